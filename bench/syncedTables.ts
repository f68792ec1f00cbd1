import type { Page } from 'playwright-core';

/** The device tables a first synchronisation fills, which the benchmarks read back and insert raw as their floor. */
export const SYNCED_TABLES = [
  'Company',
  'CompanyAddress',
  'Contact',
  'Visit',
  'Task',
  'Opportunity',
  'OpportunityStage',
  'UserFieldValue',
  'Orders',
  'OrderLine',
  'OrderStatus',
  'Product',
  'ProductGroup',
  'Field',
  'FieldGroup',
  'FieldOption',
  'FieldOptionGroup',
  'Resource',
];

export type Rows = Record<string, Record<string, unknown>[]>;

/**
 * The rows the app wrote, read from its database once its page has gone, and the floor: raw
 * sqlite-wasm inserting the same rows (same tables, same columns) in one transaction, in a worker of
 * the same kind. Drives `page` through the test build's two pages for it.
 */
export async function syncedRowsAndFloor(
  page: Page,
  address: string,
): Promise<{ rows: Rows; total: number; floorMs: number }> {
  await page.goto(`${address}/harness/sync.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const rows: Rows = await page.evaluate(async (tables) => {
    const h = (
      window as unknown as { harness: { open(): Promise<void>; rows(t: string): Promise<Record<string, unknown>[]> } }
    ).harness;
    await h.open();
    const out: Record<string, Record<string, unknown>[]> = {};
    for (const table of tables) out[table] = await h.rows(table);
    return out;
  }, SYNCED_TABLES);
  const total = Object.values(rows).reduce((n, list) => n + list.length, 0);
  await page.goto(`${address}/harness/sync-bench.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const floor = await page.evaluate(
    (r) =>
      (window as unknown as { harness: { floor(r: Rows): Promise<{ ms: number; rows: number }> } }).harness.floor(r),
    rows,
  );
  if (floor.rows !== total) throw new Error(`the floor wrote ${floor.rows} rows, the app ${total}`);
  return { rows, total, floorMs: floor.ms };
}
