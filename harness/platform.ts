/*
 * Puts the browser platform's database, files, credentials, in-app browser and geofencing behind
 * async calls on window.harness that take and answer plain values. The calls share one platform
 * object made at load, and what they write stays in the browser's storage, so one call can check
 * what another left there, even after a reload. The notes table made by sqlWrite has to exist
 * before sqlRead or sqlFailingList is called. The insert benchmark stands apart, with its own
 * worker and database.
 */
import { createBrowserPlatform, FileSystemError, type SqlStatement } from '../src/platform';
import { WorkerSqlEngine } from '../src/platform/browser/WorkerSqlEngine';

const platform = createBrowserPlatform();

/**
 * Splits the path at its last slash: 'a/b/c.txt' is file 'c.txt' in folder 'a/b'. With create,
 * missing folders are made on the way; without it, folder and file are only looked up.
 */
async function persistentFile(path: string, create: boolean) {
  const root = await platform.files.persistent();
  const names = path.split('/');
  const folder = create ? await root.makeDirectories(names.slice(0, -1).join('/')) : await root.getDirectory(names.slice(0, -1).join('/'));
  return folder.getFile(names[names.length - 1] as string, { create });
}

/** Every value held in localStorage and in every IndexedDB database of the page, for a search of clear text. */
async function storedValues(): Promise<{ where: string; value: unknown }[]> {
  const out: { where: string; value: unknown }[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    // The key is listed as a value too, since a secret could sit in a key's name as well as in
    // what it holds.
    out.push({ where: `localStorage:${key}`, value: key }, { where: `localStorage:${key}`, value: localStorage.getItem(key) });
  }
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, so an existing database opens at its current version and
      // no upgrade is started.
      const r = indexedDB.open(info.name as string);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const store of [...db.objectStoreNames]) {
      // Keys and values are read in one read-only transaction, so no write can come between them.
      // Both lists come in key order, which is why values[i] belongs to keys[i] below.
      const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const k = tx.objectStore(store).getAllKeys();
        const v = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve([k.result, v.result]);
        tx.onerror = () => reject(tx.error);
      });
      keys.forEach((key, i) => {
        out.push({ where: `indexedDB:${info.name}/${store}/${String(key)}`, value: key });
        out.push({ where: `indexedDB:${info.name}/${store}/${String(key)}`, value: values[i] });
      });
    }
    // An open connection would hold up a later deletion or version change of the same database.
    db.close();
  }
  return out;
}

/** Places where `secret` can be read: as text, or as UTF-8 / UTF-16 bytes inside binary values. */
function findClearText(items: { where: string; value: unknown }[], secret: string): { found: string[]; binaries: number; keys: string[] } {
  const found: string[] = [];
  const keys: string[] = [];
  let binaries = 0;
  // Non-fatal decoding replaces invalid bytes instead of throwing, so arbitrary binary values can
  // be searched.
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  const utf16 = new TextDecoder('utf-16le', { fatal: false });
  const visit = (where: string, v: unknown, depth: number): void => {
    // Stored objects may contain themselves; the depth limit ends such a loop, and values nested
    // deeper than 20 levels are not searched.
    if (depth > 20 || v === null || v === undefined) return;
    if (typeof v === 'string') {
      if (v.includes(secret)) found.push(where);
    } else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      binaries++;
      // A view may cover only part of its buffer; offset and length limit the search to the bytes
      // that belong to the value.
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      if (utf8.decode(bytes).includes(secret) || utf16.decode(bytes).includes(secret)) found.push(where);
    } else if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
      // A key object does not show its bytes to a walk over its properties, so its algorithm and
      // whether it can be exported are noted instead.
      keys.push(`${where}: ${v.algorithm.name} extractable=${v.extractable}`);
    } else if (typeof v === 'object') {
      // The property name is added to the place, so a hit tells which field of a stored object
      // holds the text.
      for (const [k, child] of Object.entries(v as Record<string, unknown>)) visit(`${where}.${k}`, child, depth + 1);
    }
  };
  for (const item of items) visit(item.where, item.value, 0);
  return { found, binaries, keys };
}

/**
 * Row 3 has amount 4.5 and a null note; row 4 has amount 6 and the note 'note "4", with text?'.
 * The quotes and the question mark travel as bound values, so they do not disturb the statement.
 */
const row = (i: number): SqlStatement => ({
  sql: 'INSERT INTO bench_rows (id, name, amount, note) VALUES (?, ?, ?, ?)',
  values: [i, `Company ${i}`, i * 1.5, i % 3 === 0 ? null : `note "${i}", with text?`],
});

