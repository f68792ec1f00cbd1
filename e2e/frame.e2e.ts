/*
 * Drives the application frame in a real Chromium page and checks what a start leaves behind:
 * visible views, console lines, localStorage entries and loaded texts. One browser serves both
 * tests, while each opens its own page and closes that page's context at the end. Both prepare
 * something on the open page first, then reload, so the start under test is the second one. The
 * language test works through an object the page exposes on its window, and compares the page's
 * text with the locale files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTolerantJson } from '../src/frame/translations/tolerantJson';
import { launch, openPage } from './support/browser';

/** The text of a key in a shipped translation file, read as the app reads it. */
function shippedText(lang: string, group: string, key: string): string {
  // The path starts from this file's own folder, so the working directory of the test run does not
  // matter.
  const file = join(import.meta.dirname, '..', 'resources', 'locales', `translation-${lang}.json`);
  const data = parseTolerantJson(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  return data[group][key];
}

/**
 * The shape of what the page puts on its window. The functions passed to evaluate run inside the
 * page and cast window to this type, so a mismatch shows only at run time.
 */
interface HarnessWindow {
  harness: {
    app: { getEnvironmentData(path: string): unknown };
    platform: {
      geofencing: {
        addOrUpdate(region: unknown): Promise<void>;
        getWatched(): Promise<Array<{ id: string }>>;
        check(latitude: number, longitude: number): void;
      };
    };
    geofenceState(): { opened: boolean; data: unknown };
    t(key: string): string;
    translationsLoaded(): boolean;
  };
}

/** Console lines of the page, collected from the start. */
function collectConsole(page: Page): string[] {
  // The listener hears only what is logged after this call, and the returned array keeps growing,
  // so callers can poll it.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

describe('the application frame in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, where browser was never assigned.
    await browser?.close();
  });

  it('starts, opens the database, loads the translation and shows the welcome screen with no user signed in', async () => {
    const page = await openPage(browser, '/', { width: 1024, height: 768 });
    const lines = collectConsole(page);
    // The wait is set up before the reload; set up afterwards, it could miss a response that had
    // already arrived.
    const translation = page.waitForResponse((r) => r.url().endsWith('/resources/locales/translation-en.json'));
    await page.reload();
    expect((await translation).status()).toBe(200);
    await page.locator('[data-itemid="presentation"]').waitFor({ state: 'visible' });
    await expect(page.locator('[data-itemid="mainView"]').count()).resolves.toBe(1);
    // Polled, because the views can be visible before this line is logged.
    await expect.poll(() => lines.some((l) => l.includes('Create database tables correctly'))).toBe(true);
    expect(lines.some((l) => l.includes('Translation file not loaded'))).toBe(false);
    const stored = await page.evaluate(() => ({
      version: localStorage.getItem('version'),
      updatedBD: localStorage.getItem('updatedBD'),
      syncConnection: localStorage.getItem('syncConnection'),
      interval: localStorage.getItem('synchroTimeInterval'),
    }));
    // localStorage holds text, so numbers and flags are compared as strings.
    expect(stored).toEqual({ version: '507', updatedBD: 'true', syncConnection: '1', interval: '1800000' });
    await page.context().close();
  });

  it('loads the stored language and keeps a geofence tap that comes before any list has loaded', async () => {
    const page = await openPage(browser, '/harness/frame.html');
    // The stored value survives the reload below, so the next start finds the language already
    // chosen.
    await page.evaluate(() => localStorage.setItem('languageValue', 'es'));
    await page.reload();
    await page.locator('[data-itemid="presentation"]').waitFor({ state: 'visible' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).harness.translationsLoaded()))
      .toBe(true);
    const loading = await page.evaluate(() => (window as unknown as HarnessWindow).harness.t('general.loading'));
    expect(loading).toBe(shippedText('es', 'general', 'loading'));
    // Were the two languages' texts equal, the check above could not tell which file had been
    // loaded.
    expect(loading).not.toBe(shippedText('en', 'general', 'loading'));

    await page.evaluate(async () => {
      const { platform } = (window as unknown as HarnessWindow).harness;
      await platform.geofencing.addOrUpdate([
        {
          id: 'company-9',
          latitude: 40.4168,
          longitude: -3.7038,
          radius: 500,
          transitionType: 1,
          notification: {
            id: 9,
            title: 'Nearby company',
            text: 'ACME',
            data: { typeData: 'company', companyId: 'company-9' },
          },
        },
        { id: 'company-10', latitude: 41.3874, longitude: 2.1686, radius: 500, transitionType: 1 },
      ]);
      // This point lies 0.0001 degrees from company-9 on both axes, roughly 14 metres and well
      // inside its 500 metre radius, while company-10 is hundreds of kilometres away. Only the
      // first region can therefore raise the banner.
      platform.geofencing.check(40.4169, -3.7039);
    });
    await page.locator('.x-geofence-banner').click();
    const state = await page.evaluate(() => (window as unknown as HarnessWindow).harness.geofenceState());
    expect(state).toEqual({ opened: true, data: { typeData: 'company', companyId: 'company-9' } });
    // The region that fired is no longer watched, and the one that was not reached stays.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (window as unknown as HarnessWindow).harness.platform.geofencing.getWatched()).map((r) => r.id),
        ),
      )
      .toEqual(['company-10']);
    await page.context().close();
  });
});
