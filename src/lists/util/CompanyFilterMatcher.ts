import { Functions } from '../../frame/util/Functions';
import type { NamedRecord } from './LetterWindow';
import { type FilterEntry, StoredFilter } from './StoredFilter';

/** One dynamic-field value of a company: its field id and its value text. */
export interface FieldValuePair {
  fieldId: unknown;
  value: unknown;
}

/** The dynamic-field values of the companies, by the company's local id. */
export type ValuesLookup = Map<string, FieldValuePair[]>;

/** A company as the matcher reads it: its values and its first address. */
export interface MatchableCompany extends NamedRecord {}

export type FirstAddressOf = (company: MatchableCompany) => NamedRecord | null | undefined;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The whole number that the text's leading digits give (blanks at both ends removed); NaN when it has none. */
export function leadingInteger(value: unknown): number {
  return Number.parseInt(text(value).trim(), 10);
}

function sameId(a: unknown, b: unknown): boolean {
  const ta = text(a).trim();
  const tb = text(b).trim();
  if (ta === '' || tb === '') return false;
  if (ta === tb) return true;
  const na = Number(ta);
  const nb = Number(tb);
  return !Number.isNaN(na) && !Number.isNaN(nb) && na === nb;
}

/** The day a stored "year/month/day" text names, or null. */
function storedDay(value: string): Date | null {
  const m = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

function epochDay(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = Number(value);
  if (!Number.isFinite(ms)) return null;
  return new Date(ms);
}

/**
 * Tests of the company filter: each stored entry against one company, on its
 * first address (postal code, city, country), its owner, or its dynamic-field
 * values. Texts are compared literally, in lower case.
 */
export class CompanyFilterMatcher {
  /** Groups the values by their company's local id (companies not yet known to the server have their own lists too). */
  static buildLookup(values: NamedRecord[]): ValuesLookup {
    const lookup: ValuesLookup = new Map();
    for (const v of values) {
      const key = text(v.get('companyId'));
      if (key === '') continue;
      let list = lookup.get(key);
      if (!list) {
        list = [];
        lookup.set(key, list);
      }
      list.push({ fieldId: v.get('fieldIdServer'), value: v.get('value') });
    }
    return lookup;
  }

  static checkNumericFilter(v: number, entry: FilterEntry): boolean {
    if (Number.isNaN(v)) return false;
    const a = Number(entry.fieldValue);
    switch (entry.fieldBetweenOptionValue) {
      case 'IN': {
        const b = entry.fieldBetweenValue === '' ? 0 : Number(entry.fieldBetweenValue);
        return a <= v && v <= b;
      }
      case '>=':
        return v >= a;
      case '<=':
        return v <= a;
      case '=':
        return v === a;
      default:
        return false;
    }
  }

  static checkTextFilter(value: unknown, entry: FilterEntry): boolean {
    return text(value).toLowerCase().includes(text(entry.fieldValue).toLowerCase());
  }

  static checkDateFilter(value: unknown, entry: FilterEntry): boolean {
    const d = text(value);
    if (d === '' || d.trim() === '1970/1/1') return true;
    const day = storedDay(d);
    const a = epochDay(entry.fieldValue);
    if (!day || !a) return false;
    const toA = Functions.compareDates(day, a);
    switch (entry.fieldBetweenOptionValue) {
      case 'IN': {
        const b = epochDay(entry.fieldBetweenValue);
        if (!b) return false;
        const toB = Functions.compareDates(day, b);
        return toA === 1 && toB === -1;
      }
      case '>=':
        return toA !== null && toA >= 0;
      case '<=':
        return toA !== null && toA <= 0;
      case '=':
        return toA === 0;
      default:
        return false;
    }
  }

  static checkSelectFilter(value: unknown, entry: FilterEntry): boolean {
    const chosen = Array.isArray(entry.fieldValue) ? entry.fieldValue : [entry.fieldValue];
    return text(value)
      .split(',')
      .some((piece) => chosen.some((id) => sameId(piece, id)));
  }

  static checkToggleFilter(value: unknown, entry: FilterEntry): boolean {
    return text(value).trim() === text(entry.fieldValue).trim();
  }

  /** The dynamic test: every value of the company for the entry's field passes (one is enough for a choice). */
  static checkIdFoundCompanyTextfieldFilter(
    company: MatchableCompany,
    entry: FilterEntry,
    lookup: ValuesLookup,
  ): boolean {
    const list = lookup.get(text(company.get('id')));
    if (!list || list.length === 0) return false;
    const values = list.filter((p) => sameId(p.fieldId, entry.idField)).map((p) => p.value);
    if (values.length === 0) return false;
    const M = CompanyFilterMatcher;
    switch (entry.typeField) {
      case 'multiselectfield':
        return values.some((v) => M.checkSelectFilter(v, entry));
      case 'textfield':
        return values.every((v) => M.checkTextFilter(v, entry));
      case 'numberfield':
        return values.every((v) => M.checkNumericFilter(leadingInteger(v), entry));
      case 'datepickerfield':
        return values.every((v) => M.checkDateFilter(v, entry));
      case 'togglefield':
        return values.every((v) => M.checkToggleFilter(v, entry));
      default:
        return true;
    }
  }

  /** One entry against one company. */
  static passesEntry(
    company: MatchableCompany,
    entry: FilterEntry,
    lookup: ValuesLookup,
    firstAddress: FirstAddressOf,
  ): boolean {
    const M = CompanyFilterMatcher;
    switch (entry.idField) {
      case 'zipCode': {
        const address = firstAddress(company);
        return !!address && M.checkNumericFilter(leadingInteger(address.get('zipCode')), entry);
      }
      case 'city':
      case 'country': {
        const address = firstAddress(company);
        return !!address && M.checkTextFilter(address.get(entry.idField), entry);
      }
      case 'owner':
        return text(company.get('owner')) === text(entry.fieldValue);
      default:
        return M.checkIdFoundCompanyTextfieldFilter(company, entry, lookup);
    }
  }

  /** The criteria a company's first address or its own fields decide; any other is a dynamic field's id. */
  static readonly FIXED_CRITERIA: ReadonlySet<string> = new Set(['zipCode', 'city', 'country', 'owner']);

  /** The dynamic fields whose values the entries test: those of the entries whose value is set, once each. */
  static valueFields(entries: FilterEntry[]): string[] {
    const ids = entries
      .filter((e) => StoredFilter.isSet(e.fieldValue) && !CompanyFilterMatcher.FIXED_CRITERIA.has(e.idField))
      .map((e) => e.idField);
    return [...new Set(ids)];
  }

  /** Whether a company passes every entry whose value is set; the first failing entry decides. */
  static passes(
    company: MatchableCompany,
    entries: FilterEntry[],
    lookup: ValuesLookup,
    firstAddress: FirstAddressOf,
  ): boolean {
    for (const entry of entries) {
      if (!StoredFilter.isSet(entry.fieldValue)) continue;
      if (!CompanyFilterMatcher.passesEntry(company, entry, lookup, firstAddress)) return false;
    }
    return true;
  }
}
