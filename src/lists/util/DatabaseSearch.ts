import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { dataChanges, Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import type { NamedRecord } from './LetterWindow';

/** Finds a company of the companies list by its local id. */
export type CompanyById = (id: unknown) => NamedRecord | null | undefined;

/** What the search reads of a company's first address. */
export type FirstAddress = (record: NamedRecord) => NamedRecord | null | undefined;

/** Id of the store filter of the database screen's search. */
export const SEARCH_FILTER_ID = 'searchByName';

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  return value !== null && value !== undefined && String(value) !== '';
}

/** Joins the texts of a record that a search looks into; no one types it, so no match runs across it. */
const SEPARATOR = '\u0001';

/** Something whose changes are counted (a list of records). */
export interface Versioned {
  getVersion(): number;
}

/**
 * Where the search can tell, without looking each company or address up again, that nothing a
 * key was taken from has changed: the count of the companies list's changes, and the list of a
 * company's addresses.
 */
export interface SearchSources {
  companiesVersion?: () => number;
  addressesOf?: (record: NamedRecord) => Versioned | null;
}

/**
 * A record's search key: the lower-cased texts it is searched on, its company's name last, joined;
 * with what they were taken from, so that it is worked out again only when one of them changed.
 */
interface SearchKey {
  revision: number;
  /**
   * The run's count of changes of records (`dataChanges`) when the key was last found to hold,
   * or -1 when what it was taken from is not all records of the toolkit, whose changes that
   * count tells of: while the count stays the same, the key holds without a look at anything.
   */
  checkedAt: number;
  usesAddress: boolean;
  /** The first address the texts were taken from (companies), and its revision. */
  address: NamedRecord | null;
  addressRevision: number;
  /** The company's list of addresses, and its count of changes, when the sources give it. */
  addresses: Versioned | null;
  addressesVersion: number;
  /** The texts of the record itself, joined. */
  own: string;
  /** The company whose name closes the key (contacts), its revision, and the companies' count of changes then. */
  companyId: unknown;
  company: NamedRecord | null;
  companyRevision: number;
  companiesVersion: number;
  key: string;
}

/** How many search keys are worked out ahead at a turn (a millisecond or two of work). */
export const WARM_SLICE = 500;

/** The lower-cased text of each search filter. */
const SEARCHED = new WeakMap<object, string>();

/** Where a record keeps its search key (on the record itself: read for every record at every keystroke). */
const KEY = Symbol('searchKey');
const NAME = Symbol('searchName');

interface Keeping {
  [KEY]?: SearchKey;
  [NAME]?: { revision: number; name: string };
}

function revisionOf(record: NamedRecord): number | null {
  // the records of the app's lists are records of the toolkit: read without a lookup of the method
  if (record instanceof Model) return record.getRevision();
  const read = (record as { getRevision?: () => number }).getRevision;
  return typeof read === 'function' ? read.call(record) : null;
}

function lowered(value: unknown): string {
  if (!filled(value)) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}

/**
 * The database screen's search over companies and contacts. The text is
 * matched literally and without regard to case: no character has a special
 * meaning, so "(" or "." never fail and match only themselves.
 */
export class DatabaseSearch {
  /** Whether a search is applied to the store. */
  static isApplied(store: { getFilters(): Array<{ id?: string }> }): boolean {
    return store.getFilters().some((f) => f.id === SEARCH_FILTER_ID);
  }

  static contains(value: unknown, searched: string): boolean {
    if (!filled(value)) return false;
    return String(value).toLowerCase().includes(searched.toLowerCase());
  }

  /** `contains` for a text already lower-cased. */
  private static containsLower(value: unknown, lowered: string): boolean {
    if (!filled(value)) return false;
    return (typeof value === 'string' ? value : String(value)).toLowerCase().includes(lowered);
  }

  /**
   * Whether a record stays in the list. A contact is searched on one name (its
   * first name, else its last name, else its e-mail), then on its company's name;
   * a company on its name and the parts of its first address, then its phone.
   */
  static matches(record: NamedRecord, searched: string, companyById: CompanyById, firstAddress: FirstAddress): boolean {
    return DatabaseSearch.matchesLower(record, String(searched).toLowerCase(), companyById, firstAddress);
  }

