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
setPlatform({
  name: 'web',
  sql: null as unknown as Platform['sql'],
  kv: {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
    keys: () => [...memory.keys()],
  },
  clock: {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h ?? undefined),
    setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h ?? undefined),
  },
} as Platform);

const CITIES = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Bilbao', 'Zaragoza', 'Málaga', 'Murcia'];
const SYLLABLES = ['ka', 'lo', 'mer', 'vi', 'an', 'tro', 'sel', 'du', 'po', 'ri', 'zan', 'ex', 'qui', 'ho', 'bel'];

/** Deterministic pseudo-random rows. */
function rows(count: number): Record<string, unknown>[] {
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const letter = String.fromCharCode(65 + Math.floor(rnd() * 26));
    let name = letter;
    const parts = 2 + Math.floor(rnd() * 3);
    for (let p = 0; p < parts; p++) name += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
    out.push({
      id: i + 1,
      name: `${name} ${i}`,
      city: CITIES[Math.floor(rnd() * CITIES.length)],
      phone: `+34 9${Math.floor(rnd() * 1e8)}`,
    });
  }
  return out;
}

const initial = (r: Company) => String(r.get('name') ?? '').charAt(0).toUpperCase();
const itemTpl = (d: Record<string, any>) =>
  html`<div class="name">${d.name}</div><div class="text">${d.city}</div><div class="phone">${d.phone}</div>`;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Resolves once the browser has painted what is in the document now. */
const painted = async () => {
  await frame();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return Math.round(s[Math.floor(s.length / 2)] * 10) / 10;
}

async function listRun(count: number, incremental: boolean, chunk = 0) {
  const host = document.getElementById('host') as HTMLElement;
  const store = new Store<Company>({ model: Company, data: rows(count), sorters: 'name', grouper: { groupFn: initial } });
  await painted();
  const t0 = performance.now();
  const list = new List({
    store,
    grouped: true,
    indexBar: true,
    itemTpl,
    disableSelection: true,
    renderTo: host,
    ...(incremental ? {} : { initialRenderCount: count + 1 }),
    ...(chunk ? { renderChunkSize: chunk } : {}),
  });
  const sync = performance.now() - t0;
  await painted();
  const firstRows = performance.now() - t0;
  const shownAtFirst = list.getViewItems().length;
  // the longest gap between two frames while the rest of the rows are drawn
  let longestFrame = 0;
  let last = performance.now();
  while (list.isRendering()) {
    await frame();
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  }
  const allRows = performance.now() - t0;
  list.destroy();
  store.destroy();
  return { sync, firstRows, allRows, shownAtFirst, longestFrame };
}

async function storeRun(count: number) {
  const t0 = performance.now();
  const store = new Store<Company>({ model: Company, data: rows(count) });
  const create = performance.now() - t0;
  let t = performance.now();
  store.sort('name', 'DESC');
  const sort = performance.now() - t;
  t = performance.now();
  store.setGrouper({ groupFn: initial });
  const group = performance.now() - t;
  t = performance.now();
  store.filterBy((r) => r.get('city') === 'Madrid', 'city');
  const filter = performance.now() - t;
  const filtered = store.getCount();
  store.destroy();
  return { create, sort, group, filter, filtered };
}

async function run(options: { runs?: number; chunk?: number } = {}) {
  const runs = options.runs ?? 5;
  const incremental = [];
  const whole = [];
  const stores = [];
  for (let i = 0; i < runs; i++) incremental.push(await listRun(5000, true, options.chunk));
  for (let i = 0; i < runs; i++) whole.push(await listRun(5000, false));
  for (let i = 0; i < runs; i++) stores.push(await storeRun(50000));
  const pick = <T>(list: T[], key: keyof T) => median(list.map((x) => Number(x[key])));
  return {
    runs,
    list5000: {
      firstRowsMs: pick(incremental, 'firstRows'),
      syncMs: pick(incremental, 'sync'),
      allRowsMs: pick(incremental, 'allRows'),
      longestFrameMs: pick(incremental, 'longestFrame'),
      rowsAtFirstPaint: incremental[0].shownAtFirst,
    },
    list5000AllAtOnce: {
      firstRowsMs: pick(whole, 'firstRows'),
      syncMs: pick(whole, 'sync'),
    },
    store50000: {
      createMs: pick(stores, 'create'),
      sortMs: pick(stores, 'sort'),
      groupMs: pick(stores, 'group'),
      filterMs: pick(stores, 'filter'),
      filteredCount: stores[0].filtered,
    },
  };
}

/** A list for the browser test: grouped, indexed, with footer and swipe action; its events go to `log`. */
const log: unknown[][] = [];
let demo: List | null = null;
function mountDemo(count = 2000) {
  demo?.destroy();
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
  const atTop = demo.getHeaderElements().filter((h) => h.getBoundingClientRect().top <= top + 1);
  const header = atTop[atTop.length - 1];
  return header ? { text: header.textContent, offset: Math.round(header.getBoundingClientRect().top - top) } : null;
}

/** A carousel of three cards for the browser test; its changes go to `log`. */
let carousel: Carousel | null = null;
function mountCarousel() {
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
  position: () => {
    const s = demo?.getScrollable();
    return s ? { y: s.getPosition().y, max: s.getMaxPosition().y } : null;
  },
  log,
  ready: true,
};
