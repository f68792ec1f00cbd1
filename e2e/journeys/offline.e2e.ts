import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deviceRows,
  endWalkthrough,
  firstSync,
  item,
  type Journey,
  listRow,
  openSection,
  openSettings,
  SAMPLE_ACCOUNT,
  serverRecords,
  signIn,
  startJourney,
  syncNow,
  type,
} from '../support/journey';

describe('records made offline reach the server once the device is online', () => {
  let journey: Journey;
  let page: Page;
  const company = 'Offline <b>Bakery</b>';

  beforeAll(async () => {
    journey = await startJourney();
    page = await journey.openApp();
    await signIn(page);
    await endWalkthrough(page);
    await firstSync(page);
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('saves a company and its contact without a connection', async () => {
    await page.context().setOffline(true);
    await openSection(page, 'dataBaseButton');
    await item(page, 'addNewEntityDatabase').click();
    await item(page, 'buttonAddCompany').click();
    await type(page, 'companyName', company);
    await type(page, 'companyPhone', '+34 600 999 000');
    await item(page, 'saveCompanyButton').click();
    // saved, the screen turns to its view mode
    await item(page, 'editButtonCompanyDetail').waitFor();
    await item(page, 'closeButtonCompanyDetail').click();
    await item(page, 'databaseView').waitFor();
    // the name is shown as typed, never as markup
    await (await listRow(page, 'databaseList', company)).getByText(company, { exact: true }).waitFor();
    await expect(item(page, 'databaseList').locator('b').count()).resolves.toBe(0);

    await item(page, 'addNewEntityDatabase').click();
    await item(page, 'buttonAddContact').click();
    await type(page, 'firstNameContact', 'Lucía');
    await type(page, 'lastNameContact', 'Gómez');
    await item(page, 'companyContact').locator('select').selectOption({ label: company });
    await item(page, 'saveContactButton').click();
    // saved, the screen stays open on the contact, which can now be deleted
    await item(page, 'deleteContactButton').waitFor();
    await item(page, 'closeButtonContactDetail').click();
    await item(page, 'databaseView').waitFor();
    await listRow(page, 'databaseList', 'Lucía Gómez');
    expect(serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => r.fields.name)).not.toContain(
      company,
    );
  });

  it('a sync once online puts each on the server exactly once, linked, and gives the device rows their server ids', async () => {
    await page.context().setOffline(false);
    await openSettings(page);
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    // a second round has nothing new to send
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    await item(page, 'closeButtonSettings').click();

    const companies = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').filter(
      (r) => r.fields.name === company,
    );
    expect(companies).toHaveLength(1);
    const [saved] = companies;
    expect(saved?.fields).toMatchObject({ phone: '+34 600 999 000', owner: SAMPLE_ACCOUNT.email });
    const contacts = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'contacts').filter(
      (r) => r.fields.firstName === 'Lucía' && r.fields.lastName === 'Gómez',
    );
    expect(contacts).toHaveLength(1);
    expect(contacts[0]?.fields).toMatchObject({ lastName: 'Gómez', companyServerId: saved?.idServer });

    const [device] = await deviceRows(page, 'SELECT id, idServer, isSync FROM Company WHERE name = ?', [company]);
    expect(device).toEqual({ id: saved?.recordId, idServer: saved?.idServer, isSync: 1 });
    const [contact] = await deviceRows(
      page,
      'SELECT idServer, companyServerId, company_id, isSync FROM Contact WHERE firstName = ? AND lastName = ?',
      ['Lucía', 'Gómez'],
    );
    expect(contact).toEqual({
      idServer: contacts[0]?.idServer,
      companyServerId: saved?.idServer,
      company_id: saved?.recordId,
      isSync: 1,
    });
  });
});
