import { ShellValues } from '../../frame/view/ShellValues';
import { FILTER_KEYS, StoredFilter } from './StoredFilter';

/**
 * The application-wide values of the database screen, kept for the whole run
 * (they outlive the screen, which is made anew at each opening):
 * `typeDatabase`, `searchDatabaseValue`, `letterDatabaseLast`, `searchfield`
 * and `isListDatabaseChange`.
 */
export class ListValues {
  static get<T = unknown>(name: string): T | undefined {
    return ShellValues.get<T>(name);
  }

  static set(name: string, value: unknown): void {
    ShellValues.set(name, value);
  }

  /** The list type last shown; "All" while none was. */
  static typeDatabase(): 'All' | 'Companies' | 'Contacts' {
    const type = ShellValues.get<string>('typeDatabase');
    return type === 'Companies' || type === 'Contacts' ? type : 'All';
  }

  static companyFilterStored(): boolean {
    return StoredFilter.isStored(FILTER_KEYS.companyCriteria);
  }

  static contactFilterStored(): boolean {
    return StoredFilter.isStored(FILTER_KEYS.contactCriteria);
  }
}
