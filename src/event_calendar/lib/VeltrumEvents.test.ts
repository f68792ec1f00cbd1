/*
 * Draws month, week and day views from small event stores and compares the bars' inline places,
 * classes and texts with figures worked out by hand. Most cases go through one helper that builds
 * store, plugin and view, fixes the sizes and then renders, because the first paint already
 * measures and places the bars. Results are read from two sides: the elements on the page, and the
 * bar records held by the plugin's current view mode processor. Redraws wait on the platform's
 * clock, so a test moves that clock by hand before it looks again. Tests that need taps or control
 * events build the whole control instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../../local_data/model/CalendarEvent';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { setPageSizeSource } from '../../toolkit/core/Sizing';
import { toFragment } from '../../toolkit/core/Template';
import { Store } from '../../toolkit/data/Store';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { at, cleanUpCalendar, type FixedSizes, fixSizes, useCalendarPlatform } from '../testing/calendarTestKit';
import { Veltrum } from '../view/Veltrum';
import { VeltrumView } from '../view/VeltrumView';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { applyEventBarTpl, RESIZE_REFRESH_DELAY, VeltrumEvents } from './VeltrumEvents';

interface EventData {
  title?: string;
  start: Date;
  end: Date;
  css?: string;
}

/**
 * Set afresh before each test. Tests reach its clock through this variable to run delayed redraws
 * at an exact millisecond.
 */
let platform: TestPlatform;

/**
 * Fills in what a test leaves out: an empty title and the css value 'blue'. Events enter the store
 * in the order given, so a test can pass them unsorted and check the order in which the bars come
 * out.
 */
function eventStore(events: EventData[]): Store<CalendarEvent> {
  return new Store<CalendarEvent>({
    model: CalendarEvent,
    data: events.map((e) => ({ title: e.title ?? '', css: e.css ?? 'blue', start: e.start, end: e.end })),
  });
}

/** A period view with its bars, measured with fixed sizes and put on the page. */
function barsView(mode: string, currentDate: Date, events: EventData[], sizes: FixedSizes = {}) {
  const store = eventStore(events);
  // Heights follow the duration so that day and week tests can check them. The short template
  // makes a bar's text equal its title, which lets tests find bars by text.
  const plugin = new VeltrumEvents({ eventHeight: 'duration', eventBarTpl: '<div>{title}</div>' });
  const view = new VeltrumView({ viewMode: mode, currentDate, weekStart: 0, eventStore: store, plugins: plugin });
  // The sizes have to be fixed before rendering: the bars are placed at the first paint, and a
  // later change would not move them without a redraw.
  const s = fixSizes(view, sizes);
  view.renderTo(document.body);
  return { view, plugin, store, sizes: s };
}

/**
 * Gives the drawn elements in document order. An event that is split over two week rows or two
 * days yields two of them, so this count can exceed the number of events.
 */
const bars = (view: VeltrumView) => [...view.element.querySelectorAll<HTMLElement>('.event-wrapper > .event-bar')];
const px = (value: string) => Number.parseFloat(value);
/**
 * An unset height becomes null, to tell a bar of automatic height from one that is 0 px high. The
 * other three have no such case: if one were unset, it would come out as NaN and fail the
 * comparison.
 */
const place = (bar: HTMLElement) => ({
  left: px(bar.style.left),
  top: px(bar.style.top),
  width: px(bar.style.width),
  height: bar.style.height === '' ? null : px(bar.style.height),
});
/**
 * Reads the records instead of the elements. Only the first piece of a split event is in this
 * list; its continuations hang on it and are reached with getLinked(). Without a processor or a
 * bar store the list is empty.
 */
const headBars = (plugin: VeltrumEvents) =>
  plugin.viewModeProcessor?.eventBarStore?.getRange() ?? ([] as CalendarEventBarModel[]);

