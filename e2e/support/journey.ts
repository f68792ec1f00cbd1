// What a journey through the real app needs: its own development server (in-memory database, own
// files folder), clean browser profiles, the roads a user takes (sign in, sign up, walkthrough,
// sections, settings, sync) and reads of the device's database and of the server's rows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import type { MasterStore, StoredRecord, UploadRecord } from '../../server/MasterStore';
import type { DataKey } from '../../src/protocol';
import { launch, runEnded, STEP_TIMEOUT } from './browser';
import { TEST_BUILD } from './builds';

export const SAMPLE_ACCOUNT = { email: 'demo@merovia.example', password: 'merovia-demo' } as const;

export const PHONE = { width: 375, height: 667 } as const;
export const TABLET = { width: 1024, height: 768 } as const;

export type Row = Record<string, string | number | null>;

export interface Journey {
  browser: Browser;
  url: string;
  /** The server's master copy. */
  store: MasterStore;
  /** A new browser profile (no storage, no files) showing the app's first screen. */
  openApp(options?: { viewport?: { width: number; height: number }; offline?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Starts a development server of the journey's own and a browser. With `microphone`, the browser's
 * microphone is Chromium's stand-in (a tone), granted without asking.
 */
export async function startJourney(options: { microphone?: boolean } = {}): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-journey-'));
  const { app, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    clientDir: TEST_BUILD,
    testRoutes: true,
  });
  const microphone = options.microphone === true;
  const browser = await launch(
    microphone ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : [],
  );
  const contexts: BrowserContext[] = [];
  return {
    browser,
    url: address,
    store: app.merovia.store,
    async openApp(options = {}) {
      const context = await browser.newContext({ viewport: options.viewport ?? TABLET, hasTouch: true });
      if (microphone) await context.grantPermissions(['microphone']);
      contexts.push(context);
      context.setDefaultTimeout(STEP_TIMEOUT);
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error('page error:', err.message));
      await page.goto(`${address}/`);
      await firstScreen(page);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const item = (page: Page, itemId: string): Locator => page.locator(`[data-itemid="${itemId}"]`);

const FIRST_SCREENS = ['presentation', 'walkThroughView', 'upcomingEventsView'];

/** Waits until the app shows its first screen (welcome, walkthrough or upcoming events), and answers its item id. */
export async function firstScreen(page: Page): Promise<string> {
  const screen = page.locator(FIRST_SCREENS.map((id) => `[data-itemid="${id}"]:visible`).join(', ')).first();
  await screen.waitFor();
  return (await screen.getAttribute('data-itemid')) ?? '';
}

/** The text fields of the app's forms take what is typed into their input. */
export async function type(page: Page, itemId: string, text: string): Promise<void> {
  const input = item(page, itemId).locator('input, textarea').first();
  await input.fill(text);
}

/** Welcome → login → the walkthrough (first time) or the upcoming events. */
export async function signIn(page: Page, account: { email: string; password: string } = SAMPLE_ACCOUNT): Promise<void> {
  await item(page, 'showLoginButton').click();
  await type(page, 'userField', account.email);
  await type(page, 'passField', account.password);
  await item(page, 'signInButton').click();
  await page.locator('[data-itemid="walkThroughView"], [data-itemid="upcomingEventsView"]').first().waitFor();
}

/** Welcome → sign-up (with a language chosen on the form) → the walkthrough. */
export async function signUp(
  page: Page,
  account: { name: string; email: string; password: string; language?: string },
): Promise<void> {
  await item(page, 'signUpButton').click();
  if (account.language && account.language !== 'en') {
    const languages = JSON.parse(
      readFileSync(join(import.meta.dirname, '../../resources/jsons/languages.json'), 'utf8'),
    ) as { code: string; language: string }[];
    const label = languages.find((l) => l.code === account.language)?.language ?? account.language;
    const select = item(page, 'languageSignUpField').locator('select');
    await select.locator('option', { hasText: label }).waitFor({ state: 'attached' });
    await select.selectOption({ label });
    // the form takes the texts of the chosen language once its file has loaded
    const signUpText = translations(account.language)['loginForm.signUp'];
    await page.locator('[data-itemid="signUpRegisterButton"]', { hasText: signUpText }).waitFor();
  }
  for (const [field, text] of [
    ['userSignUp', account.name],
    ['emailSignUpField', account.email],
    ['passSignUpField', account.password],
  ] as const) {
    const input = item(page, field).locator('input');
    await input.fill(text.slice(0, -1));
    await input.press(text.slice(-1));
  }
  await item(page, 'signUpRegisterButton').click();
  await item(page, 'walkThroughView').waitFor();
}

/** Turns the walkthrough's pages with drags on their pictures; the drag on the last picture ends it. */
export async function endWalkthrough(page: Page): Promise<void> {
  for (const n of [1, 2, 3]) {
    const picture = page.locator(`#walkThroughImage${n}`);
    await picture.waitFor();
    // a page is turned once the carousel has come to rest on it: the picture inside the page and still
    // (Playwright's trial click waits for two frames with the same box)
    const inside = () =>
      page.waitForFunction((id) => {
        const box = document.getElementById(id)?.getBoundingClientRect();
        return !!box && box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1;
      }, `walkThroughImage${n}`);
    do {
      await inside();
      await picture.click({ trial: true });
    } while (
      !(await picture.evaluate((img) => {
        const box = img.getBoundingClientRect();
        return box.left >= -1 && box.right <= innerWidth + 1;
      }))
    );
    const box = await picture.boundingBox();
    if (!box) throw new Error(`picture ${n} is not shown`);
    // from the picture's right edge to the page's left edge: past the share of the page that turns
    // it however slow the drag (a quick flick turns it with less, and a busy machine makes no
    // drag quick); a picture may stand at the left of its page
    const viewport = page.viewportSize() ?? { width: box.x + box.width, height: 0 };
    const start = Math.min(box.x + box.width, viewport.width) - 8;
    const y = box.y + box.height / 2;
    await page.mouse.move(start, y);
    await page.mouse.down();
    await page.mouse.move((start + 10) / 2, y, { steps: 5 });
    await page.mouse.move(10, y, { steps: 5 });
    await page.mouse.up();
  }
  await item(page, 'upcomingEventsView').waitFor();
}

/** Opens one of the bottom toolbar's sections. */
export async function openSection(
  page: Page,
  section: 'upcomingEventsButton' | 'dataBaseButton' | 'bagButton',
): Promise<void> {
  const screen = {
    upcomingEventsButton: 'upcomingEventsView',
    dataBaseButton: 'databaseView',
    bagButton: 'myCompanyView',
  }[section];
  await item(page, section).click();
  await item(page, screen).waitFor();
}

/** The lateral menu's account entry opens the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  // the database screen has a title bar of its own, with its own menu button
  await page
    .locator('[data-itemid="navigationMenu"]:visible, [data-itemid="navigationDatabaseMenu"]:visible')
    .first()
    .click();
  await item(page, 'accountNavButton').click();
  await item(page, 'settingsView').waitFor();
}

/** The text of the newest message box, which is then closed with its first button. */
export async function answerMessage(page: Page, button = 'ok'): Promise<string> {
  const box = page.locator('[data-widget="messagebox"]').last();
  await box.waitFor();
  const text = ((await box.locator('.x-msgbox-text').textContent()) ?? '').trim();
  await box.locator(`[data-itemid="${button}"]`).click();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** Answers the newest message box with the button that has this text; answers the box's text. */
export async function answerWith(page: Page, buttonText: string): Promise<string> {
  const box = page.locator('[data-widget="messagebox"]').last();
  await box.waitFor();
  const text = ((await box.locator('.x-msgbox-text').textContent()) ?? '').trim();
  await box.locator('[data-widget="button"]', { hasText: buttonText }).click();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** The first synchronisation a first login starts by itself, waited for and its message closed. */
export { firstSync } from './browser';

/**
 * "Sync Now" on the settings screen; answers the closing message. The message comes with a new
 * `lastSync` once the rows and attachments are through; the catalogue files download after it, and
 * the run ends once they are done: this waits for that end too, so that the next step starts on a
 * finished run.
 */
export async function syncNow(page: Page): Promise<string> {
  const before = await page.evaluate(() => localStorage.getItem('lastSync'));
  await item(page, 'synchroSettingsButton').click();
  const message = await answerMessage(page);
  await page.waitForFunction((last) => {
    const now = localStorage.getItem('lastSync');
    return now !== null && now !== last;
  }, before);
  await runEnded(page);
  return message;
}

/**
 * Reads the device's database: the app's page is left for a page that opens the same database,
 * then the app is opened again (as after a restart of the browser).
 */
export async function deviceRows(page: Page, sql: string, values: (string | number | null)[] = []): Promise<Row[]> {
  const url = new URL(page.url());
  await page.goto(`${url.origin}/harness/device-db.html`);
  await page.waitForFunction(() => 'harness' in window);
  const rows = await page.evaluate(
    ([text, bound]) =>
      (window as unknown as { harness: { select(sql: string, values: unknown[]): Promise<Row[]> } }).harness.select(
        text as string,
        bound as unknown[],
      ),
    [sql, values] as const,
  );
  await page.goto(`${url.origin}/`);
  await firstScreen(page);
  return rows;
}

/**
 * The texts of every row of a list. A list draws only the rows near its viewport, so this scrolls it
 * from the top to the bottom, gathering the rows on the way, and back to the top.
 */
export async function listTexts(page: Page, listId: string): Promise<string[]> {
  const scroller = item(page, listId).locator('.x-dataview-scroller').first();
  await scroller.waitFor();
  const frames = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const seen = new Set<string>();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    await frames();
    for (const text of await item(page, listId)
      .locator('.x-list-item')
      .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim())))
      seen.add(text);
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTo(0, before + el.clientHeight / 2);
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await frames();
  return [...seen];
}

/**
 * The first row of a list that holds the text, once it is drawn: the list is scrolled from the top
 * until such a row is in the page, again and again while the row has not come.
 */
export async function listRow(page: Page, listId: string, text: string): Promise<Locator> {
  const rows = item(page, listId).locator('.x-list-item', { hasText: text });
  const scroller = item(page, listId).locator('.x-dataview-scroller').first();
  await scroller.waitFor();
  const frames = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const until = Date.now() + STEP_TIMEOUT;
  while (Date.now() < until) {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    for (;;) {
      await frames();
      if ((await rows.count()) > 0) return rows.first();
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTo(0, before + el.clientHeight / 2);
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
  }
  throw new Error(`no row of ${listId} holds "${text}"`);
}

/** The server's rows of one entity of an account, deleted ones included, oldest first. */
export function serverRecords(store: MasterStore, email: string, entity: DataKey): StoredRecord[] {
  const account = store.findAccount(email);
  if (!account) throw new Error(`no account ${email}`);
  return store.changedSince(account.id, entity, 0);
}

/** The files an account's devices uploaded (photos and recordings of visits, contacts, companies), oldest first. */
export function serverUploads(store: MasterStore, email: string): UploadRecord[] {
  const account = store.findAccount(email);
  if (!account) throw new Error(`no account ${email}`);
  return store.listUploads(account.id);
}

/**
 * The keys of one object store of one of the app's IndexedDB databases (credentials, geofences); none
 * when the database or the store does not exist.
 */
export function indexedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction(storeName).objectStore(storeName).getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
    [database, store] as const,
  );
}

/** The paths of every file in the browser's private file system (the device's files), sorted. */
export function deviceFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else out.push(`${path}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return out.sort();
  });
}

/**
 * Sets the connection type the browser reports to the app (Chromium on a desktop reports none): from
 * the next load of the page on, `navigator.connection.type` is this type, and it can be changed on
 * the loaded page by calling this again.
 */
export async function setConnectionType(page: Page, connection: 'wifi' | 'cellular'): Promise<void> {
  const context = page.context();
  if (!connectionStandIns.has(context)) {
    connectionStandIns.add(context);
    await context.addInitScript(() => {
      const kind = sessionStorage.getItem('connectionType');
      if (!kind) return;
      const standIn = Object.assign(new EventTarget(), { type: kind });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => standIn });
    });
  }
  await page.evaluate((kind) => {
    sessionStorage.setItem('connectionType', kind);
    const live = (navigator as unknown as { connection?: { type?: string } }).connection;
    if (live && 'type' in live) {
      try {
        live.type = kind;
      } catch {
        // the browser's own object, read-only: the stand-in comes with the next load
      }
    }
  }, connection);
}
const connectionStandIns = new WeakSet<BrowserContext>();

const shipped = new Map<string, Record<string, string>>();

/** A shipped translation file, flattened to "section.key" → text. */
export function translations(language: string): Record<string, string> {
  const known = shipped.get(language);
  if (known) return known;
  const tree = JSON.parse(
    readFileSync(join(import.meta.dirname, `../../resources/locales/translation-${language}.json`), 'utf8'),
  );
  const flat: Record<string, string> = {};
  const walk = (node: unknown, path: string) => {
    if (typeof node === 'string') flat[path] = node;
    else if (node && typeof node === 'object')
      for (const [k, v] of Object.entries(node)) walk(v, path ? `${path}.${k}` : k);
  };
  walk(tree, '');
  shipped.set(language, flat);
  return flat;
}

/**
 * Every text the user can see on the page (text nodes and field placeholders), trimmed, in page order;
 * with `skip`, none from inside the elements it selects (a list's rows, which show records).
 */
export function visibleTexts(page: Page, skip?: string): Promise<string[]> {
  return page.evaluate((skipped) => {
    const out: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (text && parent && !parent.closest(`script, style, option${skipped ? `, ${skipped}` : ''}`) && shown(parent))
        out.push(text);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (field.placeholder.trim() && !field.value && shown(field)) out.push(field.placeholder.trim());
    }
    return out;
  }, skip);
}
