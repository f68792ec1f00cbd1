/*
 * Turns the settings of a visit screen into a form and keeps dependent fields in step.
 * localizeItems picks the mode from whether a visit is set and builds the fields with default
 * values; once the form is painted, updateView replaces those defaults with the visit's own data
 * when the base form asks for it. Two change listeners then carry a new start time into the end
 * time and a new company into the settings. The timeKind object is shared by these steps:
 * localizeItems creates it, so it has to run before updateView or the start time listener.
 */
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import { Button } from '../../toolkit/widgets/Button';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { dayOf, EventForm, type EventFormConfig, type EventFormParts, type FormMode, READONLY_CLS } from './EventForm';
import { HOUR_MS, TimeFieldKind } from './TimeFieldKind';
import './events.css';
import { NEW_EVENT_EVENTS, NEW_EVENT_IDS } from './ids';

export type { FormMode } from './EventForm';

/** What tells the visit form from the other event forms. */
const VISIT_FORM: EventFormParts = {
  ids: NEW_EVENT_IDS,
  events: NEW_EVENT_EVENTS,
  titleField: 'title',
  inputIds: [
    NEW_EVENT_IDS.title,
    NEW_EVENT_IDS.company,
    NEW_EVENT_IDS.contact,
    NEW_EVENT_IDS.date,
    NEW_EVENT_IDS.startTime,
    NEW_EVENT_IDS.endTime,
    NEW_EVENT_IDS.notes,
  ],
  rowLayout: 'hbox',
  owner: { box: 'containerVisitOwner', label: 'visitOwner' },
  dynamicFields: false,
};

/**
 * The visit decides the mode at creation; the date and the geofence text matter as starting values
 * of the fields and are replaced when a stored visit is written into the form.
 */
export interface NewEventConfig extends EventFormConfig {
  visit?: Model | null;
  /**
   * A Date or a millisecond number for the start of a new visit. Null, undefined or an invalid
   * date falls back to the next whole hour.
   */
  date?: Date | number | null;
  /**
   * A string becomes the initial title; false leaves the title empty.
   */
  fromGeofence?: string | false;
  /** The form's mode, which the form sets itself. */
  action?: FormMode;
}

/**
 * The visit form: a visit created (new mode), shown read-only (view mode)
 * and changed (edit mode, reached from view mode). It builds its items and
 * fills them from its visit; the controller saves, removes and opens screens.
 */
export class NewEvent extends EventForm {
  declare readonly configType: KnownSettings<NewEventConfig>;

  static override xtype = 'newEvent';

  static override config: Record<string, unknown> = {
    itemId: NEW_EVENT_IDS.form,
    cls: ['x-newevent-view', 'x-page-form'],
    visit: null,
    date: null,
    action: null,
    fromGeofence: false,
  };

  /**
   * Declared without emitting a class field: a real field could be reset to undefined after the
   * base constructor returns, losing a value that was set while it ran.
   */
  declare timeKind: TimeFieldKind;

  constructor(config: NewEventConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // Listeners are added after the base initialize, since field() can find an input only once it
    // is among the items. The optional call skips an input that is not there.
    this.field(NEW_EVENT_IDS.startTime)?.on('change', () => this.onStartTimeChange());
    this.field(NEW_EVENT_IDS.company)?.on('change', (_f: unknown, value: unknown) => this.onCompanyChange(value));
  }

  protected override get parts(): EventFormParts {
    return VISIT_FORM;
  }

  getVisit(): Model | null {
    return this.getConfig('visit') ?? null;
  }

  getAction(): FormMode {
    return this.getConfig('action');
  }

  /**
   * The base form knows its record and mode through getRecord, getMode and keepMode; here they map
   * to the 'visit' and 'action' settings.
   */
  override getRecord(): Model | null {
    return this.getVisit();
  }

  override getMode(): FormMode {
    return this.getAction();
  }

  protected override keepMode(mode: FormMode): void {
    this.setConfig('action', mode);
  }

  protected override newTitle(): string {
    return t('appointmentDetailView.titleNew', 'New visit');
  }

  protected override onFormPainted(): void {
    // The pickers are requested before the values are written, so that a listener answering at
    // once has filled them by the time updateView selects the company and contact.
    this.fireEvent(NEW_EVENT_EVENTS.fillPickers, this.getCompany());
    if (this.fillsFromRecord()) this.updateView(this.getVisit());
  }

