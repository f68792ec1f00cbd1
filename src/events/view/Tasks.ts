/*
 * Describes the task list as data and leaves the behaviour to the shared event list screen. The
 * constant names the store, the model, the events, the sorters and the row markup; the class does
 * little more than return it to its base. Registering the xtype happens as the module loads, so
 * importing it is enough to make the screen available by name.
 */
import { Task } from '../../local_data/model/Task';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import { byCompanyName, byFlag, byNumber, EventListScreen, type ListKind, listDate } from './EventListScreen';
import { TASKS_EVENTS, TASKS_IDS } from './ids';

/**
 * The sorters compare by `dueDate` and `done`, the same fields the row prints, so renaming a model
 * field means changing both places. Due date is the sorter marked as initial.
 */
const KIND: ListKind = {
  itemId: TASKS_IDS.screen,
  listId: TASKS_IDS.list,
  storeId: 'TasksStoreFilter',
  ownStore: true,
  // A function delays reading `Task` until it is called, and the `never` cast switches off type
  // checking of the model here.
  model: () => Task as never,
  searchId: 'searchFieldTasks',
  mainField: 'subject',
  loadEvent: TASKS_EVENTS.load,
  loadOn: 'painted',
  newEvent: TASKS_EVENTS.addNew,
  sorters: [
    {
      itemId: 'sortCompanyTasksButton',
      key: 'general.company',
      english: 'Company',
      state: 'listSortNameState',
      compare: byCompanyName,
    },
    {
      itemId: 'sortDateTasksButton',
      key: 'tasksView.dueDate',
      english: 'Due date',
      state: 'listSortDateState',
      compare: byNumber('dueDate'),
      initial: true,
    },
    {
      itemId: 'sortDoneTasksButton',
      key: 'tasksView.done',
      english: 'Completed',
      state: 'listSortDoneState',
      compare: byFlag('done'),
    },
  ],
  // The company text and the delete button are supplied through the arguments, so the row depends
  // on nothing but what it is given.
  row: (record, company, found, screen) => {
    const done = found && record.get('done') === true;
    return html`<div class="x-event-list-row"><b>${record.get('subject') ?? ''}</b>${screen.deleteButton(record)}<div>${company}</div><div>${listDate(record.get('dueDate'))}</div>${done ? html`<img src="resources/images/icons/check.png" alt="">` : ''}<img class="x-disclosure" src="resources/images/icons/disclosureItem.png" alt=""></div>`;
  },
};

/** Every task of the device, with search, sorting and a delete mode. */
export class Tasks extends EventListScreen {
  static override xtype = 'tasks';
  static override config: Record<string, unknown> = { itemId: TASKS_IDS.screen };
  /**
   * Every instance gets the same object, so state belonging to one screen must not be stored in
   * it.
   */
  protected kind(): ListKind {
    return KIND;
  }
}

ComponentManager.registerXtype('tasks', Tasks);
