/**
 * The first synchronisation of the large sample account (MEROVIA_SAMPLE=large)
 * by the real app in Chromium on OPFS, from its first request to its last
 * confirmation, beside the floor measured in the same run: raw sqlite-wasm
 * inserting the rows the app wrote (same tables, same columns) in one
 * transaction, in a worker of the same kind. Prints both times, their ratio,
 * the time per phase and the page's peak JS heap during the run.
 * Needs a build first: npx vite build, then npx tsx bench/sync/firstSync.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/app';

const TABLES = [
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
const TIMEOUT = 20 * 60_000;

type Rows = Record<string, Record<string, unknown>[]>;

const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-sync-'));
const { app, address } = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  database: ':memory:',
  sample: 'large',
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/`);
  await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
  await page.reload();

  let firstRequest = 0;
  let lastConfirmation = 0;
  let confirmations = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/getdata.json') && firstRequest === 0) firstRequest = performance.now();
  });
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith('/api/v1/confirm.json')) return;
    confirmations += 1;
    lastConfirmation = performance.now();
  });
  let phases = '';
  const ended = new Promise<void>((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('Synchronisation phases: ')) {
        phases = text.slice('Synchronisation phases: '.length);
        resolve();
      }
    });
  });

  // the page's JS heap, sampled while the run goes on
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let peakHeap = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peakHeap = Math.max(peakHeap, used);
      await new Promise((r) => setTimeout(r, 250));
    }
  })();

  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
  await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
  await page.locator('[data-itemid="signInButton"]').click();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    ended,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the first synchronisation did not end')), TIMEOUT);
    }),
  ]).finally(() => clearTimeout(timer));
  sampling = false;
  await sampler;
  if (confirmations !== 4) throw new Error(`expected 4 confirmations, saw ${confirmations}`);
  const appMs = lastConfirmation - firstRequest;

  // the rows the app wrote, read from its database once it is closed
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
  }, TABLES);
  const total = Object.values(rows).reduce((n, list) => n + list.length, 0);

  await page.goto(`${address}/harness/sync-bench.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const floor = await page.evaluate(
    (r) =>
      (window as unknown as { harness: { floor(r: Rows): Promise<{ ms: number; rows: number }> } }).harness.floor(r),
    rows,
  );
  if (floor.rows !== total) throw new Error(`the floor wrote ${floor.rows} rows, the app ${total}`);

  console.log(`first synchronisation of the large sample account: ${total} rows, Chromium on OPFS`);
  for (const table of TABLES) if (rows[table]?.length) console.log(`  ${table}: ${rows[table]?.length}`);
  console.log(`  app, first request to last confirmation: ${(appMs / 1000).toFixed(2)} s`);
  console.log(`  floor, raw sqlite-wasm, same rows in one transaction: ${(floor.ms / 1000).toFixed(2)} s`);
  console.log(`  ratio app / floor: ${(appMs / floor.ms).toFixed(2)} (target 1.5 or less)`);
  console.log(`  phases: ${phases}`);
  console.log(`  peak JS heap of the page: ${(peakHeap / 1048576).toFixed(1)} MB`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
