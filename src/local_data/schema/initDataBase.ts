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
 * Creates the missing date indexes, each on its own: a table of an older layout
 * without the column keeps working unindexed (the failure goes to the diagnostic
 * output only).
 */
function createDateIndexes(): Promise<void> {
  return Promise.all(
    DATE_INDEXES.map(
      (index) =>
        new Promise<void>((resolve) =>
          DataBase.transaction(
            [{ sql: createIndexSql(index), values: [] }],
            () => resolve(),
            (message) => {
              writeDiagnostic(`Index ${index.table}.${index.column} not created:`, message);
              resolve();
            },
          ),
        ),
    ),
  ).then(() => {});
}
