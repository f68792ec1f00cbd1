import { isSmartphone, pageSizeSource, setPageSizeSource } from '../../common/pageSize';
import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import type { PageSize } from '../../toolkit/core/Sizing';
import { MONTH_NAMES } from '../../toolkit/picker/DateFormat';
import { t } from '../translations/t';

/** A date value or epoch milliseconds. */
export type DateInput = Date | number;

/** Something whose content can be set (a label). */
export interface TextTarget {
  setHtml?(html: string): unknown;
  setText?(text: string): unknown;
}

/** Something with a value (a form field). */
export interface ValueSource {
  getValue(): unknown;
}

const ARABIC_ZERO = 0x0660;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

interface LocalParts {
  year: number;
  /** 0 (January) to 11. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

const partFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day and time of day of a date in the zone dates are shown in. */
function localParts(date: Date): LocalParts {
  const zone = Functions.timeZone;
  // the device's own zone: the date's local fields say the same, far faster than a formatter
  if (zone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
    };
  }
  const key = zone;
  let format = partFormatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    partFormatters.set(key, format);
  }
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(date)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month - 1, day: parts.day, hours: parts.hour, minutes: parts.minute };
}

function toDate(value: DateInput | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return null;
}

/** Writes an exponent form ("1e-7", "1.5e+21") as plain decimal digits. */
function expandExponent(text: string): string {
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1] + (m[2] ?? '');
  const point = 1 + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text of a non-negative number, with the noise of binary
 * floating point removed (0.1 + 0.2 gives "0.3"), but without rounding any digit
 * the value really has: fractions are read at 15 significant digits, the
 * precision a double holds exactly; whole numbers are shown as they are.
 */
function plainDecimal(value: number): string {
  const cleaned = Number.isInteger(value) ? value : Number(value.toPrecision(15));
  const text = String(cleaned);
  return text.includes('e') ? expandExponent(text) : text;
}

/**
 * Small synchronous helpers that turn values into display text and back. They
 * keep no state: the stored `formatDate` and `formatTime` settings are read at
 * each call, so a change in the settings takes effect at the next call.
 */
export class Functions {
  /** Default of `currency`'s decimals argument, which does not change the text. */
  static readonly currencyPrecision = 2;
  /** The currency symbol follows the number. */
  static readonly currencyAtEnd = true;
  /** The character at which a number's text is split into whole and decimal part. */
  static readonly decimalSeparator = '.';
  /** The character put between groups of three digits. */
  static readonly thousandSeparator = '.';

  /** The time zone dates are shown in (an IANA name); undefined: the device's own. */
  static timeZone: string | undefined = undefined;

  /** Where the page's size comes from; tests and the start-up may replace it. */
  static get pageSize(): () => PageSize {
    return pageSizeSource();
  }

  static set pageSize(source: () => PageSize) {
    setPageSizeSource(source);
  }

  // ---- amounts and numbers -------------------------------------------------

  /**
   * Text of an amount: the value's own decimals (no rounding, no padding)
   * followed by the symbol; a numeric text counts as its number. A value that
   * is not a number gives the empty text.
   */
  static currency(value: number | string, symbol = '', _decimals: number = Functions.currencyPrecision): string {
    const n = typeof value === 'number' ? value : Number(String(value).trim() === '' ? Number.NaN : value);
    if (!Number.isFinite(n)) return '';
    const text = Functions.formatValue(Math.abs(n)) + (symbol ?? '');
    return n < 0 ? `-${text}` : text;
  }

