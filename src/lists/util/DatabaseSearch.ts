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

  private static matchesLower(
    record: NamedRecord,
    searched: string,
    companyById: CompanyById,
    firstAddress: FirstAddress,
  ): boolean {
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
    return (record: NamedRecord) => DatabaseSearch.matchesLower(record, lowered, companyById, firstAddress);
  }
}
