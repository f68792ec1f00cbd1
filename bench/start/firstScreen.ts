/**
 * What a first visit loads before the welcome screen shows: the number of
 * requests and their size, raw and gzip-compressed (each response body
 * compressed on its own, as a static host would send it). The floor beside it
 * is the SQL engine's wasm alone, which every start needs.
 * Needs the production build first: npm run build, then npx tsx bench/start/firstScreen.ts
 */
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/app';
import { PRODUCTION_BUILD } from '../builds';

// the production build, as a first visit gets it
const { app, address } = await startServer({
  port: 0,
  host: '127.0.0.1',
  database: ':memory:',
  clientDir: PRODUCTION_BUILD,
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const seen: { url: string; raw: number; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  context.on('response', (response) => {
    pending.push(
      response
        .body()
        .then((body) => {
          seen.push({ url: response.url(), raw: body.length, gzip: gzipSync(body).length });
        })
        .catch(() => undefined),
    );
  });
  await page.goto(address);
  await page.locator('.x-account-presentation-button').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const sum = (key: 'raw' | 'gzip') => seen.reduce((total, r) => total + r[key], 0);
  const wasm = seen.filter((r) => r.url.endsWith('.wasm'));
  for (const r of [...seen].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(r.gzip).padStart(10)}  ${r.url.replace(address, '')}`);
  }
  console.log(`first screen: ${seen.length} requests, ${kb(sum('raw'))} raw, ${kb(sum('gzip'))} gzip`);
  console.log(`floor (the wasm alone): ${wasm.length} request, ${kb(wasm.reduce((t, r) => t + r.gzip, 0))} gzip`);
} finally {
  await browser.close();
  await app.close();
}
