/*
 * Runs the same expectations against the visit, task and opportunity services, which inherit their
 * loading, removal and calendar behaviour from one base class. The `KINDS` table adapts their
 * different argument lists to one shape, and `describe.each` repeats most suites for each entry. A
 * test first calls `start`, which sets up the database and the shared `platform`, then drives the
 * callback methods through `call` or `failureOf`. It compares the store, the raw table rows and
 * the test calendar with what the base class should leave behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { Company } from '../model/Company';
import { Opportunity } from '../model/Opportunity';
import { Task } from '../model/Task';
import { Visit } from '../model/Visit';
import { getStore } from '../store/stores';
import { call, dropTable, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { OpportunityService } from './OpportunityService';
import { UPCOMING_WINDOW_MS } from './ScheduledRecordService';
import { TaskService } from './TaskService';
import { VisitService } from './VisitService';

// biome-ignore lint/suspicious/noExplicitAny: each kind's callbacks take their own record type
type Ok = (value?: any) => void;
type Fail = (error: unknown) => void;

/**
 * One service seen through a common shape: the names of its date, title and notes fields plus
 * adapters for its methods. The adapters fix the arguments the shared tests do not vary.
 */
interface Kind {
  name: string;
  table: 'Visit' | 'Task' | 'Opportunity';
  model: typeof Visit | typeof Task | typeof Opportunity;
  dateField: string;
  titleField: string;
  notesField: string;
  add(
    title: string,
    notes: string,
    date: number,
    companyId: string,
    store: Store<Model> | null,
    ok: Ok,
    fail: Fail,
  ): void;
  /**
   * No company is passed here; the adapters hand back the record's own `companyId`, so an update
   * leaves the company as it was.
   */
  update(record: Model, title: string, notes: string, date: number, ok: Ok, fail: Fail): void;
  remove(record: Model, store: Store<Model> | null, ok: Ok, fail: Fail): void;
  upcoming(store: Store<Model>, ok: Ok, fail: Fail): void;
  all(store: Store<Model>, ok: Ok, fail: Fail): void;
}

/**
 * The three services are shared by all tests. This works because they look up the platform at each
 * call, so a later `start` takes effect without building them again.
 */
const visits = new VisitService();
const tasks = new TaskService();
const opportunities = new OpportunityService();

const KINDS: Kind[] = [
  {
    name: 'visit',
    table: 'Visit',
    model: Visit,
    dateField: 'startDate',
    titleField: 'title',
    notesField: 'notes',
    // The start time comes from `date`, while the end time is a fixed text. The casts to `never`
    // in these adapters get a `Store<Model>` past parameters typed for one record class.
    add: (title, notes, date, companyId, store, ok, fail) =>
      visits.addVisit(date, '10:30', title, notes, companyId, null, null, null, store as never, ok, fail),
    update: (r, title, notes, date, ok, fail) =>
      visits.updateVisit(
        date,
        '12:00',
        title,
        notes,
        false,
        r.get('companyId'),
        null,
        null,
        null,
        r as Visit,
        ok,
        fail,
      ),
    remove: (r, store, ok, fail) => visits.removeVisit(r as Visit, store as never, ok, fail),
    upcoming: (store, ok, fail) => visits.getUpcomingVisits(store as never, ok, fail),
    all: (store, ok, fail) => visits.getAllVisits(store as never, ok, fail),
  },
  {
    name: 'task',
    table: 'Task',
    model: Task,
    dateField: 'dueDate',
    titleField: 'subject',
    notesField: 'text',
    add: (title, notes, date, companyId, store, ok, fail) =>
      tasks.addTask(title, date, companyId, null, false, notes, store as never, ok, fail),
    update: (r, title, notes, date, ok, fail) =>
      tasks.updateTask(title, date, r.get('companyId'), null, true, notes, r as Task, null, ok, fail),
    remove: (r, store, ok, fail) => tasks.removeTask(r as Task, store as never, ok, fail),
    upcoming: (store, ok, fail) => tasks.getUpcomingTasks(store as never, ok, fail),
    all: (store, ok, fail) => tasks.getAllTasks(store as never, ok, fail),
  },
  {
    name: 'opportunity',
    table: 'Opportunity',
    model: Opportunity,
    dateField: 'closingDate',
    titleField: 'name',
    notesField: 'description',
    add: (title, notes, date, companyId, store, ok, fail) =>
      opportunities.addOpportunity(
        title,
        3,
        null,
        null,
        date,
        companyId,
        null,
        '50%',
        1000,
        500,
        'call',
        notes,
        store as never,
        ok,
        fail,
      ),
    // The order differs from the add: here the amount 2000 comes before the percentage text,
    // whereas `addOpportunity` takes "50%" before 1000.
    update: (r, title, notes, date, ok, fail) =>
      opportunities.updateOpportunity(
        title,
        3,
        null,
        null,
        date,
        r.get('companyId'),
        null,
        2000,
        '60%',
        900,
        'visit',
        notes,
        r as Opportunity,
        null,
        ok,
        fail,
      ),
    remove: (r, store, ok, fail) => opportunities.removeOpportunity(r as Opportunity, store as never, ok, fail),
    upcoming: (store, ok, fail) => opportunities.getUpcomingOpportunities(store as never, ok, fail),
    all: (store, ok, fail) => opportunities.getAllOpportunities(store as never, ok, fail),
  },
];

