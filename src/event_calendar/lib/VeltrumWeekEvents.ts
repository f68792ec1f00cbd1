import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { formatDate } from '../../toolkit/picker/DateFormat';
import type { CalendarEventBarModel } from './CalendarEventBarModel';
import { addDays, clearTime, isSameDay } from './calendarDates';
import { VeltrumMonthEvents } from './VeltrumMonthEvents';

/** The hours a week always shows, from 08:00 to 20:00; a week with earlier or later events shows their hours too. */
export const WEEK_FIRST_HOUR = 8;
export const WEEK_LAST_HOUR = 20;
/** Class of the hour lines drawn behind the bars, and of their labels. */
export const HOUR_LINE_CLS = 'veltrum-hour-line';
/** Space (px) kept free under a day's number at the top of its cell. */
const LABEL_GAP = 2;

/** The part of an event that one day of the week shows, in minutes from that day's midnight (wall clock). */
interface Piece {
  bar: CalendarEventBarModel;
  event: Model;
  /** The day's place in the week, 0 to 6. */
  day: number;
  from: number;
  to: number;
  /** The event began on an earlier day; it goes on to a later day. */
  wrapStart: boolean;
  wrapEnd: boolean;
  /** Filled by the layout: the column among those of its group of overlapping pieces, and their number. */
  column: number;
  columns: number;
}

