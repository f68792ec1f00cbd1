/**
 * The real app's first synchronisation on a real network, emulated through the DevTools protocol:
 * a link slowed as a mobile one, and cut while a round's reply is coming or while the catalogue
 * files come. The run says that it stopped, keeps what came, and carries on by itself once the
 * network is back; in the end device and server hold every record exactly once.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, firstSync, launch, runEnded } from './support/browser';
import { openSettings, setConnectionType } from './support/journey';
import {
  admin,
  completeRun,
  expectEveryRecordOnce,
  type Harness,
  harnessPage,
  runAgain,
  SYNC_PATH,
  signIn,
  stored,
} from './support/syncChecks';

/** A link of 3 Mbit/s down and up with 150 ms latency (bytes per second, as the protocol counts). */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 375_000, uploadThroughput: 375_000 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const STOPPED = 'The synchronization stopped: the connection was lost.';

async function network(cdp: CDPSession, conditions: typeof MOBILE): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/** Message boxes open now with a text. */
const boxesWith = (page: Page, text: string) => page.locator('[data-widget="messagebox"]', { hasText: text });

describe('a first synchronisation on a mobile link that is cut', () => {
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([1, 2, 3, 4])(
    'cut while the reply of round %i comes: told, kept, resumed by itself, every record once',
    async (round) => {
      await admin('/__test/reset', { data: true });
      context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await harnessPage(page);
        await page.evaluate(() => (window as unknown as { harness: Harness }).harness.seedDeviceRecords());
        await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
        // the round's reply comes in pieces for a few seconds: the cut falls while it comes
        await admin('/__test/faults', {
          endpoint: 'getdata',
          mode: 'trickle',
          delayMs: 4000,
          after: round - 1,
          count: 1,
        });
        const cdp = await context.newCDPSession(page);
        await page.goto(`${baseUrl()}/`);
        await network(cdp, MOBILE);
        let replies = 0;
        const replyStarted = page.waitForResponse((response) => {
          if (!response.url().endsWith(SYNC_PATH)) return false;
          replies += 1;
          return replies === round;
        });
        await signIn(page);
        await replyStarted;
        await network(cdp, OFFLINE);

        // the run says it stopped and why, over the screens, which show what is stored
        await boxesWith(page, STOPPED).waitFor();
        await page.locator('[data-itemid="synchroContainer"]', { hasText: STOPPED }).waitFor();
        await page.locator('.x-mask.x-merovia-loading').waitFor({ state: 'detached' });
        expect(await stored(page, 'lastSync')).toBeNull();
        if (round === 4) {
          // the visits of round 3 are on the device: the events screen lists them, offline
          await boxesWith(page, STOPPED).locator('[data-itemid="ok"]').click();
          await page.locator('[data-itemid="upcomingEventsThirstNumber"]').click();
          await page.locator('[data-itemid="eventsList"] .x-upcoming-row').first().waitFor();
        }

        // back online: the run goes on by itself and gets through
        await network(cdp, MOBILE);
        await boxesWith(page, 'Data synchronized').waitFor();
        await completeRun(page);
        await expect(boxesWith(page, STOPPED).count()).resolves.toBe(0);
        // the orders and lines that came down go back once
        await runAgain(page);
        await expectEveryRecordOnce(page);
      } finally {
        await admin('/__test/reset', {});
        await context.close();
        context = null;
      }
    },
  );

  it('a cut and a reload while the catalogue files come: the start says nothing of a connection, the files follow', async () => {
    await admin('/__test/reset', { data: true });
    context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/`);
      await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
      // the service worker keeps the build, so that the app starts without a network
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      });
      await page.reload();
      // the first file takes a while: the run is in its download step when the network goes
      await admin('/__test/faults', { endpoint: 'files', mode: 'slow', delayMs: 4000, count: 1 });
      const cdp = await context.newCDPSession(page);
      await network(cdp, MOBILE);
      const firstFile = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/public/'));
      await signIn(page);
      await firstFile;
      // the rows are in: the closing message and the time of the run came before the files
      await boxesWith(page, 'Data synchronized').waitFor();
      expect(await stored(page, 'lastSync')).not.toBeNull();
      expect(await stored(page, 'syncUnfinished')).toBe('1');

      await network(cdp, OFFLINE);
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await page.locator('[data-itemid="upcomingEventsView"]').waitFor();
      // the app has made its start-up decision by the time its first screen shows: no first run, no message
      await page.locator('[data-itemid="upcomingEventsThirstNumber"]').click();
      await page.locator('[data-itemid="eventsList"] .x-upcoming-row').first().waitFor();
      await expect(page.locator('[data-widget="messagebox"]').count()).resolves.toBe(0);
      await expect(page.locator('.x-mask.x-merovia-loading').count()).resolves.toBe(0);

      // back online: the owed run goes on in the background and brings every listed file
      await network(cdp, MOBILE);
      await runEnded(page);
      await expect(page.locator('[data-widget="messagebox"]').count()).resolves.toBe(0);
      const record = JSON.parse((await stored(page, 'Merovia.Catalog.meroviaFiles')) ?? '{}') as {
        status: string;
        local: Record<string, unknown>;
        temp: Record<string, unknown>;
      };
      const listed = await page.evaluate(async () => {
        const body = new URLSearchParams({ user: 'demo@merovia.example', pass: 'merovia-demo', uuid: '1' });
        const reply = await fetch('api/v1/getfiles.json', { method: 'POST', body });
        // recordings are never fetched
        return Object.keys(await reply.json()).filter((address) => !/\.(wav|3gp)$/.test(address)).length;
      });
      expect(record.status).toBe('ready');
      expect(record.temp).toEqual({});
      expect(Object.keys(record.local).length).toBe(listed);
    } finally {
      await admin('/__test/reset', {});
      await context.close();
      context = null;
    }
  });

  it.each([
    ['starts over mobile data from the message', 'Synchronize now'],
    ['starts by itself once on Wi-Fi, after "Later"', 'Later'],
  ])('a first run that "Wi-Fi only" holds back on mobile data says so and %s', async (_name, button) => {
    await admin('/__test/reset', { data: true });
    context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/`);
      await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
      await setConnectionType(page, 'cellular');
      await page.reload();
      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(SYNC_PATH)) requests.push(request.url());
      });
      await signIn(page);
      const question = boxesWith(page, 'waits for a Wi-Fi connection');
      await question.waitFor();
      expect(requests).toEqual([]);
      await question.locator('[data-widget="button"]', { hasText: button }).click();
      if (button === 'Later') {
        await question.waitFor({ state: 'detached' });
        expect(requests).toEqual([]);
        // the device joins a Wi-Fi network
        await page.evaluate(() => {
          const connection = (navigator as unknown as { connection: EventTarget & { type: string } }).connection;
          connection.type = 'wifi';
          connection.dispatchEvent(new Event('change'));
        });
      }
      await boxesWith(page, 'Data synchronized').waitFor();
      await completeRun(page);
      expect(requests).toHaveLength(4);
    } finally {
      await admin('/__test/reset', {});
      await context.close();
      context = null;
    }
  });
});

