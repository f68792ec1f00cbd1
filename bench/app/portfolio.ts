/**
 * The app with a large account, in Chromium against the development server: the events
 * type change, the database list's first paint, the database search per keystroke, and
 * scrolling the longest list. Each figure is printed beside a floor measured in the same
 * run, and beside its goal. The cold start, the events tabs and the way back from the
 * database screen are measured as a user sees them, from a real tap to the painted rows,
 * by bench/app/screens.ts.
 *
 *   npx vite build --config vite.harness.config.ts && npx tsx bench/app/portfolio.ts
 *
 * Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (default 5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { CHROMIUM, QUIET_SWITCHES, requireTestPage, TEST_BUILD } from '../builds';
import { LARGE_ACCOUNT, largeAccount } from '../largeAccount';

requireTestPage('harness/large-account.html');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE = { width: 375, height: 667 };

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return Math.round(s[Math.floor(s.length / 2)] * 10) / 10;
};
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function signIn(context: BrowserContext, address: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${address}/`);
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
  await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
  await page.locator('[data-itemid="signInButton"]').click();
  await page.locator('[data-itemid="walkThroughView"]').waitFor();
  await page.close();
}

async function fillLargeAccount(context: BrowserContext, address: string): Promise<Record<string, number>> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/harness/large-account.html`);
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  const counts = await page.evaluate(
    (now) =>
      (window as unknown as { harness: { fill(now: number): Promise<Record<string, number>> } }).harness.fill(now),
    Date.now(),
  );
  await page.close();
  return counts;
}

/** Time (ms) from a click on the element to the frame after it, and how long the click's own work took. */
async function clickToFrame(page: Page, selector: string): Promise<{ sync: number; painted: number }> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    if (!el) throw new Error(`nothing matches ${sel}`);
    const t0 = performance.now();
    el.click();
    const sync = performance.now() - t0;
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { sync, painted: performance.now() - t0 };
  }, selector);
}

/** Time (ms) from a click to the first frame in which the selector matches a shown element and no mask covers the screen. */
async function clickUntil(page: Page, click: string, until: string): Promise<number> {
  return page.evaluate(
    async ([clickSel, untilSel]) => {
      const el = document.querySelector(clickSel) as HTMLElement;
      const t0 = performance.now();
      el.click();
      const shown = () => {
        const target = [...document.querySelectorAll<HTMLElement>(untilSel)].find((e) => e.offsetParent !== null);
        const mask = [...document.querySelectorAll<HTMLElement>('.x-mask')].find(
          (m) => !m.classList.contains('x-hidden') && m.offsetParent !== null,
        );
        return !!target && !mask;
      };
      for (;;) {
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        if (shown()) return performance.now() - t0;
        if (performance.now() - t0 > 30_000) throw new Error(`${untilSel} did not show`);
      }
    },
    [click, until],
  );
}

/** One frame: the least any change on the screen takes to be painted, measured on the page. */
async function frameFloor(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    times.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

async function typeInSearch(page: Page, text: string): Promise<{ sync: number; laidOut: number; painted: number }> {
  return page.evaluate(async (value) => {
    const input = document.querySelector('[data-itemid="searchFieldDatabaseToolbar"] input') as HTMLInputElement;
    const t0 = performance.now();
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1), bubbles: true }));
    const sync = performance.now() - t0;
    void document.body.offsetHeight;
    const laidOut = performance.now() - t0;
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { sync, laidOut, painted: performance.now() - t0 };
  }, text);
}

/** The same test a search makes, on plain strings: the floor of one keystroke over the same records. */
async function searchFloor(page: Page, texts: string[], query: string): Promise<number> {
  return page.evaluate(
    ([list, q]) => {
      const runs: number[] = [];
      for (let r = 0; r < 5; r++) {
        const t0 = performance.now();
        const lowered = (q as string).toLowerCase();
        let n = 0;
        for (const t of list as string[]) if (t.toLowerCase().includes(lowered)) n++;
        runs.push(performance.now() - t0 + n * 0);
      }
      runs.sort((a, b) => a - b);
      return runs[2];
    },
    [texts, query] as const,
  );
}

/** Scrolls a list by steps, a step a frame; answers the longest frame and the most rows in the document. */
async function scrollList(page: Page, listSelector: string, steps: number, step: number) {
  return page.evaluate(
    async ([sel, n, dy]) => {
      const scroller = document.querySelector(`${sel} .x-dataview-scroller`) as HTMLElement;
      let longest = 0;
      let most = 0;
      let last = performance.now();
      for (let i = 0; i < (n as number); i++) {
        scroller.scrollTop += dy as number;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        most = Math.max(most, scroller.querySelectorAll('.x-list-item').length);
      }
      return { longest, most, scrollTop: scroller.scrollTop };
    },
    [listSelector, steps, step] as const,
  );
}

