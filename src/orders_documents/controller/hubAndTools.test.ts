/*
 * Runs the section's controllers inside an app started by the test kit and checks the result on
 * the main view's stack. The first group covers the My Company hub: its hidden toolbar and its
 * place as the bottom screen. The second fires the events Tools listens for and looks at which
 * visit report ends up on top. Every test starts its own rig and stops it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import { Component } from '../../toolkit/core/Component';
import type { Button } from '../../toolkit/widgets/Button';
import { addCompanies, type OrdersRig, startOrdersRig, stopOrdersRig } from '../testing/ordersTestKit';
import { NO_UPCOMING_VISITS, type Tools } from './Tools';

let rig: OrdersRig | null = null;
/**
 * The cast drops the null, so this may be called only between beforeEach and afterEach.
 */
const r = (): OrdersRig => rig as OrdersRig;

beforeEach(async () => {
  rig = await startOrdersRig();
  addCompanies();
});

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

function openHub(): void {
  (r().app.getController('Main') as unknown as { onMyCompanySection(): void }).onMyCompanySection();
}

describe('My Company hub', () => {
  it('hides the top toolbar at every showing, again after a page above it closes', async () => {
    openHub();
    const topBar = () => r().main.down('#toolbarTop');
    expect(r().top()?.getItemId()).toBe('myCompanyView');
    expect(topBar()?.getHidden()).toBe(true);
    (r().main.down('#buttonMyCompanyShowDocumentation') as Button).tap();
    expect(r().top()?.getItemId()).toBe('documentationView');
    // Shows the toolbar on purpose while the other page is on top; otherwise the last check would
    // pass merely because it had stayed hidden.
    r().main.hideToolbar(false);
    (r().main.down('#closeButtonDocumentation') as Button).tap();
    expect(r().top()?.getItemId()).toBe('myCompanyView');
    expect(topBar()?.getHidden()).toBe(true);
  });

  it('the bag button on the hub opens nothing new; from a page above it a new hub is the only screen', async () => {
    openHub();
    const hub = r().top();
    openHub();
    expect(r().top()).toBe(hub);
    (r().main.down('#buttonMyCompanyShowOrders') as Button).tap();
    expect(r().top()?.getItemId()).toBe('ordersListView');
    expect(r().top()?.getConfig('company')).toBeNull();
    // The orders list lies above the hub now, so the stack is replaced: one view remains and the
    // first hub is destroyed.
    openHub();
    expect(r().main.getViewCount()).toBe(1);
    expect(r().top()?.getItemId()).toBe('myCompanyView');
    expect(hub?.isDestroyed()).toBe(true);
  });
});

describe('next visit report', () => {
  const DAY = 24 * 3600 * 1000;

  function visits(): void {
    const now = r().platform.clock.now();
    // Local midnight of the current day: at 14:30 it is 00:00 of the same date.
    const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
    // Added out of date order. Only 'early', one minute past midnight, should win: 'midnight' is
    // not later than midnight, 'done' is already reported, and 'late' is three days off.
    getStore<Visit>('VisitsStore').add([
      new Visit({ id: 'late', title: 'Later', startDate: midnight + 3 * DAY, reported: false }),
      new Visit({ id: 'midnight', title: 'At midnight', startDate: midnight, reported: false }),
      new Visit({ id: 'done', title: 'Reported', startDate: midnight + DAY, reported: true }),
      new Visit({ id: 'early', title: 'Early today', startDate: midnight + 60_000, reported: false }),
    ]);
  }

  it('opens the next unreported visit after midnight with fromVisitReport, above the saved report', async () => {
    visits();
    // A bare component is enough, because the controller finds the sender by its item id.
    const report = new Component({ itemId: 'reportView' });
    r().main.pushView(report);
    report.fireEvent('showNextVisitReport');
    const opened = r().top();
    expect(opened).not.toBe(report);
    expect((opened?.getConfig('visit') as Visit | undefined)?.get('id')).toBe('early');
    expect(opened?.getConfig('fromVisitReport')).toBe(true);
    // The store ends up sorted by start date, no longer in the order the visits were added.
    expect(
      getStore<Visit>('VisitsStore')
        .getData()
        .map((v) => v.get('id')),
    ).toEqual(['midnight', 'early', 'done', 'late']);
  });

  it('without a visit left to report shows the message and opens nothing', async () => {
    const tools = r().app.getController<Tools>('Tools') as Tools;
    // The spy still calls the real method; no visits were added in this test, so none is found.
    const shown = vi.spyOn(tools, 'showMessage');
    const count = r().main.getViewCount();
    tools.showNextVisitReport();
    expect(shown).toHaveBeenCalledWith('', NO_UPCOMING_VISITS);
    expect(r().main.getViewCount()).toBe(count);
  });

  it('the route screen check-in opens that visit report as part of the chain', async () => {
    // Never put into VisitsStore: the report must receive the very object the event carried.
    const visit = new Visit({ id: 'v1', title: 'Visit', startDate: r().platform.clock.now() });
    const routes = new Component({ itemId: 'routesView' });
    r().main.pushView(routes);
    routes.fireEvent('showVisitReportFromCheckin', visit);
    expect(r().top()?.getConfig('visit')).toBe(visit);
    expect(r().top()?.getConfig('fromVisitReport')).toBe(true);
  });
});
