/*
 * Drives the settings screen and checks its effect on the other screens, the stored values, the
 * background sync and the data held on the device. One signed-in page serves the tests in order,
 * and each of the first three hands it on with the settings open. The later tests build on the
 * earlier ones: sign-out expects the formats and the connection setting chosen before it, and
 * starts from a device whose data has just been deleted. The helpers at the top read localStorage,
 * IndexedDB keys and device files, so that a check can compare the state before and after a step.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runEnded } from '../support/browser';
import {
  answerMessage,
  answerWith,
  deviceFiles,
  deviceRows,
  endWalkthrough,
  firstScreen,
  firstSync,
  indexedKeys,
  item,
  type Journey,
  openSection,
  openSettings,
  SAMPLE_ACCOUNT,
  serverRecords,
  setConnectionType,
  signIn,
  startJourney,
  translations,
} from '../support/journey';

/**
 * The spread copies the Storage entries into a plain object that evaluate can return. A key that
 * is not stored then reads as undefined, where getItem would give null.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const lastSync = (page: Page) => page.evaluate(() => localStorage.getItem('lastSync'));
/** The downloaded catalogue files, under the catalogue's folder of the device's files. */
const catalogueFiles = async (page: Page) =>
  (await deviceFiles(page)).filter((path) => path.startsWith('/merovia-files/persistent/merovia/'));
/**
 * Gives the keys and not their values: the tests see that an entry such as pass exists without
 * reading it.
 */
