/*
 * Runs the upcoming events screen in a started app against fake data, with the clock set to noon
 * on 10 March 2026, and checks the rows listed, the calls that reach the fake data and the screens
 * that open. Each test begins with the same seven sample events; whatever is to affect the first
 * load (other records, failing calls, held reads) has to be set before `startEvents`, which shows
 * the screen for the first time. The helpers read the shared `rig`, so they work only between that
 * start and the teardown. Timers run on the rig's own clock and fire when a test advances it,
 * while asynchronous work is awaited through the controller's `idle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControllerBase } from '../../frame/controller/ControllerBase';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import type { ScreenPlaceholder } from '../../frame/testing/placeholders/ScreenPlaceholder';
import { Functions } from '../../frame/util/Functions';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import {
  at,
  fakeData,
  releaseCompanies,
  releaseLoads,
  resetFakeData,
  startEvents,
  whenHeld,
} from '../testing/eventsTestKit';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';
import { RELAYOUT_MS, type UpcomingEvents } from './UpcomingEvents';
import { GEOFENCE_DELAY_MS } from './UpcomingLoad';

/**
 * `Date` counts months from 0, so 2 is March, whereas the kit's `at` takes 3 for March. At noon
 * the 08:00 visit is over and the 17:00 one still to come, yet both belong to Today: the tabs
 * divide by day, not by hour.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

/**
 * Set by each test or its group's `beforeEach` and put back to null afterwards, which is why the
 * helpers reach through it with `?.` and look everything up again on each call.
 */
let rig: Rig | null = null;

/**
 * The cast drops the case of an id that is not registered; such a lookup shows up as an error at
 * the first use of the result.
 */
function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
/**
 * Searched for on every call rather than kept, because some tests leave the screen and come back,
 * and must then work with the one that is in the main view at that moment.
 */
function screen(): UpcomingEventsView {
  return rig?.view().down('#upcomingEventsView') as UpcomingEventsView;
}
function list(): List {
  return screen().getList();
}
function controller(): UpcomingEvents {
  return rig?.app.getController('UpcomingEvents') as UpcomingEvents;
}
/**
 * The ids in list order, without those the tab filter hides: with seven events loaded, Today gives
 * four. It asks the list for its store, so after a type change it reads, for example,
 * `VisitsStore` instead of `EventsStore`.
 */
function shown(): string[] {
  return list()
    .getStore()
    ?.getData()
    .map((r) => String(r.get('id'))) as string[];
}
/**
 * Presses a button of the open confirm box by its exact label. The box is checked before the
 * button, so a question that never appeared fails differently from one that lacks the wanted
 * answer.
 */
function answer(text: string): void {
  const boxes = document.querySelectorAll('.x-merovia-message-confirm');
  expect(boxes.length).toBeGreaterThan(0);
  const button = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  expect(button).toBeTruthy();
  tapElement(button as Element);
}

/**
 * One event lies before the day of `NOW`, four on it and two after it. The values are chosen for
 * the sorting tests as well: "Ac" is the beginning of "Acme", and the two opportunities have
 * amounts and percentages whose products differ in their number of digits.
 */