/**
 * Assigned by `start`, so a test that reads `platform.calendar` must await `start` first.
 */
let platform: TestPlatform;
async function start(name: PlatformName = 'Android') {
  platform = await setUpDatabase(name);
}
afterEach(() => vi.restoreAllMocks());

function storeOf(kind: Kind): Store<Model> {
  return new Store<Model>({ model: kind.model, autoRegister: false });
}

/**
 * Adds a record with default values through the kind's adapter and answers the stored record. The
 * default date lies 3,600,000 ms, one hour, after `MARCH_5_2015`.
 */
function addOne(kind: Kind, store: Store<Model> | null = null, title = 'Plan', date = MARCH_5_2015 + 3_600_000) {
  return call<Model>((ok, fail) => kind.add(title, 'Notes', date, 'c-1', store, ok, fail));
}

describe.each(KINDS)('the upcoming loader of the $name service', (kind) => {
  it('reads the rows not removed dated after now less 7,889,250,000 ms, earliest first, with eventDate', async () => {
    await start();
    // The loader compares with a strict "later than", so a row dated exactly `edge` stays out and
    // one dated `edge + 1` comes in.
    const edge = MARCH_5_2015 - UPCOMING_WINDOW_MS;
    const rows: [string, number, number][] = [
      ['late', MARCH_5_2015 + 5000, 0],
      ['at the edge', edge, 0],
      ['just inside', edge + 1, 0],
      ['removed', MARCH_5_2015, 1],
      ['early', MARCH_5_2015 - 1000, 0],
    ];
    for (const [id, date, deleted] of rows) await insertRow(kind.table, { id, [kind.dateField]: date, deleted });
    const store = storeOf(kind);
    // A record already in the store must be gone after the load, which shows that loading replaces
    // the content instead of adding to it.
    store.add(new kind.model({ id: 'stale' }));
    const records = await call<Model[]>((ok, fail) => kind.upcoming(store, ok, fail));
    expect(store.getData().map((r) => r.get('id'))).toEqual(['just inside', 'early', 'late']);
    expect(records.map((r) => r.get('eventDate'))).toEqual([edge + 1, MARCH_5_2015 - 1000, MARCH_5_2015 + 5000]);
  });

  it('reads the rows not removed of a span, its start in and its end out, earliest first, with eventDate', async () => {
    await start();
    const from = MARCH_5_2015;
    const to = MARCH_5_2015 + 86_400_000;
    const rows: [string, number, number][] = [
      ['evening', to - 1, 0],
      ['next day', to, 0],
      ['midnight', from, 0],
      ['removed', from + 10, 1],
      ['day before', from - 1, 0],
    ];
    for (const [id, date, deleted] of rows) await insertRow(kind.table, { id, [kind.dateField]: date, deleted });
    // `readBetween` is inherited from the shared base, so picking the service by name is enough.
    // The casts merely give the three types one common form for the compiler.
    const service = { visit: visits, task: tasks, opportunity: opportunities }[kind.name as 'visit'] as VisitService;
    const records = await call<Model[]>((ok, fail) => service.readBetween(from, to, ok as never, fail));
    expect(records.map((r) => [r.get('id'), r.get('eventDate')])).toEqual([
      ['midnight', from],
      ['evening', to - 1],
    ]);
    // The read must leave lists alone, so its records belong to no store.
    expect(records.every((r) => r.stores.length === 0)).toBe(true);
  });

  it("reads the first rows before the day in the window, the day's rows and the first rows after it, in one read", async () => {
    await start();
    // Taking off the remainder of a division by 86,400,000 leaves midnight UTC of that day.
    const day = MARCH_5_2015 - (MARCH_5_2015 % 86_400_000);
    const next = day + 86_400_000;
    const edge = MARCH_5_2015 - UPCOMING_WINDOW_MS;
    const rows: [string, number, number][] = [
      ['far ahead', next + 50_000, 0],
      ['tomorrow late', next + 9_000, 0],
      ['tomorrow', next, 0],
      ['tonight', next - 1, 0],
      ['removed today', day + 5, 1],
      ['midnight', day, 0],
      ['yesterday', day - 1, 0],
      ['last week', day - 7 * 86_400_000, 0],
      ['removed earlier', edge + 2, 1],
      ['first in the window', edge + 1, 0],
      ['at the window edge', edge, 0],
    ];
    for (const [id, date, deleted] of rows) await insertRow(kind.table, { id, [kind.dateField]: date, deleted });
    const service = { visit: visits, task: tasks, opportunity: opportunities }[kind.name as 'visit'] as VisitService;
    // With a limit of 2, the part before the day keeps "first in the window" and "last week" and
    // cuts "yesterday", because the limit counts from the earliest date. The part after it keeps
    // the two "tomorrow" rows and cuts "far ahead". The day's own rows are not limited.
    const records = await call<Model[]>((ok, fail) => service.readFirstScreen(day, next, 2, ok as never, fail));
    expect(records.map((r) => [r.get('id'), r.get('eventDate')])).toEqual([
      ['first in the window', edge + 1],
      ['last week', day - 7 * 86_400_000],
      ['midnight', day],
      ['tonight', next - 1],
      ['tomorrow', next],
      ['tomorrow late', next + 9_000],
    ]);
    expect(records.every((r) => r.stores.length === 0)).toBe(true);
  });

  it('lists every row not removed latest first with the all loader, without eventDate', async () => {
    await start();
    // Dates of 1 and 2 ms after the epoch lie far before the upcoming window, so their presence
    // shows that the all loader applies no window.
    await insertRow(kind.table, { id: 'a', [kind.dateField]: 1, deleted: 0 });
    await insertRow(kind.table, { id: 'b', [kind.dateField]: 2, deleted: 0 });
    const store = storeOf(kind);
    await call((ok, fail) => kind.all(store, ok, fail));
    expect(store.getData().map((r) => [r.get('id'), r.get('eventDate')])).toEqual([
      ['b', null],
      ['a', null],
    ]);
  });
});

