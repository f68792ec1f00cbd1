/**
 * Every screen of the app at real size, in one run: the development server's large sample
 * account (5,000 companies, 15,000 contacts, 20,000 visits, tasks and opportunities,
 * 50,000 field values) is synchronised into the app in Chromium, then each figure is
 * measured from the user's input to the painted frame that shows what the user waits for
 * (see paintProbe.ts for how both ends are taken), beside its floor measured in the same
 * run and its goal:
 *
 * - the first synchronisation, first request to last confirmation, against raw sqlite-wasm
 *   inserting the same rows in one transaction in a worker of the same kind;
 * - the cold start to the first event rows, against a page that loads sqlite-wasm, opens the
 *   database, reads what the events screen shows first (harness/startup-floor.ts), fetches the
 *   translation file and shows those rows;
 * - taps and keystrokes on the app's screens, against the same input on a trivial page.
 *
 * A row counts once the user can see it (paintProbe.ts): a row in the page's layout may still show
 * nothing, as in a list laid out at no width. The visits of the next hours are marked reported on the
 * device before the figures, so that the check-in's visit report does not cover the screens measured.
 *
 *   npx vite build --config vite.harness.config.ts && npx tsx bench/app/screens.ts
 *
 * Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (default 5),
 * BENCH_PROFILE=1 writes a CPU profile of each screen figure's runs to bench-traces/, BENCH_KEEP=DIR keeps
 * the server's data and the browser's profile in DIR and synchronises only when they are new (its server
 * listens on BENCH_PORT, default 47128, whose origin the kept profile's data belongs to), BENCH_ONLY
 * names the figures to measure after the cold start (both for profiling).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { startServer } from '../../server/app';
import { CHROMIUM, QUIET_SWITCHES, requireTestPage, TEST_BUILD } from '../builds';
import { syncedRowsAndFloor } from '../syncedTables';
import { InputFloor } from './InputFloor';
import { rowsText, searchedRows } from './listProbes';
import { inputToPaint, type Painted, PROBE_SCRIPT } from './paintProbe';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
for (const page of ['startup-floor', 'input-floor', 'device-db', 'sync', 'sync-bench'])
  requireTestPage(`harness/${page}.html`);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILE = process.env.BENCH_PROFILE === '1';
const PHONE = { width: 375, height: 667 };
/** BENCH_ONLY=future,back,search,company,filter: only those figures after the cold start (for profiling). */
const ONLY = process.env.BENCH_ONLY?.split(',') ?? null;
const wanted = (name: string) => !ONLY || ONLY.includes(name);
const USER = 'demo@merovia.example';
const PASSWORD = 'merovia-demo';
/** What the company screen waits before it writes an online save, and a database row before it opens. */
const SAVE_WAIT_MS = 2500;
const ROW_OPEN_DELAY_MS = 500;

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => `${Math.round(v)} ms`;
const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const item = (page: Page, id: string) => page.locator(`[data-itemid="${id}"]`).first();
const shownItem = (page: Page, id: string) => page.locator(`[data-itemid="${id}"]:visible`).first();

interface Figure {
  name: string;
  runs: number[];
  floor: number[];
  goal: string;
  note?: string;
}
const figures: Figure[] = [];
function report(figure: Figure): void {
  figures.push(figure);
  console.log(
    `${figure.name}: median ${ms(median(figure.runs))} (${spread(figure.runs)}); floor ${ms(median(figure.floor))}; goal ${figure.goal}${figure.note ? `; ${figure.note}` : ''}`,
  );
}

/**
 * Resolves once the page is quiet: its requests to the SQL worker answered and its main thread free
 * (a timer of 50 ms fires on time) for 300 ms in a row, so that the loads after a screen's paint are
 * over; after 20 s of a page that never goes quiet, it says so and goes on.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const calm = await page.evaluate(async () => {
    const probe = (window as unknown as { __probe: { pendingRequests(): number } }).__probe;
    const started = performance.now();
    let free = 0;
    let late = 0;
    while (free < 6) {
      const t0 = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 50));
      late = performance.now() - t0 - 50;
      free = late < 10 && probe.pendingRequests() === 0 ? free + 1 : 0;
      if (performance.now() - started > 20_000)
        return `${probe.pendingRequests()} requests unanswered, a timer ${Math.round(late)} ms late`;
    }
    return true;
  });
  if (calm !== true) console.log(`  (the page did not go quiet within 20 s: ${calm})`);
}

/** With BENCH_PROFILE=1: a CPU profile of the page while `run` goes on, in bench-traces/NAME.cpuprofile. */
async function trace<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  if (!PROFILE) return run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const out = await run();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  mkdirSync(join(root, 'bench-traces'), { recursive: true });
  writeFileSync(join(root, 'bench-traces', `${name}.cpuprofile`), JSON.stringify(profile));
  return out;
}

