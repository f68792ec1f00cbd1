/** A few promise forms of IndexedDB calls. */
export function openDatabase(name: string, stores: string[], version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // typeof does not throw where the global is not defined, so the caller gets this message
    // instead of a ReferenceError.
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser has no IndexedDB'));
      return;
    }
    const request = indexedDB.open(name, version);
    // Fires just for a new database or a higher version, so adding a store to the list of an
    // existing database also needs a higher version.
    request.onupgradeneeded = () => {
      for (const store of stores) {
        // Stores already there keep their data; creating one twice would throw.
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`The database ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`The database ${name} is held by another page`));
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let result: T;
    // The action must make its requests before it returns, as a transaction with none left
    // completes by itself.
    const request = action(tx.objectStore(store));
    if (request) request.onsuccess = () => (result = request.result);
    // Waits for the whole transaction, not just the request, so a resolved write has been
    // committed.
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('The stored data could not be reached'));
    // A transaction ended by abort() has a null error, hence the fallback text.
    tx.onabort = () => reject(tx.error ?? new Error('The stored data could not be reached'));
  });
}

export function idbGet<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return run<T | undefined>(db, store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
}

export function idbPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return run<void>(db, store, 'readwrite', (s) => {
    // The stores have no key path, so the key is passed separately; an existing value under it is
    // replaced.
    s.put(value, key);
    return undefined;
  });
}

export function idbDelete(db: IDBDatabase, store: string, key: string): Promise<void> {
  return run<void>(db, store, 'readwrite', (s) => {
    // Deleting a key that is not there succeeds as well.
    s.delete(key);
    return undefined;
  });
}

export function idbClear(db: IDBDatabase, store: string): Promise<void> {
  return run<void>(db, store, 'readwrite', (s) => {
    s.clear();
    return undefined;
  });
}

export function idbGetAll<T>(db: IDBDatabase, store: string): Promise<T[]> {
  // An empty store gives an empty list; otherwise the values come in key order.
  return run<T[]>(db, store, 'readonly', (s) => s.getAll() as IDBRequest<T[]>);
}

/** Several writes in one transaction: all or nothing. */
export function idbBatch(db: IDBDatabase, store: string, action: (s: IDBObjectStore) => void): Promise<void> {
  return run<void>(db, store, 'readwrite', (s) => {
    action(s);
    return undefined;
  });
}
