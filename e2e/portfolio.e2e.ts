/*
 * Checks that long lists stay usable with a large account, by counting the rows present in the
 * document while scrolling, jumping and searching. The account is prepared once: a real sign-in
 * creates the session, then a separate page on the same origin fills the device database, and the
 * app is opened afterwards in the same context to find both. The tests share that one app page.
 * Since the lists draw with a delay, most results are polled for and not read once.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

/** Signs in through the app, then writes a large account into the device database of the context. */
async function largeAccount(browser: Browser): Promise<BrowserContext> {
  // The context carries the session and the filled database, so it is returned open; closing the
  // browser at the end disposes of it.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
  await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
  await page.locator('[data-itemid="signInButton"]').click();
  await page.locator('[data-itemid="walkThroughView"]').waitFor();
  // Leaving the app for this page on the same origin keeps its storage within reach while the app
  // itself no longer runs.
  await page.goto(`${baseUrl()}/harness/large-account.html`);
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  // The current time is passed in from the test process, and the evaluate call waits for the
  // promise of fill, so the page is not closed before the writing has ended.
  await page.evaluate(
    (now) => (window as unknown as { harness: { fill(now: number): Promise<unknown> } }).harness.fill(now),
    Date.now(),
  );
  await page.close();
  return context;
}

/**
 * Counts the rows in the document, not the records in the list. A small number beside a large set
 * shows that only the part near the viewport is drawn.
 */
const rowsIn = (page: Page, list: string) =>
  page.evaluate((l) => document.querySelectorAll(`[data-itemid="${l}"] .x-list-item`).length, list);

describe('the app with a large account in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    const context = await largeAccount(browser);
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/`);
    await page.locator('[data-itemid="eventsList"] .x-upcoming-row').first().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the thousands of future events a screenful at a time, down to the last one', async () => {
    await page.locator('[data-itemid="upcomingEventsThirstNumber"]').click();
    await expect.poll(() => rowsIn(page, 'eventsList')).toBeGreaterThan(5);
    // The set has more than 1000 rows, as the scroll check below demands, so staying under 80
    // rules out that all of them were drawn.
    expect(await rowsIn(page, 'eventsList')).toBeLessThan(80);
    // scroll on until the end stays put and its row is the last of the set: every row below is drawn as
    // the viewport reaches it, and the rows read ahead of the tab's first screen are followed by the rest
    await expect
      .poll(async () =>
        page.evaluate(() => {
          // Each poll scrolls to the current end again, because the height can change as rows are
          // drawn. The end is reached when the spacer after the rows has shrunk to 0 and the last
          // row's position equals the set size, such as 1500 of 1500. Requiring over 1000 keeps a
          // list that is only partly read from passing.
          const scroller = document.querySelector('[data-itemid="eventsList"] .x-dataview-scroller') as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
          const spacers = scroller.querySelectorAll<HTMLElement>('.x-dataview-spacer');
          const rows = [...scroller.querySelectorAll('.x-list-item')];
          const last = rows[rows.length - 1];
          return (
            Math.round(spacers[spacers.length - 1].getBoundingClientRect().height) === 0 &&
            last !== undefined &&
            last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize') &&
            Number(last.getAttribute('aria-setsize')) > 1000
          );
        }),
      )
      .toBe(true);
    expect(await rowsIn(page, 'eventsList')).toBeLessThan(80);
  });

  it('searches 20,000 companies and contacts and jumps to a letter of the database list at once', async () => {
    await page.locator('[data-itemid="dataBaseButton"]').click();
    await expect.poll(() => rowsIn(page, 'databaseList')).toBeGreaterThan(5);
    await page.locator('[data-itemid="ctsindex"] [data-letter="M"]').click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector('[data-itemid="databaseList"] .x-dataview-scroller') as HTMLElement;
          const top = list.getBoundingClientRect().top;
          // A header counts as being at the top within 2 px of the list's edge, which absorbs
          // fractional scroll positions. More than one can qualify, so the letter is looked for
          // among them.
          const headers = [...list.querySelectorAll('.x-list-header')].filter(
            (h) => Math.abs(h.getBoundingClientRect().top - top) <= 2,
          );
          return headers.map((h) => h.textContent);
        }),
      )
      .toContain('M');
    expect(await rowsIn(page, 'databaseList')).toBeLessThan(80);
    await page.locator('[data-itemid="buttonSearchDatabase"]').click();
    // Typing key by key sends the input events of a real user, so the list may pass through
    // results for "P" or "Pi" before the final ones.
    await page.locator('[data-itemid="searchFieldDatabaseToolbar"] input').pressSequentially('Pino');
    // every is true for an empty list, so at least one row is demanded as well; otherwise a list
    // cleared between two searches would end the poll.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-itemid="databaseList"] .x-list-item')].map((r) => r.textContent ?? ''),
        ),
      )
      .toSatisfy((texts: string[]) => texts.length > 0 && texts.every((t) => /pino/i.test(t)));
    expect(await rowsIn(page, 'databaseList')).toBeLessThan(80);
  });
});
