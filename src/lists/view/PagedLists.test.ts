/*
 * Exercises the paged company and contact lists through their own controls: paging, searching,
 * sorting, the delayed search field on Android and deleting. Each test starts a shell, seeds its
 * data, pushes a screen and waits for the answers before touching a control. The screen's list
 * holds a store with just the rows of the current page, while the full data sits in a named store,
 * and several tests compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { answered, resetServiceData, seedCompanies, serviceData, startListsShell } from '../testing/listsTestKit';
import { Companies } from './Companies';
import { Contacts } from './Contacts';

let rig: Rig | null = null;

// The shell is not started here, because one test needs it on another platform name.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServiceData();
});

afterEach(() => {
  stopShell(rig);
  rig = null;
  StoreManager.clear();
  vi.restoreAllMocks();
});

/**
 * Three digits make text order equal number order: 'Co 009' comes before 'Co 010', whereas 'Co 10'
 * would sort before 'Co 9'.
 */
const pad = (i: number) => String(i).padStart(3, '0');

describe('Paged companies list', () => {
  // The three lists are indexed by page: the count text, whether the left arrow is hidden and
  // whether the right one is. With 120 companies the left is hidden only on the first page and the
  // right only on the last; with none, both are hidden.
  it.each([
    [
      120,
      ['1 to 50 (120 Total)', '51 to 100 (120 Total)', '101 to 120 (120 Total)'],
      [true, false, false],
      [false, false, true],
    ],
    [0, ['0 Companies'], [true], [true]],
  ])('with %s companies the pages read %o', async (n, texts, leftHidden, rightHidden) => {
    rig = await startListsShell();
    seedCompanies(Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `Co ${pad(i)}` })));
    const screen = new Companies({});
    rig.controller.pushView(screen);
    await answered();
    for (let page = 0; page < texts.length; page++) {
      expect(screen.down<Label>('#countCompanies')?.getText()).toBe(texts[page]);
      const rows = screen.getList()?.getStore()?.getData() ?? [];
      // Full pages hold 50 rows and the last one the rest: for 120 companies the third page has
      // 120 - 100 = 20.
      expect(rows.length).toBe(n === 0 ? 0 : Math.min(50, n - page * 50));
      if (n > 0) expect(rows[0].get('name')).toBe(`Co ${pad(page * 50)}`);
      expect(screen.down('#x-arrow-left-companies')?.isHidden()).toBe(leftHidden[page]);
      expect(screen.down('#x-arrow-right-companies')?.isHidden()).toBe(rightHidden[page]);
      // Moves on to the page that the next round of the loop checks.
      (screen.down('#x-arrow-right-companies') as Button).tap();
    }
  });

  it('a search shows the first page of matches, counts them and leaves the companies unfiltered', async () => {
    rig = await startListsShell();
    // Odd numbers get the name with a bracket, so exactly 40 of the 80 companies can match.
    seedCompanies(Array.from({ length: 80 }, (_, i) => ({ id: `c${i}`, name: i % 2 ? `Odd (${i})` : `Even ${i}` })));
    const screen = new Companies({});
    rig.controller.pushView(screen);
    await answered();
    const field = screen.down<TextField>('#searchFieldCompanies') as TextField;
    // The lower case shows that case is ignored, and the open bracket that the text is matched
    // literally: as a regular expression it would be an unclosed group.
    field.setValue('odd (');
    // Setting the value from code raises no key event, so the keyup is fired by hand.
    field.fireEvent('keyup', field, null);
    expect(screen.getList()?.getStore()?.getCount()).toBe(40);
    expect(screen.down<Label>('#countCompanies')?.getText()).toBe('1 to 40 (40 Total)');
    // The search must narrow only what the screen shows; the shared store still offers all 80.
    expect(StoreManager.lookup<Store>('CompaniesStore')?.getCount()).toBe(80);
  });
});

describe('Paged lists: sort and the search field on Android', () => {
  it('the sort button reverses only the page shown', async () => {
    rig = await startListsShell();
    // With 60 companies the two possible results differ: reversing the page starts it at 'Co 049',
    // reversing the whole list would start it at 'Co 059'.
    seedCompanies(Array.from({ length: 60 }, (_, i) => ({ id: `c${i}`, name: `Co ${pad(i)}` })));
    const screen = new Companies({});
    rig.controller.pushView(screen);
    await answered();
    const before = screen.getList()?.getStore()?.getCount();
    (screen.down('#sortCompaniesButton') as Button).tap();
    expect([before, screen.getList()?.getStore()?.getCount()]).toEqual([50, 50]);
    const page = (screen.getList()?.getStore()?.getData() ?? []).map((r) => r.get('name'));
    expect(page[0]).toBe('Co 049');
    expect(page.at(-1)).toBe('Co 000');
    expect(screen.down('#sortCompaniesButton')?.hasCls('x-filter-button-up')).toBe(true);
  });

  it('on Android the contacts search takes typing 1500 ms after the painting', async () => {
    rig = await startListsShell({ platformName: 'Android' });
    seedCompanies([]);
    const screen = new Contacts({});
    rig.controller.pushView(screen);
    await answered();
    const field = screen.down<TextField>('#searchFieldContacts') as TextField;
    expect(field.getReadOnly()).toBe(true);
    // The platform's clock is moved by hand, so the delay passes without real waiting.
    (rig.platform as TestPlatform).clock.advance(1500);
    expect(field.getReadOnly()).toBe(false);
  });
});

describe('Paged contacts list', () => {
  it('loads the contacts, pages them and removes a contact in delete mode', async () => {
    rig = await startListsShell();
    seedCompanies([]);
    serviceData.contacts = Array.from({ length: 60 }, (_, i) => ({
      id: `p${i}`,
      firstName: 'N',
      lastName: `L${pad(i)}`,
    }));
    const screen = new Contacts({});
    rig.controller.pushView(screen);
    await answered();
    expect(screen.down<Label>('#countContacts')?.getText()).toBe('1 to 50 (60 Total)');
    // Delete mode is switched on first, so the tap below lands on a delete button.
    (screen.down('#deleteContactsButton') as Button).tap();
    const page = screen.getList()?.getStore() as Store;
    // The record is kept before the deletion, since index 0 belongs to another contact afterwards.
    const first = page.getAt(0);
    const el = screen.getList()?.getItemForRecord(first as never) as HTMLElement;
    const button = el.querySelector('.x-merovia-contact-delete') as HTMLElement;
    // The tap is fired with the row's delete button as its target, which sets it apart from a tap
    // elsewhere on the row.
    screen.getList()?.fireEvent('itemtap', screen.getList(), 0, el, first, { target: button });
    // The contact has to leave both the page and the full store, where 60 become 59.
    expect(page.getAllRecords()).not.toContain(first);
    expect(StoreManager.lookup<Store>('ContactsStore')?.getAllCount()).toBe(59);
    expect((rig.platform as TestPlatform).kv.getItem('filtersContact')).toBeNull();
  });
});
