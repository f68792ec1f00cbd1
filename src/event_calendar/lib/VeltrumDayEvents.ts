import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { VeltrumEventsBase } from './VeltrumEventsBase';

interface DayMeasures {
  viewWidth?: number;
  viewTop?: number;
  firstSlot?: { top: number; height: number } | null;
  /** Slot heights by the slots' date texts. */
  slotHeights: Map<string, number>;
  cells: Map<string, HTMLElement>;
}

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

  /**
   * Places every head bar. The view is measured once for the whole drawing (its width and top,
   * the slots' tops and heights), so that writing one bar's place never makes the browser lay the
   * day out again before the next bar is measured.
   */
  override renderEventBars(bars: Store<CalendarEventBarModel>): void {
    this.measures = { slotHeights: new Map(), cells: this.calendar.getDateCells() };
    try {
      this.measures.viewWidth = this.calendar.getViewWidth();
      this.measures.viewTop = this.calendar.getViewPageTop();
      const first = this.calendar.getFirstSlotCell();
      this.measures.firstSlot = first
        ? { top: this.calendar.getElementPageTop(first), height: this.calendar.getElementHeight(first) }
        : null;
      for (const bar of bars.getRange()) {
        try {
          this.renderDayBar(bar);
        } catch (error) {
          // one bar that cannot be placed must not keep the others off the day
          writeDiagnostic('A calendar bar could not be placed:', messageOf(error));
        }
      }
    } finally {
      this.measures = null;
    }
  }

  /** The measures of the drawing under way; none outside a drawing, when each is taken afresh. */
  private measures: DayMeasures | null = null;

  private viewWidth(): number {
    const m = this.measures;
    if (m?.viewWidth === undefined) return this.calendar.getViewWidth();
    return m.viewWidth;
  }

  private viewTop(): number {
    const m = this.measures;
    if (m?.viewTop === undefined) return this.calendar.getViewPageTop();
    return m.viewTop;
  }

  /** The page top and height of the day's first slot, or none. */
  private firstSlot(): { top: number; height: number } | null {
    const m = this.measures;
    if (m?.firstSlot !== undefined) return m.firstSlot;
    const first = this.calendar.getFirstSlotCell();
    return first
      ? { top: this.calendar.getElementPageTop(first), height: this.calendar.getElementHeight(first) }
      : null;
  }

  /** The height of the slot that starts at the date, else of the first slot; 0 without slots. */
  private slotHeightAt(date: Date): number {
    const view = this.calendar;
    const m = this.measures;
    if (!m) {
      const cell = view.getDateCell(date) ?? view.getFirstSlotCell();
      return cell ? view.getElementHeight(cell) : 0;
    }
    const text = view.getDateAttribute(date);
    const known = m.slotHeights.get(text);
    if (known !== undefined) return known;
    const cell = m.cells.get(text);
    const height = cell ? view.getElementHeight(cell) : (this.firstSlot()?.height ?? 0);
    m.slotHeights.set(text, height);
    return height;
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
    const event = bar.get('Record') as Model;
    const el = this.createEventBar(bar, event);
    const width = this.getEventBarWidth(bar, WIDTH_MARGIN);
    const top = this.getVerticalDayPosition(bar);
    const left = this.getHorizontalDayPosition(bar, width);
    const height = this.getEventBarHeight(bar);
    el.style.left = `${left}px`;
    el.style.top = `${top - this.viewTop()}px`;
    if (height !== null) el.style.height = `${height}px`;
    el.style.width = `${width}px`;
  }

  /** The share of the view's width (less the margin) that each event of the bar's first slot gets. */
  getEventBarWidth(bar: CalendarEventBarModel, margin: number): number {
    const count = this.eventsPerTimeSlot.get((bar.get('Date') as Date).getTime()) ?? 1;
    return Math.floor((this.viewWidth() - margin) / count);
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
    const first = this.firstSlot();
    if (!first) return 0;
    const slotHeight = first.height;
    const minutes = Math.max(0, (start.getTime() - slotStart.getTime()) / 60_000);
    return first.top + index * slotHeight + (minutes * slotHeight) / view.getDayTimeSlotSize();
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
    const slotHeight = this.slotHeightAt(this.getRoundedTime(start));
    const minutes = Math.max(0, (end.getTime() - shownFrom) / 60_000);
    return (minutes * slotHeight) / view.getDayTimeSlotSize();
  }
}