function sample(): void {
  fakeData.companies = [
    { id: 'c1', name: 'Acme', owner: 'rep' },
    { id: 'c2', name: 'Ac', owner: 'rep' },
  ];
  // The first visit is only twelve and a half hours before `NOW` but on the previous day, so it
  // must land in Past. Only `v-today` has an end time, which gives the "17:00h - 18:00h" in its
  // row.
  fakeData.visits = [
    { id: 'v-yesterday', startDate: at(2026, 3, 9, 23, 30), title: 'Late', companyId: 'c1', endTime: '' },
    { id: 'v-today', startDate: at(2026, 3, 10, 17, 0), title: 'Demo', companyId: 'c1', endTime: '18:00' },
    { id: 'v-reported', startDate: at(2026, 3, 10, 8, 0), title: 'Early', companyId: 'c2', reported: true },
  ];
  fakeData.tasks = [
    { id: 't-done', subject: 'Call', dueDate: at(2026, 3, 10, 9, 0), companyId: 'c2', done: true },
    { id: 't-future', subject: 'Send offer', dueDate: at(2026, 3, 13, 9, 0), companyId: 'c1' },
  ];
  // The expected revenues are 100 × 9% = 9 and 1000 × 10% = 100. Compared as text, "100.00" would
  // come before "9.00", so this pair tells a numeric sort from a textual one.
  fakeData.opportunities = [
    { id: 'o-today', name: 'Deal', closingDate: at(2026, 3, 10), amount: 100, probability: '9%', companyId: 'c1' },
    { id: 'o-future', name: 'Big', closingDate: at(2026, 3, 20), amount: 1000, probability: '10%', companyId: 'c2' },
  ];
}

// The reset comes before the samples, since it would otherwise act on the records just put in.
// Tests that expect exactly one call or one company read depend on starting from fresh counts.
beforeEach(() => {
  resetFakeData();
  sample();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // `StoreManager` is shared by the tests of this file, so these two stores are taken out of it
  // between runs. The check allows for a test in which one of them was not registered.
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  // Undoes the `console.log` spy from the setup as well as the spies that single tests put on the
  // list or the controller.
  vi.restoreAllMocks();
});

