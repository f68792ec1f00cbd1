import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import { item, PHONE, signInAndSync, TABLET } from './support/companyFlows';
import { box, cutContent, settled } from './support/layoutChecks';

/** A picture drawn in the page, as the camera's file chooser takes it: PNG bytes. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#c62828';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#1565c0';
      g.fillRect(w / 8, h / 8, (w * 3) / 4, (h * 3) / 4);
      return canvas.toDataURL('image/png').split(',')[1] as string;
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** Opens the first company of "Companies" on the database tab. */
async function openFirstCompany(page: Page): Promise<void> {
  await item(page, 'dataBaseButton').click();
  await item(page, 'selectfieldDatabase').locator('select').selectOption('Companies');
  await page.locator('[data-itemid="databaseList"] .x-list-item').first().click();
  await item(page, 'companyDetailView').waitFor();
}

/** A row of the company screen, tapped on its label (the photos row holds thumbnails of its own). */
async function openRow(page: Page, row: string): Promise<void> {
  await item(page, row).locator('.x-company-row-label').click();
  await item(page, 'attachmentsDetailView').waitFor();
}

/** The tiles of the attachments grid. */
const tiles = (page: Page) => page.locator('[data-itemid="attachmentsViewList"] .x-attachment-tile');

/** Takes a photo with the camera button of the photos screen open; settles once the grid shows it. */
async function takePhoto(page: Page, bytes: Buffer): Promise<void> {
  const before = await tiles(page).count();
  const chooser = page.waitForEvent('filechooser');
  await item(page, 'addImageCompany').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bytes });
  await expect.poll(() => tiles(page).count()).toBe(before + 1);
}

/** A photo of the picture's size taken for the first company, on its photos screen. */
async function photoOfFirstCompany(page: Page, width: number, height: number): Promise<void> {
  await openFirstCompany(page);
  await openRow(page, 'companyImagesListContainer');
  await takePhoto(page, await picture(page, width, height));
}

describe('photos and recordings of a company', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a photo taken on its photos screen and a recording made on its recordings screen show among its tiles', async () => {
    const page = await signInAndSync(browser, TABLET);
    await page.context().grantPermissions(['microphone']);
    await openFirstCompany(page);
    const thumbnails = page.locator('[data-itemid="imagesCompanyList"] img');
    const before = await thumbnails.count();

    await openRow(page, 'companyImagesListContainer');
    await takePhoto(page, await picture(page, 400, 300));
    await item(page, 'closeButtonAttachmentsDetail').click();
    await item(page, 'attachmentsDetailView').waitFor({ state: 'detached' });
    await expect.poll(() => thumbnails.count()).toBe(before + 1);

    await openRow(page, 'companyRecordsListContainer');
    const recordings = await tiles(page).count();
    const microphone = item(page, 'addRecordCompany').locator('.x-button-icon');
    await microphone.click();
    // recording: the button shows a pause icon until the recording is stored
    await expect.poll(() => microphone.getAttribute('class')).toContain('pause-1');
    await microphone.click();
    await expect.poll(() => tiles(page).count()).toBe(recordings + 1);
    await expect.poll(() => microphone.getAttribute('class')).toContain('microphone-1');
    await expect(tiles(page).first().locator('img').getAttribute('src')).resolves.toBe(
      'resources/images/icon-audio.png',
    );
    await page.context().close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('an upright photo fits its tile on a %s, its date shown above the bottom bar', async (_size, viewport) => {
    const page = await signInAndSync(browser, viewport);
    // stored upright, as a phone held upright takes it
    await photoOfFirstCompany(page, 375, 500);
    const tile = tiles(page).first();
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalHeight))
      .toBeGreaterThan(0);
    await settled(page);
    const list = item(page, 'attachmentsViewList');
    const cellHeight = await list.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el).getPropertyValue('--x-item-height')),
    );
    const drawn = await box(tile.locator('img'));
    const cell = await box(tile);
    const date = await box(tile.locator('.x-attachment-date'));
    const shown = await box(list);
    const bottomBar = await box(item(page, 'mainToolbar'));
    // the picture keeps to the item's box and its column, whole
    expect(drawn.height).toBeLessThanOrEqual(cellHeight + 1);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(cell.x + cell.width + 1);
    expect(cell.x + cell.width).toBeLessThanOrEqual(shown.x + shown.width + 1);
    await expect(tile.locator('img').evaluate((img) => getComputedStyle(img).objectFit)).resolves.toBe('contain');
    // the date right under it, within the list, and the list above the bottom bar
    expect(date.y).toBeGreaterThanOrEqual(drawn.y + drawn.height - 1);
    expect(date.y + date.height).toBeLessThanOrEqual(shown.y + shown.height + 1);
    expect(shown.y + shown.height).toBeLessThanOrEqual(bottomBar.y + 1);
    await expect(tile.locator('.x-attachment-date').innerText()).resolves.toMatch(
      /\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}h/,
    );
    expect(await cutContent(page)).toEqual([]);
    await page.context().close();
  });

  it('a photo whose file has gone from the device shows the placeholder picture and says the file is missing', async () => {
    const page = await signInAndSync(browser, TABLET);
    // the pictures of the device are shown through the app's service worker
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await photoOfFirstCompany(page, 400, 300);
    await item(page, 'closeButtonAttachmentsDetail').click();
    await item(page, 'attachmentsDetailView').waitFor({ state: 'detached' });
    // the camera's pictures lie in the temporary folder, which the system may empty between runs
    await page.evaluate(async () => {
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('merovia-files');
      const temporary = await files.getDirectoryHandle('temporary');
      const names: string[] = [];
      for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await temporary.removeEntry(name);
    });
    const missing = 'The file of this photo is not on this device';

    await page.locator('[data-itemid="imagesCompanyList"] img').first().click();
    const popup = page.locator('.x-company-photo-popup');
    await popup.getByText(missing).waitFor();
    await expect(popup.locator('.x-company-photo img').getAttribute('src')).resolves.toBe(
      'resources/images/no-photo.png',
    );
    await expect
      .poll(() => popup.locator('.x-company-photo img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await cutContent(page)).toEqual([]);
    await item(page, 'closePhotoCompanyDetail').click();
    await popup.waitFor({ state: 'detached' });

    await openRow(page, 'companyImagesListContainer');
    const tile = tiles(page).first();
    await tile.getByText(missing).waitFor();
    await expect(tile.locator('img').getAttribute('src')).resolves.toBe('resources/images/no-photo.png');
    await page.context().close();
  });
});
