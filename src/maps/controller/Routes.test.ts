/*
 * Drives the route map controller through a started app shell and checks what the user would see:
 * markers, message boxes, info boxes, the title and the route requests sent to the map provider. A
 * typical test fills the stores through small builders, opens the screen, waits until the map has
 * drawn, then taps buttons or calls the controller and reads the map again. The shell and the
 * controller are shared variables set up afresh before each test, so the helpers work on the
 * current pair. Visits and companies have to be in the stores before the screen opens if its first
 * route is to show them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, setPageWidth, stackIds, startShell, stopShell } from '../../frame/testing/mainTestKit';
import { Company } from '../../local_data/model/Company';
import { Visit } from '../../local_data/model/Visit';
import { VisitService } from '../../local_data/service/VisitService';
import { getStore } from '../../local_data/store/stores';
import type { PlaneMap } from '../../platform/maps/PlaneMap';
import type { PlaneMarker } from '../../platform/maps/PlaneMarker';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container } from '../../toolkit/core/Container';
import { EventDomain } from '../../toolkit/core/EventDomain';
import type { MapComponent } from '../../toolkit/map/MapComponent';
import type { DatePicker } from '../../toolkit/picker/DatePicker';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { TitleBar } from '../../toolkit/widgets/TitleBar';
import { GoogleMaps } from '../service/GoogleMaps';
import { PickerDateForm } from '../view/PickerDateForm';
import { Routes as RoutesView } from '../view/Routes';
import { VisitsListForm } from '../view/VisitsListForm';
import { Routes } from './Routes';

/** 5 March 2015, 08:00 local time. */
const NOW = new Date(2015, 2, 5, 8, 0, 0).getTime();
/**
 * One day in milliseconds, added to NOW to reach the same hour on a later day: NOW + 2 * DAY is
 * 08:00 on 7 March, provided no clock change falls between.
 */
const DAY = 86_400_000;
/** The map's own centre when nothing else is known. */
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Opened under the name NewEvent. It keeps the settings it was created with, so a test can read
 * back which company the controller passed on.
 */
class NewEventStub extends Container {
  constructor(config: Record<string, unknown>) {
    super({ itemId: 'newEventStub', ...config });
  }
}

/** The app's own English texts. */
const ENGLISH = JSON.parse(readFileSync(`${process.cwd()}/resources/locales/translation-en.json`, 'utf8'));
/**
 * The view keys have to match the names the controller asks for: createPopup takes PickerDateForm
 * and VisitsListForm, and adding or tapping a visit opens NewEvent.
 */
const SHELL = {
  services: { GoogleMaps, Visit: VisitService },
  views: { Routes: RoutesView, PickerDateForm, VisitsListForm, NewEvent: NewEventStub },
  files: { en: ENGLISH },
};

/**
 * The helpers below read this variable at the time of the call, so they follow along when a test
 * starts a second shell halfway through.
 */
let rig: Rig;
let controller: Routes;

/**
 * Places the company's address km kilometres due north of Madrid, taking 111.32 km per degree of
 * latitude: 9 km gives 40.4168 + 0.0808 = 40.4976. With null the company has no address at all,
 * which makes a route through it impossible.
 */
function company(id: string, name: string, km: number | null, phone = ''): Company {
  const c = new Company({ id, name, phone, idServer: 1 });
  if (km !== null) {
    c.companyaddresses().add({
      title: `${name} office`,
      street: `Street ${id}`,
      city: 'Madrid',
      zipCode: '28001',
      province: 'Madrid',
      latitude: MADRID.latitude + km / 111.32,
      longitude: MADRID.longitude,
    });
  }
  getStore('CompaniesStore').add(c);
  return c;
}

/**
 * Start is in milliseconds while the end is a clock text. The company id is not checked, so a test
 * may add the visit first and its company later.
 */
function visit(id: string, companyId: string, start: number, endTime = '10:30'): Visit {
  const v = new Visit({ id, title: `Visit ${id}`, companyId, startDate: start, endTime, reported: false });
  getStore('VisitsStore').add(v);
  return v;
}

/**
 * The key-value entries are written before the screen is shown, because the home position is read
 * from there while the map is set up. They stay stored, so a second opening in the same test still
 * finds them.
 */
async function open(kv: Record<string, string> = {}): Promise<RoutesView> {
  for (const [k, v] of Object.entries(kv)) rig.platform.kv.setItem(k, v);
  rig.controller.showRoutesView();
  await drawn();
  return ComponentQuery.first<RoutesView>('#routesView') as RoutesView;
}