describe('the upcoming window on Windows Phone, whose date columns hold text', () => {
  it('compares and returns the dates as numbers', async () => {
    await start('WindowsPhone');
    await insertRow('Visit', { id: 'in', startDate: String(MARCH_5_2015), deleted: 0 });
    // One millisecond older than the window's edge, so it must be left out although the column
    // holds text.
    await insertRow('Visit', { id: 'out', startDate: String(MARCH_5_2015 - UPCOMING_WINDOW_MS - 1), deleted: 0 });
    const store = new Store<Visit>({ model: Visit, autoRegister: false });
    await call((ok, fail) => visits.getUpcomingVisits(store, ok, fail));
    expect(store.getData().map((v) => [v.get('id'), v.get('eventDate')])).toEqual([['in', MARCH_5_2015]]);
  });
});

describe.each(KINDS)('soft removal of a $name', (kind) => {
  it('writes deleted 1 and isSync 0 and takes the record out of the store; twice is harmless', async () => {
    await start();
    const store = storeOf(kind);
    const record = await addOne(kind, store);
    await call((ok, fail) => kind.remove(record, store, ok, fail));
    // The second removal writes the same flags again and asks the store to remove a record it no
    // longer holds; neither may fail.
    await call((ok, fail) => kind.remove(record, store, ok, fail));
    expect(store.getCount()).toBe(0);
    expect((await rowsOf(kind.table))[0]).toMatchObject({ deleted: 1, isSync: 0 });
  });

  it('puts deleted and isSync back to what they were when the write fails', async () => {
    await start();
    const store = storeOf(kind);
    const record = await addOne(kind, store);
    // `Number` evens out flags that a record may return as a boolean or as a number.
    expect(Number(record.get('isSync'))).toBe(0);
    // Without its table the UPDATE fails, after the record's flags have already been changed in
    // memory.
    await dropTable(kind.table);
    const message = await failureOf((ok, fail) => kind.remove(record, store, ok, fail));
    expect(String(message)).toMatch(/^Error processing SQL: /);
    expect(Number(record.get('deleted'))).toBe(0);
    expect(Number(record.get('isSync'))).toBe(0);
    // The record leaves the store after a successful write, so a failed one must leave it listed.
    expect(store.getCount()).toBe(1);
  });
});