// ---------------------------------------------------------------- first synchronisation

async function firstSync(
  context: BrowserContext,
  address: string,
): Promise<{ appMs: number; serverMs: number; phases: string }> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/`);
  await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
  await page.reload();
  let firstRequest = 0;
  let lastConfirmation = 0;
  let confirmations = 0;
  // the page may tell the end of the run before the browser tells of the last confirmation's answer
  let allConfirmed = () => {};
  const confirmed = new Promise<void>((resolve) => {
    allConfirmed = resolve;
  });
  // the development server's own time: from each data request sent to the last byte of its reply, which on
  // loopback is the server building, compressing and sending it (a confirmation's answer takes a few ms)
  let serverMs = 0;
  const sent = new Map<Request, number>();
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v1/getdata.json')) return;
    if (firstRequest === 0) firstRequest = performance.now();
    sent.set(request, performance.now());
  });
  // Chromium may report a compressed reply the page has read to its end as cancelled rather than finished
  const replied = (request: Request) => {
    const at = sent.get(request);
    if (at === undefined) return;
    sent.delete(request);
    serverMs += performance.now() - at;
  };
  page.on('requestfinished', replied);
  page.on('requestfailed', replied);
  // a confirmation counts once its answer has come: the app does not read its body, so the browser may never
  // tell that the request finished
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/v1/confirm.json')) return;
    confirmations += 1;
    lastConfirmation = performance.now();
    if (confirmations === 4) allConfirmed();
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
  await item(page, 'showLoginButton').click();
  await page.locator('[data-itemid="userField"] input').fill(USER);
  await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
  await item(page, 'signInButton').click();
  await ended;
  await Promise.race([confirmed, page.waitForTimeout(10_000)]);
  if (confirmations !== 4) throw new Error(`expected 4 confirmations, saw ${confirmations}`);
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout: 120_000 });
  await page.close();
  return { appMs: lastConfirmation - firstRequest, serverMs, phases };
}

async function syncFloor(context: BrowserContext, address: string): Promise<{ ms: number; rows: number }> {
  const page = await context.newPage();
  const { total, floorMs } = await syncedRowsAndFloor(page, address);
  await page.close();
  return { ms: floorMs, rows: total };
}

/**
 * Marks the visits of the next hours reported on the device: a visit that starts within a quarter of an
 * hour and is not reported opens its report over the events screen at each start of the app (the
 * check-in), which at most hours of a working day would cover the screens these figures are of. Only
 * the device's rows change, and they stay marked synchronised: nothing goes to the server.
 */
async function clearOfCheckIn(context: BrowserContext, address: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${address}/harness/device-db.html`);
  await page.evaluate(
    ([from, to]) =>
      (window as unknown as { harness: { run(sql: string, values: number[]): Promise<void> } }).harness.run(
        'UPDATE Visit SET reported = 1 WHERE IFNULL(reported, 0) = 0 AND startDate >= ? AND startDate < ?',
        [from, to],
      ),
    [Date.now() - 60_000, Date.now() + 12 * 3_600_000],
  );
  await page.close();
}

// ---------------------------------------------------------------- cold start

const FIRST_EVENT_ROWS = `window.__probe.result = window.__probe.arm('navigation', () =>
  [...document.querySelectorAll('[data-itemid="eventsList"] .x-upcoming-row')].some((r) => window.__probe.shown(r)) &&
  !window.__probe.masked());`;
const FLOOR_ROW = `window.__probe.result = window.__probe.arm('navigation', () =>
  window.__probe.shown(document.querySelector('.floor-row')));`;

async function loadToPaint(context: BrowserContext, url: string, arm: string): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.addInitScript(arm);
  await page.goto(url);
  const painted = (await page.evaluate(
    () => (window as unknown as { __probe: { result: Promise<Painted> } }).__probe.result,
  )) as Painted;
  return { ms: painted.painted, page };
}