describe('the first show of the screen', () => {
  // The tests of this group look at the rows without waiting again, so they count on `startEvents`
  // resolving once the first load is done.
  beforeEach(async () => {
    rig = await startEvents({ now: NOW });
  });

  it('merges every record of the window, sorted by day and time, and shows the Today tab', () => {
    const events = store('EventsStore');
    // Three visits, two tasks and two opportunities make seven. Those of 10 March follow by time:
    // the opportunity has no hour and counts as midnight, then come 08:00, 09:00 and 17:00.
    expect(events.getAllCount()).toBe(7);
    expect(shown()).toEqual(['o-today', 'v-reported', 't-done', 'v-today']);
    expect(screen().down('#upcomingEventsSecondNumber')?.hasCls('x-pagination-actived')).toBe(true);
    expect(rig?.view().getTopToolbar().getTitle()).toBe('Upcoming events');
    expect(document.querySelector('.x-mask')).toBeNull();
  });

  it('draws day headers without their hidden key and rows with their texts', () => {
    const headers = list()
      .getHeaderElements()
      .map((h) => h.textContent);
    // The comparison is exact, so a group key that leaked into the header's text would fail here.
    // It also shows that headers are drawn for the days on the tab, not for the whole window.
    expect(headers).toEqual(['TODAY']);
    const rows = [...list().element.querySelectorAll('.x-upcoming-row')].map((r) => r.textContent);
    // `textContent` joins the parts of a row without a separator, hence no space between "(Acme)"
    // and "10 March".
    expect(rows).toContain('Demo (Acme)10 March, 2026, 17:00h - 18:00h');
    expect(rows).toContain('DealAcme • 100 • 9% • 10 March, 2026');
  });

  it.each([
    ['upcomingEventsFirstNumber', 'past', ['v-yesterday']],
    ['upcomingEventsThirstNumber', 'future', ['t-future', 'o-future']],
  ])('a tap on %s filters to the %s tab and keeps it as the last tab', (itemId, tab, ids) => {
    (screen().down(`#${itemId}`) as Button).tap();
    expect(rig?.app.timeShow).toBe(tab);
    expect(shown()).toEqual(ids);
    expect(screen().down(`#${itemId}`)?.hasCls('x-pagination-actived')).toBe(true);
    expect(screen().down('#upcomingEventsSecondNumber')?.hasCls('x-pagination-actived')).toBe(false);
  });

  // The visit is added to the fake data while another screen covers the list, so it can appear
  // only through the reload that `popView` brings about. The counts stay at 1 after that reload,
  // which proves that neither the check-in call nor the company read belongs to every load.
  it('fires the check-in rule once per run, and a return to the screen reloads without a new company read', async () => {
    expect(fakeData.calls.filter((c) => c.name === 'checkVisitCheckIn')).toHaveLength(1);
    expect(fakeData.companyLoads).toBe(1);
    (screen().down('#upcomingEventsFirstNumber') as Button).tap();
    rig?.controller.showAddVisitView();
    fakeData.visits.push({ id: 'v-new', startDate: at(2026, 3, 10, 19, 0), title: 'New', companyId: 'c1' });
    rig?.view().popView();
    await controller().idle();
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    expect(fakeData.calls.filter((c) => c.name === 'checkVisitCheckIn')).toHaveLength(1);
    expect(fakeData.companyLoads).toBe(1);
    expect(shown()).toContain('v-new');
    // a reload shows Today while the last tab stays stored
    expect(rig?.app.timeShow).toBe('past');
    expect(screen().down('#upcomingEventsSecondNumber')?.hasCls('x-pagination-actived')).toBe(true);
  });

  it('keeps its rows in view when the list draws again, and lays it out at the page width 600 ms later', () => {
    const widths: unknown[] = [];
    // Bound before the spy is installed. Calling `list().setWidth` inside the replacement would
    // call the replacement itself and never end.
    const setWidth = list().setWidth.bind(list());
    vi.spyOn(list(), 'setWidth').mockImplementation((width) => {
      widths.push(width);
      return setWidth(width);
    });
    const before = list().element.style.width;
    // `pageSize` is replaced by plain assignment, which `restoreAllMocks` does not undo, so the
    // original is kept here and put back in `finally` even if the tap throws.
    const pageSize = Functions.pageSize;
    try {
      // the width is the one measured at the tap, not at the timer's end
      Functions.pageSize = () => ({ width: 420, height: 800 });
      (screen().down('#upcomingEventsThirstNumber') as Button).tap();
      // A different width right after the tap: had the timer measured for itself, the list would
      // not end up at 420.
      Functions.pageSize = () => ({ width: 999, height: 800 });
    } finally {
      Functions.pageSize = pageSize;
    }
    expect(shown()).toEqual(['t-future', 'o-future']);
    expect(list().element.style.width).toBe(before);
    // One millisecond short of the delay nothing may have been set; the next millisecond sets it.
    // Testing both sides pins the delay exactly.
    rig?.platform.clock.advance(RELAYOUT_MS - 1);
    expect(widths).toEqual([]);
    rig?.platform.clock.advance(1);
    expect(widths).toContain(420);
    expect(widths).not.toContain(0);
    expect(list().element.style.width).toBe('420px');
  });

  // The clock has not moved since the start, so the delay can be stepped through from its
  // beginning: nothing at 7999 ms, one registration at 8000 ms.
  it('registers the geofences 8000 ms after the first company read', () => {
    rig?.platform.clock.advance(GEOFENCE_DELAY_MS - 1);
    expect(fakeData.geofenceInits).toBe(0);
    rig?.platform.clock.advance(1);
    expect(fakeData.geofenceInits).toBe(1);
  });
});

