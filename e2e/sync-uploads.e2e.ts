/**
 * The real app sends a photo taken on the device with its next synchronisation, over a link that is
 * cut (through the DevTools protocol) as the photo goes out: the run says that it stopped
 * while sending photos and recordings, not that the data is synchronized, keeps the photo owed, and
 * sends it by itself once the network is back; the server holds the photo exactly once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runEnded } from './support/browser';
import {
  deviceRows,
  firstScreen,
  firstSync,
  item,
  type Journey,
  listRow,
  openSection,
  openSettings,
  PHONE,
  SAMPLE_ACCOUNT,
  serverRecords,
  serverUploads,
  signIn,
  startJourney,
} from './support/journey';

const ONLINE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const UPLOAD_PATH = '/api/v1/upload.json';
const STOPPED = 'The synchronization stopped while sending photos and recordings: the connection was lost.';
const card = readFileSync(join(import.meta.dirname, '../resources/images/no-photo.png'));

describe('a photo whose upload the network cuts', () => {
  let journey: Journey;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  const boxesWith = (text: string) => page.locator('[data-widget="messagebox"]', { hasText: text });

  beforeAll(async () => {
    journey = await startJourney();
    // the service worker is kept out, so that the test sees every request the app makes
    context = await journey.browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'block' });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${journey.url}/`);
    await page.evaluate(() => localStorage.setItem('showWalk', 'looked'));
    await firstScreen(page);
    cdp = await context.newCDPSession(page);
    await signIn(page);
    await firstSync(page);
  });
  afterAll(async () => {
    await context?.close();
    await journey?.close();
  });

  it('is told as a stop, not as synchronized, and goes up once by itself when the network is back', async () => {
    // a business card photographed for a contact of the sample
    await openSection(page, 'dataBaseButton');
    await (await listRow(page, 'databaseList', 'Lucía García')).click();
    await item(page, 'contactImagesListContainer').click();
    const chooser = page.waitForEvent('filechooser');
    await item(page, 'addImageCardContact').click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: card });
    await item(page, 'attachmentsViewList').locator('img').first().waitFor();
    await item(page, 'closeButtonAttachmentsDetail').click();
    await item(page, 'closeButtonContactDetail').click();
    await item(page, 'databaseView').waitFor();

    // "Sync Now": the network goes just as the photo is sent
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === UPLOAD_PATH) sent.push(request.url());
    });
    let cut = false;
    await context.route(`**${UPLOAD_PATH}`, async (route) => {
      if (cut) return route.continue();
      cut = true;
      await cdp.send('Network.emulateNetworkConditions', OFFLINE);
      await route.abort('internetdisconnected');
    });
    const lastSync = await page.evaluate(() => localStorage.getItem('lastSync'));
    await openSettings(page);
    await item(page, 'synchroSettingsButton').click();

    const stopped = boxesWith(STOPPED);
    await stopped.waitFor();
    await item(page, 'synchroContainer').filter({ hasText: STOPPED }).waitFor();
    await page.locator('.x-mask.x-merovia-loading').waitFor({ state: 'detached' });
    await expect(boxesWith('Data synchronized').count()).resolves.toBe(0);
    // the run is not complete: its time is not stored, and a run is owed
    expect(await page.evaluate(() => localStorage.getItem('lastSync'))).toBe(lastSync);
    expect(await page.evaluate(() => localStorage.getItem('syncUnfinished'))).toBe('1');
    await stopped.locator('[data-itemid="ok"]').click();

    // back online: the run goes on by itself, in the background, and the photo goes up
    const resent = page.waitForResponse((response) => new URL(response.url()).pathname === UPLOAD_PATH);
    await cdp.send('Network.emulateNetworkConditions', ONLINE);
    await resent;
    await runEnded(page);
    await expect(boxesWith('Data synchronized').count()).resolves.toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lastSync'))).not.toBe(lastSync);

    const [contact] = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'contacts').filter(
      (r) => r.fields.firstName === 'Lucía' && r.fields.lastName === 'García',
    );
    const files = serverUploads(journey.store, SAMPLE_ACCOUNT.email).filter(
      (u) => u.category === 'contact' && u.familyId === contact?.idServer,
    );
    expect(files).toHaveLength(1);
    expect(files[0]?.size).toBeGreaterThan(0);
    // the photo was sent twice: cut, then once through
    expect(sent).toHaveLength(2);
    await expect(deviceRows(page, 'SELECT COUNT(*) AS owed FROM Attachment WHERE isSync = 0')).resolves.toEqual([
      { owed: 0 },
    ]);
  });
});
