import { formatDate } from '../../toolkit/picker/DateFormat';
import {
  addDays,
  addMinutes,
  addMonths,
  calendarDaysBetween,
  clearTime,
  minutesInDay,
  weekStartOf,
} from '../lib/calendarDates';

export type ViewModeName = 'MONTH' | 'WEEK' | 'DAY';

/** What a period view needs to know of its mode to lay out its cells. */
export interface ViewModeContext {
  getWeekStart(): number;
  getDayTimeSlotSize(): number;
}

/** The members a period view takes over when its mode is set. */
export interface ViewMode {
  name: ViewModeName;
  /** First date of the period that holds the reference date. */
  getStartDate(this: void, view: ViewModeContext, date: Date): Date;
  /** Number of cells of the period that holds the reference date. */
  getTotalDays(this: void, view: ViewModeContext, date: Date): number;
  /** The date of the cell after the one at `current`. */
  getNextIterationDate(this: void, view: ViewModeContext, current: Date): Date;
  /** The reference date `delta` periods on (-1 or +1), at midnight. */
  getDeltaDate(this: void, view: ViewModeContext, date: Date, delta: number): Date;
  /** Pattern of a cell's date text. */
  dateAttributeFormat: string;
  /** Cells per row of the table. */
  periodRowDayCount: number;
}

const nextDay = (_view: ViewModeContext, current: Date) => addDays(clearTime(current), 1);

export const MONTH: ViewMode = {
  name: 'MONTH',
  getStartDate: (view, date) => weekStartOf(new Date(date.getFullYear(), date.getMonth(), 1), view.getWeekStart()),
  getTotalDays: (view, date) => {
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
    const start = weekStartOf(first, view.getWeekStart());
    const shown = calendarDaysBetween(start, last) + 1;
    const weekendFirst = first.getDay() === 0 || first.getDay() === 6;
    return weekendFirst || shown > 35 ? 42 : 35;
  },
  getNextIterationDate: nextDay,
  getDeltaDate: (_view, date, delta) => clearTime(addMonths(date, delta)),
  dateAttributeFormat: 'd-m-Y',
  periodRowDayCount: 7,
};

export const WEEK: ViewMode = {
  name: 'WEEK',
  getStartDate: (view, date) => weekStartOf(date, view.getWeekStart()),
  getTotalDays: () => 7,
  getNextIterationDate: nextDay,
  getDeltaDate: (_view, date, delta) => clearTime(addDays(date, delta * 7)),
  dateAttributeFormat: 'd-m-Y',
  periodRowDayCount: 7,
};

export const DAY: ViewMode = {
  name: 'DAY',
  getStartDate: (_view, date) => clearTime(date),
  // the slots cover the day's real length: 48 half hours, 46 or 50 where the clock changes
  getTotalDays: (view, date) => Math.round(minutesInDay(date) / view.getDayTimeSlotSize()),
  getNextIterationDate: (view, current) => addMinutes(current, view.getDayTimeSlotSize()),
  getDeltaDate: (_view, date, delta) => clearTime(addDays(date, delta)),
  dateAttributeFormat: 'd-m-Y H:i',
  periodRowDayCount: 1,
};

export const VIEW_MODES: Record<ViewModeName, ViewMode> = { MONTH, WEEK, DAY };

/** The mode of a mode text in any case; month for anything unknown. */
export function toViewModeName(mode: unknown): ViewModeName {
  const name = String(mode ?? '').toUpperCase();
  return name === 'WEEK' || name === 'DAY' ? name : 'MONTH';
}

/** The dates of the cells of the period that holds the reference date, in display order. */
export function periodDates(mode: ViewMode, view: ViewModeContext, reference: Date): Date[] {
  const total = mode.getTotalDays(view, reference);
  const dates: Date[] = [];
  let date = mode.getStartDate(view, reference);
  for (let i = 0; i < total; i++) {
    if (i > 0) date = mode.getNextIterationDate(view, date);
    dates.push(date);
  }
  return dates;
}

/** The reference date one period of the mode on (`step` -1 or +1), the time of day kept. */
export function neighbourDate(mode: ViewModeName, date: Date, step: number): Date {
  if (mode === 'MONTH') return addMonths(date, step);
  return addDays(date, mode === 'WEEK' ? step * 7 : step);
}

/** The date text of a cell in the mode's form. */
export function dateAttribute(mode: ViewMode, date: Date): string {
  return formatDate(date, mode.dateAttributeFormat);
}