describe('the type select', () => {
  beforeEach(async () => {
    rig = await startEvents({ now: NOW });
  });

  function choose(value: string): void {
    (screen().down('#selectfieldEvents') as SelectField).setValue(value);
  }

  // The tab is chosen before the type, so the visit list has to take over "past" from the stored
  // tab: of three visits only `v-yesterday` is left.
  it('shows one type ungrouped with its sort bar, applying the stored tab; "All" groups again', () => {
    (screen().down('#upcomingEventsFirstNumber') as Button).tap();
    choose('Visit');
    expect(list().getStore()?.getStoreId()).toBe('VisitsStore');
    expect(list().getGrouped()).toBe(false);
    expect(screen().down('#sortEventsContainer')?.isHidden()).toBe(false);
    expect(screen().down('#sortDateVisitsButton')?.hasCls('down-1')).toBe(true);
    expect(shown()).toEqual(['v-yesterday']);
    expect(screen().down('#upcomingEventsFirstNumber')?.hasCls('x-pagination-actived')).toBe(true);
    choose('All');
    expect(list().getStore()?.getStoreId()).toBe('EventsStore');
    expect(list().getGrouped()).toBe(true);
    expect(screen().down('#sortEventsContainer')?.isHidden()).toBe(true);
    // the visit list left behind keeps no tab filter
    expect(store('VisitsStore').getCount()).toBe(3);
  });

  // "Ac" belongs to `c2` and "Acme" to `c1`, so ascending order puts `t-done` before `t-future`. A
  // name that is the beginning of another has to come first.
  it('sorts by company with "Ac" first, flips on a second tap, and resets the direction on a type change', () => {
    (screen().down('#upcomingEventsThirstNumber') as Button).tap();
    choose('Opportunity');
    const company = screen().down('#sortCompanyOpportunitiesButton') as Button;
    company.tap();
    expect(shown()).toEqual(['o-future']);
    (screen().down('#upcomingEventsSecondNumber') as Button).tap();
    choose('Task');
    const byCompany = screen().down('#sortCompanyTasksButton') as Button;
    (screen().down('#upcomingEventsFirstNumber') as Button).tap();
    // The two tasks fall on different tabs, so no tab shows both. Clearing the store's filter
    // directly puts both in the list, and without it there would be no order to compare.
    store('TasksStore').clearFilter();
    byCompany.tap();
    expect(shown()).toEqual(['t-done', 't-future']);
    expect(byCompany.hasCls('up-1')).toBe(true);
    expect(screen().down('#sortDateTasksButton')?.hasCls('down-1')).toBe(false);
    byCompany.tap();
    expect(shown()).toEqual(['t-future', 't-done']);
    expect(byCompany.hasCls('down-1')).toBe(true);
    choose('Visit');
    expect(screen().getSortState('listSortNameState')).toBe('DESC');
  });

  // Today would hide `o-future`, so the filter is cleared first. Ascending gives 9.00 and then
  // 100.00, and the second tap turns the pair round.
  it('sorts by expected revenue: 9.00 before 100.00 ascending, reversed on a second tap', () => {
    choose('Opportunity');
    store('OpportunitiesStore').clearFilter();
    const revenue = screen().down('#sortExpectedRevenueOpportunitiesButton') as Button;
    revenue.tap();
    expect(shown()).toEqual(['o-today', 'o-future']);
    revenue.tap();
    expect(shown()).toEqual(['o-future', 'o-today']);
  });
});

