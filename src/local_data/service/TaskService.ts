import type { CalendarEventFields } from '../../platform/DeviceCalendar';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { Task } from '../model/Task';
import type { ExistHook, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { type ScheduleConfig, ScheduledRecordService, toEventDate } from './ScheduledRecordService';
import type { LinkStore } from './SyncRows';

/** The event of a task: its subject and notes, starting and ending at its due date. */
export function taskEvent(task: Model): CalendarEventFields {
  const due = toEventDate(task.get('dueDate'));
  return {
    title: task.get('subject') ?? '',
    location: '',
    notes: task.get('text') ?? '',
    start: due,
    end: new Date(due),
  };
}

const TASK_CONFIG: ScheduleConfig<Task> = {
  table: 'Task',
  model: Task,
  dateField: 'dueDate',
  accumulatorKey: 'tasks',
  uploadDate: 'unpaddedDateTime',
  serverDate: 'dateTime',
  // a task ticked off and then opened again must reach the server as not done
  alwaysSent: ['done'],
  userTexts: ['subject', 'text'],
  dropOnUpdate: [],
  linkColumns: ['companyId', 'companyIdServer'],
  linkStores: ['companies'],
  titleField: 'subject',
  event: taskEvent,
  findBeforeCreate: true,
};

/**
 * Tasks: the to-dos of a sales representative, each tied to a company. Built
 * like the visits: add with validation, all and upcoming lists, change, soft
 * removal, the device-calendar event on iOS and the synchronisation hooks.
 */
export class TaskService extends ScheduledRecordService<Task> {
  protected readonly config = TASK_CONFIG;

  addTask(
    subject: string | null,
    dueDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    done: boolean | number | null | undefined,
    text: string | null,
    taskStore: Store<Task> | null | undefined,
    onSuccess?: (task: Task) => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.addTaskAsync(subject, dueDate, companyId, companyIdServer, done, text, taskStore),
      onSuccess,
      onFailure,
    );
  }

  /** A new task, owned by its company's owner, validated, stored and added to the store; answers it. */
  async addTaskAsync(
    subject: string | null,
    dueDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    done: boolean | number | null | undefined,
    text: string | null,
    taskStore: Store<Task> | null | undefined,
  ): Promise<Task> {
    const task = new Task({
      subject,
      dueDate,
      companyId,
      companyIdServer,
      done,
      text,
      owner: this.ownerFor(companyId),
      isSync: 0,
      deleted: 0,
    });
    return this.addRecordAsync(task, taskStore);
  }

  insertTask(task: Task, onSuccess?: (task: Task) => void, onFailure?: (message: string) => void): void {
    this.insertRecord(task, onSuccess, onFailure);
  }

  /** Every task not removed, latest due date first. */
  getAllTasks(taskStore: Store<Task>, onSuccess?: (tasks: Task[]) => void, onFailure?: (m: string) => void): void {
    this.answer(this.getAllTasksAsync(taskStore), onSuccess, onFailure);
  }

  getAllTasksAsync(taskStore: Store<Task>): Promise<Task[]> {
    return this.loadAllAsync(taskStore);
  }

  /** The tasks of the upcoming window, earliest first, with `eventDate`. */
  getUpcomingTasks(taskStore: Store<Task>, onSuccess?: (tasks: Task[]) => void, onFailure?: (m: string) => void): void {
    this.answer(this.getUpcomingTasksAsync(taskStore), onSuccess, onFailure);
  }

  async getUpcomingTasksAsync(taskStore: Store<Task>): Promise<Task[]> {
    return this.loadUpcomingAsync(taskStore);
  }

  updateTask(
    subject: string | null,
    dueDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    done: boolean | number | null | undefined,
    text: string | null,
    task: Task,
    taskStore: Store<Task> | null | undefined,
    onSuccess?: () => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.updateTaskAsync(subject, dueDate, companyId, companyIdServer, done, text, task, taskStore),
      onSuccess,
      onFailure,
    );
  }

  async updateTaskAsync(
    subject: string | null,
    dueDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    done: boolean | number | null | undefined,
    text: string | null,
    task: Task,
    _taskStore: Store<Task> | null | undefined,
  ): Promise<void> {
    return this.updateRecordAsync(task, { subject, dueDate, companyId, companyIdServer, text, done });
  }

  removeTask(
    task: Task,
    taskStore: Store<Task> | null | undefined,
    onSuccess?: () => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.removeTaskAsync(task, taskStore), onSuccess, onFailure);
  }

  async removeTaskAsync(task: Task, taskStore: Store<Task> | null | undefined): Promise<void> {
    return this.removeRecordAsync(task, taskStore);
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncData: NotSyncHook = (params, onSuccess, onFailure) =>
    this.notSyncRows(params, onSuccess, onFailure);

  readonly existModel: ExistHook = (id, onSuccess, onError) => this.existByServerId(id, onSuccess, onError);

  readonly fillModels: FillHook = (results) => this.fillRows(results);

  readonly updateModels: UpdateHook = (results) => this.updateRows(results);

  linkData(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: (m: string) => void): void {
    this.linkRecords([companiesStore], onSuccess, onError);
  }

  getNotLinkedModels(onSuccess?: (tasks: Task[]) => void, onError?: (message: string) => void): void {
    this.notLinked(onSuccess, onError);
  }
}
