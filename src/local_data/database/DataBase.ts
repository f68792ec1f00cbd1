import {
  getPlatform,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqlWrite,
} from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import { getColumnType, hasColumn, isTable } from '../schema/tables';
import { ResultSet } from './ResultSet';

/**
 * An SQL text in which every value stands as a `?` placeholder, with the
 * ordered values bound to it. A statement that could not be built safely (a
 * table or column our schema does not have) carries `error`: it is never sent
 * to the database, and the runner fails with that message as the database would.
 */
export interface Statement extends SqlStatement {
  /** The table the statement was built for. */
  table?: string;
  /** Whether the text already holds a WHERE clause (so that a further condition joins with AND). */
  hasWhere?: boolean;
  error?: string;
}

/** Column-to-value conditions of a SELECT, joined by AND. */
export type Criteria = Record<string, unknown>;

export type OnError = (message: string) => void;

export const SQL_ERROR_PREFIX = 'Error processing SQL: ';

/** The statement run in place of an UPDATE that has nothing left to set. */
const NOTHING_TO_DO = 'SELECT 1 WHERE 0';

let engine: SqlEngine | null = null;
/** Counts the deletions of the local data (sign-out, deletion of local data) since launch. */
let generation = 0;
let opening: Promise<void> | null = null;
const droppedKeys = new Set<string>();
/** The field list of each record type, worked out once (a synchronisation writes many records of one type). */
const fieldLists = new Map<unknown, string[]>();
/** The INSERT text of each record type. */
const insertTexts = new Map<unknown, string>();

function isDesktop(): boolean {
  try {
    return getPlatform().name === 'desktop';
  } catch {
    return false;
  }
}

function logStatement(statement: Statement): Statement {
  if (isDesktop()) writeDiagnostic(statement.error ? `${statement.error}` : statement.sql);
  return statement;
}

function failed(table: string | undefined, error: string): Statement {
  return logStatement({ sql: '', values: [], table, error });
}

/** Writes once per table and key that a key was left out because the table has no such column. */
function noteDroppedKey(table: string, key: string): void {
  const id = `${table}\u0000${key}`;
  if (droppedKeys.has(id)) return;
  droppedKeys.add(id);
  const shown = key.length > 80 ? `${key.slice(0, 80)}…` : key;
  writeDiagnostic(`Key ${JSON.stringify(shown)} is not a column of table ${table}; it is not written`);
}

function isServerIdColumn(column: string): boolean {
  return column === 'idServer' || column.endsWith('IdServer') || column.endsWith('ServerId');
}

/** The bound form of a value: null for none, 1 and 0 for true and false, text and numbers as they are. */
function bindValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? null : time;
  }
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

/**
 * The bound form of a value for one column of a table. The untyped `id` key
 * stores ids as text, so that 12 and "12" are one id; an empty server id is NULL.
 */
function bindColumnValue(table: string, column: string, value: unknown): SqlValue {
  const bound = bindValue(value);
  if (column === 'id' && typeof bound === 'number' && getColumnType(table, 'id') === null) return String(bound);
  if (bound === '' && isServerIdColumn(column)) return null;
  return bound;
}

/** The bound values of a record's fields, in their order. */
function valuesOf(record: Model, fields: readonly string[]): SqlValue[] {
  const table = tableOf(record);
  return fields.map((name) => bindColumnValue(table, name, record.get(name)));
}

function isAbsentKey(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === '0';
}

function tableOf(record: Model): string {
  return (record.constructor as typeof Model).entityName;
}

function conditions(table: string, criteria: Criteria): { sql: string[]; values: SqlValue[]; error?: string } {
  const sql: string[] = [];
  const values: SqlValue[] = [];
  for (const key of Object.keys(criteria)) {
    if (!hasColumn(table, key)) return { sql, values, error: `no such column: ${key}` };
    const value = criteria[key];
    if (value === null || value === undefined) {
      sql.push(`${key} IS NULL`);
    } else {
      sql.push(`${key} = ?`);
      values.push(bindColumnValue(table, key, value));
    }
  }
  return { sql, values };
}

function sqlError(err: unknown): string {
  const text = messageOf(err);
  return SQL_ERROR_PREFIX + text;
}

async function ready(): Promise<SqlEngine> {
  if (!engine || !opening) throw new Error('the database is not open');
  await opening;
  return engine;
}

async function runList(statements: Statement[]): Promise<void> {
  const list = Array.isArray(statements) ? statements : [];
  const broken = list.find((s) => s?.error);
  if (broken) throw new Error(broken.error);
  const db = await ready();
  await db.transaction(batched(list));
}

/**
 * The list as the engine runs it: each run of statements with one text and
 * the same number of values (the INSERTs of a synchronised table) becomes one
 * row batch, so the text goes to the engine once and is compiled once; the
 * order of the rows and of the statements around them is kept.
 */
