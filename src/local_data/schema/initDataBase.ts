import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { DataBase } from '../database/DataBase';
import { DATABASE_NAME } from './databaseName';
import { createIndexSql, createTableSql, DATE_INDEXES, TABLES } from './tables';

export { DATABASE_NAME };
export const DATABASE_VERSION = '1.0';
export const DATABASE_DISPLAY_NAME = 'Merovia';
/** 10 x 1024 x 1024 bytes. */
export const DATABASE_SIZE = 10485760;

/** The type of the date columns: TEXT on Windows Phone (its database integers are 32 bits wide), INTEGER elsewhere. */
export function dateColumnType(): 'INTEGER' | 'TEXT' {
  return getPlatform().name === 'WindowsPhone' ? 'TEXT' : 'INTEGER';
}

/**
 * Opens the local database and creates every missing table, in one
 * transaction, then every missing date index; existing tables are left
 * exactly as they are. The outcome is
 * written to the diagnostic output; the promise answers whether it succeeded.
 */
export async function initDataBase(): Promise<boolean> {
  const platform = getPlatform();
  DataBase.openDataBase(DATABASE_NAME, DATABASE_VERSION, DATABASE_DISPLAY_NAME, DATABASE_SIZE).catch(() => {
    // reported through the transaction below
  });
  const dateType = dateColumnType();
  const statements = TABLES.map((table) => ({ sql: createTableSql(table, dateType), values: [] }));
  if (STORED.demoData.read(platform.kv) === null && STORED.lastSync.read(platform.kv) === null) {
    STORED.demoData.write(platform.kv, 'true');
  }
  try {
    await DataBase.run(statements);
  } catch (error) {
    writeDiagnostic(messageOf(error));
    return false;
  }
  writeDiagnostic('Create database tables correctly');
  await createDateIndexes();
  return true;
}

/**
 * Creates the missing date indexes in one transaction; when that fails (a table of
 * an older layout without the column), each on its own, so that the others are
 * made and that table keeps working unindexed (the failure goes to the diagnostic
 * output only).
 */
async function createDateIndexes(): Promise<void> {
  const run = async (indexes: typeof DATE_INDEXES): Promise<boolean> => {
    try {
      await DataBase.run(indexes.map((index) => ({ sql: createIndexSql(index), values: [] })));
      return true;
    } catch (error) {
      if (indexes.length === 1) {
        writeDiagnostic(`Index ${indexes[0].table}.${indexes[0].column} not created:`, messageOf(error));
      }
      return false;
    }
  };
  if (await run(DATE_INDEXES)) return;
  await Promise.all(DATE_INDEXES.map((index) => run([index])));
}
