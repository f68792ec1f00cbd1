/**
 * The first synchronisation of the large sample account (MEROVIA_SAMPLE=large) by the real app in
 * Chromium on OPFS, on three links emulated through the DevTools protocol: loopback as it is,
 * 3 Mbit/s with 150 ms latency, and 400 kbit/s down / 200 kbit/s up with 400 ms latency. For each
 * link it prints the wall time from the first request to the last confirmation and to the end of
 * the run (catalogue files included), the bytes received over the wire (as the browser counts
 * them, compressed or not), and the floor measured in the same run: the transfer time of those
 * bytes at the link's rate plus raw sqlite-wasm inserting the rows the app wrote (same tables, same
 * columns) in one transaction, in a worker of the same kind.
 * Needs the test build first: npx vite build --config vite.harness.config.ts, then npx tsx bench/sync/firstSync.ts
 * (LINKS=loopback,3g,slow picks the links; all three by default).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { startServer } from '../../server/app';
import { requireTestPage, TEST_BUILD } from '../builds';
import { SYNCED_TABLES, syncedRowsAndFloor } from '../syncedTables';

const TIMEOUT = 40 * 60_000;

interface Link {
  name: string;
  label: string;
  /** Network conditions as the DevTools protocol takes them (bytes per second); none for loopback. */
  conditions: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const LINKS: Link[] = [
  { name: 'loopback', label: 'loopback', conditions: null },
  {
    name: '3g',
    label: '3 Mbit/s, 150 ms',
    conditions: { offline: false, latency: 150, downloadThroughput: 375_000, uploadThroughput: 375_000 },
  },
  {
    name: 'slow',
    label: '400/200 kbit/s, 400 ms',
    conditions: { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 25_000 },
  },
];

interface Outcome {
  roundsMs: number;
  runMs: number;
  bytes: number;
  roundBytes: number;
  rows: number;
  floorInsertMs: number;
  phases: string;
  peakHeap: number;
  perTable: Record<string, number>;
}

async function firstSync(browser: Browser, address: string, link: Link): Promise<Outcome> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${address}/`);
    await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
    await page.reload();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link.conditions) await cdp.send('Network.emulateNetworkConditions', link.conditions);
    // bytes over the wire by request, counted once each request has finished
    const urls = new Map<string, string>();
    let bytes = 0;
    let roundBytes = 0;
    let counting = false;
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
      urls.set(e.requestId, e.request.url);
    });
    // a compressed reply the page has read to its end can still be reported as cancelled rather than
    // finished, so a request's bytes are what came for it, whichever way it ended
    const received = new Map<string, number>();
    cdp.on('Network.dataReceived', (e: { requestId: string; encodedDataLength: number }) => {
      if (counting) received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    const ended = (requestId: string, total: number) => {
      if (!counting) return;
      const length = Math.max(total, received.get(requestId) ?? 0);
      received.delete(requestId);
      bytes += length;
      const url = urls.get(requestId) ?? '';
      if (url.endsWith('/api/v1/getdata.json') || url.endsWith('/api/v1/confirm.json')) roundBytes += length;
    };
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
      ended(e.requestId, e.encodedDataLength),
    );
    cdp.on('Network.loadingFailed', (e: { requestId: string }) => ended(e.requestId, 0));

    let firstRequest = 0;
    let lastConfirmation = 0;
    let confirmations = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/getdata.json') && firstRequest === 0) firstRequest = performance.now();
    });
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/v1/confirm.json') || !response.ok()) return;
      confirmations += 1;
      lastConfirmation = performance.now();
    });
    let phases = '';
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('Synchronisation phases: ')) phases = text.slice('Synchronisation phases: '.length);
    });

    // the page's JS heap, sampled while the run goes on
    await cdp.send('Performance.enable');
    let peakHeap = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[];
        };
        const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
        peakHeap = Math.max(peakHeap, used);
        await new Promise((r) => setTimeout(r, 250));
      }
    })();

    counting = true;
    await page.locator('[data-itemid="showLoginButton"]').click();
    await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
    await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
    await page.locator('[data-itemid="signInButton"]').click();
    // the run has ended once nothing is owed any more, its catalogue files included
    await page.locator('[data-widget="messagebox"]', { hasText: 'Data synchronized' }).waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(() => localStorage.getItem('syncUnfinished') === null, undefined, {
      timeout: TIMEOUT,
      polling: 100,
    });
    const runMs = performance.now() - firstRequest;
    counting = false;
    sampling = false;
    await sampler;
    // the page acts on the last confirmation's reply before the browser reports the request finished
    for (const until = performance.now() + 10_000; confirmations < 4 && performance.now() < until; )
      await new Promise((r) => setTimeout(r, 50));
    if (confirmations !== 4) throw new Error(`expected 4 confirmations, saw ${confirmations}`);
    if (link.conditions)
      await cdp.send('Network.emulateNetworkConditions', {
        ...link.conditions,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

    // the rows the app wrote, read from its database once it is closed
    const { rows, total, floorMs } = await syncedRowsAndFloor(page, address);
    const perTable: Record<string, number> = {};
    for (const table of SYNCED_TABLES) if (rows[table]?.length) perTable[table] = rows[table]?.length ?? 0;
    return {
      roundsMs: lastConfirmation - firstRequest,
      runMs,
      bytes,
      roundBytes,
      rows: total,
      floorInsertMs: floorMs,
      phases,
      peakHeap,
      perTable,
    };
  } finally {
    await context.close();
  }
}

const megabytes = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const picked = (process.env.LINKS ?? LINKS.map((l) => l.name).join(',')).split(',');
requireTestPage('harness/sync-bench.html');
const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-sync-'));
const { app, address } = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  database: ':memory:',
  sample: 'large',
  clientDir: TEST_BUILD,
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  let first = true;
  for (const link of LINKS.filter((l) => picked.includes(l.name))) {
    const o = await firstSync(browser, address, link);
    if (first) {
      console.log(`first synchronisation of the large sample account: ${o.rows} rows, Chromium on OPFS, phone size`);
      for (const [table, n] of Object.entries(o.perTable)) console.log(`  ${table}: ${n}`);
      first = false;
    }
    // the floor: the bytes at the link's rate, then the rows inserted as fast as sqlite-wasm can
    const rate = link.conditions?.downloadThroughput;
    const transfer = (n: number) => (rate ? (n / rate) * 1000 : 0);
    const roundsFloor = transfer(o.roundBytes) + o.floorInsertMs;
    const runFloor = transfer(o.bytes) + o.floorInsertMs;
    console.log(`\n${link.label}:`);
    console.log(`  bytes received: ${megabytes(o.roundBytes)} by the rounds, ${megabytes(o.bytes)} in all`);
    console.log(
      `  rounds, first request to last confirmation: app ${seconds(o.roundsMs)}, floor ${seconds(roundsFloor)} (transfer ${seconds(transfer(o.roundBytes))} + raw sqlite-wasm insert ${seconds(o.floorInsertMs)}), ratio ${(o.roundsMs / roundsFloor).toFixed(2)}`,
    );
    console.log(
      `  whole run, catalogue files included: app ${seconds(o.runMs)}, floor ${seconds(runFloor)}, ratio ${(o.runMs / runFloor).toFixed(2)}`,
    );
    console.log('  target on the two slow links: 1.3 or less');
    console.log(`  phases: ${o.phases}`);
    console.log(`  peak JS heap of the page: ${(o.peakHeap / 1048576).toFixed(1)} MB`);
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
