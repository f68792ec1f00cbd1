/*
 * Runs the app on sample data altered before it reaches the device, and follows reports, tasks,
 * opportunities, orders and the day view from entry to what is shown on reopening. The alterations
 * give the odd visits that the day view draws and the doubled prices that separate new order lines
 * from old ones. Tests share a tablet and a phone page and depend on their order: the order tests
 * on the phone carry on in the order that the catalogue test opened. A second suite renames
 * companies with markup and reads each row of the events list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import {
  item,
  messageTexts,
  nextFrames,
  PHONE,
  type SyncData,
  screens,
  serverDate,
  signedInWithData,
  TABLET,
  tabOfFormDay,
} from './support/eventFlows';

/**
 * Uses the machine's local date: today(10) is 10:00 of the current day.
 */
const today = (hours: number, minutes = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
};

/**
 * The sample data with two of today's visits as other back ends send them:
 * one without an end time, one whose end time lies before its start; and
 * every product at twice the price its past order lines were taken at.
 */
function rewriteSample(data: SyncData): void {
  for (const visit of data.visits ?? []) {
    // Starts at 10:00 with no end. The day view test measures this visit against the next one, so
    // the two start times belong together.
    if (visit.title === 'Quarterly review') Object.assign(visit, { startDate: serverDate(today(10)), endTime: null });
    // Starts at 12:00 and claims to end at 09:00, two hours after the other visit begins.
    if (visit.title === 'Breakfast menu tasting')
      Object.assign(visit, { startDate: serverDate(today(12)), endTime: '09:00' });
  }
  // A product of 22 becomes 44, while the lines of past orders keep 22. An old order totalled at
  // current prices would thus come out at double.
  for (const product of data.products ?? []) product.price = Number(product.price) * 2;
}

async function openFuture(page: Page): Promise<void> {
  await item(page, 'upcomingEventsThirstNumber').click();
}

async function openToday(page: Page): Promise<void> {
  await item(page, 'upcomingEventsSecondNumber').click();
}

