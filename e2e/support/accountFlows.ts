import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { baseUrl, firstSync, runEnded, STEP_TIMEOUT, withStepTimeout } from './browser';

/** Chromium as the other tests launch it, with further switches. */
export async function launchWith(args: string[]): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', ...args],
  });
  return withStepTimeout(browser);
}

export const DEMO_USER = 'demo@merovia.example';
export const DEMO_PASSWORD = 'merovia-demo';

/** A position in the middle of the sample companies (Madrid). */
export const MADRID = { latitude: 40.4168, longitude: -3.7038 };

export const item = (page: Page, id: string) => page.locator(`[data-itemid="${id}"]`);
export const input = (page: Page, id: string) => page.locator(`[data-itemid="${id}"] input`);

/** Switches faults of the development server on (one object or a list). */
export async function setFault(fault: object | object[]): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${baseUrl()}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
}

export interface AppOptions extends BrowserContextOptions {
  /** The address the app is opened at (the development server's own by default). */
  url?: string;
  /** Skip the walkthrough after the first sign-in (it is tested elsewhere). */
  walkthroughSeen?: boolean;
}

/** The real app (index.html) in a fresh context of its own, waiting on its welcome or first screen. */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<Page> {
  const { url, walkthroughSeen = true, ...contextOptions } = options;
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    ...contextOptions,
  });
  if (walkthroughSeen) {
    await context.addInitScript(() => {
      if (!localStorage.getItem('e2e-started')) {
        localStorage.setItem('e2e-started', '1');
        localStorage.setItem('showWalk', 'looked');
      }
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  page.on('console', (m) => {
    if (process.env.ACCOUNT_E2E_DEBUG) console.log('page:', m.text());
  });
  await page.goto(url ?? `${baseUrl()}/`);
  await page.locator('[data-itemid="presentation"], [data-itemid="upcomingEventsView"]').first().waitFor();
  return page;
}

/**
 * A new account of the development server with the sample portfolio dated
 * from the given moment, so its visits fall at known times of the day.
 */
export async function createSampleAccount(now: Date): Promise<{ user: string; password: string }> {
  const account = {
    user: `dated-${now.getTime()}-${Math.random().toString(36).slice(2)}@merovia.example`,
    password: 'dated-sample',
  };
  const res = await fetch(`${baseUrl()}/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.user, password: account.password, now: now.getTime() }),
  });
  if (!res.ok) throw new Error(`sample account not made: ${res.status} ${await res.text()}`);
  return account;
}

/**
 * Today at `hour`, the base of a dated sample account whose two visits of the day start two and
 * four hours after it. When one of them would start within the next 20 minutes, the app's check-in
 * (a visit starting within 1 to 14 minutes opens its report) would take over the screen; the base
 * is then an hour earlier, so the visits stay on today at whatever time the test runs.
 */
export function todayClearOfCheckIn(hour: number): Date {
  const base = new Date();
  base.setHours(hour, 0, 0, 0);
  const now = Date.now();
  const near = [2, 4].some((h) => {
    const ahead = base.getTime() + h * 3_600_000 - now;
    return ahead > 0 && ahead <= 20 * 60_000;
  });
  if (near) base.setHours(hour - 1);
  return base;
}

/** Types the credentials on the login screen (opened from the welcome screen). */
export async function fillLogin(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await item(page, 'showLoginButton').click();
  await input(page, 'userField').fill(user);
  await input(page, 'passField').fill(password);
}

/** Signs the sample user (or the given one) in through the login screen and waits for the upcoming events. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await fillLogin(page, user, password);
  await item(page, 'signInButton').click();
  await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
  await firstSync(page);
}

/** The text of the message box on top, once one shows. */
export async function messageText(page: Page): Promise<string> {
  const box = page.locator('[data-widget="messagebox"]:visible').last();
  await box.waitFor();
  return ((await box.locator('.x-msgbox-text').textContent()) ?? '').trim();
}

let answered = 0;

/**
 * Taps the button of the message box on top that has this text and waits for
 * that box to close. An answer may open the next message at once (a request
 * whose reply is an error), so this waits for the answered box itself, not
 * for no box at all.
 */
export async function answerMessage(page: Page, text: string): Promise<void> {
  const mark = String(++answered);
  await page
    .locator('[data-widget="messagebox"]:visible')
    .last()
    .evaluate((box, value) => box.setAttribute('data-e2e-answered', value), mark);
  const box = page.locator(`[data-widget="messagebox"][data-e2e-answered="${mark}"]`);
  await box.getByText(text, { exact: true }).click();
  await box.waitFor({ state: 'hidden' });
}

/** Opens the settings screen from the lateral menu. */
export async function openSettings(page: Page): Promise<void> {
  await item(page, 'navigationMenu').click();
  await item(page, 'accountNavButton').click();
  await item(page, 'settingsView').waitFor({ state: 'visible' });
}

/** Runs a synchronisation from the settings screen and closes its closing message. */
export async function syncFromSettings(page: Page): Promise<void> {
  const before = await stored(page, 'lastSync');
  await item(page, 'synchroSettingsButton').click();
  await expect.poll(() => stored(page, 'lastSync'), { timeout: STEP_TIMEOUT }).not.toBe(before);
  await expect.poll(() => stored(page, 'lastSync'), { timeout: STEP_TIMEOUT }).not.toBeNull();
  await runEnded(page);
  const box = page.locator('[data-widget="messagebox"]:visible');
  if ((await box.count()) > 0) await answerMessage(page, 'OK');
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A fence as the browser keeps it. */
export interface StoredFence {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  notification?: { data?: { typeData?: string; companyId?: string; visitId?: string } };
}

const FENCE_DB = 'merovia-geofences';

/** The fences the browser's geofencing keeps (read from its database, not from the app). */
export function storedFences(page: Page): Promise<StoredFence[]> {
  return page.evaluate(
    (name) =>
      new Promise<StoredFence[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('regions')) {
            db.close();
            resolve([]);
            return;
          }
          const read = db.transaction('regions').objectStore('regions').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(read.result as StoredFence[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    FENCE_DB,
  );
}

/** Empties the browser's fence database (as a device that watches nothing yet). */
export function clearStoredFences(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('regions', 'readwrite');
          tx.objectStore('regions').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    FENCE_DB,
  );
}

export const kindOf = (fence: StoredFence) => fence.notification?.data?.typeData;
