import { getPlatform } from '../../platform';
import { DataBase } from '../database/DataBase';
import { writeDiagnostic } from '../database/diagnostic';
import { createIndexSql, createTableSql, DATE_INDEXES, TABLES } from './tables';

export const DATABASE_NAME = 'Merovia';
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
export function initDataBase(): Promise<boolean> {
  const platform = getPlatform();
  DataBase.openDataBase(DATABASE_NAME, DATABASE_VERSION, DATABASE_DISPLAY_NAME, DATABASE_SIZE).catch(() => {
    // reported through the transaction below
  });
  const dateType = dateColumnType();
  const statements = TABLES.map((table) => ({ sql: createTableSql(table, dateType), values: [] }));
  if (platform.kv.getItem('demoData') === null && platform.kv.getItem('lastSync') === null) {
    platform.kv.setItem('demoData', 'true');
  }
  return new Promise((resolve) => {
    DataBase.transaction(
      statements,
      () => {
        writeDiagnostic('Create database tables correctly');
        createDateIndexes().then(() => resolve(true));
      },
      (message) => {
        writeDiagnostic(message);
        resolve(false);
      },
    );
  });
}

/**
 * Creates the missing date indexes in one transaction; when that fails (a table of
 * an older layout without the column), each on its own, so that the others are
 * made and that table keeps working unindexed (the failure goes to the diagnostic
 * output only).
 */
function createDateIndexes(): Promise<void> {
  const run = (indexes: typeof DATE_INDEXES): Promise<boolean> =>
    new Promise((resolve) =>
      DataBase.transaction(
        indexes.map((index) => ({ sql: createIndexSql(index), values: [] })),
        () => resolve(true),
        (message) => {
          if (indexes.length === 1)
            writeDiagnostic(`Index ${indexes[0].table}.${indexes[0].column} not created:`, message);
          resolve(false);
        },
      ),
    );
  return run(DATE_INDEXES).then((done) =>
    done ? undefined : Promise.all(DATE_INDEXES.map((index) => run([index]))).then(() => undefined),
  );
}
