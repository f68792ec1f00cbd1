/**
 * Date arithmetic of the calendar, in local time. Days and months are counted on
 * the calendar (a day is not always 24 hours long where the clock changes), so
 * that moving by days or weeks always lands on the right day.
 */

import { daysInMonth } from '../../toolkit/picker/DateFormat';

/** A copy of the date at local midnight of its day. */
export function clearTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date moved by whole calendar days; the time of day stays. */
export function addDays(date: Date, days: number): Date {
  const out = new Date(date.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * The date moved by whole calendar months; the day of the month is cut to the
 * length of the target month (31 January gives the last day of February) and the
 * time of day stays.
 */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  return new Date(
    target.getFullYear(),
    target.getMonth(),
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The date moved by elapsed minutes (time slots of a day). */
export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** Whole calendar days from `a` to `b` (b later gives a positive number), whatever the clock changes between. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The first day (at midnight) of the week that holds the date, weeks beginning on `weekStart` (0 Sunday). */
export function weekStartOf(date: Date, weekStart: number): Date {
  const day = clearTime(date);
  const back = (day.getDay() - weekStart + 7) % 7;
  return addDays(day, -back);
}

/** Whether both dates fall on the same calendar day; false when either is missing. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Minutes from local midnight of the date's day to the next local midnight (1440, or 1380/1500 where the clock changes). */
export function minutesInDay(date: Date): number {
  const start = clearTime(date);
  const next = addDays(start, 1);
  return Math.round((next.getTime() - start.getTime()) / 60_000);
}

/** Whether the value is a valid date. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Reads a date text "d-m-Y" or "d-m-Y H:i" (two-digit day, month, hour and minute)
 * as local time; null when the text is not such a date.
 */
export function parseDateText(text: string | null | undefined): Date | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const [, d, m, y, h, i] = match;
  const date = new Date(Number(y), Number(m) - 1, Number(d), h ? Number(h) : 0, i ? Number(i) : 0);
  if (date.getDate() !== Number(d) || date.getMonth() !== Number(m) - 1) return null;
  return date;
}
