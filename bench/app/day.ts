/**
 * The JavaScript heap over a sales rep's day, with the large account (5,000 companies, 15,000
 * contacts, 20,000 events, 50,000 field values) and with four times it (each copy with ids of
 * its own), in Chromium at phone size with a browser profile on disk:
 *
 * - the heap's peak during the first synchronisation (sampled every 50 ms, garbage included, as the
 *   browser holds it), and the heap once it is over;
 * - the heap after a day's session: the events tabs and an event, the database screen with
 *   searches, its companies and contacts lists, company and contact screens opened from search
 *   results, the calendar, the route, the orders, the files and the catalogue, back and forth, three
 *   rounds, then the searches below;
 * - the database search's keystrokes as a rep types them, on the database screen just opened (once it
 *   has settled, and as soon as its rows show): the first searching keystroke right after the search
 *   opens, and the next ones, from the key to the painted rows.
 *
 * Each heap is the page's JS heap after a full garbage collection (CDP `HeapProfiler.collectGarbage`,
 * then `Runtime.getHeapUsage`). Its floor, measured in the same run, is what the same records take at
 * the least: a page of the same origin that reads the rows of the tables whose records the app holds
 * from the app's database and keeps each row once, as the plain object the database gives (the
 * records' data and nothing else: no record objects, lists, indexes, screens or code of the app). The
 * keystrokes' floor is the same key on a trivial page.
 *
 *   npx vite build --config vite.harness.config.ts && npx tsx bench/app/day.ts
 *
 * Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_COPIES (default "1,4": the sizes to
 * run, in copies of the large account), BENCH_ROUNDS (default 3: rounds of the day's screens),
 * BENCH_SNAPSHOT=DIR writes heap snapshots after the rounds of screens and after the day to
 * DIR/day-Nx-screens.heapsnapshot and DIR/day-Nx.heapsnapshot (to find what holds the heap, in
 * Chromium's DevTools).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { CHROMIUM, QUIET_SWITCHES, requireTestPage, TEST_BUILD } from '../builds';
import { SYNCED_TABLES } from '../syncedTables';
import { InputFloor } from './InputFloor';
import { rowsText, searchedRows } from './listProbes';
import { inputToPaint, PROBE_SCRIPT } from './paintProbe';

for (const page of ['sync', 'input-floor']) requireTestPage(`harness/${page}.html`);
const COPIES = (process.env.BENCH_COPIES ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SNAPSHOTS = process.env.BENCH_SNAPSHOT ?? null;
const PHONE = { width: 375, height: 667 };
const USER = 'demo@merovia.example';
const PASSWORD = 'merovia-demo';
const MB = 1024 * 1024;

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const item = (page: Page, id: string) => page.locator(`[data-itemid="${id}"]:visible`).first();

/** The page's JS heap after full garbage collections (two: what the first frees may free more). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** With BENCH_SNAPSHOT: a heap snapshot of the page in DIR/NAME.heapsnapshot. */
async function snapshot(cdp: CDPSession, name: string): Promise<void> {
  if (!SNAPSHOTS) return;
  mkdirSync(SNAPSHOTS, { recursive: true });
  const chunks: string[] = [];
  const keep = ({ chunk }: { chunk: string }) => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  writeFileSync(join(SNAPSHOTS, `${name}.heapsnapshot`), chunks.join(''));
}

/**
 * Resolves once the page is quiet: its requests to the SQL worker answered and its main thread free
 * (a timer of 50 ms fires on time) for 300 ms in a row; after 20 s it goes on.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const probe = (window as unknown as { __probe: { pendingRequests(): number } }).__probe;
    const started = performance.now();
    let free = 0;
    while (free < 6 && performance.now() - started < 20_000) {
      const t0 = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 50));
      free = performance.now() - t0 - 50 < 10 && probe.pendingRequests() === 0 ? free + 1 : 0;
    }
  });
}

// ---------------------------------------------------------------- conditions (run in the page)

function listRowsShown(list: string): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  return [...document.querySelectorAll(`[data-itemid="${list}"] .x-list-item`)].some((r) => p.shown(r)) && !p.masked();
}

// ---------------------------------------------------------------- the first synchronisation

/** Signs in and waits for the first synchronisation's end, sampling the heap; answers its peak. */
async function firstSync(page: Page, cdp: CDPSession, address: string): Promise<{ peak: number; ms: number }> {
  await page.goto(`${address}/`);
  await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
  await page.reload();
  await item(page, 'showLoginButton').click();
  await page.locator('[data-itemid="userField"] input').fill(USER);
  await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = performance.now();
  await item(page, 'signInButton').click();
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, {
    timeout: 600_000,
    polling: 200,
  });
  await quiet(page);
  const took = performance.now() - started;
  sampling = false;
  await sampler;
  // the closing message
  const box = page.locator('[data-widget="messagebox"]', { hasText: 'Data synchronized' }).last();
  await box.locator('[data-itemid="ok"]').click();
  await box.waitFor({ state: 'detached' });
  return { peak, ms: took };
}

