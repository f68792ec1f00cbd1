/*
 * Drives the calendar control as a carousel of three period views, previous, shown and next, and
 * checks that it stays centred on the middle one. Moves, taps and mode changes go in through the
 * control or its rendered cells; the results are read back from the views' dates, the
 * `periodchange` arguments and the drawn bars. Time comes from the test platform's clock, so a
 * move or a delayed drawing goes on only when a test advances that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../../local_data/model/CalendarEvent';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { at, cellTexts, cleanUpCalendar, useCalendarPlatform } from '../testing/calendarTestKit';
import { Veltrum, type VeltrumConfig } from './Veltrum';
import type { VeltrumView } from './VeltrumView';

/**
 * Set anew by `make` and `weekControl`; `move` advances this clock, so a control must be built
 * before the first move.
 */
let platform: TestPlatform;

/**
 * The given config is spread last, so a `viewConfig` in it replaces the default one whole,
 * `weekStart` included.
 */
function make(config: VeltrumConfig, now = at(2015, 3, 4, 9)): Veltrum {
  platform = useCalendarPlatform(now);
  return new Veltrum({ renderTo: document.body, viewConfig: { weekStart: 0 }, ...config });
}

/** First cell text of each of the three views. */
const firsts = (c: Veltrum) => c.getViews().map((v) => cellTexts(v)[0]);

/**
 * Advances the clock by 300 ms after the call, so that the checks see the three views as they
 * stand once the move is over.
 */
function move(c: Veltrum, way: 'next' | 'previous') {
  c[way]();
  platform.clock.advance(300);
}

afterEach(cleanUpCalendar);

describe('the three periods', () => {
  it('starts on the middle one of three views of the start date', () => {
    // The 31st has no counterpart in February 2013, so the next view is expected on the 28th,
    // while 15:00 is kept in all three.
    const c = make({ viewMode: 'MONTH', dateToStart: at(2013, 1, 31, 15) });
    const views = c.getViews();
    expect(views).toHaveLength(3);
    expect(c.getActiveItem()).toBe(views[1]);
    expect(c.view).toBe(views[1]);
    expect(views.map((v) => v.getCurrentDate())).toEqual([
      at(2012, 12, 31, 15),
      at(2013, 1, 31, 15),
      at(2013, 2, 28, 15),
    ]);
    expect(c.getViewMode()).toBe('MONTH');
    expect(c.getIndicatorElement().classList.contains('x-hidden')).toBe(true);
  });

  it.each([
    ['forward', 'next', 7],
    ['backward', 'previous', -7],
  ] as const)('week mode: %s swipes show consecutive weeks through both clock changes', (_n, way, step) => {
    // from a Wednesday in March to November: passes the last Sundays of March and October
    const c = make({
      viewMode: 'week',
      dateToStart: way === 'next' ? at(2015, 3, 18, 23, 30) : at(2015, 11, 4, 0, 30),
    });
    // Both directions cover the same 34 weeks, those beginning on 15 March to 1 November 2015. The
    // start times lie half an hour from midnight, where a slip of one hour would reach another
    // day.
    const shown: Date[] = [];
    const directions: string[] = [];
    c.on('periodchange', (_v: VeltrumView, _f: Date, _l: Date, d: string) => directions.push(d));
    for (let i = 0; i < 34; i++) {
      // Noted before the move, so the list begins with the starting week.
      shown.push(c.view?.getStore().first()?.get('date') as Date);
      move(c, way);
      expect(c.getViews()).toHaveLength(3);
      expect(c.getActiveIndex()).toBe(1);
      const [prev, cur, next] = c.getViews().map((v) => v.getStore().first()?.get('date') as Date);
      // Each view must begin on a Sunday, and the shown one at hour 0; adding fixed 24-hour days
      // would miss midnight after a clock change.
      expect([prev.getDay(), cur.getDay(), next.getDay(), cur.getHours()]).toEqual([0, 0, 0, 0]);
    }
    for (let i = 1; i < shown.length; i++) {
      // The expected day is counted with `setDate`, on the calendar, and not as 7 times 24 hours.
      const expected = new Date(shown[i - 1]);
      expected.setDate(expected.getDate() + step);
      expect(shown[i]).toEqual(expected);
    }
    expect(new Set(directions)).toEqual(new Set([way === 'next' ? 'forward' : 'backward']));
  });

  it('day mode: the neighbours are the days before and after', () => {
    const c = make({ viewMode: 'day', dateToStart: at(2015, 3, 29, 10) });
    expect(firsts(c)).toEqual(['28-03-2015 00:00', '29-03-2015 00:00', '30-03-2015 00:00']);
  });

  it('a move back fires periodchange "backward" with the shown view and its first and last dates', () => {
    const c = make({ viewMode: 'month', dateToStart: at(2013, 3, 15) });
    const onPeriod = vi.fn();
    c.on('periodchange', onPeriod);
    move(c, 'previous');
    expect(onPeriod).toHaveBeenCalledTimes(1);
    const [view, first, last, direction] = onPeriod.mock.calls[0];
    expect(view).toBe(c.view);
    // February 2013 begins on a Friday, so its grid starts on Sunday 27 January and ends five full
    // weeks later, on Saturday 2 March.
    expect([first, last, direction]).toEqual([at(2013, 1, 27), at(2013, 3, 2), 'backward']);
    expect(firsts(c)).toEqual(['30-12-2012', '27-01-2013', '24-02-2013']);
  });

  it('the header arrows of the shown view move the carousel', () => {
    const c = make({ viewMode: 'month', dateToStart: at(2013, 3, 15) });
    // The arrow is looked up through `c.view` before each tap, since a move makes another view the
    // shown one.
    tapElement(c.view?.element.querySelector('th.goto-next') as HTMLElement);
    platform.clock.advance(300);
    expect(c.view?.getCurrentDate()).toEqual(at(2013, 4, 15));
    tapElement(c.view?.element.querySelector('th.goto-prev') as HTMLElement);
    platform.clock.advance(300);
    tapElement(c.view?.element.querySelector('th.goto-prev') as HTMLElement);
    platform.clock.advance(300);
    expect(c.view?.getCurrentDate()).toEqual(at(2013, 2, 15));
    expect(c.getViews()).toHaveLength(3);
    // The third header cell is no arrow: a tap on it must leave the date at 15 February.
    tapElement(c.view?.element.querySelectorAll('th')[2] as HTMLElement);
    platform.clock.advance(300);
    expect(c.view?.getCurrentDate()).toEqual(at(2013, 2, 15));
  });
});

