/*
 * Measures the layout of the app's main screens in a real browser, once at phone size and once at
 * tablet size. Each size has one browser and one signed-in page, whose sample data longValues
 * stretches with long names and extra reports so that overflow would show. Every test starts from
 * a reload on the upcoming events, opens its screen, lets it settle and then compares boxes,
 * computed styles or the lists returned by the layout checks, where an empty list means nothing
 * was found. A reload keeps what is stored, so a test that stores something, such as a filter, has
 * to clear it itself.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';
import { input, item, PHONE, signInAndSync, TABLET } from './support/companyFlows';
import {
  barsOverlapped,
  box,
  controlNames,
  cutContent,
  namingFaults,
  settled,
  textsAtSideEdges,
  textsIntoButtons,
  withoutButtonLook,
} from './support/layoutChecks';

type Row = Record<string, unknown>;

/**
 * The tests look these texts up again exactly as longValues writes them, for example as the option
 * label in the contact filter.
 */
const LONG_NAME = 'Bar La Latina Restaurante y Cervecería Internacional de la Plaza de la Cebada';
const LONG_PHONE = '+34 910 000 105 / +34 600 112 233 / +34 699 000 000';
const LONG_STREET = 'Calle de Toledo con vuelta a la Ronda de Segovia y esquina a la Puerta de Toledo';
const LONG_GROUP = 'Beverages and refreshments';

/** How many reports the portfolio holds beside the sample's own: more than a tablet's page shows at once. */
const MORE_REPORTS = 12;

/**
 * The sample portfolio with the long values a real one holds: a long company
 * name, phone and street, a long group name, and more reports than a page shows.
 */
function longValues(reply: Row): void {
  // Works on the reply in place. A reply without data, or without one of the lists, leaves that
  // part unchanged.
  const data = (reply.data ?? {}) as Record<string, Row[]>;
  const report = data.reports?.[0];
  // Copies the first report twelve times under new ids and titles: an id of 7 gives 100008 to
  // 100019, far from the original. With no report to copy, the condition ends the loop at once.
  for (let i = 1; report && i <= MORE_REPORTS; i++) {
    data.reports?.push({ ...report, id: Number(report.id) + 100000 + i, title: `Quarterly market report ${i}` });
  }
  for (const company of data.companies ?? []) {
    if (company.name === 'Bar La Latina') Object.assign(company, { name: LONG_NAME, phone: LONG_PHONE });
  }
  // Matches by the start of the street, so house numbers or other endings do not matter; the group
  // and company names have to match in full.
  for (const address of data.company_address ?? []) {
    if (String(address.street).startsWith('Calle de Toledo')) address.street = LONG_STREET;
  }
  for (const group of data.productGroups ?? []) if (group.name === 'Beverages') group.name = LONG_GROUP;
}

/** What is cut or stands past the right edge once the screen has settled. */
async function cut(page: Page): Promise<string[]> {
  // Boxes measured while a screen is still moving would give false overflows, so settling comes
  // before the check.
  await settled(page);
  return cutContent(page);
}

/**
 * Returns once the section's own view is visible, so callers can use its controls straight away.
 * The three buttons in the type are the keys of the map below, and a new section needs both.
 */
async function toSection(page: Page, button: 'upcomingEventsButton' | 'dataBaseButton' | 'bagButton'): Promise<void> {
  await item(page, button).click();
  const screen = {
    upcomingEventsButton: 'upcomingEventsView',
    dataBaseButton: 'databaseView',
    bagButton: 'myCompanyView',
  };
  await item(page, screen[button]).waitFor();
}

async function companiesList(page: Page): Promise<void> {
  await toSection(page, 'dataBaseButton');
  await item(page, 'selectfieldDatabase').locator('select').selectOption('Companies');
  // Detached means here that no element matches the selector any more: the filter button itself
  // stays, but has lost its aria-disabled mark and can be clicked.
  await page.locator('[data-itemid="filterDatabaseButton"][aria-disabled="true"]').waitFor({ state: 'detached' });
}

