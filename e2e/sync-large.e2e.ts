/**
 * A new rep signs in on a phone on a slow mobile link, 400 kbit/s down and 200 up with 400 ms of
 * latency (emulated through the DevTools protocol), with the large sample account of the
 * development server. The first synchronisation goes on while the walkthrough shows and gets
 * through to the end: the device then holds every record the server holds.
 *
 * Slow by nature: the replies come at the link's rate (several minutes for the whole account), so
 * the test allows far more than the transfer needs.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import { type LargeServer, startLargeServer } from './support/largeServer';
import { PASSWORD, USER } from './support/syncChecks';

const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 25_000 };
const LIMIT = 30 * 60_000;

/** Device tables and the server's data key of the same records. */
const COUNTED: [string, string][] = [
  ['Company', 'companies'],
  ['Contact', 'contacts'],
  ['Visit', 'visits'],
  ['Task', 'tasks'],
  ['Opportunity', 'opportunities'],
  ['UserFieldValue', 'user_field_value'],
];

describe('the large account on a slow mobile link', () => {
  let browser: Browser;
  let server: LargeServer;
  beforeAll(async () => {
    server = await startLargeServer('large');
    browser = await launch();
  }, 300_000);
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it(
    'gets through the first synchronisation at 400 kbit/s, through the walkthrough, to the last record',
    async () => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${server.address}/`);
        await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
        await page.locator('[data-itemid="showLoginButton"]').click();
        await page.locator('[data-itemid="userField"] input').fill(USER);
        await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
        await page.locator('[data-itemid="signInButton"]').click();
        // the first run starts at once, behind the walkthrough, and says where it is in the bar
        await page.locator('[data-itemid="walkThroughView"]').waitFor();
        await page.locator('[data-itemid="synchroContainer"]', { hasText: 'Step 1 of 4' }).waitFor();
        // the rep goes through the walkthrough with the keyboard; the run's mask then shows its progress
        const carousel = page.locator('[data-itemid="walkThroughCarousel"]');
        for (let n = 0; n < 3; n++) await carousel.press('ArrowRight');
        await page.locator('[data-itemid="upcomingEventsView"]').waitFor();
        await page.locator('.x-mask.x-merovia-loading', { hasText: 'Receiving' }).waitFor({ timeout: LIMIT });

        const done = page.locator('[data-widget="messagebox"]', { hasText: 'Data synchronized' });
        await done.waitFor({ timeout: LIMIT });
        await page.waitForFunction(() => localStorage.getItem('syncUnfinished') === null, undefined, {
          timeout: LIMIT,
        });
        await done.locator('[data-itemid="ok"]').click();
        await expect(page.locator('[data-widget="messagebox"]', { hasText: 'stopped' }).count()).resolves.toBe(0);

        const master = (await (await fetch(`${server.address}/__test/records?email=${USER}`)).json()) as {
          counts: Record<string, number>;
        };
        await page.goto(`${server.address}/harness/device-db.html`);
        await page.waitForFunction(() => 'harness' in window);
        for (const [table, key] of COUNTED) {
          const [{ n }] = (await page.evaluate(
            (t) =>
              (window as unknown as { harness: { select(sql: string): Promise<{ n: number }[]> } }).harness.select(
                `SELECT count(*) AS n FROM ${t}`,
              ),
            table,
          )) as [{ n: number }];
          expect(n, table).toBe(master.counts[key]);
        }
        expect(master.counts.companies).toBeGreaterThanOrEqual(5000);
      } finally {
        await context.close();
      }
    },
    LIMIT + 60_000,
  );
});
