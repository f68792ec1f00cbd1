import type { SqlRow } from '../../platform';
import { isAbsentId } from '../../protocol';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import type { TableName } from '../schema/tables';
import { hasColumn } from '../schema/tables';
import { storesHoldingRecords } from '../store/stores';
import {
  countMatching,
  linkAndWrite,
  linkInDatabase,
  normaliseServerId,
  REFERENCE_PAIRS,
  type ReferencePair,
  recordFromServerRow,
  type ServerRowRules,
  serverRowUpdate,
  toUploadRow,
  type UploadRules,
} from '../sync/conventions';
import type { LinkStoreName } from '../sync/entities';
import type { ExistKey, LinkStore, ServerRow, SyncPayload, UploadRow } from '../sync/hookTypes';
import { TableLinkStore } from '../sync/TableLinkStore';

export type { LinkStore } from '../sync/hookTypes';

/** Keys of outside objects that are never copied anywhere: they would reach the object's prototype. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export interface UploadRowRules extends UploadRules {
  /**
   * Keys whose 0 or false means something: sent on every row, as 0 when the
   * row holds none.
   */
  alwaysSent?: string[];
  /**
   * The texts a user edits. On a row that already has a server id, one that
   * holds empty text is sent as "" so that the server learns it was emptied.
   */
  userTexts?: string[];
  /** The column that holds the row's own server id (default `idServer`). */
  serverIdColumn?: string;
}

/**
 * The helpers every data service uses for its synchronisation hooks and its
 * reads: safe copies of outside rows, upload rows, fill and update hooks,
 * exists counts, the not-removed and not-linked selections and the link step.
 */
