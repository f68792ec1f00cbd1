import type { Model, ModelClass } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { sameValue } from '../../toolkit/data/values';
import type { SearchSources } from './DatabaseSearch';
import { LetterWindow, type NamedRecord } from './LetterWindow';

/** The stores of the company and contact lists, by id. */
export const STORE_IDS = {
  companies: 'CompaniesStore',
  contacts: 'ContactsStore',
  database: 'DatabaseStore',
  companiesCopy: 'CompaniesStoreFilter',
  contactsCopy: 'ContactsStoreFilter',
  companiesFilter: 'CompaniesStoreFilterNew',
  contactsFilter: 'ContactsStoreFilterNew',
} as const;

interface WithAddresses {
  companyaddresses(): Store;
}

/** Lookups over the application's stores that the lists share. */
export class ListStores {
  static lookup<M extends Model = Model>(id: string): Store<M> | null {
    const store = StoreManager.lookup<Store<M>>(id);
    return store instanceof Store ? store : null;
  }

  /** A new, empty store under the id, in place of the one registered before (which is destroyed). */
  static replace<M extends Model>(id: string, model: ModelClass<M>): Store<M> {
    const old = ListStores.lookup<M>(id);
    const store = new Store<M>({ storeId: id, model });
    if (old && old !== store) old.destroy();
    return store;
  }

  /** The store under the id, created empty when there is none. */
  static ensure<M extends Model>(id: string, model: ModelClass<M>): Store<M> {
    return ListStores.lookup<M>(id) ?? new Store<M>({ storeId: id, model });
  }

  /** The company of the companies list with this local id, filtered out or not. */
  static companyById(id: unknown): Model | null {
    if (id === null || id === undefined || id === '') return null;
    const store = ListStores.lookup(STORE_IDS.companies);
    if (!store) return null;
    // the store's index by id: constant time, also for a company its filters hide
    return store.getByIdAll(id) ?? null;
  }

  /** `companyById` with the companies list found once, for a search that asks for thousands of companies. */
  static companyLookup(): (id: unknown) => Model | null {
    const store = ListStores.lookup(STORE_IDS.companies);
    if (!store) return () => null;
    return (id) => (id === null || id === undefined || id === '' ? null : (store.getByIdAll(id) ?? null));
  }

  /**
   * What tells the search that the companies and a company's addresses are as they were: the
   * companies list's count of changes, and the company's list of addresses (none for a contact).
   */
  static searchSources(): SearchSources {
    const companies = ListStores.lookup(STORE_IDS.companies);
    return {
      companiesVersion: companies ? () => companies.getVersion() : undefined,
      addressesOf: (record) => {
        const owner = record as Partial<WithAddresses>;
        if (typeof owner.companyaddresses !== 'function') return null;
        if ((record as { constructor?: { getField?: (n: string) => unknown } }).constructor?.getField?.('firstName'))
          return null;
        return owner.companyaddresses();
      },
    };
  }

  /** A company's first address; null for a record without addresses (a contact). */
  static firstAddress(record: NamedRecord): Model | null {
    const owner = record as Partial<WithAddresses>;
    if (typeof owner.companyaddresses !== 'function') return null;
    if ((record as { constructor?: { getField?: (n: string) => unknown } }).constructor?.getField?.('firstName'))
      return null;
    const addresses = owner.companyaddresses();
    return addresses.getCount() === addresses.getAllCount()
      ? (addresses.first() ?? null)
      : (addresses.getAllRecords()[0] ?? null);
  }

  /** Gives the store the initial-letter grouper unless it has one; false when there is no such store. */
  static setGrouper(store: Store | string | null | undefined): boolean {
    const target = typeof store === 'string' ? ListStores.lookup(store) : (store ?? null);
    if (!target || !(target instanceof Store)) return false;
    if (!target.isGrouped()) target.setGrouper({ groupFn: (r) => LetterWindow.groupOf(r) });
    return true;
  }

  /**
   * Takes a removed record out of every list store that may show it (the
   * database list, the companies and contacts lists and their filtered
   * copies), matched by its id, filtered out or not.
   */
  static removeEverywhere(record: Model): void {
    const id = record.getId();
    for (const storeId of Object.values(STORE_IDS)) {
      const store = ListStores.lookup(storeId);
      if (!store) continue;
      const held = store.queryBy((r) => r === record || sameValue(r.getId(), id));
      if (held.length > 0) store.remove(held);
    }
  }
}
