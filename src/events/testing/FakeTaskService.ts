/*
 * Keeps tasks in memory for the event screens. Dated reads and removal are the base class's, which
 * `schedule` tells to date a task by `dueDate`; add and update take positional arguments, record
 * them and only then build or change a task.
 */
import { Task } from '../../local_data/model/Task';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { type FakeSchedule, FakeScheduledRecordService } from './FakeScheduledRecordService';
import { fakeData, recordSave } from './fakeEventData';

/** The values an add or an update of a task is given, in their order. */
type TaskValues = [
  subject: string,
  dueDate: number,
  companyId: string,
  companyIdServer: number,
  done: boolean,
  text: string,
];

/** The task service over `fakeData.tasks`. */
export class FakeTaskService extends FakeScheduledRecordService<Task> {
  protected readonly schedule: FakeSchedule<Task> = {
    rows: () => fakeData.tasks,
    make: (row) => new Task(row),
    dateField: 'dueDate',
    plural: 'Tasks',
  };

  async addTaskAsync(...args: unknown[]): Promise<Task> {
    const [subject, dueDate, companyId, companyIdServer, done, text, store] = args as [...TaskValues, Store | null];
    // All seven arguments are kept, so the store is found at index 6 of `fakeData.saved.addTask`.
    // A failure thrown here leaves the store without the task.
    recordSave('addTask', args.slice(0, 7));
    const task = new Task({ subject, dueDate, companyId, companyIdServer, done, text });
    store?.add(task);
    return task;
  }

  async updateTaskAsync(...args: unknown[]): Promise<void> {
    const [subject, dueDate, companyId, companyIdServer, done, text, task] = args as [...TaskValues, Model];
    recordSave('updateTask', args.slice(0, 8));
    // Changes the caller's own record, and only when the save was not told to fail.
    task.set({ subject, dueDate, companyId, companyIdServer, done, text });
  }

  getUpcomingTasksAsync(store: Store): Promise<Task[]> {
    return this.upcomingAsync(store);
  }

  /**
   * A failure set for 'removeTask' is thrown before the task is marked deleted or leaves the
   * store.
   */
  removeTaskAsync(record: Model, store: Store | null): Promise<void> {
    return this.removeAsync('removeTask', record, store);
  }
}
