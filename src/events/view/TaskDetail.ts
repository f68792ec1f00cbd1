/*
 * Builds and fills the form for a single task on top of the shared event form. A constant hands
 * the base class the ids, events and options that are special to tasks, and the class overrides
 * the hooks that supply the record, the mode and the title. Building the items settles the mode
 * and starts the date and time fields from the current clock; painting then writes the task's own
 * values over those starting ones. Both steps share the time field kind, so the items have to be
 * built before anything fills them.
 */
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import { ToggleField } from '../../toolkit/form/ToggleField';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { dayOf, EventForm, type EventFormConfig, type EventFormParts, type FormMode, READONLY_CLS } from './EventForm';
import { TimeFieldKind } from './TimeFieldKind';
import './events.css';
import { TASK_DETAIL_EVENTS, TASK_DETAIL_IDS } from './ids';

/** What tells the task form from the other event forms. */
const TASK_FORM: EventFormParts = {
  ids: TASK_DETAIL_IDS,
  events: TASK_DETAIL_EVENTS,
  titleField: 'subject',
  inputIds: [
    TASK_DETAIL_IDS.subject,
    TASK_DETAIL_IDS.company,
    TASK_DETAIL_IDS.date,
    TASK_DETAIL_IDS.time,
    TASK_DETAIL_IDS.notes,
    TASK_DETAIL_IDS.done,
  ],
  rowLayout: 'vbox',
  owner: { box: 'containerTaskOwner', label: 'taskOwner' },
  dynamicFields: true,
};

export interface TaskDetailConfig extends EventFormConfig {
  task?: Model | null;
  modeView?: FormMode | null;
}
/** The current time at the nearest whole hour (":30" and later go up). */
export function nearestHour(now: number): number {
  const d = new Date(now);
  // Hour 24 rolls over to 00:00 of the next day, so 14:29 gives 14:00, 14:30 gives 15:00 and 23:30
  // gives tomorrow's 00:00. Minutes are cleared only afterwards, because the test above needs
  // them.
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
  // Year, month and day go in with one call, so no invalid date arises in between: 31 January
  // 23:45 becomes 1 February 23:45, whereas setting the month alone would first make 31 February
  // and spill into March.
  day.setFullYear(slot.getFullYear(), slot.getMonth(), slot.getDate());
  return day;
}

/**
 * The task form: a task created (new), shown read-only (view) and changed
 * (edit), with the task's dynamic fields. The controller saves and removes.
 */
export class TaskDetail extends EventForm {
  declare readonly configType: KnownSettings<TaskDetailConfig>;

  static override xtype = 'taskDetail';

  static override config: Record<string, unknown> = {
    itemId: TASK_DETAIL_IDS.form,
    cls: ['x-taskdetail-view', 'x-page-form'],
    task: null,
    modeView: null,
  };

  /**
   * Set by localizeItems and read by updateView. With `declare` the class emits no field of its
   * own, which could otherwise reset a value assigned while the base constructor runs.
   */
  declare timeKind: TimeFieldKind;

  constructor(config: TaskDetailConfig = {}) {
    super(config);
  }

  protected override get parts(): EventFormParts {
    return TASK_FORM;
  }

  getTask(): Model | null {
    return this.getConfig('task') ?? null;
  }

  getModeView(): FormMode | null {
    return this.getConfig('modeView');
  }

  override getRecord(): Model | null {
    return this.getTask();
  }

  override getMode(): FormMode | null {
    return this.getModeView();
  }

  protected override keepMode(mode: FormMode): void {
    this.setConfig('modeView', mode);
  }

  protected override newTitle(): string {
    return t('taskDetailView.titleNew', 'New Task');
  }