// ---------------------------------------------------------------- the day's screens

/** The screens pushed over a section, each with its close button. */
const CLOSE_BUTTONS = [
  'closeButtonNewEvent',
  'closeButtonTaskDetail',
  'closeButtonOpportunityDetail',
  'closeButtonCompanyDetail',
  'closeButtonContactDetail',
  'closeButtonOrdersList',
  'closeButtonPromotion',
  'closeButtonDocumentation',
  'cancelNewOrderButton',
];

/** Closes the screen on top with its close button; answers whether there was one. */
async function closeTop(page: Page): Promise<boolean> {
  for (const id of CLOSE_BUTTONS) {
    const button = item(page, id);
    if (await button.isVisible()) {
      await button.click();
      await quiet(page);
      return true;
    }
  }
  return false;
}

async function eventsTabs(page: Page): Promise<void> {
  await item(page, 'upcomingEventsButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  for (const tab of ['upcomingEventsFirstNumber', 'upcomingEventsThirstNumber', 'upcomingEventsSecondNumber']) {
    await item(page, tab).click();
    await quiet(page);
  }
  // an event of the future, opened and closed
  await item(page, 'upcomingEventsThirstNumber').click();
  await page.waitForFunction(listRowsShown, 'eventsList');
  await quiet(page);
  await page.locator('[data-itemid="eventsList"] .x-upcoming-row:visible').nth(1).click();
  await page.waitForFunction(
    (ids) => ids.some((id) => document.querySelector(`[data-itemid="${id}"]`)),
    CLOSE_BUTTONS.slice(0, 3),
  );
  await quiet(page);
  await closeTop(page);
  await item(page, 'upcomingEventsSecondNumber').click();
  await quiet(page);
}

async function openDatabase(page: Page): Promise<void> {
  await item(page, 'dataBaseButton').click();
  await page.waitForFunction(listRowsShown, 'databaseList');
  await quiet(page);
}

const searchField = (page: Page) => page.locator('[data-itemid="searchFieldDatabaseToolbar"] input');

async function clearSearch(page: Page): Promise<void> {
  const field = searchField(page);
  if (!(await field.isVisible())) await item(page, 'buttonSearchDatabase').click();
  await field.fill('');
  await field.press('Backspace');
  await page.waitForFunction(listRowsShown, 'databaseList');
  await quiet(page);
}

/** Searches the database list and opens the first row whose name line holds `name`. */
async function openFromSearch(page: Page, text: string, name: RegExp, screen: string): Promise<void> {
  const field = searchField(page);
  if (!(await field.isVisible())) await item(page, 'buttonSearchDatabase').click();
  await field.fill(text.slice(0, -1));
  await field.press(text.slice(-1));
  await page.waitForFunction(searchedRows, { query: text, before: '' });
  await quiet(page);
  await page
    .locator('[data-itemid="databaseList"] .x-list-item:visible', {
      has: page.locator('.x-merovia-row-name', { hasText: name }),
    })
    .first()
    .click();
  await item(page, screen).waitFor();
  await quiet(page);
  await closeTop(page);
  // the list comes back with its search, within the letter window when more than a window's rows match
  await item(page, 'databaseView').waitFor();
}

async function databaseScreens(page: Page, round: number): Promise<void> {
  await openDatabase(page);
  // company screens from search results: a company's number ends its name, after a blank (no phone
  // number holds a blank before a digit other than 9)
  for (const n of [2001 + round * 37, 3456 + round * 101]) {
    await openFromSearch(page, ` ${n}`, new RegExp(` ${n}$`), 'companyDetailView');
  }
  // contact screens: contacts are found by their first name
  for (const first of ['javier', 'sergio'].slice(0, 1 + (round % 2))) {
    await openFromSearch(page, first, new RegExp(first, 'i'), 'contactDetailView');
  }
  await clearSearch(page);
  // the companies list, the contacts list, and back to both together
  const select = page.locator('[data-itemid="selectfieldDatabase"] select');
  for (const type of ['Companies', 'Contacts', 'Companies & Contacts']) {
    await select.selectOption({ label: type });
    await page.waitForFunction(listRowsShown, 'databaseList');
    await quiet(page);
  }
}

