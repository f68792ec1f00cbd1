import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { baseUrl, firstSync } from './browser';

export const PHONE = { width: 375, height: 667 };
export const TABLET = { width: 1024, height: 768 };

/** The rows of a synchronisation reply, by entity. */
export type SyncData = Record<string, Record<string, unknown>[] | undefined>;

/** "YYYY-MM-DD HH:MM:SS" in local time, as the server writes dates. */
export function serverDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/** Waits until the page has drawn two more frames, so that what a tap set off has landed. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The component with the given item id (the last one drawn when several are). */
export function item(page: Page, itemId: string): Locator {
  return page.locator(`[data-itemid="${itemId}"]`).last();
}

/** The item ids of the screens on the main view's stack, bottom first. */
export async function screens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-itemid="mainContainer"] [data-itemid]')]
      .filter((e) => e.parentElement?.closest('[data-itemid]')?.getAttribute('data-itemid') === 'mainContainer')
      .map((e) => e.getAttribute('data-itemid') ?? ''),
  );
}

/** The texts of the message boxes on screen, joined. */
export async function messageTexts(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-widget="messagebox"]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => e.textContent ?? '')
      .join('|'),
  );
}

/** The tabs of the upcoming events, by the days they hold. */
export const UPCOMING_TABS = {
  past: 'upcomingEventsFirstNumber',
  today: 'upcomingEventsSecondNumber',
  future: 'upcomingEventsThirstNumber',
} as const;

/**
 * The tab of the upcoming events that will hold a record saved with the day its form's date field
 * shows (day/month/year, the default format): a new visit or task opened late in the evening
 * proposes tomorrow, so its tab is not Today at every hour.
 */
export async function tabOfFormDay(page: Page, dateFieldId: string): Promise<string> {
  const shown = await item(page, dateFieldId).locator('input').inputValue();
  const tab = await page.evaluate((text) => {
    const [d, m, y] = text.split('/').map(Number);
    const day = new Date(y ?? 0, (m ?? 1) - 1, d ?? 0).getTime();
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return Number.isNaN(day) ? null : day === today ? 'today' : day > today ? 'future' : 'past';
  }, shown);
  if (!tab) throw new Error(`the date field ${dateFieldId} shows no day: "${shown}"`);
  return UPCOMING_TABS[tab];
}

/** Closes every message box on screen by its first button. */
export async function dismissMessages(page: Page): Promise<void> {
  const boxes = page.locator('[data-widget="messagebox"]:visible');
  while ((await boxes.count()) > 0) {
    await boxes.first().locator('.x-button').last().click();
  }
}

/**
 * Opens the app in a fresh context, signs in with the sample account and runs
 * the first synchronisation from the settings screen, so the sample data is
 * on the device; ends on the upcoming-events screen. `options` may keep the
 * service worker away (it would fetch every section's code to keep it).
 */
export async function signedInWithData(
  browser: Browser,
  viewport: { width: number; height: number },
  rewrite?: (data: SyncData) => void,
  options: Pick<BrowserContextOptions, 'serviceWorkers'> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: true, ...options });
  if (rewrite) {
    // the server's data as another back end might send it: changed on its way to the device
    await context.route('**/api/v1/getdata.json', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: SyncData };
      if (body.data) rewrite(body.data);
      await route.fulfill({ response, json: body });
    });
  }
  // the walkthrough is its own road; these screens start after it
  await context.addInitScript(() => {
    if (!localStorage.getItem('showWalk')) localStorage.setItem('showWalk', 'looked');
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${baseUrl()}/`);
  await item(page, 'showLoginButton').click();
  await item(page, 'userField').locator('input').fill('demo@merovia.example');
  await item(page, 'passField').locator('input').fill('merovia-demo');
  await item(page, 'signInButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  // a first login fetches the portfolio at once; the run is complete once the catalogue files are in too
  await firstSync(page);
  await dismissMessages(page);
  return page;
}