function batched(list: Statement[]): SqlWrite[] {
  const out: SqlWrite[] = [];
  let i = 0;
  while (i < list.length) {
    const first = list[i];
    const values = first.values ?? [];
    const width = values.length;
    let end = i + 1;
    if (width > 0) {
      while (end < list.length && list[end].sql === first.sql && (list[end].values ?? []).length === width) end++;
    }
    if (end - i < 2) {
      out.push({ sql: first.sql, values });
      i = end;
      continue;
    }
    const flat: SqlValue[] = new Array((end - i) * width);
    let at = 0;
    for (let k = i; k < end; k++) {
      const row = list[k].values;
      for (let v = 0; v < width; v++) flat[at++] = row[v];
    }
    out.push({ sql: first.sql, width, values: flat });
    i = end;
  }
  return out;
}

async function runSelect(statement: Statement): Promise<SqlRow[]> {
  if (!statement || statement.error) throw new Error(statement?.error ?? 'no statement');
  if (isDesktop()) writeDiagnostic(statement.sql);
  const db = await ready();
  return db.select({ sql: statement.sql, values: statement.values ?? [] });
}

/**
 * The database layer: holds the one connection to the local database and turns
 * records and plain objects into statements with bound values.
 *
 * Table and column names come only from our schema: a record type or table
 * that is not in it gives a statement that fails when run; a key of a plain
 * object (a server row) that is not a column is left out and noted once.
 */
