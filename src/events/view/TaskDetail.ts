import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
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
import { ToggleField } from '../../toolkit/form/ToggleField';
import { DateField } from '../../toolkit/picker/DateField';
import { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { buildFormToolbar, replaceFormToolbar, setFieldsReadOnly } from './formToolbar';
import { type FormMode, lastPickerYear, READONLY_CLS } from './NewEvent';
import { TimeFieldKind } from './TimeFieldKind';
import './events.css';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { FORM_EVENTS, TASK_DETAIL_EVENTS, TASK_DETAIL_IDS } from './ids';

const INPUT_IDS = [
  TASK_DETAIL_IDS.subject,
  TASK_DETAIL_IDS.company,
  TASK_DETAIL_IDS.date,
  TASK_DETAIL_IDS.time,
  TASK_DETAIL_IDS.notes,
  TASK_DETAIL_IDS.done,
];

export interface TaskDetailConfig extends ContainerConfig {
  task?: Model | null;
  company?: Model | null;
  modeView?: FormMode | null;
  localeConfig?: LocaleConfig;
}

function companies(): Store | null {
  return (StoreManager.lookup('CompaniesStore') as Store | null | undefined) ?? null;
}

/** The current time at the nearest whole hour (":30" and later go up). */
export function nearestHour(now: number): number {
  const d = new Date(now);
  if (d.getMinutes() >= 30) d.setHours(d.getHours() + 1);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/**
 * The day a new task is due on: today, or tomorrow from 23:30 on, when the
 * nearest whole hour is tomorrow's 00:00. The time of day is the current one.
 */
export function dueDay(now: number): Date {
  const day = new Date(now);
  const slot = new Date(nearestHour(now));
  day.setFullYear(slot.getFullYear(), slot.getMonth(), slot.getDate());
  return day;
}

/**
 * The task form: a task created (new), shown read-only (view) and changed
 * (edit), with the task's dynamic fields. The controller saves and removes.
 */
export class TaskDetail extends Container {
  declare readonly configType: KnownSettings<TaskDetailConfig>;

  static override xtype = 'taskDetail';

  static override config: Record<string, unknown> = {
    itemId: TASK_DETAIL_IDS.form,
    cls: ['x-taskdetail-view', 'x-page-form'],
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    task: null,
    company: null,
    modeView: null,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  declare timeKind: TimeFieldKind;
  declare private paints: number;

  constructor(config: TaskDetailConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.paints = 0;
    this.fireEvent(TASK_DETAIL_EVENTS.hideToolbar, this);
    this.add(this.localizeItems());
    this.on('painted', () => this.onPainted());
  }

  getTask(): Model | null {
    return this.getConfig<Model | null>('task') ?? null;
  }

  getCompany(): Model | null {
    return this.getConfig<Model | null>('company') ?? null;
  }

  getModeView(): FormMode {
    return this.getConfig<FormMode>('modeView');
  }

  /** How many times the form has been painted. */
  getPaintCount(): number {
    return this.paints;
  }

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  private onPainted(): void {
    this.paints++;
    // in edit mode what the user typed stays when a screen pushed over the form is closed
    if (this.paints === 1 || this.getModeView() !== 'edit') this.updateView(this.getTask(), this.getCompany());
    this.fireEvent(TASK_DETAIL_EVENTS.painted, this);
    if (this.getModeView() === 'edit') this.changeToolbar();
  }

  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('Task Detail View');
    const given = this.getConfig<FormMode | null>('modeView');
    const mode: FormMode = given || (this.getTask() ? 'view' : 'new');
    const readOnly = mode === 'view';
    const styled = readOnly ? [READONLY_CLS] : [];
    this.timeKind = new TimeFieldKind();
    const now = getPlatform().clock.now();
    const row = (itemId: string, items: unknown[], focusable: boolean) => {
      const box = new Container({ itemId, cls: 'x-form-row', layout: 'vbox', items: items as never });
      if (focusable) this.addDisposer(listenTap(box.element, { onTap: () => this.fireEvent('focusToInput', box) }));
      return box;
    };
    const subject = new TextField({
      itemId: TASK_DETAIL_IDS.subject,
      label: t('taskDetailView.subject', 'Subject'),
      readOnly,
      cls: styled,
    });
    subject.on('keyup', () => this.fireEvent('customKeyup', subject));
    const companySelect = new SelectField({
      itemId: TASK_DETAIL_IDS.company,
      label: t('general.company', 'Company'),
      placeHolder: t('general.selectCompany', 'Select company'),
      autoSelect: false,
      readOnly,
      cls: styled,
    });
    // the companies by name, as they arrive, also after the form was opened
    CompanyChoices.follow(companySelect);
    this.addDisposer(
      listenTap(companySelect.element, {
        onTap: () => {
          if (CompanyChoices.noneToChoose()) this.fireEvent(FORM_EVENTS.needCompanies, this);
        },
      }),
    );
    const dayFirst = Functions.getWhatIsFormatDate() === 'd/m/Y';
    const date = new DateField({
      itemId: TASK_DETAIL_IDS.date,
      label: t('general.date', 'Date'),
      placeHolder: t('general.selectDate', 'Select date'),
      dateFormat: Functions.getWhatIsFormatDate(),
      value: dueDay(now),
      picker: {
        yearFrom: new Date(now).getFullYear(),
        yearTo: lastPickerYear(now),
        slotOrder: dayFirst ? ['day', 'month', 'year'] : ['month', 'day', 'year'],
      },
      readOnly,
    });
    const time = this.timeKind.create(
      { itemId: TASK_DETAIL_IDS.time, label: t('general.startTime', 'Start time'), readOnly },
      nearestHour(now),
    );
    const done = new ToggleField({
      itemId: TASK_DETAIL_IDS.done,
      label: t('general.done', 'Completed'),
      value: false,
      readOnly,
    });
    const notes = new TextAreaField({
      itemId: TASK_DETAIL_IDS.notes,
      label: t('general.notes', 'Notes'),
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      readOnly,
    });
    notes.on('keyup', () => this.fireEvent('autoExpandHeight', notes));
    notes.on('change', () => this.fireEvent('autoExpandHeight', notes));
    return [
      this.generateToolbarPage(mode),
      row('subjectRow', [subject], true),
      row(
        'companyRow',
        [
          companySelect,
          new Button({
            itemId: TASK_DETAIL_IDS.addCompany,
            text: t('general.addCompany', 'Add a new company'),
            iconCls: 'flaticon stroke plus-2',
            hidden: readOnly,
          }),
        ],
        true,
      ),
      row('dateRow', [date], true),
      row('timeRow', [time], true),
      row('doneRow', [done], false),
      row('notesRow', [notes], true),
      new Container({ itemId: 'dynamicFields', cls: 'x-dynamic-fields-holder' }),
      new Container({
        itemId: 'containerTaskOwner',
        hidden: true,
        items: [new Label({ itemId: 'taskOwner', cls: 'x-owner-line' })],
      }),
    ];
  }

  generateToolbarPage(mode: FormMode): Toolbar {
    this.setConfig('modeView', mode);
    const subject = String(this.getTask()?.get('subject') ?? '');
    return buildFormToolbar({
      toolbarItemId: TASK_DETAIL_IDS.toolbar,
      closeItemId: TASK_DETAIL_IDS.close,
      deleteItemId: TASK_DETAIL_IDS.remove,
      createItemId: TASK_DETAIL_IDS.create,
      editItemId: TASK_DETAIL_IDS.edit,
      updateItemId: TASK_DETAIL_IDS.update,
      removeEvent: TASK_DETAIL_EVENTS.remove,
      createEvent: TASK_DETAIL_EVENTS.create,
      updateEvent: TASK_DETAIL_EVENTS.update,
      title: mode === 'new' ? t('taskDetailView.titleNew', 'New Task') : subject,
      mode,
      onEdit: () => {
        this.down(byItemIds(TASK_DETAIL_IDS.addCompany))?.show();
        this.setInputsReadOnly(false);
      },
    });
  }

  changeToolbar(_mode?: unknown): void {
    replaceFormToolbar(this, TASK_DETAIL_IDS.toolbar, () => this.generateToolbarPage('edit'));
  }

  setInputsReadOnly(readOnly: boolean): void {
    if (!this.field(TASK_DETAIL_IDS.subject)) return;
    setFieldsReadOnly((id) => this.field(id), INPUT_IDS, readOnly, READONLY_CLS);
    this.fireEvent('getReadOnlyDynamicFields', readOnly, READONLY_CLS);
  }

  /** Puts the dynamic-field panel into the form, in place of what was there. */
  setDynamicFields(panel: Component): void {
    const holder = this.down<Container>('#dynamicFields');
    if (!holder) {
      panel.destroy();
      return;
    }
    holder.removeAll(true);
    holder.add(panel);
  }

  updateView(task: Model | null | undefined, company: Model | null | undefined): void {
    if (task) {
      this.field(TASK_DETAIL_IDS.subject)?.setValue(task.get('subject') ?? '');
      const due = Number(task.get('dueDate'));
      if (Number.isFinite(due) && task.get('dueDate') !== null) {
        const d = new Date(due);
        this.field(TASK_DETAIL_IDS.date)?.setValue(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
        this.field(TASK_DETAIL_IDS.time)?.setValue(this.timeKind.valueOf(due));
      }
      this.field(TASK_DETAIL_IDS.notes)?.setValue(task.get('text') ?? '');
      const done = task.get('done');
      this.field(TASK_DETAIL_IDS.done)?.setValue(done === true || done === 1 || done === '1');
      const found = companies()?.findRecord('id', task.get('companyId'));
      if (found) this.field(TASK_DETAIL_IDS.company)?.setValue(found.get('id'));
      const owner = task.get('owner');
      const box = this.down('#containerTaskOwner');
      if (owner !== null && owner !== undefined && owner !== '') {
        this.down<Label>('#taskOwner')?.setText(`${t('general.owner', 'Owner')} ${String(owner)}`);
        box?.show();
      } else {
        box?.hide();
      }
    } else if (company) {
      this.field(TASK_DETAIL_IDS.company)?.setValue(company.get('id'));
    }
  }
}

ComponentManager.registerXtype('taskDetail', TaskDetail);
