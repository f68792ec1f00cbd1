/*
 * Creates linked records on a device without a connection, then goes online, syncs and compares
 * the server's rows with the device's own database. The tests form one chain over a shared journey
 * and page: company and contact first, then a visit with its report, then a task and an order, all
 * naming that company, and finally the sync. None of them can run alone, since each picks records
 * saved by those before it. The company name, visit title and task subject are shared constants
 * because the last test finds the records again by them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredRecord } from '../../server/MasterStore';
import type { DataKey } from '../../src/protocol';
import { tabOfFormDay } from '../support/eventFlows';
import {
  answerMessage,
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
  serverUploads,
  signIn,
  startJourney,
  syncNow,
  type,
} from '../support/journey';

/**
 * Read once when the module loads, and handed to the file chooser later as the photo's bytes.
 */
const picture = readFileSync(join(import.meta.dirname, '../../resources/images/no-photo.png'));

describe('records made offline reach the server once the device is online', () => {
  let journey: Journey;
  let page: Page;
  // The tags are part of the name on purpose: they show whether a list prints the name or
  // interprets it as markup.
  const company = 'Offline <b>Bakery</b>';
  const visitTitle = 'Tasting of the new bread';
  const taskSubject = 'Bring the bread samples';

  /** The server's rows of an entity that pass the test, deleted ones included. */
  const onServer = (entity: DataKey, test: (fields: StoredRecord['fields']) => boolean) =>
    serverRecords(journey.store, SAMPLE_ACCOUNT.email, entity).filter((r) => test(r.fields));

  beforeAll(async () => {
    // The microphone is asked for here because the report test further down records an audio note.
    journey = await startJourney({ microphone: true });
    page = await journey.openApp();
    await signIn(page);
    await endWalkthrough(page);
    // The first sync has to finish while there is still a connection, because the first test cuts
    // it.
    await firstSync(page);
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('saves a company with its address, and its contact, without a connection', async () => {
    // This applies to the whole browser context and stays in force through the next two tests,
    // until the last one turns it off again.
    await page.context().setOffline(true);
    await openSection(page, 'dataBaseButton');
    await item(page, 'addNewEntityDatabase').click();
    await item(page, 'buttonAddCompany').click();
    await type(page, 'companyName', company);
    await type(page, 'companyPhone', '+34 600 999 000');
    await item(page, 'saveCompanyButton').click();
    // saved, the screen turns to its view mode; the address is added to the saved company
    await item(page, 'editButtonCompanyDetail').click();
    await item(page, 'companyAddressContainer').click();
    await type(page, 'companyAddressStreet', 'Calle del Pan');
    await type(page, 'companyAddressNumber', '12');
    await type(page, 'companyAddressCity', 'Madrid');
    await item(page, 'updateButtonCompanyAddressDetail').click();
    // Waits until the address view has left the page before the message and the company screen
    // beneath are looked at.
    await item(page, 'companyAddressView').waitFor({ state: 'detached' });
    // the address is kept; without a connection the map cannot place it
    await expect(answerMessage(page)).resolves.toBe('Internet connection needed to confirm address');
    await item(page, 'editButtonCompanyDetail').waitFor();
    await item(page, 'closeButtonCompanyDetail').click();
    await item(page, 'databaseView').waitFor();
    // the name is shown as typed, never as markup, with its address
    const row = await listRow(page, 'databaseList', company);
    // The exact match includes the angle brackets. Had the name been interpreted as markup, the
    // row would read "Offline Bakery" and this wait would time out.
    await row.getByText(company, { exact: true }).waitFor();
    await expect(row.textContent()).resolves.toContain('Calle del Pan');
    // The same rule seen from the other side: no b element may have been created in the list.
    await expect(item(page, 'databaseList').locator('b').count()).resolves.toBe(0);

    await item(page, 'addNewEntityDatabase').click();
    await item(page, 'buttonAddContact').click();
    await type(page, 'firstNameContact', 'Lucía');
    await type(page, 'lastNameContact', 'Gómez');
    // Choosing by label works only if the company saved a moment ago is already offered from the
    // device's own data.
    await item(page, 'companyContact').locator('select').selectOption({ label: company });
    await item(page, 'saveContactButton').click();
    // saved, the screen stays open on the contact, which can now be deleted
    await item(page, 'deleteContactButton').waitFor();
    await item(page, 'closeButtonContactDetail').click();
    await item(page, 'databaseView').waitFor();
    await listRow(page, 'databaseList', 'Lucía Gómez');
    // Shows that the record exists only on the device so far. Without it, the last test could not
    // claim that its sync did the sending.
    expect(onServer('companies', (f) => f.name === company)).toEqual([]);
  });

  it('saves a visit to them with a report: notes, a photo and an audio note', async () => {
    await openSection(page, 'upcomingEventsButton');
    await item(page, 'addNewEntity').click();
    await item(page, 'buttonAddVisit').click();
    await type(page, 'titleNewEventField', visitTitle);
    await item(page, 'companiesVisitPicker').locator('select').selectOption({ label: company });
    await item(page, 'contactsVisitPicker').locator('select').selectOption({ label: 'Lucía Gómez' });
    // saved at the next full hour: today, or tomorrow at 00:00 late in the evening
    const tab = await tabOfFormDay(page, 'datePicker');
    // The tab had to be worked out before this tap, while the form with its date was still open.
    await item(page, 'createButtonEventDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
    await item(page, tab).click();
    // The expression ignores case, so the row is found however the list capitalises the title. The
    // title goes in unescaped, which works because it contains no special regex characters.
    await item(page, 'eventsList')
      .locator('.x-list-item', { hasText: new RegExp(visitTitle, 'i') })
      .first()
      .click();
    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    await item(page, 'editVisitReportButton').click();
    await item(page, 'visitReportNotesTextField').locator('textarea').fill('They want samples');
    // the sample's mandatory report field
    await item(page, '41').locator('select').selectOption({ label: 'Positive' });

    // The wait is registered before the tap that opens the chooser, because an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await item(page, 'cameraReportContainer').click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: picture });
    await item(page, 'buttonVisitReportImages').getByText('1').waitFor();

    // one tap starts the recording, the next stops it; the note is counted once it is written
    await item(page, 'audioRecordContainer').click();
    // Waiting for the counter to reach 0:01 gives the recording some length before the next tap
    // stops it.
    await item(page, 'whatchVisitReport').getByText('0:01').waitFor();
    await item(page, 'audioRecordContainer').click();
    await item(page, 'buttonVisitReportAudios').getByText('1').waitFor();

    // The report is saved and its message awaited before the two screens are closed, the report
    // first and the visit beneath it second.
    await item(page, 'saveVisitReportButton').click();
    await expect(answerMessage(page)).resolves.toBe('Saved');
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'closeButtonNewEvent').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('saves a task for the company and an order from the catalogue', async () => {
    // No section is opened first: the previous test ended on the upcoming events view, and this
    // one starts there.
    await item(page, 'addNewEntity').click();
    await item(page, 'buttonAddTask').click();
    await type(page, 'subjectTask', taskSubject);
    await item(page, 'companiesPickerTask').locator('select').selectOption({ label: company });
    await item(page, 'createButtonTaskDetail').click();
    await item(page, 'upcomingEventsView').waitFor();

    await openSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowOrders').click();
    await item(page, 'addButtonOrdersList').click();
    await item(page, 'selectCompanyOrderField').locator('select').selectOption({ label: company });
    // The tiles are walked from the group to the product. Restricting the match to visible ones
    // keeps tiles of a hidden level from being picked.
    await page.locator('.x-order-tile:visible', { hasText: 'Snacks' }).click();
    await page.locator('.x-order-tile:visible', { hasText: 'Butter biscuits' }).click();
    await item(page, 'orderDetailView').waitFor();
    await item(page, 'spinner_days_products').locator('input').fill('2');
    await item(page, 'orderButton').click();
    // Polled, since the total may be redrawn after the tap. It belongs to the quantity of 2 filled
    // in above, the same quantity looked for on the server later.
    await expect.poll(() => item(page, 'totalPriceOrderLabel').innerText()).toBe('44€');
    // Despite the button's name, the order is kept at this point: the next line waits for its row
    // in the list.
    await item(page, 'cancelNewOrderButton').click();
    await item(page, 'ordersList').locator('.x-orders-row-name', { hasText: company }).waitFor();
    await item(page, 'closeButtonOrdersList').click();
    await openSection(page, 'upcomingEventsButton');
  });

  it('a sync once online puts each on the server exactly once, linked, and gives the device rows their server ids', async () => {
    // From here the device can reach the server, and what the earlier tests saved is still waiting
    // on it.
    await page.context().setOffline(false);
    await openSettings(page);
    // Two rounds are run before anything is compared, so a record sent again by the second would
    // show up as a duplicate in the checks below.
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    // a second round has nothing new to send
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    await item(page, 'closeButtonSettings').click();

    // Finds a record by its content and insists on exactly one match. Because onServer keeps
    // deleted rows, a duplicate that was later deleted fails as well. The entity name is passed as
    // the message so a failure tells which kind it was, and the returned row supplies the ids for
    // the next lookups.
    const one = (entity: DataKey, test: (fields: StoredRecord['fields']) => boolean) => {
      const rows = onServer(entity, test);
      expect(rows, entity).toHaveLength(1);
      return rows[0] as StoredRecord;
    };
    const saved = one('companies', (f) => f.name === company);
    expect(saved.fields).toMatchObject({ phone: '+34 600 999 000', owner: SAMPLE_ACCOUNT.email });
    // The address is found through the company's server id alone, so the lookup itself proves the
    // link.
    const address = one('company_address', (f) => f.companyIdServer === saved.idServer);
    expect(address.fields).toMatchObject({ street: 'Calle del Pan', number: '12', city: 'Madrid' });
    const contact = one('contacts', (f) => f.firstName === 'Lucía' && f.lastName === 'Gómez');
    expect(contact.fields).toMatchObject({ companyServerId: saved.idServer });
    const visit = one('visits', (f) => f.title === visitTitle);
    // The link fields must hold ids the server gave to the company and contact, which the device
    // could not know when the visit was saved offline. The notes and the reported flag come from
    // the report, not from the visit form.
    expect(visit.fields).toMatchObject({
      companyIdServer: saved.idServer,
      contactIdServer: contact.idServer,
      notes: 'They want samples',
      reported: 1,
    });
    // the report's fields, each once, the chosen outcome among them
    const values = onServer('user_field_value', (f) => f.visitIdServer === visit.idServer);
    // A Set drops repeats: field ids 41, 42, 41 would give size 2 against length 3 and fail.
    const fieldIds = values.map((v) => v.fields.fieldIdServer);
    expect(new Set(fieldIds).size).toBe(fieldIds.length);
    // 41 is also the item id of the select set to "Positive" in the report test.
    const outcome = one('user_field_value', (f) => f.visitIdServer === visit.idServer && f.fieldIdServer === 41);
    expect(outcome.fields).toMatchObject({ companyIdServer: saved.idServer });
    expect(String(outcome.fields.value).trim()).not.toBe('');
    // Uploads are kept apart from the records, so they are matched to the visit by category and by
    // its server id in familyId.
    const files = serverUploads(journey.store, SAMPLE_ACCOUNT.email).filter(
      (u) => u.category === 'visit' && u.familyId === visit.idServer,
    );
    // The photo and the audio note give one upload of each type. Sorting makes the order in which
    // they arrived irrelevant.
    expect(files.map((f) => f.type).sort()).toEqual([1, 2]);
    for (const file of files) expect(file.size).toBeGreaterThan(0);
    const task = one('tasks', (f) => f.subject === taskSubject);
    expect(task.fields).toMatchObject({ companyIdServer: saved.idServer });
    const order = one('orders', (f) => f.companyIdServer === saved.idServer);
    // The line is reached through the order's server id, so a line left without its order would
    // not be found.
    const line = one('order_lines', (f) => f.orderIdServer === order.idServer);
    expect(line.fields).toMatchObject({ quantity: 2 });

    // The device row keeps the id it was created with, which the server holds as recordId, and
    // gains the server's id beside it.
    const [device] = await deviceRows(page, 'SELECT id, idServer, isSync FROM Company WHERE name = ?', [company]);
    expect(device).toEqual({ id: saved.recordId, idServer: saved.idServer, isSync: 1 });
    // One row collects a value per subquery. A record that is absent, or has no server id yet,
    // yields NULL and fails the comparison. The six placeholders are filled strictly in order, so
    // a new condition needs its argument at the same position. The address is looked up by the
    // device's company id, the order and its line by server ids. The unsent sum covers whole
    // tables, not only the records made here.
    const ids = await deviceRows(
      page,
      `SELECT
        (SELECT idServer FROM CompanyAddress WHERE company_id = ?) AS address,
        (SELECT idServer FROM Contact WHERE firstName = 'Lucía' AND lastName = 'Gómez') AS contact,
        (SELECT idServer FROM Visit WHERE title = ?) AS visit,
        (SELECT idServer FROM Task WHERE subject = ?) AS task,
        (SELECT idServer FROM Orders WHERE companyIdServer = ?) AS orderId,
        (SELECT idServer FROM OrderLine WHERE orderIdServer = ?) AS line,
        (SELECT COUNT(*) FROM Attachment WHERE visitIdServer = ? AND isSync = 1 AND deleted = 0) AS files,
        (SELECT COUNT(*) FROM Company WHERE isSync = 0) + (SELECT COUNT(*) FROM Contact WHERE isSync = 0)
          + (SELECT COUNT(*) FROM Visit WHERE isSync = 0) + (SELECT COUNT(*) FROM Task WHERE isSync = 0)
          + (SELECT COUNT(*) FROM Orders WHERE isSync = 0) + (SELECT COUNT(*) FROM OrderLine WHERE isSync = 0)
          + (SELECT COUNT(*) FROM CompanyAddress WHERE isSync = 0) + (SELECT COUNT(*) FROM Attachment WHERE isSync = 0)
          AS unsent`,
      [saved.recordId, visitTitle, taskSubject, saved.idServer, order.idServer, visit.idServer],
    );
    // (a file goes up on its own: its row is marked sent and carries the visit's server id)
    expect(ids).toEqual([
      {
        address: address.idServer,
        contact: contact.idServer,
        visit: visit.idServer,
        task: task.idServer,
        orderId: order.idServer,
        line: line.idServer,
        files: 2,
        unsent: 0,
      },
    ]);
  });
});