describe.each(KINDS)('the owner of a new $name', (kind) => {
  it("is the company's owner in CompaniesStore, else the signed-in user", async () => {
    await start();
    // The owner is looked up in the store in memory, not in the database. "c-1" is found there;
    // "c-other" is not, which leads to the user kept in the platform's key-value storage.
    getStore('CompaniesStore').add(new Company({ id: 'c-1', owner: 'boss@example.com' }));
    const owned = await call<Model>((ok, fail) => kind.add('A', '', MARCH_5_2015, 'c-1', null, ok, fail));
    const fallback = await call<Model>((ok, fail) => kind.add('B', '', MARCH_5_2015, 'c-other', null, ok, fail));
    expect([owned.get('owner'), fallback.get('owner')]).toEqual(['boss@example.com', 'me@example.com']);
  });
});

describe.each(KINDS)('the device-calendar event of a $name on iOS', (kind) => {
  it('is created at the add, modified at the update and deleted at the removal', async () => {
    await start('iOS');
    const calendar = platform.calendar;
    const record = await addOne(kind, null, 'First title');
    // `calendarEventId` holds the title of the event, not an identifier given by the device.
    expect(record.get('calendarEventId')).toBe('First title');
    expect(calendar.events.map((e) => [e.title, e.notes])).toEqual([['First title', 'Notes']]);

    // the event follows the written record without being waited for: the test waits for the calendar itself
    const modify = vi.spyOn(calendar, 'modify');
    // Both spies still call the real methods of the test calendar. They are there to get hold of
    // the promises that the service does not return.
    const remove = vi.spyOn(calendar, 'delete');
    await call((ok, fail) => kind.update(record, 'Second title', 'New notes', MARCH_5_2015 + 7_200_000, ok, fail));
    // The update answers once the row is written, so the promise of the spied call is awaited
    // before the calendar is examined.
    await modify.mock.results[0]?.value;
    expect(record.get('calendarEventId')).toBe('Second title');
    // The new title is set on the record before the UPDATE is built, so it reaches the table in
    // the same write.
    expect((await rowsOf(kind.table))[0]?.calendarEventId).toBe('Second title');
    expect(calendar.events.map((e) => [e.title, e.notes, e.start.getTime()])).toEqual([
      ['Second title', 'New notes', MARCH_5_2015 + 7_200_000],
    ]);

    await call((ok, fail) => kind.remove(record, null, ok, fail));
    await remove.mock.results[0]?.value;
    expect(calendar.events).toEqual([]);
    const ops = calendar.calls.map((c) => c.op);
    // A task alone has the calendar searched before its event is created, which adds the leading
    // "find".
    expect(ops).toEqual(kind.name === 'task' ? ['find', 'create', 'modify', 'delete'] : ['create', 'modify', 'delete']);
  });

  it('reports a refusal of the calendar through onFailure and stores nothing', async () => {
    await start('iOS');
    // For a task the first calendar call is `find`, for the others `create`. A rejection of either
    // ends the add before the INSERT.
    platform.calendar.refuseNext('Calendar access denied');
    const store = storeOf(kind);
    const message = await failureOf((ok, fail) => kind.add('T', 'N', MARCH_5_2015, 'c-1', store, ok, fail));
    expect(message).toBe('Calendar access denied');
    // The calendar comes before the INSERT and the store comes last, so a refusal leaves nothing
    // to undo in either place.
    expect(store.getCount()).toBe(0);
    expect(await rowsOf(kind.table)).toEqual([]);
  });

  it('is never asked for on Android', async () => {
    await start('Android');
    const record = await addOne(kind);
    await call((ok, fail) => kind.update(record, 'Other', 'x', MARCH_5_2015, ok, fail));
    // a calendar operation would be asked for before the write's callback
    await call((ok, fail) => kind.remove(record, null, ok, fail));
    expect(platform.calendar.calls).toEqual([]);
    // The field may be null or empty when no event was made, and both count as no event here.
    expect(record.get('calendarEventId') ?? '').toBe('');
  });
});