  protected override onFormPainted(): void {
    // The fields are filled before the painted event fires, so its listeners find the task's
    // values in place. The toolbar changes last, and only for a form that is in edit mode by then.
    if (this.fillsFromRecord()) this.updateView(this.getTask(), this.getCompany());
    this.fireEvent(TASK_DETAIL_EVENTS.painted, this);
    if (this.getModeView() === 'edit') this.changeToolbar();
  }

  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('Task Detail View');
    const given = this.getConfig('modeView');
    // A configured mode wins; without one, a task means "view" and no task means "new". Only
    // "view" locks the fields, so "new" and "edit" both start out writable.
    const mode: FormMode = given || (this.getTask() ? 'view' : 'new');
    const readOnly = mode === 'view';
    const styled = readOnly ? [READONLY_CLS] : [];
    this.timeKind = new TimeFieldKind();
    // One clock reading serves both the date and the time field, so they agree around midnight: at
    // 23:40 on the 5th the date shows the 6th and the time 00:00. Two readings could fall on
    // either side of 23:30 and end up a day apart.
    const now = getPlatform().clock.now();
    const subject = this.typedText({
      itemId: TASK_DETAIL_IDS.subject,
      label: t('taskDetailView.subject', 'Subject'),
      readOnly,
      cls: styled,
    });
    const companySelect = this.companyPicker({ itemId: TASK_DETAIL_IDS.company, readOnly, cls: styled });
    const date = this.dayField(
      {
        itemId: TASK_DETAIL_IDS.date,
        label: t('general.date', 'Date'),
        placeHolder: t('general.selectDate', 'Select date'),
        value: dueDay(now),
        readOnly,
      },
      now,
    );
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
    const notes = this.notesArea({ itemId: TASK_DETAIL_IDS.notes, label: t('general.notes', 'Notes'), readOnly });
    return [
      this.generateToolbarPage(mode),
      this.row('subjectRow', [subject], true),
      this.row('companyRow', [companySelect, this.addButton(TASK_DETAIL_IDS.addCompany, 'company', readOnly)], true),
      this.row('dateRow', [date], true),
      this.row('timeRow', [time], true),
      this.row('doneRow', [done], false),
      this.row('notesRow', [notes], true),
      new Container({ itemId: 'dynamicFields', cls: 'x-dynamic-fields-holder' }),
      this.ownerLine(),
    ];
  }

  /**
   * A task takes precedence, and the company counts only when there is none, as a preselection for
   * a new task. With neither, the fields stay as they are.
   */
  updateView(task: Model | null | undefined, company: Model | null | undefined): void {
    if (task) {
      this.field(TASK_DETAIL_IDS.subject)?.setValue(task.get('subject') ?? '');
      const due = Number(task.get('dueDate'));
      // Number(null) is 0, which is finite, so without the null test a task with no due date would
      // show 1 January 1970. An undefined date becomes NaN and is skipped too; in both cases the
      // starting date and time remain.
      if (Number.isFinite(due) && task.get('dueDate') !== null) {
        this.field(TASK_DETAIL_IDS.date)?.setValue(dayOf(due));
        // The value must come from the same kind that created the field: a Date for the 24-hour
        // field, a text such as "9:15 PM" for the twelve-hour one.
        this.field(TASK_DETAIL_IDS.time)?.setValue(this.timeKind.valueOf(due));
      }
      this.field(TASK_DETAIL_IDS.notes)?.setValue(task.get('text') ?? '');
      const done = task.get('done');
      // The flag may be a boolean, the number 1 or the text "1"; a missing value switches the
      // toggle off.
      this.field(TASK_DETAIL_IDS.done)?.setValue(done === true || done === 1 || done === '1');
      const found = this.companyById(task.get('companyId'));
      // An id that matches no company leaves the picker untouched instead of selecting something
      // it can't show.
      if (found) this.field(TASK_DETAIL_IDS.company)?.setValue(found.get('id'));
      this.showOwner(task);
    } else if (company) {
      this.field(TASK_DETAIL_IDS.company)?.setValue(company.get('id'));
    }
  }
}

ComponentManager.registerXtype('taskDetail', TaskDetail);
