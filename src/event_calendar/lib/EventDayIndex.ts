import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { isValidDate } from './calendarDates';

/** An event as the index keeps it: its record, its times and its place in the store. */
export interface IndexedEvent {
  event: Model;
  start: number;
  end: number;
  /** Place in the store when the index was built: the order of events with the same start. */
  order: number;
}

/** Events spanning more days than this are not put under each of their days but tested against every day asked for. */
const MAX_INDEXED_DAYS = 62;

/** The store events after which an index is built again. */
const CHANGE_EVENTS = ['addrecords', 'removerecords', 'refresh', 'clear', 'updaterecord'];

/** A number naming a local calendar day: year, month and day of the month (20160307). */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The events of a store by the local calendar days they cover, from the day of their start to the
 * day of their end (an event ending on an earlier day than it starts covers none). Built once per
 * content of the store, on first use after a change, and shared by everyone who asks for the same
 * store and fields: the three period views of the calendar read one index per load instead of
 * testing every event against every date.
 */
export class EventDayIndex {
  private static readonly indexes = new WeakMap<Store<Model>, Map<string, EventDayIndex>>();

  /** The index of the store for these start and end fields, as the store is now. */
  static of(store: Store<Model>, startField: string, endField: string): EventDayIndex {
    let byFields = EventDayIndex.indexes.get(store);
    if (!byFields) {
      const known = new Map<string, EventDayIndex>();
      byFields = known;
      EventDayIndex.indexes.set(store, known);
      const stale = () => {
        for (const index of known.values()) index.stale = true;
      };
      for (const name of CHANGE_EVENTS) store.on(name, stale);
    }
    const key = `${startField}\u0000${endField}`;
    let index = byFields.get(key);
    if (!index || index.stale || index.count !== store.getAllCount()) {
      index = new EventDayIndex(store, startField, endField);
      byFields.set(key, index);
    }
    return index;
  }

  private stale = false;
  private readonly count: number;
  private readonly byDay = new Map<number, IndexedEvent[]>();
  /** Events too long to be put under each of their days, with their first and last days. */
  private readonly long: { entry: IndexedEvent; first: number; last: number }[] = [];
  private readonly byInternalId = new Map<string, Model>();
  private readonly sorted = new Map<string, IndexedEvent[]>();

  private constructor(store: Store<Model>, startField: string, endField: string) {
    for (const event of store.getAllRecords()) {
      if (!this.byInternalId.has(event.internalId)) this.byInternalId.set(event.internalId, event);
    }
    // the store's filters are left alone; the events they let through are indexed
    const records = store.getRange();
    this.count = store.getAllCount();
    records.forEach((event, order) => {
      const start = event.get(startField);
      if (!isValidDate(start)) return;
      const endValue = event.get(endField);
      const end = isValidDate(endValue) ? endValue : start;
      const entry: IndexedEvent = { event, start: start.getTime(), end: end.getTime(), order };
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      const lastDay = dayNumber(end);
      for (let n = 0; dayNumber(day) <= lastDay; n++) {
        if (n === MAX_INDEXED_DAYS) {
          this.long.push({ entry, first: dayNumber(start), last: lastDay });
          break;
        }
        const key = dayNumber(day);
        const list = this.byDay.get(key);
        if (list) list.push(entry);
        else this.byDay.set(key, [entry]);
        day.setDate(day.getDate() + 1);
      }
    });
    // an event of many days may stand under some of them already; it is found through the long list only
    if (this.long.length > 0) {
      const long = new Set(this.long.map((l) => l.entry));
      for (const [key, list] of this.byDay)
        this.byDay.set(
          key,
          list.filter((entry) => !long.has(entry)),
        );
    }
  }

  /** The record with this internal id, or none. */
  getByInternalId(id: string): Model | undefined {
    return this.byInternalId.get(id);
  }

  /**
   * The events that cover the local calendar day of the date (from the day of their start to the
   * day of their end), by start in the direction given and, for the same start, in the store's order.
   */
  eventsOn(date: Date, direction: 'ASC' | 'DESC' = 'ASC'): IndexedEvent[] {
    const key = dayNumber(date);
    const cacheKey = `${key}${direction}`;
    const known = this.sorted.get(cacheKey);
    if (known) return known;
    const list = [
      ...(this.byDay.get(key) ?? []),
      ...this.long.filter((l) => l.first <= key && key <= l.last).map((l) => l.entry),
    ];
    const sign = direction === 'ASC' ? 1 : -1;
    list.sort((a, b) => sign * (a.start - b.start) || a.order - b.order);
    this.sorted.set(cacheKey, list);
    return list;
  }
}
