import { transformWidth } from '../../toolkit/core/Sizing';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { clearTime } from './calendarDates';
import { VeltrumEventsBase } from './VeltrumEventsBase';

/** Design width (px on a 1536 px page) of a bar in the month view. */
const BAR_DESIGN_WIDTH = 220;

/** What the month layout measures of the table once per drawing. */
interface TableMeasures {
  headerHeight: number;
  rowHeight: number;
  viewWidth: number;
  /** The index of each date of the date list, by its midnight's time. */
  indexByTime: Map<number, number>;
  cellHeights: Map<HTMLElement, number>;
}

/**
 * Bars of the month view: an event covers every day from the day of its start to
 * the day of its end; the bars of one date stack upward from near the bottom of
 * the date's row.
 */
export class VeltrumMonthEvents extends VeltrumEventsBase {
  override eventFilterFn(event: Model, _id: string, time: number): boolean {
    const start = this.startOf(event);
    const end = this.endOf(event);
    if (!start || !end) return false;
    return clearTime(start).getTime() <= time && clearTime(end).getTime() >= time;
  }

  /**
   * Places each bar followed by its continuations. The table is measured once, the bars are all
   * made before any of them is measured, and their places are written last, so that a month of
   * many bars is laid out by the browser twice rather than once per bar.
   */
  override renderEventBars(bars: Store<CalendarEventBarModel>): void {
    const order: CalendarEventBarModel[] = [];
    const walk = (bar: CalendarEventBarModel) => {
      order.push(bar);
      for (const next of bar.getLinked()) walk(next);
    };
    for (const bar of bars.getRange()) walk(bar);
    if (order.length === 0) return;
    const view = this.calendar;
    const body = view.getBodyMetrics();
    const measures: TableMeasures = {
      headerHeight: view.getHeaderHeight(),
      rowHeight: body.rows > 0 ? body.height / body.rows : 0,
      viewWidth: view.getViewWidth(),
      indexByTime: new Map(
        view
          .getStore()
          .getRange()
          .map((r, i) => [(r.get('date') as Date).getTime(), i]),
      ),
      cellHeights: new Map(),
    };
    const cells = view.getDateCells();
    const made = order.map((bar) => {
      const event = this.plugin.getEventRecord(String(bar.get('EventID'))) ?? (bar.get('Record') as Model);
      const cell = cells.get(view.getDateAttribute(bar.get('Date') as Date)) ?? null;
      return { bar, cell, el: this.createEventBar(bar, event) };
    });
    const heights = made.map(({ el, cell }) => (cell ? view.getElementHeight(el) : 0));
    for (const { cell } of made) {
      if (cell && !measures.cellHeights.has(cell)) measures.cellHeights.set(cell, view.getElementHeight(cell));
    }
    made.forEach(({ bar, cell, el }, i) => {
      if (cell) this.placeBar(bar, el, cell, heights[i] ?? 0, measures);
    });
  }

  private placeBar(
    bar: CalendarEventBarModel,
    el: HTMLElement,
    cell: HTMLElement,
    barHeight: number,
    measures: TableMeasures,
  ): void {
    const view = this.calendar;
    const date = bar.get('Date') as Date;
    const index = measures.indexByTime.get(clearTime(date).getTime()) ?? 0;
    const row = Math.floor(Math.max(0, index) / 7) + 1;
    const rowBottom = measures.headerHeight + measures.rowHeight * row;
    const spacing = this.plugin.eventBarSpacing;
    const cellHeight = measures.cellHeights.get(cell) ?? 0;
    const left = (measures.viewWidth / 7) * view.getCellIndex(cell) + (this.eventBarHasWrapped(bar) ? 0 : spacing);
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