/** Minutes of the wall clock from midnight (a day's end, the next midnight, is 1440). */
function clockMinutes(date: Date, dayStart: Date): number {
  if (!isSameDay(date, dayStart)) return date.getTime() < dayStart.getTime() ? 0 : 1440;
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/**
 * Bars of the week view, laid out by time as calendar users expect: each day's cell is a column
 * of hours, from 08:00 to 20:00 or wider when the week's events begin earlier or end later; a bar
 * stands at its start time and is as tall as the event lasts (at least as tall as one line of its
 * title), and events whose bars would overlap share the day's width side by side, each in a column
 * of its own, so every bar can be seen and tapped. An event of two days shows on each of them.
 * The bars keep the month view's generation, colours, texts and taps.
 */
export class VeltrumWeekEvents extends VeltrumMonthEvents {
  override renderEventBars(bars: Store<CalendarEventBarModel>): void {
    const view = this.calendar;
    const days = view
      .getStore()
      .getRange()
      .map((r) => r.get('date') as Date);
    const pieces = this.piecesOf(bars, days);
    const cells = view.getDateCells();
    const boxes = days.map((d) => {
      const cell = cells.get(view.getDateAttribute(d));
      return cell ? { cell, box: view.getLayerBox(cell) } : null;
    });
    const firstCell = boxes.find((b) => b !== null)?.cell;
    const label = firstCell?.querySelector('.veltrum-cell-label');
    const labelHeight = label ? view.getElementHeight(label) : 0;
    let lineHeight = 0;
    const made = pieces.map((piece, i) => {
      const el = this.createEventBar(piece.bar, piece.event);
      el.classList.toggle('wrap-start', piece.wrapStart);
      el.classList.toggle('wrap-end', piece.wrapEnd);
      // the height of one line of a title, the least height a bar gets: measured on the first bar
      // before the others are made, so that the browser lays out one bar for it, not all of them
      if (i === 0) lineHeight = view.getElementHeight(el);
      return { piece, el };
    });

    let first = WEEK_FIRST_HOUR * 60;
    let last = WEEK_LAST_HOUR * 60;
    for (const { from, to } of pieces) {
      first = Math.min(first, Math.floor(from / 60) * 60);
      last = Math.max(last, Math.ceil(to / 60) * 60);
    }
    last = Math.min(Math.max(last, first + 60), 1440);
    const reference = boxes.find((b) => b !== null)?.box;
    if (!reference) return;
    const areaTop = reference.top + labelHeight + LABEL_GAP;
    const areaHeight = Math.max(0, reference.top + reference.height - LABEL_GAP - areaTop);
    const perMinute = areaHeight / (last - first);
    const minimumMinutes = perMinute > 0 ? lineHeight / perMinute : 0;

    this.drawHourLines(first, last, areaTop, perMinute, reference.left, view.getViewWidth());
    for (let day = 0; day < days.length; day++) {
      this.layOutDay(
        pieces.filter((p) => p.day === day),
        minimumMinutes,
      );
    }
    const spacing = this.plugin.eventBarSpacing;
    for (const { piece, el } of made) {
      const cell = boxes[piece.day]?.box;
      if (!cell) continue;
      const width = (cell.width - spacing) / piece.columns;
      const top = areaTop + (piece.from - first) * perMinute;
      const height = Math.max(lineHeight, (piece.to - piece.from) * perMinute);
      el.style.left = `${cell.left + spacing + piece.column * width}px`;
      el.style.top = `${top}px`;
      el.style.width = `${Math.max(1, width - spacing)}px`;
      el.style.height = `${Math.min(height, areaTop + areaHeight - top)}px`;
    }
  }

  /** The pieces of the bars: one per day that each event shows on, in the week's order of days. */
  private piecesOf(bars: Store<CalendarEventBarModel>, days: Date[]): Piece[] {
    const dayIndex = new Map(days.map((d, i) => [clearTime(d).getTime(), i]));
    const pieces: Piece[] = [];
    const walk = (bar: CalendarEventBarModel) => {
      const event = this.plugin.getEventRecord(String(bar.get('EventID'))) ?? (bar.get('Record') as Model);
      const start = this.startOf(event);
      const end = this.endOf(event);
      if (start && end) {
        const own: Piece[] = [];
        const length = Math.max(1, Number(bar.get('BarLength')) || 1);
        for (let k = 0; k < length; k++) {
          const dayStart = addDays(clearTime(bar.get('Date') as Date), k);
          const day = dayIndex.get(dayStart.getTime());
          if (day === undefined) continue;
          const from = clockMinutes(start, dayStart);
          const to = Math.max(from, clockMinutes(end, dayStart));
          // an event that ends at a midnight shows nothing of the day that begins there
          if (to === from && !isSameDay(start, dayStart)) continue;
          own.push({ bar, event, day, from, to, wrapStart: false, wrapEnd: false, column: 0, columns: 1 });
        }
        own.forEach((piece, i) => {
          piece.wrapStart = i > 0 || !isSameDay(start, days[piece.day] as Date);
          piece.wrapEnd = i < own.length - 1;
        });
        pieces.push(...own);
      }
      for (const next of bar.getLinked()) walk(next);
    };
    for (const bar of bars.getRange()) walk(bar);
    return pieces;
  }

  /**
   * Columns of one day: the pieces by start (the longer first), each group of pieces that overlap
   * one another (a bar at least `minimum` minutes tall) shares the width, each piece in the first
   * column that is free at its start.
   */
  private layOutDay(pieces: Piece[], minimum: number): void {
    const sorted = [...pieces].sort((a, b) => a.from - b.from || b.to - a.to);
    let group: Piece[] = [];
    let columnEnds: number[] = [];
    let groupEnd = -1;
    const close = () => {
      for (const piece of group) piece.columns = columnEnds.length;
      group = [];
      columnEnds = [];
    };
    for (const piece of sorted) {
      const end = Math.max(piece.to, piece.from + minimum);
      if (piece.from >= groupEnd) close();
      let column = columnEnds.findIndex((columnEnd) => columnEnd <= piece.from);
      if (column < 0) {
        column = columnEnds.length;
        columnEnds.push(end);
      } else {
        columnEnds[column] = end;
      }
      piece.column = column;
      group.push(piece);
      groupEnd = Math.max(groupEnd, end);
    }
    close();
  }

  /** Thin lines at the full hours across the week, behind the bars, every other one labelled with its hour. */
  private drawHourLines(first: number, last: number, top: number, perMinute: number, left: number, width: number) {
    const wrapper = this.plugin.eventWrapperEl;
    if (!wrapper || perMinute <= 0) return;
    const every = perMinute * 60 < 24 ? 2 : 1;
    for (let minutes = first; minutes <= last; minutes += 60) {
      const line = document.createElement('div');
      line.className = HOUR_LINE_CLS;
      line.setAttribute('aria-hidden', 'true');
      line.style.top = `${top + (minutes - first) * perMinute}px`;
      line.style.left = `${left}px`;
      line.style.width = `${Math.max(0, width - left)}px`;
      if (((minutes - first) / 60) % every === 0 && minutes < last) {
        const hour = new Date(2000, 0, 1, minutes / 60);
        const text = document.createElement('span');
        text.textContent = `${formatDate(hour, 'g')} ${formatDate(hour, 'A')}`;
        line.append(text);
      }
      wrapper.append(line);
    }
  }
}
