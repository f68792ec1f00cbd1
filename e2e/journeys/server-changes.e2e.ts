/*
 * Checks that edits and deletions made straight in the server's store reach both the lists on
 * screen and the device database. The setup signs in, syncs once and keeps four sample records;
 * the first test changes them on the server and syncs again. The second test reads the tables that
 * this sync left, so it depends on the first having run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredRecord } from '../../server/MasterStore';
import {
  deviceRows,
  endWalkthrough,
  firstSync,
  item,
  type Journey,
  openSection,
  openSettings,
  SAMPLE_ACCOUNT,
  serverRecords,
  signIn,
  startJourney,
  syncNow,
} from '../support/journey';

describe('changes and deletions made on the server by another device', () => {
  let journey: Journey;
  let page: Page;
  let company: StoredRecord;
  let contact: StoredRecord;
  let visit: StoredRecord;
  let gone: StoredRecord;

  // Reads the store anew at every call and throws when nothing matches, so a changed sample stops
  // here and not at a later undefined.
  const find = (entity: 'companies' | 'contacts' | 'visits', test: (r: StoredRecord) => boolean) => {
    const found = serverRecords(journey.store, SAMPLE_ACCOUNT.email, entity).find(test);
    if (!found) throw new Error(`no such ${entity}`);
    return found;
  };
  /** What another device's upload leaves on the server: the row with its changed fields and a new revision. */
  const change = (record: StoredRecord, fields: Record<string, string | number | null>) =>
    journey.store.updateRecord(record.idServer, { ...record.fields, ...fields });

  beforeAll(async () => {
    journey = await startJourney();
    page = await journey.openApp();
    await signIn(page);
    await endWalkthrough(page);
    await firstSync(page);
    // The records are picked by their sample values before the first test renames them. Later
    // steps identify them by idServer, which the changes leave alone.
    company = find('companies', (r) => r.fields.name === 'Café Alcalá');
    contact = find('contacts', (r) => r.fields.companyServerId === company.idServer);
    visit = find('visits', (r) => r.fields.title === 'Present spring promotion');
    gone = find('visits', (r) => r.fields.title === 'Delivery schedule');
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('a sync brings both into the lists', async () => {
    change(company, { name: 'Café Alcalá Norte' });
    // A deletion is a field value here: the row stays in the store with deleted set to 1.
    change(contact, { deleted: 1 });
    change(visit, { title: 'Spring promotion, second round' });
    change(gone, { deleted: 1 });
    await openSettings(page);
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    await item(page, 'closeButtonSettings').click();

    // Looked up after the changes, so a visit of the renamed company is expected under the new
    // name.
    const visitCompany = find('companies', (r) => r.idServer === Number(visit.fields.companyIdServer)).fields.name;
    const goneCompany = find('companies', (r) => r.idServer === Number(gone.fields.companyIdServer)).fields.name;
    await item(page, 'upcomingEventsThirstNumber').click();
    const events = item(page, 'eventsList');
    // Waiting for the new title comes first, because count() does not wait and would find 0 in a
    // list not yet redrawn.
    await events.locator('.x-list-item', { hasText: `Spring promotion, second round (${visitCompany})` }).waitFor();
    await expect(events.getByText('Present spring promotion').count()).resolves.toBe(0);
    await expect(events.getByText(`Delivery schedule (${goneCompany})`).count()).resolves.toBe(0);

    await openSection(page, 'dataBaseButton');
    const list = item(page, 'databaseList');
    await list.getByText('Café Alcalá Norte', { exact: true }).first().waitFor();
    // Needs exact: the new name contains the old one, and a partial match would count the renamed
    // row.
    await expect(list.getByText('Café Alcalá', { exact: true }).count()).resolves.toBe(0);
    await expect(list.getByText(`${contact.fields.firstName} ${contact.fields.lastName}`).count()).resolves.toBe(0);
  });

  it('and the device database holds them', async () => {
    const [renamed] = await deviceRows(page, 'SELECT name FROM Company WHERE idServer = ?', [company.idServer]);
    expect(renamed).toEqual({ name: 'Café Alcalá Norte' });
    // Gives no row whether the contact was removed from the table or kept with its deleted flag.
    const removed = await deviceRows(page, 'SELECT idServer FROM Contact WHERE idServer = ? AND deleted = 0', [
      contact.idServer,
    ]);
    expect(removed).toEqual([]);
    const visits = await deviceRows(page, 'SELECT idServer, title, deleted FROM Visit WHERE idServer IN (?, ?)', [
      visit.idServer,
      gone.idServer,
    ]);
    // The filter accepts the deleted visit as a missing row or as a flagged one; the renamed visit
    // must remain.
    expect(visits.filter((v) => !v.deleted).map((v) => v.title)).toEqual(['Spring promotion, second round']);
  });
});