export const DataBase = {
  /** Opens the database once; a second call, whatever its arguments, keeps the first connection. */
  openDataBase(name: string, _version?: string, _displayName?: string, _estimatedSize?: number): Promise<void> {
    writeDiagnostic(`openDataBase ${name}`);
    if (engine && opening) return opening;
    const sql = getPlatform().sql;
    engine = sql;
    const attempt = sql.open(name);
    opening = attempt;
    attempt.catch((err) => {
      // a failed open may be tried again by a later call
      if (opening === attempt) {
        engine = null;
        opening = null;
      }
      writeDiagnostic(sqlError(err));
    });
    return attempt;
  },

  /** The generation of the local data: it changes whenever the local data is wiped. */
  dataGeneration(): number {
    return generation;
  },

  /** Marks the local data as wiped, so that work begun on the old data (a synchronisation) abandons its writes. */
  noteDataWiped(): void {
    generation += 1;
  },

  isOpen(): boolean {
    return engine !== null;
  },

  /** Forgets the connection, so that the next `openDataBase` opens the current platform's database (tests). */
  reset(): void {
    engine = null;
    opening = null;
    droppedKeys.clear();
    fieldLists.clear();
    insertTexts.clear();
  },

  /** The field list of a record: its declared, stored fields in declaration order, `id` included. */
  getModelFields(record: Model): string[] {
    const known = fieldLists.get(record.constructor);
    if (known) return [...known];
    const table = tableOf(record);
    let fields = (record.constructor as typeof Model)
      .getPersistentFieldNames()
      .filter((name) => name !== 'database_id');
    if (isTable(table)) {
      fields = fields.filter((name) => {
        if (hasColumn(table, name)) return true;
        noteDroppedKey(table, name);
        return false;
      });
    }
    fieldLists.set(record.constructor, fields);
    return [...fields];
  },

  /** The bound values of the record's field list, in the same order. */
  getModelValues(record: Model): SqlValue[] {
    return valuesOf(record, DataBase.getModelFields(record));
  },

  /** The bound form of a value (for statements that services write themselves). */
  bindValue(value: unknown): SqlValue {
    return bindValue(value);
  },

  /** The bound form of a value for a column of a table (ids as text in the untyped key). */
  bindColumnValue(table: string, column: string, value: unknown): SqlValue {
    return bindColumnValue(table, column, value);
  },

  insertStatement(record: Model): Statement {
    const table = tableOf(record);
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    const fields = DataBase.getModelFields(record);
    const values = valuesOf(record, fields);
    let sql = insertTexts.get(record.constructor);
    if (sql === undefined) {
      sql = `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
      insertTexts.set(record.constructor, sql);
    }
    return logStatement({ sql, values, table, hasWhere: false });
  },

  /** An UPDATE of every field of the record, `id` included, on the row whose `id` is the record's. */
  updateStatementFromModel(record: Model): Statement {
    const table = tableOf(record);
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    const fields = DataBase.getModelFields(record);
    const values = valuesOf(record, fields);
    values.push(bindColumnValue(table, 'id', record.get('id')));
    const sql = `UPDATE ${table} SET ${fields.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`;
    return logStatement({ sql, values, table, hasWhere: true });
  },

  /**
   * An UPDATE that sets every key of the object but `id`, on the row whose `id`
   * is the object's `id` when it has one, else whose `idServer` is its
   * `idServer` (none binds NULL and changes no row). Keys that are not columns
   * of the table are left out.
   */
  updateStatementFromData(table: string, data: Record<string, unknown>): Statement {
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    const object = data ?? {};
    const keys: string[] = [];
    const values: SqlValue[] = [];
    for (const key of Object.keys(object)) {
      if (key === 'id') continue;
      if (!hasColumn(table, key)) {
        noteDroppedKey(table, key);
        continue;
      }
      keys.push(key);
      values.push(bindColumnValue(table, key, object[key]));
    }
    const byId = Object.hasOwn(object, 'id') && !isAbsentKey(object.id);
    const matchColumn = byId ? 'id' : 'idServer';
    if (keys.length === 0 || (!byId && !hasColumn(table, 'idServer'))) {
      return logStatement({ sql: NOTHING_TO_DO, values: [], table, hasWhere: true });
    }
    values.push(bindColumnValue(table, matchColumn, byId ? object.id : (object.idServer ?? null)));
    const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ${matchColumn} = ?`;
    return logStatement({ sql, values, table, hasWhere: true });
  },

  /** A SELECT of every column, keeping the rows on which each criteria column equals its value (none: every row). */
  selectStatement(table: string, criteria: Criteria = {}): Statement {
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    const where = conditions(table, criteria ?? {});
    if (where.error) return failed(table, where.error);
    const sql = `SELECT * FROM ${table}${where.sql.length ? ` WHERE ${where.sql.join(' AND ')}` : ''}`;
    return logStatement({ sql, values: where.values, table, hasWhere: where.sql.length > 0 });
  },

  /** A SELECT of the number of rows (`count`) on which each criteria column equals its value. */
  countStatement(table: string, criteria: Criteria = {}): Statement {
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    const where = conditions(table, criteria ?? {});
    if (where.error) return failed(table, where.error);
    const sql = `SELECT COUNT(*) AS count FROM ${table}${where.sql.length ? ` WHERE ${where.sql.join(' AND ')}` : ''}`;
    return logStatement({ sql, values: where.values, table, hasWhere: where.sql.length > 0 });
  },

  /** A DELETE of every row of a table (the deletion of local data). */
  deleteAllStatement(table: string): Statement {
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    return logStatement({ sql: `DELETE FROM ${table}`, values: [], table, hasWhere: false });
  },

  /** A DROP of a table when it exists (sign-out). */
  dropTableStatement(table: string): Statement {
    if (!isTable(table)) return failed(table, `no such table: ${table}`);
    return logStatement({ sql: `DROP TABLE IF EXISTS ${table}`, values: [], table, hasWhere: false });
  },

  /**
   * The statement with a further condition of our own code joined by AND (or
   * starting the WHERE clause); its values follow the statement's values.
   * `condition` is SQL text written in this code base, never outside text.
   */
  andWhere(statement: Statement, condition: string, values: unknown[] = []): Statement {
    if (statement.error) return statement;
    const joiner = statement.hasWhere ? ' AND ' : ' WHERE ';
    return {
      ...statement,
      sql: `${statement.sql}${joiner}${condition}`,
      values: [...statement.values, ...values.map(bindValue)],
      hasWhere: true,
    };
  },

  /** The SELECT ordered by a column of its table. */
  orderBy(statement: Statement, column: string, direction: 'ASC' | 'DESC' = 'ASC'): Statement {
    if (statement.error) return statement;
    if (!statement.table || !hasColumn(statement.table, column)) {
      return { ...statement, sql: '', values: [], error: `no such column: ${column}` };
    }
    const dir = direction === 'DESC' ? 'DESC' : 'ASC';
    const hasOrder = /\sORDER BY\s/i.test(statement.sql);
    return { ...statement, sql: `${statement.sql}${hasOrder ? ', ' : ' ORDER BY '}${column} ${dir}` };
  },

  /**
   * Runs the statements in list order in one transaction: `onSuccess()` after
   * the commit, or, when any fails, nothing of the list takes effect and
   * `onError` receives "Error processing SQL: " and the database's message.
   * Exactly one of the two is called, once.
   */
  transaction(statements: Statement[], onSuccess?: () => void, onError?: OnError): void {
    runList(statements).then(
      () => onSuccess?.(),
      (err) => onError?.(sqlError(err)),
    );
  },

  /** Runs one read in a transaction of its own: `onSuccess` with the result set, or `onError` once with the message. */
  selectTransaction(statement: Statement, onSuccess?: (result: ResultSet) => void, onError?: OnError): void {
    runSelect(statement).then(
      (rows) => onSuccess?.(new ResultSet(rows)),
      (err) => onError?.(sqlError(err)),
    );
  },

  /**
   * `transaction` as a promise, the form the data services await; rejects
   * with an Error whose message is the "Error processing SQL: " text.
   */
  run(statements: Statement[]): Promise<void> {
    return runList(statements).catch((err) => {
      throw new Error(sqlError(err));
    });
  },

  /** `selectTransaction` as a promise of the rows (copies). */
  select(statement: Statement): Promise<SqlRow[]> {
    return runSelect(statement).then(
      (rows) => rows.map((r) => ({ ...r })),
      (err) => {
        throw new Error(sqlError(err));
      },
    );
  },
};