  /** The number's decimal text with "." between thousands and "," before the decimals (1234.5 gives 1.234,5). */
  static formatValue(value: number | string): string {
    const n = Number(value);
    if (!Number.isFinite(n)) return '';
    const [whole, decimals] = plainDecimal(Math.abs(n)).split(Functions.decimalSeparator);
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, Functions.thousandSeparator);
    return (n < 0 ? '-' : '') + grouped + (decimals ? `,${decimals}` : '');
  }

  /** True for one of the ten Arabic-Indic digits (U+0660 to U+0669). */
  static isArabicDigit(character: string): boolean {
    return typeof character === 'string' && /^[\u0660-\u0669]$/.test(character);
  }

  /** The Western digit ("0" to "9") of an Arabic-Indic digit; false for anything else. */
  static arabicToNumberDigit(character: string): string | false {
    if (!Functions.isArabicDigit(character)) return false;
    return String(character.charCodeAt(0) - ARABIC_ZERO);
  }

  /** Every Western digit of the number's text as the markup of the matching Arabic-Indic digit. */
  static numberToArabicDigit(value: number | string): string {
    return String(value).replace(/[0-9]/g, (d) => `&#${ARABIC_ZERO + Number(d)};`);
  }

  /** The field's value as a decimal number; null when it is not one. */
  static getValueNewToNumber(field: ValueSource | null | undefined): number | null {
    const raw = field?.getValue();
    if (raw === null || raw === undefined) return null;
    const text = String(raw).trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }

  /** True when the list holds an element strictly equal to the value. */
  static isInArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
    return Array.isArray(list) && list.some((item) => item === value);
  }

  // ---- dates and hours ------------------------------------------------------

  /** True while the month comes after the day (the stored `formatDate` absent, empty or "0"). */
  private static dayFirst(): boolean {
    const v = STORED.formatDate.read(getPlatform().kv);
    return v === null || v === '' || v === '0';
  }

  /** Compares the local calendar days of two dates: -1 earlier, 0 same day, 1 later; null when either is invalid. */
  static compareDates(a: DateInput, b: DateInput): -1 | 0 | 1 | null {
    const da = toDate(a);
    const db = toDate(b);
    if (!da || !db) return null;
    const pa = localParts(da);
    const pb = localParts(db);
    const ka = pa.year * 10000 + pa.month * 100 + pa.day;
    const kb = pb.year * 10000 + pb.month * 100 + pb.day;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  }

  /** The month's long name from the translation file (English until one has loaded). */
  static monthName(monthIndex: number): string {
    return t(`date.months.longName.${monthIndex}`, MONTH_NAMES[monthIndex]);
  }

  /** The long date of lists: "5 March, 2024", or "March 5, 2024" with month first. */
  static formatDateInList(value: DateInput): string {
    const date = toDate(value);
    if (!date) return '';
    const { year, month: index, day } = localParts(date);
    const month = Functions.monthName(index);
    return Functions.dayFirst() ? `${day} ${month}, ${year}` : `${month} ${day}, ${year}`;
  }

  /** The short date without padding: "5/3/2024", or "3/5/2024" with month first. */
  static formatDateGeneral(value: DateInput): string {
    const date = toDate(value);
    if (!date) return '';
    const { year, month: index, day } = localParts(date);
    const month = index + 1;
    return Functions.dayFirst() ? `${day}/${month}/${year}` : `${month}/${day}/${year}`;
  }

  /** The pattern handed to the date pickers: "d/m/Y" or "m/d/Y". */
  static getWhatIsFormatDate(): string {
    return Functions.dayFirst() ? 'd/m/Y' : 'm/d/Y';
  }

  /** True when the 24-hour clock is chosen (the stored `formatTime` absent, empty or "0"). */
  static isHourFormat24Hours(): boolean {
    const v = STORED.formatTime.read(getPlatform().kv);
    return v === null || v === '' || v === '0';
  }

  /** The time of day in the chosen clock. */
  static formatDateHourGeneral(value: DateInput): string {
    const date = toDate(value);
    if (!date) return '';
    return Functions.isHourFormat24Hours() ? Functions.formatHourEur(date) : Functions.formatAMPM(date);
  }

  /** "09:05h". */
  static formatHourEur(value: DateInput): string {
    const date = toDate(value);
    if (!date) return '';
    const { hours, minutes } = localParts(date);
    return `${pad2(hours)}:${pad2(minutes)}h`;
  }

  /** "12:07 AM", "9:30 AM", "12:00 PM". */
  static formatAMPM(value: DateInput): string {
    const date = toDate(value);
    if (!date) return '';
    const { hours, minutes } = localParts(date);
    return `${hours % 12 || 12}:${pad2(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  /**
   * The first "h:mm am" / "hh:mm PM" in the text as a 24-hour "h:mm": "1:30 PM"
   * gives "13:30", "12:15 AM" gives "00:15", "9:05 AM" stays "9:05"; null when
   * the text has no such place.
   */
  static to24Hour(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const m = /([01]\d|\d):([0-5]\d) (am|pm)/i.exec(String(text));
    if (!m) return null;
    const [, hourText, minutes, marker] = m;
    const pm = marker.toLowerCase() === 'pm';
    let hour = hourText;
    if (pm && hourText !== '12') hour = String(Number(hourText) + 12);
    else if (!pm && hourText === '12') hour = '00';
    return `${hour}:${minutes}`;
  }

  /** Reads "d/m/Y …" (up to the first blank) and gives "Y/m/d". */
  static formatDate(text: string): string {
    const [day, month, year] = String(text).split(' ')[0].split('/');
    return `${year}/${month}/${day}`;
  }

  /** Moves the date by whole days of 86400000 ms; changes that date and returns it. */
  static sumDate(days: number, date: Date): Date {
    date.setTime(date.getTime() + days * 86400000);
    return date;
  }

  static getLocaleLanguage(): void {}

  // ---- other helpers --------------------------------------------------------

  /** The one-line address of a geofence notification: "Street 5, zip, city, province, country". */
  static getFormattedAddress(
    number: unknown,
    street: unknown,
    zipCode: unknown,
    city: unknown,
    province: unknown,
    country: unknown,
  ): string {
    const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const text = `${part(street)} ${part(number)}, ${part(zipCode)}, ${part(city)}, ${part(province)}, ${part(country)}`;
    return text.split(', ,').join(',');
  }

  /** Shows the time since `start` as "mm:ss" (whole hours dropped); nothing without a label. */
  static showWhatch(label: TextTarget | null | undefined, start: DateInput): void {
    if (!label) return;
    const begin = start instanceof Date ? start.getTime() : Number(start);
    const elapsed = Math.max(0, Math.floor((getPlatform().clock.now() - begin) / 1000));
    const text = `${pad2(Math.floor(elapsed / 60) % 60)}:${pad2(elapsed % 60)}`;
    if (label.setText) label.setText(text);
    else label.setHtml?.(text);
  }

  /** True when the page is at most `width` px wide (480 when none or 0 is given): the phone layout. */
  static isSmartphone(width?: number): boolean {
    return isSmartphone(width);
  }

  /** True when the window is wider than it is high. */
  static isLandScape(): boolean {
    const size = Functions.pageSize();
    return size.width > size.height;
  }

  /** The sign-up token: standard Base64 of key, deviceId and key joined. */
  static generateHash(key: string, deviceId: string): string {
    return base64(`${key}${deviceId}${key}`);
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** RFC 4648 Base64 of the text's UTF-8 bytes (for ASCII text the same as the browser's btoa). */
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}