describe('row taps and removals', () => {
  beforeEach(async () => {
    rig = await startEvents({ now: NOW });
  });

  // Works only while the list shows `EventsStore` and the record passes the tab filter, which is
  // why the cases below use today's events.
  function rowOf(id: string): HTMLElement {
    const record = store('EventsStore').getById(id) as Model;
    return list().getItemForRecord(record) as HTMLElement;
  }

  it.each([
    ['v-today', 'newEventView', 'visit'],
    ['t-done', 'taskDetailView', 'task'],
    ['o-today', 'opportunityDetailView', 'opportunity'],
  ])('a tap on %s opens its form with the record', (id, itemId, setting) => {
    // The tap goes to the row's text block and not to the trash button, which sits in the same
    // list item but leads to a question instead of the form.
    tapElement(rowOf(id).querySelector('.x-upcoming-row') as Element);
    const top = rig?.view().getCurrentScreen() as ScreenPlaceholder;
    expect(top.getItemId()).toBe(itemId);
    expect((top.getConfig(setting) as Model).get('id')).toBe(id);
    expect(rowOf(id).classList.contains('x-list-item-pressed')).toBe(true);
  });

  // The expected pairs are compared in order. For a visit the merged list comes first and its own
  // store second; for tasks and opportunities it is the other way round.
  it.each([
    [
      'v-today',
      'Delete this appointment?',
      [
        ['removeVisit', 'EventsStore'],
        ['removeVisit', 'VisitsStore'],
      ],
    ],
    [
      't-done',
      'Delete this task?',
      [
        ['removeTask', 'TasksStore'],
        ['removeTask', 'EventsStore'],
      ],
    ],
    [
      'o-today',
      'Delete this opportunity?',
      [
        ['removeOpportunity', 'OpportunitiesStore'],
        ['removeOpportunity', 'EventsStore'],
      ],
    ],
  ])('the trash of %s asks "%s" and on Yes removes it from both lists', (id, question, expected) => {
    tapElement(rowOf(id).querySelector('.x-action-button') as Element);
    expect(document.querySelector('.x-merovia-message-confirm')?.textContent).toContain(question);
    // A tap on the trash must not count as a tap on the row as well: no form may have opened
    // behind the question.
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    answer('Yes');
    const removals = fakeData.calls.filter((c) => c.name.startsWith('remove')).map((c) => [c.name, c.store]);
    expect(removals).toEqual(expected);
    expect(shown()).not.toContain(id);
  });

  it('answering No removes nothing', () => {
    tapElement(rowOf('v-today').querySelector('.x-action-button') as Element);
    answer('No');
    expect(fakeData.calls.filter((c) => c.name.startsWith('remove'))).toEqual([]);
    expect(shown()).toContain('v-today');
  });

  // The call is made to fail only after the screen has loaded, so the first load is untouched.
  // Visits are read once per load, which lets the number of `getUpcomingVisits` calls stand for
  // the number of loads.
  it.each([
    ['v-today', 'removeVisit', 'The visit could not be deleted'],
    ['t-done', 'removeTask', 'The task could not be deleted'],
    ['o-today', 'removeOpportunity', 'The opportunity could not be deleted'],
  ])('a removal of %s that the database refuses says so and reads the list again', async (id, remover, message) => {
    fakeData.failing.add(remover);
    const loads = () => fakeData.calls.filter((c) => c.name === 'getUpcomingVisits').length;
    const before = loads();
    tapElement(rowOf(id).querySelector('.x-action-button') as Element);
    answer('Yes');
    await controller().idle();
    // The last box in the document is taken, because the confirm box that was just answered
    // carries no failure text and may still be there.
    const box = [...document.querySelectorAll('[data-widget="messagebox"]')].pop();
    expect(box?.textContent).toContain(message);
    await controller().idle();
    expect(loads()).toBe(before + 1);
    // The row is back, or still there, since the fake data kept the record when the removal
    // failed.
    expect(shown()).toContain(id);
  });
});

