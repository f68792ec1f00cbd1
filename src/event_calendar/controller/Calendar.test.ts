/*
 * Runs the calendar controller inside a started shell, with a database set up afresh for each test
 * and a clock the tests move by hand. Most tests insert rows, open the calendar, perhaps tap a
 * mode button, await `controller.idle()` and then compare the event store or the drawn bars. Rows
 * go in before the calendar opens, because opening it starts the reads. The helpers look up the
 * current screen and its control at every call, so they follow the controller when it replaces the
 * control. The end times and day keys are checked as plain functions, without the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, startShell, stopShell } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import { Visit } from '../../local_data/model/Visit';
import { initDataBase } from '../../local_data/schema/initDataBase';
import { OpportunityService } from '../../local_data/service/OpportunityService';
import { TaskService } from '../../local_data/service/TaskService';
import { VisitService } from '../../local_data/service/VisitService';
import { dropTable, insertRow } from '../../local_data/testing/serviceTestKit';
import { EventDomain } from '../../toolkit/core/EventDomain';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { CalendarEventBarModel } from '../lib/CalendarEventBarModel';
import { RESIZE_REFRESH_DELAY, type VeltrumEvents } from '../lib/VeltrumEvents';
import { at } from '../testing/calendarTestKit';
import { Calendar as CalendarView } from '../view/Calendar';
import type { Veltrum } from '../view/Veltrum';
import type { VeltrumView } from '../view/VeltrumView';
import { Calendar, dayKey, hourAfter, visitEnd } from './Calendar';

/** Wednesday 15 April 2015, 09:00 local time. */
const NOW = at(2015, 4, 15, 9);

/**
 * Both are assigned anew before each test. The helpers below read them when called, so they work
 * only inside a test or hook.
 */
let rig: Rig;
let controller: Calendar;

/**
 * Returns once the controller is idle, so that a test does not compare a store still being filled.
 * A test that wants the half-loaded state calls `showCalendarView` itself.
 */
async function openCalendar(): Promise<CalendarView> {
  rig.controller.showCalendarView();
  await controller.idle();
  return screen();
}

/**
 * The cast is unchecked: after a tap that opens a record, the current screen is that record's
 * view, and `widget()` and `events()` fail until it is popped.
 */
const screen = () => rig.view().getCurrentScreen() as CalendarView;
/**
 * A mode button replaces the control, so a test that compares old and new must keep the old one in
 * a variable first.
 */
const widget = () => screen().getCalendarWidget() as Veltrum;
/**
 * Sorted by start and then by title, so the order in which the separate loads of visits, tasks and
 * opportunities arrive does not affect a comparison.
 */
const events = () =>
  (widget().getViewConfig().eventStore as Store)
    .getAllRecords()
    .map((e) => e.getData() as Record<string, unknown>)
    .sort(
      (a, b) =>
        (a.start as Date).getTime() - (b.start as Date).getTime() || String(a.title).localeCompare(String(b.title)),
    );
/**
 * Gives the pressed buttons in this fixed order. The expected lists hold a single id, so they also
 * prove that the other two buttons are released.
 */
const pressed = () =>
  ['monthViewButton', 'weekViewButton', 'dayViewButton'].filter((id) =>
    screen().down(`#${id}`)?.hasCls('x-button-pressed'),
  );
/**
 * A view that is missing gives an empty list instead of an error.
 */
const barsOf = (view: VeltrumView | null | undefined) => [
  ...(view?.element.querySelectorAll<HTMLElement>('.event-wrapper > .event-bar') ?? []),
];

function tapButton(itemId: string): void {
  tapElement(screen().down(`#${itemId}`)?.element as HTMLElement);
}

/**
 * The start is stored in milliseconds, the end as a clock text such as '11:30' that belongs to the
 * day of the start. With null the visit has no end of its own, and the calendar shows it as one
 * hour.
 */
