/*
 * Checks that the upcoming events list shows server texts as text. Before each test the fake data
 * gets one visit, one task and one opportunity of the same company, all with markup in their
 * names, and the shell starts at noon on 10 March 2026. Each case then finds the row of its kind
 * and compares what it displays. Afterwards the shell, two registered stores and the console spy
 * are cleared away, since `rig` and the store registry are shared by all cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { at, fakeData, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { UpcomingEvents } from './UpcomingEvents';

/** Server text that would make elements if it were taken as markup. */
const MARKUP = '<b>x</b><img src=x>';

let rig: Rig | null = null;

function row(kind: string): Element {
  const screen = rig?.view().down('#upcomingEventsView') as UpcomingEvents;
  return screen.getList().element.querySelector(`.x-upcoming-row.x-upcoming-${kind}`) as Element;
}

beforeEach(async () => {
  resetFakeData();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeData.companies = [{ id: 'c1', name: `Acme ${MARKUP}`, owner: 'rep' }];
  fakeData.visits = [{ id: 'v1', startDate: at(2026, 3, 10, 17, 0), title: `Demo ${MARKUP}`, companyId: 'c1' }];
  fakeData.tasks = [{ id: 't1', subject: `Call ${MARKUP}`, dueDate: at(2026, 3, 10, 9, 0), companyId: 'c1' }];
  fakeData.opportunities = [
    { id: 'o1', name: `Deal ${MARKUP}`, closingDate: at(2026, 3, 10), amount: 100, probability: '9%', companyId: 'c1' },
  ];
  // `Date` counts months from 0, so 2 is March here, while `at` takes 3 for the same month, as the
  // expected row texts show.
  rig = await startEvents({ now: new Date(2026, 2, 10, 12, 0) });
});

afterEach(() => {
  stopShell(rig);
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const store = StoreManager.lookup(id);
    if (store) StoreManager.unregister(store);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('The upcoming events rows with markup in server texts', () => {
  it.each([
    ['visit', `Demo ${MARKUP} (Acme ${MARKUP})`, '10 March, 2026, 17:00h'],
    ['task', `Call ${MARKUP} (Acme ${MARKUP})`, '10 March, 2026, 09:00h'],
    ['opportunity', `Deal ${MARKUP}`, `Acme ${MARKUP} • 100 • 9% • 10 March, 2026`],
  ])('the %s row shows its name and its company as text and makes no element of them', (kind, first, second) => {
    const shown = row(kind);
    // Taken as markup, the visit's name would leave only "Demo x" in `textContent`, so the
    // comparison with the full source text would fail.
    expect(shown.querySelector('.x-upcoming-first')?.textContent).toBe(first);
    expect(shown.querySelector('.x-upcoming-second')?.textContent).toBe(second);
    expect(shown.querySelectorAll('.x-upcoming-first *, .x-upcoming-second *')).toHaveLength(0);
  });
});
