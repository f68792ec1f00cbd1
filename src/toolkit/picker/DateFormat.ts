/**
 * Date texts by pattern, one character per part (a backslash takes the next character
 * literally):
 * d day 01-31, j day 1-31, D Mon, l Monday, S st/nd/rd/th, w weekday 0-6,
 * m month 01-12, n month 1-12, M Jan, F January, Y 2024, y 24,
 * H hour 00-23, G 0-23, h 01-12, g 1-12, i minutes 00-59, s seconds 00-59, A AM/PM, a am/pm.
 * Names are English; local time.
 */

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** English ordinal suffix of a day of the month. */
export function ordinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** The number of days of a month (0-11) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function formatDate(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\' && i + 1 < pattern.length) {
      out += pattern[++i];
      continue;
    }
    const h = date.getHours();
    switch (c) {
      case 'd':
        out += pad(date.getDate());
        break;
      case 'j':
        out += date.getDate();
        break;
      case 'D':
        out += DAY_NAMES[date.getDay()].slice(0, 3);
        break;
      case 'l':
        out += DAY_NAMES[date.getDay()];
        break;
      case 'S':
        out += ordinalSuffix(date.getDate());
        break;
      case 'w':
        out += date.getDay();
        break;
      case 'm':
        out += pad(date.getMonth() + 1);
        break;
      case 'n':
        out += date.getMonth() + 1;
        break;
      case 'M':
        out += MONTH_NAMES[date.getMonth()].slice(0, 3);
        break;
      case 'F':
        out += MONTH_NAMES[date.getMonth()];
        break;
      case 'Y':
        out += date.getFullYear();
        break;
      case 'y':
        out += pad(date.getFullYear() % 100);
        break;
      case 'H':
        out += pad(h);
        break;
      case 'G':
        out += h;
        break;
      case 'h':
        out += pad(h % 12 || 12);
        break;
      case 'g':
        out += h % 12 || 12;
        break;
      case 'i':
        out += pad(date.getMinutes());
        break;
      case 's':
        out += pad(date.getSeconds());
        break;
      case 'A':
        out += h < 12 ? 'AM' : 'PM';
        break;
      case 'a':
        out += h < 12 ? 'am' : 'pm';
        break;
      default:
        out += c;
    }
  }
  return out;
}
