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
 * The masked synchronisation that a signed-in start with nothing synchronised yet (a first login)
 * runs by itself: waits for its closing message and for the end of the run (`lastSync`, stored once
 * the catalogue files are in), then closes the message.
 */
export async function firstSyncDone(page: Page, timeout = 60_000): Promise<void> {
  const box = page.locator('[data-widget="messagebox"]:visible', { hasText: /synchroni[sz]ed/i }).last();
  await box.waitFor({ timeout });
  await page.waitForFunction(() => localStorage.getItem('lastSync') !== null, undefined, { timeout });
  await box.locator('[data-itemid="ok"]').click();
  await box.waitFor({ state: 'hidden' });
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