const visit = (id: string, start: Date, title: string, endTime: string | null = null, deleted = 0) =>
  insertRow('Visit', { id, startDate: start.getTime(), endTime, title, deleted, isSync: 1 });
const task = (id: string, due: Date, subject: string, deleted = 0) =>
  insertRow('Task', { id, dueDate: due.getTime(), subject, deleted, isSync: 1 });
const opportunity = (id: string, closing: Date, name: string) =>
  insertRow('Opportunity', { id, closingDate: closing.getTime(), name, deleted: 0, isSync: 1 });

// The order matters: the rig supplies the clock and the app, the clock is set before a calendar
// asks for today, and the tables exist before a test inserts rows.
beforeEach(async () => {
  // Keeps the output quiet and also records the calls, which the test of the failed load reads
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startShell({
    views: { Calendar: CalendarView },
    services: { Visit: VisitService, Task: TaskService, Opportunity: OpportunityService },
  });
  rig.platform.clock.setNow(NOW.getTime());
  DataBase.reset();
  await initDataBase();
  controller = new Calendar(rig.app);
  // The shell is given views and services but not this controller, so its listeners are registered
  // here; without them the taps would not reach it.
  EventDomain.control(controller.control, controller);
  controller.init(rig.app);
});

afterEach(() => {
  stopShell(rig);
  // A store left registered would still be found by its id in the next test. The lookup may come
  // back empty, since some tests never open the calendar.
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const store = StoreManager.lookup(id);
    if (store) StoreManager.unregister(store);
  }
  // Restores the console, and also the prototype method of `VisitService` should a test stop
  // before its own `mockRestore`.
  vi.restoreAllMocks();
});