describe('mode change', () => {
  it('re-centres on the current view’s date and fires one periodchange "none" per view', () => {
    const c = make({ viewMode: 'month', dateToStart: at(2015, 10, 25, 8) });
    const onPeriod = vi.fn();
    c.on('periodchange', onPeriod);
    // The mode name is accepted in mixed case and read back in capitals.
    c.setViewMode('Day');
    expect(c.getViewMode()).toBe('DAY');
    expect(firsts(c)).toEqual(['24-10-2015 00:00', '25-10-2015 00:00', '26-10-2015 00:00']);
    expect(c.getActiveItem()).toBe(c.getViews()[1]);
    // The events come in the order of the views, each with `none` because a change of mode moves
    // in no direction.
    expect(onPeriod.mock.calls.map((call) => call[3])).toEqual(['none', 'none', 'none']);
    expect(onPeriod.mock.calls.map((call) => call[0])).toEqual(c.getViews());
    // later views are built in the new mode
    move(c, 'next');
    expect(firsts(c)).toEqual(['25-10-2015 00:00', '26-10-2015 00:00', '27-10-2015 00:00']);
    // the same mode again changes nothing
    onPeriod.mockClear();
    c.setViewMode('day');
    expect(onPeriod).not.toHaveBeenCalled();
  });

  it('follows a date set on the current view before the change', () => {
    const c = make({ viewMode: 'month', dateToStart: at(2013, 3, 15) });
    // 31 March 2013 is a Sunday and so begins its own week. Had the change gone back to the start
    // date, 15 March, the middle week would begin on 10 March.
    c.view?.setCurrentDate(at(2013, 3, 31, 23, 30));
    c.setViewMode('week');
    expect(firsts(c)).toEqual(['24-03-2013', '31-03-2013', '07-04-2013']);
  });
});

