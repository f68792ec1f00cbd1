/*
 * Exercises storage, encryption, the in-app browser and geofencing against real Chromium features,
 * through functions that a test page exposes on its window. A test usually writes through one such
 * function, reloads the page and reads back through another, so that only what was really stored
 * can answer and nothing held in memory. The helpers keep one rule for this: after each load they
 * wait for the functions to be there before anything is called.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './support/browser';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function harnessPage(browser: Browser): Promise<Page> {
  const page = await openPage(browser, '/harness/platform.html');
  await page.waitForFunction(() => (window as unknown as { harness?: unknown }).harness !== undefined);
  return page;
}

/**
 * A reload replaces the window and everything on it, so the wait for the harness has to be
 * repeated before the next call.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harness?: unknown }).harness !== undefined);
}

/**
 * Name and arguments are serialised into the page as one pair, because evaluate takes a single
 * argument. A name the harness lacks gives undefined rather than an error, and T is only asserted,
 * so the caller's expectation is what checks the value.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { harness: Harness }).harness[n as string]?.(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

describe('platform services in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps rows written through the SQL engine after a reload, and rolls a failed list back', async () => {
    const page = await harnessPage(browser);
    await call(page, 'sqlWrite', ['first', 'a "quoted", text?']);
    await reload(page);
    expect(await call(page, 'sqlRead')).toEqual(['first', 'a "quoted", text?']);
    // The second write comes after a reload, so it has to add to the stored rows and not start a
    // new database over them.
    await call(page, 'sqlWrite', ['second']);
    await reload(page);
    expect(await call(page, 'sqlRead')).toEqual(['first', 'a "quoted", text?', 'second']);
    // The count of 0 is the rollback: the list failed on the missing table, and no row written by
    // it remained.
    expect(await call(page, 'sqlFailingList')).toEqual({ error: 'no such table: missing_table', count: 0 });
  });

  it('reads a file written to OPFS back after a reload, and refuses paths with ".."', async () => {
    const page = await harnessPage(browser);
    const url = await call<string>(page, 'fsWrite', 'merovia/public/docs/note.txt', 'héllo, file');
    expect(url).toBe('file:///merovia/files/merovia/public/docs/note.txt');
    await reload(page);
    expect(await call(page, 'fsRead', 'merovia/public/docs/note.txt')).toBe('héllo, file');
    expect(await call(page, 'fsResolveRead', url)).toBe('héllo, file');
    const { codes, outside } = await call<{ codes: number[]; outside: string[] }>(page, 'fsTraversal');
    // One code for each refused path. The listing checked next shows that nothing was created
    // under the escaped name in spite of the refusal.
    expect(codes).toEqual([2, 2, 2]);
    expect(outside.filter((p) => p.includes('escaped'))).toEqual([]);
  });

  it('keeps the password only encrypted: not readable from localStorage or IndexedDB as clear text', async () => {
    const page = await harnessPage(browser);
    const secret = 'S3cret-pässwörd!';
    await call(page, 'credSet', 'password', secret);
    await page.evaluate(() => localStorage.setItem('user', 'ana@example.test'));
    await reload(page);
    // Reading the secret back after the reload shows that the stored key still works, so the
    // search below runs against a secret that is really in use.
    expect(await call(page, 'credGet', 'password')).toBe(secret);
    const search = await call<{ found: string[]; binaries: number; keys: string[]; keyExportable: boolean }>(
      page,
      'clearTextSearch',
      secret,
    );
    // An empty result would also come from a search that looked at nothing, which is why the
    // number of binaries and the key are checked as well.
    expect(search.found).toEqual([]);
    // the search did look at the sealed secret and at the key, which cannot be read out
    expect(search.binaries).toBeGreaterThanOrEqual(2);
    expect(search.keys).toEqual([expect.stringContaining('AES-GCM extractable=false')]);
    expect(search.keyExportable).toBe(false);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('password');
  });

  it('shows a page of the app in the in-app browser, runs scripts in it and turns its notification address into an event', async () => {
    const page = await harnessPage(browser);
    const round = await call<{ events: string[]; title: unknown; visibleAfterShow: boolean; closed: boolean }>(
      page,
      'inAppBrowserRound',
    );
    expect(round.title).toBe('Platform services / 3');
    expect(round.visibleAfterShow).toBe(true);
    // The order counts as much as the content: the custom event must fall between the end of
    // loading and the exit. encodeURI escapes braces, quotes and spaces but leaves the colon, so
    // the data reads %7B%22name%22:%22Ann%20Lee%22%7D.
    expect(round.events).toEqual([
      'loadstart ?inner=1',
      'loadstop ?inner=1',
      `customevent linkedin-profile:${encodeURI(JSON.stringify({ name: 'Ann Lee' }))}`,
      'exit ?inner=1',
    ]);
    expect(round.closed).toBe(true);
  });

  it('closes the in-app browser on Escape typed in its page of the app, as its close button does', async () => {
    const page = await harnessPage(browser);
    await call(page, 'inAppBrowserShown');
    const box = await page.locator('.x-inappbrowser-frame').boundingBox();
    if (!box) throw new Error('the in-app browser shows no page');
    // A real click in the middle of the frame moves the keyboard focus into the inner document,
    // which the Escape press needs.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const inner = page.frameLocator('.x-inappbrowser-frame').locator('body');
    // the key goes to the page in the frame, not to the app's document
    expect(await inner.evaluate((body) => body.ownerDocument.hasFocus())).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.x-inappbrowser').waitFor({ state: 'detached' });
    // Exactly one exit: closing by key must not report twice.
    expect(await page.evaluate(() => (window as unknown as { browserExits: number }).browserExits)).toBe(1);
  });

  it('keeps geofences across a reload, notices an entry from the position watch and hands the data back on a tap', async () => {
    const page = await harnessPage(browser);
    await call(page, 'geofenceAdd');
    await reload(page);
    expect(await call(page, 'geofenceWatched')).toEqual(['c1', 'far']);
    // Permission and position are set before the watch starts, so its first reading is already the
    // place to be noticed.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 40.4169, longitude: -3.7038 });
    await call(page, 'geofenceStart');
    const banner = page.locator('.x-geofence-banner');
    await banner.waitFor();
    // The name contains markup characters, and finding them in the text content shows that they
    // were not parsed as a tag.
    expect(await banner.locator('strong').textContent()).toBe('Nearby Company: Acme <b>');
    await banner.click();
    expect(await page.evaluate(() => (window as unknown as { taps: unknown[] }).taps)).toEqual([
      { typeData: 'company', companyId: 'c1', v: 2 },
    ]);
    expect(await banner.count()).toBe(0);
  });
});
