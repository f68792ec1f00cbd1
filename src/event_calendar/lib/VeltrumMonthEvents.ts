import { transformWidth } from '../../toolkit/core/Sizing';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { clearTime } from './calendarDates';
import { VeltrumEventsBase } from './VeltrumEventsBase';

/** Design width (px on a 1536 px page) of a bar in the month and week views. */
const BAR_DESIGN_WIDTH = 220;

/**
 * Bars of the month view: an event covers every day from the day of its start to
 * the day of its end; the bars of one date stack upward from near the bottom of
 * the date's row. In the week view every bar of a date stands at the same place.
 */
export class VeltrumMonthEvents extends VeltrumEventsBase {
  override eventFilterFn(event: Model, _id: string, time: number): boolean {
    const start = this.startOf(event);
    const end = this.endOf(event);
    if (!start || !end) return false;
    return clearTime(start).getTime() <= time && clearTime(end).getTime() >= time;
  }

  override overlapsPeriod(event: Model, firstTime: number, lastTime: number): boolean {
    const start = this.startOf(event);
    const end = this.endOf(event);
    if (!start || !end) return false;
    return clearTime(start).getTime() <= lastTime && clearTime(end).getTime() >= firstTime;
  }

  override renderEventBars(bars: Store<CalendarEventBarModel>): void {
    const place = (bar: CalendarEventBarModel) => {
      this.renderBar(bar);
      for (const next of bar.getLinked()) place(next);
    };
    for (const bar of bars.getRange()) place(bar);
  }

  private renderBar(bar: CalendarEventBarModel): void {
    const view = this.calendar;
    const event = this.plugin.getEventRecord(String(bar.get('EventID'))) ?? (bar.get('Record') as Model);
    const date = bar.get('Date') as Date;
    const cell = view.getDateCell(date);
    const el = this.createEventBar(bar, event);
    if (!cell) return;
    const barHeight = view.getElementHeight(el);
    const headerHeight = view.getHeaderHeight();
    const body = view.getBodyMetrics();
    const rowHeight = body.rows > 0 ? body.height / body.rows : 0;
    const day = clearTime(date).getTime();
    const index = view
      .getStore()
      .getRange()
      .findIndex((r) => (r.get('date') as Date).getTime() === day);
    const row = Math.floor(Math.max(0, index) / 7) + 1;
    const rowBottom = headerHeight + rowHeight * row;
    const spacing = this.plugin.eventBarSpacing;
    const cellHeight = view.getElementHeight(cell);
    const left = (view.getViewWidth() / 7) * view.getCellIndex(cell) + (this.eventBarHasWrapped(bar) ? 0 : spacing);
    let top: number;
    if (view.getViewMode() === 'MONTH') {
      const p = bar.get('BarPosition') as number;
      top = rowBottom - barHeight - (p * barHeight + p * spacing + spacing) - 0.2 * cellHeight;
    } else {
      top = rowBottom - 0.8 * cellHeight;
    }
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.width = `${transformWidth(BAR_DESIGN_WIDTH)}px`;
  }
}