describe('events of the views', () => {
  it('passes a tap on a date on to its listeners with the view first', () => {
    const c = make({ viewMode: 'month', dateToStart: at(2013, 3, 15) });
    const onSelect = vi.fn();
    c.on('selectionchange', onSelect);
    tapElement(c.view?.getDateCell(at(2013, 3, 20)) as HTMLElement);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toBe(c.view);
    expect(onSelect.mock.calls[0][1]).toEqual(at(2013, 3, 20));
    // The value is a list even for a single chosen date.
    expect(c.getValue()).toEqual([at(2013, 3, 20)]);
  });

  it('gives each view its own event-bar plugin', () => {
    const c = make({ enableEventBars: true, dateToStart: at(2013, 3, 15) });
    const plugins = c.getViews().map((v) => v.getConfig('plugins'));
    // Three different values could still include one missing plugin, so the next check asks that
    // each view really has one.
    expect(new Set(plugins).size).toBe(3);
    expect(plugins.every(Boolean)).toBe(true);
  });
});

describe('drawing the bars of the three periods', () => {
  /** A week control with one event in each of the three weeks, and the bars each view shows. */
  function weekControl() {
    // Builds its own platform in place of `make`, and stores it in the shared variable so that the
    // tests advance the clock this control runs on.
    platform = useCalendarPlatform(at(2015, 4, 15, 9));
    // The events fall on three Wednesdays, one in each of the weeks beginning 5, 12 and 19 April,
    // so a bar's title tells which period was drawn.
    const eventStore = new Store<CalendarEvent>({
      model: CalendarEvent,
      data: [at(2015, 4, 8, 10), at(2015, 4, 15, 10), at(2015, 4, 22, 10)].map((start) => ({
        title: `week of ${start.getDate()}`,
        css: 'blue',
        start,
        end: new Date(start.getTime() + 3_600_000),
      })),
    });
    const c = new Veltrum({
      renderTo: document.body,
      viewMode: 'week',
      enableEventBars: { eventBarTpl: '<div>{title}</div>' },
      viewConfig: { weekStart: 0, eventStore },
      dateToStart: at(2015, 4, 15),
    });
    // Reads the page anew at each call: one list of bar texts per view, in carousel order.
    const drawn = () =>
      c.getViews().map((v) => [...v.element.querySelectorAll('.event-bar')].map((b) => b.textContent));
    return { c, drawn };
  }

  it('draws the shown period first and the periods on either side at the next turn', () => {
    const { c, drawn } = weekControl();
    expect(drawn()).toEqual([[], ['week of 15'], []]);
    // Advancing by 0 ms runs what is already due without letting time pass.
    platform.clock.advance(0);
    expect(drawn()).toEqual([['week of 8'], ['week of 15'], ['week of 22']]);
    // a redraw asked for: the shown one at once again, the others at the next turn
    c.refreshEvents();
    // The side periods lose their bars at once and stay empty until the next turn.
    expect(drawn()).toEqual([[], ['week of 15'], []]);
    platform.clock.advance(0);
    expect(drawn()).toEqual([['week of 8'], ['week of 15'], ['week of 22']]);
  });

  it('a move before the next turn draws the period it moves to at once', () => {
    const { c, drawn } = weekControl();
    // Calls `next` directly, because `move` would advance the clock and hide whether the bars were
    // drawn without waiting.
    c.next();
    expect(drawn()).toEqual([['week of 8'], ['week of 15'], ['week of 22']]);
  });

  it('after a change of mode draws at the next turn, and nothing once the control is gone', () => {
    const { c, drawn } = weekControl();
    platform.clock.advance(0);
    c.setViewMode('day');
    // Here even the shown view waits, unlike after `refreshEvents`.
    expect(drawn()).toEqual([[], [], []]);
    platform.clock.advance(0);
    expect(drawn()[1]).toEqual(['week of 15']);
    // The change of mode leaves a drawing waiting when the control is destroyed; the turn that
    // follows must not throw.
    c.setViewMode('month');
    c.destroy();
    expect(() => platform.clock.advance(0)).not.toThrow();
  });
});