const harness = {
  // The table and its rows go into one transaction. A second call keeps the table and appends to
  // it, and the generated ids record the order for sqlRead.
  async sqlWrite(values: string[]): Promise<void> {
    await platform.sql.open('HarnessDb');
    await platform.sql.transaction([
      { sql: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT)', values: [] },
      ...values.map((text) => ({ sql: 'INSERT INTO notes (text) VALUES (?)', values: [text] })),
    ]);
  },

  async sqlRead(): Promise<string[]> {
    await platform.sql.open('HarnessDb');
    const rows = await platform.sql.select({ sql: 'SELECT text FROM notes ORDER BY id', values: [] });
    return rows.map((r) => String(r.text));
  },

  // The second statement names a table this page does not create, so the list fails after its
  // first insert. The count then tells whether that insert was undone: 0 means the transaction was
  // rolled back as a whole.
  async sqlFailingList(): Promise<{ error: string; count: number }> {
    await platform.sql.open('HarnessDb');
    // Success and failure both end as a text, so the count below is also read after an error.
    const error = await platform.sql
      .transaction([
        { sql: 'INSERT INTO notes (text) VALUES (?)', values: ['never'] },
        { sql: 'INSERT INTO missing_table VALUES (?)', values: [1] },
      ])
      .then(
        () => '',
        (e: Error) => e.message,
      );
    const rows = await platform.sql.select({ sql: "SELECT count(*) AS n FROM notes WHERE text = 'never'", values: [] });
    return { error, count: Number(rows[0]?.n) };
  },

  // Answers the file's native address, which can be handed to fsResolveRead.
  async fsWrite(path: string, text: string): Promise<string> {
    const file = await persistentFile(path, true);
    await file.write(text);
    return file.nativeURL;
  },

  async fsRead(path: string): Promise<string> {
    return (await persistentFile(path, false)).readText();
  },

  async fsResolveRead(url: string): Promise<string> {
    const entry = await platform.files.resolve(url);
    // An entry may be a file or a folder, and text is read only from a file.
    return entry.isFile ? (entry as unknown as { readText(): Promise<string> }).readText() : 'folder';
  },

  /** Tries to write through paths that climb out of the root; answers each error code and what lies beside the root. */
  async fsTraversal(): Promise<{ codes: (number | string)[]; outside: string[] }> {
    const root = await platform.files.persistent();
    const codes: (number | string)[] = [];
    for (const path of ['../escaped.txt', 'merovia/../../escaped.txt', '/../escaped.txt']) {
      // Each path has its own try, so a refusal does not stop the next one and codes holds one
      // answer per path, in order.
      try {
        const f = await root.getFile(path, { create: true });
        await f.write('escaped');
        codes.push('written');
      } catch (err) {
        codes.push(err instanceof FileSystemError ? err.code : String(err));
      }
    }
    const outside: string[] = [];
    const opfs = await navigator.storage.getDirectory();
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        outside.push(prefix + name);
        // The prefix of a folder at depth three, such as 'a/b/c/', splits into four parts and ends
        // the descent, so names are listed down to four levels. The walk starts at the top of the
        // origin's storage and therefore lists the persistent root's own content as well.
        if (handle.kind === 'directory' && prefix.split('/').length < 4) await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(opfs, '');
    return { codes, outside };
  },

  async credSet(name: string, secret: string): Promise<void> {
    await platform.credentials.set(name, secret);
  },

  async credGet(name: string): Promise<string | null> {
    return platform.credentials.get(name);
  },

  async clearTextSearch(secret: string): Promise<{ found: string[]; binaries: number; keys: string[]; keyExportable: boolean }> {
    const result = findClearText(await storedValues(), secret);
    let keyExportable = false;
    // Tries only values that are themselves keys; keys nested in stored objects appear in the keys
    // list of the search.
    for (const item of await storedValues()) {
      if (typeof CryptoKey !== 'undefined' && item.value instanceof CryptoKey) {
        // A refused export rejects and keeps the earlier answer, so one key that can be exported
        // is enough for true, whatever follows.
        keyExportable = await crypto.subtle.exportKey('raw', item.value).then(
          () => true,
          () => keyExportable,
        );
      }
    }
    return { ...result, keyExportable };
  },

  /**
   * Opens this page in the in-app browser, hidden, waits for it to load,
   * runs a script in it, then makes it navigate to the app's notification
   * address; answers the events seen and the script's result.
   */
  async inAppBrowserRound(): Promise<{ events: string[]; title: unknown; visibleAfterShow: boolean; closed: boolean }> {
    const events: string[] = [];
    const win = platform.inAppBrowser.open(`${location.pathname}?inner=1`, { hidden: true, location: true, closeButtonCaption: 'Close' });
    for (const type of ['loadstart', 'loadstop', 'loaderror', 'customevent', 'exit'] as const) {
      // Only the query of the address is noted, as in 'loadstop ?inner=1', so the events do not
      // depend on the host serving the page. A custom event is noted with its name and data.
      win.on(type, (e) => events.push(`${e.type} ${e.type === 'customevent' ? `${e.name}:${e.data}` : new URL(e.url).search}`));
    }
    await new Promise<void>((resolve) => win.on('loadstop', () => resolve()));
    win.show();
    const visibleAfterShow = win.isVisible();
    // The expression answers the inner page's title followed by ' / 3', which shows that a
    // script's result comes back to the caller.
    const title = await win.executeScript('document.title + " / " + (1 + 2)');
    // The listener is in place before the script navigates; attached afterwards, it could miss the
    // event and the wait would not end.
    const custom = new Promise<void>((resolve) => win.on('customevent', () => resolve()));
    await win.executeScript(`location.href = 'native-notification://linkedin-profile/' + encodeURI(JSON.stringify({ name: 'Ann Lee' }))`);
    await custom;
    win.setBar({ left: 'Close', right: 'Import contact' });
    (document.querySelector('.x-inappbrowser-left') as HTMLButtonElement).click();
    // Closed means two things at once: the window reports it, and its element is gone from the
    // document.
    return { events, title, visibleAfterShow, closed: win.isClosed() && !document.querySelector('.x-inappbrowser') };
  },

  /** Opens a page of the app shown in the in-app browser; its exit is counted in `browserExits`. */
  async inAppBrowserShown(): Promise<void> {
    const win = platform.inAppBrowser.open(`${location.pathname}?inner=1`, { location: true, closeButtonCaption: 'Close' });
    // The counter lives on window because the browser is closed after this call has returned. It
    // starts at 0 on each call.
    const seen = window as unknown as { browserExits: number };
    seen.browserExits = 0;
    win.on('exit', () => seen.browserExits++);
    await new Promise<void>((resolve) => win.on('loadstop', () => resolve()));
  },

  async geofenceAdd(): Promise<void> {
    const fence = (id: string, latitude: number, data: unknown) => ({
      id,
      latitude,
      longitude: -3.7038,
      radius: 200,
      transitionType: 1,
      notification: { id: 1, title: 'Nearby Company: Acme <b>', text: 'Calle Mayor 1', openAppOnClick: true, data },
    });
    // The second fence lies more than 100 km north of the first, so a position near one is not
    // near the other.
    await platform.geofencing?.addOrUpdate([fence('c1', 40.4168, { typeData: 'company', companyId: 'c1' }), fence('far', 41.5, {})]);
    // The same id is sent again with changed data, so geofenceWatched shows whether it replaced
    // the first entry or was added beside it.
    await platform.geofencing?.addOrUpdate(fence('c1', 40.4168, { typeData: 'company', companyId: 'c1', v: 2 }));
  },

  async geofenceWatched(): Promise<string[]> {
    // Answers an empty list on a platform without geofencing.
    return ((await platform.geofencing?.getWatched()) ?? []).map((r) => r.id);
  },

  /** Starts watching; entry notifications tapped are kept in `taps`. */
  async geofenceStart(): Promise<void> {
    const taps: unknown[] = [];
    (window as unknown as { taps: unknown[] }).taps = taps;
    // Attached before watching starts, so a notification tapped early is kept too.
    platform.geofencing?.onNotificationClicked((data) => taps.push(data));
    await platform.geofencing?.initialize();
  },

  /** Inserts `count` rows in one transaction through the engine, then directly with sqlite-wasm in the same worker. */
  async benchInsert(count: number): Promise<{ engineMs: number; directMs: number; rows: number }> {
    // The page makes the worker itself and gives it to the engine, because the direct measurement
    // below has to reach the same worker.
    const worker = new Worker(new URL('../bench/sql/benchWorker.ts', import.meta.url), { type: 'module', name: 'sql-bench' });
    const engine = new WorkerSqlEngine(() => worker);
    await engine.open('Bench');
    const schema = 'CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, name TEXT, amount REAL, note TEXT)';
    await engine.transaction([
      { sql: 'DROP TABLE IF EXISTS bench_rows', values: [] },
      { sql: schema, values: [] },
    ]);
    // The statements are built before the clock starts, so engineMs covers only sending and
    // running them.
    const statements = Array.from({ length: count }, (_, i) => row(i));
    const t0 = performance.now();
    await engine.transaction(statements);
    const engineMs = performance.now() - t0;
    // Counted now, since the table is dropped again right after.
    const rows = Number((await engine.select({ sql: 'SELECT count(*) AS n FROM bench_rows', values: [] }))[0]?.n);
    await engine.transaction([
      { sql: 'DROP TABLE IF EXISTS bench_rows', values: [] },
      { sql: schema, values: [] },
    ]);
    const directMs = await new Promise<number>((resolve, reject) => {
      // The engine listens on this same handler. It is replaced only until the 'direct' answer
      // arrives; other messages are passed on to it, and it is put back before the promise
      // settles.
      const previous = worker.onmessage;
      worker.onmessage = (e: MessageEvent) => {
        if (e.data?.op !== 'direct') return previous?.call(worker, e);
        worker.onmessage = previous;
        if (e.data.error) reject(new Error(e.data.error));
        else resolve(e.data.ms as number);
      };
      worker.postMessage({ op: 'direct', count });
    });
    worker.terminate();
    return { engineMs, directMs, rows };
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
// Set after the harness is on window, so a test that waits for this mark can call it at once.
document.body.dataset.ready = 'true';
