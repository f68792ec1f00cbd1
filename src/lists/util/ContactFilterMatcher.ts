import type { NamedRecord } from './LetterWindow';
import type { FilterEntry } from './StoredFilter';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Id of the store filter a contact filter run puts on its copy. */
export const CONTACT_FILTER_ID = 'filterContacts';

/**
 * Tests of the contact filter: position (text contained, literally and in
 * lower case), company (the contact's company reference equal to the chosen
 * company's id) and owner (equal).
 */
export class ContactFilterMatcher {
  static checkTextFilter(value: unknown, entry: FilterEntry): boolean {
    return text(value).toLowerCase().includes(text(entry.fieldValue).toLowerCase());
  }

  static passesEntry(contact: NamedRecord, entry: FilterEntry): boolean {
    switch (entry.idField) {
      case 'title': {
        const title = text(contact.get('title'));
        return title !== '' && ContactFilterMatcher.checkTextFilter(title, entry);
      }
      case 'company': {
        const ref = text(contact.get('company_id'));
        return ref !== '' && ref === text(entry.fieldValue);
      }
      case 'owner':
        return text(contact.get('owner')) === text(entry.fieldValue);
      default:
        return true;
    }
  }

  /** Whether a contact passes every entry whose value is neither null nor empty. */
  static passes(contact: NamedRecord, entries: FilterEntry[]): boolean {
    for (const entry of entries) {
      if (entry.fieldValue === null || entry.fieldValue === undefined || entry.fieldValue === '') continue;
      if (!ContactFilterMatcher.passesEntry(contact, entry)) return false;
    }
    return true;
  }
}
