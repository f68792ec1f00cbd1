import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql';

type Sqlite3 = any;
type Db = any;

let modulePromise: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  if (!modulePromise) {
    modulePromise = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  }
  return modulePromise;
}

/** Runs a statement list on an sqlite-wasm `oo1.DB` inside one transaction. Shared by the in-memory and worker engines. */
export function runTransaction(db: Db, statements: SqlStatement[]): void {
  db.exec('BEGIN');
  try {
    for (const st of statements) {
      db.exec({ sql: st.sql, bind: normaliseValues(st.values) });
    }
    db.exec('COMMIT');
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // the engine may already have rolled back
    }
    throw new Error(engineMessage(err));
  }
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
  const text = err instanceof Error ? err.message : String(err);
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

  async transaction(statements: SqlStatement[]): Promise<void> {
    const db = await this.ready();
    runTransaction(db, statements);
  }

  async select(statement: SqlStatement): Promise<SqlRow[]> {
    const db = await this.ready();
    return runSelect(db, statement);
  }
}
