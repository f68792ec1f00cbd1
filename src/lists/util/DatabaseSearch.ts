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

/** What a record is searched on (besides its company's name), lower-cased and joined, as of a revision of it. */
interface SearchTexts {
  revision: number;
  /** The first address the texts were taken from (companies), and its revision. */
  address: NamedRecord | null;
  addressRevision: number;
  usesAddress: boolean;
  text: string;
}

/** The lower-cased text of each search filter. */
const SEARCHED = new WeakMap<object, string>();

/** Where a record keeps its search texts (on the record itself: read for every record at every keystroke). */
const TEXTS = Symbol('searchTexts');
const NAME = Symbol('searchName');

interface Keeping {
  [TEXTS]?: SearchTexts;
  [NAME]?: { revision: number; name: string };
}

function revisionOf(record: NamedRecord): number | null {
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

  /**
   * The texts a record is searched on, but its company's name, lower-cased and joined;
   * kept from one keystroke to the next while neither the record nor its first address
   * changed. Null for a record that cannot tell its changes.
   */
  private static textsOf(record: NamedRecord, firstAddress: FirstAddress): string | null {
    const revision = revisionOf(record);
    if (revision === null) return null;
    const kept = (record as Keeping)[TEXTS];
    if (kept && kept.revision === revision) {
      if (!kept.usesAddress) return kept.text;
      const address = firstAddress(record) ?? null;
      if (address === kept.address && (address ? revisionOf(address) : -1) === kept.addressRevision) return kept.text;
    }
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
    const text = parts.map(lowered).join(SEPARATOR);
    (record as Keeping)[TEXTS] = {
      revision,
      address,
      addressRevision: address ? (revisionOf(address) ?? -1) : -1,
      usesAddress,
      text,
    };
    return text;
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
  ): boolean {
    if (searched !== '' && !searched.includes(SEPARATOR)) {
      try {
        const text = DatabaseSearch.textsOf(record, firstAddress);
        if (text !== null) {
          if (text.includes(searched)) return true;
          const companyId = record.get('company_id');
          if (!filled(companyId)) return false;
          const company = companyById(companyId);
          return company ? DatabaseSearch.companyNameOf(company).includes(searched) : false;
        }
      } catch (error) {
        console.log('Search test failed:', error instanceof Error ? error.message : String(error));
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
      console.log('Search test failed:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** The store filter of a search: the text is lower-cased once, each record is tested in one pass. */
  static filterFor(searched: string, companyById: CompanyById, firstAddress: FirstAddress) {
    const lowered = String(searched).toLowerCase();
    const filter = (record: NamedRecord) => DatabaseSearch.matchesLower(record, lowered, companyById, firstAddress);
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
