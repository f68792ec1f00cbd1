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
    await expect(page.locator('[data-itemid="mainView"]').count()).resolves.toBe(1);
  });
});
