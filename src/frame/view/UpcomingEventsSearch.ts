/** What the search reads of a record of the upcoming-events list. */
export interface SearchableRecord {
  get(name: string): unknown;
}

/** Finds a company by its id; answers null when there is none. */
export type CompanyLookup = (id: unknown) => SearchableRecord | null | undefined;

/**
 * The filter of the top toolbar's search over the upcoming events.
 *
 * The text is matched literally and without regard to case: no character has a
 * special meaning, so "(" or "." never fail and match only themselves.
 */
export class UpcomingEventsSearch {
  /** True when the field holds text that contains the search text. Missing fields never match. */
  static contains(value: unknown, text: string): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    return String(value).toLowerCase().includes(text.toLowerCase());
  }

  private static has(record: SearchableRecord, field: string): boolean {
    const v = record.get(field);
    return v !== undefined && v !== null;
  }

  /**
   * Whether the record stays in the list: a visit (it has a start date) by its
   * title or notes, a task (it has a subject) by its subject or text, any other
   * record (an opportunity) by its name or description; failing that, by the
   * name of its company.
   */
  static matches(record: SearchableRecord, text: string, companyById: CompanyLookup): boolean {
    const c = UpcomingEventsSearch.contains;
    let own: boolean;
    if (UpcomingEventsSearch.has(record, 'startDate')) {
      own = c(record.get('title'), text) || c(record.get('notes'), text);
    } else if (UpcomingEventsSearch.has(record, 'subject')) {
      own = c(record.get('subject'), text) || c(record.get('text'), text);
    } else {
      own = c(record.get('name'), text) || c(record.get('description'), text);
    }
    if (own) return true;
    const companyId = record.get('companyId');
    if (companyId === undefined || companyId === null || companyId === '') return false;
    const company = companyById(companyId);
    return company ? c(company.get('name'), text) : false;
  }

  /** A filter function over records, for the list's store. */
  static filterFor(text: string, companyById: CompanyLookup): (record: SearchableRecord) => boolean {
    return (record) => UpcomingEventsSearch.matches(record, text, companyById);
  }
}
