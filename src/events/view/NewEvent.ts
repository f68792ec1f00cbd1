import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { listenTap } from '../../toolkit/core/Gestures';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { SelectField } from '../../toolkit/form/SelectField';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import { DateField } from '../../toolkit/picker/DateField';
import { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { buildFormToolbar, type FormMode, replaceFormToolbar, setFieldsReadOnly } from './formToolbar';
import { HOUR_MS, TimeFieldKind } from './TimeFieldKind';
import './events.css';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { FORM_EVENTS, NEW_EVENT_EVENTS, NEW_EVENT_IDS } from './ids';

export type { FormMode } from './formToolbar';

/** Style class of the inputs of a form in view mode. */
export const READONLY_CLS = 'x-input-readonly';
/** Last year the date pickers of the forms offer. */
/** How many years past the current one the date pickers of the event forms reach. */
export const PICKER_YEARS_AHEAD = 30;

/** The last year the date pickers offer: thirty years after the current one, whatever year that is. */
export function lastPickerYear(now: number | Date): number {
  return new Date(now).getFullYear() + PICKER_YEARS_AHEAD;
}

const INPUT_IDS = [
  NEW_EVENT_IDS.title,
  NEW_EVENT_IDS.company,
  NEW_EVENT_IDS.contact,
  NEW_EVENT_IDS.date,
  NEW_EVENT_IDS.startTime,
  NEW_EVENT_IDS.endTime,
  NEW_EVENT_IDS.notes,
];

export interface NewEventConfig extends ContainerConfig {
  company?: Model | null;
  visit?: Model | null;
  date?: Date | number | null;
  fromGeofence?: string | false;
  localeConfig?: LocaleConfig;
  /** The form's mode, which the form sets itself. */
  action?: FormMode;
}

function companies(): Store | null {
  return (StoreManager.lookup('CompaniesStore') as Store | null | undefined) ?? null;
}

/**
 * The visit form: a visit created (new mode), shown read-only (view mode)
 * and changed (edit mode, reached from view mode). It builds its items and
 * fills them from its visit; the controller saves, removes and opens screens.
 */
export class NewEvent extends Container {
  declare readonly configType: KnownSettings<NewEventConfig>;

  static override xtype = 'newEvent';

  static override config: Record<string, unknown> = {
    itemId: NEW_EVENT_IDS.form,
    cls: ['x-newevent-view', 'x-page-form'],
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    company: null,
    visit: null,
    date: null,
    action: null,
    fromGeofence: false,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  declare timeKind: TimeFieldKind;
  declare private painted: boolean;

  constructor(config: NewEventConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.painted = false;
    this.fireEvent(FORM_EVENTS.hideToolbar, this);
    this.add(this.localizeItems());
    this.on('painted', () => this.onPainted());
    this.field(NEW_EVENT_IDS.startTime)?.on('change', () => this.onStartTimeChange());
    this.field(NEW_EVENT_IDS.company)?.on('change', (_f: unknown, value: unknown) => this.onCompanyChange(value));
  }

  getVisit(): Model | null {
    return this.getConfig<Model | null>('visit') ?? null;
  }

  getCompany(): Model | null {
    return this.getConfig<Model | null>('company') ?? null;
  }

  getAction(): FormMode {
    return this.getConfig<FormMode>('action');
  }

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  private onPainted(): void {
    const first = !this.painted;
    this.painted = true;
    this.fireEvent(NEW_EVENT_EVENTS.fillPickers, this.getCompany());
    // what the user typed in edit mode stays when a screen pushed over the form is closed
    if (first || this.getAction() !== 'edit') this.updateView(this.getVisit());
  }

  /** The toolbar and the rows of the form for its mode. */
  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('New Event View');
    const mode: FormMode = this.getVisit() ? 'view' : 'new';
    this.setConfig('action', mode);
    const readOnly = mode === 'view';
    const inputCls = readOnly ? [READONLY_CLS] : [];
    this.timeKind = new TimeFieldKind();
    const now = getPlatform().clock.now();
    const nextHour = new Date(now);
    nextHour.setHours(nextHour.getHours() + 1, 0, 0, 0);
    const given = this.getConfig<Date | number | null>('date');
    const givenDate = given === null || given === undefined ? null : new Date(given);
    const start = givenDate && !Number.isNaN(givenDate.getTime()) ? givenDate.getTime() : nextHour.getTime();
    const end = nextHour.getTime() + HOUR_MS;
    // late in the evening the next whole hour is tomorrow's 00:00, and so is the day
    const day = givenDate && !Number.isNaN(givenDate.getTime()) ? givenDate : nextHour;
    const fromGeofence = this.getConfig<string | false>('fromGeofence');
    const row = (itemId: string, items: unknown[], focusable: boolean) => {
      const box = new Container({ itemId, cls: 'x-form-row', layout: 'hbox', items: items as never });
      if (focusable) this.addDisposer(listenTap(box.element, { onTap: () => this.fireEvent('focusToInput', box) }));
      return box;
    };
    const title = new TextField({
      itemId: NEW_EVENT_IDS.title,
      label: t('appointmentDetailView.title', 'Title'),
      value: typeof fromGeofence === 'string' ? fromGeofence : '',
      readOnly,
      cls: inputCls,
      flex: 1,
    });
    title.on('keyup', () => this.fireEvent('customKeyup', title));
    const companySelect = new SelectField({
      itemId: NEW_EVENT_IDS.company,
      label: t('general.company', 'Company'),
      placeHolder: t('general.selectCompany', 'Select company'),
      autoSelect: false,
      readOnly,
      cls: inputCls,
      flex: 1,
    });
    // the companies as they arrive, also after the form was opened
    CompanyChoices.follow(companySelect);
    this.addDisposer(
      listenTap(companySelect.element, {
        onTap: () => {
          if (CompanyChoices.noneToChoose()) this.fireEvent(FORM_EVENTS.needCompanies, this);
        },
      }),
    );
    const contactSelect = new SelectField({
      itemId: NEW_EVENT_IDS.contact,
      label: t('general.contact', 'Contact'),
      placeHolder: t('appointmentDetailView.selectContact', 'Select contact'),
      autoSelect: false,
      readOnly,
      cls: inputCls,
      flex: 1,
    });
    const dayFirst = Functions.getWhatIsFormatDate() === 'd/m/Y';
    const date = new DateField({
      itemId: NEW_EVENT_IDS.date,
      label: t('general.date', 'Date'),
      dateFormat: Functions.getWhatIsFormatDate(),
      value: new Date(day.getFullYear(), day.getMonth(), day.getDate()),
      picker: {
        yearFrom: new Date(now).getFullYear(),
        yearTo: lastPickerYear(now),
        slotOrder: dayFirst ? ['day', 'month', 'year'] : ['month', 'day', 'year'],
      },
      readOnly,
      cls: inputCls,
    });
    const startTime = this.timeKind.create(
      {
        itemId: NEW_EVENT_IDS.startTime,
        label: t('general.startTime', 'Start time'),
        readOnly,
        cls: inputCls,
        flex: 1,
      },
      start,
    );
    const endTime = this.timeKind.create(
      {
        itemId: NEW_EVENT_IDS.endTime,
        label: t('appointmentDetailView.endTime', 'End time'),
        readOnly,
        cls: inputCls,
        flex: 1,
      },
      end,
    );
    const notes = new TextAreaField({
      itemId: NEW_EVENT_IDS.notes,
      label: t('general.notes', 'Notes'),
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      readOnly,
      cls: inputCls,
      flex: 1,
    });
    notes.on('keyup', () => {
      this.fireEvent('customKeyup', notes);
      this.fireEvent('autoExpandHeight', notes);
    });
    notes.on('change', () => this.fireEvent('autoExpandHeight', notes));
    return [
      this.generateToolbarPage(mode),
      row('titleRow', [title], true),
      row(
        'companyRow',
        [
          companySelect,
          new Button({
            itemId: NEW_EVENT_IDS.addCompany,
            text: t('general.addCompany', 'Add a new company'),
            iconCls: 'flaticon stroke plus-2',
            hidden: readOnly,
          }),
        ],
        false,
      ),
      row(
        'contactRow',
        [
          contactSelect,
          new Button({
            itemId: NEW_EVENT_IDS.addContact,
            text: t('general.addContact', 'Add a new contact'),
            iconCls: 'flaticon stroke plus-2',
            hidden: readOnly,
          }),
        ],
        false,
      ),
      row('dateRow', [date], false),
      row('startTimeRow', [startTime], true),
      row('endTimeRow', [endTime], true),
      row('notesRow', [notes], true),
      new Container({
        itemId: 'containerVisitOwner',
        hidden: true,
        items: [new Label({ itemId: 'visitOwner', cls: 'x-owner-line' })],
      }),
      new Container({
        itemId: 'showVisitReportContainer',
        cls: 'x-visit-report-action',
        items: [
          new Button({
            itemId: NEW_EVENT_IDS.showReport,
            text: t('appointmentDetailView.visitReport', 'Visit report'),
            ui: 'action',
            hidden: !readOnly,
          }),
        ],
      }),
    ];
  }

  /** The toolbar of a mode; edit mode also makes the form editable. */
  generateToolbarPage(mode: FormMode): Toolbar {
    this.setConfig('action', mode);
    const visitTitle = String(this.getVisit()?.get('title') ?? '');
    return buildFormToolbar({
      toolbarItemId: NEW_EVENT_IDS.toolbar,
      closeItemId: NEW_EVENT_IDS.close,
      deleteItemId: NEW_EVENT_IDS.remove,
      createItemId: NEW_EVENT_IDS.create,
      editItemId: NEW_EVENT_IDS.edit,
      updateItemId: NEW_EVENT_IDS.update,
      removeEvent: 'removeVisit',
      createEvent: 'createVisit',
      updateEvent: 'updateVisit',
      title: mode === 'new' ? t('appointmentDetailView.titleNew', 'New visit') : visitTitle,
      mode,
      onEdit: () => {
        this.down(byItemIds(NEW_EVENT_IDS.addCompany))?.show();
        this.down(byItemIds(NEW_EVENT_IDS.addContact))?.show();
        this.down(byItemIds(NEW_EVENT_IDS.showReport))?.hide();
        this.setInputsReadOnly(false);
      },
    });
  }

  /** Replaces the toolbar by that of edit mode. */
  changeToolbar(_mode?: unknown): void {
    replaceFormToolbar(this, NEW_EVENT_IDS.toolbar, () => this.generateToolbarPage('edit'));
  }

  setInputsReadOnly(readOnly: boolean): void {
    setFieldsReadOnly((id) => this.field(id), INPUT_IDS, readOnly, READONLY_CLS);
  }

  /** Fills the items from a visit; does nothing without one. */
  updateView(visit: Model | null | undefined): void {
    if (!visit) return;
    const start = Number(visit.get('startDate'));
    if (Number.isFinite(start) && start > 0) {
      const d = new Date(start);
      this.field(NEW_EVENT_IDS.date)?.setValue(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
      this.field(NEW_EVENT_IDS.startTime)?.setValue(this.timeKind.valueOf(start));
      const m = /^(\d{1,2}):(\d{2})/.exec(String(visit.get('endTime') ?? ''));
      let end = start + HOUR_MS;
      if (m) {
        const e = new Date(start);
        e.setHours(Number(m[1]), Number(m[2]), 0, 0);
        end = e.getTime();
      }
      this.field(NEW_EVENT_IDS.endTime)?.setValue(this.timeKind.valueOf(end));
    }
    const owner = visit.get('owner');
    const ownerBox = this.down('#containerVisitOwner');
    if (owner !== null && owner !== undefined && owner !== '') {
      this.down<Label>('#visitOwner')?.setText(`${t('general.owner', 'Owner')} ${String(owner)}`);
      ownerBox?.show();
    } else {
      ownerBox?.hide();
    }
    this.field(NEW_EVENT_IDS.title)?.setValue(visit.get('title') ?? '');
    this.field(NEW_EVENT_IDS.notes)?.setValue(visit.get('notes') ?? '');
    this.field(NEW_EVENT_IDS.company)?.setValue(visit.get('companyId') ?? null);
    this.field(NEW_EVENT_IDS.contact)?.setValue(visit.get('contactId') ?? null);
  }

  /** The end time follows a new start time: two hours later. */
  private onStartTimeChange(): void {
    const start = this.timeKind.combine(new Date(getPlatform().clock.now()), this.field(NEW_EVENT_IDS.startTime));
    if (start === null) return;
    this.field(NEW_EVENT_IDS.endTime)?.setValue(this.timeKind.valueOf(start + 2 * HOUR_MS));
  }

  private onCompanyChange(value: unknown): void {
    const company = value === null || value === undefined ? null : (companies()?.findRecord('id', value) ?? null);
    this.setConfig('company', company);
    this.fireEvent(NEW_EVENT_EVENTS.companyChanged, this, company);
  }
}

ComponentManager.registerXtype('newEvent', NewEvent);