describe('opening the calendar', () => {
  it('shows this month in month mode with Monthly pressed, and no events without records', async () => {
    const hideToolbar = vi.fn();
    // Listens in place of the toolbar's owner, so the test sees the event that the opening
    // calendar sends and its argument.
    EventDomain.control({ '#calendarView': { hideToolbar } });
    await openCalendar();
    expect(stackIds(rig.view()).at(-1)).toBe('calendarView');
    expect(widget().getItemId()).toBe('calendarWidget');
    expect(widget().getViewMode()).toBe('MONTH');
    expect(widget().view?.getCurrentDate()).toEqual(NOW);
    expect(widget().getHeight()).toBe('95%');
    expect(pressed()).toEqual(['monthViewButton']);
    expect(events()).toEqual([]);
    expect(hideToolbar).toHaveBeenCalledWith(true);
    expect(rig.platform.analytics.records()).toContainEqual(
      expect.objectContaining({ kind: 'view', name: 'Calendar View' }),
    );
  });

  it('month mode: one dot per kind and day, carrying the times of the latest record', async () => {
    // The two visits of 20 April share one dot, which takes 16:00 to 17:30 from the later one. The
    // task of that day keeps a dot of its own, and the deleted visit leaves 21 April empty.
    await visit('v1', at(2015, 4, 20, 10), 'Early visit', '11:00');
    await visit('v2', at(2015, 4, 20, 16), 'Late visit', '17:30');
    await task('t1', at(2015, 4, 20, 12), 'Call back');
    await visit('v3', at(2015, 4, 21, 9), 'Gone', null, 1);
    await openCalendar();
    expect(events()).toEqual([
      expect.objectContaining({ title: '', css: 'event-type-task', eventType: 'event', start: at(2015, 4, 20, 12) }),
      expect.objectContaining({
        title: '',
        css: 'event-type-appointment',
        eventType: 'event',
        start: at(2015, 4, 20, 16),
        end: at(2015, 4, 20, 17, 30),
      }),
    ]);
    // The refresh waits on the rig's clock, so the clock has to pass the delay before the bars are
    // read.
    rig.platform.clock.advance(RESIZE_REFRESH_DELAY);
    expect(barsOf(widget().view).map((b) => b.className.split(' ').at(-1))).toEqual(
      expect.arrayContaining(['event-type-task', 'event-type-appointment']),
    );
  });

  it('month mode: one dot per kind on the days the clocks change, and a late visit keeps to its own day', async () => {
    // Madrid 2015: the clocks went forward on Sunday 29 March and back on Sunday 25 October
    for (const [i, day] of [at(2015, 3, 29), at(2015, 10, 25), at(2015, 4, 19)].entries()) {
      // The two visits lie 22 hours apart on the short Sunday, 24 on the long one and 23 on the
      // ordinary one. Counting days in steps of 24 hours would therefore go wrong here. `at` takes
      // months from 1 and `getMonth` counts from 0, hence the added 1.
      await visit(`early${i}`, at(day.getFullYear(), day.getMonth() + 1, day.getDate(), 0, 30), 'Early', null);
      await visit(`late${i}`, at(day.getFullYear(), day.getMonth() + 1, day.getDate(), 23, 30), 'Late', null);
    }
    // Saturday 18 April, 23:30: an hour that runs on into Sunday 19 April, the first day of a week row
    await visit('saturday', at(2015, 4, 18, 23, 30), 'Saturday night', null);
    await openCalendar();
    const perDay = new Map<string, number>();
    for (const e of events()) perDay.set(dayKey(e.start as Date), (perDay.get(dayKey(e.start as Date)) ?? 0) + 1);
    // Seven visits become four dots. The Saturday visit would run from 23:30 to 00:30 on Sunday,
    // but its dot has to end one millisecond before Sunday begins, or Sunday would show a second
    // one.
    expect(Object.fromEntries(perDay)).toEqual({ '2015-3-29': 1, '2015-10-25': 1, '2015-4-18': 1, '2015-4-19': 1 });
    // each dot carries the later visit's start; the Saturday's keeps to its day
    expect(events().find((e) => dayKey(e.start as Date) === '2015-4-18')?.end).toEqual(
      new Date(at(2015, 4, 19).getTime() - 1),
    );
    rig.platform.clock.advance(RESIZE_REFRESH_DELAY);
    const drawnOn = (day: Date) => {
      const bars: Date[] = [];
      // A bar that continues elsewhere holds its further pieces as linked bars, so the links are
      // followed as well; counting only the bars of the store could miss a piece that spilled into
      // Sunday.
      const walk = (bar: CalendarEventBarModel) => {
        bars.push(bar.get('Date') as Date);
        for (const next of bar.getLinked()) walk(next);
      };
      // Relies on the events plugin being the first plugin of the view.
      const plugin = widget().view?.getPlugins()[0] as VeltrumEvents;
      for (const bar of plugin.viewModeProcessor?.eventBarStore?.getRange() ?? []) walk(bar);
      // Compares exact times, so `day` has to be the midnight that the bar carries as its date.
      return bars.filter((d) => d.getTime() === day.getTime()).length;
    };
    expect([drawnOn(at(2015, 4, 18)), drawnOn(at(2015, 4, 19))]).toEqual([1, 1]);
  });

  it('draws the periods shown from reads of their own, before every record is in; a bar tapped meanwhile opens', async () => {
    await visit('near', at(2015, 4, 16, 10), 'This week', '11:00');
    await visit('far', at(2015, 9, 1, 10), 'September', '11:00');
    // the whole reads of the visits wait until let go
    const answers: (() => void)[] = [];
    // Taken before the spy replaces it, so that the held calls can still run the real read.
    const original = VisitService.prototype.getAllVisitsAsync;
    // A plain function and not an arrow, because the real method needs the service instance as
    // `this`. The read itself starts only when its entry in `answers` is called.
    const held = vi.spyOn(VisitService.prototype, 'getAllVisitsAsync').mockImplementation(function (
      this: VisitService,
      ...args
    ) {
      return new Promise((resolve, reject) => answers.push(() => original.apply(this, args).then(resolve, reject)));
    });
    const weekBars = () => barsOf(widget().view).map((b) => b.textContent);
    // `openCalendar` is not used because it awaits `idle()`, while the visit reads stay held until
    // further down.
    rig.controller.showCalendarView();
    tapButton('weekViewButton');
    // Polls for the bars, since there is no finished load to wait for yet.
    await vi.waitFor(() => expect(weekBars()).toEqual(['This week']));
    expect(events().map((e) => e.title)).toEqual(['This week']);
    // the visits' store is not filled yet: the tapped bar opens the visit the week's read brought
    expect((StoreManager.lookup('VisitsStore') as Store).getCount()).toBe(0);
    tapElement(barsOf(widget().view)[0] as HTMLElement);
    expect(rig.view().getCurrentScreen()?.getItemId()).toBe('visitReportView');
    expect((rig.view().getCurrentScreen()?.getConfig('visit') as Visit | undefined)?.get('id')).toBe('near');
    rig.view().popView();
    // Going back reloads the calendar, so the bars are awaited again and `drawn` is taken from the
    // control now on screen.
    await vi.waitFor(() => expect(weekBars()).toEqual(['This week']));
    const drawn = barsOf(widget().view)[0];
    // Later calls reach the real method again. The calls already held do not depend on the spy,
    // since they kept `original`.
    held.mockRestore();
    for (const answer of answers) answer();
    await controller.idle();
    // September is in; the week got nothing new and keeps the bars it has
    expect(events().map((e) => e.title)).toEqual(['This week', 'September']);
    expect((StoreManager.lookup('VisitsStore') as Store).getCount()).toBe(2);
    // Compares the element itself, not its text: bars redrawn with the same title would fail here.
    expect(barsOf(widget().view)[0]).toBe(drawn);
  });

  it('week mode: every record a bar titled with its title, subject or name', async () => {
    await visit('v1', at(2015, 4, 16, 10), 'Acme <b>demo</b>', '11:30');
    await visit('v2', at(2015, 4, 16, 14), 'Beta review', null);
    await task('t1', at(2015, 4, 16, 23, 30), 'Send offer');
    await opportunity('o1', at(2015, 4, 17), 'Big deal');
    await openCalendar();
    tapButton('weekViewButton');
    await controller.idle();
    expect(pressed()).toEqual(['weekViewButton']);
    expect(widget().getViewMode()).toBe('WEEK');
    // The second visit has no end and gets 14:00 to 15:00; the task due at 23:30 ends at 00:30 on
    // the next day.
    const shape = events().map((e) => [e.title, e.css, e.eventType, e.eventTypeId, e.start, e.end]);
    expect(shape).toEqual([
      ['Acme <b>demo</b>', 'blue', 'Visit', 'v1', at(2015, 4, 16, 10), at(2015, 4, 16, 11, 30)],
      ['Beta review', 'blue', 'Visit', 'v2', at(2015, 4, 16, 14), at(2015, 4, 16, 15)],
      ['Send offer', 'green', 'Task', 't1', at(2015, 4, 16, 23, 30), at(2015, 4, 17, 0, 30)],
      ['Big deal', 'yellow', 'Opportunity', 'o1', at(2015, 4, 17), at(2015, 4, 17, 1)],
    ]);
    // the bars are drawn once the loads are in, titles as text; the late task shows on both its days
    const bars = barsOf(widget().view);
    // Four events give five bars, because the late task crosses midnight. Sorting keeps the order
    // of the elements out of the check.
    expect(bars.map((b) => b.textContent).sort()).toEqual([
      'Acme <b>demo</b>',
      'Beta review',
      'Big deal',
      'Send offer',
      'Send offer',
    ]);
    const late = bars.filter((b) => b.textContent === 'Send offer');
    // The piece on the first day is marked as running on, the piece on the second as continued
    // from before.
    expect(late.map((b) => [b.classList.contains('wrap-end'), b.classList.contains('wrap-start')])).toEqual([
      [true, false],
      [false, true],
    ]);
    // Had the title been inserted as markup, its tag would have become an element inside the bar.
    expect(widget().view?.element.querySelector('.event-bar b')).toBeNull();
  });

  it('a failed load leaves that kind out and shows the others', async () => {
    await visit('v1', at(2015, 4, 16, 10), 'Visit');
    await task('t1', at(2015, 4, 16, 12), 'Task');
    await opportunity('o1', at(2015, 4, 16), 'Deal');
    // The row was inserted first, so the task is missing because its read fails and not because
    // there was none.
    await dropTable('Task');
    await openCalendar();
    tapButton('weekViewButton');
    await controller.idle();
    // The opportunity stands at midnight and the visit at 10:00, hence this order.
    expect(events().map((e) => e.eventType)).toEqual(['Opportunity', 'Visit']);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/calendar could not load the tasks/);
  });
});

