import type { KnownSettings } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import type { VeltrumView } from '../view/VeltrumView';
import { CalendarEventBarModel } from './CalendarEventBarModel';
import { addDays, clearTime, isSameDay, isValidDate } from './calendarDates';
import type { EventBarsPlugin } from './EventBarsPlugin';
import { EventDayIndex } from './EventDayIndex';

export interface EventProcessorConfig {
  calendar: VeltrumView;
  plugin: EventBarsPlugin;
}

/**
 * The base of the bar processors: turns the event store of a period view into bar
 * records, one bar per event and per row of cells it covers. The subclasses decide
 * which cells an event covers and where its bars go.
 */
export class VeltrumEventsBase {
  declare readonly configType: KnownSettings<EventProcessorConfig>;

  readonly calendar: VeltrumView;
  readonly plugin: EventBarsPlugin;
  /** The head bars of the last generation, in the order they were made; none before the first. */
  eventBarStore: Store<CalendarEventBarModel> | null = null;
  /** Number of events covering each cell, by the cell's epoch milliseconds. */
  eventsPerTimeSlot = new Map<number, number>();
  eventSortDirection: 'ASC' | 'DESC' = 'DESC';

  constructor(config: EventProcessorConfig) {
    this.calendar = config.calendar;
    this.plugin = config.plugin;
  }

  /** The start of an event (the plugin's start field). */
  protected startOf(event: Model): Date | null {
    const value = event.get(this.plugin.startEventField);
    return isValidDate(value) ? value : null;
  }

  /** The end of an event (the plugin's end field); its start when it has none. */
  protected endOf(event: Model): Date | null {
    const value = event.get(this.plugin.endEventField);
    return isValidDate(value) ? value : this.startOf(event);
  }

  /** The day index of the view's event store, as the store is now. */
  protected dayIndex(): EventDayIndex | null {
    const events = this.calendar.getEventStore();
    return events ? EventDayIndex.of(events, this.plugin.startEventField, this.plugin.endEventField) : null;
  }

  /**
   * Builds the bar list and the counts per cell from the view's cells and event store. Each cell
   * tests the events that the store's day index gives for its day, by start in the processor's
   * direction (for the same start in the store's order), so a period of the calendar costs what
   * it shows, not what the store holds; the store's own order is left alone.
   */
  generateEventBars(): void {
    const bars = new Store<CalendarEventBarModel>({ model: CalendarEventBarModel });
    const counts = new Map<number, number>();
    const index = this.dayIndex();
    if (index) {
      const cells = this.calendar.getStore().getRange();
      const heads = new Map<string, CalendarEventBarModel>();
      const weekStart = this.calendar.getWeekStart();
      for (const cell of cells) {
        const date = cell.get('date') as Date;
        const time = date.getTime();
        const taken: number[] = [];
        let count = 0;
        for (const { event } of index.eventsOn(date, this.eventSortDirection)) {
          if (!this.eventFilterFn(event, event.internalId, time)) continue;
          count++;
          const head = heads.get(event.internalId);
          if (head) {
            let last = head;
            for (let linked = last.getLinked(); linked.length > 0; linked = last.getLinked()) {
              last = linked[linked.length - 1];
            }
            const position = last.get('BarPosition') as number;
            taken.push(position);
            if (date.getDay() === weekStart) {
              last.getLinked().push(
                new CalendarEventBarModel({
                  EventID: event.internalId,
                  Date: date,
                  BarLength: 1,
                  BarPosition: position,
                  Colour: last.get('Colour'),
                  Record: event,
                  linked: [],
                }),
              );
            } else {
              last.set('BarLength', (last.get('BarLength') as number) + 1);
            }
          } else {
            const position = this.getNextFreePosition(taken);
            taken.push(position);
            const bar = new CalendarEventBarModel({
              EventID: event.internalId,
              Date: date,
              BarLength: 1,
              BarPosition: position,
              Colour: this.getRandomColour(),
              Record: event,
              linked: [],
            });
            heads.set(event.internalId, bar);
            bars.add(bar);
          }
        }
        if (count > 0) counts.set(time, count);
      }
    }
    this.eventBarStore = bars;
    this.eventsPerTimeSlot = counts;
  }

  /** Whether the event covers the cell that starts at `time`. */
  eventFilterFn(_event: Model, _id: string, _time: number): boolean {
    return false;
  }

  /** Makes and places the bar elements of a bar list. */
  renderEventBars(_bars: Store<CalendarEventBarModel>): void {}

  /** Appends the element of a bar to the plugin's wrapper and answers it. */
  createEventBar(bar: CalendarEventBarModel, event: Model): HTMLElement {
    const plugin = this.plugin;
    const el = document.createElement('div');
    const id = String(bar.get('EventID') ?? '');
    el.setAttribute('eventID', id);
    const classes = [plugin.eventBarCls, `e-${id}`];
    if (this.eventBarDoesWrap(bar)) classes.push('wrap-end');
    if (this.eventBarHasWrapped(bar)) classes.push('wrap-start');
    const css = event.get(plugin.cssClassField);
    if (typeof css === 'string') classes.push(...css.split(/\s+/).filter(Boolean));
    el.className = classes.join(' ');
    el.append(plugin.renderBarContent(event));
    plugin.eventWrapperEl?.append(el);
    return el;
  }

  /** The bar goes on in the next row: its last day is not the event's last day. */
  eventBarDoesWrap(bar: CalendarEventBarModel): boolean {
    const event = bar.get('Record') as Model;
    const end = event ? this.endOf(event) : null;
    if (!end) return false;
    const lastDay = addDays(clearTime(bar.get('Date') as Date), (bar.get('BarLength') as number) - 1);
    return !isSameDay(lastDay, end);
  }

  /** The bar carries on an event that began on an earlier day. */
  eventBarHasWrapped(bar: CalendarEventBarModel): boolean {
    const event = bar.get('Record') as Model;
    const start = event ? this.startOf(event) : null;
    if (!start) return false;
    return !isSameDay(bar.get('Date') as Date, start);
  }

  /** The smallest whole number from 0 up that is not in the list. */
  getNextFreePosition(positions: number[]): number {
    let position = 0;
    while (positions.includes(position)) position++;
    return position;
  }

  /** A random colour "#rrggbb". */
  getRandomColour(): string {
    return `#${Math.floor(Math.random() * 0x1000000)
      .toString(16)
      .padStart(6, '0')}`;
  }
}