  /** The toolbar and the rows of the form for its mode. */
  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('New Event View');
    // The mode is derived afresh from the visit and overwrites any 'action' passed in. Edit mode
    // is not chosen here, as it is reached later from view mode.
    const mode: FormMode = this.getVisit() ? 'view' : 'new';
    this.setConfig('action', mode);
    const readOnly = mode === 'view';
    const inputCls = readOnly ? [READONLY_CLS] : [];
    this.timeKind = new TimeFieldKind();
    const now = getPlatform().clock.now();
    const nextHour = new Date(now);
    // Adds one to the hour and clears minutes, seconds and milliseconds: at 14:20 this gives
    // 15:00, and at 23:10 it rolls over to 00:00 of the next day.
    nextHour.setHours(nextHour.getHours() + 1, 0, 0, 0);
    const given = this.getConfig('date');
    // Null and undefined are tested first because new Date(null) would be a valid date in 1970. An
    // unreadable date gets through this line and is caught by the NaN test below.
    const givenDate = given === null || given === undefined ? null : new Date(given);
    const start = givenDate && !Number.isNaN(givenDate.getTime()) ? givenDate.getTime() : nextHour.getTime();
    const end = nextHour.getTime() + HOUR_MS;
    // late in the evening the next whole hour is tomorrow's 00:00, and so is the day
    const day = givenDate && !Number.isNaN(givenDate.getTime()) ? givenDate : nextHour;
    const fromGeofence = this.getConfig('fromGeofence');
    const picker = (itemId: string) => ({ itemId, readOnly, cls: inputCls, flex: 1 });
    const input = (itemId: string, label: string) => ({ itemId, label, readOnly, cls: inputCls, flex: 1 });
    const title = this.typedText({
      itemId: NEW_EVENT_IDS.title,
      label: t('appointmentDetailView.title', 'Title'),
      value: typeof fromGeofence === 'string' ? fromGeofence : '',
      readOnly,
      cls: inputCls,
      flex: 1,
    });
    const companySelect = this.companyPicker(picker(NEW_EVENT_IDS.company));
    const contactSelect = this.contactPicker(picker(NEW_EVENT_IDS.contact));
    const date = this.dayField(
      { itemId: NEW_EVENT_IDS.date, label: t('general.date', 'Date'), value: dayOf(day), readOnly, cls: inputCls },
      now,
    );
    const startTime = this.timeKind.create(input(NEW_EVENT_IDS.startTime, t('general.startTime', 'Start time')), start);
    const endTime = this.timeKind.create(
      input(NEW_EVENT_IDS.endTime, t('appointmentDetailView.endTime', 'End time')),
      end,
    );
    const notes = this.notesArea(input(NEW_EVENT_IDS.notes, t('general.notes', 'Notes')), true);
    return [
      this.generateToolbarPage(mode),
      this.row('titleRow', [title], true),
      this.row('companyRow', [companySelect, this.addButton(NEW_EVENT_IDS.addCompany, 'company', readOnly)], false),
      this.row('contactRow', [contactSelect, this.addButton(NEW_EVENT_IDS.addContact, 'contact', readOnly)], false),
      this.row('dateRow', [date], false),
      this.row('startTimeRow', [startTime], true),
      this.row('endTimeRow', [endTime], true),
      this.row('notesRow', [notes], true),
      this.ownerLine(),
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

  /** In edit mode the visit report button goes. */
  protected override becomesEditable(): void {
    // The button was created hidden for a new visit and visible in view mode, so this matters on
    // the way from view to edit.
    this.down(byItemIds(NEW_EVENT_IDS.showReport))?.hide();
  }

  /** Fills the items from a visit; does nothing without one. */
  updateView(visit: Model | null | undefined): void {
    if (!visit) return;
    const start = Number(visit.get('startDate'));
    // Number(null) is 0 and Number(undefined) is NaN, so a visit with no start date fails this
    // test and its date and time fields keep the values they had.
    if (Number.isFinite(start) && start > 0) {
      this.field(NEW_EVENT_IDS.date)?.setValue(dayOf(start));
      this.field(NEW_EVENT_IDS.startTime)?.setValue(this.timeKind.valueOf(start));
      // The end is stored as text with hours and minutes. Just the beginning has to match, so
      // "9:05" and "17:30:00" are both accepted, the latter as 17 and 30.
      const m = /^(\d{1,2}):(\d{2})/.exec(String(visit.get('endTime') ?? ''));
      let end = start + HOUR_MS;
      if (m) {
        // The end time is placed on the start's day: a start at 10:00 with "11:30" ends at 11:30
        // that day. Text that does not match keeps the fallback of one hour after the start.
        const e = new Date(start);
        e.setHours(Number(m[1]), Number(m[2]), 0, 0);
        end = e.getTime();
      }
      // Written after the start time on purpose: a change event of the start field sets the end to
      // two hours later, which would replace the stored end if this came first.
      this.field(NEW_EVENT_IDS.endTime)?.setValue(this.timeKind.valueOf(end));
    }
    this.showOwner(visit);
    this.field(NEW_EVENT_IDS.title)?.setValue(visit.get('title') ?? '');
    this.field(NEW_EVENT_IDS.notes)?.setValue(visit.get('notes') ?? '');
    // The company goes before the contact, because a company change raises companyChanged, and a
    // listener may then alter the contact picker.
    this.field(NEW_EVENT_IDS.company)?.setValue(visit.get('companyId') ?? null);
    this.field(NEW_EVENT_IDS.contact)?.setValue(visit.get('contactId') ?? null);
  }

  /** The end time follows a new start time: two hours later. */
  private onStartTimeChange(): void {
    // The time is combined with the current day of the clock, not with the date field. A null
    // result means there is no start to work from, so the end time stays as it is.
    const start = this.timeKind.combine(new Date(getPlatform().clock.now()), this.field(NEW_EVENT_IDS.startTime));
    if (start === null) return;
    this.field(NEW_EVENT_IDS.endTime)?.setValue(this.timeKind.valueOf(start + 2 * HOUR_MS));
  }

  private onCompanyChange(value: unknown): void {
    const company = this.companyById(value);
    // The setting is updated before the event is raised, so a listener that reads 'company' from
    // the form finds the new choice.
    this.setConfig('company', company);
    this.fireEvent(NEW_EVENT_EVENTS.companyChanged, this, company);
  }
}

ComponentManager.registerXtype('newEvent', NewEvent);
