import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { type Rig, startShell, stopShell, TEXTS } from '../../frame/testing/mainTestKit';
import { Company } from '../../local_data/model/Company';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import type { Component } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SearchField } from '../../toolkit/form/SearchField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at } from '../testing/eventsTestKit';
import { Activities as ActivitiesView } from '../view/Activities';
import type { EventListScreen } from '../view/EventListScreen';
import { Tasks as TasksView } from '../view/Tasks';
import { Visits as VisitsView } from '../view/Visits';
import { Activities } from './Activities';
import { Tasks } from './Tasks';
import { Visits } from './Visits';

/**
 * One entry for each removal that went through, as `id@storeId` in call order, so taking t1 out of
 * two lists gives two entries.
 */
const removed: string[] = [];
/** The reason the task stand-in refuses a removal with; none while null. */
let refusal: string | null = null;
let taskLoads = 0;
/**
 * t2 names a company that is not added to `CompaniesStore`, which gives a done task without a
 * company name. The dates are out of order (the 5th, the 7th, the 6th), and the unsorted list is
 * expected to keep this order.
 */
const TASKS = [
  { id: 't1', subject: 'Call', dueDate: at(2026, 3, 5, 9, 0), companyId: 'c1', done: true },
  { id: 't2', subject: 'Offer', dueDate: at(2026, 3, 7, 9, 0), companyId: 'gone', done: true },
  { id: 't3', subject: 'Visit Ac', dueDate: at(2026, 3, 6, 9, 0), companyId: 'c2', done: false },
];

class TaskStandIn extends ServiceBase {
  async getAllTasksAsync(store: Store): Promise<Model[]> {
    taskLoads++;
    // Emptying the store first keeps a second read from doubling the rows. Nothing is awaited
    // before `add`, so the store is full as soon as the call returns.
    store.removeAll();
    return store.add(TASKS.map((t) => new Task(t)));
  }
  async removeTaskAsync(task: Model, store: Store | null): Promise<void> {
    // The refusal comes before the log and the store are touched, so a refused removal leaves both
    // as they were.
    if (refusal) throw new Error(refusal);
    removed.push(`${task.get('id')}@${store?.getStoreId()}`);
    store?.remove(task);
  }
}
class VisitStandIn extends ServiceBase {
  async getAllVisitsAsync(store: Store): Promise<Model[]> {
    store.removeAll();
    return store.add(
      new Visit({ id: 'v1', title: 'Demo', startDate: at(2026, 3, 5, 9, 30), endTime: '10:30', companyId: 'c1' }),
    );
  }
}

let rig: Rig | null = null;
function screen(id: string): EventListScreen {
  return rig?.view().down(`#${id}`) as EventListScreen;
}
function rows(id: string): string[] {
  return [...screen(id).element.querySelectorAll('.x-event-list-row')].map((r) => r.textContent ?? '');
}

