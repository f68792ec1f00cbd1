/*
 * A reply repeats its request's `id`, which pairs the two; `ok` tells success from an error text.
 */
import type { SqlRow, SqlStatement, SqlWrite } from '../sql';

/** Messages between the page and the SQL worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'transaction'; statements: SqlWrite[] }
  | { id: number; op: 'select'; statement: SqlStatement }
  | { id: number; op: 'close' };

/**
 * `rows` comes with the answer to a select.
 */
export type SqlReply = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; error: string };