/**
 * Settles once the route map has drawn itself (the provider tells; there is no
 * promise of it) and the operations that started have run: the map load before
 * it, and what its render started.
 */
async function drawn(): Promise<void> {
  // The map component is added only once the provider has loaded, so looking it up before this
  // wait could find nothing.
  await controller.idle();
  const map = ComponentQuery.first<MapComponent>('#mapRoutesView')?.getMap();
  if (!map) throw new Error('The route map was not created');
  await new Promise<void>((resolve) => map.onRendered(resolve));
  // Rendering starts the day route, which reloads the contacts before it adds markers; without
  // this second wait the markers could still be absent.
  await controller.idle();
}

/**
 * Titles come in the order the map service holds its markers, and the tests compare that order
 * too: home first, then the visits.
 */
function markerTitles(): string[] {
  const maps = rig.app.getService('GoogleMaps') as GoogleMaps;
  const map = ComponentQuery.first<MapComponent>('#mapRoutesView')?.getMap();
  return maps.getMarkers(map).map((m) => m.getTitle());
}

/**
 * Asks the service again on each call, as the markers of an earlier drawing may be gone after a
 * redraw.
 */
function markers(): PlaneMarker[] {
  const maps = rig.app.getService('GoogleMaps') as GoogleMaps;
  return maps.getMarkers(ComponentQuery.first<MapComponent>('#mapRoutesView')?.getMap()) as PlaneMarker[];
}

/**
 * Counts just the boxes still on screen; hidden or destroyed ones are left out, so a count of 1
 * after two route loads means the second load showed nothing new.
 */
function messages(): string[] {
  return ComponentQuery.query<MessageBox>('messagebox')
    .filter((b) => !b.isDestroyed() && !b.isHidden())
    .map((b) => b.getMessageText());
}

function button(id: string): Button {
  return ComponentQuery.first<Button>(`#${id}`) as Button;
}

// The clock is set before any screen opens because the next visit, and with it the opening day,
// depends on the current time. The controller's event map has to be registered before the screen
// is created, or its initialize event would not reach onOpen.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startShell(SHELL);
  rig.platform.clock.setNow(NOW);
  controller = new Routes(rig.app);
  EventDomain.control(controller.control, controller);
  controller.init(rig.app);
});

// The shell stops while console.log is still silenced, so anything it logs on the way down stays
// out of the test output.
afterEach(() => {
  stopShell(rig);
  vi.restoreAllMocks();
});