export class SyncRows {
  /** A plain copy of an outside object, without `__proto__`, `constructor` and `prototype`. */
  static safeCopy(row: unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!row || typeof row !== 'object') return out;
    for (const key of Object.keys(row)) {
      if (FORBIDDEN_KEYS.has(key)) continue;
      out[key] = (row as Record<string, unknown>)[key];
    }
    return out;
  }

  /** Whether a server row carries the server's status of a row it received. */
  static hasSyncStatus(row: ServerRow): boolean {
    const status = row?.syncStatus;
    return status !== undefined && status !== null && status !== '';
  }

  /**
   * The references of a server or echo row in the table's own halves. The
   * device uploads a reference by its server id under the reference's plain
   * key (`companyId`, `contactId`, `orderId`, ...), and the server names its
   * own references by server ids too: a plain key of such a row never holds a
   * local id of this device. Its value becomes the server half when the row
   * lacks that half, and the key is removed, so that it never overwrites the
   * local half (the link pass completes that half).
   */
  static serverReferences(table: TableName, row: Record<string, unknown>): void {
    for (const pair of REFERENCE_PAIRS[table] ?? []) {
      if (!Object.hasOwn(row, pair.plainKey) || pair.plainKey === pair.server) continue;
      const value = row[pair.plainKey];
      delete row[pair.plainKey];
      if (isAbsentId(row[pair.server]) && !isAbsentId(value)) row[pair.server] = normaliseServerId(value);
    }
  }

  /** The upload row of a local row (see `UploadRowRules`). */
  static uploadRow(table: TableName, row: SqlRow | Record<string, unknown>, rules: UploadRowRules = {}): UploadRow {
    const source = SyncRows.safeCopy(row);
    const out = toUploadRow(table, source, rules);
    for (const key of rules.alwaysSent ?? []) {
      if (!hasColumn(table, key)) continue;
      const value = out[key];
      if (value === undefined || value === null || value === false) out[key] = 0;
      else if (value === true) out[key] = 1;
    }
    const serverId = source[rules.serverIdColumn ?? 'idServer'];
    if (!isAbsentId(serverId)) {
      for (const key of rules.userTexts ?? []) {
        // empty text is what a cleared input leaves; a text never given (NULL) stays out
        if (source[key] === '') out[key] = '';
      }
    }
    return out;
  }

  /**
   * A fill hook: one new record per server row, in row order. Only the record
   * type's declared fields (and the keys the rules rename into them) are
   * taken from the row; a row that carries `syncStatus` gives no record.
   */
  static fill<M extends Model>(
    model: ModelClass<M>,
    table: TableName,
    rows: ServerRow[] | null | undefined,
    rules: ServerRowRules = {},
    prepare?: (row: Record<string, unknown>) => void,
  ): M[] {
    if (!Array.isArray(rows)) return [];
    // a record class's static side: its declared fields (the class type names only its constructor)
    const declared = new Set((model as unknown as typeof Model).getFields().map((f) => f.name));
    const out: M[] = [];
    for (const raw of rows) {
      if (!raw || typeof raw !== 'object' || SyncRows.hasSyncStatus(raw)) continue;
      const row = SyncRows.safeCopy(raw);
      SyncRows.serverReferences(table, row);
      prepare?.(row);
      const picked: Record<string, unknown> = {};
      for (const key of Object.keys(row)) {
        if (declared.has(key) || Object.hasOwn(rules.rename ?? {}, key)) picked[key] = row[key];
      }
      out.push(recordFromServerRow(model, table, picked, rules));
    }
    return out;
  }

  /**
   * An update hook: one UPDATE per row (server rows of known records, or echo
   * rows), `syncStatus` and the rules' keys removed, matched on the row's `id`,
   * else its `idServer`; none for no list.
   */
  static updates(
    table: TableName,
    rows: ServerRow[] | null | undefined,
    rules: ServerRowRules = {},
    prepare?: (row: Record<string, unknown>) => void,
  ): Statement[] {
    if (!Array.isArray(rows)) return [];
    const out: Statement[] = [];
    for (const raw of rows) {
      if (!raw || typeof raw !== 'object') continue;
      const row = SyncRows.safeCopy(raw);
      SyncRows.serverReferences(table, row);
      prepare?.(row);
      out.push(serverRowUpdate(table, row, rules));
    }
    return out;
  }

  /**
   * An exists hook: the number of rows whose column equals the key (and the
   * further fixed criteria). A key that is not one id (none, 0, a list) names
   * no row of this table.
   */
  static async count(
    table: TableName,
    column: string,
    key: ExistKey | null | undefined,
    more: Record<string, unknown> = {},
  ): Promise<number> {
    if (typeof key !== 'string' && typeof key !== 'number') return 0;
    return countMatching(table, { [column]: key, ...more });
  }

  /** The rows of a table with `isSync` 0, removed ones included: what a not-synchronised hook uploads. */
  static notSynced(table: TableName): Promise<SqlRow[]> {
    return DataBase.select(DataBase.selectStatement(table, { isSync: 0 }));
  }

  /**
   * The body of a not-synchronised hook: the upload rows of the table's rows
   * with `isSync` 0 put under the key of the accumulator (replacing any list
   * there); settles with the accumulator.
   */
  static async collectNotSynced(
    params: SyncPayload | null | undefined,
    key: string,
    table: TableName,
    rules: UploadRowRules = {},
  ): Promise<SyncPayload> {
    const payload = params ?? {};
    payload[key] = (await SyncRows.notSynced(table)).map((row) => SyncRows.uploadRow(table, row, rules));
    return payload;
  }

  /** The SELECT of a table's rows that are not removed (`deleted` 0; a row without the flag is not removed). */
  static notRemoved(table: TableName, criteria: Record<string, unknown> = {}): Statement {
    return DataBase.andWhere(DataBase.selectStatement(table, criteria), 'IFNULL(deleted, 0) = 0');
  }

  /**
   * The SELECT of the rows (removed ones included) in which any of the
   * columns names nothing: NULL, empty text, or a server id of 0.
   */
  static notLinked(table: TableName, columns: string[]): Statement {
    const known = columns.filter((c) => hasColumn(table, c));
    const base = DataBase.selectStatement(table, {});
    if (known.length === 0) return base;
    return DataBase.andWhere(base, `(${known.map((c) => `${c} IS NULL OR ${c} = '' OR ${c} = 0`).join(' OR ')})`);
  }

  /** The records of the statement's rows, in row order. */
  static async read<M extends Model>(model: ModelClass<M>, statement: Statement): Promise<M[]> {
    return (await DataBase.select(statement)).map((row) => new model(row));
  }

  /**
   * Fills a store from a read: only once the read has returned is the store
   * emptied; all records go in with one call, and only then does it settle
   * with them. The store says that its load began and ended (also when the
   * read fails), so that the screens built from it follow.
   */
  static async load<M extends Model>(
    model: ModelClass<M>,
    statement: Statement,
    store: Store<M>,
    prepare?: (record: M) => void,
  ): Promise<M[]> {
    return SyncRows.loading(store, async () => {
      const read = await SyncRows.read(model, statement);
      if (prepare) for (const r of read) prepare(r);
      const records = SyncRows.reuseHeld(read, store);
      SyncRows.refill(store, records);
      return records;
    });
  }

  /**
   * The records read, each replaced by the record that the target list or another list of the
   * application already holds for the same row when that row did not change (see
   * `Store.reuseHeld`): a list read again goes on with the records the other lists share, and
   * the lists filled from the same rows hold one record per row instead of a copy each, also
   * when the list read again had been emptied in between.
   */
  static reuseHeld<M extends Model>(records: M[], target?: Store<M> | null): M[] {
    if (records.length === 0) return records;
    const stores = new Set<Store<Model>>(storesHoldingRecords());
    if (target) stores.add(target as unknown as Store<Model>);
    let out = records;
    for (const store of stores) out = (store as unknown as Store<M>).reuseHeld(out);
    return out;
  }

  /**
   * Runs the work of a load of the store, which says that its load began; when the
   * work fails, it says that the load ended without new rows, and the failure goes on.
   */
  static async loading<T>(store: Store<Model> | Store<never> | null | undefined, work: () => Promise<T>): Promise<T> {
    const target = store as Store<Model> | null | undefined;
    target?.beginLoad();
    try {
      return await work();
    } catch (error) {
      if (target?.isLoading()) target.endLoad(false);
      throw error;
    }
  }

  /** `load` for the loaders whose success carries nothing. */
  static async fillStore<M extends Model>(model: ModelClass<M>, statement: Statement, store: Store<M>): Promise<void> {
    await SyncRows.load(model, statement, store);
  }

  /**
   * The records in place of the store's, in one call: the store announces the
   * load (and ends the one begun); with `more`, the records are complete only
   * once the caller ends the load.
   */
  static refill<M extends Model>(store: Store<M> | null | undefined, records: M[], more = false): void {
    if (!store) return;
    store.loadRecords(records, more);
  }

  /**
   * The link step of one table: reads its rows with a gap in the named
   * columns, completes each reference pair from the link stores and writes
   * back, in one transaction, every record in which a reference was set.
   */
  static async link<M extends Model>(
    model: ModelClass<M>,
    statement: Statement,
    pairs: readonly ReferencePair[],
    stores: Partial<Record<LinkStoreName, LinkStore | null | undefined>>,
  ): Promise<void> {
    const given: Partial<Record<LinkStoreName, Store<Model>>> = {};
    const backed: Partial<Record<LinkStoreName, TableLinkStore>> = {};
    for (const [name, store] of Object.entries(stores)) {
      // the link step only looks records up in the stores, whatever their record type
      if (store instanceof TableLinkStore) backed[name as LinkStoreName] = store;
      else if (store) given[name as LinkStoreName] = store as unknown as Store<Model>;
    }
    if (Object.keys(backed).length > 0 && Object.keys(given).length > 0) {
      throw new Error('A link step takes either lists in memory or table-backed stores, not both');
    }
    // a record class's static side: the table it is stored in
    const table = (model as unknown as typeof Model).entityName as TableName;
    // table-backed stores stand for their tables: the whole step runs in the database
    if (Object.keys(backed).length > 0) return linkInDatabase(table, statement, pairs, backed);
    return linkAndWrite(await SyncRows.read(model, statement), pairs, given);
  }

  /** A server id in its one form (12 and "12" alike), null for none. */
  static serverId(value: unknown): number | string | null {
    return normaliseServerId(value);
  }

  /** Whether the value names a record (not none, empty text or 0). */
  static isSet(value: unknown): boolean {
    return !isAbsentId(value);
  }
}