describe('the "Wi-Fi only" switch on a browser that does not tell its connection', () => {
  const NOTE = 'This browser does not tell whether it is on Wi-Fi, so the synchronization runs over any connection.';
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['a phone', { width: 375, height: 667 }],
    ['a tablet', { width: 1024, height: 768 }],
  ])('on %s says so under the switch, and says nothing where the browser tells it', async (_name, viewport) => {
    await admin('/__test/reset', {});
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/`);
      await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
      await signIn(page);
      await firstSync(page);
      // this browser gives no connection type
      expect(
        await page.evaluate(() => typeof (navigator as { connection?: { type?: unknown } }).connection?.type),
      ).toBe('undefined');
      await openSettings(page);
      const note = page.locator('[data-itemid="synchroConnectionNote"]');
      await expect(note.innerText()).resolves.toBe(NOTE);
      // under the switch, inside the screen
      const [toggle, shown] = await Promise.all([
        page.locator('[data-itemid="synchroConnectionField"]').boundingBox(),
        note.boundingBox(),
      ]);
      expect(shown && toggle && shown.y >= toggle.y + toggle.height - 1).toBe(true);
      expect(shown && shown.x >= 0 && shown.x + shown.width <= viewport.width).toBe(true);

      await setConnectionType(page, 'wifi');
      await page.reload();
      await page.locator('[data-itemid="upcomingEventsView"]').waitFor();
      await openSettings(page);
      await page.locator('[data-itemid="synchroConnectionField"]').waitFor();
      await expect(note.count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
