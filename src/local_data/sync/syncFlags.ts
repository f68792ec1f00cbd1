import { DataBase, type Statement } from '../database/DataBase';
import type { TableName } from '../schema/tables';

/*
 * isSync: 1 when a row matches the server, 0 when it holds a local change to
 * upload; every local add, change and removal sets 0. deleted: removal is soft,
 * the row stays with deleted 1 and isSync 0 until the server has it.
 */

export const SYNCED = 1;
export const NOT_SYNCED = 0;

/** The SELECT of the rows of a table that hold a change to upload (removed rows included). */
export function notSyncedStatement(table: TableName): Statement {
  return DataBase.selectStatement(table, { isSync: NOT_SYNCED });
}
