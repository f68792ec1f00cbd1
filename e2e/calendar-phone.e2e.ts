import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataKey } from '../src/protocol';
import {
  endWalkthrough,
  firstSync,
  item,
  type Journey,
  PHONE,
  SAMPLE_ACCOUNT,
  serverRecords,
  signIn,
  startJourney,
} from './support/journey';

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's date text of a local time. */
const serverText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/** The server's date text ("Y-m-d H:i:s" or "Y-m-d") as a local date. */
const fromServer = (text: unknown) => {
  const [y, m, d, h = 0, i = 0] = String(text).split(/[- :]/).map(Number) as number[];
  return new Date(y as number, (m as number) - 1, d, h, i);
};
/** A day cell's date text in the calendar ("d-m-Y"). */
const cellText = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
const at = (day: Date, hours: number, minutes = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The Sunday on which the clocks change next (the last Sunday of March or October), today or later. */
function nextClockChange(today: Date): Date {
  for (let year = today.getFullYear(); ; year++) {
    for (const month of [2, 9]) {
      const last = new Date(year, month + 1, 0);
      const sunday = new Date(year, month, last.getDate() - last.getDay());
      if (sunday.getTime() >= at(today, 0).getTime()) return sunday;
    }
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const box = async (locator: Locator): Promise<Box> => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
};
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

describe('the calendar on a phone', () => {
  let journey: Journey;
  let page: Page;
  const today = new Date();
  /** A day of this week (weeks begin on Sunday) on which the sample account has nothing. */
  let freeDay: Date;
  /** The days of the sample account's own visits. */
  let visitDays: Date[];
  const clockChange = nextClockChange(today);
  const shown = '[data-itemid="calendarWidget"] .x-carousel-item-active';
  const bar = (title: string) => page.locator(`${shown} .event-bar`, { hasText: title });

  beforeAll(async () => {
    journey = await startJourney();
    const account = journey.store.findAccount(SAMPLE_ACCOUNT.email);
    if (!account) throw new Error('no sample account');
    const records = (entity: DataKey) => serverRecords(journey.store, SAMPLE_ACCOUNT.email, entity);
    const busy = [
      ...records('visits').map((r) => fromServer(r.fields.startDate)),
      ...records('tasks').map((r) => fromServer(r.fields.dueDate)),
      ...records('opportunities').map((r) => fromServer(r.fields.closingDate)),
    ];
    const week = [0, 1, 2, 3, 4, 5, 6].map(
      (i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + i),
    );
    visitDays = records('visits').map((r) => fromServer(r.fields.startDate));
    const free = week.find((d) => !sameDay(d, today) && !busy.some((b) => sameDay(b, d)));
    if (!free) throw new Error('no free day this week');
    freeDay = free;
    const sample = records('visits')[0];
    if (!sample) throw new Error('no sample visit');
    const visit = (title: string, start: Date, endTime: string | null) =>
      journey.store.insertRecord(account.id, 'visits', null, {
        ...sample.fields,
        title,
        startDate: serverText(start),
        endTime,
        notes: null,
        reported: 0,
      });
    // three visits that overlap one another in the morning, one alone in the afternoon
    visit('Overlap A', at(freeDay, 10), '11:00');
    visit('Overlap B', at(freeDay, 10, 30), '11:30');
    visit('Overlap C', at(freeDay, 10), '12:00');
    visit('Alone D', at(freeDay, 15), '16:00');
    // the day the clocks change, and the Sunday before it, each with a visit just after and just before midnight
    for (const sunday of [
      clockChange,
      new Date(clockChange.getFullYear(), clockChange.getMonth(), clockChange.getDate() - 7),
    ]) {
      visit('Night owl', at(sunday, 0, 30), null);
      visit('Late call', at(sunday, 23, 30), null);
    }
    // and one late on the Saturday before the change, running on into that Sunday
    const saturday = new Date(clockChange.getFullYear(), clockChange.getMonth(), clockChange.getDate() - 1);
    visit('Saturday night', at(saturday, 23, 30), null);
    page = await journey.openApp({ viewport: PHONE });
    await signIn(page);
    await endWalkthrough(page);
    await firstSync(page);
    await item(page, 'calendarToolbarButton').click();
    await page.locator(`${shown} table.month`).waitFor();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("lays out a week's day by start time, overlapping visits side by side, every bar opening its own visit", async () => {
    await item(page, 'weekViewButton').click();
    await page.locator(`${shown} table.week`).waitFor();
    const titles = ['Overlap A', 'Overlap B', 'Overlap C', 'Alone D'];
    for (const title of titles) await bar(title).waitFor();
    const cell = await box(page.locator(`${shown} td[datetime="${cellText(freeDay)}"]`));
    const [a, b, c, d] = await Promise.all(titles.map((title) => box(bar(title))));
    const boxes = [a, b, c, d] as Box[];
    // all inside the day's column, none covering another
    for (const x of boxes) {
      expect(x.x).toBeGreaterThanOrEqual(cell.x - 0.5);
      expect(x.x + x.width).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
      expect(x.y).toBeGreaterThanOrEqual(cell.y);
      expect(x.y + x.height).toBeLessThanOrEqual(cell.y + cell.height + 0.5);
    }
    for (const [i, x] of boxes.entries()) for (const y of boxes.slice(i + 1)) expect(overlap(x, y)).toBeLessThan(1);
    // by start time: A and C at 10:00, B at 10:30, D at 15:00; C lasts twice as long as A
    const [ba, bb, bc, bd] = boxes as [Box, Box, Box, Box];
    expect(Math.abs(ba.y - bc.y)).toBeLessThan(1);
    expect(bb.y).toBeGreaterThan(ba.y);
    expect(bd.y).toBeGreaterThan(bc.y + bc.height);
    expect(bc.height / ba.height).toBeCloseTo(2, 1);
    // the three of the morning side by side in three columns; D alone takes the day's width
    expect(new Set([ba.x, bb.x, bc.x].map(Math.round)).size).toBe(3);
    expect(bd.width).toBeGreaterThan(2.5 * ba.width);
    // each bar shows at its middle and opens its own visit
    for (const title of titles) {
      const target = bar(title);
      // back from a visit the week view slides in again: the bar is hit once the screen is at rest
      await expect
        .poll(() =>
          target.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          }),
        )
        .toBe(true);
      await target.tap();
      await expect.poll(() => item(page, 'reportView').innerText()).toContain(title);
      await item(page, 'closeButtonVisitReportDetail').click();
      await page.locator(`${shown} table.week`).waitFor();
      await bar(title).waitFor();
    }
  });

  /** Whether the day view shows its header whole at its top, and where its hours begin. */
  const dayHeader = () =>
    page.locator(shown).evaluate((view) => {
      const head = view
        .querySelector('table.day > thead .veltrum-period-title')
        ?.closest('th')
        ?.getBoundingClientRect();
      const area = view.getBoundingClientRect();
      const prev = view.querySelector('th.goto-prev')?.getBoundingClientRect();
      const next = view.querySelector('th.goto-next')?.getBoundingClientRect();
      if (!head || !prev || !next) return null;
      const inView = (r: DOMRect) => r.top >= area.top - 0.5 && r.bottom <= area.bottom + 0.5 && r.height > 0;
      return { inView: inView(head) && inView(prev) && inView(next), bottom: head.bottom, viewBottom: area.bottom };
    });
  /** The page top of the first bar of the day view, else of its 08:00 slot, and a slot's height. */
  const opening = (day: Date) =>
    page.locator(shown).evaluate(
      (view, eight) => {
        const tops = [...view.querySelectorAll('.event-bar')].map((b) => b.getBoundingClientRect().top);
        const slot = view.querySelector(`td[datetime="${eight}"]`)?.getBoundingClientRect();
        return { top: tops.length > 0 ? Math.min(...tops) : (slot?.top ?? Number.NaN), slot: slot?.height ?? 0 };
      },
      `${cellText(day)} 08:00`,
    );

  it('a date tap and Daily open the day with its header in view, the hours scrolled to the first event or 08:00', async () => {
    await item(page, 'monthViewButton').click();
    await page.locator(`${shown} table.month td[datetime="${cellText(freeDay)}"]`).tap();
    await page.locator(`${shown} table.day .veltrum-period-title`).waitFor();
    await bar('Overlap A').waitFor();
    await expect.poll(dayHeader).toMatchObject({ inView: true });
    const header = await dayHeader();
    const first = await opening(freeDay);
    expect(await page.locator(`${shown} .veltrum-period-title`).textContent()).toContain(String(freeDay.getDate()));
    // 10:00, the day's first visit, stands right under the header
    expect(first.top).toBeGreaterThanOrEqual((header?.bottom ?? 0) - 1);
    expect(first.top).toBeLessThan((header?.bottom ?? 0) + first.slot);

    await item(page, 'dayViewButton').click();
    await page.locator(`${shown} table.day td[datetime="${cellText(today)} 08:00"]`).waitFor();
    await expect.poll(dayHeader).toMatchObject({ inView: true });
    const todayHeader = await dayHeader();
    const todayFirst = await opening(today);
    expect(todayFirst.top).toBeGreaterThanOrEqual((todayHeader?.bottom ?? 0) - 1);
    expect(todayFirst.top).toBeLessThan(todayHeader?.viewBottom ?? 0);
  });

  it('a month holding the day the clocks change draws one visit dot on that Sunday for visits at 00:30 and 23:30, and one on the Saturday before', async () => {
    await item(page, 'monthViewButton').click();
    const months = (clockChange.getFullYear() - today.getFullYear()) * 12 + clockChange.getMonth() - today.getMonth();
    for (let i = 1; i <= months; i++) {
      const month = new Date(today.getFullYear(), today.getMonth() + i, 1);
      await page.locator(`${shown} th.goto-next`).tap();
      await page
        .locator(`${shown} .veltrum-period-title`, {
          hasText: `${month.toLocaleString('en', { month: 'long' })} ${month.getFullYear()}`,
        })
        .waitFor();
    }
    const weekBefore = new Date(clockChange.getFullYear(), clockChange.getMonth(), clockChange.getDate() - 7);
    const dotsIn = (day: Date) =>
      page.locator(shown).evaluate((view, text) => {
        const cell = view.querySelector(`td[datetime="${text}"]`)?.getBoundingClientRect();
        if (!cell) return -1;
        return [...view.querySelectorAll('.event-bar.event-type-appointment > div')].filter((dot) => {
          const r = dot.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          return x >= cell.left && x < cell.right && y >= cell.top && y < cell.bottom;
        }).length;
      }, cellText(day));
    await expect.poll(() => dotsIn(clockChange)).toBe(1);
    expect(await dotsIn(weekBefore)).toBe(1);
    // the Saturday's late visit has its dot on the Saturday only
    const saturday = new Date(clockChange.getFullYear(), clockChange.getMonth(), clockChange.getDate() - 1);
    expect(await dotsIn(saturday)).toBe(1);
    // the late visit runs into Monday, which gets no dot of its own (only one of the sample's visits)
    const monday = new Date(clockChange.getFullYear(), clockChange.getMonth(), clockChange.getDate() + 1);
    expect(await dotsIn(monday)).toBe(visitDays.some((d) => sameDay(d, monday)) ? 1 : 0);
  });
});
