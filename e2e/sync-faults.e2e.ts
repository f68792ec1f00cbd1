/**
 * The real app, signed in against the development server, meets a fault at
 * one point of one round of its first synchronisation. After clean runs, the
 * device and the server hold every record exactly once, and every device row
 * is synchronised with its server id.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';
import {
  admin,
  completeRun,
  expectEveryRecordOnce,
  type Harness,
  harnessPage,
  PASSWORD,
  runAgain,
  SYNC_PATH,
  stored,
  USER,
} from './support/syncChecks';

/** How a case spoils round `round` (0 to 3): a server fault, or something the browser does. */
type Fault =
  | { server: { endpoint: 'getdata' | 'confirm'; mode: string; status?: number } }
  | { browser: 'refuse' | 'reload' | 'offline' };

const FAULTS: [string, Fault][] = [
  ['the request refused', { browser: 'refuse' }],
  ['HTTP 500', { server: { endpoint: 'getdata', mode: 'status', status: 500 } }],
  ['a malformed reply', { server: { endpoint: 'getdata', mode: 'malformed' } }],
  ['a reply cut short', { server: { endpoint: 'getdata', mode: 'cut' } }],
  ['the reply lost after the server processed it', { server: { endpoint: 'getdata', mode: 'lost' } }],
  ['the confirmation refused', { server: { endpoint: 'confirm', mode: 'status', status: 503 } }],
  ["the confirmation's reply lost", { server: { endpoint: 'confirm', mode: 'lost' } }],
  ['a local write that fails', { server: { endpoint: 'getdata', mode: 'duplicate' } }],
  ['a reload just after a reply arrives', { browser: 'reload' }],
  ['the network cut mid-run', { browser: 'offline' }],
];

describe('a first synchronisation of the real app that meets a fault', () => {
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const cases = FAULTS.flatMap(([name, fault]) => [0, 1, 2, 3].map((round) => [name, round + 1, fault] as const));

  it.each(cases)('%s in round %i loses nothing and writes nothing twice', async (_name, roundNumber, fault) => {
    const round = roundNumber - 1;
    await admin('/__test/reset', { data: true });
    context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      // records made on the device before its first synchronisation
      await harnessPage(page);
      await page.evaluate(() => (window as unknown as { harness: Harness }).harness.seedDeviceRecords());
      await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));

      let syncRequests = 0;
      let struck = false;
      if ('server' in fault) {
        await admin('/__test/faults', { ...fault.server, after: round, count: 1 });
      } else if (fault.browser === 'refuse' || fault.browser === 'offline') {
        const ctx = context;
        await ctx.route(`**${SYNC_PATH}`, async (route) => {
          if (syncRequests++ === round && !struck) {
            struck = true;
            if (fault.browser === 'offline') await ctx.setOffline(true);
            await route.abort('connectionrefused');
            return;
          }
          await route.continue();
        });
      } else {
        page.on('response', (response) => {
          if (!response.url().endsWith(SYNC_PATH) || struck) return;
          if (syncRequests++ === round) {
            struck = true;
            void page.reload().catch(() => undefined);
          }
        });
      }

      await page.goto(`${baseUrl()}/`);
      await page.locator('[data-itemid="showLoginButton"]').click();
      await page.locator('[data-itemid="userField"] input').fill(USER);
      await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
      await page.locator('[data-itemid="signInButton"]').click();

      if ('browser' in fault && fault.browser === 'reload') {
        // the reloaded app signs in as before and runs its first synchronisation again, unhindered
        await completeRun(page);
      } else {
        // once the fault has struck, the run ends without the time of a complete run
        await expect
          .poll(async () =>
            'server' in fault ? ((await admin('/__test/faults')) as { faults: unknown[] }).faults.length === 0 : struck,
          )
          .toBe(true);
        await page.locator('.x-mask.x-merovia-loading').waitFor({ state: 'detached' });
        // a reply lost before any byte of it came, on a connection the browser had used before, is asked for
        // again by the browser itself (the server meets the request twice): then the run may get through
        const resentByTheBrowser = 'server' in fault && fault.server.mode === 'lost';
        if (!resentByTheBrowser) expect(await stored(page, 'lastSync')).toBeNull();
        await context.setOffline(false);
        await context.unrouteAll({ behavior: 'ignoreErrors' });
        await page.reload();
        await completeRun(page);
      }
      expect(struck || 'server' in fault).toBe(true);
      // the orders and lines that came down go back once
      await runAgain(page);
      await expectEveryRecordOnce(page);
    } finally {
      await admin('/__test/reset', {});
      await context.close();
      context = null;
    }
  });
});
