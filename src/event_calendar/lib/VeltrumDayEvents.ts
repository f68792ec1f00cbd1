import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { VeltrumEventsBase } from './VeltrumEventsBase';

/** The hour a day without events opens at. */
export const OPENING_HOUR = 8;
/** Left margin (px) of the day view's bars: the column of hour labels. */
const LEFT_MARGIN = 50;
/** Left margin and a 10 px right margin. */
const WIDTH_MARGIN = 60;

/**
 * Bars of the day view: an event covers every time slot from the slot of its start
 * to the slot of its end; a bar stands at its start time, as tall as the event
 * lasts, and the events of one slot share its width side by side.
 */
export class VeltrumDayEvents extends VeltrumEventsBase {
  override eventSortDirection: 'ASC' | 'DESC' = 'ASC';

  /** The start of the time slot that holds the date (minutes down to the slot size, no seconds). */
  getRoundedTime(date: Date): Date {
    const size = this.calendar.getDayTimeSlotSize();
    const offset = (date.getMinutes() % size) * 60_000 + date.getSeconds() * 1000 + date.getMilliseconds();
    return new Date(date.getTime() - offset);
  }

  override eventFilterFn(event: Model, _id: string, time: number): boolean {
    const start = this.startOf(event);
    const end = this.endOf(event);
    if (!start || !end) return false;
    return this.getRoundedTime(start).getTime() <= time && this.getRoundedTime(end).getTime() >= time;
  }

  override overlapsPeriod(event: Model, firstTime: number, lastTime: number): boolean {
    const start = this.startOf(event);
    const end = this.endOf(event);
    if (!start || !end) return false;
    return this.getRoundedTime(start).getTime() <= lastTime && this.getRoundedTime(end).getTime() >= firstTime;
  }

  override renderEventBars(bars: Store<CalendarEventBarModel>): void {
    for (const bar of bars.getRange()) {
      try {
        this.renderDayBar(bar);
      } catch (error) {
        // one bar that cannot be placed must not keep the others off the day
        console.log('A calendar bar could not be placed:', error instanceof Error ? error.message : String(error));
      }
    }
  }

  /**
   * Where the day opens: the start of its first event (the day's first slot
   * for one that began the day before), or 08:00 when the day has none.
   */
  openingTime(bars: Store<CalendarEventBarModel> | null = this.eventBarStore): Date | null {
    const slots = this.calendar.getStore().getRange();
    const dayStart = slots[0]?.get('date') as Date | undefined;
    if (!dayStart) return null;
    let first: number | null = null;
    for (const bar of bars?.getRange() ?? []) {
      const start = this.startOf(bar.get('Record') as Model);
      if (!start) continue;
      const time = Math.max(start.getTime(), dayStart.getTime());
      if (first === null || time < first) first = time;
    }
    if (first !== null) return this.getRoundedTime(new Date(first));
    return new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), OPENING_HOUR);
  }

  private renderDayBar(bar: CalendarEventBarModel): void {
    const view = this.calendar;
    const event = bar.get('Record') as Model;
    const el = this.createEventBar(bar, event);
    const width = this.getEventBarWidth(bar, WIDTH_MARGIN);
    const top = this.getVerticalDayPosition(bar);
    const left = this.getHorizontalDayPosition(bar, width);
    const height = this.getEventBarHeight(bar);
    el.style.left = `${left}px`;
    el.style.top = `${top - view.getViewPageTop()}px`;
    if (height !== null) el.style.height = `${height}px`;
    el.style.width = `${width}px`;
  }

  /** The share of the view's width (less the margin) that each event of the bar's first slot gets. */
  getEventBarWidth(bar: CalendarEventBarModel, margin: number): number {
    const count = this.eventsPerTimeSlot.get((bar.get('Date') as Date).getTime()) ?? 1;
    return Math.floor((this.calendar.getViewWidth() - margin) / count);
  }

  /** The slot the event is drawn from: its own, or the day's first when it began earlier. */
  private firstSlotOf(event: Model): { index: number; slotStart: Date } {
    const slots = this.calendar.getStore().getRange();
    const start = this.startOf(event) as Date;
    const rounded = this.getRoundedTime(start).getTime();
    const index = slots.findIndex((r) => (r.get('date') as Date).getTime() === rounded);
    if (index >= 0) return { index, slotStart: new Date(rounded) };
    const first = (slots[0]?.get('date') as Date | undefined) ?? new Date(rounded);
    if (rounded < first.getTime()) return { index: 0, slotStart: first };
    // a start between slots (cannot happen with whole-hour clock changes): the slot just before it
    let before = 0;
    slots.forEach((r, i) => {
      if ((r.get('date') as Date).getTime() <= rounded) before = i;
    });
    return { index: before, slotStart: slots[before]?.get('date') as Date };
  }

  /** The bar's top in page coordinates: the top of its start's slot plus the minutes into the slot. */
  getVerticalDayPosition(bar: CalendarEventBarModel): number {
    const view = this.calendar;
    const event = bar.get('Record') as Model;
    const start = this.startOf(event) as Date;
    const { index, slotStart } = this.firstSlotOf(event);
    const first = view.getFirstSlotCell();
    if (!first) return 0;
    const slotHeight = view.getElementHeight(first);
    const minutes = Math.max(0, (start.getTime() - slotStart.getTime()) / 60_000);
    return view.getElementPageTop(first) + index * slotHeight + (minutes * slotHeight) / view.getDayTimeSlotSize();
  }

  getHorizontalDayPosition(bar: CalendarEventBarModel, width: number): number {
    const position = bar.get('BarPosition') as number;
    return LEFT_MARGIN + position * width + position * this.plugin.eventBarSpacing;
  }

  /** The bar's height by the plugin's `eventHeight`: from the duration, fixed pixels, or automatic (null). */
  getEventBarHeight(bar: CalendarEventBarModel): number | null {
    const setting = this.plugin.eventHeight;
    if (setting === 'duration') return this.getEventBarHeightDuration(bar);
    if (typeof setting === 'number' && Number.isFinite(setting)) return setting;
    if (typeof setting === 'string' && setting.trim() !== '' && Number.isFinite(Number(setting)))
      return Number(setting);
    return null;
  }

  /** The event's length in slot heights, counted from the day's first slot for an event that began earlier. */
  getEventBarHeightDuration(bar: CalendarEventBarModel): number {
    const view = this.calendar;
    const event = bar.get('Record') as Model;
    const start = this.startOf(event) as Date;
    const end = this.endOf(event) as Date;
    const { slotStart } = this.firstSlotOf(event);
    const shownFrom = Math.max(start.getTime(), slotStart.getTime());
    const cell = view.getDateCell(this.getRoundedTime(start)) ?? view.getFirstSlotCell();
    const slotHeight = cell ? view.getElementHeight(cell) : 0;
    const minutes = Math.max(0, (end.getTime() - shownFrom) / 60_000);
    return (minutes * slotHeight) / view.getDayTimeSlotSize();
  }
}
