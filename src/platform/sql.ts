/** The SQL engine every part of the app writes through. Values are always bound, never spliced into SQL text. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  values: SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

export interface SqlEngine {
  /** Opens (creating when needed) the named database. A second call keeps the first connection. */
  open(name: string): Promise<void>;
  /** Runs the statements in one transaction, all or nothing. Rejects with the engine's own error message. */
  transaction(statements: SqlStatement[]): Promise<void>;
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