async function calendarAndRoute(page: Page): Promise<void> {
  await item(page, 'upcomingEventsButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  await quiet(page);
  await item(page, 'calendarToolbarButton').click();
  await item(page, 'calendarView').waitFor();
  await quiet(page);
  for (const view of ['weekViewButton', 'monthViewButton']) {
    await item(page, view).click();
    await quiet(page);
  }
  await item(page, 'closeCalendarButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  await quiet(page);
  await item(page, 'locationToolbarButton').click();
  await item(page, 'routesView').waitFor();
  await quiet(page);
  await item(page, 'closeRoutesMapButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  await quiet(page);
}

async function myCompany(page: Page): Promise<void> {
  await item(page, 'bagButton').click();
  await item(page, 'myCompanyView').waitFor();
  await quiet(page);
  await item(page, 'buttonMyCompanyShowOrders').click();
  await item(page, 'ordersListView').waitFor();
  await quiet(page);
  await closeTop(page);
  await item(page, 'buttonMyCompanyShowDocumentation').click();
  await item(page, 'documentationView').waitFor();
  await quiet(page);
  await item(page, 'buttonDocumentationReports').click();
  await item(page, 'promotionsView').waitFor();
  await quiet(page);
  await closeTop(page);
  await closeTop(page);
  await item(page, 'buttonMyCompanyShowCatalog').click();
  await item(page, 'newOrder').waitFor();
  await quiet(page);
  await closeTop(page);
}

// ---------------------------------------------------------------- the search keystrokes

/**
 * The search as a rep types it, on the database screen just opened (once its rows show and the page
 * has gone quiet, or as soon as its rows show): the search button, the first letter at once, then
 * each next letter measured from its key to the painted rows, without waiting for the page to go
 * quiet before the first searching one.
 */
async function searchKeys(page: Page, query: string, settled: boolean): Promise<number[]> {
  await openDatabase(page);
  await clearSearch(page);
  await item(page, 'upcomingEventsButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  await quiet(page);
  await item(page, 'dataBaseButton').click();
  await page.waitForFunction(listRowsShown, 'databaseList', { polling: 'raf' });
  if (settled) await quiet(page);
  await item(page, 'buttonSearchDatabase').click();
  const field = searchField(page);
  await field.waitFor();
  await field.press(query[0] as string);
  const out: number[] = [];
  for (let k = 1; k < query.length; k++) {
    const typed = query.slice(0, k + 1);
    const before = await rowsText(page, 'databaseList');
    const r = await inputToPaint(
      page,
      'keydown',
      searchedRows,
      { query: typed, before },
      () => page.keyboard.press(query[k] as string),
      10_000,
    );
    out.push(r.painted - r.input);
  }
  await quiet(page);
  return out;
}

// ---------------------------------------------------------------- the floor

/**
 * The tables whose records the app holds for the whole run: every table the first synchronisation
 * fills but the dynamic-field values, of which the app holds only those of the screen open.
 */
const HELD_TABLES = SYNCED_TABLES.filter((table) => table !== 'UserFieldValue');

/**
 * The heap of a page of the same origin holding each of the rows once, as the database gives them:
 * the rows of every table whose records the app holds. Answers the heap before and after the rows,
 * and how many rows it holds.
 */
async function heapFloor(
  context: BrowserContext,
  address: string,
): Promise<{ empty: number; held: number; rows: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${address}/harness/sync.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => (window as unknown as { harness: { open(): Promise<void> } }).harness.open());
  const empty = await heapAfterGc(cdp);
  const rows = await page.evaluate(async (tables) => {
    const w = window as unknown as {
      harness: { rows(t: string): Promise<Record<string, unknown>[]> };
      held: Record<string, unknown>[][];
    };
    w.held = [];
    for (const table of tables) w.held.push(await w.harness.rows(table));
    return w.held.reduce((n, list) => n + list.length, 0);
  }, HELD_TABLES);
  const held = await heapAfterGc(cdp);
  await cdp.detach();
  await page.close();
  return { empty, held, rows };
}

// ---------------------------------------------------------------- one size

interface Sizes {
  copies: number;
  syncPeak: number;
  syncMs: number;
  afterSync: number;
  rounds: number[];
  afterSearches: number;
  floor: { empty: number; held: number; rows: number };
  keys: number[][];
  earlyKeys: number[][];
  keyFloor: number[];
}

async function oneSize(copies: number): Promise<Sizes> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-day-'));
  const { app, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    sample: 'large',
    sampleCopies: copies,
    clientDir: TEST_BUILD,
  });
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(join(dataDir, 'profile'), {
      executablePath: CHROMIUM,
      headless: true,
      args: QUIET_SWITCHES,
      viewport: PHONE,
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(120_000);
    await context.addInitScript(PROBE_SCRIPT);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (err) => console.error('page error:', err.message));
    const cdp = await context.newCDPSession(page);
    const sync = await firstSync(page, cdp, address);
    const afterSync = await heapAfterGc(cdp);
    console.log(
      `  ${copies}x: first synchronisation ${ms(sync.ms)}, heap peak ${mb(sync.peak)}, ${mb(afterSync)} once over (${load()})`,
    );

    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await eventsTabs(page);
      await databaseScreens(page, round);
      await calendarAndRoute(page);
      await myCompany(page);
      await eventsTabs(page);
      rounds.push(await heapAfterGc(cdp));
      console.log(`  ${copies}x: round ${round + 1} of the day, heap ${mb(rounds[round] as number)} (${load()})`);
    }

    await snapshot(cdp, `day-${copies}x-screens`);

    const floorPage = await context.newPage();
    await floorPage.goto(`${address}/harness/input-floor.html`);
    await floorPage.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const keyFloor = new InputFloor(floorPage);
    const floorKeys: number[] = [];
    for (let i = 0; i < 5; i++) floorKeys.push(await keyFloor.key());
    await floorPage.close();
    await page.bringToFront();
    const keys: number[][] = [];
    const earlyKeys: number[][] = [];
    for (let i = 0; i < 3; i++) {
      keys.push(await searchKeys(page, 'mart', true));
      earlyKeys.push(await searchKeys(page, 'mart', false));
    }
    await clearSearch(page);
    await item(page, 'upcomingEventsButton').click();
    await quiet(page);
    const afterSearches = await heapAfterGc(cdp);
    await snapshot(cdp, `day-${copies}x`);

    await cdp.detach();
    await page.close();
    const floor = await heapFloor(context, address);
    return {
      copies,
      syncPeak: sync.peak,
      syncMs: sync.ms,
      afterSync,
      rounds,
      afterSearches,
      floor,
      keys,
      earlyKeys,
      keyFloor: floorKeys,
    };
  } finally {
    await context?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`The heap over a day's session (Chromium, phone 375x667, ${ROUNDS} rounds of screens, ${load()})`);
  for (const copies of COPIES) {
    const s = await oneSize(copies);
    const size = copies === 1 ? 'large account' : `${copies} x the large account`;
    const floor = s.floor.held;
    const day = s.afterSearches;
    const goal = copies === 1 ? '<= 100 MB' : copies === 4 ? '<= 250 MB' : 'none';
    console.log(
      `Heap after a day, ${size}: ${mb(day)} (after each round of screens ${s.rounds.map(mb).join(', ')}, then the searches); floor ${mb(floor)} (${s.floor.rows} rows held once; the page alone ${mb(s.floor.empty)}); ratio ${(day / floor).toFixed(2)}; goal ${goal}`,
    );
    console.log(
      `Heap peak during the first synchronisation, ${size}: ${mb(s.syncPeak)}, ${mb(s.afterSync)} once over; floor ${mb(floor)}; ratio ${(s.syncPeak / floor).toFixed(2)}`,
    );
    const keyFloor = median(s.keyFloor);
    const labels = ['first searching keystroke', 'keystroke 3', 'keystroke 4'];
    for (const [when, runsOf] of [
      ['once the screen has settled', s.keys],
      ['typed as soon as its rows show', s.earlyKeys],
    ] as const) {
      for (let k = 0; k < labels.length; k++) {
        const runs = runsOf.map((run) => run[k] as number);
        console.log(
          `Database search after a day, ${size}, ${when}, ${labels[k]}: median ${ms(median(runs))} (${runs.map(ms).join(', ')}); floor ${ms(keyFloor)}; goal <= 16 ms`,
        );
      }
    }
  }
  console.log(`\n${load()} at the end`);
}

await main();
