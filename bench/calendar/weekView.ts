/**
 * The calendar's week view with a large account (20,000 visits, tasks and opportunities), in
 * Chromium at phone size against the development server. Each figure runs from the input event
 * (its timestamp, as Chromium received the tap) to the first painted frame that shows the result
 * whole: the week of today with a bar for every one of its events after a tap on Weekly (from the
 * month view), the next week at rest, with its bars, after a tap on the week's › arrow (the
 * carousel's 300 ms move included; the first frame of the move is printed too), and this month
 * with its dots after a tap on Monthly from that week. The floor beside
 * each figure is the same tap, measured the same way in the same run, on the calendar of the
 * standard sample account (a dozen records).
 *
 *   npx vite build --config vite.harness.config.ts && npx tsx bench/calendar/weekView.ts
 *
 * Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (default 7); with BENCH_PROFILE=1
 * one more tap of each kind runs under the CPU profiler and the functions that took the most time are
 * printed; with BENCH_TRACE=<folder> a Chromium performance trace of them is written there (open it
 * in the Performance panel of Chromium's developer tools).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { CHROMIUM, QUIET_SWITCHES, requireTestPage, TEST_BUILD } from '../builds';
import { largeAccount } from '../largeAccount';

requireTestPage('harness/large-account.html');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHONE = { width: 375, height: 667 };
const DEMO = { email: 'demo@merovia.example', password: 'merovia-demo' };
const WIDGET = '[data-itemid="calendarWidget"]';
const SHOWN = `${WIDGET} .x-carousel-item-active`;

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/** An event as the calendar shows it: from its date to its end. */
interface Span {
  kind: string;
  start: number;
  end: number;
}

/** What the shown period must hold for a measure to end: its mode, its first date and how many events it shows. */
interface Wanted {
  table: 'week' | 'month';
  first: string;
  events: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The date text of a day cell ("d-m-Y"). */
const cellText = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** The Sunday (weeks begin on Sunday in the calendar) of the week `offset` weeks from the one holding `now`. */
function weekStart(now: number, offset: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay() + 7 * offset);
}

/** How many of the events touch a day of the week from `sunday`. */
function eventsOfWeek(events: Span[], sunday: Date): number {
  const from = sunday.getTime();
  const to = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 7).getTime();
  return events.filter((e) => e.start < to && e.end >= from).length;
}

/** The end of a visit (its end time on its day, else an hour on), of a task or an opportunity (an hour on). */
function span(kind: string, start: number, endTime?: unknown): Span {
  const hour = start + 3_600_000;
  const m = typeof endTime === 'string' ? /^(\d{2}):(\d{2})/.exec(endTime) : null;
  if (!m) return { kind, start, end: hour };
  const d = new Date(start);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2])).getTime();
  return { kind, start, end: end > start ? end : hour };
}

/** The month grid of the month holding `now`: its first date (a Sunday) and its number of days (35 or 42). */
function monthGrid(now: number): { first: Date; days: number } {
  const d = new Date(now);
  const firstOfMonth = new Date(d.getFullYear(), d.getMonth(), 1);
  const first = new Date(d.getFullYear(), d.getMonth(), 1 - firstOfMonth.getDay());
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  const shown =
    Math.round(
      (Date.UTC(last.getFullYear(), last.getMonth(), last.getDate()) -
        Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) /
        86_400_000,
    ) + 1;
  const weekendFirst = firstOfMonth.getDay() === 0 || firstOfMonth.getDay() === 6;
  return { first, days: weekendFirst || shown > 35 ? 42 : 35 };
}

