import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './support/browser';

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
});
