/*
 * Runs the company and contact screens of the real app through edits, failed saves, a deletion and
 * a double save, then checks the result in the database list or by reopening the record. The tests
 * share one browser, but each starts from its own sign-in and sync. Their usual path is from the
 * list to a row, into the detail screen and back, with the helpers finding rows by text because
 * the list draws only part of itself. Which button is present, edit or update, tells the tests
 * whether a screen is in view or edit mode.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, STEP_TIMEOUT } from './support/browser';
import {
  answerMessage,
  databaseRows,
  input,
  item,
  messageText,
  openDatabase,
  PHONE,
  signInAndSync,
  TABLET,
} from './support/companyFlows';

type Row = Record<string, unknown>;

/** Opens the row of the database list that holds the text (a company by its street, a contact by its name). */
async function openRow(page: Page, text: string): Promise<void> {
  // With several matches the first drawn row is opened, so callers pass a text that singles out
  // their record, such as a street with its number.
  await (await drawnRows(page, text)).first().click();
}

/**
 * The database list's rows that hold the text. The list keeps only the rows near its
 * viewport in the page, so this scrolls it from the top until such a row is drawn.
 */
async function drawnRows(page: Page, text: string) {
  // The locator is evaluated again at each use, so it matches whatever rows are drawn at that
  // moment. The text matches as a substring, so a short name also finds longer names that contain
  // it.
  const rows = page.locator('[data-itemid="databaseList"] .x-list-item', { hasText: text });
  const scroller = page.locator('[data-itemid="databaseList"] .x-dataview-scroller').first();
  await scroller.waitFor();
  // The second frame callback runs only after a whole frame has gone by, which gives the list time
  // to redraw its rows after a scroll.
  const frames = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // companies join the list once they have loaded after the first screen: scan again until then
  const until = Date.now() + STEP_TIMEOUT;
  while (Date.now() < until) {
    // Each pass starts from the top, because rows that load later can land above the place where
    // the last pass ended.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // The cap keeps a list that goes on growing from holding one pass for ever; normally the pass
    // ends when scrolling no longer moves.
    for (let step = 0; step < 200; step++) {
      await frames();
      if ((await rows.count()) > 0) return rows;
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        // Half a viewport per step lets neighbouring stops overlap: with a height of 600 the list
        // moves by 300, so a row cut off at one stop is well in view at the next.
        el.scrollTo(0, before + el.clientHeight / 2);
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
  }
  // Once the time is up the locator is returned although it matched nothing: a click on it then
  // waits and fails, while `rowTexts` gives an empty array.
  return rows;
}

/** The texts of the drawn database rows that hold the text. */
async function rowTexts(page: Page, text: string): Promise<string[]> {
  // Reads the rows drawn right now without waiting or scrolling further, so matches far apart in a
  // long list may not all be included.
  return (await drawnRows(page, text)).evaluateAll((els) =>
    els.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

async function openCompany(page: Page, street: string): Promise<void> {
  await openDatabase(page);
  await openRow(page, street);
  await item(page, 'editButtonCompanyDetail').waitFor();
}

/** The company screen's save has ended when the screen is back in view mode. */
async function savedInViewMode(page: Page): Promise<void> {
  await item(page, 'editButtonCompanyDetail').waitFor();
}

async function backToDatabase(page: Page): Promise<void> {
  await item(page, 'closeButtonCompanyDetail').click();
  await item(page, 'databaseList').waitFor();
}

/** A mandatory text field added to the company profile group of the server's field definitions. */
const LICENCE_FIELD = 990001;
/**
 * Changes the reply in place, and leaves it as it is when it has no fields, no such group or no
 * field to copy.
 */
function addMandatoryCompanyField(reply: Row): void {
  const data = reply.data as Record<string, Row[]> | undefined;
  const fields = data?.fields;
  const group = data?.fieldGroups?.find((g) => g.name === 'Company profile');
  if (!fields || !group) return;
  const groupId = group.idServer ?? group.id;
  const model = fields.find((f) => f.fieldGroupIdServer === groupId && Number(f.fieldType) === 0);
  if (!model) return;
  // Copying an existing field of the group keeps its other properties valid for the app; only the
  // name, the mandatory flag, the order and the id differ.
  const field: Row = { ...model, name: 'Licence number', mandatory: 1, order: 0 };
  // The id is set under whichever keys the copied field has, so the new field has the shape of its
  // siblings and does not share the id of its model.
  if ('idServer' in model) field.idServer = LICENCE_FIELD;
  if ('id' in model) field.id = LICENCE_FIELD;
  fields.unshift(field);
}

describe('company and contact screens in the real app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the name typed on the company screen across the address screen and saves it with the new address', async () => {
    const page = await signInAndSync(browser, PHONE);
    await openCompany(page, 'Calle de Toledo');
    await item(page, 'editButtonCompanyDetail').click();
    await input(page, 'companyName').fill('Bar La Latina Nuevo');
    await input(page, 'companyPhone').fill('+34 910 999 105');
    await item(page, 'companyAddressContainer').click();
    await input(page, 'companyAddressStreet').fill('Calle de Segovia');
    await item(page, 'updateButtonCompanyAddressDetail').click();
    await item(page, 'companyAddressView').waitFor({ state: 'detached' });
    expect(await input(page, 'companyName').inputValue()).toBe('Bar La Latina Nuevo');
    expect(await input(page, 'companyPhone').inputValue()).toBe('+34 910 999 105');
    // The company's own save button is not tapped: updating the address must be enough to bring
    // the company screen back to view mode.
    await savedInViewMode(page);
    expect(await input(page, 'companyName').inputValue()).toBe('Bar La Latina Nuevo');
    await backToDatabase(page);
    const rows = await rowTexts(page, 'Bar La Latina');
    // Only the street was typed, so the number 70 has to come from the address the company already
    // had.
    expect(rows.find((r) => r.startsWith('Bar La Latina Nuevo'))).toContain('Calle de Segovia 70');
    // A row's text joins name and street without a space, so this prefix is the old name followed
    // directly by a street. Its absence shows the old row was replaced, not kept beside the new
    // one.
    expect(rows.some((r) => r.startsWith('Bar La LatinaCalle'))).toBe(false);
  });

  it('leaves the company and the list as they were when a save fails for an empty name', async () => {
    const page = await signInAndSync(browser, TABLET);
    await openCompany(page, 'Calle Mayor 12');
    await item(page, 'editButtonCompanyDetail').click();
    await input(page, 'companyName').fill('');
    await item(page, 'updateButtonCompanyDetail').click();
    expect(await messageText(page)).toBe('Name is required in order to save a Company');
    await answerMessage(page, 'Name is required');
    // still in edit mode, with what was typed
    await item(page, 'updateButtonCompanyDetail').waitFor();
    expect(await input(page, 'companyName').inputValue()).toBe('');
    await backToDatabase(page);
    // The one-element array demands exactly one row at this address, still under the old name.
    expect(await rowTexts(page, 'Calle Mayor 12')).toEqual([expect.stringMatching(/^Panadería Sol/)]);
    await openRow(page, 'Calle Mayor 12');
    await item(page, 'editButtonCompanyDetail').waitFor();
    // Reopening the company shows the stored name instead of the emptied input.
    expect(await input(page, 'companyName').inputValue()).toBe('Panadería Sol');
  });

  it('writes nothing while a mandatory dynamic field is empty and keeps what was typed', async () => {
    const page = await signInAndSync(browser, PHONE, addMandatoryCompanyField);
    await openCompany(page, 'Calle de Alcalá 45');
    // The input's item id is the field's id; waiting for it proves the added definition reached
    // the form before the save is tried.
    await input(page, String(LICENCE_FIELD)).waitFor();
    await item(page, 'editButtonCompanyDetail').click();
    await input(page, 'companyPhone').fill('+34 910 555 101');
    await item(page, 'updateButtonCompanyDetail').click();
    expect(await messageText(page)).toBe('Required field');
    await answerMessage(page, 'Required field');
    expect(await input(page, 'companyPhone').inputValue()).toBe('+34 910 555 101');
    await item(page, 'updateButtonCompanyDetail').waitFor();
    await backToDatabase(page);
    // The list still has the old number, 000 101 rather than the typed 555 101, so the refused
    // save did not write the other fields either.
    expect((await rowTexts(page, 'Café Alcalá')).find((r) => r.startsWith('Café Alcalá'))).toContain('+34 910 000 101');

    await openRow(page, 'Calle de Alcalá 45');
    await item(page, 'editButtonCompanyDetail').click();
    // The phone is typed again because leaving the screen dropped the unsaved value.
    await input(page, 'companyPhone').fill('+34 910 555 101');
    await input(page, String(LICENCE_FIELD)).fill('LIC-77');
    await item(page, 'updateButtonCompanyDetail').click();
    await savedInViewMode(page);
    await backToDatabase(page);
    expect((await rowTexts(page, 'Café Alcalá')).find((r) => r.startsWith('Café Alcalá'))).toContain('+34 910 555 101');
    await openRow(page, 'Calle de Alcalá 45');
    await item(page, 'editButtonCompanyDetail').waitFor();
    // Polled instead of read once, so a value put into the input after the edit button appears
    // still counts.
    await page.waitForFunction(
      (id) => document.querySelector<HTMLInputElement>(`[data-itemid="${id}"] input`)?.value === 'LIC-77',
      String(LICENCE_FIELD),
    );
  });

  it('takes a contact deleted on its screen out of "Companies & Contacts" at once', async () => {
    const page = await signInAndSync(browser, PHONE);
    await openDatabase(page);
    await openRow(page, 'Andrés Díaz');
    await item(page, 'deleteContactButton').click();
    await answerMessage(page, 'delete this contact', STEP_TIMEOUT, 'Yes');
    await item(page, 'databaseList').waitFor();
    // Waits until the contact screen has left the page, so the rows are read after the deletion
    // has run its course.
    await page.waitForFunction(() => !document.querySelector('[data-itemid="contactDetailView"]'));
    const rows = await databaseRows(page);
    expect(rows.some((r) => r.startsWith('Andrés Díaz'))).toBe(false);
    // A contact that was not deleted must still be listed; otherwise an empty list would pass the
    // check above.
    expect(rows.some((r) => r.startsWith('Alberto Vega'))).toBe(true);
  });

  it('shows no pull-up hint under a short list, and in the web build the import only says where it is', async () => {
    const page = await signInAndSync(browser, PHONE);
    await openDatabase(page);
    // Makes sure the list has rows first, since a missing footer under an empty list would prove
    // nothing.
    expect((await databaseRows(page)).length).toBeGreaterThan(0);
    await expect(page.locator('[data-itemid="databaseList"] .x-list-footer:not(.x-hidden)').count()).resolves.toBe(0);
    await openRow(page, 'Lucía García');
    await item(page, 'contactDetailView').waitFor();
    await page.locator('.x-contact-linkedin').click();
    expect(await messageText(page)).toBe('Importing a contact from Linkedin is available in the phone app.');
    await answerMessage(page, 'phone app');
    expect(await page.locator('iframe').count()).toBe(0);
    await item(page, 'contactDetailView').waitFor();
  });

  it('stores one contact for a double tap on save', async () => {
    const page = await signInAndSync(browser, TABLET);
    await openCompany(page, 'Calle de Serrano 50');
    await item(page, 'companyContactsListContainer').click();
    await item(page, 'addButtonCompanyContactsList').click();
    await input(page, 'firstNameContact').fill('Tomás');
    await input(page, 'lastNameContact').fill('Doble');
    // Two clicks in quick succession, the second likely to arrive while the first save is still
    // running.
    await item(page, 'saveContactButton').dblclick();
    // The update button in place of the save button marks the contact as stored; closing earlier
    // could cut the save short.
    await item(page, 'updateButtonContactDetail').waitFor();
    await item(page, 'closeButtonContactDetail').click();
    const list = page.locator('[data-itemid="companyListContacts"] .x-list-item');
    // `count()` does not wait, so a contact the company already had is awaited first as a sign
    // that the list has loaded.
    await list.filter({ hasText: 'Carmen Romero' }).waitFor();
    expect(await list.filter({ hasText: 'Tomás Doble' }).count()).toBe(1);
  });
});