// ---------------------------------------------------------------- conditions (run in the page)

/** The events list shows rows of the tab, other rows than `before`, and nothing covers them. */
function eventRowsOf(arg: { tab: string; before: string }): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  const tab = document.querySelector(`[data-itemid="${arg.tab}"]`);
  if (!tab?.classList.contains('x-pagination-actived')) return false;
  const rows = [...document.querySelectorAll('[data-itemid="eventsList"] .x-list-item')].filter((r) => p.shown(r));
  const first = rows.find((r) => r.querySelector('.x-upcoming-row'));
  return !!first && rows.map((r) => r.textContent).join('|') !== arg.before && !p.masked();
}

/**
 * The company screen shows the company's name and has laid out its dynamic fields (they may lie below
 * the phone's fold), and nothing covers it.
 */
function companyShown(arg: { name: string; field: string }): boolean {
  const p = (
    window as unknown as {
      __probe: { shown(e: Element | null): boolean; inLayout(e: Element | null): boolean; masked(): boolean };
    }
  ).__probe;
  const name = document.querySelector<HTMLInputElement>(
    '[data-itemid="companyDetailView"] [data-itemid="companyName"] input',
  );
  const field = document.querySelector(`[data-itemid="dynamicFieldsCompanies"] [data-itemid="${arg.field}"]`);
  return !!name && p.shown(name) && name.value === arg.name && p.inLayout(field) && !p.masked();
}

/** The company screen is back in view mode with the value saved, and nothing covers it. */
function savedInViewMode(arg: { field: string; value: string }): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  const edit = document.querySelector('[data-itemid="editButtonCompanyDetail"]');
  const input = document.querySelector<HTMLInputElement>(
    `[data-itemid="dynamicFieldsCompanies"] [data-itemid="${arg.field}"] input`,
  );
  return p.shown(edit) && input?.value === arg.value && !p.masked();
}

/** The filter screen has gone and the database list shows companies of the city only. */
function filteredRows(arg: { city: string }): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  if (document.querySelector('[data-itemid="filterCompanies"]')) return false;
  const rows = [...document.querySelectorAll('[data-itemid="databaseList"] .x-list-item')].filter((r) => p.shown(r));
  return rows.length > 0 && rows.every((r) => (r.textContent ?? '').includes(arg.city)) && !p.masked();
}

function databaseRowsShown(): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  return (
    [...document.querySelectorAll('[data-itemid="databaseList"] .x-list-item')].some((r) => p.shown(r)) && !p.masked()
  );
}

function eventRowsShown(): boolean {
  const p = (window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean } }).__probe;
  return (
    [...document.querySelectorAll('[data-itemid="eventsList"] .x-upcoming-row')].some((r) => p.shown(r)) && !p.masked()
  );
}

// ---------------------------------------------------------------- the screens

async function openDatabase(page: Page): Promise<void> {
  await item(page, 'dataBaseButton').click();
  await page.waitForFunction(databaseRowsShown);
  await quiet(page);
}

