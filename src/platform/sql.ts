/** The SQL engine every part of the app writes through. Values are always bound, never spliced into SQL text. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  values: SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

/**
 * One statement run once per row: `values` holds the rows one after another,
 * `width` values each (a row of INSERTs of one table passes its column list
 * once, in `sql`, and its values as one flat list). The engine compiles the
 * text once and binds each row in turn.
 */
export interface SqlRowBatch {
  sql: string;
  width: number;
  values: SqlValue[];
}

/** What a write transaction takes: single statements and row batches, run in list order. */
export type SqlWrite = SqlStatement | SqlRowBatch;

export function isRowBatch(write: SqlWrite): write is SqlRowBatch {
  return typeof (write as SqlRowBatch).width === 'number';
}

export interface SqlEngine {
  /** Opens (creating when needed) the named database. A second call keeps the first connection. */
  open(name: string): Promise<void>;
  /**
   * Runs the statements (and row batches) in one transaction, all or nothing.
   * Rejects with the engine's own error message.
   */
  transaction(statements: SqlWrite[]): Promise<void>;
  /** Runs one read in a transaction of its own and answers its rows in the order the engine returns them. */
  select(statement: SqlStatement): Promise<SqlRow[]>;
  /** Starts loading the engine ahead of the first request (the browser's worker and its wasm). */
  warmUp?(): void;
  /**
   * Loads the engine only once `ready` has settled (either way): requests made
   * before wait for it, in order, and a warm-up waits too. Without effect once
   * the engine has started.
   */
  holdUntil?(ready: Promise<unknown>): void;
  /**
   * Closes the database for good once the requests sent before have been
   * served, letting go of its storage so another tab can open it.
   */
  close?(): Promise<void>;
}
