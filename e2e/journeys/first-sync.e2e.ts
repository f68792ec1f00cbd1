/*
 * Signs the sample account in on a new device, lets the first sync bring its records, and then
 * checks that the screens show them. The tests share one journey and one page and must run in
 * order: the first signs in and syncs, and the later ones read the lists that sync filled.
 * Expected values are computed from the server's store and today's date instead of being written
 * out, so they follow the sample data whatever the day of the run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endWalkthrough,
  firstSync,
  item,
  type Journey,
  listTexts,
  openSection,
  openSettings,
  SAMPLE_ACCOUNT,
  serverRecords,
  signIn,
  startJourney,
  syncNow,
} from '../support/journey';

/**
 * Month and day are not padded, so 5 March 2026 gives "2026-3-5". That is enough for equality and
 * for Set members, but such keys do not sort by date.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** "2026-12-30 10:15:00", the server's date text, as a local date. */
const serverDate = (text: unknown) => new Date(String(text).replace(' ', 'T'));

describe('the sample account on a new device', () => {
  let journey: Journey;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney();
    page = await journey.openApp();
  });
  afterAll(async () => {
    // If startJourney failed, journey is still undefined, and the optional call keeps this hook
    // from adding a second error.
    await journey?.close();
  });

  it('logs in, walks through, and the first sync brings the records', async () => {
    await signIn(page);
    await endWalkthrough(page);
    // the first sync starts by itself, masked, and ends with its message
    await firstSync(page, 'Data synchronized');
    await item(page, 'upcomingEventsView').waitFor();
    // a sync asked for later has the same end
    await openSettings(page);
    await expect(syncNow(page)).resolves.toBe('Data synchronized');
    await item(page, 'closeButtonSettings').click();
  });

  it("shows today's visits with their companies in the upcoming events, and the later ones under Future", async () => {
    // Visits carry only their company's server id, while the list shows its name, so this map
    // joins the two. Map lookups do not convert types, which is why the id goes through Number
    // before the get.
    const companies = new Map(
      serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => [r.idServer, String(r.fields.name)]),
    );
    const visits = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'visits').map((r) => r.fields);
    const row = (visit: (typeof visits)[number]) =>
      item(page, 'eventsList')
        .locator('.x-list-item', { hasText: `${visit.title} (${companies.get(Number(visit.companyIdServer))})` })
        .first();
    const today = dayKey(new Date());
    const todays = visits.filter((v) => dayKey(serverDate(v.startDate)) === today);
    // (late in the evening the sample's visits of "today" fall on the next day)
    for (const visit of todays) await row(visit).waitFor();
    await item(page, 'upcomingEventsThirstNumber').click();
    // A later visit must be both after this moment and on another day. At 10:00 on 5 March, one at
    // 16:00 the same day is left out because of its day, one on 4 March because it is past, and
    // one on 6 March stays in.
    const later = visits.filter(
      (v) => serverDate(v.startDate).getTime() > Date.now() && dayKey(serverDate(v.startDate)) !== today,
    );
    // Without this, an empty list would let the loops over later visits pass without checking a
    // row.
    expect(later.length).toBeGreaterThan(0);
    for (const visit of later) await row(visit).waitFor();
    // and back: the bar stays reachable above the Future list, and Today lists today's visits alone
    await item(page, 'upcomingEventsSecondNumber').click();
    for (const visit of todays) await row(visit).waitFor();
    for (const visit of later) await expect(row(visit).count()).resolves.toBe(0);
  });

  it('lists the companies and contacts in the database', async () => {
    await openSection(page, 'dataBaseButton');
    // straight after the first sync, with no reload, "Companies & Contacts" holds every company
    await expect(
      item(page, 'selectfieldDatabase')
        .locator('select')
        .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent),
    ).resolves.toBe('Companies & Contacts');
    const names = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => String(r.fields.name));
    expect(names.length).toBeGreaterThan(0);
    // The poll returns the names still missing, reading the list afresh each round, so a timeout
    // reports which companies did not appear.
    await expect
      .poll(async () => {
        const shown = await listTexts(page, 'databaseList');
        return names.filter((name) => !shown.some((text) => text.includes(name)));
      })
      .toEqual([]);
    const list = item(page, 'databaseList');
    const companies = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => String(r.fields.name));
    const contacts = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'contacts').map((r) => r.fields);
    // the first rows of the list, in alphabetical order
    const first = [...companies, ...contacts.map((c) => `${c.firstName} ${c.lastName}`)].sort((a, b) =>
      a.localeCompare(b),
    )[0];
    // Companies and contacts are merged before sorting, because the list mixes both; the first
    // name may belong to either.
    await list.getByText(String(first)).first().waitFor();
    await list
      .getByText(companies[0] as string, { exact: true })
      .first()
      .scrollIntoViewIfNeeded();
  });

  it('draws the month of today with a dot for each day that has a visit, a task or an opportunity', async () => {
    await openSection(page, 'upcomingEventsButton');
    await item(page, 'calendarToolbarButton').click();
    // Limits the lookups to the active carousel page, so cells and dots of other pages are not
    // counted.
    const month = '[data-itemid="calendarWidget"] .x-carousel-item-active';
    await page.locator(`${month} td.time-block`).first().waitFor();
    const days = await page
      .locator(`${month} td.time-block`)
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('datetime') ?? ''));
    // The cells write their date as day-month-year, and Date counts months from 0: "5-3-2026"
    // becomes new Date(2026, 2, 5), local midnight on 5 March.
    const toDate = (text: string) => {
      const [d, m, y] = text.split('-').map(Number) as [number, number, number];
      return new Date(y, m - 1, d);
    };
    // The range follows the cells actually drawn, not the calendar month. It runs from midnight of
    // the first cell up to, but not including, 86,400,000 ms (24 hours) after midnight of the
    // last, so visits during the last day still count.
    const from = toDate(days[0] as string).getTime();
    const to = toDate(days[days.length - 1] as string).getTime() + 86_400_000;
    // one dot per kind and day
    const within = (entity: 'visits' | 'tasks' | 'opportunities', field: string) =>
      new Set(
        serverRecords(journey.store, SAMPLE_ACCOUNT.email, entity)
          .map((r) => serverDate(r.fields[field]))
          .filter((d) => d.getTime() >= from && d.getTime() < to)
          .map(dayKey),
      ).size;
    // These counts are days, not records: the Set of day keys folds visits at 09:00 and 16:00 on
    // one day into a single entry, matching the one dot drawn.
    const expected = {
      'event-type-appointment': within('visits', 'startDate'),
      'event-type-task': within('tasks', 'dueDate'),
      'event-type-opportunity': within('opportunities', 'closingDate'),
    };
    expect(expected['event-type-appointment']).toBeGreaterThan(0);
    // A kind with no record in the range is checked too, and must then show 0 dots.
    for (const [cls, count] of Object.entries(expected)) {
      await expect.poll(() => page.locator(`${month} .event-bar.${cls}`).count()).toBe(count);
    }
    await item(page, 'closeCalendarButton').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it("lists the account's orders under My Company", async () => {
    await openSection(page, 'bagButton');
    await item(page, 'buttonMyCompanyShowOrders').click();
    // Orders, like visits, refer to their company by server id, and the screen is searched for the
    // name.
    const companies = new Map(
      serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'companies').map((r) => [r.idServer, String(r.fields.name)]),
    );
    const orders = serverRecords(journey.store, SAMPLE_ACCOUNT.email, 'orders');
    // Keeps the loop below from passing on an account without orders.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      await page
        .getByText(companies.get(Number(order.fields.companyIdServer)) as string)
        .first()
        .waitFor();
    }
  });
});
