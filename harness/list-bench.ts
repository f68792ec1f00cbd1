// Benchmark page for the toolkit's list and stores: bench/toolkit/list.mjs opens it in
// Chromium and calls window.harness.run(), which answers the figures in milliseconds.
import type { Platform } from '../src/platform/Platform';
import { setPlatform } from '../src/platform/index';
import { html } from '../src/toolkit/core/Template';
import { type FieldDef, Model } from '../src/toolkit/data/Model';
import { Store } from '../src/toolkit/data/Store';
import { Carousel } from '../src/toolkit/carousel/Carousel';
import { List } from '../src/toolkit/list/List';
import '../src/toolkit/theme/toolkit.css';

/**
 * Model for this page alone, with four fields. The generated rows bring their own ids, 1 up to the
 * row count, and the lookups in storeRun depend on that numbering.
 */
class Company extends Model {
  static override entityName = 'Company';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'auto' },
    { name: 'name', type: 'string' },
    { name: 'city', type: 'string' },
    { name: 'phone', type: 'string' },
  ];
}

// only the clock is used here; the page needs no database or stored settings
const memory = new Map<string, string>();
// The cast lets sql be null, so code on this page that reached for the database would fail at once
// on the null.
setPlatform({
  name: 'web',
  sql: null as unknown as Platform['sql'],
  kv: {
    // Map.get answers undefined for a missing key; the store's contract, like that of
    // localStorage, is null.
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
    keys: () => [...memory.keys()],
  },
  clock: {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    // A null handle becomes undefined, which the browser's clearTimeout ignores, so clearing a
    // timer that was not set does nothing.
    clearTimeout: (h) => window.clearTimeout(h ?? undefined),
    setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h ?? undefined),
  },
} as Platform);

const CITIES = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Bilbao', 'Zaragoza', 'Málaga', 'Murcia'];
const SYLLABLES = ['ka', 'lo', 'mer', 'vi', 'an', 'tro', 'sel', 'du', 'po', 'ri', 'zan', 'ex', 'qui', 'ho', 'bel'];

/** Deterministic pseudo-random rows. */
function rows(count: number): Record<string, unknown>[] {
  // The seed starts at 42 on each call, so the same count gives the same rows and runs can be
  // compared. The first draw makes the seed 1250496027, about 0.582 of 2147483648; times 26 that
  // is 15.1, so the first name begins with letter 15 counted from A, which is P.
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    // Letter, number of parts, syllables, city and phone are drawn in this order from one
    // sequence. An added or moved draw changes the rows after it, and with them the groups and the
    // filtered count.
    const letter = String.fromCharCode(65 + Math.floor(rnd() * 26));
    let name = letter;
    // Two to four syllables follow the letter, as the floor of a draw below 1 times 3 is 0, 1 or
    // 2.
    const parts = 2 + Math.floor(rnd() * 3);
    for (let p = 0; p < parts; p++) name += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
    // The row's index at the end of the name keeps names distinct even when the same syllables
    // come up twice.
    out.push({
      id: i + 1,
      name: `${name} ${i}`,
      city: CITIES[Math.floor(rnd() * CITIES.length)],
      phone: `+34 9${Math.floor(rnd() * 1e8)}`,
    });
  }
  return out;
}

/**
 * Group key of a record, the capital first letter of its name. Grouping fits the sort by name
 * because names with the same first letter then stand together.
 */
const initial = (r: Company) => String(r.get('name') ?? '').charAt(0).toUpperCase();
const itemTpl = (d: Record<string, any>) =>
  html`<div class="name">${d.name}</div><div class="text">${d.city}</div><div class="phone">${d.phone}</div>`;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Resolves once the browser has painted what is in the document now. */
const painted = async () => {
  // A frame callback runs before the browser paints that frame. The timer set after it fires in a
  // later task, once the paint is done, so a time read after painted() includes layout and
  // drawing.
  await frame();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text. An
  // even count takes the upper of the two middle values: 1, 2, 3, 4 gives 3. The answer is rounded
  // to one decimal.
  const s = [...values].sort((a, b) => a - b);
  return Math.round(s[Math.floor(s.length / 2)] * 10) / 10;
}