// The clock starts at 09:00 on 2 April 2015, a fixed time, so no result depends on the day the
// tests are run.
beforeEach(() => {
  platform = useCalendarPlatform(at(2015, 4, 2, 9));
  // bars are 220 px of a 1536 px design: 110 px on a 768 px page
  setPageSizeSource(() => ({ width: 768, height: 1024 }));
});

afterEach(cleanUpCalendar);

describe('month view bars', () => {
  // April 2015 with a Sunday start: 35 cells from 29 March, five rows of 100 px under a 30 px header
  it('one event on one day: a dot at position 0 near the bottom of its row', () => {
    const { view, plugin } = barsView('month', at(2015, 4, 10), [
      { start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10), css: 'event-type-appointment' },
    ]);
    const [head] = headBars(plugin);
    // One day covered gives length 1, and an event that stays inside its week row has no linked
    // continuation.
    expect([head.get('BarPosition'), head.get('BarLength'), head.getLinked()]).toEqual([0, 1, []]);
    const [bar] = bars(view);
    expect(bar.className).not.toMatch(/wrap/);
    expect(bar.classList.contains('event-type-appointment')).toBe(true);
    // row 3 ends at 30 + 3 x 100; Wednesday is the fourth column of 100 px
    expect(place(bar)).toEqual({ left: 301, top: 330 - 15 - 20, width: 110, height: null });
  });

  it('three events on one day stack upward, the latest start lowest', () => {
    // The events are passed as 09:00, 12:00, 00:00, which is neither rising nor falling, so the
    // expected order can come only from sorting.
    const { view, plugin } = barsView('month', at(2015, 4, 10), [
      { start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10), css: 'event-type-appointment' },
      { start: at(2015, 4, 15, 12), end: at(2015, 4, 15, 13), css: 'event-type-task' },
      { start: at(2015, 4, 15, 0), end: at(2015, 4, 15, 1), css: 'event-type-opportunity' },
    ]);
    const positions = headBars(plugin).map((b) => [
      (b.get('Record') as CalendarEvent).get('css'),
      b.get('BarPosition'),
    ]);
    expect(positions).toEqual([
      ['event-type-task', 0],
      ['event-type-appointment', 1],
      ['event-type-opportunity', 2],
    ]);
    // Each further position lifts the bar by 15 px from the row's lower edge at 330: 295, 280,
    // then 265.
    expect(bars(view).map((b) => place(b).top)).toEqual([330 - 15 - 20, 330 - 30 - 20, 330 - 45 - 20]);
    // The count is keyed by the milliseconds of the day's midnight, not by an event's own start
    // time.
    expect(plugin.viewModeProcessor?.eventsPerTimeSlot.get(at(2015, 4, 15).getTime())).toBe(3);
  });

  it('an event from Friday to Monday wraps into the next week row', () => {
    // 17 April is a Friday, so the four days Friday to Monday break after Saturday into two pieces
    // of two days.
    const { view, plugin } = barsView('month', at(2015, 4, 10), [
      { start: at(2015, 4, 17, 10), end: at(2015, 4, 20, 10) },
    ]);
    const [head] = headBars(plugin);
    const [next] = head.getLinked();
    expect([head.get('Date'), head.get('BarLength')]).toEqual([at(2015, 4, 17), 2]);
    expect([next.get('Date'), next.get('BarLength'), next.get('BarPosition')]).toEqual([at(2015, 4, 19), 2, 0]);
    // Both pieces carry the same colour, so they can be recognised as one event although they
    // stand in different rows.
    expect(next.get('Colour')).toBe(head.get('Colour'));
    expect(head.get('Colour')).toMatch(/^#[0-9a-f]{6}$/);
    const [first, second] = bars(view);
    expect(first.classList.contains('wrap-end')).toBe(true);
    expect(first.classList.contains('wrap-start')).toBe(false);
    expect(second.classList.contains('wrap-start')).toBe(true);
    expect(second.classList.contains('wrap-end')).toBe(false);
    // Friday is the sixth column, 500 px plus 1. The continuation starts flush at 0, without that
    // extra pixel.
    expect([place(first).left, place(second).left]).toEqual([501, 0]);
    // The width stays 110 px although each piece covers two days; in the month it does not grow
    // with BarLength.
    expect([place(first).width, place(second).width]).toEqual([110, 110]);
    // third row (index 19-20) and fourth row (21-22)
    expect([place(first).top, place(second).top]).toEqual([330 - 15 - 20, 430 - 15 - 20]);
  });

  it('an event that began before the grid starts its bar on the first date, wrapped', () => {
    const { view, plugin } = barsView('month', at(2015, 4, 10), [
      { start: at(2015, 3, 20, 8), end: at(2015, 3, 30, 8) },
    ]);
    const [head] = headBars(plugin);
    // Only the visible days count: of 20 to 30 March the grid shows the 29th and 30th, which gives
    // length 2.
    expect([head.get('Date'), head.get('BarLength')]).toEqual([at(2015, 3, 29), 2]);
    expect(bars(view)[0].classList.contains('wrap-start')).toBe(true);
  });

  it('an empty store gives a wrapper without bars', () => {
    const { view, plugin } = barsView('month', at(2015, 4, 10), []);
    expect(view.element.querySelectorAll('.event-wrapper')).toHaveLength(1);
    expect(bars(view)).toEqual([]);
    // No entry is made for a day without events, so code that reads this map must handle a missing
    // key.
    expect(plugin.viewModeProcessor?.eventsPerTimeSlot.size).toBe(0);
  });

  it('shows markup characters of a title as text', () => {
    const { view } = barsView('week', at(2015, 4, 15), [
      { title: '<img src=x onerror=alert(1)>Acme & "Co"', start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) },
    ]);
    const [bar] = bars(view);
    // The template's own div must become an element while the title's tag must not, so both are
    // checked on the same bar.
    expect(bar.querySelector('img')).toBeNull();
    expect(bar.firstElementChild?.tagName).toBe('DIV');
    expect(bar.textContent).toBe('<img src=x onerror=alert(1)>Acme & "Co"');
  });

  // Holds a tag, double quotes and an ampersand, so that one value tries both text and attribute
  // places.
  const hostile = '<img src=x onerror=alert(1)>"Acme" & Co';
  it.each([
    ['places in the text', '<div>{title}</div>', '<div>[title]</div>'],
    ['a list of texts', ['<span>', '{title}', ' – {css}</span>'], '<span>[title] – blue</span>'],
    ['a field the record has not', '<b>{title}{nothing}</b>', '<b>[title]</b>'],
    ['a place inside a tag', '<div title="{title}">{title}</div>', '<div title="[title]">[title]</div>'],
  ])('a template with %s puts every value in as text', (_name, tpl, markup) => {
    const template = applyEventBarTpl(tpl);
    const host = document.createElement('div');
    // One compiled template is filled repeatedly into the same host, and replaceChildren removes
    // what the previous record left.
    const fill = (data: Record<string, unknown>) => host.replaceChildren(toFragment(template(data)));
    fill({ title: hostile, css: 'blue' });
    expect(host.querySelector('img')).toBeNull();
    const expected = document.createElement('div');
    // The expected tree is parsed with a harmless mark in place of the value. The value is then
    // put in through DOM properties, which never parse markup, so the comparison does not rest on
    // a second escaping routine.
    expected.innerHTML = markup;
    for (const node of [expected, ...expected.querySelectorAll('*')]) {
      for (const attribute of node.attributes) attribute.value = attribute.value.replace('[title]', hostile);
    }
    // Text nodes need their own pass, since the loop above reaches only attributes. Each replace
    // swaps the first mark in a node, which is enough because no node holds two. A value with a
    // dollar pattern such as $& would be altered by replace.
    const walker = document.createTreeWalker(expected, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      n.textContent = (n.textContent ?? '').replace('[title]', hostile);
    // Both sides are serialised by the same DOM, so they match exactly when their structure,
    // attributes and texts do.
    expect(host.innerHTML).toBe(expected.innerHTML);
    // a second record gets its own values
    fill({ title: 'Beta', css: 'blue' });
    expect(host.textContent).toContain('Beta');
    expect(host.textContent).not.toContain('Acme');
  });
});

