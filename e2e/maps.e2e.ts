/*
 * Drives a map page in one Chromium window and checks the result from outside, by counting
 * elements and measuring their boxes, and from inside, by calling an object the page puts on its
 * window. The page is opened once and shared, so a test starts from the map as the one before left
 * it: an info box opened, then the centre moved and the zoom raised, then the circle fitted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

interface Harness {
  log: string[];
  centre(): { latitude: number; longitude: number };
  zoom(): number;
  aroundMe(): number;
}

describe('built-in map in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // The function travels as source text and is rebuilt in the page with the harness object as its
  // argument. It can therefore use only that argument and page globals: a variable captured from
  // the test would be undefined there. The result has to survive serialisation.
  const harness = <T>(fn: (h: Harness) => T) =>
    page.evaluate((src) => {
      const h = (window as unknown as { harness: Harness }).harness;
      return new Function('h', `return (${src})(h)`)(h) as unknown;
    }, fn.toString()) as Promise<T>;

  beforeAll(async () => {
    browser = await launch();
    const context = await browser.newContext({ viewport: { width: 600, height: 700 } });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/harness/maps.html`);
    await page.waitForFunction(() => 'harness' in window);
    await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness.log.includes('drawn'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('fills its screen item and draws the grid, the markers and the route', async () => {
    const box = await page.locator('.x-plane-map').boundingBox();
    expect(box?.width).toBe(600);
    expect(box?.height).toBeGreaterThan(600);
    await expect(page.locator('.x-plane-marker').count()).resolves.toBe(3);
    const points = await page.locator('.x-plane-route polyline').getAttribute('points');
    // The points are separated by single spaces, so five parts mean five corners in the line.
    expect(points?.split(' ').length).toBe(5);
    // the home marker stands on the middle of the map
    const home = await page.locator('.x-plane-marker').first().boundingBox();
    // The viewport is 600 px wide, so the middle is at 300. Left edge plus half the width gives
    // the marker's centre, with under 2 px left for rounding.
    expect(Math.abs((home?.x ?? 0) + (home?.width ?? 0) / 2 - 300)).toBeLessThan(2);
  });

  it('opens the box of a tapped marker, with its text shown as text', async () => {
    await page.locator('.x-plane-marker[title="Visit <b>1</b>"]').click();
    await expect(page.locator('.x-plane-infobox .harness-box').textContent()).resolves.toBe('Acme <i>box</i>');
    await expect(page.locator('.x-plane-infobox i').count()).resolves.toBe(0);
  });

  it('pans by dragging and zooms with its buttons', async () => {
    const before = await harness((h) => h.centre());
    await page.mouse.move(300, 500);
    await page.mouse.down();
    // Dragging 100 px to the left pulls the map west under the pointer, so the centre moves east
    // and its longitude grows.
    await page.mouse.move(200, 500, { steps: 5 });
    await page.mouse.up();
    const after = await harness((h) => h.centre());
    expect(after.longitude).toBeGreaterThan(before.longitude);
    const zoom = await harness((h) => h.zoom());
    await page.locator('.x-plane-map-zoom button').first().click();
    await expect(harness((h) => h.zoom())).resolves.toBe(zoom + 1);
  });

  it('fits a circle around the centre', async () => {
    await expect(harness((h) => h.aroundMe())).resolves.toBe(2000);
    const circle = await page.locator('.x-plane-circle').boundingBox();
    expect(circle?.width).toBeGreaterThan(300);
    expect(circle?.width).toBeLessThanOrEqual(600);
  });
});