/** A grouped, indexed list of `count` records: first rows, rows in the document, an index jump, a scroll. */
async function listRun(count: number) {
  const host = document.getElementById('host') as HTMLElement;
  // The store is filled, sorted and grouped before the clock starts, so the list's figures leave
  // that work out.
  const store = new Store<Company>({ model: Company, data: rows(count), sorters: 'name', grouper: { groupFn: initial } });
  // Lets work still waiting from the previous run reach the screen before the clock starts.
  await painted();
  const t0 = performance.now();
  const list = new List({ store, grouped: true, indexBar: true, itemTpl, disableSelection: true, renderTo: host });
  // Time spent inside the constructor alone; firstRows below counts from the same start and adds
  // the paint.
  const sync = performance.now() - t0;
  await painted();
  const firstRows = performance.now() - t0;
  const rowsInDocument = list.getViewItems().length;
  let t = performance.now();
  list.scrollToGroup('M');
  await painted();
  const indexJump = performance.now() - t;
  // a scroll of 400 px a frame for 120 frames: the longest frame, and the most rows drawn at once
  const scroller = list.scrollElement;
  let longestFrame = 0;
  let mostRows = 0;
  let last = performance.now();
  for (let i = 0; i < 120; i++) {
    // Moves the scroll position directly, without a gesture: 120 steps of 400 px ask for 48,000 px
    // in all.
    scroller.scrollTop += 400;
    await frame();
    const now = performance.now();
    // Each frame is timed from the end of the one before, so the time includes the list's work in
    // answer to the scroll.
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    mostRows = Math.max(mostRows, list.getViewItems().length);
  }
  // One frame without scrolling, the yardstick against which longestFrame is read.
  t = performance.now();
  await frame();
  const emptyFrame = performance.now() - t;
  // The list goes before the store it shows, and both go before the next run renders into the same
  // host element.
  list.destroy();
  store.destroy();
  return { sync, firstRows, rowsInDocument, indexJump, longestFrame, mostRows, emptyFrame };
}

/** The store's sort, filter and lookups against plain Array work on the same record objects. */
async function storeRun(count: number) {
  const data = rows(count);
  let t = performance.now();
  const store = new Store<Company>({ model: Company, data });
  const create = performance.now() - t;
  const records = store.getAllRecords();
  t = performance.now();
  store.sort('name', 'DESC');
  const sort = performance.now() - t;
  t = performance.now();
  // Works on a slice because sort reorders in place. The arguments are swapped to match the
  // store's DESC order.
  const plainSorted = records.slice().sort((a, b) => compareText(b.get('name'), a.get('name')));
  const arraySort = performance.now() - t;
  t = performance.now();
  store.setGrouper({ groupFn: initial });
  const group = performance.now() - t;
  t = performance.now();
  store.filterBy((r) => r.get('city') === 'Madrid', 'city');
  const filter = performance.now() - t;
  t = performance.now();
  const plainFiltered = records.filter((r) => r.get('city') === 'Madrid');
  const arrayFilter = performance.now() - t;
  // Has to be read while the city filter is on; the next line removes it so that the lookups run
  // over all records.
  const filtered = store.getCount();
  store.clearFilter();
  // Spreads 10,000 lookups over the ids instead of walking them in order: with 50,000 records, i =
  // 1 asks for 7920 and i = 7 for 5434. The + 1 keeps the result within 1 to count, the range
  // rows() hands out.
  const ids = Array.from({ length: 10_000 }, (_, i) => ((i * 7919) % count) + 1);
  t = performance.now();
  let found = 0;
  for (const id of ids) if (store.getById(id)) found++;
  const byId = performance.now() - t;
  t = performance.now();
  // Adds to the same counter as the loop above, so found reaches 20,000 when both ways find each
  // id.
  for (const id of ids) if (records.find((r) => r.getId() === id)) found++;
  const arrayFind = performance.now() - t;
  store.destroy();
  void plainSorted;
  void plainFiltered;
  return { create, sort, arraySort, group, filter, arrayFilter, filtered, byId, arrayFind, found };
}

function compareText(a: unknown, b: unknown): number {
  // Compares by character code, without locale rules; null and undefined count as empty text.
  // 'Bel' against 'Anlo' gives 1.
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x === y ? 0 : x < y ? -1 : 1;
}

/**
 * The runs are awaited one after another, because the list runs share one host element and
 * overlapping work would distort the times. At least one run is needed, since the counts are read
 * from the first result.
 */
async function run(options: { runs?: number } = {}) {
  const runs = options.runs ?? 5;
  const lists5000 = [];
  const lists20000 = [];
  const stores = [];
  for (let i = 0; i < runs; i++) lists5000.push(await listRun(5000));
  for (let i = 0; i < runs; i++) lists20000.push(await listRun(20000));
  for (let i = 0; i < runs; i++) stores.push(await storeRun(50000));
  const pick = <T>(list: T[], key: keyof T) => median(list.map((x) => Number(x[key])));
  // Times are medians over the runs, while mostRows is the highest value seen in them. The rows in
  // the document come from the first run, as each run builds the same data.
  const listFigures = (list: Awaited<ReturnType<typeof listRun>>[]) => ({
    firstRowsMs: pick(list, 'firstRows'),
    syncMs: pick(list, 'sync'),
    rowsInDocument: list[0].rowsInDocument,
    indexJumpMs: pick(list, 'indexJump'),
    longestFrameMs: pick(list, 'longestFrame'),
    mostRows: Math.max(...list.map((x) => x.mostRows)),
    frameMs: pick(list, 'emptyFrame'),
  });
  return {
    runs,
    list5000: listFigures(lists5000),
    list20000: listFigures(lists20000),
    store50000: {
      createMs: pick(stores, 'create'),
      sortMs: pick(stores, 'sort'),
      arraySortMs: pick(stores, 'arraySort'),
      groupMs: pick(stores, 'group'),
      filterMs: pick(stores, 'filter'),
      arrayFilterMs: pick(stores, 'arrayFilter'),
      filteredCount: stores[0].filtered,
      byIdMs: pick(stores, 'byId'),
      arrayFindMs: pick(stores, 'arrayFind'),
    },
  };
}