describe('events, reports, orders and the calendar in the app', () => {
  let browser: Browser;
  // Signed in once for the whole suite. Records and open screens carry over from one test to the
  // next on the same page.
  let tablet: Page;
  let phone: Page;

  beforeAll(async () => {
    browser = await launch();
    tablet = await signedInWithData(browser, TABLET, rewriteSample);
    phone = await signedInWithData(browser, PHONE, rewriteSample);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a report with its mandatory field empty writes nothing; filled in, it is saved', async () => {
    const page = tablet;
    await openFuture(page);
    await page.getByText('Present Spring Promotion').first().click();
    await item(page, 'showVisitReportButton').click();
    await item(page, 'editVisitReportButton').click();
    await item(page, 'visitReportNotesTextField').locator('textarea').fill('Went well');
    await item(page, 'saveVisitReportButton').click();
    await expect.poll(() => messageTexts(page)).toContain('Required field');
    // Looked at once the refusal is on screen, so a save reported alongside it would be seen.
    expect(await messageTexts(page)).not.toContain('Saved');
    await page.locator('[data-widget="messagebox"]:visible .x-button').last().click();

    // nothing was stored: the report opens again without the notes
    await item(page, 'closeButtonVisitReportDetail').click();
    // Closing and reopening makes the report show what is stored, not what was left in the fields.
    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    expect(await item(page, 'visitReportNotesTextField').locator('textarea').inputValue()).toBe('');

    await item(page, 'editVisitReportButton').click();
    await item(page, 'visitReportNotesTextField').locator('textarea').fill('Went well');
    // the mandatory report field, found by its choices: its id is the server's and differs between sample copies
    await item(page, 'reportView')
      .locator('select')
      .filter({ has: page.locator('option', { hasText: 'Positive' }) })
      .selectOption({ label: 'Positive' });
    await item(page, 'saveVisitReportButton').click();
    await expect.poll(() => messageTexts(page)).toContain('Saved');
    await page.locator('[data-widget="messagebox"]:visible .x-button').last().click();
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    // The text may arrive after the screen does, so the value is polled rather than read once.
    await expect.poll(() => item(page, 'visitReportNotesTextField').locator('textarea').inputValue()).toBe('Went well');
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'closeButtonNewEvent').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('a task created with Completed on is stored completed', async () => {
    const page = tablet;
    await item(page, 'addNewEntity').click();
    await item(page, 'buttonAddTask').click();
    await item(page, 'subjectTask').locator('input').fill('Ring the buyer');
    await item(page, 'companiesPickerTask').locator('select').selectOption({ label: 'Café Alcalá' });
    await item(page, 'doneToggleTask').locator('[role="switch"]').click();
    // due today, or tomorrow at 00:00 when opened from 23:30 on
    const tab = await tabOfFormDay(page, 'datePickerTaskDetail');
    await item(page, 'createButtonTaskDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
    // The tab was worked out from the form's date before saving, because the form is gone by now.
    await item(page, tab).click();
    // The title was typed with small letters; getByText ignores case unless told to be exact, so
    // the capitals used here do not matter.
    await page.getByText('Ring The Buyer').first().click();
    await item(page, 'taskDetailView').waitFor();
    expect(await item(page, 'doneToggleTask').locator('[role="switch"]').getAttribute('aria-checked')).toBe('true');
    await item(page, 'closeButtonTaskDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  // Each row holds the keys typed, the field's text right after them, the opportunity's name and
  // the text after reopening. In the first the dot is put in by the field; in the second it is
  // typed. Both are stored as 1234.5, so both come back as '1.234,5', without a trailing zero.
  it.each([
    ['1234,5', '1.234,5', 'Deal with a comma', '1.234,5'],
    ['1.234,50', '1.234,50', 'Deal with grouping', '1.234,5'],
  ])('an opportunity amount typed %j keeps its cents, grouped by threes', async (typed, typing, name, shown) => {
    const page = tablet;
    await item(page, 'addNewEntity').click();
    await item(page, 'buttonAddOpportunity').click();
    await item(page, 'opportunityNameField').locator('input').fill(name);
    await item(page, 'companiesPicker').locator('select').selectOption({ label: 'Café Alcalá' });
    // Typed key by key, since the grouping happens while typing.
    await item(page, 'amountOpportunityField').locator('input').pressSequentially(typed);
    expect(await item(page, 'amountOpportunityField').locator('input').inputValue()).toBe(typing);
    await item(page, 'createButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
    await openToday(page);
    await page.getByText(name, { exact: false }).first().click();
    await item(page, 'opportunityDetailView').waitFor();
    await expect.poll(() => item(page, 'amountOpportunityField').locator('input').inputValue()).toBe(shown);
    await item(page, 'closeButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('a refused amount keeps the form open with the field message', async () => {
    const page = tablet;
    await item(page, 'addNewEntity').click();
    await item(page, 'buttonAddOpportunity').click();
    await item(page, 'opportunityNameField').locator('input').fill('Deal with letters');
    await item(page, 'companiesPicker').locator('select').selectOption({ label: 'Café Alcalá' });
    await item(page, 'amountOpportunityField').locator('input').pressSequentially('12abc');
    await item(page, 'createButtonOpportunityDetail').click();
    await expect.poll(() => messageTexts(page)).toContain('The amount field is incorrectly formatted');
    await page.locator('[data-widget="messagebox"]:visible .x-button').last().click();
    // The form stays open when the test ends. The next test on the tablet, the day view, gets away
    // from it through the toolbar.
    expect(await screens(page)).toContain('opportunityDetailView');
  });

  it('upcoming rows show the icon of their kind; on a phone the list ends above the Past/Today/Future bar', async () => {
    const page = phone;
    await openFuture(page);
    const icons = await page.evaluate(() =>
      ['visit', 'task', 'opportunity'].map((kind) => {
        const icon = document.querySelector(`.x-upcoming-${kind} .x-upcoming-icon`) as HTMLElement | null;
        if (!icon) return `${kind}: no row`;
        const style = getComputedStyle(icon);
        // The icon's picture is a mask, so an element with a size but no mask address would be
        // blank. Both conditions are needed, and the prefixed property covers engines without the
        // plain one.
        const drawn = icon.getBoundingClientRect().width > 0 && /url\(/.test(style.maskImage || style.webkitMaskImage);
        return `${kind}: ${drawn ? 'drawn' : 'blank'}`;
      }),
    );
    expect(icons).toEqual(['visit: drawn', 'task: drawn', 'opportunity: drawn']);
    const list = await item(page, 'eventsList').boundingBox();
    const bar = await item(page, 'paginationUpcomingEvents').boundingBox();
    if (!list || !bar) throw new Error('no list or bar');
    // One pixel is allowed for fractions in the layout.
    expect(list.y + list.height).toBeLessThanOrEqual(bar.y + 1);
    // the user gets back to Today with a tap on the bar, however long the list
    const today = await item(page, 'upcomingEventsSecondNumber').boundingBox();
    if (!today) throw new Error('no Today tab');
    // Tapped by coordinates at its centre, so anything lying over the bar would take the tap and
    // the tab would stay unmarked.
    await page.touchscreen.tap(today.x + today.width / 2, today.y + today.height / 2);
    await expect
      .poll(() => item(page, 'upcomingEventsSecondNumber').getAttribute('class'))
      .toContain('x-pagination-actived');
  });

  it('one tap on a catalogue group opens its level and not the product under the finger', async () => {
    const page = phone;
    await item(page, 'bagButton').click();
    await item(page, 'buttonMyCompanyShowOrders').click();
    await item(page, 'addButtonOrdersList').click();
    await item(page, 'selectCompanyOrderField').locator('select').selectOption({ label: 'Café Alcalá' });
    const group = page.locator('.x-order-tile', { hasText: 'Beverages' });
    await group.waitFor();
    const box = await group.boundingBox();
    if (!box) throw new Error('no group tile');
    // a point of the group tile where the next level draws its first product tile
    await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2);
    await page.locator('.x-order-tile:visible', { hasText: 'Sparkling water' }).waitFor();
    // Gives a late click time to arrive; looking right away could miss a product page that is
    // about to open.
    await nextFrames(page);
    expect(await screens(page)).not.toContain('orderDetailView');
    expect(await item(page, 'breadcrumbOrders').innerText()).toContain('Beverages');
  });

  it('the order bar writes its breadcrumb and total in the toolbar text colour', async () => {
    // Works on the order screen left open by the test before this one.
    const colours = await phone.evaluate(() => {
      const bar = document.querySelector('[data-itemid="toolbarOrderNewOrder"]') as HTMLElement;
      // A probe element resolves the variable to a computed colour, in the same notation the other
      // elements report. The variable read directly would give its text as written, which need not
      // match.
      const probe = document.createElement('span');
      probe.style.color = 'var(--x-toolbar-text)';
      bar.append(probe);
      const wanted = getComputedStyle(probe).color;
      probe.remove();
      const of = (selector: string) =>
        [...bar.querySelectorAll(selector)].map((el) => getComputedStyle(el as Element).color);
      return { wanted, crumbs: of('.x-order-breadcrumb'), total: of('[data-itemid="totalPriceOrderLabel"]') };
    });
    // The loop below would pass without comparing anything if no breadcrumb were found.
    expect(colours.crumbs.length).toBeGreaterThan(0);
    for (const colour of [...colours.crumbs, ...colours.total]) expect(colour).toBe(colours.wanted);
  });

  it('a company changed in the middle of an order starts a new order; its cart adds up', async () => {
    const page = phone;
    // the order of Café Alcalá has no line yet: it moves to Panadería Sol
    await item(page, 'selectCompanyOrderField').locator('select').selectOption({ label: 'Panadería Sol' });
    await page.locator('.x-order-tile:visible', { hasText: 'Snacks' }).click();
    await page.locator('.x-order-tile:visible', { hasText: 'Butter biscuits' }).click();
    await item(page, 'orderDetailView').waitFor();
    // the product page shows today's price, twice the one the older orders were taken at
    expect(await item(page, 'orderDetailView').innerText()).toContain('44 €');
    await item(page, 'spinner_days_products').locator('input').fill('2');
    await item(page, 'orderButton').click();
    // Two units at 44 make 88.
    await expect.poll(() => item(page, 'totalPriceOrderLabel').innerText()).toBe('88€');

    // with a line on it, the order stays with Panadería Sol and Chamberí Foods gets its own
    await item(page, 'selectCompanyOrderField').locator('select').selectOption({ label: 'Chamberí Foods' });
    // Back to zero: the line of 88 has stayed behind with Panadería Sol.
    await expect.poll(() => item(page, 'totalPriceOrderLabel').innerText()).toBe('0€');
    await page.locator('.x-order-tile:visible', { hasText: 'Snacks' }).click();
    await page.locator('.x-order-tile:visible', { hasText: 'Almond cookies' }).click();
    await item(page, 'spinner_days_products').locator('input').fill('1');
    await item(page, 'orderButton').click();
    // One unit at 52.8, with nothing added from the other company's order.
    await expect.poll(() => item(page, 'totalPriceOrderLabel').innerText()).toBe('52,8€');
    await item(page, 'cardButton').click();
    await item(page, 'cardForm').waitFor();
    await expect
      .poll(() => page.locator('.x-card-line-name:visible').allInnerTexts())
      .toEqual(['Almond cookies (box of 120) (x1)']);
    expect(await item(page, 'toolbarCardForm').innerText()).toContain('Chamberí Foods');
    await item(page, 'closeButtonCardForm').click();
    await item(page, 'cancelNewOrderButton').click();

    await item(page, 'ordersListView').waitFor();
    // A function rather than a value, so that each poll reads the rows anew.
    const rows = () => item(page, 'ordersList').locator('.x-orders-row-name').allInnerTexts();
    // The order of the rows is left open, and further orders may be listed besides these three.
    await expect.poll(rows).toEqual(expect.arrayContaining(['Panadería Sol', 'Chamberí Foods', 'Café Alcalá']));
    // Just the older order remains for Café Alcalá. A second row would mean that the draft moved
    // to Panadería Sol had left a copy behind.
    expect((await rows()).filter((name) => name === 'Café Alcalá')).toHaveLength(1);

    // an older order: its lines are counted at the price they were taken at, as its total is
    await item(page, 'ordersList').locator('.x-orders-row-name', { hasText: 'Café Alcalá' }).click();
    await item(page, 'cardForm').waitFor();
    await expect
      .poll(async () => (await page.locator('.x-card-line-total:visible').allInnerTexts()).map((t) => t.trim()))
      .toEqual(['37,8€', '22€']);
    // 37.8 plus 22 is 59.8. At the doubled prices the lines would be 75.6 and 44, and the total
    // 119.6.
    expect(await item(page, 'totalPriceCardFormLabel').innerText()).toBe('59,8€');
    await item(page, 'closeButtonCardForm').click();
  });

  it('the first screen takes its title from the chosen language at start', async () => {
    // Separate from the shared phone, whose later tests look for English texts.
    const page = await signedInWithData(browser, PHONE);
    // Has to be stored before the reload, since the title is taken from the language when the app
    // starts.
    await page.evaluate(() => localStorage.setItem('languageValue', 'de'));
    await page.reload();
    await item(page, 'upcomingEventsView').waitFor();
    await expect.poll(() => item(page, 'toolbarTop').innerText()).toContain('Termine');
    await page.context().close();
  });

  it('the day view shows visits without an end time or ending before they start, and opens at the first', async () => {
    const page = tablet;
    await item(page, 'upcomingEventsButton').click();
    await item(page, 'calendarToolbarButton').click();
    await item(page, 'dayViewButton').click();
    // Narrowed to the active page of the carousel, so that bars of a neighbouring day are not
    // counted.
    const calendar = page.locator('[data-itemid="calendarWidget"] .x-carousel-item-active');
    const bars = calendar.locator('.event-bar');
    const titled = async (title: string) => (await bars.allInnerTexts()).some((text) => text.includes(title));
    await expect.poll(() => titled('Quarterly review')).toBe(true);
    expect(await titled('Breakfast menu tasting')).toBe(true);
    // each lasts one hour from its start
    const noEnd = await bars.filter({ hasText: 'Quarterly review' }).boundingBox();
    const endBefore = await bars.filter({ hasText: 'Breakfast menu tasting' }).boundingBox();
    if (!noEnd || !endBefore) throw new Error('no bars');
    // Equal heights mean equal lengths, and a precision of 0 accepts less than half a pixel of
    // difference.
    expect(endBefore.height).toBeCloseTo(noEnd.height, 0);
    // The starts are two hours apart and a bar is one hour high, so the tops differ by two bars:
    // with bars of 60 px, by 120.
    expect(endBefore.y - noEnd.y).toBeCloseTo(2 * noEnd.height, 0);
    // the view opens scrolled to the day's first event, so that it stands in sight
    const view = await calendar.boundingBox();
    // Measured against the window, as the view's box is, so the two can be compared directly.
    const tops = await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    if (!view) throw new Error('no view');
    const firstTop = Math.min(...tops);
    // The earliest bar must start within the visible part: not above its top, give or take a
    // pixel, and not below its bottom.
    expect(firstTop).toBeGreaterThanOrEqual(view.y - 1);
    expect(firstTop).toBeLessThan(view.y + view.height);
  });
});

describe('upcoming events of companies named with markup', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Every row of the events list, scrolled through from the top: its kind, its text and how many elements its lines hold. */
  async function everyRow(page: Page): Promise<{ kind: string; text: string; elements: number }[]> {
    const scroller = item(page, 'eventsList').locator('.x-dataview-scroller').first();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Keyed by kind and text, so a row met at two scroll positions counts once. Two rows with the
    // same kind and text also become one.
    const seen = new Map<string, { kind: string; text: string; elements: number }>();
    for (;;) {
      // Lets the list draw its rows for the new position before they are read.
      await nextFrames(page);
      for (const row of await item(page, 'eventsList')
        .locator('.x-upcoming-row')
        .evaluateAll((rows) =>
          rows.map((r) => ({
            kind: ['visit', 'task', 'opportunity'].find((k) => r.classList.contains(`x-upcoming-${k}`)) ?? '',
            text: (r.textContent ?? '').replace(/\s+/g, ' ').trim(),
            elements: r.querySelectorAll('.x-upcoming-first *, .x-upcoming-second *').length,
          })),
        ))
        seen.set(`${row.kind} ${row.text}`, row);
      // Moves by half the visible height, so neighbouring readings overlap and no row falls
      // between them: 600 px high means steps of 300. At the bottom the position no longer
      // changes, and that ends the loop.
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTo(0, before + el.clientHeight / 2);
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
    return [...seen.values()];
  }

  it('each row, of every kind, shows the company name as text and holds no element of it', async () => {
    const page = await signedInWithData(browser, TABLET, (data) => {
      // A name such as Café Alcalá becomes '<b>Café Alcalá</b> <img src=x>'. Inserted as markup it
      // would turn into elements and the tags would vanish from the text.
      for (const company of data.companies ?? []) company.name = `<b>${String(company.name)}</b> <img src=x>`;
    });
    await openFuture(page);
    await item(page, 'eventsList').locator('.x-upcoming-row').first().waitFor();
    const rows = await everyRow(page);
    // Makes sure the loop below meets rows of the three kinds; a missing kind would otherwise go
    // unnoticed.
    expect(new Set(rows.map((r) => r.kind))).toEqual(new Set(['visit', 'task', 'opportunity']));
    for (const row of rows) {
      // The tags must be readable as characters. The second argument is the message shown on
      // failure, here the kind of the row.
      expect(row.text, row.kind).toMatch(/<b>[^<]+<\/b> <img src=x>/);
      expect(row.elements, row.text).toBe(0);
    }
    // Covers the whole list as it stands at the end, beyond the two lines of a row that everyRow
    // counts in.
    await expect(item(page, 'eventsList').locator('b, img').count()).resolves.toBe(0);
    await page.context().close();
  });
});
