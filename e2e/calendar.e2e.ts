/*
 * Drives a calendar control on a harness page in Chromium and checks what it draws and logs by
 * measuring elements on screen. All tests share one page and run in order: the month drawn at load
 * is tapped, then swiped to the next month, and at last rebuilt as a day view. The tap test
 * compares the whole log, so an earlier step that logged something would break it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

interface Harness {
  log: string[];
  build(mode: string, dots: boolean): void;
  shownFirstDate(): string;
  viewCount(): number;
  barsSettled(): boolean;
}

describe('calendar control in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Sends the function as source text and rebuilds it inside the page, so it can use only its
  // parameter `h`; a variable of the test would be undefined there. The result has to survive
  // serialization back to the test.
  const harness = <T>(fn: (h: Harness) => T) =>
    page.evaluate((src) => {
      const h = (window as unknown as { harness: Harness }).harness;
      return new Function('h', `return (${src})(h)`)(h) as unknown;
    }, fn.toString()) as Promise<T>;
  // The carousel keeps several periods in the page, so selectors start from the active one to
  // avoid matching a neighbour's cells and bars.
  const shown = '.x-carousel-item-active';
  /** The bars are drawn at the first paint and drawn again once the view has its final size. */
  const barsDrawn = async () => {
    await page.waitForSelector(`${shown} .event-bar`);
    await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness.barsSettled());
  };
  const box = async (selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} is not shown`);
    return b;
  };

  beforeAll(async () => {
    browser = await launch();
    const context = await browser.newContext({ viewport: { width: 800, height: 700 }, hasTouch: true });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/harness/calendar.html`);
    await page.waitForFunction(() => 'harness' in window);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws a month with a dot of each kind inside its own day cell', async () => {
    await barsDrawn();
    // Five weeks of seven days: 29 March to 2 May 2015.
    await expect(page.locator(`${shown} td.time-block`).count()).resolves.toBe(35);
    const cell15 = await box(`${shown} td[datetime="15-04-2015"]`);
    const cell17 = await box(`${shown} td[datetime="17-04-2015"]`);
    const dots = page.locator(`${shown} .event-bar`);
    await expect(dots.count()).resolves.toBe(3);
    for (let i = 0; i < 3; i++) {
      const dot = await dots.nth(i).boundingBox();
      const inner = await dots.nth(i).locator('div').boundingBox();
      if (!dot || !inner) throw new Error('no dot');
      // The 15th and the 17th lie in the same week row, so a dot left of the 17th's cell must
      // belong to the 15th.
      const cell = dot.x < cell17.x ? cell15 : cell17;
      expect(dot.x).toBeGreaterThanOrEqual(cell.x);
      expect(dot.x).toBeLessThan(cell.x + cell.width);
      expect(dot.y).toBeGreaterThanOrEqual(cell.y);
      expect(dot.y + dot.height).toBeLessThanOrEqual(cell.y + cell.height + 1);
      expect(Math.round(inner.width)).toBe(14);
    }
  });

  it('a tap on a dot fires eventtap and stays on the month; a tap on a date selects it', async () => {
    await page.locator(`${shown} .event-bar`).first().tap();
    await page.locator(`${shown} td[datetime="22-04-2015"]`).tap();
    // The exact list also proves that the tap on the dot selected no date.
    await expect.poll(() => harness((h) => h.log.slice())).toEqual(['eventtap Task', 'select 22/4 0:0']);
    await expect(harness((h) => h.shownFirstDate())).resolves.toBe('29/3');
  });

  it('a swipe to the left shows the next month and keeps three periods', async () => {
    const area = await box(shown);
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + area.width - 40, y);
    await page.mouse.down();
    // The drag passes through intermediate points, so the page receives a run of moves rather than
    // one jump.
    await page.mouse.move(area.x + area.width / 2, y, { steps: 5 });
    await page.mouse.move(area.x + 40, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(() =>
      (window as unknown as { harness: Harness }).harness.log.some((l) => l.startsWith('period forward')),
    );
    // 1 May 2015 is a Friday, so its grid begins on Sunday 26 April.
    await expect(harness((h) => h.shownFirstDate())).resolves.toBe('26/4');
    await expect(harness((h) => h.viewCount())).resolves.toBe(3);
  });

  it('day view: a bar starts at its slot and is as tall as the event lasts, overlapping ones side by side', async () => {
    await harness((h) => h.build('day', false));
    await barsDrawn();
    const slot10 = await box(`${shown} td[datetime="15-04-2015 10:00"]`);
    const slot1030 = await box(`${shown} td[datetime="15-04-2015 10:30"]`);
    const visit = await box(`${shown} .event-bar.blue`);
    const task = await box(`${shown} .event-bar.green`);
    expect(Math.abs(visit.y - slot10.y)).toBeLessThanOrEqual(1);
    // Two half-hour slots make one hour; the tolerance allows for borders and rounding.
    expect(Math.abs(visit.height - 2 * slot10.height)).toBeLessThanOrEqual(2);
    expect(Math.abs(task.y - slot1030.y)).toBeLessThanOrEqual(1);
    expect(task.x).toBeGreaterThan(visit.x + visit.width / 2 - 1);
    // The tags come back as literal characters; a title parsed as markup would read "Acme visit".
    await expect(page.locator(`${shown} .event-bar.blue`).textContent()).resolves.toBe('Acme <b>visit</b>');
  });
});