describe('the empty text', () => {
  // The loop leaves for the database section and returns, twice. The first return shows the
  // heading with the help; the stored `emptyUpcomingevents` entry then marks the help as given, so
  // the second return shows it no more.
  it('is left out on the first screen; the next one gets the heading and the help once', async () => {
    fakeData.visits = [];
    fakeData.tasks = [];
    fakeData.opportunities = [];
    rig = await startEvents({ now: NOW });
    expect(list().getConfig('emptyText')).toBeNull();
    const texts: string[] = [];
    for (let i = 0; i < 2; i++) {
      rig.controller.onDatabaseSection();
      rig.controller.onUpcomingEventsSection();
      await controller().idle();
      texts.push(list().element.querySelector('.x-upcoming-empty')?.textContent ?? '');
    }
    expect(texts[0]).toContain("You don't have any events yet");
    expect(texts[0]).toContain('Search events');
    expect(texts[1]).not.toContain('Search events');
    expect(rig.platform.kv.getItem('emptyUpcomingevents')).toBe('yes');
  });

  // The store is changed directly here, without a load by the controller, so the text has to
  // follow the store's contents: nothing at all, something on another day, something today, and
  // nothing again.
  it("says what is true after each load and after a synchronisation's reload, which may bring today's events", async () => {
    fakeData.visits = [];
    fakeData.tasks = [];
    fakeData.opportunities = [];
    rig = await startEvents({ now: NOW });
    rig.controller.onDatabaseSection();
    rig.controller.onUpcomingEventsSection();
    await controller().idle();
    // Asks first whether the empty text is showing, so an empty string means that the list has
    // rows, even if the element is still in the document.
    const emptyText = () =>
      list().isEmptyTextShown() ? (list().element.querySelector('.x-upcoming-empty')?.textContent ?? '') : '';
    expect(emptyText()).toContain("You don't have any events yet");
    expect(emptyText()).toContain('Search events');
    // the first synchronisation brings a visit of next week: Today is empty, but not the account
    const events = store('EventsStore');
    // The model class is taken from the store, so the added records are of the kind it holds. They
    // skip the load, so `eventDate` is given along with `startDate`; the sample visits have only
    // the latter.
    const Visit = events.getModel();
    events.removeAll();
    events.add(
      new Visit({
        id: 'w',
        title: 'Next week',
        companyId: 'c1',
        startDate: at(2026, 3, 17, 10),
        eventDate: at(2026, 3, 17, 10),
      }),
    );
    expect(emptyText()).toContain('No results');
    expect(emptyText()).not.toContain('Search events');
    // …and one of today: Today lists it, no empty text is left
    events.add(
      new Visit({
        id: 't',
        title: 'Today',
        companyId: 'c1',
        startDate: at(2026, 3, 10, 16),
        eventDate: at(2026, 3, 10, 16),
      }),
    );
    expect(emptyText()).toBe('');
    expect(shown()).toEqual(['t']);
    // a deletion of the local data empties the list: the account has nothing again
    events.loadRecords([]);
    expect(emptyText()).toContain("You don't have any events yet");
  });

  it('reads "No results" once a synchronisation has completed', async () => {
    // `lastSync` is in the key-value storage before the app starts, so the screen finds a
    // completed synchronisation from its first load on.
    rig = await startEvents({ now: NOW, kv: { lastSync: '1' } });
    rig.controller.onDatabaseSection();
    rig.controller.onUpcomingEventsSection();
    await controller().idle();
    (screen().down('#upcomingEventsFirstNumber') as Button).tap();
    // A filter that lets nothing through empties the list while the sample events stay loaded.
    store('EventsStore').filterBy(() => false, 'none');
    expect(list().element.querySelector('.x-upcoming-empty-heading')?.textContent).toBe('No results');
  });
});

