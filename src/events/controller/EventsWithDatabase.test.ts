/**
 * The event screens on the real data services and an in-memory database:
 * what the stand-ins of the other tests assume of the services holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import { initDataBase } from '../../local_data/schema/initDataBase';
import { CompanyService } from '../../local_data/service/CompanyService';
import { ContactService } from '../../local_data/service/ContactService';
import { OpportunityService } from '../../local_data/service/OpportunityService';
import { TaskService } from '../../local_data/service/TaskService';
import { VisitService } from '../../local_data/service/VisitService';
import { insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { NewEvent as NewEventView } from '../view/NewEvent';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';
import type { NewEvent } from './NewEvent';
import type { UpcomingEvents } from './UpcomingEvents';

let rig: Rig | null = null;

function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
function upcoming(): UpcomingEvents {
  return (rig as Rig).app.getController('UpcomingEvents') as UpcomingEvents;
}
function visitForm(): NewEvent {
  return (rig as Rig).app.getController('NewEvent') as NewEvent;
}

beforeEach(async () => {
  resetFakeData();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `new Date` counts months from 0 and `at` from 1, so the 2 here and the 3 in the rows both mean
  // March. The clock stands at noon on 10 March: the task at 9:00 has passed and the visit at
  // 15:00 is still to come, yet both belong in the list.
  rig = await startEvents({
    now: new Date(2026, 2, 10, 12, 0),
    services: {
      Visit: VisitService,
      Task: TaskService,
      Opportunity: OpportunityService,
      Company: CompanyService,
      Contact: ContactService,
    },
    beforeReady: async () => {
      // The reset comes first so that no rows of an earlier test remain, and the tables must exist
      // before rows can be inserted.
      DataBase.reset();
      await initDataBase();
      await insertRow('Company', { id: 'c1', idServer: 11, name: 'Acme', owner: 'rep', deleted: 0, isSync: 1 });
      await insertRow('Contact', { id: 'p1', firstName: 'Ana', lastName: 'Ruiz', company_id: 'c1', deleted: 0 });
      // The visit starts with `isSync` 1, so that the update test can see the save set it to 0.
      await insertRow('Visit', {
        id: 'v1',
        title: 'Demo',
        startDate: at(2026, 3, 10, 15, 0),
        endTime: '16:00',
        companyId: 'c1',
        contactId: 'p1',
        deleted: 0,
        reported: 0,
        isSync: 1,
      });
      await insertRow('Task', {
        id: 't1',
        subject: 'Call',
        dueDate: at(2026, 3, 10, 9, 0),
        companyId: 'c1',
        deleted: 0,
      });
      // This visit is not marked deleted, so it is its date in September 2025 that keeps it out of
      // the list.
      await insertRow('Visit', { id: 'v-old', title: 'Old', startDate: at(2025, 9, 1), companyId: 'c1', deleted: 0 });
    },
  });
  // Waits for the list's first read of the database, since the tests look at its rows straight
  // away.
  await upcoming().idle();
});
afterEach(() => {
  stopShell(rig);
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('the upcoming events on the database', () => {
  it('lists the window and removes a visit after Yes, marking its row deleted', async () => {
    const list = ((rig as Rig).view().down('#upcomingEventsView') as UpcomingEventsView).getList();
    // Tasks and visits share one list in time order: t1 at 9:00 stands before v1 at 15:00.
    expect(
      list
        .getStore()
        ?.getData()
        .map((r) => r.get('id')),
    ).toEqual(['t1', 'v1']);
    const record = store('EventsStore').getById('v1');
    tapElement(list.getItemForRecord(record as never)?.querySelector('.x-action-button') as Element);
    // The question is searched for in the whole document because it is not part of the list, and
    // its button is picked by the text.
    const yes = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find(
      (b) => b.textContent?.trim() === 'Yes',
    );
    tapElement(yes as Element);
    await upcoming().idle();
    // The row is still found by its id: a removal only marks it deleted, while the record leaves
    // both the events and the visits store.
    expect((await rowsOf('Visit', 'id = ?', ['v1']))[0].deleted).toBe(1);
    expect(store('EventsStore').getById('v1')).toBeUndefined();
    expect(store('VisitsStore').getById('v1')).toBeUndefined();
  });

  it('a visit opened from the list is updated in its row with its company and contact kept', async () => {
    const list = ((rig as Rig).view().down('#upcomingEventsView') as UpcomingEventsView).getList();
    tapElement(
      list.getItemForRecord(store('EventsStore').getById('v1') as never)?.querySelector('.x-upcoming-row') as Element,
    );
    // The contacts of the visit's company are read from the database, and the picker can show p1
    // only once they are its choices, so the test waits here first.
    await visitForm().idle();
    const form = rig?.view().down('#newEventView') as NewEventView;
    expect(form.field('contactsVisitPicker')?.getValue()).toBe('p1');
    (form.down('#editButtonEventDetail') as Button).tap();
    // Only the title is changed, so the other columns checked below show whether the save kept
    // what the form held: c1, p1 and 16:00 stay, and `isSync` goes from 1 to 0.
    form.field('titleNewEventField')?.setValue('Demo moved');
    (form.down('#updateButtonEventDetail') as Button).tap();
    await visitForm().idle();
    const [row] = await rowsOf('Visit', 'id = ?', ['v1']);
    expect([row.title, row.companyId, row.contactId, row.endTime, row.isSync]).toEqual([
      'Demo moved',
      'c1',
      'p1',
      '16:00',
      0,
    ]);
    // A stored update closes the form without the question that leaving it in edit mode would ask,
    // and the list is the only screen left.
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });
});