describe('mode buttons and reloads', () => {
  it('a mode button brings the period that holds today, even after moving away', async () => {
    await openCalendar();
    widget().next();
    rig.platform.clock.advance(300);
    expect(widget().view?.getCurrentDate()).toEqual(at(2015, 5, 15, 9));
    const before = widget();
    tapButton('weekViewButton');
    await controller.idle();
    expect(widget()).not.toBe(before);
    expect(before.isDestroyed()).toBe(true);
    // The week of Wednesday 15 April begins on Sunday 12 April. Had the button kept the month
    // moved to, the week around 15 May would begin on 10 May.
    expect(widget().view?.getStore().first()?.get('date')).toEqual(at(2015, 4, 12));
    // the pressed button again: a new control in the same mode
    const week = widget();
    tapButton('weekViewButton');
    await controller.idle();
    expect(widget()).not.toBe(week);
    expect([widget().getViewMode(), pressed()]).toEqual(['WEEK', ['weekViewButton']]);
    expect(screen().getItems()).toEqual([widget()]);
  });

  it('a list that arrives for a control already replaced is dropped', async () => {
    await visit('v1', at(2015, 4, 16, 10), 'Visit');
    const view = await openCalendar();
    // Two controls are asked for without waiting in between, so the loads of the first are still
    // under way when the second takes its place.
    const first = controller.getAllEvents(null) as Veltrum;
    const second = controller.getAllEvents(null) as Veltrum;
    await controller.idle();
    expect(first.isDestroyed()).toBe(true);
    // One event and not two: the list meant for the first control must not be added to the second.
    expect(second.getViewConfig().eventStore?.getCount()).toBe(1);
    expect(view.getItems()).toEqual([second]);
  });

  it('the plus button opens the add-record chooser anchored to it', async () => {
    await openCalendar();
    // The spy still runs the real method, which is why the chooser can be looked for in the
    // document afterwards.
    const showBy = vi.spyOn(rig.controller, 'showAddEntityView');
    tapButton('addNewEntityInCalendar');
    expect(showBy).toHaveBeenCalledWith(screen().down('#addNewEntityInCalendar'));
    expect(document.querySelector('[data-itemid="buttonAddVisit"]')).not.toBeNull();
  });

  it('on Windows Phone the control is given a height in pixels', async () => {
    rig.platform.name = 'WindowsPhone';
    // 0.85 x (800 px of page - the bottom toolbar's set height - 50 - the title bar's (none set))
    const toolbar = Number(rig.view().getBottomToolbar().getHeight());
    // Needed because `toBe` treats NaN as equal to NaN: with a height that is not a number the
    // next check could pass without proving anything. With a toolbar of 50, for example, the
    // result would be 0.85 x 700 = 595.
    expect(toolbar).toBeGreaterThan(0);
    expect(controller.calculateHeightCalendar()).toBe(0.85 * (800 - toolbar - 50));
    rig.platform.name = 'Android';
    expect(controller.calculateHeightCalendar()).toBe('95%');
  });

  it('the close button takes the calendar off the stack', async () => {
    await openCalendar();
    const below = stackIds(rig.view()).slice(0, -1);
    tapButton('closeCalendarButton');
    expect(stackIds(rig.view())).toEqual(below);
  });
});