describe('the visit event', () => {
  it('ends at the end time on the start day, seconds 0, for the add, the update (old and new end) and the removal', async () => {
    await start('iOS');
    // Built from local date parts, where month 2 is March, because the end time is also laid on
    // the local start day.
    const start5 = new Date(2015, 2, 5, 9, 0, 0).getTime();
    const visit = await call<Visit>((ok, fail) =>
      visits.addVisit(start5, '10:30', 'Call', 'n', 'c-1', null, null, null, null, ok, fail),
    );
    // Moves the visit one day on and changes its end to 12:15, so that the old and new events
    // differ in both day and time.
    await call((ok, fail) =>
      visits.updateVisit(start5 + 86_400_000, '12:15', 'Call', 'n', false, 'c-1', null, null, null, visit, ok, fail),
    );
    await call((ok, fail) => visits.removeVisit(visit, null, ok, fail));
    // Visits skip the search, so the calls are exactly create, modify and delete in this order.
    const [create, modify, remove] = platform.calendar.calls;
    expect(create?.fields.end).toEqual(new Date(2015, 2, 5, 10, 30, 0));
    // The first argument of the modification describes the event as it was. The service builds it
    // before setting the new values; built later, it would already carry 12:15 on 6 March.
    expect(modify?.fields.end).toEqual(new Date(2015, 2, 5, 10, 30, 0));
    expect(modify?.next?.end).toEqual(new Date(2015, 2, 6, 12, 15, 0));
    // The removal builds its event from the updated record, hence the new end, and sends an empty
    // location.
    expect(remove?.fields).toMatchObject({ title: 'Call', location: '', end: new Date(2015, 2, 6, 12, 15, 0) });
  });
});