beforeEach(async () => {
  removed.length = 0;
  refusal = null;
  taskLoads = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startShell({
    files: {
      en: {
        ...TEXTS.en,
        general: { ...TEXTS.en.general, delete: 'Delete', new: 'New' },
        date: { months: { shortName: { 2: 'Mar' } } },
        taskDetailView: { notDeleted: 'The task could not be deleted. Please try again.' },
      },
    },
    views: { Tasks: TasksView, Visits: VisitsView, Activities: ActivitiesView },
    controllers: { Tasks, Visits, Activities },
    services: { Task: TaskStandIn, Visit: VisitStandIn },
  });
  (StoreManager.lookup('CompaniesStore') as Store).add([
    new Company({ id: 'c1', name: 'Zeta' }),
    new Company({ id: 'c2', name: 'Ac' }),
  ]);
});
afterEach(() => {
  stopShell(rig);
  // The store registry is shared between tests, so the task lists are taken out by hand to keep
  // this test's records from the next one.
  for (const id of ['TasksStore', 'TasksStoreFilter']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('the task list', () => {
  beforeEach(() => {
    void rig?.app.navigator.open('Tasks');
  });

  it('lists every task with its company, short date and a done mark only when the company is found', () => {
    expect(rows('tasksView')).toEqual(['CallZeta5 Mar 2026', 'Offer7 Mar 2026', 'Visit AcAc6 Mar 2026']);
    // Only t1 is both done and matched to a company. t2 is done but its company is gone, and t3
    // has its company but is not done.
    const marks = [...screen('tasksView').element.querySelectorAll('.x-event-list-row')].map(
      (r) => r.querySelectorAll('img[src$="check.png"]').length,
    );
    expect(marks).toEqual([1, 0, 0]);
  });

  it('searches the text literally in the subject or the company name', () => {
    const search = screen('tasksView').down('#searchFieldTasks') as SearchField;
    // `zeta` matches t1 only through the company name, and without regard to case. A lone `(` is
    // not a valid regular expression, so a search that used the text as a pattern would throw
    // instead of finding nothing. The empty text brings all three tasks back.
    for (const [text, ids] of [
      ['zeta', ['t1']],
      ['(', []],
      ['', ['t1', 't2', 't3']],
    ] as const) {
      search.setValue(text);
      search.fireEvent('keyup', search);
      expect(
        screen('tasksView')
          .getListStore()
          .getData()
          .map((r) => r.get('id')),
      ).toEqual(ids);
    }
  });

  it('sorts by company with "Ac" first, and reverses on a second tap', () => {
    const byCompany = screen('tasksView').down('#sortCompanyTasksButton') as Button;
    byCompany.tap();
    // "Ac", then the task whose company is gone (the empty name), then the rest
    expect(
      screen('tasksView')
        .getListStore()
        .getData()
        .map((r) => r.get('id')),
    ).toEqual(['t3', 't2', 't1']);
    // The second tap gives the exact reverse, so "Ac" now comes last. Plain name order would put
    // the empty name first and give t2, t3, t1 on the first tap.
    byCompany.tap();
    expect(
      screen('tasksView')
        .getListStore()
        .getData()
        .map((r) => r.get('id')),
    ).toEqual(['t1', 't2', 't3']);
  });

  it('in delete mode a row delete button removes from both lists at once; other taps do nothing', () => {
    (screen('tasksView').down('#deleteModeButton') as Button).tap();
    const first = screen('tasksView').element.querySelector('.x-event-list-row') as Element;
    tapElement(first);
    expect(rig?.view().getCurrentScreen()?.getItemId()).toBe('tasksView');
    tapElement(first.querySelector('.x-list-delete-button') as Element);
    // Checked without waiting: both removals are expected to have been called, in this order, by
    // the time the tap returns.
    expect(removed).toEqual(['t1@TasksStore', 't1@TasksStoreFilter']);
  });

  it('a removal the database refuses keeps the task, reads the list again and tells the user', async () => {
    const log = vi.mocked(console.log);
    refusal = 'Error processing SQL: database is locked';
    (screen('tasksView').down('#deleteModeButton') as Button).tap();
    const loadsBefore = taskLoads;
    const first = screen('tasksView').element.querySelector('.x-event-list-row') as Element;
    tapElement(first.querySelector('.x-list-delete-button') as Element);
    // The second read and the message follow only after the refusals have settled, so the test
    // waits for the controller's work before it looks.
    await ((rig as Rig).app.getController('Tasks') as Tasks).idle();
    expect(removed).toEqual([]);
    // Opening the list has already read it, so the count is compared with the one before the tap.
    // Two lists refuse the removal, yet the tasks are read again just once.
    expect(taskLoads).toBe(loadsBefore + 1);
    expect(rows('tasksView')[0]).toBe('CallZeta5 Mar 2026');
    // the diagnostic log gets the database's text, once for each list the task is in
    const written = log.mock.calls.filter((call) => call[0] === 'Record not removed:');
    expect(written).toEqual([
      ['Record not removed:', refusal],
      ['Record not removed:', refusal],
    ]);
    const shown = [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '');
    expect(shown.join('|')).toContain('The task could not be deleted. Please try again.');
  });

  it('New opens an empty task form', () => {
    (screen('tasksView').down('#newButton') as Button).tap();
    const top = (rig as Rig).view().getCurrentScreen() as Component;
    expect(top.getItemId()).toBe('taskDetailView');
    expect(top.getConfig('task')).toBeFalsy();
  });

  it('outside delete mode a tap opens the task form', () => {
    tapElement(screen('tasksView').element.querySelector('.x-event-list-row') as Element);
    const top = (rig as Rig).view().getCurrentScreen() as Component;
    expect(top.getItemId()).toBe('taskDetailView');
    expect((top.getConfig('task') as Model).get('id')).toBe('t1');
  });
});

describe('the visit list', () => {
  it('writes the start and end on a 24-hour clock whatever the time setting', () => {
    // Stored before the list is opened, so that it is in place when the rows are drawn. The start
    // is taken from `startDate` and the end from the `endTime` text.
    rig?.platform.kv.setItem('formatTime', '1');
    void rig?.app.navigator.open('Visits');
    expect(rows('visitsView')).toEqual(['DemoZeta5 Mar 2026, 09:30h - 10:30h']);
  });
});

describe('the activities hub', () => {
  // Each case holds the stored first screen, the item id expected in the hub and the index of the
  // pressed segment. With null nothing is stored, and the hub falls back to the calendar at index
  // 0.
  it.each([
    [null, 'calendarView', 0],
    ['Tasks', 'tasksView', 1],
    ['Appointments', 'visitsView', 2],
  ])('with the first screen %j opens %s in its own stack once', (first, itemId, pressed) => {
    if (first) rig?.platform.kv.setItem('activitiesFirstScreen', first);
    void rig?.app.navigator.open('Activities');
    const hub = rig?.view().down('#activitiesView') as ActivitiesView;
    expect(
      hub
        .getHubContainer()
        .getItems()
        .map((c) => c.getItemId()),
    ).toEqual([itemId]);
    expect(hub.getConfig('viewCount')).toBe(1);
    const segments = hub.down('#segmentedButtonActivities') as unknown as { isPressed(i: number): boolean };
    expect(segments.isPressed(pressed)).toBe(true);
    (hub.down('#appointmentsButton') as Button).tap();
    expect(rig?.view().getCurrentScreen()?.getItemId()).toBe('visitsView');
  });
});