/** A list for the browser test: grouped, indexed, with footer and swipe action; its events go to `log`. */
const log: unknown[][] = [];
/**
 * The list now mounted, kept here so that the other hooks can reach it; null before the first
 * mount and while the carousel has taken its place.
 */
let demo: List | null = null;
function mountDemo(count = 2000) {
  demo?.destroy();
  // Empties the array in place. window.harness.log refers to this same array, so a new one would
  // leave the test reading the old events.
  log.length = 0;
  const store = new Store<Company>({ model: Company, data: rows(count), sorters: 'name', grouper: { groupFn: initial } });
  demo = new List({
    itemId: 'demoList',
    store,
    grouped: true,
    indexBar: true,
    itemTpl,
    disableSelection: true,
    footerText: 'Pull up to continue...',
    swipeAction: { text: 'Delete' },
    renderTo: document.getElementById('host') as HTMLElement,
  });
  demo.on('index', (_l: List, letter: string) => log.push(['index', letter]));
  demo.on('itemswipe', (_l: List, index: number, _t: unknown, _r: unknown, _e: unknown, dir: string) =>
    log.push(['itemswipe', index, dir]),
  );
  demo.on('itemactiontap', (_l: List, index: number, record: Company) => log.push(['itemactiontap', index, record.get('name')]));
  demo.on('itemtap', (_l: List, index: number) => log.push(['itemtap', index]));
  // The position is rounded to whole pixels, so the log does not carry fractions that depend on
  // the scroll.
  demo.getScrollable().on('scrollend', (_s: unknown, _x: number, y: number, info: { drag: unknown; atEnd: boolean }) =>
    log.push(['scrollend', Math.round(y), info.drag, info.atEnd]),
  );
  return { count: store.getCount() };
}

/**
 * The group header standing at the top of the list (pinned headers stack there, the latest
 * one drawn over the others), with its offset from the list's top.
 */
function firstHeaderInView() {
  if (!demo) return null;
  const top = demo.scrollElement.getBoundingClientRect().top;
  // The extra pixel admits headers at a fractional position. With the list's top at 100 and
  // headers at 100, 100.6 and 340, the first two pass, the second is taken and its offset rounds
  // to 1.
  const atTop = demo.getHeaderElements().filter((h) => h.getBoundingClientRect().top <= top + 1);
  const header = atTop[atTop.length - 1];
  return header ? { text: header.textContent, offset: Math.round(header.getBoundingClientRect().top - top) } : null;
}

/** A carousel of three cards for the browser test; its changes go to `log`. */
let carousel: Carousel | null = null;
function mountCarousel() {
  // Both components render into the same host element, so the list is destroyed first. Setting
  // demo to null makes firstHeaderInView and position answer null instead of asking a destroyed
  // list.
  demo?.destroy();
  demo = null;
  carousel?.destroy();
  log.length = 0;
  carousel = new Carousel({
    itemId: 'demoCarousel',
    height: 300,
    // each card holds a picture: the browser's own image dragging must not take the gesture
    items: ['one', 'two', 'three'].map((itemId) => ({
      itemId,
      html: `<img class="pic" width="400" height="200" alt="${itemId}" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='400' height='200'%3E%3Crect width='400' height='200' fill='%23ccc'/%3E%3C/svg%3E">`,
    })),
    renderTo: document.getElementById('host') as HTMLElement,
  });
  // The event hands over the new card first, but the log puts the old one first: going from card
  // one to card two logs 'one', then 'two'.
  carousel.on('activeitemchange', (_c: Carousel, shown: { getItemId(): string }, old: { getItemId(): string }) =>
    log.push(['activeitemchange', old.getItemId(), shown.getItemId()]),
  );
  carousel.on('dragend', (_c: Carousel, info: { directionX: number; target: Element | null }) =>
    log.push(['dragend', info.directionX, info.target?.tagName ?? null]),
  );
}

(window as unknown as { harness: unknown }).harness = {
  mountCarousel,
  carouselState: () => (carousel ? { index: carousel.getActiveIndex(), transform: carousel.bodyElement.style.transform } : null),
  run,
  mountDemo,
  firstHeaderInView,
  renderAll: () => demo?.renderAll(),
  scrollToEnd: () => demo?.getScrollable().scrollToEnd(),
  // Answers the position together with its maximum, so the test can tell whether the list stands
  // at its end; null when no list is mounted.
  position: () => {
    const s = demo?.getScrollable();
    return s ? { y: s.getPosition().y, max: s.getMaxPosition().y } : null;
  },
  log,
  ready: true,
};