describe('week view bars', () => {
  // seven columns of 100 px; each day's hours from 44 px (30 px header, 12 px day number, 2 px gap) down
  // to 2 px above the cell's bottom: 736 px of body give 720 px, one a minute from 08:00 to 20:00
  const week = { width: 700, headerHeight: 30, bodyHeight: 736, labelHeight: 12, barHeight: 14 };
  // Keyed by title, so titles must differ and each event must have a single bar; a second bar with
  // the same text would overwrite the first.
  const byTitle = (view: VeltrumView) =>
    Object.fromEntries(bars(view).map((b) => [b.textContent, { ...place(b), cls: b.className }]));

  it('lays out a day by start time, overlapping events side by side and the others full width', () => {
    const { view } = barsView(
      'week',
      at(2015, 4, 15),
      [
        { title: 'A', start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) },
        { title: 'B', start: at(2015, 4, 15, 9, 30), end: at(2015, 4, 15, 11) },
        { title: 'C', start: at(2015, 4, 15, 10, 30), end: at(2015, 4, 15, 11, 30) },
        { title: 'D', start: at(2015, 4, 15, 14), end: at(2015, 4, 15, 15) },
        // lasts nothing: one line of its title tall, and so beside the bar it would cover
        { title: 'E', start: at(2015, 4, 16, 12), end: at(2015, 4, 16, 12) },
        { title: 'F', start: at(2015, 4, 16, 12, 5), end: at(2015, 4, 16, 13) },
      ],
      week,
    );
    // Wednesday is the fourth column (left 300); A, B and C overlap in a chain and share two columns
    const p = byTitle(view);
    // At one pixel a minute from 08:00, A at 09:00 has its top at 44 + 60 = 104. A and C do not
    // overlap each other, so both use the first column; B stands one width and a 1 px gap further
    // on, 301 + 48.5 + 1 = 350.5. D overlaps nothing and keeps 98 px.
    expect([p.A, p.B, p.C, p.D].map(({ left, top, width, height }) => [left, top, width, height])).toEqual([
      [301, 104, 48.5, 60],
      [350.5, 134, 48.5, 90],
      [301, 194, 48.5, 60],
      [301, 404, 98, 60],
    ]);
    // E is 14 px tall from 284 and so reaches 298, past F's top at 289. That makes the two share
    // the day's width although their times do not overlap.
    expect([p.E, p.F].map(({ left, top, width, height }) => [left, top, width, height])).toEqual([
      [401, 284, 48.5, 14],
      [450.5, 289, 48.5, 55],
    ]);
  });

  it('widens the hours to the week’s events and shows an event of two days on both', () => {
    const { view } = barsView(
      'week',
      at(2015, 4, 15),
      [
        { title: 'late task', start: at(2015, 4, 16, 23, 30), end: at(2015, 4, 17, 0, 30) },
        { title: 'deal', start: at(2015, 4, 13), end: at(2015, 4, 13, 1) },
      ],
      // 1440 px of hours: one a minute from 00:00 to 24:00
      { ...week, bodyHeight: 1456 },
    );
    // A list is used here because the event of two days has two bars with the same text, which a
    // lookup by title would merge.
    const drawn = bars(view).map((b) => [b.textContent, place(b).left, place(b).top, place(b).height, b.className]);
    // The bars come out by start, not in store order. The late task runs from 23:30 to midnight on
    // Thursday, 1410 minutes down and 30 px high, then from the top of Friday for another 30.
    expect(drawn).toEqual([
      ['deal', 101, 44, 60, expect.not.stringContaining('wrap')],
      ['late task', 401, 44 + 1410, 30, expect.stringContaining('wrap-end')],
      ['late task', 501, 44, 30, expect.stringContaining('wrap-start')],
    ]);
    // hour lines from 00:00 to 24:00 behind the bars, every other one named
    const lines = [...view.element.querySelectorAll<HTMLElement>('.veltrum-hour-line')];
    // Twenty-four hours need twenty-five lines, as the closing one at 24:00 is drawn too.
    expect(lines).toHaveLength(25);
    expect(lines.slice(0, 3).map((l) => [px(l.style.top), l.textContent])).toEqual([
      [44, '12 AM'],
      [104, '1 AM'],
      [164, '2 AM'],
    ]);
  });

  it('every bar of a crowded hour opens its own event', () => {
    const events = ['first', 'second', 'third'].map((title) => ({
      title,
      start: at(2015, 4, 15, 10),
      end: at(2015, 4, 15, 11),
    }));
    const control = new Veltrum({
      renderTo: document.body,
      viewMode: 'week',
      enableEventBars: { eventBarTpl: '<div>{title}</div>' },
      viewConfig: { weekStart: 0, eventStore: eventStore(events) },
      dateToStart: at(2015, 4, 15),
    });
    const shown = control.view as VeltrumView;
    // The control creates its own view, so sizes can be fixed only afterwards, and the refresh
    // then draws the bars again with them.
    fixSizes(shown, week);
    shown.refresh();
    const onTap = vi.fn();
    control.on('eventtap', onTap);
    const drawn = bars(shown);
    // Three different left edges show that no bar lies exactly on another, so each can be tapped.
    expect(new Set(drawn.map((b) => place(b).left)).size).toBe(3);
    for (const bar of drawn) tapElement(bar);
    // The record is the second argument of eventtap. Comparing titles in tap order ties every bar
    // to its own event, and the sorted check below rules out one event being drawn twice.
    expect(onTap.mock.calls.map((call) => call[1].get('title'))).toEqual(drawn.map((b) => b.textContent));
    expect(drawn.map((b) => b.textContent).sort()).toEqual(['first', 'second', 'third']);
  });
});

