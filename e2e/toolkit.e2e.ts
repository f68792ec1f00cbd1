/*
 * Drives the toolkit's harness page in a touch-enabled browser and checks rendering, taps, a
 * message box and the side menu. The first test opens the page and the later ones go on with it,
 * so they need it to have run and depend on their order. Results are read from the DOM and from a
 * log on window.harness that keeps growing across the tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

describe('toolkit in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Evaluated afresh at each call, so it returns the entries logged up to that moment.
  const log = () => page.evaluate(() => (window as unknown as { harness: { log: string[] } }).harness.log.slice());

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renders a screen whose parts carry their item ids and widget names', async () => {
    // a touch screen: taps arrive as touch pointer events
    const context = await browser.newContext({ viewport: { width: 800, height: 600 }, hasTouch: true });
    // Assigned to the shared variable and not closed here, because the following tests use the
    // same page.
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/harness/toolkit.html`);
    // The page's load event alone does not tell that the harness object is there, and log() would
    // throw without it.
    await page.waitForFunction(() => 'harness' in window);
    for (const id of ['harnessView', 'titleBarHarness', 'saveButton', 'nameField', 'typeField', 'mainToolbar']) {
      await expect(page.locator(`[data-itemid="${id}"]`).count()).resolves.toBe(1);
    }
    await expect(page.locator('[data-itemid="saveButton"]').getAttribute('data-widget')).resolves.toBe('button');
    // record texts are shown as text
    await expect(page.locator('[data-itemid="rowView"] .row').textContent()).resolves.toBe('<i>ACME</i>');
    // Had the record text been parsed as markup, an i element would exist and the text above would
    // read ACME without its tags.
    await expect(page.locator('[data-itemid="rowView"] i').count()).resolves.toBe(0);
    // docked toolbars at the edges of the screen
    const top = await page.locator('[data-itemid="titleBarHarness"]').boundingBox();
    const bottom = await page.locator('[data-itemid="mainToolbar"]').boundingBox();
    expect(top?.y).toBe(0);
    // Top edge plus height must reach the viewport's 600 px; rounding absorbs fractions of a
    // pixel, and a missing box counts as 0 and fails.
    expect(Math.round((bottom?.y ?? 0) + (bottom?.height ?? 0))).toBe(600);
  });

  it('runs the tap listeners, the controller and the handler of a tapped button once each', async () => {
    await page.locator('[data-itemid="saveButton"]').click();
    await page.locator('[data-itemid="upcomingEventsButton"]').tap();
    // The whole log is compared, so a listener that ran twice, or an entry logged by an earlier
    // step, fails the test. The order counts too: the tap listener comes before the handler.
    await expect(log()).resolves.toEqual(['save tap', 'save handler', 'events tap']);
  });

  it('answers a confirmation with the tapped button', async () => {
    await page.locator('[data-itemid="confirmButton"]').click();
    await page.locator('.x-messagebox [data-itemid="yes"]').click();
    await expect(page.locator('.x-messagebox').count()).resolves.toBe(0);
    // Earlier entries are still in the log, so only the presence of this one is checked.
    await expect(log()).resolves.toContain('confirm yes');
  });

  it('slides the side menu in and hides it on a tap beside it', async () => {
    await page.locator('[data-itemid="menuButton"]').click();
    await expect(page.locator('[data-itemid="menuLateralLeft"]').isVisible()).resolves.toBe(true);
    await page.locator('[data-itemid="accountNavButton"]').click();
    await expect(log()).resolves.toContain('menu accountNavButton');
    // At x = 700 of the 800 px wide viewport the click lands beside the menu, not on it.
    await page.mouse.click(700, 300);
    await expect(
      page.evaluate(() => (window as unknown as { harness: { isMenuVisible(): boolean } }).harness.isMenuVisible()),
    ).resolves.toBe(false);
  });
});