describe('taps in the calendar', () => {
  it('a tap on a date opens that day in day mode with titled bars, Daily pressed', async () => {
    await visit('v1', at(2015, 4, 22, 10), 'Acme', '11:00');
    await openCalendar();
    const month = widget();
    // A tapped date gives a new control at midnight of that day, with the events loaded again as
    // titled bars. A tapped dot, in the next test, keeps the control and its untitled events.
    tapElement(month.view?.getDateCell(at(2015, 4, 22)) as HTMLElement);
    await controller.idle();
    expect(month.isDestroyed()).toBe(true);
    expect(widget().getViewMode()).toBe('DAY');
    expect(widget().view?.getCurrentDate()).toEqual(at(2015, 4, 22));
    expect(pressed()).toEqual(['dayViewButton']);
    expect(events().map((e) => e.title)).toEqual(['Acme']);
  });

  it('a tap on a dot shows its day in day mode without a reload; Daily then reloads at today', async () => {
    await visit('v1', at(2015, 4, 22, 10), 'Acme', '11:00');
    await openCalendar();
    rig.platform.clock.advance(RESIZE_REFRESH_DELAY);
    const month = widget();
    tapElement(barsOf(month.view)[0]);
    expect(widget()).toBe(month);
    expect(month.getViewMode()).toBe('DAY');
    // The date comes from the tapped dot, so it carries the visit's 10:00.
    expect(month.view?.getCurrentDate()).toEqual(at(2015, 4, 22, 10));
    expect(pressed()).toEqual(['dayViewButton']);
    // the bars of the new mode are drawn at the next turn
    expect(barsOf(month.view)).toEqual([]);
    rig.platform.clock.advance(0);
    // the dot stands at the visit's time in the day, untitled, and a tap on it opens nothing
    const dot = barsOf(month.view)[0];
    expect(dot.textContent).toBe('');
    const stack = stackIds(rig.view());
    tapElement(dot);
    // The dot's event has the type 'event', which names no kind of record to open.
    expect(stackIds(rig.view())).toEqual(stack);
    tapButton('dayViewButton');
    await controller.idle();
    expect(widget()).not.toBe(month);
    // Compared with the clock and not with `NOW`, because the test has moved the clock on since
    // the start.
    expect(widget().view?.getCurrentDate()).toEqual(new Date(rig.platform.clock.now()));
    expect(widget().view?.getStore().first()?.get('date')).toEqual(at(2015, 4, 15));
  });

  // The rows are added through functions, since the table is built before `beforeEach` has
  // prepared the database.
  it.each([
    ['a visit', 'Visit', () => visit('v1', at(2015, 4, 16, 10), 'Acme', '11:00'), 'visitReportView', 'visit'],
    ['a task', 'Task', () => task('t1', at(2015, 4, 16, 12), 'Call'), 'taskDetailView', 'task'],
    [
      'an opportunity',
      'Opportunity',
      () => opportunity('o1', at(2015, 4, 16), 'Deal'),
      'opportunityDetailView',
      'opportunity',
    ],
  ])(
    'a tap on the bar of %s in week mode opens its record; back shows the calendar reloaded',
    async (_n, _k, add, itemId, setting) => {
      await add();
      const calendar = await openCalendar();
      tapButton('weekViewButton');
      await controller.idle();
      const before = widget();
      tapElement(barsOf(before.view)[0]);
      const opened = rig.view().getCurrentScreen();
      expect(opened?.getItemId()).toBe(itemId);
      // The cast serves only to reach `get`; in two of the three cases the record is a task or an
      // opportunity.
      const record = opened?.getConfig(setting) as Visit;
      expect(record.get('id')).toMatch(/^[vto]1$/);
      expect(opened?.getConfig('localeConfig')).toBe(rig.app.getLocale());
      if (setting === 'visit') expect(opened?.getConfig('fromCalendar')).toBe(true);
      if (setting === 'opportunity')
        expect(opened?.getConfig('currencySymbol')).toBe(rig.app.getEnvironmentData('currency.symbol'));
      rig.view().popView();
      await controller.idle();
      // The screen stays the same object while the control in it is replaced, and the new control
      // keeps the week mode.
      expect(screen()).toBe(calendar);
      expect(widget()).not.toBe(before);
      expect(widget().getViewMode()).toBe('WEEK');
      expect(events()).toHaveLength(1);
    },
  );

  it('a bar whose record another screen has since unloaded opens nothing', async () => {
    await visit('v1', at(2015, 4, 16, 10), 'Acme', '11:00');
    await openCalendar();
    tapButton('weekViewButton');
    await controller.idle();
    // The bar stays drawn although its visit has left the store, so the tap finds no record.
    (StoreManager.lookup('VisitsStore') as Store).removeAll();
    const stack = stackIds(rig.view());
    tapElement(barsOf(widget().view)[0]);
    expect(stackIds(rig.view())).toEqual(stack);
  });
});

