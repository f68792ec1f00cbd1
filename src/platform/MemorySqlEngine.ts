import { messageOf } from './diagnostic';
import {
  isRowBatch,
  type SqlEngine,
  type SqlRow,
  type SqlRowBatch,
  type SqlStatement,
  type SqlValue,
  type SqlWrite,
} from './sql';

type Sqlite3 = any;
type Db = any;

let modulePromise: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  if (!modulePromise) {
    modulePromise = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  }
  return modulePromise;
}

/**
 * Runs a statement list on an sqlite-wasm `oo1.DB` inside one transaction. Shared by the in-memory and worker engines.
 * A statement text that comes back in the list is compiled once and run again with its own values; a text
 * holding several statements runs as a whole each time. A row batch binds
 * each of its rows to its one compiled statement.
 */
export function runTransaction(db: Db, statements: SqlWrite[]): void {
  const prepared = new Map<string, Stmt>();
  db.exec('BEGIN');
  try {
    for (const st of statements) {
      if (isRowBatch(st)) {
        runRowBatch(db, st, prepared);
        continue;
      }
      const bind = normaliseValues(st.values);
      if (!isSingleStatement(st.sql)) {
        db.exec({ sql: st.sql, bind });
        continue;
      }
      let stmt = prepared.get(st.sql);
      if (!stmt) {
        try {
          stmt = db.prepare(st.sql) as Stmt;
        } catch {
          // empty text, a comment alone, or an error: exec runs it (or reports the engine's message)
          db.exec({ sql: st.sql, bind });
          continue;
        }
        prepared.set(st.sql, stmt);
      }
      stmt.clearBindings();
      if (bind) stmt.bind(bind);
      try {
        while (stmt.step()) {
          // rows of a statement in a write list are not read
        }
      } finally {
        stmt.reset();
      }
    }
    finalizeAll(prepared);
    db.exec('COMMIT');
  } catch (err) {
    finalizeAll(prepared);
    try {
      db.exec('ROLLBACK');
    } catch {
      // the engine may already have rolled back
    }
    throw new Error(engineMessage(err));
  }
}

/**
 * Runs one statement once per row of the batch, inside the caller's
 * transaction: the text compiled once (or taken from `prepared`), each row
 * bound in turn. A batch whose values are not whole rows, or a row the engine
 * refuses, fails the transaction with a message that says so.
 */
function runRowBatch(db: Db, batch: SqlRowBatch, prepared: Map<string, Stmt>): void {
  const { sql, width, values } = batch;
  if (!Number.isInteger(width) || width < 1 || !Array.isArray(values) || values.length % width !== 0) {
    throw new Error(
      `A row batch of ${Array.isArray(values) ? values.length : 'no'} values is not made of rows of ${width} values: ${sql}`,
    );
  }
  const rows = values.length / width;
  if (!isSingleStatement(sql)) {
    for (let r = 0; r < rows; r++) db.exec({ sql, bind: normaliseValues(values.slice(r * width, (r + 1) * width)) });
    return;
  }
  let stmt = prepared.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql) as Stmt;
    prepared.set(sql, stmt);
  }
  const row: SqlValue[] = new Array(width);
  for (let r = 0, at = 0; r < rows; r++) {
    for (let i = 0; i < width; i++, at++) {
      const v = values[at];
      row[i] = typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v;
    }
    stmt.clearBindings();
    stmt.bind(row);
    try {
      while (stmt.step()) {
        // rows of a statement in a write list are not read
      }
    } finally {
      stmt.reset();
    }
  }
}

type Stmt = { bind(values: SqlValue[]): Stmt; clearBindings(): Stmt; step(): boolean; reset(): Stmt; finalize(): void };

/** One statement, at most followed by ";" and blanks: nothing a single compile would leave out. */
function isSingleStatement(sql: string): boolean {
  const i = sql.indexOf(';');
  return i < 0 || sql.slice(i + 1).trim() === '';
}

function finalizeAll(prepared: Map<string, Stmt>): void {
  for (const stmt of prepared.values()) {
    try {
      stmt.finalize();
    } catch {
      // already finalized
    }
  }
  prepared.clear();
}

export function runSelect(db: Db, statement: SqlStatement): SqlRow[] {
  try {
    const rows: SqlRow[] = [];
    db.exec({
      sql: statement.sql,
      bind: normaliseValues(statement.values),
      rowMode: 'object',
      callback: (row: SqlRow) => {
        rows.push({ ...row });
      },
    });
    return rows;
  } catch (err) {
    throw new Error(engineMessage(err));
  }
}

function normaliseValues(values: SqlValue[] | undefined): SqlValue[] | undefined {
  if (!values || values.length === 0) return undefined;
  return values.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v));
}

/** The engine's own message without the wrapper's "SQLITE_ERROR: sqlite3 result code 1: " prefix. */
export function engineMessage(err: unknown): string {
  const text = messageOf(err);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** sqlite-wasm in memory: the engine of tests and of desktop mode in Node. */
export class MemorySqlEngine implements SqlEngine {
  private db: Db | null = null;
  private opening: Promise<void> | null = null;

  open(_name: string): Promise<void> {
    if (!this.opening) {
      this.opening = loadSqlite().then((sqlite3) => {
        this.db = new sqlite3.oo1.DB(':memory:', 'c');
      });
    }
    return this.opening;
  }

  private async ready(): Promise<Db> {
    if (!this.opening) await this.open('memory');
    await this.opening;
    return this.db;
  }

  async transaction(statements: SqlWrite[]): Promise<void> {
    const db = await this.ready();
    runTransaction(db, statements);
  }

  async select(statement: SqlStatement): Promise<SqlRow[]> {
    const db = await this.ready();
    return runSelect(db, statement);
  }
}
