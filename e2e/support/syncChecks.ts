// What the synchronisation browser tests share: the development server's test routes, the
// device's database read through the harness page, and the check that device and server hold
// every record exactly once.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, runEnded, STEP_TIMEOUT } from './browser';

export const USER = 'demo@merovia.example';
export const PASSWORD = 'merovia-demo';
export const SYNC_PATH = '/api/v1/getdata.json';

/** Device tables, the server's data key of the same records, and where the table keeps the server id. */
export const TABLES: [string, string, string][] = [
  ['Company', 'companies', 'idServer'],
  ['CompanyAddress', 'company_address', 'idServer'],
  ['Contact', 'contacts', 'idServer'],
  ['Visit', 'visits', 'idServer'],
  ['Task', 'tasks', 'idServer'],
  ['Opportunity', 'opportunities', 'idServer'],
  ['Orders', 'orders', 'idServer'],
  ['OrderLine', 'order_lines', 'idServer'],
  ['UserFieldValue', 'user_field_value', 'extra'],
  ['Product', 'products', 'id'],
  ['OpportunityStage', 'opportunity_stage', 'id'],
];

export type Harness = {
  open(): Promise<void>;
  seedDeviceRecords(): Promise<void>;
  rows(table: string): Promise<Record<string, unknown>[]>;
};

/** A test route of the development server: GET without a body, POST with one. */
export async function admin(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(baseUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Leaves the app for the page that opens its database. */
export async function harnessPage(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/harness/sync.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.open());
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Signs in with the sample account from the welcome screen. */
export async function signIn(page: Page): Promise<void> {
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill(USER);
  await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
  await page.locator('[data-itemid="signInButton"]').click();
}

/** Waits until the app has stored the time of a complete run and the run has ended, its files included. */
export async function completeRun(page: Page, timeout = STEP_TIMEOUT): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout });
  await page.locator('.x-mask.x-merovia-loading').waitFor({ state: 'detached', timeout });
  await runEnded(page, timeout);
}

/** One more first-run synchronisation: the app starts again as before its first complete run. */
export async function runAgain(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('lastSync'));
  await page.reload();
  await completeRun(page);
}

/**
 * Device and server hold the same records, each once: the device's rows of each table are as many as
 * the server's, every one synchronised with a server id of its own, the record made on the device
 * included.
 */
export async function expectEveryRecordOnce(page: Page): Promise<void> {
  await harnessPage(page);
  const master = (await admin(`/__test/records?email=${USER}`)) as {
    counts: Record<string, number>;
    duplicates: number;
  };
  expect(master.duplicates).toBe(0);
  for (const [table, key, column] of TABLES) {
    const rows = await page.evaluate((t) => (window as unknown as { harness: Harness }).harness.rows(t), table);
    expect(rows.length, table).toBe(master.counts[key]);
    expect(new Set(rows.map((row) => row[column])).size, `${table} server ids`).toBe(rows.length);
    if (rows.length > 0 && 'isSync' in (rows[0] as object)) {
      const waiting = rows.filter((row) => row.isSync !== 1 || !row[column]).map((row) => row.id);
      expect(waiting, `${table} not synchronised`).toEqual([]);
    }
  }
  const device = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.rows('Company'));
  expect(device.find((row) => row.id === 'dev-c')).toMatchObject({ isSync: 1, idServer: expect.any(Number) });
}