describe('event times', () => {
  // An end that is missing, unreadable or not after the start gives way to one hour: 10:30 with
  // '09:00' ends at 11:30. The end is a clock reading and not hours added to midnight, which on 29
  // March would turn '12:00' into 13:00.
  it.each([
    ['a visit with an end time', visitEnd(at(2015, 4, 16, 10), '11:30'), at(2015, 4, 16, 11, 30)],
    ['a visit without one', visitEnd(at(2015, 4, 16, 10), null), at(2015, 4, 16, 11)],
    ['a visit with an empty one', visitEnd(at(2015, 4, 16, 10), ''), at(2015, 4, 16, 11)],
    ['a visit whose end is not a time', visitEnd(at(2015, 4, 16, 10), '25:99'), at(2015, 4, 16, 11)],
    ['a visit ending before it starts', visitEnd(at(2015, 4, 16, 10, 30), '09:00'), at(2015, 4, 16, 11, 30)],
    ['a visit ending as it starts', visitEnd(at(2015, 4, 16, 10), '10:00'), at(2015, 4, 16, 11)],
    ['a visit at 23:30 without an end', visitEnd(at(2015, 4, 16, 23, 30), null), at(2015, 4, 17, 0, 30)],
    ['a visit on the day the clock goes forward', visitEnd(at(2015, 3, 29, 10), '12:00'), at(2015, 3, 29, 12)],
    ['a task at 23:30', hourAfter(at(2015, 4, 16, 23, 30)), at(2015, 4, 17, 0, 30)],
    ['an opportunity at midnight', hourAfter(at(2015, 4, 16)), at(2015, 4, 16, 1)],
    ['a task on the last day of October', hourAfter(at(2015, 10, 31, 23, 15)), at(2015, 11, 1, 0, 15)],
  ])('%s', (_n, end, expected) => {
    expect(end).toEqual(expected);
  });

  it('writes day keys without leading zeros', () => {
    // The month counts from 1, and a minute before midnight still belongs to the same local day.
    expect(dayKey(at(2016, 3, 7, 23, 59))).toBe('2016-3-7');
  });

  it('leaves out a record marked deleted even when it is in the loaded list', async () => {
    await openCalendar();
    tapButton('weekViewButton');
    await controller.idle();
    const records = [
      new Visit({ id: 'a', startDate: at(2015, 4, 16, 10).getTime(), title: 'kept', deleted: 0 }),
      new Visit({ id: 'b', startDate: at(2015, 4, 16, 11).getTime(), title: 'gone', deleted: 1 }),
    ];
    // The records are handed over directly, past the database, so only `addEvents` itself can
    // leave the deleted one out.
    controller.addEvents(widget(), 'Visit', records, NOW.getTime(), new Map());
    expect(events().map((e) => e.title)).toEqual(['kept']);
  });
});
