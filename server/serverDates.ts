/**
 * Dates travel as local-time text. The client writes year-month-day with the
 * month and day unpadded and the time padded (task due dates pad nothing,
 * opportunity closing dates carry no time); the server answers with
 * "YYYY-MM-DD HH:MM:SS", which the client splits at "-", " " and ":".
 */

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" of a moment in the server's local time. */
export function serverDateText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;

/** The parts of a client date text, or null when the text is no valid date. */
export function parseDateText(text: string, needsTime: boolean): DateParts | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  if (needsTime && m[4] === undefined) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = m[4] === undefined ? [0, 0, 0] : [Number(m[4]), Number(m[5]), Number(m[6])];
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const check = new Date(year, month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day, hours, minutes, seconds };
}

/** The server's text of a parsed date; a date alone is taken at midnight. */
export function partsToServerText(p: DateParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hours)}:${pad(p.minutes)}:${pad(p.seconds)}`;
}

/** Epoch milliseconds of a parsed date in the server's local time. */
export function partsToEpoch(p: DateParts): number {
  return new Date(p.year, p.month - 1, p.day, p.hours, p.minutes, p.seconds).getTime();
}
