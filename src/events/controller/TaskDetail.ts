import { failureReason } from '../../common/ServiceBase';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText, validationMessages } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import { Task } from '../../local_data/model/Task';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { TASK_DETAIL_EVENTS, TASK_DETAIL_IDS } from '../view/ids';
import type { TaskDetail as TaskDetailView } from '../view/TaskDetail';
import { DynamicFieldsLoader, showFieldsPanel } from './DynamicFieldsLoader';
import { EventScreens } from './EventScreens';
import { confirmFormRemoval, removeThroughService, tellNotRemoved } from './eventRemoval';

/** Field groups of tasks. */
export const TASK_GROUP_TYPE = 3;

/** A refused save of the task form, in the user's language. */
function taskNotSaved(): string {
  return t('taskDetailView.notSaved', 'The task could not be saved. Please try again.');
}

/**
 * The task form's controller: creates, updates and removes tasks, loads and
 * saves the task's dynamic fields, opens the company screen and closes the form.
 */
export class TaskDetail extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    taskDetailView: byItemIds(TASK_DETAIL_IDS.form),
  };

  override control = controlMap<TaskDetail>({
    [byItemIds(TASK_DETAIL_IDS.create)]: { [TASK_DETAIL_EVENTS.create]: 'onCreateTask' },
    [byItemIds(TASK_DETAIL_IDS.update)]: { [TASK_DETAIL_EVENTS.update]: 'onUpdateTask' },
    [byItemIds(TASK_DETAIL_IDS.remove)]: { [TASK_DETAIL_EVENTS.remove]: 'removeTask' },
    [byItemIds(TASK_DETAIL_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(TASK_DETAIL_IDS.addCompany)]: { tap: 'onAddCompany' },
    [byItemIds(TASK_DETAIL_IDS.close)]: { tap: 'onClose' },
    [byItemIds(TASK_DETAIL_IDS.form)]: {
      [TASK_DETAIL_EVENTS.painted]: 'getDynamicFields',
      [TASK_DETAIL_EVENTS.hideToolbar]: 'hideToolbar',
    },
  });

  private form(): TaskDetailView | null {
    const form = this.getRef<TaskDetailView>('taskDetailView');
    return form && !form.isDestroyed() ? form : null;
  }

  private service() {
    return this.getService('Task');
  }

  private loader(): DynamicFieldsLoader {
    return new DynamicFieldsLoader(this.application);
  }

  hideToolbar(): void {
    EventScreens.mainView(this.application)?.hideToolbar(true);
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

  onCreateTask(button?: Component): void {
    const form = this.form();
    if (!form || form.getTask()) return;
    saveOnce(form, button ?? form.down(byItemIds(TASK_DETAIL_IDS.create)), (settled) => this.createTask(settled));
  }

  onUpdateTask(button?: Component): void {
    const form = this.form();
    const task = form?.getTask();
    if (!form || !task) return;
    saveOnce(form, button ?? form.down(byItemIds(TASK_DETAIL_IDS.update)), (settled) => this.updateTask(task, settled));
  }

  /** The "Completed" toggle's value. */
  private isDone(form: TaskDetailView): boolean {
    const done = form.field(TASK_DETAIL_IDS.done)?.getValue();
    return done === true || done === 1 || done === '1';
  }

  /** The dynamic-field panel of the form, when it has one. */
  private panel(form: TaskDetailView): Component | null {
    return (form.down('#fieldsContainer') as Component | null) ?? null;
  }

  /**
   * Adds the task (the "Completed" toggle as it stands), then its dynamic
   * fields, then closes the form. A blank mandatory field stops it before
   * anything is written.
   */
  createTask(settled: () => void = () => {}): Promise<void> {
    return this.track(this.save(null, settled));
  }

  /** Changes the task, then its dynamic fields, then closes the form; the same checks come first. */
  updateTask(task: Model, settled: () => void = () => {}): Promise<void> {
    return this.track(this.save(task, settled));
  }

  /**
   * Adds a task (`task` null) or changes the task, then writes its dynamic
   * fields and closes the form. A missing company or mandatory field, or a
   * refused write, is told to the user and keeps the form open. `settled`
   * is called once the save is over, before the form closes.
   */
  private async save(task: Model | null, settled: () => void): Promise<void> {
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
    if (this.loader().missingMandatory(this.panel(form))) {
      settled();
      return;
    }
    const service = this.service();
    if (!service) {
      this.showMessage('', taskNotSaved());
      settled();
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
      const message = failureReason(error);
      settled();
      writeDiagnostic('The task could not be saved:', message);
      this.showMessage('', failureText(message, taskNotSaved(), validationMessages(Task)));
      return;
    }
    if (!saved) {
      // a service that answers no task leaves nothing to write the fields for
      settled();
      return;
    }
    if (await this.writeFields(saved, settled)) this.closeForm(form);
  }

  removeTask(): void {
    const form = this.form();
    if (!form) return;
    confirmFormRemoval({
      question: t('taskDetailView.deleteTask', 'Are you sure that you want to delete this task?'),
      record: () => form.getTask(),
      storeIds: ['TasksStore', 'EventsStore'],
      remove: (task, store) => this.removeTaskFromStore(task, store),
      close: () => this.closeForm(form),
      onFailed: () => tellNotRemoved(this.application, 'task', (text) => this.showMessage('', text)),
      started: (removing) => {
        void this.track(removing);
      },
    });
  }

  removeTaskFromStore(task: Model, store: Store | null): Promise<boolean> {
    const service = this.service();
    return removeThroughService(service && ((r, s) => service.removeTaskAsync(r, s)), 'task', task, store);
  }

  /** Loads the task's dynamic fields into the form; in new and edit mode they become editable. */
  getDynamicFields(): void {
    const form = this.form();
    if (!form) return;
    // entries not yet saved stay when the form comes back in new or edit mode
    if (form.getModeView() !== 'view' && form.down('#fieldsContainer')) return;
    void this.track(
      this.loader().load('taskId', form.getTask()?.get('id') ?? '', TASK_GROUP_TYPE, (panel) =>
        showFieldsPanel(form, panel),
      ),
    );
  }

  /** Saves the stored task's dynamic fields; `after` runs once they are written, a failure is shown. */
  saveDynamicFields(task: Model, after?: () => void, settled: () => void = () => {}): Promise<void> {
    return this.writeFields(task, settled).then((written) => (written ? after?.() : undefined));
  }

  /** Writes the stored task's dynamic fields: false once a refusal is shown; `settled` is called before either. */
  private async writeFields(task: Model, settled: () => void): Promise<boolean> {
    const form = this.form();
    const owner = { taskId: task.get('id'), taskIdServer: task.get('idServer') };
    try {
      await this.loader().saveValues(owner, form ? this.panel(form) : null);
    } catch (message) {
      settled();
      // the loader has written the reason to the diagnostic log; a blank mandatory field is told as it is
      this.showMessage('', failureText(message, taskNotSaved(), [t('general.fieldRequired')]));
      return false;
    }
    settled();
    return true;
  }

  onEditTap(): void {
    this.form()?.changeToolbar('edit');
  }

  onAddCompany(): void {
    void this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      from: TASK_DETAIL_IDS.form,
    });
  }

  onClose(): void {
    const form = this.form();
    if (!form) return;
    const close = () => {
      form.setConfig('task', null);
      this.closeForm(form);
    };
    if (form.getModeView() === 'view') {
      close();
      return;
    }
    askConfirmation({ question: t('general.exitWithoutSaving', 'Exit without saving?'), onConfirm: close });
  }

  private closeForm(form: TaskDetailView): void {
    if (form.isDestroyed()) return;
    const main = EventScreens.mainView(this.application);
    if (main?.getCurrentScreen() === form) main.popView();
  }
}
