/*
 * Drives a list and a carousel on a bench page with real mouse input, then checks the events they
 * logged and where they came to rest. One browser and one page serve the whole suite, so every
 * test starts by mounting its own widget. Callbacks given to evaluate run inside the page and
 * reach the bench through window.harness, which DemoWindow types; their results come back as
 * serialized copies. Log entries are arrays led by the event name, and their order is part of what
 * is checked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './support/browser';

type Log = unknown[][];

/** What harness/list-bench.ts offers the test. */
interface DemoWindow {
  harness: {
    log: Log;
    mountDemo(count?: number): { count: number };
    mountCarousel(): void;
    firstHeaderInView(): { text: string; offset: number } | null;
    renderAll(): void;
    scrollToEnd(): void;
    position(): { y: number; max: number };
    carouselState(): { index: number; transform: string } | null;
  };
}

describe('the toolkit list and carousel in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Returns a copy of the page's log at the time of the call, so a test has to call it again to
  // see later events, and changing the result leaves the page's log as it was.
  const log = () => page.evaluate(() => (window as unknown as DemoWindow).harness.log);

  beforeAll(async () => {
    browser = await launch();
    page = await openPage(browser, '/harness/list-bench.html');
    // The optional chaining keeps the wait going while the page has not yet set its harness,
    // instead of throwing.
    await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('scrolls to the group of a letter touched on the index bar', async () => {
    await page.evaluate(() => (window as unknown as DemoWindow).harness.mountDemo());
    await page.locator('.x-indexbar-item[data-letter="M"]').click();
    await expect
      .poll(
        async () => (await page.evaluate(() => (window as unknown as DemoWindow).harness.firstHeaderInView()))?.text,
      )
      .toBe('M');
    const header = await page.evaluate(() => (window as unknown as DemoWindow).harness.firstHeaderInView());
    // The fallback of 99 makes a missing header fail the check; up to 2 pixels either way are
    // accepted.
    expect(Math.abs(header?.offset ?? 99)).toBeLessThanOrEqual(2);
    const entries = await log();
    expect(entries[0]).toEqual(['index', 'M']);
    // the scroll made by the list is no drag
    expect(entries.filter((e) => e[0] === 'scrollend').every((e) => e[2] === null)).toBe(true);
  });

  it('reports a slow drag past the end of the list with its direction and duration', async () => {
    await page.evaluate(() => (window as unknown as DemoWindow).harness.mountDemo(300));
    await page.evaluate(() => (window as unknown as DemoWindow).harness.renderAll());
    // rows take their real height once they come into view: scroll until the end stays put
    await expect
      .poll(async () => {
        // Rows that grow to their real height push the end further down, so one scroll may stop
        // short. Each poll scrolls again and measures what is left, until at most 1 pixel remains.
        await page.evaluate(() => (window as unknown as DemoWindow).harness.scrollToEnd());
        // the rows that came into view take their height in the next frames
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const p = await page.evaluate(() => (window as unknown as DemoWindow).harness.position());
        return p.max - p.y;
      })
      .toBeLessThanOrEqual(1);
    // Empties the array inside the page, since splicing the copy from log() would change nothing
    // there. Scroll entries from the steps above would otherwise come before the drag's entry,
    // which is read as the first one.
    await page.evaluate(() => (window as unknown as DemoWindow).harness.log.splice(0));
    const box = (await page.locator('[data-itemid="demoList"] .x-dataview-scroller').boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    await page.mouse.move(box.x + 100, box.y + box.height - 50);
    await page.mouse.down();
    // Ten moves of 30 pixels take the pointer 300 pixels up, from 50 to 350 above the bottom edge.
    // The pauses add up to at least 400 ms, which leaves room above the 300 ms checked below.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + 100, box.y + box.height - 50 - i * 30);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    await expect.poll(async () => (await log()).length).toBeGreaterThan(0);
    const [[name, , drag, atEnd]] = (await log()) as [
      [string, number, { directionY: number; duration: number }, boolean],
    ];
    expect(name).toBe('scrollend');
    expect(atEnd).toBe(true);
    // The pointer moved up, towards the end of the list, and this counts as direction 1.
    expect(drag.directionY).toBe(1);
    expect(drag.duration).toBeGreaterThan(300);
  });

  it('slides the delete action in with a swipe to the left, and its tap fires its event', async () => {
    await page.evaluate(() => (window as unknown as DemoWindow).harness.mountDemo(50));
    // nth counts from zero, so this is the third row, the same 2 that the log entries carry.
    const row = page.locator('.x-list-item').nth(2);
    const box = (await row.boundingBox()) as { x: number; y: number; width: number; height: number };
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 60, y);
    await page.mouse.down();
    // A level move of 100 pixels to the left, split into 5 steps so that the row sees a movement
    // and not a single jump.
    await page.mouse.move(box.x + box.width - 160, y, { steps: 5 });
    await page.mouse.up();
    await expect(row.evaluate((el) => el.classList.contains('x-list-item-swiped'))).resolves.toBe(true);
    // the swipe is no tap
    expect(await log()).toEqual([['itemswipe', 2, 'left']]);
    // the click waits until the sliding button stands still
    await row.locator('.x-action-button').click();
    const entries = await log();
    expect(entries[0]).toEqual(['itemswipe', 2, 'left']);
    // Looked up by name because other entries may stand between the swipe and the action; if it is
    // missing, undefined fails the comparison.
    expect(entries.find((e) => e[0] === 'itemactiontap')?.[1]).toBe(2);
  });

  it('turns the carousel to the next card after a drag to the left on a picture, and reports the change at the end', async () => {
    await page.evaluate(() => (window as unknown as DemoWindow).harness.mountCarousel());
    const box = (await page.locator('[data-itemid="demoCarousel"]').boundingBox()) as {
      x: number;
      y: number;
      width: number;
    };
    await page.mouse.move(box.x + 300, box.y + 100);
    await page.mouse.down();
    // Goes 280 pixels left and 10 down, so the drag is slightly slanted but clearly horizontal.
    await page.mouse.move(box.x + 20, box.y + 110, { steps: 8 });
    await page.mouse.up();
    // The whole log is compared: the drag's end must come before the change of card, and any extra
    // entry fails the test.
    await expect
      .poll(() => log())
      .toEqual([
        ['dragend', -1, 'IMG'],
        ['activeitemchange', 'one', 'two'],
      ]);
    await expect(page.evaluate(() => (window as unknown as DemoWindow).harness.carouselState())).resolves.toEqual({
      index: 1,
      transform: 'translateX(-100%)',
    });
  });
});
