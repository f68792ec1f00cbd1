/*
 * Drives the app in a browser whose device database already holds a large account, and checks that
 * screens opened right after a start fill up while the records are still being read. The first
 * suite shares one browser, context and page; its tests call restart and then poll the page
 * through rows or choices until the wanted data shows. An init script logs the empty texts from
 * the start of each document, so a test can ask afterwards whether one passed by. The second suite
 * signs in to an account of its own in a fresh context and follows the first synchronisation to
 * the events list.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleAccount, todayClearOfCheckIn } from './support/accountFlows';
import { baseUrl, firstSync, launch, STEP_TIMEOUT } from './support/browser';
import { deviceRows, endWalkthrough, item, signIn } from './support/journey';

/** Signs in through the app, then writes a large account into the device database of the context. */
async function largeAccount(browser: Browser): Promise<BrowserContext> {
  // Storage belongs to the context, not to a page: the sign-in and the rows written here are still
  // there for the page the suite opens later.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
  // Playwright's own waits and clicks take this limit. The polls of vitest do not, which is why
  // they are given FILL.
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await page.locator('[data-itemid="showLoginButton"]').click();
  await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
  await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
  await page.locator('[data-itemid="signInButton"]').click();
  // The walkthrough tells that the sign-in went through; leaving the page before it shows could
  // cut the sign-in short.
  await page.locator('[data-itemid="walkThroughView"]').waitFor();
  // The harness page has the app's origin and so reaches the same storage. Going there also
  // unloads the app, which does not run in this page while the rows are written.
  await page.goto(`${baseUrl()}/harness/large-account.html`);
  // The harness object may not exist yet when the page has loaded, so a missing one counts as not
  // ready.
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  await page.evaluate(
    (now) => (window as unknown as { harness: { fill(now: number): Promise<unknown> } }).harness.fill(now),
    Date.now(),
  );
  // The evaluate above waits for the promise of fill, so the page closes after the writing is
  // done. The init scripts below run in documents loaded from here on, and again at each reload.
  await page.close();
  // the walkthrough was seen: a start opens the upcoming events
  await context.addInitScript(() => localStorage.setItem('showWalk', 'looked'));
  // every empty text a list shows, in the order shown: a screen must never show one while its rows are coming
  await context.addInitScript(() => {
    // A new document gets a new array, so the log covers the time since the last restart and
    // nothing before it.
    const seen: string[] = [];
    (window as unknown as { emptyTextsSeen: string[] }).emptyTextsSeen = seen;
    // Runs before the page's own scripts and watches the document itself, so the first drawing is
    // covered. The class attribute is watched too, because an empty text can appear by losing
    // x-hidden without any node being added.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.x-dataview-emptytext:not(.x-hidden)')) {
        // An entry reads "databaseList: " and then the text. A text outside any named element gets
        // an empty list name.
        const list = el.closest('[data-itemid]')?.getAttribute('data-itemid') ?? '';
        const entry = `${list}: ${el.textContent ?? ''}`;
        // Drops an entry that equals the one just before it: A, A, B, A is kept as A, B, A, so a
        // text that comes back is logged again.
        if (seen[seen.length - 1] !== entry) seen.push(entry);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  return context;
}

/**
 * One drawn list row. A part missing from the row reads as an empty string, so text !== '' means
 * that the second line is filled.
 */
interface Row {
  name: string;
  text: string;
}

/**
 * Takes a snapshot of the rows in the document now and does not wait, so callers poll it. The list
 * name goes in as an argument because the function runs in the page, where the test's variables do
 * not exist.
 */
const rows = (page: Page, list: string): Promise<Row[]> =>
  page.evaluate(
    (l) =>
      [...document.querySelectorAll(`[data-itemid="${l}"] .x-list-item`)].map((row) => ({
        name: row.querySelector('.x-merovia-row-name')?.textContent ?? '',
        text: row.querySelector('.x-merovia-row-text')?.textContent ?? '',
      })),
    list,
  );

/**
 * The colon in the prefix keeps out a list whose name merely begins with this one. It needs the
 * array set up by the init script of largeAccount.
 */
const emptyTextsSeen = (page: Page, list: string): Promise<string[]> =>
  page.evaluate(
    (l) => (window as unknown as { emptyTextsSeen: string[] }).emptyTextsSeen.filter((e) => e.startsWith(`${l}:`)),
    list,
  );

/** The choices a select offers (its placeholder left out). */
const choices = (page: Page, select: string): Promise<number> =>
  item(page, select)
    .locator('select')
    .evaluate((s: HTMLSelectElement) => [...s.options].filter((o) => !o.disabled).length);

/**
 * Anchored at the start and closed by a space, so only a whole first word counts: "Ana " matches,
 * "Anabel " does not. This pattern tells contact rows from company rows, and the next one does the
 * reverse.
 */
const FIRST_NAMES = /^(Alberto|Andrés|Ana|Beatriz) /;
const COMPANIES = /^(Aceros|Almacenes|Bodegas) /;
/** How long a screen may take to fill while the start-up reads of 40,000 records go on (the machine may be busy). */
const FILL = { timeout: STEP_TIMEOUT };
/** An address line: "Calle Mayor 12, 28001, Madrid". */
const ADDRESS = /, \d{5}, /;

describe('screens opened at once after a start with a large account fill as the data arrives', () => {
  let browser: Browser;
  let page: Page;

  /** A clean restart of the app: the stores are empty again and the start-up reads begin anew. */
  async function restart(): Promise<void> {
    // A reload keeps the storage, so the user stays signed in. The view below shows before the
    // reads need to be over, and the tests go on from there without waiting for them.
    await page.reload();
    await item(page, 'upcomingEventsView').waitFor();
  }

  beforeAll(async () => {
    browser = await launch();
    const context = await largeAccount(browser);
    page = await context.newPage();
    // Errors thrown in the page are only printed; they do not fail a test by themselves.
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${baseUrl()}/`);
    await item(page, 'upcomingEventsView').waitFor();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed, hence the optional call. Closing it ends the
    // context and page as well.
    await browser?.close();
  });

  it('the database shows every company and contact, with the company lines and addresses, and finds them', async () => {
    await restart();
    await item(page, 'dataBaseButton').click();
    // Name and address must stand on the same row: a company drawn without its address line does
    // not end the wait.
    await expect
      .poll(
        async () => (await rows(page, 'databaseList')).some((r) => COMPANIES.test(r.name) && ADDRESS.test(r.text)),
        FILL,
      )
      .toBe(true);
    // Read before the search is used, since a search with no match yet could log an empty text of
    // its own.
    expect(await emptyTextsSeen(page, 'databaseList')).toEqual([]);
    // within a letter the companies stand in the order of their names
    const companies = (await rows(page, 'databaseList')).map((r) => r.name).filter((n) => COMPANIES.test(n));
    // Numeric order puts "Bodegas 9" before "Bodegas 10", and base sensitivity ignores case and
    // accents. The array is copied first because sort changes it in place.
    expect(companies).toEqual(
      [...companies].sort(new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' }).compare),
    );
    // the search finds companies by their address, and contacts, with their company's name
    await item(page, 'buttonSearchDatabase').click();
    const search = item(page, 'searchFieldDatabaseToolbar').locator('input');
    await search.pressSequentially('Pinoso');
    await expect
      .poll(async () => (await rows(page, 'databaseList')).filter((r) => r.text.includes('Pinoso')).length, FILL)
      .toBeGreaterThan(0);
    // Clears the first term; otherwise the second would be typed after it.
    await search.fill('');
    await search.pressSequentially('Alberto');
    await expect
      .poll(
        async () => (await rows(page, 'databaseList')).filter((r) => FIRST_NAMES.test(r.name) && r.text !== '').length,
        FILL,
      )
      .toBeGreaterThan(3);
  });

  // Each case pairs a choice of the type select with the test that a finished row of that type
  // passes.
  it.each([
    ['Companies', (r: Row) => ADDRESS.test(r.text)],
    ['Contacts', (r: Row) => FIRST_NAMES.test(r.name) && r.text !== ''],
  ])('the database on %s fills without leaving', async (type, wanted) => {
    await restart();
    await item(page, 'dataBaseButton').click();
    await item(page, 'selectfieldDatabase').locator('select').selectOption(type);
    await expect.poll(async () => (await rows(page, 'databaseList')).filter(wanted).length, FILL).toBeGreaterThan(3);
    expect(await emptyTextsSeen(page, 'databaseList')).toEqual([]);
    // the letters of the index are drawn in a colour readable on the list
    const colours = await item(page, 'ctsindex')
      .locator('.x-indexbar-item')
      .evaluateAll((letters) => [...new Set(letters.map((l) => getComputedStyle(l).color))]);
    expect(colours).not.toContain('rgb(255, 255, 255)');
    // Counts distinct colours over the letters: one colour for all of them fails, and so does a
    // third.
    expect(colours.length).toBe(2);
  });

  it.each([
    ['visit', 'buttonAddVisit', 'companiesVisitPicker'],
    ['opportunity', 'buttonAddOpportunity', 'companiesPicker'],
  ])("a new %s's company picker offers every company", async (_kind, button, picker) => {
    await restart();
    await item(page, 'addNewEntity').click();
    await item(page, button).click();
    // The count is exact and leaves out the disabled placeholder, so a select filled halfway, say
    // with 3000, keeps the poll going.
    await expect.poll(() => choices(page, picker), FILL).toBe(5000);
  });

  it("a new order's company select offers every company", async () => {
    await restart();
    await item(page, 'bagButton').click();
    await item(page, 'buttonMyCompanyShowOrders').click();
    await item(page, 'addButtonOrdersList').click();
    await expect.poll(() => choices(page, 'selectCompanyOrderField'), FILL).toBe(5000);
  });

  it('the companies filter offers its fixed criteria at once, reads "Loading..." and offers the company fields once read', async () => {
    // Written before the restart, so that the new start finds them. Field 902 points to group 901,
    // and REPLACE lets the rows be written again under the same ids.
    await deviceRows(
      page,
      "INSERT OR REPLACE INTO FieldGroup (id, name, groupType, deleted) VALUES (901, 'Profile', 0, 0);\n" +
        "INSERT OR REPLACE INTO Field (id, fieldGroupIdServer, name, fieldType, deleted) VALUES (902, 901, 'Segment', 0, 0);",
    );
    // what the criteria selector shows the moment the filter is drawn
    await page.context().addInitScript(() => {
      // Takes effect at the next document load, which is the restart below. The comparison with
      // undefined records the first placeholder even if it is empty, and later ones do not
      // overwrite it.
      const seen = window as unknown as { criteriaFirstShown?: string };
      new MutationObserver(() => {
        const input = document.querySelector<HTMLInputElement>('[data-itemid="selectorFilterDynamicFields"] input');
        if (input && seen.criteriaFirstShown === undefined) seen.criteriaFirstShown = input.placeholder;
      }).observe(document, { subtree: true, childList: true });
    });
    await restart();
    await item(page, 'dataBaseButton').click();
    await item(page, 'selectfieldDatabase').locator('select').selectOption('Companies');
    // The locator matches the button only while it is disabled, so "detached" here means enabled,
    // not gone.
    await page.locator('[data-itemid="filterDatabaseButton"][aria-disabled="true"]').waitFor({ state: 'detached' });
    await item(page, 'filterDatabaseButton').click();
    await item(page, 'filterCompanies').waitFor();
    expect(await page.evaluate(() => (window as unknown as { criteriaFirstShown?: string }).criteriaFirstShown)).toBe(
      'Loading...',
    );
    // the fixed criteria are offered while the fields are still read
    const selector = item(page, 'selectorFilterDynamicFields').locator('input');
    await selector.click();
    const criteria = page.locator('.x-multiselect-panel:visible');
    for (const name of ['Postal Code', 'City', 'Country', 'Owner']) {
      await criteria.locator('.x-list-item', { hasText: name }).first().waitFor();
    }
    // "Segment" is the field written above, so its row shows that the fields have been read from
    // the database. That may take as long as the other reads, hence FILL.
    await criteria.locator('.x-list-item', { hasText: 'Segment' }).waitFor(FILL);
    await expect.poll(() => selector.getAttribute('placeholder'), FILL).toBe('');
    await page.keyboard.press('Escape');
    await item(page, 'closeFilterCompanies').click();
    await item(page, 'filterCompanies').waitFor({ state: 'detached' });
  });

  it("the route map draws the day's visits from home", async () => {
    await restart();
    await item(page, 'locationToolbarButton').click();
    await item(page, 'routesView').waitFor();
    // A single marker could be home alone, so at least two are asked for.
    await expect
      .poll(() => page.locator('[data-itemid="mapRoutesView"] .x-plane-marker').count(), FILL)
      .toBeGreaterThan(1);
    // Does not wait and gives an empty array when there is no message box, so it is read after the
    // markers have appeared.
    const told = await page.locator('[data-widget="messagebox"]').allTextContents();
    expect(told.filter((text) => text.includes('Unable to calculate route'))).toEqual([]);
  });

  it("the calendar shows the month's visits, tasks and opportunities", async () => {
    await restart();
    await item(page, 'calendarToolbarButton').click();
    // Limits the count to the month in view; the carousel's other items are left out.
    const month = page.locator('[data-itemid="calendarWidget"] .x-carousel-item-active');
    for (const kind of ['appointment', 'task', 'opportunity']) {
      await expect.poll(() => month.locator(`.event-type-${kind}`).count(), FILL).toBeGreaterThan(5);
    }
  });
});

describe("the upcoming events' empty text after a first synchronisation", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("lists today's events when the first synchronisation brings them, and no empty text stays", async () => {
    // an account whose sample visits fall on today (two, at 08:00 and 10:00 or an hour earlier) and the days after
    const account = await createSampleAccount(todayClearOfCheckIn(6));
    // A new context starts with empty storage, so the events listed below have to come through the
    // synchronisation.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await item(page, 'presentation').waitFor();
    await signIn(page, { email: account.user, password: account.password });
    await endWalkthrough(page);
    await firstSync(page);
    const list = item(page, 'eventsList');
    // The row is awaited first because isVisible answers at once. It also gives false when the
    // element does not exist.
    await list.locator('.x-list-item', { hasText: 'Quarterly review' }).waitFor();
    await expect(list.locator('.x-dataview-emptytext').isVisible()).resolves.toBe(false);
    await context.close();
  });
});
