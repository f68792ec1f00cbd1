import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Model } from '../../toolkit/data/Model';

/** The kind of a record of the upcoming-events list. */
export type EventKind = 'visit' | 'task' | 'opportunity';

/** The tabs of the upcoming-events list. */
export type EventTab = 'past' | 'now' | 'future';

/** Finds a company record by its local id. */
export type CompanyFinder = (id: unknown) => { get(name: string): unknown } | null | undefined;

/** Milliseconds of a day as the list counts them. */
export const DAY_MS = 86_400_000;

/** A company named exactly this sorts before every other name. */
export const FIRST_COMPANY_NAME = 'Ac';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

/**
 * The rules of the upcoming-events list shared by its controller and screen:
 * the kind of a record, the day groups, the tab filter, the rows' texts and
 * the sort comparisons.
 */
export class EventListRules {
  /** A record with a start date is a visit, one with a subject a task, any other an opportunity. */
  static kindOf(record: Model): EventKind {
    if (!isEmpty(record.get('startDate'))) return 'visit';
    const subject = record.get('subject');
    if (subject !== null && subject !== undefined && subject !== '') return 'task';
    return 'opportunity';
  }

  /** The date the list files a record under (its start, due or closing date). */
  static eventDate(record: Model): number {
    const own = Number(record.get('eventDate'));
    if (Number.isFinite(own) && record.get('eventDate') !== null && record.get('eventDate') !== undefined) return own;
    const field = { visit: 'startDate', task: 'dueDate', opportunity: 'closingDate' }[EventListRules.kindOf(record)];
    const value = Number(record.get(field));
    return Number.isFinite(value) ? value : 0;
  }

  /**
   * Calendar days from the record's local day to the reference's: 0 today, 1
   * yesterday, -1 tomorrow. Counted on the calendar, not in 24-hour blocks, so
   * the days around a change of summer time are not merged.
   */
  static calendarDayDifference(eventDate: number, now: number): number {
    const a = new Date(eventDate);
    const b = new Date(now);
    const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.round((utcB - utcA) / DAY_MS);
  }

  /** The hidden key of a day group: year, month index 0-11 and day, eight digits. */
  static groupKey(eventDate: number): string {
    const d = new Date(eventDate);
    return `${d.getFullYear()}${pad2(d.getMonth())}${pad2(d.getDate())}`;
  }

  /** The visible label of a day group. */
  static groupLabel(eventDate: number, now: number): string {
    const d = EventListRules.calendarDayDifference(eventDate, now);
    if (d === 0) return t('time.today', 'Today');
    if (d === -1) return t('time.tomorrow', 'Tomorrow');
    if (d === 1) return t('time.yesterday', 'Yesterday');
    return Functions.formatDateInList(eventDate);
  }

  /** The group text: the hidden key followed by the label. */
  static groupString(eventDate: number, now: number): string {
    return EventListRules.groupKey(eventDate) + EventListRules.groupLabel(eventDate, now);
  }

  /** The label part of a group text (what the header shows). */
  static visibleGroupName(groupString: string): string {
    return /^\d{8}/.test(groupString) ? groupString.slice(8) : groupString;
  }

  /** Whether a record dated so belongs to the tab at the moment `now`. */
  static inTab(tab: string | null | undefined, eventDate: number, now: number): boolean {
    const d = EventListRules.calendarDayDifference(eventDate, now);
    if (tab === 'past') return d > 0;
    if (tab === 'future') return d < 0;
    return d === 0;
  }

  /** The whole number a probability text begins with, or null ("40%" gives 40). */
  static probabilityNumber(probability: unknown): number | null {
    if (probability === null || probability === undefined) return null;
    const m = /^\s*(-?\d+)/.exec(String(probability));
    return m ? Number(m[1]) : null;
  }

  /** The expected revenue: probability's whole number times amount / 100, to two decimals; null without a probability. */
  static expectedRevenue(probability: unknown, amount: unknown): number | null {
    const p = EventListRules.probabilityNumber(probability);
    if (p === null) return null;
    const a = Number(amount);
    const value = (p * (Number.isFinite(a) ? a : 0)) / 100;
    return Math.round(value * 100) / 100;
  }

  /** The probability as the rows show it: its first "%" taken out, then "%". */
  static probabilityText(probability: unknown): string {
    const text = probability === null || probability === undefined ? '' : String(probability);
    return `${text.replace('%', '')}%`;
  }

  /** The company's name of a record; empty when its company is not found. */
  static companyName(record: Model, findCompany: CompanyFinder): string {
    const id = record.get('companyId');
    if (id === null || id === undefined || id === '') return '';
    const name = findCompany(id)?.get('name');
    return name === null || name === undefined ? '' : String(name);
  }

  /** Ascending company-name order: "Ac" first, the rest by the locale's text order. */
  static compareCompanyNames(a: string, b: string): number {
    const aFirst = a === FIRST_COMPANY_NAME;
    const bFirst = b === FIRST_COMPANY_NAME;
    if (aFirst && bFirst) return 0;
    if (aFirst) return -1;
    if (bFirst) return 1;
    return a.localeCompare(b);
  }

  /** Ascending expected-revenue order; rows without one come after those with one. */
  static compareRevenue(a: number | null, b: number | null): number {
    if (a === null && b === null) return 0;
    if (a === null) return 1;
    if (b === null) return -1;
    return a - b;
  }

  /** The time text of an "HH:MM" end time, in the chosen clock; empty for anything else. */
  static endTimeText(endTime: unknown, day: number): string {
    const m = /^(\d{1,2}):(\d{2})/.exec(String(endTime ?? ''));
    if (!m) return '';
    const d = new Date(day);
    d.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return Functions.formatDateHourGeneral(d);
  }

  /** The second line of a visit or task row: list date, ", ", the time (and " - " the end time). */
  static dateLine(kind: EventKind, record: Model): string {
    const field = kind === 'visit' ? 'startDate' : 'dueDate';
    const date = Number(record.get(field));
    if (!Number.isFinite(date)) return '';
    let line = `${Functions.formatDateInList(date)}, ${Functions.formatDateHourGeneral(date)}`;
    if (kind === 'visit') {
      const end = EventListRules.endTimeText(record.get('endTime'), date);
      if (end) line += ` - ${end}`;
    }
    return line;
  }

  /** The second line of an opportunity row: company, amount, probability and closing date joined by " • ". */
  static opportunityLine(record: Model, companyName: string): string {
    const amount = record.get('amount');
    const closing = Number(record.get('closingDate'));
    return [
      companyName,
      amount === null || amount === undefined ? '' : String(amount),
      EventListRules.probabilityText(record.get('probability')),
      Number.isFinite(closing) ? Functions.formatDateInList(closing) : '',
    ].join(' • ');
  }
}
