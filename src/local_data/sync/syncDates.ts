import { writeDiagnostic } from '../../platform/diagnostic';

/*
 * The dates of the synchronisation: the texts the client uploads them in, in
 * local time, and how it reads the server's date texts.
 */

export type UploadDateForm = 'dateTime' | 'unpaddedDateTime' | 'date';

function toTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * An upload date text in local time. `dateTime`: year-month-day with month and
 * day not padded, then hours:minutes:seconds each two digits (2015-3-5 09:04:07);
 * `unpaddedDateTime`: nothing padded (2015-3-5 9:4:7); `date`: the date alone (2015-3-5).
 * Epoch milliseconds may come as a number or as text (text date columns); none gives null.
 */
export function toUploadDateText(value: unknown, form: UploadDateForm): string | null {
  const time = toTime(value);
  if (time === null) return null;
  const d = new Date(time);
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  if (form === 'date') return day;
  if (form === 'unpaddedDateTime') return `${day} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const toDateTimeText = (value: unknown): string | null => toUploadDateText(value, 'dateTime');
export const toUnpaddedDateTimeText = (value: unknown): string | null => toUploadDateText(value, 'unpaddedDateTime');
export const toDateText = (value: unknown): string | null => toUploadDateText(value, 'date');

/**
 * Reads a server date text (year-month-day hours:minutes:seconds, split at
 * "-", " " and ":") as local time; the time may be missing (midnight). A
 * number is taken as epoch milliseconds already. Text that is not such a date
 * (a month of 13, 30 February, letters) gives null.
 */
export function parseServerDateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const parts = value
    .trim()
    .split(/[- :]+/)
    .filter((p) => p !== '');
  if (parts.length < 3 || parts.length > 6 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const d = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** Reads a server date text as 00:00 local time of its day, whatever time it carries. */
export function parseServerDay(value: unknown): number | null {
  const time = parseServerDateTime(value);
  if (time === null) return null;
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export type ServerDateForm = 'dateTime' | 'day';

/** Reads a server date in the form its column has: with its time, or as the day alone. */
export function parseServerDate(value: unknown, form: ServerDateForm): number | null {
  return form === 'day' ? parseServerDay(value) : parseServerDateTime(value);
}

const badDates = new Set<string>();

/** Notes once per table and key, in the diagnostic output, a server date that is not one. */
export function noteBadDate(table: string, key: string): void {
  const id = `${table}\u0000${key}`;
  if (badDates.has(id)) return;
  badDates.add(id);
  writeDiagnostic(`A server row of ${table} has a ${key} that is not a date; the value is not written`);
}
