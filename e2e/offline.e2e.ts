/*
 * Runs the web build in Chromium under conditions a development server hides: no network, a plain
 * static host, and several tabs on one database. Tests outside the nested group each open their
 * own browser context and close it in a finally block, so storage and service workers never pass
 * from one to the next. The offline tests share a fixed order: sign in, wait until a service
 * worker controls the page, reload, let the first sync end, and only then cut the network. The tab
 * tests instead share one context, because the tabs must see the same storage.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, firstSync, launch } from './support/browser';
import { PRODUCTION_BUILD } from './support/builds';
import { translations } from './support/journey';

// the build a host publishes
const dist = PRODUCTION_BUILD;
/** The back end's addresses: everything else the client loads must be a file of the build output. */
const BACK_END = /^\/(api|public|resetting)\//;

/**
 * Returns only once the screen after the login is there, so a caller may reload at once without
 * cutting the login request short.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
  await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
  await page.locator('[data-itemid="signInButton"]').click();
  await page.locator('[data-itemid="walkThroughView"]').waitFor();
}

/** A static host of dist/ alone, passing the back end's requests on to the development server. */
async function staticHost(): Promise<{ host: FastifyInstance; address: string }> {
  const host = Fastify({ logger: false });
  // The proxy has to forward bodies byte for byte. With the built-in parsers gone, the catch-all
  // one hands over each body as a raw buffer, JSON included, instead of a parsed object.
  host.removeAllContentTypeParsers();
  host.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  host.all('/api/*', async (request, reply) => {
    // The request URL keeps its query string, so it can be appended to the base address as it is.
    // fetch throws when a GET carries a body, hence the undefined for that method.
    const upstream = await fetch(baseUrl() + request.url, {
      method: request.method,
      headers: {
        'content-type': String(request.headers['content-type'] ?? ''),
        authorization: String(request.headers.authorization ?? ''),
      },
      body: request.method === 'GET' ? undefined : new Uint8Array(request.body as Buffer),
    });
    // Of the upstream reply only the status, the content type and the body are passed on; other
    // headers are dropped.
    reply.status(upstream.status).header('content-type', upstream.headers.get('content-type') ?? 'application/json');
    return Buffer.from(await upstream.arrayBuffer());
  });
  await host.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  // Port 0 lets the system choose a free port, so the address is known only from what listen
  // returns.
  const address = await host.listen({ port: 0, host: '127.0.0.1' });
  return { host, address };
}

/**
 * Maps a URL path to a file below the build folder: "/" stands for index.html, and escapes are
 * decoded first, so "/a%20b.js" looks for "a b.js". Folding ".." segments comes before the prefix
 * test, which then sees the real location. A folder or a missing file gives false.
 */
function isBuildFile(path: string): boolean {
  const file = normalize(join(dist, decodeURIComponent(path === '/' ? '/index.html' : path)));
  return file.startsWith(dist) && existsSync(file) && statSync(file).isFile();
}