async function settle(page: Page): Promise<void> {
  // the loads that follow a screen's first paint (companies, addresses, geofences) end before a measure
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-'));
  const { app, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    clientDir: TEST_BUILD,
  });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: QUIET_SWITCHES,
  });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    // the functions handed to the page are compiled by tsx, which names them through this helper
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await signIn(context, address);
    const counts = await fillLargeAccount(context, address);
    console.log(
      `Large account on the device: ${Object.entries(counts)
        .map(([t, n]) => `${n} ${t}`)
        .join(', ')}`,
    );

    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${address}/`);
    await page.locator('[data-itemid="eventsList"] .x-upcoming-row').first().waitFor({ timeout: 60_000 });
    console.log(`\nApp with a large account (Chromium, phone 375x667, median of ${RUNS} runs)`);
    await settle(page);
    const frame = await frameFloor(page);
    console.log(`one frame on this page (the floor of every figure below): ${fmt(frame)}`);

    const typeChange = async (value: string) =>
      (page as Page).evaluate(async (v) => {
        const select = document.querySelector('[data-itemid="selectfieldEvents"] select') as HTMLSelectElement;
        const t0 = performance.now();
        select.value = v;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        const sync = performance.now() - t0;
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return { sync, painted: performance.now() - t0 };
      }, value);
    const typeRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      typeRuns.push((await typeChange('Visit')).painted);
      typeRuns.push((await typeChange('All')).painted);
    }
    console.log(`Events type change (All <-> Visit): ${fmt(median(typeRuns))}; floor ${fmt(frame)}; goal <= 100 ms`);

    // ---- the longest list in the app: the Future tab, scrolled a step a frame
    await clickToFrame(page, '[data-itemid="upcomingEventsThirstNumber"]');
    const scroll = await scrollList(page, '[data-itemid="eventsList"]', 120, 400);
    console.log(
      `Events "Future" list scrolled by 400 px a frame for 120 frames: longest frame ${fmt(scroll.longest)}, at most ${scroll.most} rows in the document; floor ${fmt(frame)}`,
    );
    await clickToFrame(page, '[data-itemid="upcomingEventsSecondNumber"]');

    // ---- database list and search
    const firstPaints: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      firstPaints.push(
        await clickUntil(page, '[data-itemid="dataBaseButton"]', '[data-itemid="databaseList"] .x-list-item'),
      );
      await settle(page);
      await clickUntil(page, '[data-itemid="upcomingEventsButton"]', '[data-itemid="eventsList"] .x-list-item');
      await settle(page);
    }
    console.log(
      `Database list first paint (All, ${LARGE_ACCOUNT.companies + LARGE_ACCOUNT.contacts} records): ${fmt(median(firstPaints))}; floor ${fmt(frame)}; goal <= 100 ms`,
    );

    await clickUntil(page, '[data-itemid="dataBaseButton"]', '[data-itemid="databaseList"] .x-list-item');
    await settle(page);
    await page.locator('[data-itemid="buttonSearchDatabase"]').click();
    const data = largeAccount(Date.now());
    const texts = [...data.Company.map((c) => String(c.name)), ...data.Contact.map((c) => String(c.firstName))];
    for (const query of ['P', 'Pi', 'Pin', 'Pino']) {
      const runs: Array<{ sync: number; laidOut: number; painted: number }> = [];
      for (let i = 0; i < RUNS; i++) {
        // from the text before, as a user types on
        await typeInSearch(page, query.slice(0, -1));
        runs.push(await typeInSearch(page, query));
      }
      const shown = await page.evaluate(
        () => document.querySelectorAll('[data-itemid="databaseList"] .x-list-item').length,
      );
      const plain = await searchFloor(page, texts, query);
      console.log(
        `Database search "${query}": ${fmt(median(runs.map((r) => r.laidOut)))} to laid-out rows (painted after ${fmt(median(runs.map((r) => r.painted)))}; ${shown} rows in the document); floor: the same test on ${texts.length} plain strings ${fmt(plain)}; goal <= 16 ms`,
      );
    }
    const jump = await page.evaluate(async () => {
      const input = document.querySelector('[data-itemid="searchFieldDatabaseToolbar"] input') as HTMLInputElement;
      void input;
      const letter = document.querySelector('[data-itemid="ctsindex"] [data-letter="M"]') as HTMLElement | null;
      if (!letter) return null;
      const t0 = performance.now();
      letter.click();
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - t0;
    });
    if (jump !== null) console.log(`Database index bar jump to "M": ${fmt(jump)}; floor ${fmt(frame)}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
