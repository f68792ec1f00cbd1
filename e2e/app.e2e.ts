import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, openPage } from './support/browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows its first screen', async () => {
    const page = await openPage(browser);
    // the app starts once its code has arrived, after the page's own splash: wait for its main view
    await page.locator('[data-itemid="mainView"]').waitFor({ state: 'attached' });
    await expect(page.locator('[data-itemid="mainView"]').count()).resolves.toBe(1);
    // and the splash gives way to the first screen
    await page.locator('#splash').waitFor({ state: 'detached' });
    await expect(page.locator('[data-itemid="presentation"]').isVisible()).resolves.toBe(true);
  });

  it("with a user signed in, starts the SQL worker while the app's code is still on its way", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      await context.addInitScript(() => localStorage.setItem('user', 'demo@merovia.example'));
      // the app's own code files are held back until the page has started the worker
      const held: Route[] = [];
      let holding = true;
      await context.route(/\/assets\/(boot|frame|app)-[^/]*\.js$/, (route) =>
        holding ? void held.push(route) : route.continue(),
      );
      const page = await context.newPage();
      const worker = page.waitForEvent('worker', (w) => /sqlWorker/.test(w.url()));
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      await worker;
      holding = false;
      expect(held.length).toBeGreaterThan(0);
      for (const route of held) await route.continue();
      // and the app starts once its code has come
      await page.locator('[data-itemid="mainView"]').waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  });
});