  /** The texts of the record itself that it is searched on, lower-cased and joined, and whether its address is one. */
  private static ownTexts(
    record: NamedRecord,
    firstAddress: FirstAddress,
  ): { text: string; usesAddress: boolean; address: NamedRecord | null } {
    let own = record.get('firstName');
    if (!filled(own)) own = record.get('lastName');
    if (!filled(own)) own = record.get('email');
    const usesAddress = !filled(own);
    const address = usesAddress ? (firstAddress(record) ?? null) : null;
    const parts = usesAddress
      ? [
          record.get('name'),
          address?.get('city'),
          address?.get('zipCode'),
          address?.get('street'),
          address?.get('province'),
        ]
      : [own];
    parts.push(record.get('phone'));
    return { text: parts.map(lowered).join(SEPARATOR), usesAddress, address };
  }

  /** Whether the texts of the record itself were taken from what the record and its first address hold now. */
  private static ownTextsHold(
    kept: SearchKey,
    record: NamedRecord,
    firstAddress: FirstAddress,
    sources: SearchSources,
  ): boolean {
    if (!kept.usesAddress) return true;
    if (kept.addresses) return kept.addresses.getVersion() === kept.addressesVersion;
    if (sources.addressesOf) return false;
    const address = firstAddress(record) ?? null;
    return address === kept.address && (address ? revisionOf(address) : -1) === kept.addressRevision;
  }

  /**
   * A record's search key, kept from one keystroke to the next while neither the record, nor
   * its first address, nor its company changed; null for a record that cannot tell its changes.
   */
  static keyOf(
    record: NamedRecord,
    companyById: CompanyById,
    firstAddress: FirstAddress,
    sources: SearchSources = {},
  ): string | null {
    let kept = (record as Keeping)[KEY];
    const changes = dataChanges();
    // nothing changed since the key was found to hold: the common case of every keystroke
    if (kept !== undefined && kept.checkedAt === changes) return kept.key;
    const revision = revisionOf(record);
    if (revision === null) return null;
    if (!kept || kept.revision !== revision || !DatabaseSearch.ownTextsHold(kept, record, firstAddress, sources)) {
      const own = DatabaseSearch.ownTexts(record, firstAddress);
      const addresses = own.usesAddress ? (sources.addressesOf?.(record) ?? null) : null;
      kept = {
        revision,
        checkedAt: -1,
        usesAddress: own.usesAddress,
        address: own.address,
        addressRevision: own.address ? (revisionOf(own.address) ?? -1) : -1,
        addresses,
        addressesVersion: addresses ? addresses.getVersion() : -1,
        own: own.text,
        // the company is named by the record's own value: a new one is a new revision of the record
        companyId: filled(record.get('company_id')) ? record.get('company_id') : null,
        company: null,
        companyRevision: -1,
        companiesVersion: -1,
        key: own.text,
      };
      (record as Keeping)[KEY] = kept;
    }
    if (kept.companyId === null) {
      kept.checkedAt = DatabaseSearch.countable(record, kept) ? changes : -1;
      return kept.key;
    }
    const companies = sources.companiesVersion ? sources.companiesVersion() : -1;
    if (companies >= 0 && companies === kept.companiesVersion) {
      kept.checkedAt = DatabaseSearch.countable(record, kept) ? changes : -1;
      return kept.key;
    }
    const company = companyById(kept.companyId) ?? null;
    const companyRevision = company ? (revisionOf(company) ?? -1) : -1;
    if (company !== kept.company || companyRevision !== kept.companyRevision) {
      kept.company = company;
      kept.companyRevision = companyRevision;
      // joined, not concatenated: a flat text, which the keystrokes read without flattening it first
      kept.key = company ? [kept.own, DatabaseSearch.companyNameOf(company)].join(SEPARATOR) : kept.own;
    }
    kept.companiesVersion = companies;
    kept.checkedAt = DatabaseSearch.countable(record, kept) ? changes : -1;
    return kept.key;
  }

  /**
   * Whether every change of what the key was taken from is counted by `dataChanges`: the record,
   * its first address and its list of addresses, and its company are all of the toolkit.
   */
  private static countable(record: NamedRecord, kept: SearchKey): boolean {
    return (
      record instanceof Model &&
      (kept.address === null || kept.address instanceof Model) &&
      (kept.addresses === null || kept.addresses instanceof Store) &&
      (kept.company === null || kept.company instanceof Model)
    );
  }