describe('day route', () => {
  it('opens on the day of the next visit, stores the first home position and draws home, the visits and the route', async () => {
    company('A', 'Alpha', 1);
    company('B', 'Beta', 2, '+34 600');
    visit('v1', 'A', NOW + DAY + 3_600_000);
    visit('v2', 'B', NOW + DAY + 7_200_000, '');
    // Scripted before opening, since the address is looked up while the first home position is
    // stored. The expected text takes the country's short name, ES, and the long names of the
    // rest; there is no postal code among the components, so Toledo is followed directly by ES.
    rig.platform.maps.scriptReverse({
      status: 'OK',
      results: [
        {
          formatted_address: '',
          location: MADRID,
          address_components: [
            { long_name: 'Calle Mayor', short_name: 'Calle Mayor', types: ['route'] },
            { long_name: '5', short_name: '5', types: ['street_number'] },
            { long_name: 'Toledo', short_name: 'Toledo', types: ['locality', 'political'] },
            { long_name: 'Spain', short_name: 'ES', types: ['country', 'political'] },
          ],
        },
      ],
    });
    const view = await open();
    expect(stackIds(rig.view())).toContain('routesView');
    // The clock says 5 March, but the first visit is on the 6th at 09:00, so the chosen day is 6
    // March at midnight.
    expect(controller.day.dateSelected?.getTime()).toBe(new Date(2015, 2, 6).getTime());
    expect(rig.platform.kv.getItem('homeLatitude')).toBe(String(MADRID.latitude));
    expect(rig.platform.kv.getItem('homeAddress')).toBe('Calle Mayor, 5, Toledo, ES');
    expect(markerTitles()).toEqual(['Home position', 'Visit v1', 'Visit v2']);
    expect(markers().map((m) => m.getIcon())).toEqual([
      'resources/images/home-icon.png',
      'resources/images/visit-position.png',
      'resources/images/task-position.png',
    ]);
    const request = rig.platform.maps.routeRequests.at(-1);
    expect(request?.origin).toEqual(MADRID);
    // Two visits give three waypoints, the same number as the markers, home included.
    expect(request?.waypoints).toHaveLength(3);
    expect(view.down<TitleBar>('#titleBarRoutes')?.getTitle()).toBe('Route 6/3/2015');

    // the home marker has no box; a visit box opens on a tap on its marker, its close icon redraws the route
    markers()[2].tap();
    const box = document.getElementById('infobox-cancel-checkin');
    expect(box?.closest('.x-routes-infobox')?.textContent).toContain('Beta');
    expect(box?.closest('.x-routes-infobox')?.textContent).toContain('+34 600');
    // Counted just before the tap, so the last check proves that closing the box asks for exactly
    // one new route.
    const requests = rig.platform.maps.routeRequests.length;
    tapElement(box as Element);
    await controller.idle();
    expect(document.getElementById('infobox-cancel-checkin')).toBeNull();
    expect(rig.platform.maps.routeRequests.length).toBe(requests + 1);
  });

  // Needs no open screen, as the check reads VisitsStore directly. The upper limit is 23:59:00
  // inclusive, so 23:59:30 is past the 5th yet before the 6th begins. The result keeps store
  // order: the 23:59 visit was added first and comes before the midnight one.
  it('counts a visit at 23:59:00 in its day and one at 23:59:30 in none', () => {
    const day = new Date(2015, 2, 5);
    const late = new Date(2015, 2, 5, 23, 59, 0).getTime();
    visit('in', 'A', late);
    visit('out', 'A', late + 30_000);
    visit('start', 'A', day.getTime());
    expect(controller.checkDateHasRoutes(day).map((v) => v.get('id'))).toEqual(['in', 'start']);
  });

  it('shows the day-without-visits message only once in the run, and no marker at all', async () => {
    await open();
    expect(messages()).toEqual(['To see a route map, please add appointments in Events']);
    expect(markerTitles()).toEqual([]);
    // Not awaited: with no reads under way, a day without visits is handled before the first
    // await, so any message would already be there.
    controller.loadRoute(new Date(2015, 2, 9));
    expect(messages()).toHaveLength(1);
  });

  it('reports a visit whose company has no address and keeps what the map showed', async () => {
    company('A', 'Alpha', 1);
    company('N', 'No address', null);
    visit('v1', 'A', NOW + 3_600_000);
    visit('v2', 'N', NOW + DAY);
    await open();
    expect(markerTitles()).toEqual(['Home position', 'Visit v1']);
    // The missing address ends the load before the markers are replaced, so the 5 March markers
    // stay. That also happens before the first await, so the message can be read at once.
    controller.loadRoute(new Date(2015, 2, 6));
    expect(messages().at(-1)).toBe('Unable to calculate route (missing addresses, missing coordinates, etc.)');
    expect(markerTitles()).toEqual(['Home position', 'Visit v1']);
  });

  it('waits for the start-up reads when the map opens before they are over', async () => {
    await open();
    visit('v1', 'A', NOW + 3_600_000);
    let finish: () => void = () => {};
    // The promise's executor runs immediately, so finish already holds the resolver when it is
    // called below.
    rig.app.startUpReads.track(new Promise<void>((resolve) => (finish = resolve)));
    const route = controller.loadRoute(new Date(NOW));
    // Added while the route is waiting. A load that did not wait would find no company for the
    // visit and report that the route can't be calculated.
    company('A', 'Alpha', 1);
    finish();
    await route;
    expect(markerTitles()).toEqual(['Home position', 'Visit v1']);
    expect(messages()).not.toContain('Unable to calculate route (missing addresses, missing coordinates, etc.)');
  });

  it("waits for the companies' load, which ends once their addresses are in", async () => {
    await open();
    const companies = getStore('CompaniesStore');
    const late = company('L', 'Late', null);
    visit('v1', 'L', NOW + 3_600_000);
    // The store counts as loading from here until endLoad. In between, the company is present but
    // has no address yet, so waiting for the records alone would not be enough.
    companies.beginLoad();
    companies.loadRecords(companies.getAllRecords(), true);
    const route = controller.loadRoute(new Date(NOW));
    late.companyaddresses().add({ title: 'Late office', latitude: MADRID.latitude, longitude: MADRID.longitude });
    companies.endLoad();
    await route;
    expect(markerTitles()).toEqual(['Home position', 'Visit v1']);
    expect(messages()).not.toContain('Unable to calculate route (missing addresses, missing coordinates, etc.)');
  });

  it('builds the home address text from the components found', () => {
    // The short name equals the long one unless given.
    const c = (long: string, type: string, short = long) => ({ long_name: long, short_name: short, types: [type] });
    // The separator after the town remains when no country follows it.
    expect(controller.setCompanyAddressModel([c('Calle Mayor', 'route'), c('Toledo', 'locality')])).toBe(
      'Calle Mayor, Toledo, ',
    );
    expect(controller.setCompanyAddressModel([])).toBe('');
  });
});

