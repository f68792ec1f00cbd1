/*
 * Drives the route screen and its two popups through real DOM elements and checks the events,
 * button states and records that result. Before each test the clock is fixed and the stores are
 * made anew; after it the toolkit is reset and the mocks are restored. For the route screen,
 * `screen` collects events in one array in the order they fire, so a test can compare names,
 * arguments and sequence together. The popup tests build the forms directly and supply their own
 * stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Visit } from '../../local_data/model/Visit';
import { createStores, getStore } from '../../local_data/store/stores';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { DatePicker } from '../../toolkit/picker/DatePicker';
import { resetToolkit, tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { PickerDateForm } from './PickerDateForm';
import { Routes } from './Routes';
import { VisitsListForm, visitDateLine } from './VisitsListForm';

/**
 * The outer ids have to match `INFOBOX_IDS` in Routes.ts. The inner ids carry the data: `v1` is
 * looked up as a visit id, `c1` is passed on as it stands, and in `visit@c1` only the part after
 * the @ counts.
 */
const BOXES = `
  <div id="infobox-cancel-checkin">x</div>
  <div id="infobox-accept-checkin"><span id="v1">Visit report</span></div>
  <div id="infobox-cancel-company">x</div>
  <div id="infobox-accept-company"><span id="c1">View company</span></div>
  <div id="infobox-createvisit"><span id="visit@c1">New visit</span></div>`;

/**
 * The listeners go in with the config because `Routes` fires its first events from `initialize`;
 * attached to the finished view, they would miss them.
 */
function screen(config: Record<string, unknown> = {}): { view: Routes; fired: [string, unknown[]][] } {
  const fired: [string, unknown[]][] = [];
  const view = new Routes({
    ...config,
    listeners: {
      checkFromMainView: (...a: unknown[]) => fired.push(['checkFromMainView', a]),
      hideToolbar: (...a: unknown[]) => fired.push(['hideToolbar', a]),
      // Both cancel listeners record an empty argument list whatever they receive, so for them the
      // tests check only that they fired, and when.
      infoBoxCancelFromCheckin: () => fired.push(['infoBoxCancelFromCheckin', []]),
      showVisitReportFromCheckin: (...a: unknown[]) => fired.push(['showVisitReportFromCheckin', a]),
      infoBoxCancelFromCompany: () => fired.push(['infoBoxCancelFromCompany', []]),
      infoBoxAcceptFromCompany: (...a: unknown[]) => fired.push(['infoBoxAcceptFromCompany', a]),
      infoBoxCreateVisitFromCompany: (...a: unknown[]) => fired.push(['infoBoxCreateVisitFromCompany', a]),
    },
    renderTo: document.body,
  });
  // The boxes go inside the view's own element, since `Routes` listens for clicks there and
  // ignores a box that its element does not contain.
  const boxes = document.createElement('div');
  boxes.innerHTML = BOXES;
  view.innerElement.append(boxes);
  return { view, fired };
}

/**
 * The cast hides a null: an id that is not in the document reaches `tapElement` as null.
 */
const tap = (id: string) => tapElement(document.getElementById(id) as Element);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = createTestPlatform();
  // Months count from 0, so this is 1 May 2026, 10:00 local time; the year range expected of the
  // date picker starts from it.
  platform.clock.setNow(new Date(2026, 4, 1, 10, 0).getTime());
  setPlatform(platform);
  // Clearing comes before `createStores`, so that a visit added by one test does not turn up in
  // the lookup of the next.
  StoreManager.clear();
  createStores();
});

afterEach(() => {
  resetToolkit();
  vi.restoreAllMocks();
});