  /**
   * Works the search keys of the records out ahead, a slice of them a turn (`later` runs the
   * next slice), so that the first keystroke finds them ready; answers a function that stops it.
   */
  static warm(
    records: readonly NamedRecord[],
    companyById: CompanyById,
    firstAddress: FirstAddress,
    sources: SearchSources,
    later: (next: () => void) => void,
    slice = WARM_SLICE,
  ): () => void {
    let stopped = false;
    let at = 0;
    const step = () => {
      if (stopped) return;
      const end = Math.min(records.length, at + slice);
      for (; at < end; at++) {
        try {
          DatabaseSearch.keyOf(records[at] as NamedRecord, companyById, firstAddress, sources);
        } catch {
          // a record that cannot be read is left to the keystroke, which counts it as no match
        }
      }
      if (at < records.length) later(step);
    };
    later(step);
    return () => {
      stopped = true;
    };
  }

  private static companyNameOf(company: NamedRecord): string {
    const revision = revisionOf(company);
    if (revision === null) return lowered(company.get('name'));
    const kept = (company as Keeping)[NAME];
    if (kept && kept.revision === revision) return kept.name;
    const name = lowered(company.get('name'));
    (company as Keeping)[NAME] = { revision, name };
    return name;
  }

  private static matchesLower(
    record: NamedRecord,
    searched: string,
    companyById: CompanyById,
    firstAddress: FirstAddress,
    sources: SearchSources = {},
  ): boolean {
    if (searched !== '' && !searched.includes(SEPARATOR)) {
      try {
        const key = DatabaseSearch.keyOf(record, companyById, firstAddress, sources);
        if (key !== null) return key.includes(searched);
      } catch (error) {
        writeDiagnostic('Search test failed:', messageOf(error));
        return false;
      }
    }
    const c = DatabaseSearch.containsLower;
    try {
      let found = false;
      // each value is read once: this runs for every record at every keystroke
      let own = record.get('firstName');
      if (!filled(own)) own = record.get('lastName');
      if (!filled(own)) own = record.get('email');
      if (filled(own)) {
        found = c(own, searched);
      } else {
        found = c(record.get('name'), searched);
        if (!found) {
          const address = firstAddress(record);
          if (address)
            found =
              c(address.get('city'), searched) ||
              c(address.get('zipCode'), searched) ||
              c(address.get('street'), searched) ||
              c(address.get('province'), searched);
        }
      }
      if (!found) found = c(record.get('phone'), searched);
      if (!found) {
        const companyId = record.get('company_id');
        if (filled(companyId)) {
          const company = companyById(companyId);
          found = company ? c(company.get('name'), searched) : false;
        }
      }
      return found;
    } catch (error) {
      writeDiagnostic('Search test failed:', messageOf(error));
      return false;
    }
  }

  /**
   * The store filter of a search: the text is lower-cased once, and each record is one test of its
   * search key (see `keyOf`; `sources` spare the search a look at each company and address).
   */
  static filterFor(
    searched: string,
    companyById: CompanyById,
    firstAddress: FirstAddress,
    sources: SearchSources = {},
  ) {
    const lowered = String(searched).toLowerCase();
    const byKey = lowered !== '' && !lowered.includes(SEPARATOR);
    // the common case first: one test of the record's kept key
    const filter = (record: NamedRecord) => {
      if (byKey) {
        try {
          const key = DatabaseSearch.keyOf(record, companyById, firstAddress, sources);
          if (key !== null) return key.includes(lowered);
        } catch (error) {
          writeDiagnostic('Search test failed:', messageOf(error));
          return false;
        }
      }
      return DatabaseSearch.matchesLower(record, lowered, companyById, firstAddress, sources);
    };
    SEARCHED.set(filter, lowered);
    return filter;
  }

  /**
   * Whether the search filter `filter` passes only records that the search
   * filter `previous` passes: its text holds the other's (a text typed on),
   * since a record matches when one of its texts holds the searched text.
   */
  static narrows(filter: unknown, previous: unknown): boolean {
    const text = typeof filter === 'function' ? SEARCHED.get(filter) : undefined;
    const before = typeof previous === 'function' ? SEARCHED.get(previous) : undefined;
    return text !== undefined && before !== undefined && text.includes(before);
  }
}
