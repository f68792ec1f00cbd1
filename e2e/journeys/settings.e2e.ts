import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerMessage,
  answerWith,
  deviceRows,
  endWalkthrough,
  firstScreen,
  firstSync,
  item,
  type Journey,
  openSection,
  openSettings,
  signIn,
  startJourney,
  translations,
} from '../support/journey';

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

describe('the settings change the screens, and clear the device as asked', () => {
  let journey: Journey;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney();
    page = await journey.openApp();
    await signIn(page);
    await endWalkthrough(page);
    await firstSync(page);
    await openSettings(page);
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('another language shows on the settings screen and on the screens opened after it', async () => {
    const de = translations('de');
    await item(page, 'languageField').locator('select').selectOption({ label: 'Deutsch' });
    await item(page, 'synchroSettingsButton')
      .getByText(de['settingsView.synchronizeData'] as string)
      .waitFor();
    await item(page, 'closeButtonSettings').click();
    await openSection(page, 'upcomingEventsButton');
    for (const [tab, key] of [
      ['upcomingEventsFirstNumber', 'time.past'],
      ['upcomingEventsSecondNumber', 'time.today'],
      ['upcomingEventsThirstNumber', 'time.future'],
    ] as const) {
      await expect(item(page, tab).textContent()).resolves.toBe(de[key]);
    }
    await openSettings(page);
    await item(page, 'languageField').locator('select').selectOption({ label: 'English' });
    await item(page, 'synchroSettingsButton').getByText('Sync Now').waitFor();
  });

  it('deleting the local data empties the tables and forgets the last sync, the user stays signed in', async () => {
    await item(page, 'deleteDbButton').click();
    await answerWith(page, 'Confirm');
    await expect(answerMessage(page)).resolves.toBe('The data on this device has been deleted');
    expect((await stored(page)).lastSync).toBeUndefined();
    const counts = await deviceRows(
      page,
      'SELECT (SELECT COUNT(*) FROM Company) AS companies, (SELECT COUNT(*) FROM Contact) AS contacts, (SELECT COUNT(*) FROM Visit) AS visits',
    );
    expect(counts).toEqual([{ companies: 0, contacts: 0, visits: 0 }]);
    expect(await firstScreen(page)).toBe('upcomingEventsView');
  });

  it('signing out removes the user, the password and the records, and opens the welcome screen', async () => {
    // the app opened again after the deletion fetches the portfolio anew, as at a first login
    await firstSync(page);
    await item(page, 'navigationMenu').click();
    await item(page, 'signOutButton').click();
    await answerWith(page, 'Yes');
    await item(page, 'presentation').waitFor();
    const kv = await stored(page);
    // (the start after the reload stores the default sync interval again)
    for (const key of ['user', 'pass', 'lastSync', 'showWalk', 'languageValue']) expect(kv[key]).toBeUndefined();
    expect(kv.lastUser).toBe('demo@merovia.example');
    // the tables were dropped; the start after the reload makes them again, empty, at its own pace
    const tables = await deviceRows(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Company', 'Contact', 'Visit')",
    );
    for (const { name } of tables) {
      await expect(deviceRows(page, `SELECT COUNT(*) AS n FROM ${name}`)).resolves.toEqual([{ n: 0 }]);
    }
    expect(JSON.stringify(kv)).not.toContain('merovia-demo');
  });
});
