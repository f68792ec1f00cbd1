import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, firstSync, launch, runEnded } from './support/browser';
import { TEST_BUILD } from './support/builds';
import { answerMessage, endWalkthrough, item, signIn } from './support/journey';

// the build the test server serves
const assets = join(TEST_BUILD, 'assets');

/** The build's code file of a section's screens: one per subsystem, named after it. */
function sectionFile(subsystem: string): string {
  const file = readdirSync(assets).find((name) => name.startsWith(`${subsystem}-`) && name.endsWith('.js'));
  if (!file) throw new Error(`the build has no code file of its own for ${subsystem}`);
  return file;
}

const SECTIONS = [
  'account',
  'company_detail',
  'contact_detail',
  'event_calendar',
  'events',
  'lists',
  'maps',
  'orders_documents',
];

describe("the sections' screens load when first opened", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const requested: string[] = [];
  const loaded = (subsystem: string) => requested.some((url) => url.endsWith(`/assets/${sectionFile(subsystem)}`));

  beforeAll(async () => {
    browser = await launch();
    // no service worker: it would fetch the whole build to keep it
    context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
    context.on('request', (request) => {
      requested.push(request.url());
    });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts with the first screens only, signed out and signed in', async () => {
    await page.goto(baseUrl());
    await item(page, 'showLoginButton').waitFor();
    await page.waitForLoadState('networkidle');
    expect(SECTIONS.filter(loaded)).toEqual([]);
    await signIn(page);
    await endWalkthrough(page);
    // a first login fetches the portfolio at once and says when it is in
    await expect(answerMessage(page)).resolves.toContain('Data synchronized');
    await page.waitForLoadState('networkidle');
    expect(SECTIONS.filter(loaded)).toEqual([]);
  });

  it('opens the calendar with its code, and the catalogue with its own only then', async () => {
    await item(page, 'calendarToolbarButton').click();
    await item(page, 'calendarView').waitFor();
    expect(loaded('event_calendar')).toBe(true);
    expect(loaded('orders_documents')).toBe(false);
    await item(page, 'closeCalendarButton').click();
    await item(page, 'upcomingEventsView').waitFor();

    await item(page, 'bagButton').click();
    await item(page, 'myCompanyView').waitFor();
    expect(loaded('orders_documents')).toBe(true);
    await item(page, 'buttonMyCompanyShowCatalog').click();
    await item(page, 'newOrder').waitFor();
  });

  it('says the page could not be loaded when a section does not arrive, and stays where it was', async () => {
    const routes = sectionFile('maps');
    await context.route(`**/assets/${routes}`, (route) => route.abort('internetdisconnected'));
    await item(page, 'upcomingEventsButton').click();
    await item(page, 'upcomingEventsView').waitFor();
    await item(page, 'locationToolbarButton').click();
    const box = page.locator('[data-widget="messagebox"]').last();
    await box.waitFor();
    await expect(box.textContent()).resolves.toContain('The page could not be loaded');
    await box.locator('[data-itemid="ok"]').click();
    expect(await item(page, 'routesView').count()).toBe(0);
    await expect(item(page, 'upcomingEventsView').isVisible()).resolves.toBe(true);
    await expect(page.locator('.x-screen-loading').count()).resolves.toBe(0);
  });

  it("draws the day's route when the map opens at once after a start, before the companies are read", async () => {
    await context.unroute(`**/assets/${sectionFile('maps')}`);
    // the first run is over, its catalogue files included, so a start runs none
    await page.waitForFunction(() => localStorage.getItem('lastSync') !== null);
    await runEnded(page);
    await page.reload();
    await item(page, 'locationToolbarButton').click();
    await item(page, 'routesView').waitFor();
    // home and the day's visits, drawn once the start-up reads the map waits for are over
    await expect.poll(() => page.locator('[data-itemid="mapRoutesView"] .x-plane-marker').count()).toBeGreaterThan(1);
    const told = await page.locator('[data-widget="messagebox"]').allTextContents();
    expect(told.filter((text) => text.includes('Unable to calculate route'))).toEqual([]);
    await item(page, 'closeRoutesMapButton').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('opens every section without network after one online visit', async () => {
    const online = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const app = await online.newPage();
      await app.goto(baseUrl());
      await signIn(app);
      await endWalkthrough(app);
      // the visit is over once its first run has ended: the catalogue's files come after the closing
      // message, and a start before the run's end would run it again
      await firstSync(app);
      // the service worker has kept the whole build, the sections' code with it, and controls the page
      await app.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      });
      await online.setOffline(true);
      const open = async (button: string, screen: string) => {
        await app.reload();
        await item(app, 'upcomingEventsView').waitFor();
        await item(app, button).click();
        await item(app, screen).waitFor();
      };
      await open('calendarToolbarButton', 'calendarView');
      await open('locationToolbarButton', 'routesView');
      await open('dataBaseButton', 'databaseView');
      await open('bagButton', 'myCompanyView');
      await item(app, 'buttonMyCompanyShowCatalog').click();
      await item(app, 'newOrder').waitFor();
      await open('navigationMenu', 'menuLateralLeft');
      await item(app, 'accountNavButton').click();
      await item(app, 'settingsView').waitFor();
      expect(await app.locator('[data-widget="messagebox"]').count()).toBe(0);
    } finally {
      await online.close();
    }
  });
});