async function main(): Promise<void> {
  const keep = process.env.BENCH_KEEP;
  const dataDir = keep ? join(keep, 'server') : mkdtempSync(join(tmpdir(), 'merovia-bench-screens-'));
  mkdirSync(dataDir, { recursive: true });
  const { app, address } = await startServer({
    port: keep ? Number(process.env.BENCH_PORT ?? 47_128) : 0,
    host: '127.0.0.1',
    dataDir,
    database: keep ? join(dataDir, 'bench.sqlite') : ':memory:',
    sample: 'large',
    clientDir: TEST_BUILD,
  });
  const launch = {
    executablePath: CHROMIUM,
    headless: true,
    args: QUIET_SWITCHES,
  };
  const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
  let context: BrowserContext | null = null;
  try {
    // a profile on disk, as a phone has: in an incognito context, which keeps its caches and storage in
    // memory, the cold start came to 1.6-1.8x its floor against 1.2-1.3x with a profile on disk.
    // Its service worker is kept out, or a kept profile would meet each new build with the update question.
    context = await chromium.launchPersistentContext(join(keep ?? dataDir, 'profile'), {
      ...launch,
      viewport: PHONE,
      serviceWorkers: 'block',
    });
    await context.addInitScript(PROBE_SCRIPT);
    if (keep) {
      // a kept profile's HTTP cache may still hold the pages of the build before
      const first = context.pages()[0] ?? (await context.newPage());
      await (await context.newCDPSession(first)).send('Network.clearBrowserCache');
    }
    console.log(`Every screen at real size (Chromium, phone 375x667, ${RUNS} runs a figure, ${load()})`);

    // ---- the first synchronisation of the large account, then its floor
    const synced = keep
      ? await (async () => {
          const probe = await context.newPage();
          await probe.goto(`${address}/harness/input-floor.html`);
          const last = await probe.evaluate(() => localStorage.getItem('lastSync'));
          await probe.close();
          return last !== null;
        })()
      : false;
    if (!synced) {
      const sync = await firstSync(context, address);
      const syncFloorRun = await syncFloor(context, address);
      report({
        name: `First synchronisation of ${syncFloorRun.rows} rows (first request to last confirmation)`,
        runs: [sync.appMs],
        floor: [syncFloorRun.ms],
        goal: '<= 1.5 x floor',
        note: `ratio ${(sync.appMs / syncFloorRun.ms).toFixed(2)}; of which the server's replies ${ms(sync.serverMs)}, the app's own ${ms(sync.appMs - sync.serverMs)} (ratio ${((sync.appMs - sync.serverMs) / syncFloorRun.ms).toFixed(2)}); phases ${sync.phases}`,
      });
    }

    await clearOfCheckIn(context, address);

    // ---- the trivial page of the input floors
    const floorPage = await context.newPage();
    await floorPage.goto(`${address}/harness/input-floor.html`);
    await floorPage.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const inputFloor = new InputFloor(floorPage);
    // the floors are taken in a block before each figure: the trivial page takes the focus from the app's
    const floors = async (kind: 'tap' | 'key', then: Page | null): Promise<number[]> => {
      const out: number[] = [];
      for (let i = 0; i < RUNS; i++) out.push(kind === 'tap' ? await inputFloor.tap() : await inputFloor.key());
      await then?.bringToFront();
      return out;
    };
    const future = (page: Page, before: string) =>
      inputToPaint(page, 'pointerup', eventRowsOf, { tab: 'upcomingEventsThirstNumber', before }, () =>
        item(page, 'upcomingEventsThirstNumber').click(),
      );

    // ---- cold start, each run beside a floor run; then "Future" tapped as soon as the first rows show
    const starts: number[] = [];
    const startFloors: number[] = [];
    const earlyFutures: number[] = [];
    const earlyFloor = await floors('tap', null);
    let page: Page | null = null;
    for (let i = 0; i < RUNS; i++) {
      const floor = await loadToPaint(context, `${address}/harness/startup-floor.html`, FLOOR_ROW);
      startFloors.push(floor.ms);
      await floor.page.close();
      const run = await loadToPaint(context, `${address}/`, FIRST_EVENT_ROWS);
      starts.push(run.ms);
      const r = await trace(run.page, 'events-future-early', async () =>
        future(run.page, await rowsText(run.page, 'eventsList')),
      );
      earlyFutures.push(r.painted - r.input);
      if (i < RUNS - 1) await run.page.close();
      else page = run.page;
    }
    report({
      name: 'Cold start to the first event rows painted',
      runs: starts,
      floor: startFloors,
      goal: '<= 1.3 x floor',
      note: `ratio ${(median(starts) / median(startFloors)).toFixed(2)}`,
    });
    report({
      name: 'Events "Today" -> "Future" as soon as the first rows show, tap to painted rows',
      runs: earlyFutures,
      floor: earlyFloor,
      goal: '<= 100 ms',
    });
    if (!page) throw new Error('no page');
    const app$ = page;
    await quiet(app$);

    // ---- Events: Today -> Future, once the screen's loads are over
    if (wanted('future')) {
      const runs: number[] = [];
      const floor = await floors('tap', app$);
      for (let i = 0; i < RUNS; i++) {
        await item(app$, 'upcomingEventsSecondNumber').click();
        await quiet(app$);
        const before = await rowsText(app$, 'eventsList');
        const r = await trace(app$, 'events-future', () => future(app$, before));
        runs.push(r.painted - r.input);
      }
      report({
        name: 'Events "Today" -> "Future" once the loads are over, tap to painted rows',
        runs,
        floor,
        goal: '<= 100 ms',
      });
      await item(app$, 'upcomingEventsSecondNumber').click();
      await quiet(app$);
    }

    // ---- back to Events from Database: once its loads are over, and as soon as its rows show
    for (const settled of wanted('back') ? [true, false] : []) {
      const runs: number[] = [];
      const floor = await floors('tap', app$);
      for (let i = 0; i < RUNS; i++) {
        await item(app$, 'dataBaseButton').click();
        await app$.waitForFunction(databaseRowsShown, null, { polling: 'raf' });
        if (settled) await quiet(app$);
        const r = await trace(app$, settled ? 'events-back' : 'events-back-early', () =>
          inputToPaint(app$, 'pointerup', eventRowsShown, null, () => item(app$, 'upcomingEventsButton').click()),
        );
        runs.push(r.painted - r.input);
        await quiet(app$);
      }
      report({
        name: `Back to Events from Database ${settled ? 'once its loads are over' : 'as soon as its rows show'}, tap to painted rows`,
        runs,
        floor,
        goal: '<= 100 ms',
      });
    }

    // ---- database search, keystroke by keystroke: the search starts at the second character
    const search = app$.locator('[data-itemid="searchFieldDatabaseToolbar"] input');
    if (wanted('search')) {
      const query = 'mart';
      const perKey: number[][] = query.split('').map(() => []);
      const keyFloor = await floors('key', app$);
      for (let i = 0; i < RUNS; i++) {
        // each run on a fresh start: the first search over records the app has just read
        await app$.reload();
        await app$.waitForFunction(eventRowsShown, null, { polling: 'raf' });
        await quiet(app$);
        await openDatabase(app$);
        await item(app$, 'buttonSearchDatabase').click();
        await search.waitFor();
        // the second letter follows the first as a rep types it, before the page has gone quiet
        await search.press(query[0] as string);
        for (let k = 1; k < query.length; k++) {
          const typed = query.slice(0, k + 1);
          const before = await rowsText(app$, 'databaseList');
          const r = await trace(app$, `search-${k + 1}`, () =>
            inputToPaint(
              app$,
              'keydown',
              searchedRows,
              { query: typed, before },
              () => app$.keyboard.press(query[k] as string),
              5000,
            ),
          );
          perKey[k]?.push(r.painted - r.input);
          await quiet(app$);
        }
      }
      for (let k = 1; k < query.length; k++) {
        report({
          name: `Database search, ${k === 1 ? 'first searching keystroke' : `keystroke ${k + 1}`} ("${query.slice(0, k + 1)}") over 20,000 records, key to painted rows`,
          runs: perKey[k] as number[],
          floor: keyFloor,
          goal: '<= 16 ms',
        });
      }
      await search.fill('');
      await search.press('Backspace');
      await quiet(app$);
    }

    // ---- the company screen from a search result's tap
    /** Searches the database list for the text (opening the search when it is closed) and waits for the rows. */
    const searchFor = async (text: string) => {
      if (!(await item(app$, 'databaseList').isVisible())) await openDatabase(app$);
      if (!(await search.isVisible())) await item(app$, 'buttonSearchDatabase').click();
      await search.fill(text.slice(0, -1));
      await search.press(text.slice(-1));
      await app$.waitForFunction(searchedRows, { query: text, before: '' }, { polling: 'raf' });
      await quiet(app$);
    };
    if (wanted('company')) {
      // a company's number ends its name: the search finds it, its contacts and a few phone numbers
      const number = '1234';
      const runs: number[] = [];
      const tapFloor = await floors('tap', app$);
      await searchFor(number);
      const row = app$.locator('[data-itemid="databaseList"] .x-list-item', {
        has: app$.locator('.x-merovia-row-name', { hasText: new RegExp(` ${number}$`) }),
      });
      const name = ((await row.first().locator('.x-merovia-row-name').textContent()) ?? '').trim();
      // the first text field of the company's dynamic fields, learnt on a first opening that is not measured
      await row.first().click();
      await app$.waitForFunction(
        () => !!document.querySelector('[data-itemid="dynamicFieldsCompanies"] input[type="text"]'),
      );
      const field = await app$.evaluate(
        () =>
          document
            .querySelector('[data-itemid="dynamicFieldsCompanies"] input[type="text"]')
            ?.closest('[data-itemid]')
            ?.getAttribute('data-itemid') ?? '',
      );
      for (let i = 0; i < RUNS; i++) {
        await item(app$, 'closeButtonCompanyDetail').click();
        await app$.waitForFunction(databaseRowsShown, null, { polling: 'raf' });
        await quiet(app$);
        if (!(await row.first().isVisible())) await searchFor(number);
        const r = await trace(app$, 'company-open', () =>
          inputToPaint(app$, 'pointerup', companyShown, { name, field }, () => row.first().click()),
        );
        runs.push(r.painted - r.input);
        await quiet(app$);
      }
      report({
        name: 'Company screen from a search result, tap to painted fields',
        runs,
        floor: tapFloor,
        goal: '<= 200 ms',
        note: `of which ${ROW_OPEN_DELAY_MS} ms the row's pressed look before it opens: ${ms(median(runs) - ROW_OPEN_DELAY_MS)} after it`,
      });

      // ---- saving a dynamic field of the company: online (with the wait), then offline (none)
      for (const online of [true, false]) {
        const saves: number[] = [];
        await context.setOffline(!online);
        for (let i = 0; i < RUNS; i++) {
          await item(app$, 'editButtonCompanyDetail').click();
          await shownItem(app$, 'updateButtonCompanyDetail').waitFor();
          const value = `Tax ${online ? 'on' : 'off'} ${i} ${Date.now() % 1000}`;
          await app$.locator(`[data-itemid="dynamicFieldsCompanies"] [data-itemid="${field}"] input`).fill(value);
          await quiet(app$);
          const r = await trace(app$, `company-save-${online ? 'online' : 'offline'}`, () =>
            inputToPaint(app$, 'pointerup', savedInViewMode, { field, value }, () =>
              shownItem(app$, 'updateButtonCompanyDetail').click(),
            ),
          );
          saves.push(r.painted - r.input);
          await quiet(app$);
        }
        report({
          name: `Saving a company's dynamic field ${online ? 'online' : 'offline'}, tap to painted view mode`,
          runs: saves,
          floor: tapFloor,
          goal: '<= 300 ms',
          note: online
            ? `of which the ${SAVE_WAIT_MS} ms "Updating..." wait: ${ms(median(saves) - SAVE_WAIT_MS)} after it`
            : 'an offline save writes at once',
        });
      }
      await context.setOffline(false);
      await item(app$, 'closeButtonCompanyDetail').click();
      await app$.waitForFunction(databaseRowsShown);
      await quiet(app$);
    }

    // ---- the companies filter: Apply with a city
    if (wanted('filter')) {
      if (!(await item(app$, 'databaseList').isVisible())) await openDatabase(app$);
      if (await search.isVisible()) {
        await search.fill('');
        await search.press('Backspace');
      }
      await app$.locator('[data-itemid="selectfieldDatabase"] select').selectOption('Companies');
      await app$.waitForFunction(databaseRowsShown);
      await quiet(app$);
      const city = 'Sevilla';
      await app$.evaluate((c) => {
        localStorage.setItem('filtersCompany', 'city');
        localStorage.setItem(
          'filterCompaniesValues',
          JSON.stringify([
            [
              {
                idField: 'city',
                typeField: 'textfield',
                fieldValue: c,
                fieldBetweenValue: '',
                fieldBetweenOptionValue: '',
              },
            ],
          ]),
        );
      }, city);
      const runs: number[] = [];
      const floor = await floors('tap', app$);
      for (let i = 0; i < RUNS; i++) {
        await item(app$, 'filterDatabaseButton').click();
        await app$.waitForFunction(
          (c) =>
            document.querySelector<HTMLInputElement>('[data-itemid="filterCompanies"] [data-itemid="city"] input')
              ?.value === c,
          city,
        );
        await quiet(app$);
        const r = await trace(app$, 'filter-apply', () =>
          inputToPaint(app$, 'pointerup', filteredRows, { city }, () => item(app$, 'filterCompanyApply').click()),
        );
        runs.push(r.painted - r.input);
        await quiet(app$);
      }
      report({
        name: 'Companies filter Apply (city) at 5,000 companies, tap to painted rows',
        runs,
        floor,
        goal: '<= 200 ms',
      });
    }
    console.log(`\n${load()} at the end`);
  } finally {
    await context?.close();
    await app.close();
    if (!keep) rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
