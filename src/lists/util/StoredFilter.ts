import { STORED, type StoredKey } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';

/** One stored criterion of the company or contact filter. */
export interface FilterEntry {
  idField: string;
  typeField: string;
  fieldValue: unknown;
  fieldBetweenValue: unknown;
  fieldBetweenOptionValue: unknown;
}

/** Key-value keys of the stored filter state. */
export const FILTER_KEYS = {
  companyCriteria: STORED.filtersCompany,
  companyValues: STORED.filterCompaniesValues,
  contactCriteria: STORED.filtersContact,
  contactValues: STORED.filterContactsValues,
} as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asEntry(raw: unknown): FilterEntry | null {
  const item = Array.isArray(raw) ? raw[0] : raw;
  if (!isPlainObject(item)) return null;
  const id = item.idField;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  if (typeof item.typeField !== 'string') return null;
  const value = item.fieldValue;
  if (value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value)) return null;
  return {
    idField: String(id),
    typeField: item.typeField,
    fieldValue: value ?? null,
    fieldBetweenValue: item.fieldBetweenValue ?? '',
    fieldBetweenOptionValue: item.fieldBetweenOptionValue ?? '',
  };
}

/**
 * The stored state of the company and contact filters in the key-value store:
 * the chosen criteria (ids joined by ",") and the values of the last Apply (JSON
 * text, one entry per criterion input, each entry a list holding one object).
 * What is read back is checked: text that is not JSON, or not a list, reads as
 * no values; an entry that is not a criterion object is passed over. Nothing
 * stored is changed by reading it.
 */
export class StoredFilter {
  static read(key: StoredKey): string | null {
    return key.read(getPlatform().kv);
  }

  static write(key: StoredKey, value: string): void {
    key.write(getPlatform().kv, value);
  }

  /** A filter counts as stored when its key holds a non-empty text. */
  static isStored(key: StoredKey): boolean {
    const value = StoredFilter.read(key);
    return value !== null && value !== '';
  }

  /** The chosen criteria, in their stored order. */
  static criteria(key: StoredKey): string[] {
    const value = StoredFilter.read(key);
    if (!value) return [];
    return value.split(',').filter((id) => id !== '');
  }

  /** The entries of the last Apply; an absent or empty key and unreadable text give none. */
  static entries(key: StoredKey): FilterEntry[] {
    const text = StoredFilter.read(key);
    if (text === null || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      writeDiagnostic(`Stored filter values under ${key} are not readable; no values are used`);
      return [];
    }
    if (!Array.isArray(parsed)) {
      writeDiagnostic(`Stored filter values under ${key} are not a list; no values are used`);
      return [];
    }
    const out: FilterEntry[] = [];
    for (const raw of parsed) {
      const entry = asEntry(raw);
      if (entry) out.push(entry);
      else writeDiagnostic(`A stored filter entry under ${key} is not a criterion and is passed over`);
    }
    return out;
  }

  /** Stores the entries in their layout: a list of one-object lists, the five keys in order. */
  static writeEntries(key: StoredKey, entries: FilterEntry[]): void {
    const layout = entries.map((e) => [
      {
        idField: e.idField,
        typeField: e.typeField,
        fieldValue: e.fieldValue,
        fieldBetweenValue: e.fieldBetweenValue,
        fieldBetweenOptionValue: e.fieldBetweenOptionValue,
      },
    ]);
    StoredFilter.write(key, JSON.stringify(layout));
  }

  /** The entry whose `idField` is the id (the last one, when several are stored). */
  static entryFor(entries: FilterEntry[], id: unknown): FilterEntry | null {
    let found: FilterEntry | null = null;
    for (const e of entries) if (e.idField === String(id)) found = e;
    return found;
  }

  /** A criterion value counts as set unless it is null, empty text, 0, false or an empty list. */
  static isSet(value: unknown): boolean {
    if (value === null || value === undefined || value === '' || value === 0 || value === false) return false;
    if (Array.isArray(value) && value.length === 0) return false;
    return true;
  }
}
