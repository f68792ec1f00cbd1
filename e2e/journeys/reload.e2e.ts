/*
 * Checks that the signed-in session, the synced records and a changed setting survive a page
 * reload and a closed and reopened page. One journey and one page are set up first: sign-in, first
 * sync, then an interval chosen in the settings. The tests share that page in order, and the
 * second one replaces it. Every test ends in expectSaved, which leaves the settings closed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deviceRows,
  endWalkthrough,
  firstScreen,
  firstSync,
  item,
  type Journey,
  openSection,
  openSettings,
  SAMPLE_ACCOUNT,
  serverRecords,
  signIn,
  startJourney,
} from '../support/journey';

const selectedText = (page: Page, itemId: string) =>
  item(page, itemId)
    .locator('select')
    .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');

describe('a reload or a browser restart keeps what was saved', () => {
  let journey: Journey;
  let page: Page;
  let firstCompany: string;

  beforeAll(async () => {
    journey = await startJourney();
    page = await journey.openApp();
    await signIn(page);
    await endWalkthrough(page);
    await firstSync(page);
    await openSettings(page);
    await item(page, 'synchroTimeIntervalField').locator('select').selectOption({ label: '15 min.' });
    await item(page, 'closeButtonSettings').click();
    // After the sort, index 0 is the alphabetically first company name; expectSaved looks for it
    // in the list.
    firstCompany = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies')
      .map((r) => String(r.fields.name))
      .sort((a, b) => a.localeCompare(b))[0] as string;
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** Signed in, past the walkthrough, with the synced records and the changed setting. */
  async function expectSaved(p: Page) {
    expect(await firstScreen(p)).toBe('upcomingEventsView');
    await openSection(p, 'dataBaseButton');
    await item(p, 'databaseList').getByText(firstCompany, { exact: true }).first().waitFor();
    await openSettings(p);
    await expect.poll(() => selectedText(p, 'synchroTimeIntervalField')).toBe('15 min.');
    await item(p, 'closeButtonSettings').click();
  }

  // The openers are functions because this table is built while tests are collected, before
  // beforeAll has assigned page.
  it.each([
    ['the upcoming events', () => openSection(page, 'upcomingEventsButton')],
    ['the database', () => openSection(page, 'dataBaseButton')],
    ['the settings', () => openSettings(page)],
    [
      'the calendar',
      async () => {
        await openSection(page, 'upcomingEventsButton');
        await item(page, 'calendarToolbarButton').click();
        await item(page, 'calendarView').waitFor();
      },
    ],
  ])('reloaded on %s', async (_screen, open) => {
    await open();
    await page.reload();
    await expectSaved(page);
  });

  it('after the browser was closed and opened again', async () => {
    // The context carries the storage and outlives its page, so the new page finds the saved
    // session; a fresh context would start empty.
    const context = page.context();
    const url = page.url();
    await page.close();
    page = await context.newPage();
    await page.goto(url);
    await expectSaved(page);
  });

  it("keeps the device's rows, each with its server id", async () => {
    const server = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies');
    const rows = await deviceRows(page, 'SELECT name, idServer FROM Company ORDER BY idServer');
    // toEqual compares by position, so serverRecords has to give ascending ids as the query does.
    expect(rows).toEqual(server.map((r) => ({ name: r.fields.name, idServer: r.idServer })));
    await expectSaved(page);
  });
});