describe('day view bars', () => {
  // slots of 100 px from a page top of 130, the view's top at 100, 700 px wide
  const day = at(2015, 4, 15);
  const tops = (view: VeltrumView) => bars(view).map((b) => place(b).top);

  it('overlapping events share the width of the slots they share', () => {
    const { view } = barsView('day', day, [
      { title: 'a', start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 11) },
      { title: 'b', start: at(2015, 4, 15, 10, 30), end: at(2015, 4, 15, 12) },
    ]);
    // The width follows the number of events in a bar's first slot. At 10:00 a is alone and gets
    // 700 - 60 = 640; at 10:30 there are two, so b gets 320. Its left edge is the 50 px margin
    // plus one width plus 1 px. The tops are 20 and 21 slots of 100 px below the first.
    expect(bars(view).map(place)).toEqual([
      { left: 50, top: 130 + 2000 - 100, width: 640, height: 200 },
      { left: 50 + 320 + 1, top: 130 + 2100 - 100, width: 320, height: 300 },
    ]);
  });

  it('back-to-back events share the slot where one ends and the next begins', () => {
    const { view } = barsView('day', day, [
      { start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 11) },
      { start: at(2015, 4, 15, 11), end: at(2015, 4, 15, 12) },
    ]);
    // The first event also covers the 11:00 slot in which it ends, so the second finds two events
    // there: half the width, and position 1 at 50 + 320 + 1.
    expect(bars(view).map((b) => [place(b).left, place(b).width])).toEqual([
      [50, 640],
      [371, 320],
    ]);
  });

  it('places a bar at its start time, minutes into the slot included', () => {
    const { view } = barsView('day', day, [
      { start: at(2015, 4, 15, 10, 15), end: at(2015, 4, 15, 11) },
      { start: at(2015, 4, 15, 0, 0), end: at(2015, 4, 15, 0, 20) },
      { start: at(2015, 4, 15, 0, 30), end: at(2015, 4, 15, 0, 40) },
    ]);
    // These events have no titles, so despite its name this is a plain list read by position.
    const byTitle = bars(view).map(place);
    // sorted by start: 00:00, 00:30, 10:15
    expect(byTitle.map((p) => p.top)).toEqual([30, 130, 130 + 2000 + 50 - 100]);
    // 10:15 to 11:00 is 45 minutes, and a 30-minute slot is 100 px high, hence 150.
    expect(byTitle[2].height).toBe(150);
  });

  it('on the day the clock goes forward a bar stands at the slot of its time', () => {
    // The top must come from the slot's index, not from the clock: 18 slots give 1800 px, where
    // counting ten hours of two slots would give 2000 and miss by the skipped hour.
    const { view } = barsView('day', at(2015, 3, 29), [{ start: at(2015, 3, 29, 10), end: at(2015, 3, 29, 11) }]);
    // 00:00 to 01:30 are four slots, then 03:00: 10:00 is the nineteenth slot
    expect(view.getStore().getAt(18)?.get('date')).toEqual(at(2015, 3, 29, 10));
    expect(tops(view)).toEqual([130 + 1800 - 100]);
  });

  it('on the day the clock goes back the last hour has its slots and its bars', () => {
    const { view } = barsView('day', at(2015, 10, 25), [
      { start: at(2015, 10, 25, 23), end: at(2015, 10, 25, 23, 30) },
    ]);
    // 02:00 and 02:30 come twice: 23:00 is the 49th of 50 slots
    expect(view.getStore().getAt(48)?.get('date')).toEqual(at(2015, 10, 25, 23));
    // The repeated hour adds two slots, so 23:00 stands 48 slots down instead of the usual 46.
    expect(tops(view)).toEqual([130 + 4800 - 100]);
    expect(bars(view).map((b) => place(b).height)).toEqual([100]);
  });

  it('an event ending before it starts covers no slot; one that lasts nothing is 0 high', () => {
    // No slot is both at or after 10:00 and at or before 00:00, so the first event gets no bar at
    // all. The second starts and ends in the 14:00 slot, which it therefore covers, with zero
    // minutes of height.
    const { view } = barsView('day', day, [
      { start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 0) },
      { start: at(2015, 4, 15, 14), end: at(2015, 4, 15, 14) },
    ]);
    expect(bars(view).map((b) => place(b).height)).toEqual([0]);
  });

  it('an event begun the day before is drawn from the first slot, and the other bars still follow', () => {
    const { view } = barsView('day', day, [
      { title: 'late task', start: at(2015, 4, 14, 23, 30), end: at(2015, 4, 15, 0, 30) },
      { title: 'visit', start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) },
    ]);
    const drawn = bars(view);
    expect(drawn.map((b) => b.textContent)).toEqual(['late task', 'visit']);
    // The half hour before midnight is cut off: the top is the first slot's, 130 - 100 = 30, and
    // only the 30 minutes after 00:00 count for the height, giving 100.
    expect(place(drawn[0])).toMatchObject({ top: 30, height: 100 });
    expect(place(drawn[1])).toMatchObject({ top: 130 + 1800 - 100, height: 200 });
  });

  it.each([
    ['a weekday', at(2015, 4, 15), true, 1],
    ['the first weekday of the week', at(2015, 4, 19), false, 1],
  ])('on %s a bar over several slots carries wrap-end: %s', (_n, date, wraps, length) => {
    // The date is copied because setHours changes a Date in place, and the same object is passed
    // on as the view's current date.
    const start = new Date(date);
    start.setHours(9);
    const end = new Date(date);
    end.setHours(10);
    const { view, plugin } = barsView('day', date, [{ start, end }]);
    expect(bars(view)[0].classList.contains('wrap-end')).toBe(wraps);
    const [head] = headBars(plugin);
    // 09:00 to 10:00 covers the slots 09:00, 09:30 and 10:00, so a weekday gives 3. On Sunday, the
    // first day of the week here, the head bar has length 1.
    expect(head.get('BarLength')).toBe(wraps ? 3 : length);
  });
});

