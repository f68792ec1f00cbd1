import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

interface AppHarness {
  /** The app: `whenDeviceReady()` settles once its database has its tables. */
  app: { whenDeviceReady(): Promise<void> };
  stack(): string[];
  addVisit(id: string, start: number, endTime: string | null, title: string): Promise<string>;
  addTask(id: string, due: number, subject: string): Promise<string>;
  addOpportunity(id: string, closing: number, name: string): Promise<string>;
}
type HarnessWindow = Window & { harness: AppHarness };

describe('the calendar in the app', () => {
  let browser: Browser;
  let page: Page;
  const stack = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.stack());
  const calendar = '[data-itemid="calendarWidget"] .x-carousel-item-active';

  beforeAll(async () => {
    browser = await launch();
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: true });
    await context.addInitScript(() => {
      localStorage.setItem('user', 'rep@example.com');
      localStorage.setItem('showWalk', 'looked');
    });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/harness/calendar-app.html`);
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness?.stack().length > 0);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the records of today as dots, as titled bars by week, and opens a tapped record', async () => {
    const results = await page.evaluate(async () => {
      const h = (window as unknown as HarnessWindow).harness;
      const today = new Date();
      const atHour = (hours: number) =>
        new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, 0).getTime();
      // the database opens as the app starts: the rows go in once its tables are there
      await h.app.whenDeviceReady();
      return [
        await h.addVisit('v1', atHour(10), '11:00', 'Visit <i>Acme</i>'),
        await h.addTask('t1', atHour(14), 'Call Beta'),
        await h.addOpportunity('o1', atHour(0), 'Deal'),
      ];
    });
    expect(results).toEqual(['ok', 'ok', 'ok']);
    await page.locator('[data-itemid="calendarToolbarButton"]').tap();
    await page.waitForSelector(`${calendar} .event-bar.event-type-appointment`);
    await expect(page.locator(`${calendar} .event-bar`).count()).resolves.toBe(3);
    await expect(page.locator('[data-itemid="monthViewButton"]').getAttribute('class')).resolves.toContain(
      'x-button-pressed',
    );

    await page.locator('[data-itemid="weekViewButton"]').tap();
    await page.waitForSelector(`${calendar} .event-bar.blue`);
    await expect(page.locator(`${calendar} .event-bar.blue`).textContent()).resolves.toBe('Visit <i>Acme</i>');
    await expect(page.locator(`${calendar} .event-bar i`).count()).resolves.toBe(0);

    // the bars of one date stand at one place, the earliest start (the opportunity at midnight) on top
    // the tap re-finds the bar when the bars are drawn again after the first sizing, and fails when
    // another bar covers the point tapped
    await page.locator(`${calendar} .event-bar.yellow`).tap({ position: { x: 10, y: 3 } });
    await expect.poll(stack).toEqual(expect.arrayContaining(['calendarView', 'opportunityDetailView']));
    await page.locator('[data-itemid="opportunityDetailView"] [data-itemid="placeholderClose"]').tap();
    await expect.poll(stack).not.toContain('opportunityDetailView');
    // back on the calendar: reloaded in the week mode it had
    await page.waitForSelector(`${calendar} .event-bar.green`);
    await expect(page.locator('[data-itemid="weekViewButton"]').getAttribute('class')).resolves.toContain(
      'x-button-pressed',
    );

    await page.locator('[data-itemid="closeCalendarButton"]').tap();
    await expect.poll(stack).not.toContain('calendarView');
  });
});
