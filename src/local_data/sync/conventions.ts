import type { SqlRow } from '../../platform';
import { type DataKey, isAbsentId, isLeftOut, REFERENCES, referenceOf, type WireReference } from '../../protocol';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { type Criteria, DataBase, type Statement } from '../database/DataBase';
import { writeDiagnostic } from '../database/diagnostic';
import { hasColumn, type TableName } from '../schema/tables';
import { LINK_PASS, LINK_STORES, type LinkStoreName } from './entities';
import type { FailureCallback, ServerRow, UploadRow } from './hookTypes';
import { TableLinkStore } from './TableLinkStore';

/*
 * Conventions every entity follows in its sync hooks.
 *
 * isSync: 1 when a row matches the server, 0 when it holds a local change to
 * upload; every local add, change and removal sets 0. deleted: removal is soft,
 * the row stays with deleted 1 and isSync 0 until the server has it.
 */

export const SYNCED = 1;
export const NOT_SYNCED = 0;

/** The criteria of the rows the lists read. */
/** The SELECT of the rows of a table that hold a change to upload (removed rows included). */
export function notSyncedStatement(table: TableName): Statement {
  return DataBase.selectStatement(table, { isSync: NOT_SYNCED });
}

// ---- ids -------------------------------------------------------------------

/**
 * A server id in one form whether it came as a number or as text: whole
 * numbers (also given as text) become numbers, other text stays text, and an
 * absent id (none, empty text, 0) becomes null.
 */
export function normaliseServerId(value: unknown): number | string | null {
  if (isAbsentId(value)) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?\d{1,15}$/.test(text)) return Number(text);
    return text;
  }
  return null;
}

/** Whether two ids are the same id: 12 and "12" are, 1 and 12 are not, and an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = normaliseServerId(a);
  const y = normaliseServerId(b);
  return x !== null && y !== null && String(x) === String(y);
}

/** The row's id to hand an exists hook: its `idServer` when not empty, else its `id`; none when both are absent. */
export function existKeyOf(row: ServerRow): number | string | null {
  const server = normaliseServerId(row.idServer);
  if (server !== null) return server;
  return normaliseServerId(row.id);
}

// ---- reference pairs -------------------------------------------------------

/**
 * A reference to another record, kept as its local `id` and its `idServer`.
 * References to master data have no local half. The upload sends the server
 * id under `plainKey`.
 */
export interface ReferencePair {
  local: string | null;
  server: string;
  plainKey: string;
  /** The link store the referenced record is looked up in. */
  target?: LinkStoreName;
}

/** The reference pair of a wire reference: the local half is named as the wire key unless the table names it otherwise; master data has none. */
function pairOf(ref: WireReference, localHalf?: string): ReferencePair {
  const target = LINK_STORES.find((store) => store.name === ref.target)?.name;
  if (!target) return { local: null, server: ref.column, plainKey: ref.wire };
  return { local: localHalf ?? ref.wire, server: ref.column, plainKey: ref.wire, target };
}

/** The pairs of an entity's references; those kept under their wire key travel as they are and make no pair. */
function pairsOf(entity: DataKey, localHalves: Readonly<Record<string, string>> = {}): ReferencePair[] {
  return (REFERENCES[entity] ?? []).filter((r) => r.wire !== r.column).map((r) => pairOf(r, localHalves[r.wire]));
}

/** The references of each table that has any. */
export const REFERENCE_PAIRS: Readonly<Partial<Record<TableName, readonly ReferencePair[]>>> = {
  Visit: pairsOf('visits'),
  Task: pairsOf('tasks'),
  Opportunity: pairsOf('opportunities'),
  // addresses and contacts name the local half of their company `company_id`
  CompanyAddress: pairsOf('company_address', { companyId: 'company_id' }),
  Contact: pairsOf('contacts', { companyId: 'company_id' }),
  Orders: pairsOf('orders'),
  OrderLine: pairsOf('order_lines'),
  // an attachment names its company, visit and contact as the visits and the field values do
  Attachment: [
    pairOf(referenceOf('visits', 'companyId')),
    pairOf(referenceOf('user_field_value', 'visitId')),
    pairOf(referenceOf('visits', 'contactId')),
  ],
  UserFieldValue: pairsOf('user_field_value'),
};

// ---- dates -----------------------------------------------------------------

export type UploadDateForm = 'dateTime' | 'unpaddedDateTime' | 'date';

function toTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * An upload date text in local time. `dateTime`: year-month-day with month and
 * day not padded, then hours:minutes:seconds each two digits (2015-3-5 09:04:07);
 * `unpaddedDateTime`: nothing padded (2015-3-5 9:4:7); `date`: the date alone (2015-3-5).
 * Epoch milliseconds may come as a number or as text (text date columns); none gives null.
 */
export function toUploadDateText(value: unknown, form: UploadDateForm): string | null {
  const time = toTime(value);
  if (time === null) return null;
  const d = new Date(time);
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  if (form === 'date') return day;
  if (form === 'unpaddedDateTime') return `${day} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const toDateTimeText = (value: unknown): string | null => toUploadDateText(value, 'dateTime');
export const toUnpaddedDateTimeText = (value: unknown): string | null => toUploadDateText(value, 'unpaddedDateTime');
export const toDateText = (value: unknown): string | null => toUploadDateText(value, 'date');

/**
 * Reads a server date text (year-month-day hours:minutes:seconds, split at
 * "-", " " and ":") as local time; the time may be missing (midnight). A
 * number is taken as epoch milliseconds already. Text that is not such a date
 * (a month of 13, 30 February, letters) gives null.
 */
export function parseServerDateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const parts = value
    .trim()
    .split(/[- :]+/)
    .filter((p) => p !== '');
  if (parts.length < 3 || parts.length > 6 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const d = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** Reads a server date text as 00:00 local time of its day, whatever time it carries. */
export function parseServerDay(value: unknown): number | null {
  const time = parseServerDateTime(value);
  if (time === null) return null;
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export type ServerDateForm = 'dateTime' | 'day';

function parseServerDate(value: unknown, form: ServerDateForm): number | null {
  return form === 'day' ? parseServerDay(value) : parseServerDateTime(value);
}

const badDates = new Set<string>();

function noteBadDate(table: string, key: string): void {
  const id = `${table}\u0000${key}`;
  if (badDates.has(id)) return;
  badDates.add(id);
  writeDiagnostic(`A server row of ${table} has a ${key} that is not a date; the value is not written`);
}

// ---- upload rows -----------------------------------------------------------

export interface UploadRules {
  /** The table's reference pairs (default: those of REFERENCE_PAIRS for the table). */
  references?: readonly ReferencePair[];
  /** The references (by their plain key) sent as 0 when absent instead of left out. */
  zeroWhenAbsent?: string[];
  /** Keys put back as 0 when they were empty, so that every row carries them. */
  alwaysSent?: string[];
  /** Device-only keys left out (besides `owner` and `calendarEventId`). */
  drop?: string[];
  /** Date columns and the text form they travel in. */
  dates?: Record<string, UploadDateForm>;
}

/**
 * Turns a local row into an upload row: a copy without empty values (empty
 * text, 0, null, false), references sent by their server id under the plain
 * key (server halves and local halves of another name left out), device-only
 * keys left out, dates as text.
 */
export function toUploadRow(
  table: TableName,
  row: SqlRow | Record<string, unknown>,
  rules: UploadRules = {},
): UploadRow {
  const out: UploadRow = {};
  for (const key of Object.keys(row)) {
    if (!isLeftOut(row[key])) out[key] = row[key];
  }
  for (const key of rules.alwaysSent ?? []) {
    if (!(key in out)) out[key] = 0;
  }
  for (const pair of rules.references ?? REFERENCE_PAIRS[table] ?? []) {
    const server = out[pair.server];
    delete out[pair.server];
    if (pair.local && pair.local !== pair.plainKey) delete out[pair.local];
    if (server === undefined || isAbsentId(server)) {
      if (rules.zeroWhenAbsent?.includes(pair.plainKey)) out[pair.plainKey] = 0;
      else delete out[pair.plainKey];
    } else {
      out[pair.plainKey] = normaliseServerId(server);
    }
  }
  for (const key of ['owner', 'calendarEventId', ...(rules.drop ?? [])]) delete out[key];
  for (const [key, form] of Object.entries(rules.dates ?? {})) {
    if (!(key in out)) continue;
    const text = toUploadDateText(out[key], form);
    if (text === null) delete out[key];
    else out[key] = text;
  }
  return out;
}

// ---- server rows -----------------------------------------------------------

export interface ServerRowRules {
  /** Keys stored under another name (`order` as `order_sort`); the old key is removed. */
  rename?: Record<string, string>;
  /** Keys removed (besides `syncStatus`). */
  drop?: string[];
  /** Date keys read from server text. */
  dates?: Record<string, ServerDateForm>;
  /** Values set after the conversions (`resType`, `isSync` of a fill, …). */
  set?: Record<string, unknown>;
}

function convertRow(
  table: TableName,
  row: ServerRow,
  rules: ServerRowRules,
  forUpdate: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  delete out.syncStatus;
  for (const key of rules.drop ?? []) delete out[key];
  for (const [from, to] of Object.entries(rules.rename ?? {})) {
    if (!(from in out)) continue;
    out[to] = out[from];
    delete out[from];
  }
  for (const [key, form] of Object.entries(rules.dates ?? {})) {
    if (!(key in out)) continue;
    const raw = out[key];
    if (raw === null || raw === '') {
      out[key] = null;
      continue;
    }
    const time = parseServerDate(raw, form);
    if (time !== null) {
      out[key] = time;
    } else {
      noteBadDate(table, key);
      // an update keeps the local value; a new record has none
      if (forUpdate) delete out[key];
      else out[key] = null;
    }
  }
  Object.assign(out, rules.set ?? {});
  return out;
}

/**
 * An update hook's statement for one server or echo row: `syncStatus` and the
 * dropped keys removed, keys renamed, dates converted, `isSync` 1 where the
 * table has it (unless `set` says otherwise), then an UPDATE matched on the
 * row's `id`, else its `idServer`. Keys the table lacks are left out by the
 * database layer.
 */
export function serverRowUpdate(table: TableName, row: ServerRow, rules: ServerRowRules = {}): Statement {
  const data = convertRow(table, row, rules, true);
  if (hasColumn(table, 'isSync') && !(rules.set && 'isSync' in rules.set)) data.isSync = SYNCED;
  return DataBase.updateStatementFromData(table, data);
}

/**
 * A fill hook's record for one server row: a new record of the type (a UUID
 * type gets a fresh id, which a non-empty `id` of the row replaces), every key
 * of the row set on it after the conversions, undeclared keys kept.
 */
export function recordFromServerRow<M extends Model>(
  model: ModelClass<M>,
  table: TableName,
  row: ServerRow,
  rules: ServerRowRules = {},
): M {
  const data = convertRow(table, row, rules, false);
  if (isAbsentId(data.id)) delete data.id;
  return new model(data);
}

// ---- exists ----------------------------------------------------------------

/**
 * Counts the rows of a table whose columns equal the criteria (the key of an
 * exists hook). An absent key (none, empty text, 0) counts 0 without a read.
 */
export async function countMatching(table: TableName, criteria: Criteria): Promise<number> {
  if (Object.values(criteria).some((v) => isAbsentId(v))) return 0;
  const normalised: Criteria = {};
  for (const [key, value] of Object.entries(criteria)) normalised[key] = normaliseServerId(value);
  const [row] = await DataBase.select(DataBase.countStatement(table, normalised));
  return Number(row?.count ?? 0);
}

/** How many keys one lookup statement binds (well below the engine's limit on bound values). */
export const LOOKUP_BATCH = 500;

/**
 * The set-based form of the exists hooks: which of the keys name a row of the
 * table in the column (with the further criteria, `resType` of documents),
 * answered as the keys' normalised texts. The keys are compared exactly as
 * `countMatching` compares one key; an absent key names nothing. One read
 * per batch of keys, all sent at once, unless a first read finds no row of
 * the criteria at all.
 */
export async function existingKeys(
  table: TableName,
  column: string,
  keys: readonly unknown[],
  more: Criteria = {},
): Promise<Set<string>> {
  const wanted = [...new Set(keys.filter((k) => !isAbsentId(k)).map((k) => normaliseServerId(k)))] as (
    | string
    | number
  )[];
  const found = new Set<string>();
  const base = DataBase.selectStatement(table, more);
  if (base.error) throw new Error(base.error);
  if (!hasColumn(table, column)) throw new Error(`no such column: ${column}`);
  if (wanted.length === 0) return found;
  // a table that holds no row of the criteria (a first synchronisation) needs no lookup of its keys
  const any = { ...base, sql: `${base.sql.replace(/^SELECT \* /, 'SELECT 1 AS k ')} LIMIT 1` };
  if ((await DataBase.select(any)).length === 0) return found;
  const reads: Promise<SqlRow[]>[] = [];
  for (let start = 0; start < wanted.length; start += LOOKUP_BATCH) {
    const batch = wanted.slice(start, start + LOOKUP_BATCH);
    const statement = DataBase.andWhere(
      { ...base, sql: base.sql.replace(/^SELECT \* /, `SELECT ${column} AS k `) },
      `${column} IN (${batch.map(() => '?').join(', ')})`,
    );
    statement.values = [...base.values, ...batch.map((k) => DataBase.bindColumnValue(table, column, k))];
    // every batch is sent at once: the worker serves them in order, without a round trip between two
    reads.push(DataBase.select(statement));
  }
  for (const rows of await Promise.all(reads)) {
    for (const row of rows) {
      const key = normaliseServerId(row.k);
      if (key !== null) found.add(String(key));
    }
  }
  return found;
}

// ---- link pass -------------------------------------------------------------

/** The SELECT of the rows in which any of the columns is empty or 0 (removed rows included). */
export function notLinkedStatement(table: TableName, columns: string[]): Statement {
  const known = columns.filter((c) => hasColumn(table, c));
  const base = DataBase.selectStatement(table, {});
  if (known.length === 0) return base;
  return DataBase.andWhere(base, `(${known.map((c) => `${c} IS NULL OR ${c} = '' OR ${c} = 0`).join(' OR ')})`);
}

/** Finds a referenced record in a link store: by `idServer` (a normalised server id) or by local `id`. */
type LinkFinder = (store: Store<Model>, field: 'idServer' | 'id', value: unknown) => Model | undefined;

const scan: LinkFinder = (store, field, value) => store.findRecord(field, value);

/**
 * The reference columns a record gets from the link stores, only those whose
 * value changes: the referenced record is the one whose `idServer` equals the
 * record's server half when that is set, else the one whose `id` equals the
 * local half; when found, both halves are set from it on the record (its
 * server id may still be absent, which leaves NULL).
 */
function linkChanges(
  record: Model,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
  find: LinkFinder,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const pair of pairs) {
    if (!pair.local || !pair.target) continue;
    const store = stores[pair.target];
    if (!store) continue;
    const serverHalf = record.get(pair.server);
    const localHalf = record.get(pair.local);
    let found: Model | undefined;
    if (!isAbsentId(serverHalf)) found = find(store, 'idServer', normaliseServerId(serverHalf));
    else if (!isAbsentId(localHalf)) found = find(store, 'id', localHalf);
    if (!found) continue;
    const local = found.get('id');
    const server = normaliseServerId(found.get('idServer'));
    record.set({ [pair.local]: local, [pair.server]: server });
    if (String(localHalf ?? '') !== String(local ?? '')) changes[pair.local] = local;
    if (normaliseServerId(serverHalf) !== server) changes[pair.server] = server;
  }
  return changes;
}

/**
 * Completes the references of one record from the link stores (see
 * `linkChanges`). Answers whether a reference changed.
 */
export function linkReferences(
  record: Model,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
): boolean {
  return Object.keys(linkChanges(record, pairs, stores, scan)).length > 0;
}

/** A finder over indexes built once per store, so that a pass over many records does not scan the store for each. */
function indexedFinder(): LinkFinder {
  const indexes = new Map<Store<Model>, { idServer: Map<string, Model>; id: Map<string, Model> }>();
  return (store, field, value) => {
    let index = indexes.get(store);
    if (!index) {
      index = { idServer: new Map(), id: new Map() };
      store.each((candidate) => {
        const server = candidate.get('idServer');
        const serverKey = typeof server === 'number' ? `n${server}` : typeof server === 'string' ? `s${server}` : null;
        // the first of equal ids wins, as a scan of the store would find it
        if (serverKey !== null && !index?.idServer.has(serverKey)) index?.idServer.set(serverKey, candidate);
        const id = candidate.get('id');
        if (id !== null && id !== undefined && !index?.id.has(String(id))) index?.id.set(String(id), candidate);
      });
      indexes.set(store, index);
    }
    if (field === 'id') {
      const found = index.id.get(String(value));
      return found !== undefined && found.get('id') === value ? found : found && scan(store, field, value);
    }
    const key = typeof value === 'number' ? `n${value}` : typeof value === 'string' ? `s${value}` : null;
    return key === null ? undefined : index.idServer.get(key);
  };
}

/**
 * Links each record and writes back, in one transaction, the reference
 * columns that changed, on each changed row by its `id` (`isSync` and every
 * other column unchanged); settles after the commit, also when there was
 * nothing to write.
 */
export async function linkAndWrite(
  records: Model[],
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
): Promise<void> {
  const statements: Statement[] = [];
  const find = indexedFinder();
  for (const record of records) {
    const changes = linkChanges(record, pairs, stores, find);
    if (Object.keys(changes).length === 0) continue;
    const table = (record.constructor as typeof Model).entityName;
    statements.push(DataBase.updateStatementFromData(table, { id: record.get('id'), ...changes }));
  }
  await DataBase.run(statements);
}

/** "Names nothing" in SQL, as `isAbsentId` says it: NULL, empty text or 0. */
function absentSql(column: string): string {
  return `(${column} IS NULL OR ${column} = '' OR ${column} = 0)`;
}

/**
 * A temporary copy of the ids of the rows a link store stands for, in their
 * table's row order and indexed on the server id, so that each lookup of a
 * link is an index search rather than a scan of the referenced table. The
 * copy is left empty when `when` does not hold (no row needs a link).
 */
function linkCopyStatements(copy: string, store: { table: TableName; condition: string }, when = '1'): Statement[] {
  return [
    { sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] },
    {
      sql: `CREATE TEMP TABLE ${copy} AS SELECT t.id AS id, t.idServer AS idServer FROM ${store.table} t WHERE ${when} AND ${store.condition} ORDER BY t.rowid`,
      values: [],
    },
    { sql: `CREATE INDEX temp.${copy}_server ON ${copy} (idServer)`, values: [] },
  ];
}

/**
 * The INSERTs of new records (one record type) that complete, as each row
 * goes in, the local half of every reference whose server half it carries,
 * from the rows the link pass would look it up in, exactly as the pass's
 * first step would: the record whose `idServer` equals the server half, the
 * first in row order. A real-size first synchronisation then writes each row
 * once instead of inserting it and rewriting it in the link pass. A reference
 * whose record is not there (yet) keeps the value it had, and the link pass
 * after the round completes it as before. Records of a table without link
 * step get their plain INSERT.
 */
export function linkingInsertStatements(records: readonly Model[]): Statement[] {
  const inserts: Statement[] = [];
  const copies = new Map<string, Statement[]>();
  const plans = new Map<unknown, InsertLinks | null>();
  for (const record of records) {
    const statement = DataBase.insertStatement(record);
    inserts.push(statement);
    if (statement.error) continue;
    const kind = record.constructor;
    let plan = plans.get(kind);
    if (plan === undefined) {
      plan = insertLinksOf(record);
      plans.set(kind, plan);
    }
    if (!plan) continue;
    const bound = statement.values;
    // which references this row completes, as bits of the plan's links
    let mask = 0;
    plan.links.forEach((link, bit) => {
      // the bound values are those the row stores: an absent id is NULL, empty text or 0 there as here
      if (isAbsentId(bound[link.local]) && !isAbsentId(bound[link.server])) mask |= 1 << bit;
    });
    if (mask === 0) continue;
    let sql = plan.texts.get(mask);
    if (sql === undefined) {
      const slots = plan.fields.map(() => '?');
      plan.links.forEach((link, bit) => {
        if (!(mask & (1 << bit))) return;
        slots[link.local] =
          `IFNULL((SELECT l.id FROM temp.${link.copy} l WHERE l.idServer = ? ORDER BY l.rowid LIMIT 1), ?)`;
        if (!copies.has(link.copy))
          copies.set(link.copy, linkCopyStatements(link.copy, new TableLinkStore(link.target)));
      });
      sql = `INSERT INTO ${plan.table} (${plan.fields.join(', ')}) VALUES (${slots.join(', ')})`;
      plan.texts.set(mask, sql);
    }
    const values: Statement['values'] = [];
    for (let i = 0; i < bound.length; i++) {
      const server = plan.serverOf[i];
      if (server !== undefined && mask & (1 << server.bit)) values.push(bound[server.at] ?? null);
      values.push(bound[i] ?? null);
    }
    statement.sql = sql;
    statement.values = values;
  }
  if (copies.size === 0) return inserts;
  const cleanup = [...copies.keys()].map((copy) => ({ sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] }));
  return [{ sql: 'PRAGMA temp_store = MEMORY', values: [] }, ...[...copies.values()].flat(), ...inserts, ...cleanup];
}

/** The references an INSERT of a record type completes: positions in its field list, and the link store of each. */
interface InsertLinks {
  table: TableName;
  fields: string[];
  links: { local: number; server: number; target: LinkStoreName; copy: string }[];
  /** By the position of a local half: its link's bit and the position of its server half. */
  serverOf: ({ bit: number; at: number } | undefined)[];
  /** The statement text of each set of completed references. */
  texts: Map<number, string>;
}

function insertLinksOf(record: Model): InsertLinks | null {
  const table = (record.constructor as typeof Model).entityName as TableName;
  const step = LINK_PASS.find((s) => s.table === table);
  if (!step) return null;
  const fields = DataBase.getModelFields(record);
  const links: InsertLinks['links'] = [];
  for (const pair of REFERENCE_PAIRS[table] ?? []) {
    const target = pair.target;
    if (!pair.local || !target || !step.stores.includes(target)) continue;
    const local = fields.indexOf(pair.local);
    const server = fields.indexOf(pair.server);
    if (local >= 0 && server >= 0) links.push({ local, server, target, copy: `link_${target}` });
  }
  if (links.length === 0) return null;
  const serverOf: InsertLinks['serverOf'] = fields.map(() => undefined);
  links.forEach((link, bit) => {
    serverOf[link.local] = { bit, at: link.server };
  });
  return { table, fields, links, serverOf, texts: new Map() };
}

/**
 * The set-based link step of one table: the rows of the `gap` statement (the
 * table's rows with a gap in its reference columns) get, pair by pair, the
 * halves that `linkReferences` would give them from table-backed link stores:
 * the local half from the record whose `idServer` equals the server half when
 * that is set, else the server half from the record whose `id` equals the
 * local half. Only values that change are written, in one transaction, and
 * no other column.
 */
export async function linkInDatabase(
  table: TableName,
  gap: Statement,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, { table: TableName; condition: string }>>,
): Promise<void> {
  if (gap.error) throw new Error(gap.error);
  const statements: Statement[] = [
    // the working tables live in memory, never in the database's own storage
    { sql: 'PRAGMA temp_store = MEMORY', values: [] },
    { sql: 'CREATE TEMP TABLE IF NOT EXISTS link_gap (r INTEGER PRIMARY KEY)', values: [] },
    { sql: 'DELETE FROM link_gap', values: [] },
    { sql: `INSERT INTO link_gap ${gap.sql.replace(/^SELECT \* /, 'SELECT rowid ')}`, values: gap.values },
  ];
  const inGap = 'rowid IN (SELECT r FROM link_gap)';
  const copied = new Set<string>();
  for (const pair of pairs) {
    if (!pair.local || !pair.target) continue;
    const store = stores[pair.target];
    if (!store || !hasColumn(table, pair.local) || !hasColumn(table, pair.server)) continue;
    const { local, server } = pair;
    // the ids of the rows the store stands for, in a temporary table indexed on both, so
    // that each row's lookup is an index search rather than a scan of the referenced table
    const copy = `link_${pair.target}`;
    if (!copied.has(copy)) {
      copied.add(copy);
      statements.push(...linkCopyStatements(copy, store, 'EXISTS (SELECT 1 FROM link_gap)'), {
        sql: `CREATE INDEX temp.${copy}_id ON ${copy} (id)`,
        values: [],
      });
    }
    const target = `${copy} t`;
    const byServer = `SELECT t.id FROM ${target} WHERE t.idServer = ${table}.${server} ORDER BY t.rowid LIMIT 1`;
    statements.push({
      sql:
        `UPDATE ${table} SET ${local} = (${byServer}) WHERE ${inGap} AND NOT ${absentSql(server)}` +
        ` AND EXISTS (${byServer}) AND IFNULL(${local}, '') <> IFNULL((${byServer}), '')`,
      values: [],
    });
    const byLocal =
      `SELECT CASE WHEN t.idServer IS NULL OR t.idServer = '' OR t.idServer = 0 THEN NULL ELSE t.idServer END` +
      ` FROM ${target} WHERE t.id = ${table}.${local} ORDER BY t.rowid LIMIT 1`;
    statements.push({
      sql:
        `UPDATE ${table} SET ${server} = (${byLocal}) WHERE ${inGap} AND ${absentSql(server)}` +
        ` AND NOT (${local} IS NULL OR ${local} = '' OR ${local} = '0') AND (${byLocal}) IS NOT NULL`,
      values: [],
    });
  }
  statements.push({ sql: 'DELETE FROM link_gap', values: [] });
  for (const copy of copied) statements.push({ sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] });
  await DataBase.run(statements);
}