describe('rebuilding the bars', () => {
  it('redraws 200 ms after a size change, from the store as it is then, and scrolls a day view to its first event', () => {
    const { view, store } = barsView('day', at(2015, 4, 15), [{ start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) }]);
    // Runs the rebuild still pending from the first layout, so that the redraw seen later can come
    // only from the size change below.
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    store.add({ title: 'new', css: 'green', start: at(2015, 4, 15, 7, 40), end: at(2015, 4, 15, 13) });
    // Adding to the store does not redraw by itself; the new event appears with the next rebuild.
    expect(bars(view)).toHaveLength(1);
    const scrolled = vi.spyOn(view, 'scrollToDate');
    view.onComponentResize();
    // Stopping one millisecond short and then adding it pins the delay to its exact length.
    platform.clock.advance(RESIZE_REFRESH_DELAY - 1);
    expect(bars(view)).toHaveLength(1);
    platform.clock.advance(1);
    expect(bars(view)).toHaveLength(2);
    // The added event starts at 07:40, now the earliest, and is rounded down to its half-hour
    // slot.
    expect(scrolled).toHaveBeenLastCalledWith(at(2015, 4, 15, 7, 30));
  });

  // The first case lists the later event first, so the opening time has to be the minimum and not
  // the first in the store. In the last one 22:00 plus three hours ends at 01:00, and the start is
  // raised to the day's midnight.
  it.each([
    ['its first event', [at(2015, 4, 15, 12), at(2015, 4, 15, 9, 15)], at(2015, 4, 15, 9)],
    ['08:00 without events', [], at(2015, 4, 15, 8)],
    ['its first slot for an event from the day before', [at(2015, 4, 14, 22)], at(2015, 4, 15)],
  ])('a day view opens at %s', (_name, starts, opening) => {
    const events = starts.map((start) => ({ start, end: new Date(start.getTime() + 3 * 3_600_000) }));
    const { view } = barsView('week', at(2015, 4, 15), events);
    // The view begins as a week so that the spy is in place before the switch to the day triggers
    // the opening scroll.
    const scrolled = vi.spyOn(view, 'scrollToDate');
    view.setViewMode('day');
    expect(scrolled).toHaveBeenLastCalledWith(opening);
  });

  it('scrolling to a slot puts that slot at the top of the day view’s hours, under its header', () => {
    const { view } = barsView('day', at(2015, 4, 15), []);
    const body = view.getEventLayerHost();
    const cell = view.getDateCell(at(2015, 4, 15, 8)) as HTMLElement;
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect);
    view.scrollToDate(at(2015, 4, 15, 8));
    // 800 px down, less the 30 px header that stays in sight
    expect(body.scrollTop).toBe(770);
  });

  it('after a size change keeps the bars drawn at that very size from the store as it is, and redraws otherwise', () => {
    const { view, store } = barsView('week', at(2015, 4, 15), [
      { start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) },
    ]);
    // the first layout's rebuild finds the bars drawn at the view's size
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    // The element itself is kept for comparison: a redraw makes new elements, so the same object
    // later means the bars were left alone.
    const first = bars(view)[0];
    view.onComponentResize();
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    expect(bars(view)[0]).toBe(first);
    // another size: drawn again
    vi.spyOn(view.element, 'getBoundingClientRect').mockReturnValue({ width: 500, height: 400 } as DOMRect);
    view.onComponentResize();
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    const second = bars(view)[0];
    expect(second).not.toBe(first);
    // the store changed: drawn again, with the new event
    store.add({ title: 'new', css: 'green', start: at(2015, 4, 16, 9), end: at(2015, 4, 16, 10) });
    view.onComponentResize();
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    expect(bars(view)).toHaveLength(2);
    // The size is unchanged since the last drawing, so it is the changed store alone that forces
    // this redraw.
    expect(bars(view)).not.toContain(second);
  });

  it('a rebuild due after the view is gone does nothing', () => {
    const { view } = barsView('month', at(2015, 4, 10), []);
    // Leaves a rebuild waiting, which then falls due on a destroyed view.
    view.onComponentResize();
    view.destroy();
    expect(() => platform.clock.advance(RESIZE_REFRESH_DELAY)).not.toThrow();
  });

  it('a bar list built before the view is on the page is drawn at its first paint', () => {
    const store = eventStore([{ start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) }]);
    const plugin = new VeltrumEvents({});
    const view = new VeltrumView({ currentDate: at(2015, 4, 15), eventStore: store, plugins: plugin });
    // The bar records exist as soon as the view is constructed; only the elements wait for
    // rendering, when there is something to measure.
    expect(headBars(plugin)).toHaveLength(1);
    expect(view.element.querySelector('.event-wrapper')).toBeNull();
    view.renderTo(document.body);
    expect(bars(view)).toHaveLength(1);
  });

  it('asking for the mode the view has still makes a new processor', () => {
    const { view, plugin } = barsView('week', at(2015, 4, 15), []);
    const before = plugin.viewModeProcessor;
    view.setViewMode('week');
    expect(plugin.viewModeProcessor).not.toBe(before);
    view.setViewMode('day');
    // The processor is recognised by its class name as text, so renaming the class breaks this
    // check without a type error.
    expect(plugin.viewModeProcessor?.constructor.name).toBe('VeltrumDayEvents');
  });
});