/** The colour a `var(...)` expression gives inside the element. */
function colourOf(page: Page, inside: string, expression: string): Promise<string> {
  // The browser resolves the expression on a temporary span, which inherits the custom properties
  // in force inside the element. The result is in the same computed form as the colours it is
  // compared with. It has to be read before the span is removed, since computed styles are live.
  return page.evaluate(
    ([selector, value]) => {
      const host = document.querySelector(selector) as HTMLElement;
      const probe = document.createElement('span');
      probe.style.color = value;
      host.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    },
    [inside, expression] as const,
  );
}

/** A company marker of the route map that no other marker covers, by its title. */
function uncoveredCompanyMarker(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const markers = document.querySelectorAll(
      '[data-itemid="mapRoutesView"] .x-plane-marker:not([title="Current position"])',
    );
    for (const marker of markers) {
      const r = marker.getBoundingClientRect();
      // Asks which element lies at the marker's centre: a marker at x 100 with width 20 is tested
      // at 110. If another element is on top, or the point is outside the viewport, the marker is
      // passed over.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && marker.contains(hit)) return marker.getAttribute('title');
    }
    return null;
  });
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('lists, forms, map and catalogue screens on a %s', (_device, viewport) => {
  let browser: Browser;
  let page: Page;
  // longValues is handed over with the sign-in so that the long texts are in the records the
  // device syncs.
  beforeAll(async () => {
    browser = await launch();
    page = await signInAndSync(browser, viewport, longValues);
  });
  afterAll(async () => {
    // The optional call covers a failed launch, where browser was never assigned.
    await browser?.close();
  });
  // each check starts from the app's first screen, whatever the one before left open
  beforeEach(async () => {
    // Reloading closes open forms and boxes but keeps the session, so no test has to sign in again
    // on this page.
    await page.reload();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('the bottom toolbar fills its three cells from edge to edge, the pressed one included', async () => {
    await toSection(page, 'dataBaseButton');
    await settled(page);
    const cells = await Promise.all(
      ['upcomingEventsButton', 'dataBaseButton', 'bagButton'].map((id) => box(item(page, id))),
    );
    const [first, second, third] = cells as [(typeof cells)[0], (typeof cells)[0], (typeof cells)[0]];
    // Precision 0 accepts a difference of less than half a pixel. In a viewport 600 wide the cells
    // would start at 0, 200 and 400, and the last would end at 600.
    expect(first.x).toBeCloseTo(0, 0);
    expect(second.x).toBeCloseTo(first.x + first.width, 0);
    expect(third.x).toBeCloseTo(second.x + second.width, 0);
    expect(third.x + third.width).toBeCloseTo(viewport.width, 0);
    expect(second.width).toBeCloseTo(viewport.width / 3, 0);
    expect(await item(page, 'dataBaseButton').getAttribute('class')).toContain('toolbar-bottom-button-pressed');
  });

  it('the database title bar keeps its buttons in sight with the search open, on a dark bar without white boxes', async () => {
    await toSection(page, 'dataBaseButton');
    await item(page, 'buttonSearchDatabase').click();
    const field = item(page, 'searchFieldDatabaseToolbar');
    await field.locator('input').waitFor();
    expect(await cut(page)).toEqual([]);
    // Measured with the search open and compared again at the end of the test, after it has
    // closed: the bar must keep its place and size.
    const bar = await box(item(page, 'titleBarDatabase'));
    for (const id of ['navigationDatabaseMenu', 'filterDatabaseButton', 'addNewEntityDatabase']) {
      const button = await box(item(page, id));
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);
    }
    const search = await box(field.locator('input'));
    expect(search.y).toBeGreaterThanOrEqual(bar.y);
    expect(search.y + search.height).toBeLessThanOrEqual(bar.y + bar.height);
    // the field and the type select stand on the bar itself
    const backgrounds = await page.evaluate(() =>
      ['searchFieldDatabaseToolbar', 'selectfieldDatabase'].map(
        (id) => getComputedStyle(document.querySelector(`[data-itemid="${id}"]`) as Element).backgroundColor,
      ),
    );
    // This is the computed form of a transparent background, so the bar's own colour shows through
    // both fields.
    expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    expect(namingFaults(await controlNames(page, 'databaseView'))).toEqual([]);
    // Losing the focus closes the search, and the search button coming back is the sign of it.
    await field.locator('input').blur();
    await item(page, 'buttonSearchDatabase').waitFor();
    expect(await box(item(page, 'titleBarDatabase'))).toEqual(bar);
  });

  it('the companies filter names every box apart and shows each operator as a drop-down', async () => {
    await companiesList(page);
    await item(page, 'filterDatabaseButton').click();
    const filter = item(page, 'filterCompanies');
    await filter.waitFor();
    await settled(page);
    await item(page, 'selectorFilterDynamicFields').locator('input').click();
    // The order of these picks matters: the input's text and the list of control names further
    // down are expected in the same order.
    for (const criterion of ['Postal Code', 'Employees', 'Customer since', 'Sector']) {
      await page.locator('.x-list-item:visible', { hasText: criterion }).first().click();
    }
    await page.locator('[data-widget="button"]:visible', { hasText: 'Completed' }).last().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-itemid^="filterCompany"]').length >= 4);
    // Choosing "Between" gives a criterion its second value box. Employees keeps its first
    // operator and therefore a single box.
    await item(page, 'zipCodeBetweenValue').locator('select').selectOption({ label: 'Between' });
    // The middle part of the date field's id is not spelled out, so the selector matches its start
    // and its end.
    await filter
      .locator('[data-itemid^="datepickerfield-"][data-itemid$="BetweenValue"] select')
      .selectOption({ label: 'Between' });
    await item(page, 'zipCodeBetween').locator('input').waitFor();

    expect(await cut(page)).toEqual([]);
    // the chosen criteria read as a list; when the box is too narrow for them they end in an ellipsis inside it
    const chosen = item(page, 'selectorFilterDynamicFields').locator('input');
    // inputValue returns the full text even when the box shows it shortened, so the ellipsis is
    // checked separately through the style.
    expect(await chosen.inputValue()).toBe('Postal Code, Employees, Customer since, Sector');
    const shown = await chosen.evaluate((input: HTMLInputElement) => ({
      ellipsis: getComputedStyle(input).textOverflow,
      right: input.getBoundingClientRect().right,
    }));
    expect(shown.ellipsis).toBe('ellipsis');
    expect(shown.right).toBeLessThanOrEqual(viewport.width);
    const names = await controlNames(page, 'filterCompanies');
    expect(namingFaults(names)).toEqual([]);
    // The array is compared in order. It has ten names: the selector itself, three each for the
    // two criteria set to "Between", two for Employees, and one for Sector, which has no operator.
    expect(names.map((n) => n.name)).toEqual([
      'Add filter',
      'Postal Code, comparison',
      'Postal Code',
      'Postal Code, second value',
      'Employees, comparison',
      'Employees',
      'Customer since, comparison',
      'Customer since',
      'Customer since, second value',
      'Sector',
    ]);
    // an operator is a drop-down list beside its value, on the line of the criterion's name
    const operators = filter.locator('[data-itemid$="BetweenValue"] select');
    expect(await operators.count()).toBe(3);
    const operator = await box(item(page, 'zipCodeBetweenValue').locator('select'));
    const value = await box(item(page, 'zipCode').locator('input'));
    // The same top edge within one pixel puts the operator and its value on one line; the next
    // check puts the value to the right of the operator.
    expect(Math.abs(operator.y - value.y)).toBeLessThanOrEqual(1);
    expect(value.x).toBeGreaterThan(operator.x + operator.width);

    // nothing picked for Sector: Apply stores no value for it, and every company stays
    await item(page, 'filterCompanyApply').click();
    await filter.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('filterCompaniesValues') ?? '[]'));
    // Each stored entry is an array whose first element describes the field. Sector is the one of
    // type multiselectfield.
    const sector = (stored as Row[][]).map((entry) => entry[0]).find((e) => e?.typeField === 'multiselectfield');
    // Fails for a missing entry as well, because the optional access would then give undefined and
    // not null.
    expect(sector?.fieldValue).toBeNull();
    await page
      .locator('[data-itemid="databaseList"] .x-merovia-row-name', { hasText: 'Café Alcalá' })
      .first()
      .waitFor();
    // The filter is kept in localStorage and would survive the reload before the next test, so it
    // is cleared here.
    await item(page, 'filterDatabaseButton').click();
    await item(page, 'clearFilterCompanies').click();
    await item(page, 'closeFilterCompanies').click();
    await filter.waitFor({ state: 'detached' });
  });

  it('the company screen wraps long values and the address screen shows every box', async () => {
    await toSection(page, 'dataBaseButton');
    await page
      .locator('[data-itemid="databaseList"] .x-merovia-row-name', { hasText: 'Bar La Latina' })
      .first()
      .click();
    await item(page, 'companyDetailView').waitFor();
    // The view can be visible before its record is filled in; measuring an empty name box would
    // not test the long value.
    await page.waitForFunction(
      (name) => document.querySelector<HTMLInputElement>('[data-itemid="companyName"] input')?.value === name,
      LONG_NAME,
    );
    expect(await cut(page)).toEqual([]);
    expect(namingFaults(await controlNames(page, 'companyDetailView'))).toEqual([]);

    await item(page, 'editButtonCompanyDetail').click();
    await item(page, 'companyAddressContainer').click();
    const address = item(page, 'companyAddressView');
    await address.waitFor();
    expect(await cut(page)).toEqual([]);
    expect(namingFaults(await controlNames(page, 'companyAddressView'))).toEqual([]);
    // every row of the address screen shows its input framed, the address extra too
    const framed = await address
      .locator('.x-field .x-input-el:visible')
      .evaluateAll((inputs) =>
        inputs.map((i) => [
          i.closest('[data-itemid]')?.getAttribute('data-itemid'),
          getComputedStyle(i).borderTopColor,
        ]),
      );
    // The pairs hold an item id and a border colour. Comparing with the street's box avoids naming
    // a theme colour, and the last check rules out two transparent borders being equal.
    const extra = framed.find(([id]) => id === 'addressAddressExtra');
    const street = framed.find(([id]) => id === 'companyAddressStreet');
    expect(extra?.[1]).toBe(street?.[1]);
    expect(extra?.[1]).not.toBe('rgba(0, 0, 0, 0)');
    await item(page, 'closeButtonCompanyAddressDetail').click();
    await address.waitFor({ state: 'detached' });
  });

  it('the visit and opportunity forms put "Add a new company" under the company select, with its plus icon', async () => {
    /** The glyph a button draws before its text, and how wide it is drawn. */
    const icon = (id: string) =>
      item(page, id)
        .locator('.x-button-icon')
        .evaluate((el) => ({ plus: el.classList.contains('plus-2'), width: el.getBoundingClientRect().width }));
    for (const [button, form, select, add, addContact] of [
      [
        'buttonAddVisit',
        'newEventView',
        'companiesVisitPicker',
        'addCompanyFromEventButton',
        'addContactFromEventButton',
      ],
      [
        'buttonAddOpportunity',
        'opportunityDetailView',
        'companiesPicker',
        'addCompanyFromOpportunityButton',
        'addContactFromOpportunityButton',
      ],
    ] as const) {
      await toSection(page, 'upcomingEventsButton');
      await item(page, 'addNewEntity').click();
      await item(page, button).click();
      await item(page, form).waitFor();
      await settled(page);
      // A message box may or may not be over the form. count() does not wait, so it is asked after
      // settling, and a box found is answered with its first button before anything is measured.
      const ask = page.locator('[data-widget="messagebox"]:visible');
      if (await ask.count()) {
        await ask.locator('[data-widget="button"]').first().click();
        await ask.waitFor({ state: 'detached' });
      }
      const field = await box(item(page, select).locator('select'));
      const link = await box(item(page, add));
      // The link must start at or below the select's lower edge, and its left side may differ from
      // the select's by up to 12 pixels.
      expect(link.y).toBeGreaterThanOrEqual(field.y + field.height);
      expect(Math.abs(link.x - field.x)).toBeLessThanOrEqual(12);
      // the same look in every form: a plus before the text
      for (const id of [add, addContact]) {
        const drawn = await icon(id);
        // The class says which icon is meant; the width check after it shows that the icon takes
        // up room on screen.
        expect(drawn.plus).toBe(true);
        expect(drawn.width).toBeGreaterThan(0);
      }
      expect(await cut(page)).toEqual([]);
      // The form has to be gone before the next round, which needs the toolbar of the upcoming
      // events again.
      await page.keyboard.press('Escape');
      await item(page, form).waitFor({ state: 'detached' });
    }
  });

  it('the catalogue side menu and the path of groups show the whole group name', async () => {
    await toSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowOrders').click();
    await item(page, 'ordersListView').waitFor();
    await item(page, 'addButtonOrdersList').click();
    await item(page, 'selectCompanyOrderField').locator('select').selectOption({ label: 'Café Alcalá' });
    // The tile carries the long group name because longValues renamed "Beverages" in the synced
    // data.
    await page.locator('.x-order-tile:visible', { hasText: LONG_GROUP }).click();
    // The product's tile shows that the group has opened; the title is read after that.
    await page.locator('.x-order-tile:visible', { hasText: 'Sparkling water' }).waitFor();
    const title = item(page, 'lateralMenuTitle');
    expect(await title.innerText()).toBe(LONG_GROUP);
    expect(await cut(page)).toEqual([]);
    // innerText gives the whole name even when it is clipped, so the widths are compared too:
    // content wider than its box means a cut name. One pixel is allowed for rounding.
    const words = await title.locator('.x-title').evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(words[0]).toBeLessThanOrEqual((words[1] ?? 0) + 1);
  });

  it("the cart draws its basket in the bar's text colour before the total", async () => {
    // an older order's cart: the basket stands in the bar's text colour before the total
    await toSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowOrders').click();
    await item(page, 'ordersListView').waitFor();
    await item(page, 'ordersList').locator('.x-orders-row-name').first().click();
    await item(page, 'cardForm').waitFor();
    await page.locator('.x-card-line-name:visible').first().waitFor();
    const basket = item(page, 'totalBarCardForm').locator('.x-icon-basket .flaticon');
    // The icon's colour is read from its background, which is where this glyph is painted, and
    // compared with the bar's text colour resolved inside the bar.
    const drawn = await basket.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(drawn).toBe(await colourOf(page, '[data-itemid="totalBarCardForm"]', 'var(--x-toolbar-text)'));
    const icon = await box(basket);
    const total = await box(item(page, 'totalPriceCardFormLabel'));
    // The basket's right edge may touch the left edge of the total but not pass it.
    expect(icon.x + icon.width).toBeLessThanOrEqual(total.x);
    expect(await cut(page)).toEqual([]);
    await item(page, 'closeButtonCardForm').click();
    await item(page, 'cardForm').waitFor({ state: 'detached' });
  });

  it('a document row puts its icon beside its name, both centred on the row', async () => {
    await toSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowDocumentation').click();
    await item(page, 'buttonDocumentationReports').click();
    // Picks the first row that contains an icon, so list items without one are passed over.
    const row = item(page, 'documentsList')
      .locator('.x-list-item', { has: page.locator('.x-document-icon') })
      .first();
    await row.waitFor();
    await settled(page);
    const picture = await box(row.locator('.x-document-icon'));
    const name = await box(row.locator('.x-document-name'));
    expect(name.x).toBeGreaterThan(picture.x + picture.width);
    // Compares the vertical centres: a name at y 100 with height 20 and a picture at y 95 with
    // height 30 both have their centre at 110.
    expect(Math.abs(name.y + name.height / 2 - (picture.y + picture.height / 2))).toBeLessThanOrEqual(2);
    expect(await cut(page)).toEqual([]);
  });

  it('a long documents list scrolls its last row into sight above the bottom toolbar', async () => {
    await toSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowDocumentation').click();
    await item(page, 'buttonDocumentationReports').click();
    const list = item(page, 'documentsList');
    await list.locator('.x-list-item').first().waitFor();
    // The handle passes this scroller into the page function, which is called again and again
    // until it returns true.
    const scroller = await list.locator('.x-dataview-scroller').elementHandle();
    // scrolled to its end, the list draws its last rows and stands there
    await page.waitForFunction((el) => {
      if (!el) return false;
      // Scrolls at every poll, because the height can grow as more rows are drawn. With a height
      // of 1200 and 500 in view the end is at 700. Requiring scrollTop above 0 makes the test fail
      // for a list too short to scroll, which the added reports prevent.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, scroller);
    await settled(page);
    const last = await list.evaluate((el) => {
      const rows = [...el.querySelectorAll('.x-list-item')].map((row) => row.getBoundingClientRect());
      // Chooses the row that is lowest on screen, so the result does not depend on the order of
      // the rows in the document.
      const lowest = rows.reduce((a, b) => (b.bottom > a.bottom ? b : a));
      // Tests the row's centre: a toolbar lying over it would be hit in its place, and tappable
      // would be false.
      const hit = document.elementFromPoint(lowest.x + lowest.width / 2, lowest.y + lowest.height / 2);
      return { bottom: lowest.bottom, tappable: !!hit?.closest('[data-itemid="documentsList"] .x-list-item') };
    });
    const bar = await box(item(page, 'bagButton'));
    expect(last.bottom).toBeLessThanOrEqual(bar.y + 1);
    expect(last.tappable).toBe(true);
    // the list, narrower than its page, stands in its middle
    const shown = await box(list);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // Compares the gaps on both sides: a list at x 100 with width 400 in a page 600 wide leaves
    // 100 on the left and 600 - 100 - 400 = 100 on the right.
    expect(Math.abs(shown.x - (width - shown.x - shown.width))).toBeLessThanOrEqual(1);
  });

  it('the hub and the Files page show their entries as large buttons', async () => {
    await toSection(page, 'bagButton');
    await settled(page);
    const hub = ['buttonMyCompanyShowDocumentation', 'buttonMyCompanyShowCatalog', 'buttonMyCompanyShowOrders'];
    expect(await withoutButtonLook(page, hub)).toEqual([]);
    await item(page, 'buttonMyCompanyShowDocumentation').click();
    await item(page, 'documentationView').waitFor();
    await settled(page);
    const kinds = ['buttonDocumentationReports', 'buttonDocumentationTrainings', 'buttonDocumentationPromotions'];
    expect(await withoutButtonLook(page, kinds)).toEqual([]);
    expect(await cut(page)).toEqual([]);
  });

  it('the login puts LOGIN in the middle under its fields, and the walkthrough after it keeps its sentence off the edges', async () => {
    // A new context has no stored session, so the login appears here while the shared page stays
    // signed in.
    const context = await browser.newContext({ viewport });
    try {
      const fresh = await context.newPage();
      await fresh.goto(`${baseUrl()}/`);
      await item(fresh, 'showLoginButton').click();
      await item(fresh, 'loginForm').waitFor();
      await settled(fresh);
      const password = await box(item(fresh, 'passField'));
      const login = await box(item(fresh, 'signInButton'));
      // Compares the button's centre with the middle of the viewport; the next check asks for at
      // least 8 pixels between the password field and the button.
      expect(Math.abs(login.x + login.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(login.y).toBeGreaterThanOrEqual(password.y + password.height + 8);
      expect(await withoutButtonLook(fresh, ['signInButton'])).toEqual([]);
      expect(await cut(fresh)).toEqual([]);
      await input(fresh, 'userField').fill('demo@merovia.example');
      await input(fresh, 'passField').fill('merovia-demo');
      await item(fresh, 'signInButton').click();
      await item(fresh, 'walkThroughView').waitFor();
      await settled(fresh);
      expect(await textsAtSideEdges(fresh, 'walkThroughView', 16)).toEqual([]);
    } finally {
      // Runs when a check fails too, so the extra context does not stay open beside the shared
      // page for the tests that follow.
      await context.close();
    }
  });

  it('the walkthrough opened from the keyboard draws no ring round the screen; its page mark shows the focus', async () => {
    await item(page, 'navigationMenu').click();
    // Focus and Enter take the place of a click, because :focus-visible depends on the keyboard
    // having been used.
    await item(page, 'walkThroughButton').focus();
    await page.keyboard.press('Enter');
    await item(page, 'walkThroughView').waitFor();
    await settled(page);
    const focus = await page.evaluate(() => {
      const pages = document.activeElement as HTMLElement;
      const mark = document.querySelector('[data-itemid="walkThroughView"] .x-carousel-dot-active') as HTMLElement;
      return {
        pages: pages.classList.contains('x-carousel'),
        visible: pages.matches(':focus-visible'),
        ring: getComputedStyle(pages).outlineStyle,
        mark: getComputedStyle(mark).outlineStyle,
      };
    });
    // The carousel must hold the focus and match :focus-visible, yet draw no outline; the active
    // dot draws it for the carousel.
    expect(focus).toEqual({ pages: true, visible: true, ring: 'none', mark: 'solid' });
    expect(await textsAtSideEdges(page, 'walkThroughView', 16)).toEqual([]);
  });

  it('the add chooser hangs under the top toolbar, and under the database title bar', async () => {
    // The same chooser is opened from two sections with different bars at the top, so both
    // positions are checked.
    for (const [section, add] of [
      ['upcomingEventsButton', 'addNewEntity'],
      ['dataBaseButton', 'addNewEntityDatabase'],
    ] as const) {
      await toSection(page, section);
      await item(page, add).click();
      await item(page, 'addEntityForm').waitFor();
      await settled(page);
      expect(await barsOverlapped(page, 'addEntityForm')).toEqual([]);
      await page.keyboard.press('Escape');
      await page.locator('[data-itemid="addEntityForm"]').waitFor({ state: 'detached' });
    }
  });

  it("a visit in view mode: title clear of the trash, values in the text's colour, its report a button; one photo reads in the singular", async () => {
    await item(page, 'upcomingEventsThirstNumber').click();
    await page
      .locator('[data-itemid="eventsList"] .x-upcoming-visit', { hasText: 'Present spring promotion' })
      .first()
      .click();
    await item(page, 'newEventView').waitFor();
    // The title is filled in after the form appears, and the checks need the real text in its box.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-itemid="titleNewEventField"] input')?.value !== '',
    );
    await item(page, 'visitOwner').waitFor();
    await settled(page);
    expect(await textsIntoButtons(page)).toEqual([]);
    expect(await withoutButtonLook(page, ['showVisitReportButton'])).toEqual([]);
    expect(await textsAtSideEdges(page, 'newEventView')).toEqual([]);
    expect(await cut(page)).toEqual([]);
    // a value read-only reads as text, not as the muted placeholder of an empty box
    const colours = await page.evaluate(() =>
      ['titleNewEventField', 'companiesVisitPicker'].map(
        (id) =>
          getComputedStyle(
            document.querySelector(`[data-itemid="${id}"] input, [data-itemid="${id}"] select`) as Element,
          ).color,
      ),
    );
    const text = await colourOf(page, '[data-itemid="newEventView"]', 'var(--x-text)');
    expect(colours).toEqual([text, text]);
    // If the theme gave both variables the same colour, the comparison above could not tell a
    // value from a placeholder.
    expect(text).not.toBe(await colourOf(page, '[data-itemid="newEventView"]', 'var(--x-muted-text)'));

    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    const photos = item(page, 'buttonVisitReportImages');
    await photos.getByText('0 images saved').waitFor();
    // The wait is started before the click and awaited after it: awaited here it would block the
    // click, and started later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await item(page, 'cameraReportContainer').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The picture is handed over from memory under a made-up file name, so the test needs no image
    // on disk.
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: png });
    await photos.getByText('1 image saved').waitFor();
    // The audio count stays at zero and keeps the plural, while a single image changes to the
    // singular.
    expect(await item(page, 'buttonVisitReportAudios').innerText()).toBe('0 audios saved');
    expect(await textsIntoButtons(page)).toEqual([]);
    expect(await cut(page)).toEqual([]);
    // The report lies over the visit, so it is closed first and the visit after it.
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'closeButtonNewEvent').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it("the contact filter's labels keep off the edge and a long company name ends in an ellipsis inside its box", async () => {
    await toSection(page, 'dataBaseButton');
    await item(page, 'selectfieldDatabase').locator('select').selectOption('Contacts');
    // As in the companies list, this waits for the filter button to become usable, not for it to
    // disappear.
    await page.locator('[data-itemid="filterDatabaseButton"][aria-disabled="true"]').waitFor({ state: 'detached' });
    await item(page, 'filterDatabaseButton').click();
    const filter = item(page, 'filterContacts');
    await filter.waitFor();
    await settled(page);
    await item(page, 'selectorFilterDynamicFieldsContacts').locator('input').click();
    for (const criterion of ['Position', 'Company', 'Owner']) {
      await page.locator('.x-list-item:visible', { hasText: criterion }).first().click();
    }
    await page.locator('[data-widget="button"]:visible', { hasText: 'Completed' }).last().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-itemid^="filterContact"]').length >= 3);
    // The long name is an option here because longValues renamed the company before the sync;
    // choosing it puts a text in the select that is likely to be wider than its box.
    await item(page, 'company').locator('select').selectOption({ label: LONG_NAME });
    expect(await textsAtSideEdges(page, 'filterContacts')).toEqual([]);
    expect(await cut(page)).toEqual([]);
    expect(namingFaults(await controlNames(page, 'filterContacts'))).toEqual([]);
    expect(
      await item(page, 'company')
        .locator('select')
        .evaluate((s) => getComputedStyle(s).textOverflow),
    ).toBe('ellipsis');
    await item(page, 'closeFilterContacts').click();
    await filter.waitFor({ state: 'detached' });
  });

  it("Around Me turned off closes a company's open box with the circle", async () => {
    await item(page, 'locationToolbarButton').click();
    await item(page, 'routesView').waitFor();
    await page.locator('[data-itemid="mapRoutesView"] .x-plane-marker').first().waitFor();
    await item(page, 'centerUserButton').click();
    await page.locator('.x-plane-circle').waitFor();
    // Chosen once the circle is drawn. Clicking a marker that lies under another one would hit the
    // wrong company.
    const company = await uncoveredCompanyMarker(page);
    // Stops here when every company marker is covered; otherwise the selector below would search
    // for the title "null".
    expect(company).not.toBeNull();
    await page.locator(`[data-itemid="mapRoutesView"] .x-plane-marker[title="${company}"]`).click();
    await page.locator('#infobox-cancel-company').waitFor();
    // The same button turns Around Me off. The company's box is not closed by hand, so its going
    // away has to come from this click.
    await item(page, 'centerUserButton').click();
    await page.locator('.x-plane-circle').waitFor({ state: 'detached' });
    await page.locator('#infobox-cancel-company').waitFor({ state: 'detached' });
    await item(page, 'closeRoutesMapButton').click();
    await item(page, 'upcomingEventsView').waitFor();
  });
});
