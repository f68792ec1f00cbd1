import { noteDataChange } from './Model';

/** What the registry needs of a store. */
export interface RegisteredStore {
  getStoreId(): string | null;
}

const stores = new Map<string, RegisteredStore>();

/**
 * The application-wide registry of stores, looked up by store id.
 * A store created with a `storeId` registers itself (unless told not to);
 * registering a second store under the same id replaces the first.
 */
export const StoreManager = {
  register(...list: RegisteredStore[]): void {
    for (const store of list) {
      const id = store.getStoreId();
      if (id) stores.set(id, store);
    }
    // a lookup by id may now find other records
    noteDataChange();
  },

  unregister(...list: (RegisteredStore | string)[]): void {
    for (const item of list) {
      const id = typeof item === 'string' ? item : item.getStoreId();
      if (!id) continue;
      if (typeof item === 'string' || stores.get(id) === item) stores.delete(id);
    }
    noteDataChange();
  },

  lookup<T extends RegisteredStore = RegisteredStore>(id: string): T | undefined {
    return stores.get(id) as T | undefined;
  },

  getStore<T extends RegisteredStore = RegisteredStore>(id: string): T | undefined {
    return stores.get(id) as T | undefined;
  },

  has(id: string): boolean {
    return stores.has(id);
  },

  getIds(): string[] {
    return [...stores.keys()];
  },

  /** Forgets every store (tests, and a fresh start). */
  clear(): void {
    stores.clear();
    noteDataChange();
  },
};