describe('taps on bars', () => {
  it('select the bar, fire eventtap once and leave the month where it is', () => {
    const store = eventStore([
      { start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10), css: 'event-type-task' },
      { start: at(2015, 4, 16, 9), end: at(2015, 4, 16, 10), css: 'event-type-task' },
    ]);
    const control = new Veltrum({
      renderTo: document.body,
      enableEventBars: {},
      viewConfig: { weekStart: 0, eventStore: store },
      dateToStart: at(2015, 4, 10),
    });
    const shown = control.view as VeltrumView;
    const onTap = vi.fn();
    const onSelect = vi.fn();
    const onPeriod = vi.fn();
    control.on('eventtap', onTap);
    control.on('selectionchange', onSelect);
    control.on('periodchange', onPeriod);
    // the rebuild that follows the first layout
    platform.clock.advance(RESIZE_REFRESH_DELAY);
    const [first, second] = bars(shown);
    tapElement(first);
    // A second eventtap or a delayed change of period would show up within this time, before the
    // counts are checked.
    platform.clock.advance(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0]).toBe(shown);
    // The handler gets the store's own record, not a copy, so it can be compared by identity.
    expect(onTap.mock.calls[0][1]).toBe(store.findRecord('start', at(2015, 4, 15, 9)));
    expect(control.view).toBe(shown);
    expect(shown.getCurrentDate()).toEqual(at(2015, 4, 10));
    // A tap on a bar must not also count as a tap on the day beneath it, which would select that
    // day.
    expect([onSelect.mock.calls.length, onPeriod.mock.calls.length]).toEqual([0, 0]);
    expect(first.classList.contains('event-bar-selected')).toBe(true);
    tapElement(second);
    // Only one bar is selected at a time: tapping the second takes the class off the first.
    expect([...shown.element.querySelectorAll('.event-bar-selected')]).toEqual([second]);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