describe('the web build on its own', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens signed in and shows its local records with the network off after one online visit', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      await signIn(page);
      // the service worker has kept the whole build and controls the page
      await page.waitForFunction(async () => {
        // The ready promise can resolve while the worker is still activating, and an activated
        // worker need not control a page that was loaded before it. Both conditions are checked
        // for that reason.
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      });
      await page.reload();
      await firstSync(page);
      await context.setOffline(true);
      // With the network off, even the HTML document can come only from the worker, and the
      // response of the reload tells where it came from.
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await page.locator('[data-itemid="mainView"]').waitFor();
      await page.locator('[data-itemid="dataBaseButton"]').click();
      const list = page.locator('[data-itemid="databaseList"]');
      await list.waitFor();
      // the synced records, from the device's database
      await list.getByText('Andrés Díaz').waitFor();
      expect(await list.locator('.x-list-item').count()).toBeGreaterThan(5);
      // the back end's replies were never kept: offline they fail, and no cache holds one
      const backEnd = await page.evaluate(async () => {
        // fetch rejects only when no response arrives, so a reply with an error status would still
        // count as "answered". Turning both outcomes into a string keeps the rejection from
        // failing the evaluate call.
        const reply = await fetch('api/v1/login.json', { method: 'POST' }).then(
          () => 'answered',
          () => 'failed',
        );
        const kept: string[] = [];
        // Goes through every cache of the origin by name, so a reply kept under an unexpected
        // cache name is found too. Only the paths are compared, without origin or query.
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname);
        }
        return { reply, kept: kept.filter((path) => /^\/(api|public)\//.test(path)) };
      });
      expect(backEnd).toEqual({ reply: 'failed', kept: [] });
    } finally {
      await context.close();
    }
  });

  it("starting without network before its first run has ended, it says in the user's language that a sync needs one", async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      await signIn(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
      await firstSync(page);
      // as when the app was closed while the catalogue's files came down, for a user who reads German
      await page.evaluate(() => {
        // Both entries are changed while the page is still open and take effect with the reload
        // below.
        localStorage.removeItem('lastSync');
        localStorage.setItem('languageValue', 'de');
      });
      await context.setOffline(true);
      // the device says it is offline from the start (Chromium calls a page its service worker serves online)
      await context.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
      );
      await page.reload();
      const box = page.locator('[data-widget="messagebox"]');
      await box.waitFor();
      await expect(box.locator('.x-msgbox-text').textContent()).resolves.toBe(
        translations('de')['general.notConnectionSync'],
      );
      await box.locator('[data-itemid="ok"]').click();
      // The box has to be gone before the next click, which it could otherwise intercept.
      await box.waitFor({ state: 'detached' });
      // nothing else covers the screen: the records open
      await page.locator('[data-itemid="dataBaseButton"]').click();
      await page.locator('[data-itemid="databaseList"]').getByText('Andrés Díaz').waitFor();
      await expect(page.locator('[data-widget="modalmask"]').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows synced catalogue pictures and attachment photos from the device, and the placeholder for a missing file', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      await signIn(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
      // the closing message comes before the catalogue download; the helper waits for the run's end too
      await firstSync(page);

      // the catalogue screen: every picture loads, none from a file:// address
      await page.locator('[data-itemid="bagButton"]').click();
      await page.locator('[data-itemid="buttonMyCompanyShowCatalog"]').click();
      await page.locator('.x-order-tiles img').first().waitFor();
      // the tiles of a level show the pictures the download placed on the device, not the placeholder
      const tiles = async () => {
        const level = page.locator('.x-order-tiles').last();
        // An image is also complete after a failed load, so this wait ends for broken pictures as
        // well; their natural width of 0 is what gives them away.
        await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
        return level.evaluate(async (area) => {
          const placeholder = new Image();
          placeholder.src = 'resources/images/no-product.png';
          await placeholder.decode();
          return [...area.querySelectorAll('img')].map((img) => ({
            file: (img.getAttribute('src') ?? '').replace(/\?.*$/, ''),
            shown: img.naturalWidth > 0 && img.naturalWidth !== placeholder.naturalWidth,
          }));
        });
      };
      const groups = await tiles();
      // The loop below would pass on an empty list, so the count is checked first.
      expect(groups.length).toBeGreaterThan(0);
      for (const tile of groups) {
        expect(tile).toEqual({
          file: expect.stringMatching(/^device-files\/persistent\/merovia\/public\/productsets\/\d+\.jpg$/),
          shown: true,
        });
      }
      await page.locator('.x-order-tiles img').first().click();
      // The new level must hold a product picture before the tiles are read again; read earlier,
      // the last level could still be the one with the groups.
      await page.locator('.x-order-tiles img[src*="/products/"]').first().waitFor();
      const products = await tiles();
      expect(products.length).toBeGreaterThan(0);
      for (const tile of products) {
        expect(tile).toEqual({
          file: expect.stringMatching(/^device-files\/persistent\/merovia\/public\/products\/\d+\.jpg$/),
          shown: true,
        });
      }
      const shown = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')].map((img) => ({
            src: img.getAttribute('src') ?? '',
            width: img.naturalWidth,
            done: img.complete,
          })),
        );
      await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
      const pictures = await shown();
      expect(pictures.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one makes a failure print the offending
      // addresses and widths.
      expect(pictures.filter((p) => p.src.startsWith('file:') || p.width === 0)).toEqual([]);

      // a downloaded picture and a missing one, through the addresses the screens give device files
      const downloaded = () =>
        page.evaluate(async () => {
          try {
            let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('merovia-files');
            for (const name of ['persistent', 'merovia', 'public', 'products'])
              folder = await folder.getDirectoryHandle(name);
            for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) return true;
          } catch {
            // not downloaded yet
          }
          return false;
        });
      await expect.poll(downloaded).toBe(true);
      const loaded = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        let folder = await root.getDirectoryHandle('merovia-files');
        for (const name of ['persistent', 'merovia', 'public', 'products'])
          folder = await folder.getDirectoryHandle(name);
        const names: string[] = [];
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        // Resolves in both cases, with the natural width on success and 0 on failure, so a broken
        // picture shows up as a number in the assertions and not as a rejected evaluate call.
        const load = (src: string) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(0);
            img.src = src;
          });
        // The fallback picture is named in the query, where its slashes have to be escaped:
        // "resources/images" becomes "resources%2Fimages". Both loads below carry the same query,
        // so only the existence of the file decides which picture comes back.
        const missing = `?missing=${encodeURIComponent('resources/images/no-product.png')}`;
        return {
          file: names[0] ?? '',
          synced: await load(`device-files/persistent/merovia/public/products/${names[0]}${missing}`),
          absent: await load(`device-files/persistent/merovia/public/products/none.jpg${missing}`),
        };
      });
      // An empty folder would give an empty name here and fail the match, before the widths are
      // looked at.
      expect(loaded.file).toMatch(/\.jpg$/);
      expect(loaded.synced).toBeGreaterThan(0);
      // the placeholder picture is 240 px wide
      expect(loaded.absent).toBe(240);

      // an attachment photo: a business card taken for a contact shows from the device
      await page.locator('[data-itemid="dataBaseButton"]').click();
      await page.locator('[data-itemid="databaseList"] .x-list-item').first().click();
      await page.locator('[data-itemid="contactImagesListContainer"]').click();
      // Waiting starts before the click, since the chooser event could otherwise fire before
      // anyone listens. The promise is awaited only after the click that triggers it.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-itemid="addImageCardContact"]').click();
      await (await chooser).setFiles({
        name: 'card.png',
        mimeType: 'image/png',
        buffer: readFileSync(join(dist, 'resources/images/no-photo.png')),
      });
      const card = page.locator('[data-itemid="attachmentsViewList"] img').first();
      await card.waitFor();
      // The expression gives false while the image is loading and its natural width afterwards, so
      // the poll goes on until the picture taken from the build has arrived at its 180 px.
      await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(180);
      expect(await card.getAttribute('src')).not.toMatch(/^file:/);
    } finally {
      await context.close();
    }
  });

  it('runs from a static host of dist/ alone, loading nothing at start outside the build output but the back end', async () => {
    const { host, address } = await staticHost();
    // With service workers blocked, no worker can answer from a cache, so a file missing from the
    // build shows up as a failed request to the host.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      const requested: string[] = [];
      const failed: string[] = [];
      // The listeners sit on the context and are added before the page exists, so the very first
      // document request is recorded too.
      context.on('request', (request) => {
        requested.push(request.url());
      });
      context.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      const page = await context.newPage();
      await page.goto(address);
      await page.locator('[data-itemid="showLoginButton"]').waitFor();
      await page.waitForLoadState('networkidle');
      // The array keeps growing during the sign-in, so the requests made at start are copied out
      // before it. The failures are read after the sign-in and cover both phases.
      const atStart = [...requested];
      await signIn(page);
      expect(failed).toEqual([]);
      // Keeps the addresses that break the rule. On another origin only blob: and data: pass, as
      // they need no host; on the host's own origin a path must be a back end address or an
      // existing build file. "/api/v1/login.json" passes by the first test, "/index.html" by the
      // second.
      const outside = atStart.filter((url) => {
        const parsed = new URL(url);
        if (parsed.origin !== new URL(address).origin) return !url.startsWith('blob:') && !url.startsWith('data:');
        return !BACK_END.test(parsed.pathname) && !isBuildFile(parsed.pathname);
      });
      expect(outside).toEqual([]);
      // These two checks prove that the start really got as far as loading the WebAssembly module
      // and a translation, so the empty list above says something.
      expect(atStart.some((url) => url.endsWith('.wasm'))).toBe(true);
      expect(atStart.some((url) => url.includes('/resources/locales/translation-en.json'))).toBe(true);
    } finally {
      await context.close();
      await host.close();
    }
  });

  // The tests here build on each other: the first leaves its two tabs open, and the second needs
  // one of them to hold the database still, or its new page would not show the other-tab screen.
  describe('one tab owns the database', () => {
    let context: BrowserContext;
    beforeAll(async () => {
      context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
    });
    afterAll(async () => {
      await context?.close();
    });

    const otherTab = (page: Page) => page.locator('[data-itemid="otherTabScreen"]');

    it('a second tab says where the app is open, takes it over, works, and hands it back', async () => {
      const first = await context.newPage();
      await first.goto(baseUrl());
      // The first tab has to reach its login screen before the second opens; otherwise it would be
      // open which of them gets the database.
      await first.locator('[data-itemid="showLoginButton"]').waitFor();

      const second = await context.newPage();
      await second.goto(baseUrl());
      await otherTab(second).waitFor();
      await expect(otherTab(second).textContent()).resolves.toContain('open in another tab');
      expect(await second.locator('[data-itemid="showLoginButton"]').count()).toBe(0);

      await second.locator('[data-itemid="useHereButton"]').click();
      // The first tab gives way without being reloaded or touched, so the takeover must reach it
      // from the second tab.
      await otherTab(first).waitFor();
      await second.locator('[data-itemid="showLoginButton"]').waitFor();
      await expect(otherTab(second).count()).resolves.toBe(0);
      // the second tab now has the database: it signs in, keeps it across a reload and saves a whole sync
      await signIn(second);
      // Ownership has to survive the moment in which the reloading tab is gone, although the first
      // tab is still open and waiting.
      await second.reload();
      await firstSync(second);

      // the first tab takes it back and finds what the second one saved
      await first.locator('[data-itemid="useHereButton"]').click();
      await otherTab(second).waitFor();
      // The first tab never signed in itself. That it opens the records directly shows that it
      // reads the session and the data from storage again after taking over.
      await first.locator('[data-itemid="dataBaseButton"]').click();
      await first.locator('[data-itemid="databaseList"]').getByText('Andrés Díaz').waitFor();
      await expect(otherTab(first).count()).resolves.toBe(0);
    });

    it('shows the screen in the language chosen in the settings', async () => {
      const page = await context.newPage();
      await page.goto(baseUrl());
      await otherTab(page).waitFor();
      // Storage is shared by the tabs of the context, and this page can write to it although it
      // does not own the database.
      await page.evaluate(() => localStorage.setItem('languageValue', 'es'));
      await page.reload();
      await expect(otherTab(page).textContent()).resolves.toContain('Usar aquí');
      // The context outlives this test, so the language is put back for whatever uses it next.
      await page.evaluate(() => localStorage.removeItem('languageValue'));
      await page.close();
    });
  });
});