describe('later openings and the date popup', () => {
  it('opens again centred on home at zoom 14, draws the day route once and fits the map to it', async () => {
    company('A', 'Alpha', 1);
    visit('v1', 'A', NOW + 3_600_000);
    await open({ homeLatitude: '40.5', homeLongitude: '-3.6' });
    tapElement(button('closeRoutesMapButton').element);
    // Taken after the screen closes, so that just the second opening is counted. Closing makes the
    // controller treat the next show as a first one, which skips the load on show and leaves the
    // drawing to the map's render; otherwise the route would be requested twice.
    const before = rig.platform.maps.routeRequests.length;
    await open();
    const map = ComponentQuery.first<MapComponent>('#mapRoutesView')?.getMap() as PlaneMap;
    expect(map?.getOptions()).toMatchObject({ center: { latitude: 40.5, longitude: -3.6 }, zoom: 14 });
    // then the home and the day's visit are both in view
    const { width, height } = map.size();
    expect(markers()).toHaveLength(2);
    // The options checked above are those the map was created with; fitting moves the view
    // afterwards, so visibility is tested by converting each marker's position to pixels.
    for (const m of markers()) {
      const { x, y } = map.toPixel(m.getPosition());
      expect(x >= 0 && x <= width && y >= 0 && y <= height, m.getTitle()).toBe(true);
    }
    expect(rig.platform.maps.routeRequests.length).toBe(before + 1);
    expect(rig.platform.maps.routeRequests.at(-1)?.origin).toEqual({ latitude: 40.5, longitude: -3.6 });
  });

  it('keeps a date picked in a dismissed popup for the next route load, and the title on a phone', async () => {
    company('A', 'Alpha', 1);
    visit('v1', 'A', NOW + 3_600_000);
    visit('v9', 'A', NOW + 2 * DAY);
    const view = await open();
    tapElement(button('calendarRoutesButton').element);
    const picker = ComponentQuery.first<DatePicker>('#routesDatePicker') as DatePicker;
    // A pick only stores the date. The route and the title are left alone until something loads
    // the route or Done is tapped.
    picker.fireEvent('pick', picker, new Date(2015, 2, 7), null);
    (ComponentQuery.first('#pickerDateForm') as PickerDateForm).hide();
    expect(markerTitles()).toEqual(['Home position', 'Visit v1']);
    // Closing a check-in box reloads the route for the stored date, now 7 March, so v9 replaces
    // v1. Loading a route does not touch the title, which still says 5/3/2015.
    controller.onInfoBoxCancelFromCheckin();
    await controller.idle();
    expect(markerTitles()).toEqual(['Home position', 'Visit v9']);
    expect(view.down<TitleBar>('#titleBarRoutes')?.getTitle()).toBe('Route 5/3/2015');
    // At a phone's width even Done, which passes the picked date on for the title, leaves the
    // title as it was.
    setPageWidth(400);
    tapElement(button('calendarRoutesButton').element);
    tapElement(button('doneButtonRoutesDatePicker').element);
    expect(view.down<TitleBar>('#titleBarRoutes')?.getTitle()).toBe('Route 5/3/2015');
    expect(ComponentQuery.first('#pickerDateForm')).toBeNull();
  });
});