/** The month view's dots: one per kind and day of the grid that has a record of that kind starting on it. */
function dotsOfMonth(events: Span[], now: number): number {
  const { first, days } = monthGrid(now);
  const from = first.getTime();
  const to = new Date(first.getFullYear(), first.getMonth(), first.getDate() + days).getTime();
  const keys = new Set<string>();
  for (const e of events) {
    if (e.start < from || e.start >= to) continue;
    const d = new Date(e.start);
    keys.add(`${e.kind} ${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  }
  return keys.size;
}

/** A server date text ("Y-m-d H:i:s" or "Y-m-d") in local time. */
function serverTime(text: unknown): number {
  const [y, mo, d, h = 0, mi = 0] = String(text).split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

async function signIn(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/`);
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill(DEMO.email);
  await page.locator('[data-itemid="passField"] input').fill(DEMO.password);
  await page.locator('[data-itemid="signInButton"]').click();
  return page;
}

/** A phone whose device holds the large account (written by the benchmark page, as bench/app/portfolio.ts does). */
async function largePhone(context: BrowserContext, address: string, now: number): Promise<Page> {
  const login = await signIn(context, address);
  await login.locator('[data-itemid="walkThroughView"], [data-itemid="upcomingEventsView"]').first().waitFor();
  await login.close();
  const filler = await context.newPage();
  await filler.goto(`${address}/harness/large-account.html`);
  await filler.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  const counts = await filler.evaluate(
    (at) => (window as unknown as { harness: { fill(now: number): Promise<Record<string, number>> } }).harness.fill(at),
    now,
  );
  await filler.close();
  console.log(
    `Large account on the device: ${Object.entries(counts)
      .map(([t, n]) => `${n} ${t}`)
      .join(', ')}`,
  );
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/`);
  await page.locator('[data-itemid="upcomingEventsView"]').waitFor({ timeout: 60_000 });
  return page;
}

/** A phone signed in with the standard sample account, after its first synchronisation. */
async function standardPhone(context: BrowserContext, address: string): Promise<Page> {
  const page = await signIn(context, address);
  const box = page.locator('[data-widget="messagebox"]', { hasText: 'Data synchronized' }).last();
  await box.waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout: 120_000 });
  await box.locator('[data-itemid="ok"]').click();
  return page;
}

/**
 * Arms the page for one measure: the next pointer-down is the input; from then on every frame
 * checks whether the shown period holds what is wanted, and the measure ends after the frame in
 * which it first does. Answers at once; `finish` gives the figures.
 */
async function arm(page: Page, wanted: Wanted): Promise<void> {
  await page.evaluate(
    ([want, widget, shown]) => {
      const w = window as unknown as { __measure?: Promise<unknown> };
      w.__measure = new Promise((resolve, reject) => {
        const done = (view: Element | null) => {
          if (!view?.querySelector(`table.${want.table}`)) return false;
          if (view.querySelector('td.time-block')?.getAttribute('datetime') !== want.first) return false;
          const track = document.querySelector(`${widget} .x-carousel-animating`);
          const ids = new Set([...view.querySelectorAll('.event-bar')].map((bar) => bar.getAttribute('eventID')));
          return !track && ids.size === want.events;
        };
        const onInput = (event: Event) => {
          window.removeEventListener('pointerdown', onInput, true);
          const t0 = event.timeStamp;
          let moved: number | null = null;
          const frame = () => {
            const now = performance.now();
            if (moved === null && document.querySelector(`${widget} .x-carousel-animating`)) moved = now;
            if (done(document.querySelector(shown))) {
              // the frame this callback belongs to paints next; the task after it runs once it has
              setTimeout(() => resolve({ painted: performance.now() - t0, moveStarted: moved && moved - t0 }), 0);
              return;
            }
            if (now - t0 > 60_000) {
              const view = document.querySelector(shown);
              const ids = new Set(
                [...(view?.querySelectorAll('.event-bar') ?? [])].map((b) => b.getAttribute('eventID')),
              );
              reject(new Error(`not shown after 60 s: ${ids.size} events of ${want.events}`));
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        window.addEventListener('pointerdown', onInput, true);
      });
    },
    [wanted, WIDGET, SHOWN] as const,
  );
}

async function finish(page: Page): Promise<{ painted: number; moveStarted: number | null }> {
  return page.evaluate(
    () => (window as unknown as { __measure: Promise<{ painted: number; moveStarted: number | null }> }).__measure,
  );
}

/** One tap, measured from its input event to the first painted frame that shows what is wanted. */
async function measureTap(page: Page, selector: string, wanted: Wanted) {
  await arm(page, wanted);
  await page.locator(selector).tap();
  return finish(page);
}

/**
 * Lets the page go quiet: the loads that follow a screen's paint end before the next measure. The
 * calendar reads every record after it has drawn the periods shown, in the database worker for
 * about a second while the page's frames stay on time; two seconds of frames on time outlast that.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // quiet: two seconds of frames in a row, none of them late
        let calm = 0;
        let last = performance.now();
        const frame = () => {
          const now = performance.now();
          calm = now - last < 50 ? calm + 1 : 0;
          last = now;
          if (calm >= 120) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

interface Figures {
  weekly: number;
  arrow: number;
  moveStarted: number;
  monthly: number;
}

/**
 * Opens the calendar (month view) and measures RUNS times: Weekly, the › arrow of the week, and
 * Monthly from that week view (back to this month with its dots).
 */
async function measureCalendar(page: Page, events: Span[], now: number, profile = false): Promise<Figures> {
  const thisWeek = weekStart(now, 0);
  const nextWeek = weekStart(now, 1);
  const month: Wanted = { table: 'month', first: cellText(monthGrid(now).first), events: dotsOfMonth(events, now) };
  await page.locator('[data-itemid="calendarToolbarButton"]').tap();
  await page.locator(`${SHOWN} table.month`).waitFor();
  await settle(page);
  const weekly: number[] = [];
  const arrow: number[] = [];
  const moveStarted: number[] = [];
  const monthly: number[] = [];
  const round = async (wrap: (label: string, run: () => Promise<unknown>) => Promise<unknown>) => {
    await wrap('the tap on Weekly', async () => {
      const w = await measureTap(page, '[data-itemid="weekViewButton"]', {
        table: 'week',
        first: cellText(thisWeek),
        events: eventsOfWeek(events, thisWeek),
      });
      weekly.push(w.painted);
    });
    await settle(page);
    await wrap('the tap on the week arrow', async () => {
      const a = await measureTap(page, `${SHOWN} th.goto-next`, {
        table: 'week',
        first: cellText(nextWeek),
        events: eventsOfWeek(events, nextWeek),
      });
      arrow.push(a.painted);
      if (a.moveStarted !== null) moveStarted.push(a.moveStarted);
    });
    await settle(page);
    await wrap('the tap on Monthly from the week', async () => {
      monthly.push((await measureTap(page, '[data-itemid="monthViewButton"]', month)).painted);
    });
    await settle(page);
  };
  for (let i = 0; i < RUNS; i++) await round((_label, run) => run());
  const figures = {
    weekly: median(weekly),
    arrow: median(arrow),
    moveStarted: median(moveStarted),
    monthly: median(monthly),
  };
  if (profile) await round((label, run) => profiled(page, label, run));
  await page.locator('[data-itemid="closeCalendarButton"]').tap();
  return figures;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most time of their own in a CPU profile, with the share of all samples. */
function hottest(profile: CpuProfile, count: number): string[] {
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const us = byNode.get(node.id) ?? 0;
    total += us;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.replace(/^.*\//, '');
    const key = `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim();
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  return [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([name, us]) =>
        `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
}

/** Runs the measure under the CPU profiler (and, with a folder, a performance trace); prints the hottest functions. */
async function profiled(page: Page, label: string, run: () => Promise<unknown>): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const traceDir = process.env.BENCH_TRACE;
  const chunks: unknown[] = [];
  if (traceDir) {
    cdp.on('Tracing.dataCollected', (event: { value: unknown[] }) => chunks.push(...event.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ].join(','),
    });
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  if (traceDir) {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    mkdirSync(traceDir, { recursive: true });
    const file = join(traceDir, `calendar-${label.replace(/\W+/g, '-')}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: chunks }));
    writeFileSync(file.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    console.log(`trace of ${label}: ${file} (and its CPU profile beside it)`);
  }
  await cdp.detach();
  console.log(`\nThe functions with the most time of their own, ${label}:`);
  for (const line of hottest(profile, 25)) console.log(line);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-bench-calendar-'));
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
    const now = Date.now();
    const contexts: BrowserContext[] = [];
    const phone = async () => {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'block' });
      // the functions handed to the page are compiled by tsx, which names them through this helper
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      await context.addInitScript(() => {
        if (!localStorage.getItem('showWalk')) localStorage.setItem('showWalk', 'looked');
      });
      contexts.push(context);
      return context;
    };

    // the floor: the calendar of the standard sample account
    const small = await standardPhone(await phone(), address);
    const account = app.merovia.store.findAccount(DEMO.email);
    if (!account) throw new Error('no sample account');
    const records = (entity: 'visits' | 'tasks' | 'opportunities') =>
      app.merovia.store.changedSince(account.id, entity, 0).filter((r) => !Number(r.fields.deleted));
    const smallEvents = [
      ...records('visits').map((r) => span('visit', serverTime(r.fields.startDate), r.fields.endTime)),
      ...records('tasks').map((r) => span('task', serverTime(r.fields.dueDate))),
      ...records('opportunities').map((r) => span('opportunity', serverTime(r.fields.closingDate))),
    ];
    await settle(small);
    const floor = await measureCalendar(small, smallEvents, now);

    const large = await largePhone(await phone(), address, now);
    const rows = largeAccount(now);
    const largeEvents = [
      ...rows.Visit.map((r) => span('visit', Number(r.startDate), r.endTime)),
      ...rows.Task.map((r) => span('task', Number(r.dueDate))),
      ...rows.Opportunity.map((r) => span('opportunity', Number(r.closingDate))),
    ];
    await settle(large);
    const figures = await measureCalendar(large, largeEvents, now, process.env.BENCH_PROFILE === '1');

    const perWeek = eventsOfWeek(largeEvents, weekStart(now, 0));
    console.log(`\nCalendar week view (Chromium, phone 375x667, median of ${RUNS} runs; input event to painted frame)`);
    console.log(
      `Weekly tap to this week's ${perWeek} bars: ${fmt(figures.weekly)}; floor (the same tap, ${smallEvents.length} records) ${fmt(floor.weekly)}; goal <= 200 ms`,
    );
    console.log(
      `week arrow to the next week at rest with its bars: ${fmt(figures.arrow)}; floor (the same tap, the 300 ms move included) ${fmt(floor.arrow)}; over the floor ${fmt(figures.arrow - floor.arrow)}`,
    );
    console.log(
      `week arrow to the first frame of the move: ${fmt(figures.moveStarted)}; floor ${fmt(floor.moveStarted)}`,
    );
    console.log(
      `Monthly tap from the week view to this month's ${dotsOfMonth(largeEvents, now)} dots: ${fmt(figures.monthly)}; floor ${fmt(floor.monthly)}`,
    );
    for (const context of contexts) await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
