import { TASKS_EVENTS, TASKS_IDS } from '../view/ids';
import { EventListController, type ListWiring } from './EventListController';

/** The task list screen's controller. */
export class Tasks extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: TASKS_IDS.screen,
      listId: TASKS_IDS.list,
      service: 'Task',
      loader: 'getAllTasks',
      remover: 'removeTask',
      removeFrom: ['TasksStore', 'TasksStoreFilter'],
      loadInto: 'TasksStoreFilter',
      masked: true,
      open: { view: 'TaskDetail', setting: 'task' },
      newView: 'TaskDetail',
      withCurrency: false,
      kind: 'task',
    };
  }
  protected loadEventName(): string {
    return TASKS_EVENTS.load;
  }
  protected newEventName(): string {
    return TASKS_EVENTS.addNew;
  }
}