describe('failures and hand-over', () => {
  // The load goes through visits, tasks and opportunities in turn and stops at the first failure.
  // The visits read before it stay in their own store, opportunities are not asked for, and the
  // merged list is not filled with a part of the events.
  it('a failed step leaves the merged list empty, shows nothing and removes the mask', async () => {
    fakeData.failing.add('getUpcomingTasks');
    rig = await startEvents({ now: NOW });
    expect(store('EventsStore').getAllCount()).toBe(0);
    expect(store('VisitsStore').getAllCount()).toBe(3);
    expect(fakeData.calls.some((c) => c.name === 'getUpcomingOpportunities')).toBe(false);
    // A mask that is only hidden may stay in the document, so the selector looks for one that is
    // still visible.
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });

  it('a failed company read schedules no geofence registration and leaves the events painted', async () => {
    fakeData.failing.add('getCompanies');
    rig = await startEvents({ now: NOW });
    // Twice the delay goes by, so a registration that was merely late would be noticed too.
    rig.platform.clock.advance(GEOFENCE_DELAY_MS * 2);
    expect(fakeData.geofenceInits).toBe(0);
    expect(store('EventsStore').getAllCount()).toBe(7);
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });

  // Holding the full loads freezes the screen between the two stages of a start: the short first
  // reads are done, the reading of the whole window is not. `whenHeld` waits until that point is
  // reached.
  it("paints today's events at once, with the first rows of the other tabs, and takes the whole window in when it has been read", async () => {
    fakeData.holdLoads = true;
    rig = await startEvents({ now: NOW });
    await whenHeld('heldLoads');
    const ids = () =>
      store('EventsStore')
        .getAllRecords()
        .map((r) => String(r.get('id')));
    // today and the first rows of Past and Future were read in one read each, and today is on the screen,
    // uncovered, with its company names
    expect(fakeData.calls.filter((c) => c.name.endsWith('FirstScreen')).length).toBe(3);
    // The sample is so small that the first rows of each tab already amount to all seven events.
    // The ids come from `getAllRecords`, which includes those the Today filter hides.
    expect(ids().sort()).toEqual(['o-future', 'o-today', 't-done', 't-future', 'v-reported', 'v-today', 'v-yesterday']);
    expect(shown()).toEqual(['o-today', 'v-reported', 't-done', 'v-today']);
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
    const rows = [...list().element.querySelectorAll('.x-upcoming-row')].map((r) => r.textContent);
    expect(rows).toContain('Demo (Acme)10 March, 2026, 17:00h - 18:00h');
    // a tab tapped before the whole window is in shows its first rows at once
    (screen().down('#upcomingEventsThirstNumber') as Button).tap();
    expect(shown()).toEqual(['t-future', 'o-future']);
    (screen().down('#upcomingEventsFirstNumber') as Button).tap();
    expect(shown()).toEqual(['v-yesterday']);
    (screen().down('#upcomingEventsSecondNumber') as Button).tap();
    releaseLoads();
    await controller().idle();
    // Still seven and not fourteen: the full window takes the place of the rows read ahead instead
    // of adding to them.
    expect(store('EventsStore').getAllCount()).toBe(7);
    expect(shown()).toEqual(['o-today', 'v-reported', 't-done', 'v-today']);
    (screen().down('#upcomingEventsThirstNumber') as Button).tap();
    expect(shown()).toEqual(['t-future', 'o-future']);
  });

  // One failing first read is enough to give up reading ahead, but it does not count as a failed
  // load: the full load still brings in all seven events.
  it('paints everything at the end of the load when the day cannot be read ahead', async () => {
    fakeData.failing.add('readTasksFirstScreen');
    rig = await startEvents({ now: NOW });
    await controller().idle();
    expect(store('EventsStore').getAllCount()).toBe(7);
    expect(shown()).toEqual(['o-today', 'v-reported', 't-done', 'v-today']);
  });

  // If the names cannot be read ahead, the row is drawn with empty brackets and is corrected when
  // the companies arrive. In both cases the final text is the same.
  it.each([
    ['with the company names read ahead in one read', false, 'Demo (Acme)10 March, 2026, 17:00h - 18:00h'],
    ['when the names cannot be read ahead', true, 'Demo ()10 March, 2026, 17:00h - 18:00h'],
  ])('paints the events before the companies are read, %s', async (_name, namesFail, before) => {
    if (namesFail) fakeData.failing.add('getCompanyNames');
    fakeData.holdCompanies = true;
    rig = await startEvents({ now: NOW });
    const rows = () => [...list().element.querySelectorAll('.x-upcoming-row')].map((r) => r.textContent);
    // the events are on the screen, uncovered, while the companies are still being read
    expect(store('CompaniesStore').getCount()).toBe(0);
    // One read has begun while the store is still empty, so the rows checked next were drawn
    // without the company records.
    expect(fakeData.companyLoads).toBe(1);
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
    expect(rows()).toContain(before);
    releaseCompanies();
    await controller().idle();
    expect(store('CompaniesStore').getCount()).toBe(2);
    expect(rows()).toContain('Demo (Acme)10 March, 2026, 17:00h - 18:00h');
    // The clock stood still while the companies were held, so the full delay is counted from after
    // their arrival.
    rig.platform.clock.advance(GEOFENCE_DELAY_MS);
    expect(fakeData.geofenceInits).toBe(1);
  });

  // `getUpcomingEvents` picks up the waiting notification at the end of its load and clears
  // `geofenceOpened`. The second call finds the flag cleared, so the stack stays at two screens.
  it('a tapped "newvisit" notification opens a new visit for the company once', async () => {
    rig = await startEvents({ now: NOW });
    rig.app.geofenceOpened = true;
    rig.app.geofenceData = { typeData: 'newvisit', companyId: 'c1' };
    await controller().getUpcomingEvents();
    await controller().idle();
    const top = rig.view().getCurrentScreen() as ScreenPlaceholder;
    expect(top.getItemId()).toBe('newEventView');
    expect(top.getConfig('fromGeofence')).toBe('Visit Acme');
    expect(rig.app.geofenceOpened).toBe(false);
    await controller().getUpcomingEvents();
    await controller().idle();
    expect(stackIds(rig.view())).toHaveLength(2);
  });

  it.each([
    ['company', { typeData: 'company', companyId: 'c1' }, 'companyDetailView', 'company', 'Acme'],
    ['newvisit', { typeData: 'newvisit', companyId: 'c1' }, 'newEventView', 'company', 'Acme'],
    ['visit', { typeData: 'visit', visitId: 'v-today' }, 'reportView', 'visit', 'Demo'],
  ] as const)(
    'a tapped "%s" notice opens at once while the app shows its first screen, reading its record when the stores are empty',
    async (_kind, data, screenId, setting, name) => {
      // With both reads held, neither companies nor visits are in their stores, so the record has
      // to be fetched for this notice alone.
      fakeData.holdLoads = true;
      fakeData.holdCompanies = true;
      rig = await startEvents({ now: NOW });
      expect(store('CompaniesStore').getCount()).toBe(0);
      expect(store('VisitsStore').getCount()).toBe(0);
      await rig.app.onNotificationClicked(data);
      await (rig.app.getController('Main') as ControllerBase).idle();
      const top = rig.view().getCurrentScreen() as ScreenPlaceholder;
      expect(stackIds(rig.view())).toEqual(['upcomingEventsView', screenId]);
      const record = top.getConfig(setting) as Model;
      // Companies carry their label in `name` and visits in `title`, so the field depends on which
      // setting the opened screen received.
      expect(record.get(setting === 'company' ? 'name' : 'title')).toBe(name);
      if (data.typeData === 'newvisit') expect(top.getConfig('fromGeofence')).toBe('Visit Acme');
      // the events' load that ends afterwards does not open it a second time
      expect(rig.app.geofenceOpened).toBe(false);
      releaseLoads();
      releaseCompanies();
      await controller().idle();
      expect(stackIds(rig.view())).toHaveLength(2);
    },
  );

  // No sample company has the id "gone". The flag is cleared all the same, otherwise each later
  // load would try the notification again.
  it('a notification for a company no longer on the device opens nothing and is cleared', async () => {
    rig = await startEvents({ now: NOW });
    rig.app.geofenceOpened = true;
    rig.app.geofenceData = { typeData: 'company', companyId: 'gone' };
    await controller().getUpcomingEvents();
    await controller().idle();
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    expect(rig.app.geofenceOpened).toBe(false);
  });

  it('shows the account notice only at the first show after a sign-up', async () => {
    rig = await startEvents({ now: NOW });
    // Set after the start, so the show during `startEvents` gave no notice. The first of the two
    // calls below uses the flag up and the second stays silent.
    rig.app.fromRegister = true;
    const show = vi.spyOn(controller(), 'showMessage');
    controller().onUpcomingEventsPainted();
    controller().onUpcomingEventsPainted();
    expect(show).toHaveBeenCalledTimes(1);
    // The second argument of `showMessage` is the text; the first is the title.
    expect(show.mock.calls[0][1]).toContain('Please check your email');
  });
});