describe('route screen', () => {
  it('fires the visit it was opened with, then hides the top toolbar, and records the screen view', () => {
    const visit = new Visit({ id: 'v1' });
    const { view, fired } = screen({ visit });
    // Only the first two events are compared, because `hideToolbar` is fired again whenever the
    // view is painted.
    expect(fired.slice(0, 2)).toEqual([
      ['checkFromMainView', [visit]],
      ['hideToolbar', [true]],
    ]);
    expect(view.down('#checkinButton')).not.toBeNull();
    expect(view.getItemId()).toBe('routesView');
  });

  it('turns taps in the boxes into events, on the button or on its inner element', () => {
    const visit = new Visit({ id: 'v1', title: 'T' });
    getStore('VisitsStore').add(visit);
    const { view, fired } = screen();
    const checkin = view.down<Button>('#checkinButton') as Button;
    // The tap runs `checkInMode(true)`, which disables Edit and Date; the cancel tap further down
    // has to undo that.
    tapElement(checkin.element);
    expect(view.down<Button>('#editRoutesButton')?.isDisabled()).toBe(true);
    // The view's own tap handler does not set the pressed class, so it is added by hand to show
    // that cancelling removes it.
    checkin.addCls('x-button-pressed');
    // Emptied in place, since the listeners hold this same array; the events of opening the screen
    // are dropped from the comparison.
    fired.length = 0;
    tap('infobox-cancel-checkin');
    expect(checkin.hasCls('x-button-pressed')).toBe(false);
    expect(view.down<Button>('#calendarRoutesButton')?.isDisabled()).toBe(false);
    tap('infobox-accept-checkin');
    tap('v1');
    tap('infobox-cancel-company');
    tap('infobox-accept-company');
    tap('c1');
    tap('infobox-createvisit');
    tap('visit@c1');
    // Each accept or create box is tapped twice, on the button and then on its inner element. The
    // visit and create boxes give the same result both times, as their id is read from the first
    // child. The company box reports the element tapped, hence `infobox-accept-company` first and
    // `c1` second.
    expect(fired).toEqual([
      ['infoBoxCancelFromCheckin', []],
      ['showVisitReportFromCheckin', [visit]],
      ['showVisitReportFromCheckin', [visit]],
      ['infoBoxCancelFromCompany', []],
      ['infoBoxAcceptFromCompany', ['infobox-accept-company']],
      ['infoBoxAcceptFromCompany', ['c1']],
      ['infoBoxCreateVisitFromCompany', ['c1']],
      ['infoBoxCreateVisitFromCompany', ['c1']],
    ]);
  });
});

describe('popups', () => {
  // Start hours stay unpadded while minutes get two digits, so 9:05 and 0:07. An empty end time
  // drops the second half, and `01:15:00` loses its seconds but keeps its leading zero.
  it.each([
    [new Date(2026, 2, 5, 9, 5).getTime(), '10:30', '5 Mar 2026, 9:05h - 10:30h'],
    [new Date(2026, 2, 5, 14, 0).getTime(), '', '5 Mar 2026, 14:00h'],
    [new Date(2026, 11, 31, 0, 7).getTime(), '01:15:00', '31 Dec 2026, 0:07h - 01:15h'],
  ])('date line of %s with end %s', (startDate, endTime, line) => {
    expect(visitDateLine(new Visit({ startDate, endTime }))).toBe(line);
  });

  it('offers the years from this one to 2049', () => {
    const popup = new PickerDateForm();
    popup.show();
    expect((popup.down('#routesDatePicker') as DatePicker).getYearRange()).toEqual({ from: 2026, to: 2049 });
    popup.hide();
    expect(popup.isDestroyed()).toBe(true);
  });

  it('deletes only by the delete button in edit mode, disables Edit for an empty day, and leaves the rows at 0', () => {
    const store = new Store<Visit>({
      model: Visit,
      data: [
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B' },
      ],
    });
    const popup = new VisitsListForm();
    // The store is set before `show`, because the form counts the visits when it is painted to
    // decide whether Edit is disabled.
    popup.getList()?.setStore(store);
    popup.show();
    const events: string[] = [];
    popup.on('visitItemTapFromRoutes', (v: Visit) => events.push(`open ${v.get('id')}`));
    popup.on('deleteVisitFromRoutes', (v: Visit) => events.push(`delete ${v.get('id')}`));
    tapElement(popup.element.querySelector('.x-routes-visit-title') as Element);
    popup.toggleEditable();
    expect(store.getRange().map((r) => r.get('editableState'))).toEqual([1, 1]);
    // In edit mode a tap on the title does nothing, which is why `open a` appears just once in the
    // expected events.
    tapElement(popup.element.querySelector('.x-routes-visit-title') as Element);
    tapElement(popup.element.querySelector('.x-routes-visit-delete') as Element);
    expect(events).toEqual(['open a', 'delete a']);
    expect(store.getCount()).toBe(1);
    popup.hide();
    // Visit `b` is left and its mark is back at 0: the store outlives the popup, so hiding has to
    // clean its records.
    expect(store.getRange().map((r) => r.get('editableState'))).toEqual([0]);

    const empty = new VisitsListForm();
    empty.getList()?.setStore(new Store<Visit>({ model: Visit }));
    empty.show();
    expect(empty.down<Button>('#editVisitFromRoutesButton')?.isDisabled()).toBe(true);
    expect(empty.down<Button>('#addVisitFromRoutesButton')?.isDisabled()).toBe(false);
  });
});
