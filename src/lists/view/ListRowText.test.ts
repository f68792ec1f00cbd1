/*
 * Checks that markup inside server texts reaches the list rows as literal characters and never as
 * elements. The setup seeds companies and a contact whose texts carry the same markup, and the
 * tests then show them in the database list and in the two paged lists. Each row is reduced to its
 * text and a count of elements, so parsed markup would fail twice: the tags would vanish from the
 * text and the count would rise above 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import { ShellValues } from '../../frame/view/ShellValues';
import type { Container } from '../../toolkit/core/Container';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { List } from '../../toolkit/list/List';
import { answered, resetServiceData, seedCompanies, serviceData, startListsShell } from '../testing/listsTestKit';
import { Companies } from './Companies';
import { Contacts } from './Contacts';
import type { Database } from './Database';

/** Server text that would make elements if it were taken as markup. */
const MARKUP = '<b>x</b><img src=x>';

let rig: Rig | null = null;

/** The rows of a list, each as its text and the number of elements the server texts made in it. */
function rows(list: List | null | undefined): Array<{ text: string; made: number }> {
  // Only b elements and images whose source is exactly "x" are counted, so an image belonging to
  // the row itself, such as a company logo, does not disturb the result.
  return [...(list?.element.querySelectorAll('.x-list-item') ?? [])].map((row) => ({
    text: (row.textContent ?? '').trim(),
    made: row.querySelectorAll('b, img[src="x"]').length,
  }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServiceData();
  // Shell values outlast a single test, so a search text or letter left behind could narrow the
  // lists checked here.
  for (const key of ['typeDatabase', 'searchDatabaseValue', 'letterDatabaseLast', 'searchfield']) {
    ShellValues.set(key, undefined);
  }
  rig = await startListsShell();
  seedCompanies([
    {
      id: 'c1',
      name: `Acme ${MARKUP}`,
      phone: `930 ${MARKUP}`,
      address: { street: `Main ${MARKUP}`, number: '4', zipCode: '17001', city: 'Girona' },
    },
    { id: 'c2', name: `Bravo ${MARKUP}`, logoUrl: 'logos/bravo.png' },
  ]);
  // The contact has a phone of its own and belongs to c1, which lets the tests tell the two
  // numbers apart: the database row shows the company's 930, the paged row the contact's 600.
  serviceData.contacts = [
    { id: 'p1', firstName: `Ana ${MARKUP}`, lastName: `Gil ${MARKUP}`, company_id: 'c1', phoneNumber: `600 ${MARKUP}` },
  ];
});

afterEach(() => {
  stopShell(rig);
  rig = null;
  StoreManager.clear();
  vi.restoreAllMocks();
});

describe('The list rows with markup in server texts', () => {
  it('the database list shows each company and contact, its address, company and phone, as text', async () => {
    rig?.controller.onDatabaseSection();
    await answered();
    const database = rig?.view().getCurrentScreen() as Database;
    // Sorted by text to make the order fixed. Neighbouring elements add no space to textContent,
    // which is why the name runs straight into the address or company.
    expect(rows(database.getList()).sort((a, b) => a.text.localeCompare(b.text))).toEqual([
      { text: `Acme ${MARKUP}Main ${MARKUP} 4, 17001, Girona 930 ${MARKUP}`, made: 0 },
      { text: `Ana ${MARKUP} Gil ${MARKUP}Acme ${MARKUP} 930 ${MARKUP}`, made: 0 },
      { text: `Bravo ${MARKUP}`, made: 0 },
    ]);
  });

  // The screens come as functions because this table is evaluated when the tests are collected,
  // before the setup has started a shell.
  it.each([
    ['companies', () => new Companies({}), [`Acme ${MARKUP}`, `Bravo ${MARKUP}`]],
    ['contacts', () => new Contacts({}), [`Gil ${MARKUP}, Ana ${MARKUP}Acme ${MARKUP}600 ${MARKUP}`]],
  ])('the paged %s list shows each row as text', async (_name, create: () => Container, texts) => {
    const screen = create() as Companies | Contacts;
    rig?.controller.pushView(screen);
    await answered();
    expect(rows(screen.getList())).toEqual(texts.map((text) => ({ text, made: 0 })));
  });
});
