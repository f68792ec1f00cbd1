import { type Browser, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { STEP_TIMEOUT } from './waits';

export { STEP_TIMEOUT } from './waits';

export const baseUrl = (): string => inject('baseUrl');

/**
 * Gives every context of the browser (and the page of `newPage`) the step's time limit as the
 * default of its waits and actions, in place of Playwright's 30 s.
 */
export function withStepTimeout(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(STEP_TIMEOUT);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    page.setDefaultTimeout(STEP_TIMEOUT);
    return page;
  };
  return browser;
}

/**
 * Launches Debian's Chromium headless; Playwright passes --no-sandbox itself. `args` are further
 * switches of Chromium's own.
 */
export async function launch(args: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  return withStepTimeout(browser);
}

/**
 * Opens a fresh page (own storage) at the given path of the app. The app's
 * service worker is kept out, so every request reaches the server (and the
 * test's routes); tests of the offline app make their own context.
 */
export async function openPage(browser: Browser, path = '/', viewport = { width: 1024, height: 768 }): Promise<Page> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(baseUrl() + path);
  return page;
}

/**
 * Waits until the synchronisation under way has ended, the catalogue files included: the app keeps
 * `syncUnfinished` from a run's start until a run has ended complete.
 */
export async function runEnded(page: Page, timeout = STEP_TIMEOUT): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('syncUnfinished') === null, undefined, { timeout });
}

/**
 * The masked synchronisation that a first login starts (behind the walkthrough, when it shows):
 * waits for its closing message with this text, which comes with `lastSync`, and for the end of the
 * run (the catalogue files download after the message), then closes the message.
 */
export async function firstSync(page: Page, text = 'Data synchronized'): Promise<void> {
  const box = page.locator('[data-widget="messagebox"]', { hasText: text }).last();
  await box.waitFor({ timeout: STEP_TIMEOUT });
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout: STEP_TIMEOUT });
  await runEnded(page);
  await box.locator('[data-itemid="ok"]').click();
  await box.waitFor({ state: 'detached' });
}
