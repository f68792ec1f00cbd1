import { type Browser, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

/**
 * Launches Debian's Chromium headless; Playwright passes --no-sandbox itself. `args` are further
 * switches of Chromium's own.
 */
export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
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
export async function runEnded(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('syncUnfinished') === null, undefined, { timeout });
}

/**
 * The masked synchronisation that a first login starts (behind the walkthrough, when it shows):
 * waits for its closing message with this text, which comes with `lastSync`, and for the end of the
 * run (the catalogue files download after the message), then closes the message.
 */
export async function firstSync(page: Page, text = 'Data synchronized'): Promise<void> {
  const box = page.locator('[data-widget="messagebox"]', { hasText: text }).last();
  await box.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout: 60_000 });
  await runEnded(page);
  await box.locator('[data-itemid="ok"]').click();
  await box.waitFor({ state: 'detached' });
}
