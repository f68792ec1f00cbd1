/*
 * Hands the shared list controller what is particular to tasks: the ids, the stores, the form to
 * open, the load call and the event names. It keeps no state of its own.
 */
import { TASKS_EVENTS, TASKS_IDS } from '../view/ids';
import { EventListController, type ListCalls, type ListWiring } from './EventListController';

/** The task list screen's controller. */
export class Tasks extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: TASKS_IDS.screen,
      listId: TASKS_IDS.list,
      removeFrom: ['TasksStore', 'TasksStoreFilter'],
      loadInto: 'TasksStoreFilter',
      masked: true,
      open: { view: 'TaskDetail', setting: 'task' },
      newView: 'TaskDetail',
      withCurrency: false,
      kind: 'task',
    };
  }
  protected calls(): ListCalls | null {
    const tasks = this.getService('Task');
    // Without a task service the result is null, so no load call is offered.
    return (
      tasks && {
        load: (store) => tasks.getAllTasksAsync(store),
      }
    );
  }
  protected loadEventName(): string {
    return TASKS_EVENTS.load;
  }
  protected newEventName(): string {
    return TASKS_EVENTS.addNew;
  }
}
