/**
 * Helpers of the data services' tests: a fresh in-memory database with the
 * application's stores, callbacks as promises, and raw reads and writes of
 * table rows that bypass the services.
 */

import { vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import type { PlatformName, SqlRow } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { DataBase } from '../database/DataBase';
import { createStores } from '../store/stores';
import { openTestDatabase } from './openTestDatabase';

/** 5 March 2015, 09:05:07 local time (the test runner's TZ is Europe/Madrid). */
export const MARCH_5_2015 = new Date(2015, 2, 5, 9, 5, 7).getTime();

/** A fresh database and stores on a test platform of the given name, the clock at `now`, signed in as "me@example.com". */
export async function setUpDatabase(name: PlatformName = 'Android', now = MARCH_5_2015): Promise<TestPlatform> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = await openTestDatabase(name);
  platform.clock.setNow(now);
  STORED.user.write(platform.kv, 'me@example.com');
  StoreManager.clear();
  createStores();
  return platform;
}

/** Runs an operation that ends in a success or a failure callback, as a promise. */
export function call<T = unknown>(run: (ok: (value?: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    run(
      (value) => resolve(value as T),
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    ),
  );
}

/** The failure text of an operation that must fail. */
export async function failureOf(run: (ok: (value?: unknown) => void, fail: (error: unknown) => void) => void) {
  return new Promise<unknown>((resolve, reject) =>
    run(
      () => reject(new Error('the operation succeeded')),
      (error) => resolve(error),
    ),
  );
}

/** The rows of a table (a condition of the test's own may follow WHERE). */
export function rowsOf(table: string, where = '', values: (string | number | null)[] = []): Promise<SqlRow[]> {
  return DataBase.select({ sql: `SELECT * FROM ${table}${where ? ` WHERE ${where}` : ''}`, values });
}

/** Writes a row straight into a table. */
export function insertRow(table: string, row: Record<string, string | number | null>): Promise<void> {
  const keys = Object.keys(row);
  return DataBase.run([
    {
      sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      values: keys.map((k) => row[k] ?? null),
    },
  ]);
}

/** Makes every later statement on the table fail (its table is gone). */
export function dropTable(table: string): Promise<void> {
  return DataBase.run([{ sql: `DROP TABLE ${table}`, values: [] }]);
}

/** Lets pending callbacks of the database and the file system run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
