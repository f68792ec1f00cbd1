/**
 * A first visit as Lighthouse measures it: the production build (dist/, as
 * `npm start` serves it) audited in Chromium with Lighthouse's mobile and
 * desktop settings, beside the floor measured in the same run under the same
 * throttling: a blank page with one line of text, served from loopback.
 * Prints the category scores, the first contentful paint of the app against the
 * blank page's, the other timings, the bytes transferred and the failed audits.
 * Each figure is the median of BENCH_RUNS runs (default 3).
 * Needs the production build first: npm run build, then npx tsx bench/lighthouse/firstVisit.ts
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig, type Flags, type Result } from 'lighthouse';
import { projectRoot, startServer } from '../../server/app';
import { CHROMIUM, QUIET_SWITCHES } from '../builds';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TIMINGS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'Speed index'],
  ['total-blocking-time', 'TBT'],
] as const;

const clientDir = join(projectRoot, 'dist');
if (!existsSync(join(clientDir, 'index.html'))) {
  console.error('dist/index.html is missing: run "npm run build" first.');
  process.exit(1);
}
if (existsSync(join(clientDir, 'harness'))) {
  console.error('dist/ holds the test pages: run "npm run build" for the production build first.');
  process.exit(1);
}

// The floor: the least a page can show, on the same kind of server.
const BLANK =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body><p>Blank page</p></body></html>';
const blank = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(BLANK);
});
await new Promise<void>((resolve) => blank.listen(0, '127.0.0.1', resolve));
const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;

// The app as `npm start` starts it, on a data folder of its own.
const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-lighthouse-'));
const { app, address } = await startServer({ port: 0, host: '127.0.0.1', dataDir, database: ':memory:' });

const chrome = await chromeLauncher.launch({
  chromePath: CHROMIUM,
  chromeFlags: ['--headless=new', ...QUIET_SWITCHES, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

type Mode = 'mobile' | 'desktop';

async function audit(url: string, mode: Mode): Promise<Result> {
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };
  const result = await lighthouse(url, flags, mode === 'desktop' ? desktopConfig : undefined);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const numeric = (lhr: Result, id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
const score = (lhr: Result, id: string): number => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
const kib = (value: number) => `${(value / 1024).toFixed(0)} KiB`;

function failedAudits(lhr: Result): string[] {
  const ids = new Set(
    Object.values(lhr.categories).flatMap((category) =>
      category.auditRefs.filter((ref) => ref.weight > 0 || ref.group === 'diagnostics').map((ref) => ref.id),
    ),
  );
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => (a.displayValue ? `${a.title} (${a.displayValue})` : a.title));
}

/** The machine's load, which the blocking time of the start's tasks grows with. */
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

/** The start's tasks that block the page for more than 50 ms under the audit's CPU slowdown (ms, simulated). */
function longTasks(lhr: Result): string {
  const items = (lhr.audits['long-tasks']?.details as { items?: { url?: string; duration?: number }[] } | undefined)
    ?.items;
  if (!items || items.length === 0) return 'none';
  return items
    .map((task) => `${Math.round(task.duration ?? 0)} ms (${(task.url ?? '').split('/').pop() || 'page'})`)
    .join(', ');
}

try {
  console.log(`Lighthouse, first visit (${load()})`);
  for (const mode of ['mobile', 'desktop'] as const) {
    const apps: Result[] = [];
    const blanks: Result[] = [];
    for (let run = 0; run < RUNS; run++) {
      blanks.push(await audit(blankUrl, mode));
      apps.push(await audit(`${address}/`, mode));
    }
    const fcp = median(apps.map((lhr) => numeric(lhr, 'first-contentful-paint')));
    const floor = median(blanks.map((lhr) => numeric(lhr, 'first-contentful-paint')));
    console.log(`\n${mode} (median of ${RUNS} runs)`);
    console.log(`  scores: ${CATEGORIES.map((c) => `${c} ${median(apps.map((lhr) => score(lhr, c)))}`).join(', ')}`);
    console.log(`  first contentful paint: ${ms(fcp)}, blank page ${ms(floor)} (${(fcp / floor).toFixed(2)}x)`);
    for (const [id, label] of TIMINGS.slice(1)) {
      console.log(`  ${label}: ${ms(median(apps.map((lhr) => numeric(lhr, id))))}`);
    }
    console.log(`  CLS: ${median(apps.map((lhr) => numeric(lhr, 'cumulative-layout-shift'))).toFixed(3)}`);
    console.log(`  transferred: ${kib(median(apps.map((lhr) => numeric(lhr, 'total-byte-weight'))))}`);
    console.log(`  long tasks (last run): ${longTasks(apps[apps.length - 1])}`);
    const failed = failedAudits(apps[apps.length - 1]);
    console.log(`  audits below 90 (last run): ${failed.length === 0 ? 'none' : ''}`);
    for (const title of failed) console.log(`    - ${title}`);
  }
  console.log(`\n${load()} at the end`);
} finally {
  await chrome.kill();
  await app.close();
  await new Promise((resolve) => blank.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
