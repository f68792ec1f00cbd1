import { EventListController, type ListWiring } from './EventListController';

/** The task list screen's controller. */
export class Tasks extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: 'tasksView',
      listId: 'tasksList',
      service: 'Task',
      loader: 'getAllTasks',
      remover: 'removeTask',
      removeFrom: ['TasksStore', 'TasksStoreFilter'],
      loadInto: 'TasksStoreFilter',
      masked: true,
      open: { view: 'TaskDetail', setting: 'task' },
      newView: 'TaskDetail',
      withCurrency: false,
    };
  }
  protected loadEventName(): string {
    return 'onTasksViewPainted';
  }
  protected newEventName(): string {
    return 'addTasksButtonTap';
  }
}
