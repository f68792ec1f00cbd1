/*
 * Signs in to the app with the document downloads held back, then taps the same report in three
 * states: file still on its way, file arrived, file deleted from the device. The order matters,
 * since each state is made out of the one before it. The outcome is read from the message shown
 * and from the open pages, because a document opens in a page of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, runEnded } from './support/browser';
import { answerMessage, input, item, PHONE } from './support/companyFlows';

/** The catalogue's downloads of the sample's documents. */
const DOCUMENT_FILES = /\/public\/documents\/[^/?]+\.pdf(\?|$)/;

/** The reports page of the My Company hub, with its documents listed. */
async function openReports(page: Page): Promise<void> {
  await item(page, 'bagButton').click();
  await item(page, 'buttonMyCompanyShowDocumentation').click();
  await item(page, 'buttonDocumentationReports').click();
  await report(page).waitFor();
}

const report = (page: Page) => page.locator('[data-itemid="documentsList"] .x-list-item', { hasText: 'Market report' });

describe('a document whose file is not on the device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says it is still downloading before its file arrives, opens once it has, and says it is missing once it is gone', async () => {
    // Requests handled by a service worker would bypass the route below, so workers are blocked.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      if (!localStorage.getItem('showWalk')) localStorage.setItem('showWalk', 'looked');
    });
    // the documents' files are held back: the download step after "Data synchronized" waits for them
    let release = () => {};
    // Resolving this promise once opens the gate for good: requests waiting on it continue, and
    // later ones pass straight through.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(DOCUMENT_FILES, async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await item(page, 'showLoginButton').click();
    await input(page, 'userField').fill('demo@merovia.example');
    await input(page, 'passField').fill('merovia-demo');
    await item(page, 'signInButton').click();
    await answerMessage(page, 'Data synchronized');
    // Waits for the mark of an unfinished sync, so that the first tap comes while the file is
    // still held back.
    await page.waitForFunction(() => localStorage.getItem('syncUnfinished') !== null);

    await openReports(page);
    await report(page).click();
    await answerMessage(page, 'This document cannot be opened yet: its file is still downloading.');
    expect(context.pages()).toHaveLength(1);

    release();
    await runEnded(page);
    // The wait begins before the tap, or a page that opens quickly could be missed.
    const opened = context.waitForEvent('page');
    await report(page).click();
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // the file goes from the device (its folder cleared, say): the document says so
    await page.evaluate(async () => {
      // A directory handle opens one level at a time, hence the walk by names; a missing folder
      // throws and fails the test.
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('merovia-files');
      for (const name of ['persistent', 'merovia', 'public', 'documents'])
        folder = await folder.getDirectoryHandle(name);
      await folder.removeEntry('market-report.pdf');
    });
    await report(page).click();
    await answerMessage(page, 'This document cannot be opened: its file is not on this device.');
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});