const secrets = (page: Page) => indexedKeys(page, 'merovia-credentials', 'secrets');
const geofences = (page: Page) => indexedKeys(page, 'merovia-geofences', 'regions');
/** "2026-12-30 10:15:00", the server's date text, as a local date. */
const serverDate = (text: unknown) => new Date(String(text).replace(' ', 'T'));
/**
 * Pads to two digits, so 5 becomes "05" and 15 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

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
    // the standard buttons of a question speak the language too; "No" keeps the user in
    await item(page, 'navigationMenu').click();
    await item(page, 'signOutButton').click();
    // Takes the last message box in the document, in case an earlier one is still there.
    const question = page.locator('[data-widget="messagebox"]').last();
    await expect(question.locator('[data-widget="button"]').allTextContents()).resolves.toEqual(
      expect.arrayContaining([de['general.yes'], de['general.no']]),
    );
    await answerWith(page, de['general.no'] as string);
    // The user entry is still stored, which shows that the answer did not sign out.
    await expect(stored(page)).resolves.toMatchObject({ user: expect.any(String) });
    // the menu stays open after the answer
    await item(page, 'accountNavButton').click();
    await item(page, 'settingsView').waitFor();
    // English has to be back before the next tests, which look for English month names and the
    // buttons "Confirm" and "Yes".
    await item(page, 'languageField').locator('select').selectOption({ label: 'English' });
    await item(page, 'synchroSettingsButton').getByText('Sync Now').waitFor();
  });

  it('the currency and the date and time formats change the orders and the upcoming events', async () => {
    // Visits and orders carry their company's server id, so this map supplies the name that the
    // rows show.
    const companies = new Map(
      serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => [r.idServer, String(r.fields.name)]),
    );
    // a visit of a later day, and an order
    const visit = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'visits')
      .map((r) => r.fields)
      .find((v) => serverDate(v.startDate).getTime() > Date.now() + 86_400_000);
    // The search asks for a start more than 86,400,000 ms, one day, from now. Such a visit belongs
    // under the future tab at whatever hour the test runs.
    if (!visit) throw new Error('no later visit in the sample');
    const start = serverDate(visit.startDate);
    const order = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'orders')[0];
    const orderCompany = companies.get(Number(order?.fields.companyIdServer)) as string;
    // Finds the row by title and company, not by date, because the date's format is what differs
    // between the two readings.
    const visitRow = () =>
      item(page, 'eventsList')
        .locator('.x-list-item', { hasText: `${visit.title} (${companies.get(Number(visit.companyIdServer))})` })
        .first();
    // Expects the settings open and leaves them open again. In between it reopens the events and
    // the order's cart, so both texts are read from screens shown after the latest change.
    const shown = async () => {
      await item(page, 'closeButtonSettings').click();
      await openSection(page, 'upcomingEventsButton');
      await item(page, 'upcomingEventsThirstNumber').click();
      const row = (await visitRow().textContent()) ?? '';
      await openSection(page, 'bagButton');
      await item(page, 'buttonMyCompanyShowOrders').click();
      await item(page, 'ordersList').locator('.x-orders-row-name', { hasText: orderCompany }).first().click();
      await item(page, 'cardForm').waitFor();
      const total = await item(page, 'totalPriceCardFormLabel').innerText();
      await item(page, 'closeButtonCardForm').click();
      await item(page, 'closeButtonOrdersList').click();
      await openSection(page, 'upcomingEventsButton');
      await openSettings(page);
      return { row, total };
    };
    const day = start.getDate();
    // getMonth() counts from 0, so a December date asks for the key ending in 11.
    const month = translations('en')[`date.months.longName.${start.getMonth()}`];
    const before = await shown();
    // For a start of 2026-12-30 10:15 the expected text is "30 December, 2026, 10:15h".
    expect(before.row).toContain(
      `${day} ${month}, ${start.getFullYear()}, ${pad(start.getHours())}:${pad(start.getMinutes())}h`,
    );
    expect(before.total).toMatch(/€$/);

    await item(page, 'currencyField').locator('select').selectOption('GBP');
    await item(page, 'dateFormat').locator('select').selectOption({ label: 'mm/dd/yyyy' });
    await item(page, 'timeFormat').locator('select').selectOption({ label: '1:30 PM' });
    // The two formats are stored as option values, not as labels. The sign-out test expects the
    // same "1" for both.
    expect(await stored(page)).toMatchObject({ currencyValue: 'GBP', formatDate: '1', formatTime: '1' });
    const after = await shown();
    const hours = start.getHours();
    // The same start now reads "December 30, 2026, 10:15 AM". Hour 0 gives 0 % 12 = 0 and falls
    // back to 12 AM, 12 stays 12 PM, and 13 becomes 1 PM; the hour is not padded.
    expect(after.row).toContain(
      `${month} ${day}, ${start.getFullYear()}, ${hours % 12 || 12}:${pad(start.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
    );
    expect(after.total).toMatch(/£$/);
  });

  it('the interval starts background runs, which Wi-Fi only holds back on mobile data', async () => {
    const wifiOnly = item(page, 'synchroConnectionField').locator('[role="switch"]');
    await item(page, 'synchroTimeIntervalField').locator('select').selectOption({ label: '15 min.' });
    // Wi-Fi only is on from the start
    await expect(wifiOnly.getAttribute('aria-checked')).resolves.toBe('true');
    // The interval is stored in milliseconds: 15 × 60 × 1000 = 900000.
    expect(await stored(page)).toMatchObject({ synchroTimeInterval: '900000', syncConnection: '1' });
    await item(page, 'closeButtonSettings').click();

    const rounds: string[] = [];
    // Registered before the reload, so a request made during the start would be recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/getdata.json')) rounds.push(request.url());
    });
    // the app starts again on mobile data, with a clock the test moves on
    await setConnectionType(page, 'cellular');
    // The clock has to be installed before the reload; otherwise the app would start its timer on
    // the real clock and fastForward would not reach it.
    await page.clock.install();
    await page.reload();
    expect(await firstScreen(page)).toBe('upcomingEventsView');
    const last = await lastSync(page);
    // past the start-up run and the first tick of the timer: both held back
    await page.clock.fastForward('16:00');
    await expect(page.locator('[data-itemid="synchroContainer"]:visible').count()).resolves.toBe(0);
    expect(rounds).toEqual([]);
    expect(await lastSync(page)).toBe(last);

    // with Wi-Fi only off, the next tick runs on mobile data
    await openSettings(page);
    await wifiOnly.click();
    await expect(wifiOnly.getAttribute('aria-checked')).resolves.toBe('false');
    expect((await stored(page)).syncConnection).toBe('0');
    await item(page, 'closeButtonSettings').click();
    // Another whole interval, so one more tick falls due wherever the last one fell.
    await page.clock.fastForward('15:00');
    // The run goes on after the tick, so the new lastSync is polled for, and runEnded is awaited
    // before the next step.
    await expect.poll(() => lastSync(page)).not.toBe(last);
    await runEnded(page);
    expect(rounds.length).toBeGreaterThan(0);
    await openSettings(page);
  });

  it('deleting the local data empties the tables and forgets the last sync, the user stays signed in', async () => {
    // the device watches geofences around the companies near the user
    await page.context().grantPermissions(['geolocation']);
    // Permission and position are set before the switch is turned on, so a location is there when
    // the fences are made.
    await page.context().setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await item(page, 'geofenceCompaniesField').locator('[role="switch"]').click();
    // Fences and files must exist first; without this and the next check, the empty lists after
    // the deletion would prove nothing.
    await expect.poll(async () => (await geofences(page)).length).toBeGreaterThan(0);
    expect((await catalogueFiles(page)).length).toBeGreaterThan(0);

    await item(page, 'deleteDbButton').click();
    await answerWith(page, 'Confirm');
    await expect(answerMessage(page)).resolves.toBe('The data on this device has been deleted');
    expect((await stored(page)).lastSync).toBeUndefined();
    // the fences and the downloaded files are gone, the password stays
    await expect(geofences(page)).resolves.toEqual([]);
    await expect(catalogueFiles(page)).resolves.toEqual([]);
    await expect(secrets(page)).resolves.toContain('pass');
    // the lists are emptied at once
    await item(page, 'closeButtonSettings').click();
    await openSection(page, 'dataBaseButton');
    await expect.poll(() => item(page, 'databaseList').locator('.x-list-item').count()).toBe(0);
    // COUNT(*) has no condition on deleted, so rows merely flagged as deleted would show up here.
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
    // Storage is read after the welcome screen has appeared, because the sign-out goes on after
    // the answer.
    await item(page, 'presentation').waitFor();
    const kv = await stored(page);
    // (the start after the reload stores the default sync interval again)
    for (const key of ['user', 'pass', 'lastSync', 'showWalk', 'languageValue', 'currencyValue'])
      expect(kv[key]).toBeUndefined();
    // the device's own settings stay
    expect(kv).toMatchObject({
      lastUser: 'demo@merovia.example',
      formatDate: '1',
      formatTime: '1',
      syncConnection: '0',
    });
    // and so do no password, no fence and no downloaded file
    await expect(secrets(page)).resolves.toEqual([]);
    await expect(geofences(page)).resolves.toEqual([]);
    await expect(catalogueFiles(page)).resolves.toEqual([]);
    // the tables were dropped; the start after the reload makes them again, empty, at its own pace
    const tables = await deviceRows(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Company', 'Contact', 'Visit')",
    );
    // With no table made yet the loop has nothing to do and the test passes; a table that exists
    // must be empty. The names come from the three listed in the query.
    for (const { name } of tables) {
      await expect(deviceRows(page, `SELECT COUNT(*) AS n FROM ${name}`)).resolves.toEqual([{ n: 0 }]);
    }
    // Searches the whole stored text, so the sample password would be found under whatever key it
    // was kept.
    expect(JSON.stringify(kv)).not.toContain('merovia-demo');
  });
});