describe('check-in, around me and the popups', () => {
  it('checks in the next visit with its box open; without one it reports and keeps Date and Edit disabled', async () => {
    company('A', 'Alpha', 1);
    visit('v1', 'A', NOW + 3_600_000);
    await open();
    tapElement(button('checkinButton').element);
    await controller.idle();
    expect(button('checkinButton').hasCls('x-button-pressed')).toBe(true);
    expect(button('editRoutesButton').isDisabled()).toBe(true);
    // Check-in replaces the marker records with the single visit, so home is gone from the map as
    // well.
    expect(markerTitles()).toEqual(['Visit v1']);
    expect(document.getElementById('infobox-accept-checkin')?.firstElementChild?.id).toBe('v1');

    stopShell(rig);
    // A second shell gives the other half of the test fresh state. The set-up hook runs once per
    // test, so the controller is wired again by hand; the clock is not set again, which is why the
    // visit below starts an hour from the real time.
    rig = await startShell(SHELL);
    controller = new Routes(rig.app);
    EventDomain.control(controller.control, controller);
    controller.init(rig.app);
    company('N', 'No address', null);
    visit('v1', 'N', Date.now() + 3_600_000);
    await open();
    tapElement(button('checkinButton').element);
    expect(messages().at(-1)).toBe('Unable to calculate position (missing address, missing coordinates, etc.)');
    expect(button('calendarRoutesButton').isDisabled()).toBe(true);
  });

  it('shows the companies within 10 km around the map centre, and Around Me again leads back to the day route', async () => {
    // One company lies just inside the 10 km radius, one just outside, and the third has no
    // position to measure, so a single company marker is expected.
    company('near', 'Near Co', 9);
    company('far', 'Far Co', 11);
    company('none', 'No address', null);
    await open();
    tapElement(button('centerUserButton').element);
    expect(markerTitles()).toEqual(['Near Co', 'Current position']);
    const view = ComponentQuery.first<RoutesView>('#routesView') as RoutesView;
    expect(view.getCircleAroundMe()?.getCenter()).toEqual(MADRID);
    markers()[0].tap();
    const accept = document.getElementById('infobox-accept-company') as HTMLElement;
    expect(accept.firstElementChild?.id).toBe('near');
    tapElement(document.getElementById('visit@near') as Element);
    expect(stackIds(rig.view()).at(-1)).toBe('newEventStub');
    expect(((ComponentQuery.first('#newEventStub') as Container).getConfig('company') as Company).get('id')).toBe(
      'near',
    );
    // The new-event screen was pushed on top of the map, so it is taken off before the map's own
    // button is tapped again.
    rig.view().popView();
    tapElement(button('centerUserButton').element);
    expect(view.getCircleAroundMe()).toBeNull();
    expect(button('editRoutesButton').isDisabled()).toBe(false);
  });

  it("closes a company's open box when Around Me is turned off, and the day route shows without it", async () => {
    company('near', 'Near Co', 1);
    visit('v1', 'near', NOW + 3_600_000);
    await open();
    tapElement(button('centerUserButton').element);
    markers()[0].tap();
    expect(document.getElementById('infobox-cancel-company')).not.toBeNull();
    // The button is still marked as pressed, so this tap takes the switching-off path: close the
    // box, remove the circle, reload the day route.
    tapElement(button('centerUserButton').element);
    await controller.idle();
    expect(document.getElementById('infobox-cancel-company')).toBeNull();
    expect(markerTitles()).toContain('Visit v1');
  });

  it('lists the day in the visit-list popup and takes a removed visit off the route only', async () => {
    company('A', 'Alpha', 1);
    company('B', 'Beta', 2);
    visit('v1', 'A', NOW + 3_600_000);
    visit('v2', 'B', NOW + 7_200_000);
    await open();
    tapElement(button('editRoutesButton').element);
    const popup = ComponentQuery.first<VisitsListForm>('#visitsListForm') as VisitsListForm;
    expect(popup.element.textContent).toContain('5 Mar 2015, 9:00h - 10:30h');
    tapElement(button('editVisitFromRoutesButton').element);
    const deletes = popup.element.querySelectorAll('.x-routes-visit-delete');
    expect(deletes).toHaveLength(2);
    // The first entry is v1. Its marker is found by the visit's id and removed, while VisitsStore
    // keeps both visits, so loading the day again would bring v1 back.
    tapElement(deletes[0]);
    await controller.idle();
    expect(markerTitles()).toEqual(['Home position', 'Visit v2']);
    expect(getStore('VisitsStore').getCount()).toBe(2);
  });

  it('empties ContactsStore and its own state when the screen closes', async () => {
    getStore('ContactsStore').add({ id: 'k1', firstName: 'Ann' });
    await open();
    tapElement(button('closeRoutesMapButton').element);
    expect(stackIds(rig.view())).not.toContain('routesView');
    expect(getStore('ContactsStore').getCount()).toBe(0);
    // Destroying the screen clears the chosen day and the marker store and makes the next show
    // count as the first.
    expect([controller.day.dateSelected, controller.map.markersStore, controller.firstLoaded]).toEqual([
      null,
      null,
      true,
    ]);
    // The user's position is kept across closings, unlike the rest of the map's state checked
    // above.
    expect(controller.map.userPosition).not.toBeNull();
  });
});
