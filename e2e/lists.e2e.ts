/*
 * Tests the database screen at two scales. The first suite opens a harness page, seeds three
 * records and checks the row names after a literal search and an index tap. The second signs in to
 * a server started for it, syncs a large account and checks that a search survives opening a
 * record and coming back. Its cases share one signed-in page, so each has to leave the search
 * field empty for the next, while the chosen list type carries over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, firstSync, launch } from './support/browser';
import { type LargeServer, startLargeServer } from './support/largeServer';
import { PASSWORD, USER } from './support/syncChecks';

interface ListsHarness {
  ready(): boolean;
  stack(): string[];
  seed(companies: Array<Record<string, unknown>>, contacts: Array<Record<string, unknown>>): Promise<void>;
  rows(): string[];
}

type HarnessWindow = Window & { harness: ListsHarness };

/**
 * Gives the caller a page in a fresh context, with storage of its own, and returns it once the
 * harness reports ready.
 */
async function openLists(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  // Init scripts run before the page's own scripts, and again on every navigation. The marker key
  // makes the storage get its values once, so a reload would keep whatever the app has changed
  // since.
  await context.addInitScript(() => {
    if (!localStorage.getItem('lists-test-started')) {
      localStorage.setItem('lists-test-started', '1');
      localStorage.setItem('user', 'rep@example.com');
      localStorage.setItem('showWalk', 'looked');
    }
  });
  const page = await context.newPage();
  // Errors thrown in the page are printed to the test output; they do not fail the test by
  // themselves.
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${baseUrl()}/harness/lists.html`);
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness?.ready());
  return page;
}

const rows = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.rows());

describe('the database screen in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists seeded companies and contacts, searches them literally and takes an index letter tap', async () => {
    const page = await openLists(browser);
    // Zoe Alba belongs to Acme (Norte) through company_id, the link the search below depends on.
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.seed(
        [
          { id: 'c1', name: 'Acme (Norte)', city: 'Girona' },
          { id: 'c2', name: 'Bravo', city: 'Vic' },
        ],
        [{ id: 'p1', firstName: 'Zoe', lastName: 'Alba', company_id: 'c1' }],
      ),
    );
    await page.locator('[data-itemid="dataBaseButton"]').click();
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 3);
    // Sorting both compares the set of names and leaves the order of the list out of the check.
    expect((await rows(page)).sort()).toEqual(['Acme (Norte)', 'Bravo', 'Zoe Alba']);

    await page.locator('[data-itemid="buttonSearchDatabase"]').click();
    const search = page.locator('[data-itemid="searchFieldDatabaseToolbar"] input');
    // As a regular expression "(n" would be invalid because its group is never closed; taken
    // literally and without regard to case, it matches "Acme (Norte)".
    await search.pressSequentially('(n');
    // the contact is found by its company's name
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 2);
    expect((await rows(page)).sort()).toEqual(['Acme (Norte)', 'Zoe Alba']);
    // Leaves "(" in the field. Bravo has no such character yet is listed again, so a single
    // character does not filter.
    await search.press('Backspace');
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 3);

    // The tap on a letter must not drop rows: all three are still listed afterwards.
    await page.locator('[data-itemid="ctsindex"] [data-letter="B"]').click();
    expect((await rows(page)).length).toBe(3);
  });
});

/** The database list as drawn: how many records it shows, and the name lines and texts of the rows in the page. */
interface DrawnRows {
  /**
   * Taken from aria-setsize, so it can be larger than the number of rows present in the page;
   * names and texts cover just those rows.
   */
  count: number;
  names: string[];
  texts: string[];
}

/**
 * Reads everything in one evaluate call, so count, names and texts describe the same moment. With
 * no row drawn, count is 0 and both arrays are empty.
 */
async function databaseRows(page: Page): Promise<DrawnRows> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-itemid="databaseList"] .x-list-item')];
    return {
      count: Number(rows[0]?.getAttribute('aria-setsize') ?? 0),
      names: rows.map((r) => r.querySelector('.x-merovia-row-name')?.textContent ?? ''),
      texts: rows.map((r) => r.textContent ?? ''),
    };
  });
}

describe('the database screen with the large account of the development server', () => {
  let browser: Browser;
  let server: LargeServer;
  let page: Page;
  beforeAll(async () => {
    server = await startLargeServer('lists');
    browser = await launch();
    // Service workers are blocked, so none can answer the page's requests in place of the server.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${server.address}/`);
    await page.locator('[data-itemid="showLoginButton"]').click();
    await page.locator('[data-itemid="userField"] input').fill(USER);
    await page.locator('[data-itemid="passField"] input').fill(PASSWORD);
    await page.locator('[data-itemid="signInButton"]').click();
    await page.locator('[data-itemid="walkThroughView"]').waitFor();
    // the walkthrough is seen once: a new start goes to the upcoming events, where the first run ends
    await page.reload();
    await page.locator('[data-itemid="upcomingEventsView"]').waitFor({ state: 'visible' });
    // The database is opened after the first sync, as the cases need the account's records in
    // place.
    await firstSync(page);
    await page.locator('[data-itemid="dataBaseButton"]').click();
    await page.locator('[data-itemid="databaseList"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
    // The optional calls let the cleanup run even when the setup failed before the browser or the
    // server existed.
    await server?.stop();
  });

  // a contact's name line has no digits; the sample's company names end in one
  const isCompany = (name: string) => /\d/.test(name);

  // Each case holds the type, the label shown in the select and a search term. Terms are lower
  // case because they are compared with lower-cased row texts.
  it.each([
    ['All', 'Companies & Contacts', 'javier'],
    ['Companies', 'Companies', 'taberna'],
    ['Contacts', 'Contacts', 'javier'],
  ] as const)(
    'back from a record a search of the %s list found, the list shows the same matches',
    async (type, label, term) => {
      const select = page.locator('[data-itemid="selectfieldDatabase"] select');
      // Selecting is skipped when the label is already shown: the wait below needs the count to
      // change, and would time out on an unchanged list.
      if ((await select.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent)) !== label) {
        const before = (await databaseRows(page)).count;
        await select.selectOption({ label });
        // the list of the type chosen is in once its rows are of that kind and their count changed
        await expect
          .poll(() => databaseRows(page))
          .toSatisfy(
            (rows: DrawnRows) =>
              rows.count !== before &&
              rows.names.length > 0 &&
              rows.names.every((n) => isCompany(n) === (type !== 'Contacts')),
          );
      }
      await page.locator('[data-itemid="buttonSearchDatabase"]').click();
      const field = page.locator('[data-itemid="searchFieldDatabaseToolbar"] input');
      await field.pressSequentially(term);
      // Looks at the whole text of a row, not just its name line, and refuses an empty list, for
      // which every alone would be true.
      const found = (rows: DrawnRows) =>
        rows.texts.length > 0 && rows.texts.every((t) => t.toLowerCase().includes(term));
      await expect.poll(() => databaseRows(page)).toSatisfy(found);
      // more matches than a letter window holds, and the list shows them all
      const matches = (await databaseRows(page)).count;
      expect(matches).toBeGreaterThan(250);

      await page.locator('[data-itemid="databaseList"] .x-list-item').nth(2).click();
      // The third match may be a contact or a company, so either detail view is accepted, and
      // likewise either close button.
      const record = page.locator(
        '[data-itemid="contactDetailView"]:visible, [data-itemid="companyDetailView"]:visible',
      );
      await record.waitFor();
      await page
        .locator('[data-itemid="closeButtonContactDetail"]:visible, [data-itemid="closeButtonCompanyDetail"]:visible')
        .click();
      await record.waitFor({ state: 'detached' });
      // the list of the type is built again on the way back (the Contacts list once the contacts are read again)
      await page.locator('.x-mask.x-merovia-loading').waitFor({ state: 'detached' });
      // Equal counts matter as much as matching rows: the drawn rows could all fit the term while
      // the list as a whole had lost some matches.
      await expect.poll(() => databaseRows(page)).toSatisfy((rows: DrawnRows) => found(rows) && rows.count === matches);

      // the search is still there to take back: deleting it down to one character shows the window of A again
      await page.locator('[data-itemid="buttonSearchDatabase"]').click();
      expect(await field.inputValue()).toBe(term);
      // Starts at 1 to leave one character: "javier" takes five presses and leaves "j". The names
      // expected next start with a, b or a digit, so that "j" is not applied as a filter.
      for (let n = 1; n < term.length; n++) await field.press('Backspace');
      await expect
        .poll(() => databaseRows(page))
        .toSatisfy((rows: DrawnRows) => rows.count > matches && rows.names.every((n) => /^[ab1-9]/i.test(n)));
      // Removes the last character, since the next case types into this same field and its term
      // would otherwise follow the leftover.
      await field.press('Backspace');
      await field.blur();
    },
  );
});
