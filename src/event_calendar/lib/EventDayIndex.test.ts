/*
 * Checks how a store's events are filed under local calendar days and when that filing is redone.
 * Small stores of titled events go through `EventDayIndex.of`, and the titles answered for a day
 * are compared in order, so both membership and sorting are tested. The cases cover clock changes,
 * events crossing midnight, spans too long to file day by day, and rebuilding after the store
 * changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../local_data/model/CalendarEvent';
import { Store } from '../../toolkit/data/Store';
import { at, cleanUpCalendar, useCalendarPlatform } from '../testing/calendarTestKit';
import { dayNumber, EventDayIndex } from './EventDayIndex';

function store(events: { title: string; start: Date; end: Date | null }[]): Store<CalendarEvent> {
  return new Store<CalendarEvent>({ model: CalendarEvent, data: events });
}
const titles = (index: EventDayIndex, day: Date, direction?: 'ASC' | 'DESC') =>
  index.eventsOn(day, direction).map((e) => e.event.get('title'));

afterEach(cleanUpCalendar);

describe('the events of a store by day', () => {
  it.each([
    ['just after midnight on the day the clocks go forward', at(2015, 3, 29, 0, 30), 20150329],
    ['late on that day', at(2015, 3, 29, 23, 30), 20150329],
    ['in the repeated hour of the day they go back', new Date(Date.UTC(2015, 9, 25, 1, 30)), 20151025],
    ['late on that day', at(2015, 10, 25, 23, 30), 20151025],
  ])('names the local calendar day %s', (_name, date, day) => {
    // The number is built from local date parts, not elapsed hours: 2015 * 10000 + 10 * 100 + 25
    // gives 20151025, however long that day lasts.
    expect(dayNumber(date)).toBe(day);
  });

  it('puts an event under every day from its start to its end, none for one ending before it starts', () => {
    useCalendarPlatform(at(2015, 4, 15));
    const index = EventDayIndex.of(
      store([
        { title: 'late task', start: at(2015, 10, 24, 23, 30), end: at(2015, 10, 25, 0, 30) },
        { title: 'night owl', start: at(2015, 10, 25, 0, 30), end: at(2015, 10, 25, 1, 30) },
        { title: 'late call', start: at(2015, 10, 25, 23, 30), end: at(2015, 10, 26, 0, 30) },
        { title: 'backwards', start: at(2015, 10, 25, 12), end: at(2015, 10, 24, 12) },
        { title: 'no end', start: at(2015, 10, 26, 9), end: null },
      ]),
      'start',
      'end',
    );
    expect(titles(index, at(2015, 10, 24))).toEqual(['late task']);
    // The hour asked for (15) plays no part. The backwards event is missing because its last day,
    // 20151024, is below its first, 20151025, so it is filed under no day.
    expect(titles(index, at(2015, 10, 25, 15))).toEqual(['late task', 'night owl', 'late call']);
    // An event without an end counts as ending at its start, so it covers that one day.
    expect(titles(index, at(2015, 10, 26))).toEqual(['late call', 'no end']);
    expect(titles(index, at(2015, 10, 26), 'DESC')).toEqual(['no end', 'late call']);
  });

  it('keeps the store order for the same start, and finds an event of many days on each of them', () => {
    const index = EventDayIndex.of(
      store([
        { title: 'second', start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 11) },
        { title: 'quarter', start: at(2015, 3, 1), end: at(2015, 6, 1) },
        { title: 'third', start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 11) },
      ]),
      'start',
      'end',
    );
    expect(titles(index, at(2015, 4, 15))).toEqual(['quarter', 'second', 'third']);
    // Descending order reverses only the comparison of starts; equal starts still follow the
    // store, so second stays ahead of third.
    expect(titles(index, at(2015, 4, 15), 'DESC')).toEqual(['second', 'third', 'quarter']);
    // March 1 to June 1 exceeds 62 days, so this event is matched by its first and last day
    // numbers, 20150301 and 20150601, both inclusive.
    expect(titles(index, at(2015, 5, 31))).toEqual(['quarter']);
    expect(titles(index, at(2015, 6, 2))).toEqual([]);
  });

  it('is built once for a store as it is, and again after each change', () => {
    const events = store([{ title: 'a', start: at(2015, 4, 15, 10), end: at(2015, 4, 15, 11) }]);
    const first = EventDayIndex.of(events, 'start', 'end');
    expect(EventDayIndex.of(events, 'start', 'end')).toBe(first);
    const [added] = events.add({ title: 'b', start: at(2015, 4, 15, 9), end: at(2015, 4, 15, 10) });
    const second = EventDayIndex.of(events, 'start', 'end');
    expect(second).not.toBe(first);
    expect(titles(second, at(2015, 4, 15))).toEqual(['b', 'a']);
    expect(second.getByInternalId(added?.internalId ?? '')).toBe(added);
    added?.set({ start: at(2015, 4, 16, 9), end: at(2015, 4, 16, 10) });
    // The count is still 2 after the edit, so the rebuild depends on the store's change event. The
    // index must be asked for again, as `second` keeps its old lists.
    expect(titles(EventDayIndex.of(events, 'start', 'end'), at(2015, 4, 16))).toEqual(['b']);
    events.removeAll();
    expect(titles(EventDayIndex.of(events, 'start', 'end'), at(2015, 4, 15))).toEqual([]);
  });
});
