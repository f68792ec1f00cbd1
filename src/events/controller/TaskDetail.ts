import { t } from '../../frame/translations/t';
import { Task } from '../../local_data/model/Task';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import { TASK_DETAIL_EVENTS, TASK_DETAIL_IDS } from '../view/ids';
import type { TaskDetail as TaskDetailView } from '../view/TaskDetail';
import { EventFormController, type EventFormKind } from './EventFormController';
import { EventScreens } from './EventScreens';
import { FormFields } from './FormFields';

/** Field groups of tasks. */
export const TASK_GROUP_TYPE = 3;

/** A refused save of the task form, in the user's language. */
function taskNotSaved(): string {
  return t('taskDetailView.notSaved', 'The task could not be saved. Please try again.');
}

/** What tells the task form's controller from the other event forms' controllers. */
const TASK_FORM: EventFormKind = {
  ids: TASK_DETAIL_IDS,
  noun: 'task',
  storeId: 'TasksStore',
  model: Task,
  notSaved: taskNotSaved,
};

/**
 * The task form's controller: creates, updates and removes tasks, loads and
 * saves the task's dynamic fields, opens the company screen and closes the form.
 * What the event forms do alike (the save taps, the removal, the buttons,
 * closing) is its base's.
 */
export class TaskDetail extends EventFormController<TaskDetailView> {
  override refs = {
    mainView: '#mainView',
    taskDetailView: byItemIds(TASK_DETAIL_IDS.form),
  };

  override control = controlMap<TaskDetail>({
    [byItemIds(TASK_DETAIL_IDS.create)]: { [TASK_DETAIL_EVENTS.create]: 'onCreateTap' },
    [byItemIds(TASK_DETAIL_IDS.update)]: { [TASK_DETAIL_EVENTS.update]: 'onUpdateTap' },
    [byItemIds(TASK_DETAIL_IDS.remove)]: { [TASK_DETAIL_EVENTS.remove]: 'removeTask' },
    [byItemIds(TASK_DETAIL_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(TASK_DETAIL_IDS.addCompany)]: { tap: 'onAddCompany' },
    [byItemIds(TASK_DETAIL_IDS.close)]: { tap: 'onClose' },
    [byItemIds(TASK_DETAIL_IDS.form)]: {
      [TASK_DETAIL_EVENTS.painted]: 'getDynamicFields',
      [TASK_DETAIL_EVENTS.hideToolbar]: 'hideToolbar',
    },
  });

  protected override readonly kind = TASK_FORM;

  /** The task's dynamic fields. */
  private readonly fields = new FormFields(this, {
    key: 'taskId',
    serverKey: 'taskIdServer',
    groupType: TASK_GROUP_TYPE,
    notSaved: taskNotSaved,
  });

  private service() {
    return this.getService('Task');
  }

  /** The due date: the date field's day with the time field's hours and minutes. */
  private dueDate(form: TaskDetailView): number | null {
    const day = form.field(TASK_DETAIL_IDS.date)?.getValue();
    if (!(day instanceof Date)) return null;
    const time = form.timeKind.read(form.field(TASK_DETAIL_IDS.time));
    const due = new Date(day.getTime());
    if (time) due.setHours(time.hours, time.minutes);
    return due.getTime();
  }

  private selectedCompany(form: TaskDetailView): Model | null {
    const id = form.field(TASK_DETAIL_IDS.company)?.getValue();
    if (id === null || id === undefined || id === '') return null;
    return EventScreens.store('CompaniesStore')?.findRecord('id', id) ?? null;
  }

  /** The "Completed" toggle's value. */
  private isDone(form: TaskDetailView): boolean {
    const done = form.field(TASK_DETAIL_IDS.done)?.getValue();
    return done === true || done === 1 || done === '1';
  }

  /**
   * Adds the task (the "Completed" toggle as it stands), then its dynamic
   * fields, then closes the form. A blank mandatory field stops it before
   * anything is written.
   */
  createTask(settled: () => void = () => {}): Promise<void> {
    return this.saveRecord(null, settled);
  }

  /** Changes the task, then its dynamic fields, then closes the form; the same checks come first. */
  updateTask(task: Model, settled: () => void = () => {}): Promise<void> {
    return this.saveRecord(task, settled);
  }

  /**
   * Adds a task (`task` null) or changes the task, then writes its dynamic
   * fields and closes the form. A missing company or mandatory field, or a
   * refused write, is told to the user and keeps the form open. `settled`
   * is called once the save is over, before the form closes.
   */
  protected override async save(task: Model | null, settled: () => void): Promise<void> {
    const form = this.form();
    if (!form) {
      settled();
      return;
    }
    // a new task takes the selected id as it is; a change needs the company's record
    const companyId = form.field(TASK_DETAIL_IDS.company)?.getValue();
    const company = task ? this.selectedCompany(form) : null;
    if (task ? !company : companyId === null || companyId === undefined || companyId === '') {
      this.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      settled();
      return;
    }
    if (this.fields.missingMandatory(form)) {
      settled();
      return;
    }
    const service = this.service();
    if (!service) {
      this.noService(settled);
      return;
    }
    const subject = String(form.field(TASK_DETAIL_IDS.subject)?.getValue() ?? '');
    const notes = String(form.field(TASK_DETAIL_IDS.notes)?.getValue() ?? '');
    const due = this.dueDate(form);
    const done = this.isDone(form);
    const store = EventScreens.store('TasksStore');
    let saved = task;
    try {
      if (task) {
        const [id, idServer] = [company?.get('id'), company?.get('idServer')];
        await service.updateTaskAsync(subject, due, id, idServer, done, notes, task, store);
      } else {
        saved = await service.addTaskAsync(subject, due, companyId, null, done, notes, store);
      }
    } catch (error) {
      this.saveRefused(error, settled);
      return;
    }
    if (!saved) {
      // a service that answers no task leaves nothing to write the fields for
      settled();
      return;
    }
    if (await this.fields.write(saved, this.form(), settled)) this.closeForm(form);
  }

  removeTask(): void {
    this.confirmRemoval();
  }

  /** Loads the task's dynamic fields into the form; in new and edit mode they become editable. */
  getDynamicFields(): void {
    const form = this.form();
    if (form) this.fields.load(form);
  }

  /** Saves the stored task's dynamic fields; `after` runs once they are written, a failure is shown. */
  saveDynamicFields(task: Model, after?: () => void, settled: () => void = () => {}): Promise<void> {
    return this.fields.write(task, this.form(), settled).then((written) => (written ? after?.() : undefined));
  }

  protected override leaving(form: TaskDetailView): void {
    form.setConfig('task', null);
  }
}
