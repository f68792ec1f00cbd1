/**
 * Time to insert 20,000 rows in one transaction in Chromium: through the SQL
 * engine interface (page → worker messages, one statement per row) and
 * directly with sqlite-wasm (one prepared statement) in the same worker.
 * Needs the test build first: npx vite build --config vite.harness.config.ts, then npx tsx bench/sql/insert.ts
 */
import { chromium } from 'playwright-core';
import { startServer } from '../../server/app';
import { requireTestPage, TEST_BUILD } from '../builds';

const ROWS = 20000;
const ROUNDS = Number(process.env.ROUNDS ?? 3);

requireTestPage('harness/platform.html');
const { app, address } = await startServer({ port: 0, host: '127.0.0.1', database: ':memory:', clientDir: TEST_BUILD });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/harness/platform.html`);
  await page.waitForFunction(() => (window as unknown as { harness?: unknown }).harness !== undefined);
  const results: { engineMs: number; directMs: number }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const r = await page.evaluate(
      (n) =>
        (
          window as unknown as {
            harness: { benchInsert(n: number): Promise<{ engineMs: number; directMs: number; rows: number }> };
          }
        ).harness.benchInsert(n),
      ROWS,
    );
    if (r.rows !== ROWS) throw new Error(`expected ${ROWS} rows, found ${r.rows}`);
    results.push(r);
    console.log(
      `round ${round}: engine ${r.engineMs.toFixed(1)} ms, direct ${r.directMs.toFixed(1)} ms, ratio ${(r.engineMs / r.directMs).toFixed(2)}`,
    );
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  const engine = median(results.map((r) => r.engineMs));
  const direct = median(results.map((r) => r.directMs));
  console.log(`insert ${ROWS} rows in one transaction (median of ${ROUNDS}):`);
  console.log(`  through the engine interface: ${engine.toFixed(1)} ms`);
  console.log(`  directly through sqlite-wasm: ${direct.toFixed(1)} ms`);
  console.log(`  ratio engine / direct:        ${(engine / direct).toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
}
