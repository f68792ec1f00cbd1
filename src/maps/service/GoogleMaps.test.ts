/*
 * Exercises the map service against a test platform whose maps draw into the page, so results are
 * read both from the service and from the elements in the document. The tests share three
 * variables holding the platform, the service and one map component; these are rebuilt before each
 * test and the page is emptied after it, so scripted answers, request counts and drawn markers do
 * not carry over. A typical test scripts an answer on the platform, calls the service with a small
 * store of positions and matching box entries, then taps or drags the resulting markers. Where an
 * answer comes later, the wait is set up before the call that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Position } from '../../local_data/model/Position';
import { setPlatform } from '../../platform';
import type { PlaneMap } from '../../platform/maps/PlaneMap';
import type { PlaneMarker } from '../../platform/maps/PlaneMarker';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { html } from '../../toolkit/core/Template';
import { Store } from '../../toolkit/data/Store';
import { MapComponent } from '../../toolkit/map/MapComponent';
import type { InfoBoxEntry } from '../model/InfoBoxEntry';
import { nextCall } from '../testing/nextCall';
import { GoogleMaps, MARKER_PADDING } from './GoogleMaps';

let platform: TestPlatform;
let service: GoogleMaps;
let component: MapComponent;

const HOME = { latitude: 40.4, longitude: -3.7 };
/** Degrees of latitude per metre on the maps' sphere. */
const DEG_PER_M = 180 / (Math.PI * 6378137);

/**
 * Called without arguments it gives an empty store, which the tests use to check that markers or a
 * route are cleared.
 */
function positions(...records: Record<string, unknown>[]): Store<Position> {
  return new Store<Position>({ model: Position, data: records });
}

/**
 * The text defaults to the company name, so a test passes its own text only when several boxes
 * share a name and must be told apart. With isHidden false the box is open as soon as the markers
 * are drawn; with true it waits for a tap.
 */
function entry(companyName: string, isHidden: boolean, text = companyName): InfoBoxEntry {
  return {
    content: html`<div class="box">${text}</div>`,
    companyName,
    isHidden,
    pixelOffset: { width: -140, height: -280 },
  };
}

/**
 * Reads the list afresh from the current map. Call it again after a refresh, because a refresh
 * replaces the markers and an earlier list then holds the old ones. The cast gives access to tap,
 * dragTo and listenerCount.
 */
function markers(): PlaneMarker[] {
  return service.getMarkers(component.getMap()) as PlaneMarker[];
}

// The last step waits for the first drawing of the map. If the component had no map, the optional
// call would be skipped, the promise would never resolve and the hook would run into its timeout.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = createTestPlatform();
  setPlatform(platform);
  service = new GoogleMaps();
  component = new MapComponent({ renderTo: document.body, mapOptions: { center: HOME, zoom: 14 } });
  // the map has drawn itself
  await new Promise<void>((resolve) => component.getMap()?.onRendered(resolve));
});

// Several tests count elements in the whole document, so anything left on the page would spoil the
// counts of the next one.
afterEach(() => {
  component.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('loading and options', () => {
  it('loads once, then answers at once without asking the provider again', async () => {
    const ok = vi.fn();
    // Two calls are made back to back before anything is awaited; a load count of 1 then shows
    // that they share one request to the provider.
    service.load(ok);
    service.load(ok);
    await service.loadAsync();
    expect(ok).toHaveBeenCalledTimes(2);
    expect(platform.maps.loadCount).toBe(1);
    // Nothing is awaited between this call and the next check, so the callback has to run
    // synchronously once the maps are loaded.
    service.load(ok);
    expect(ok).toHaveBeenCalledTimes(3);
    expect(service.infoBox?.isOpen()).toBe(false);
  });

  it('reports a provider that cannot load and tries again at the next load', async () => {
    platform.maps.failLoad();
    const failed = vi.fn();
    service.load(undefined, failed);
    await expect(service.loadAsync()).rejects.toThrow('cannot be loaded');
    // An empty toHaveBeenCalledWith demands a call without arguments: the callback learns that
    // loading failed but not why, while the promise form rejects with an error.
    expect(failed).toHaveBeenCalledWith();
    expect(service.maps).toBeNull();
    // Passing null lifts the scripted failure. The load that follows can succeed only if the
    // service did not keep the earlier rejection as its final answer.
    platform.maps.failLoad(null);
    const ok = vi.fn();
    service.load(ok);
    await service.loadAsync();
    expect(ok).toHaveBeenCalled();
  });

  it('builds map options in which given options win', () => {
    // Null coordinates must leave the center undefined rather than turn into a point at 0, 0. The
    // second call below passes coordinates as text and expects numbers, and its zoom of 13
    // replaces the default 14.
    const plain = service.createMapOptions(null, null, {});
    expect(plain).toMatchObject({ mapTypeId: 'roadmap', zoom: 14, mapTypeControl: false, streetViewControl: false });
    expect(plain.center).toBeUndefined();
    expect(plain.styles).toEqual([{ featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] }]);
    expect(service.createMapOptions('40.5', '-3.5', { zoom: 13 })).toMatchObject({
      zoom: 13,
      center: { latitude: 40.5, longitude: -3.5 },
    });
  });
});

describe('geocoding and distances', () => {
  it('turns geocoding answers into entries, and nothing found into a failure without argument', async () => {
    platform.maps.scriptGeocode('Calle Mayor 5, Toledo', [
      {
        address_components: [{ long_name: 'Calle Mayor', short_name: 'Calle Mayor', types: ['route'] }],
        formatted_address: 'Calle Mayor 5',
        location: { latitude: 39.86, longitude: -4.02 },
      },
    ]);
    const ok = vi.fn();
    const failed = vi.fn();
    // Both waits are created before the requests, and both must end before the checks, since one
    // request succeeds and the other fails.
    const answered = Promise.all([nextCall(ok), nextCall(failed)]);
    service.getPositionFromAddress('Calle Mayor 5, Toledo', ok, failed);
    service.getPositionFromAddress('Nowhere street', ok, failed);
    await answered;
    // The provider's address_components become address and its location becomes coords; the
    // formatted address is not passed on.
    expect(ok).toHaveBeenCalledWith([
      {
        address: [{ long_name: 'Calle Mayor', short_name: 'Calle Mayor', types: ['route'] }],
        coords: { latitude: 39.86, longitude: -4.02 },
      },
    ]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith();
    expect(platform.maps.geocodeRequests.map((r) => r.region)).toEqual(['ES', 'ES']);
  });

  it('answers reverse geocoding that finds nothing with an empty list', async () => {
    const ok = vi.fn();
    // Unlike the forward search above, where no result calls the failure callback, this direction
    // treats no result as a success with an empty list.
    platform.maps.scriptReverse({ status: 'ZERO_RESULTS', results: [] });
    const answered = nextCall(ok);
    service.getAddressByLatLon(HOME, ok);
    await answered;
    expect(ok).toHaveBeenCalledWith([]);
  });

  // The units are cut differently. Metres drop the fraction, so 1234.9 gives 1234 and not 1235.
  // Miles are rounded to two decimals: 1234.9 / 1609.344 is about 0.767, which gives 0.77, where
  // truncation would give 0.76.
  it.each([
    ['meters', 1234],
    ['kilometers', 1.23],
    ['miles', 0.77],
  ])('a distance of 1234.9 m in %s is %s', (unit, expected) => {
    // The second point lies due north, so the distance depends on latitude alone: 1234.9 m is
    // about 0.0111 degrees.
    const far = { latitude: HOME.latitude + 1234.9 * DEG_PER_M, longitude: HOME.longitude };
    expect(service.computeSingleDistance(HOME, far, unit)).toBe(expected);
  });

  it('gives records without latitude a distance that is never near', () => {
    // A latitude of 0 counts as missing, just like an absent one, even though the longitude is
    // set. Both get the huge number, so a radius filter drops them; the third record sits on the
    // starting point and gets 0.
    const store = positions(
      { latitude: 0, longitude: 1 },
      { longitude: 1 },
      { latitude: HOME.latitude, longitude: HOME.longitude },
    );
    service.computeManyDistances(store, HOME, 'meters');
    expect(store.getRange().map((r) => r.get('distance'))).toEqual([999999999999, 999999999999, 0]);
  });
});

describe('markers and info boxes', () => {
  it('ties boxes to markers by name: the home marker has none, the visit box opens on a tap', () => {
    const store = positions(
      { localizedName: 'Home position', latitude: 40.4, longitude: -3.7, icon: 'home.png' },
      { localizedName: 'Visit 1', companyName: 'A', latitude: 40.41, longitude: -3.7 },
    );
    // The null entry stands for the home position, which has no box. The visit finds its entry
    // through companyName, not through its localizedName, and since that entry is hidden no box
    // exists until the tap.
    service.refreshMarkers(component, store, [null, entry('A', true)]);
    const [home, visit] = markers();
    expect([home.getTitle(), home.getIcon(), home.listenerCount()]).toEqual(['Home position', 'home.png', 0]);
    expect(service.infoBox).toBeNull();
    visit.tap();
    expect(service.infoBox?.isOpen()).toBe(true);
    expect(service.infoBox?.getAnchor()).toBe(visit);
    expect(service.infoBox?.getElement()?.textContent).toBe('A');
  });

  // In the first case both entries are named A, and the later one supplies the text. In the
  // second, neither Other nor B matches the record's A, so the marker falls back to the first
  // entry, which is not hidden and shows at once.
  it.each([
    ['the last entry of the same name wins', [entry('A', false, 'first'), entry('A', false, 'last')], 'last'],
    ['a record that matches nothing gets the first box', [entry('Other', false, 'first'), entry('B', true)], 'first'],
  ])('%s', (_name, entries, shown) => {
    service.refreshMarkers(
      component,
      positions({ localizedName: 'Visit', companyName: 'A', latitude: 40, longitude: -3 }),
      entries,
    );
    expect(service.infoBox?.getElement()?.textContent).toBe(shown);
  });

  it.each([
    [
      'two visits of the day at one company',
      'Acme',
      [
        { eventId: 'v1', localizedName: 'Morning', companyName: 'Acme', latitude: 40, longitude: -3 },
        { eventId: 'v2', localizedName: 'Afternoon', companyName: 'Acme', latitude: 40, longitude: -3 },
      ],
    ],
    [
      'two companies of one name',
      'Bar Sol',
      [
        { eventId: 'c1', localizedName: 'Bar Sol', latitude: 40, longitude: -3 },
        { eventId: 'c2', localizedName: 'Bar Sol', latitude: 40.2, longitude: -3.1 },
      ],
    ],
  ])('%s: each marker opens the box of its own record', (_case, name, records: Record<string, unknown>[]) => {
    // Each box uses its record's id as its text, so the text shown after a tap tells which record
    // the box belongs to.
    const ids = records.map((r) => String(r.eventId));
    // the names tie both boxes to both markers: only the ids tell them apart
    const boxes = ids.map((id) => ({ ...entry(name, true, id), recordId: id }));
    service.refreshMarkers(
      component,
      positions({ localizedName: 'Home position', latitude: 40.4, longitude: -3.7 }, ...records),
      [null, ...boxes],
    );
    const [home, first, second] = markers();
    expect(home?.listenerCount()).toBe(0);
    first?.tap();
    expect(service.infoBox?.getElement()?.textContent).toBe(ids[0]);
    second?.tap();
    expect(service.infoBox?.getElement()?.textContent).toBe(ids[1]);
    // Going back to the first marker checks that an earlier box can be opened again and that the
    // anchor moves back with it.
    first?.tap();
    expect(service.infoBox?.getAnchor()).toBe(first);
    expect(service.infoBox?.getElement()?.textContent).toBe(ids[0]);
  });

  it('opens at most one box, draws no box without entries, and replaces the markers at every refresh', () => {
    const store = positions(
      { localizedName: 'V1', companyName: 'A', latitude: 40, longitude: -3 },
      { localizedName: 'V2', companyName: 'B', latitude: 40.1, longitude: -3 },
    );
    // Both entries ask to be open at once, yet one box element remains, that of the last entry, B.
    service.refreshMarkers(component, store, [entry('A', false), entry('B', false)]);
    expect(document.querySelectorAll('.x-plane-infobox')).toHaveLength(1);
    expect(service.infoBox?.getElement()?.textContent).toBe('B');
    service.closeInfoBox();
    service.refreshMarkers(component, store, []);
    expect(document.querySelectorAll('.x-plane-marker')).toHaveLength(2);
    expect(markers().every((m) => m.listenerCount() === 0)).toBe(true);
    expect(service.infoBox).toBeNull();
    // A null component must be tolerated without throwing. The next call, with an empty store, is
    // the one that removes the two markers.
    service.refreshMarkers(null, store, []);
    service.refreshMarkers(component, positions(), []);
    expect(document.querySelectorAll('.x-plane-marker')).toHaveLength(0);
  });

  it('shows record texts in a box as text, never as markup', () => {
    const name = '<img src=x onerror=alert(1)>';
    service.refreshMarkers(component, positions({ localizedName: name, latitude: 40, longitude: -3 }), [
      entry(name, false),
    ]);
    const box = service.infoBox?.getElement();
    expect(box?.querySelector('img')).toBeNull();
    // Equality with the full string shows that the markup was kept as visible characters, not
    // merely stripped out.
    expect(box?.textContent).toBe(name);
  });
});

describe('fitting the map to markers', () => {
  it('puts every record inside the map with room for the marker images; one record is centred on', () => {
    const map = component.getMap() as PlaneMap;
    const store = positions(
      { localizedName: 'Home position', latitude: 40.4168, longitude: -3.7038 },
      { localizedName: 'North', latitude: 40.4712, longitude: -3.6085 },
      { localizedName: 'South', latitude: 40.381, longitude: -3.75 },
    );
    service.fitMarkers(component, store);
    const { width, height } = map.size();
    for (const record of store.getRange()) {
      // Each record is converted to pixels and must lie inside the map area reduced by the marker
      // padding on all four sides, with half a pixel of tolerance.
      const { x, y } = map.toPixel({ latitude: record.get('latitude'), longitude: record.get('longitude') });
      expect(x).toBeGreaterThanOrEqual(MARKER_PADDING.left - 0.5);
      expect(x).toBeLessThanOrEqual(width - MARKER_PADDING.right + 0.5);
      expect(y).toBeGreaterThanOrEqual(MARKER_PADDING.top - 0.5);
      expect(y).toBeLessThanOrEqual(height - MARKER_PADDING.bottom + 0.5);
    }
    service.fitMarkers(component, positions({ localizedName: 'Only', latitude: 40.5, longitude: -3.6 }));
    expect(map.getCenter()).toEqual({ latitude: 40.5, longitude: -3.6 });
  });
});

describe('route, circle, taps and drags', () => {
  it('routes from the first record to the last through every record, optimised; no record only clears', async () => {
    const one = positions({ latitude: 40, longitude: -3 });
    // The promise is awaited only after the request has been checked, so the request must already
    // be sent when showRoute returns. With a single record, the origin, the destination and the
    // only waypoint are the same point.
    const drawn = service.showRoute(component, one);
    expect(platform.maps.routeRequests[0]).toEqual({
      origin: { latitude: 40, longitude: -3 },
      destination: { latitude: 40, longitude: -3 },
      waypoints: [{ latitude: 40, longitude: -3 }],
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    await drawn;
    expect(service.display?.getRoute()).not.toBeNull();
    const first = service.display;
    service.showRoute(component, positions());
    // The earlier display is taken off its map and a new one without a route takes its place; the
    // request count stays at 1 because an empty store asks for nothing.
    expect(first?.getMap()).toBeNull();
    expect(service.display?.getRoute()).toBeNull();
    expect(platform.maps.routeRequests).toHaveLength(1);
  });

  it('shows only the latest route when answers arrive out of order, and nothing for a refused one', async () => {
    // Both answers are held back, so the second route is requested while the first is still open.
    // The older display is captured in between, because the second call replaces it on the
    // service.
    platform.maps.scriptRoute('hold', 'hold');
    const first = service.showRoute(
      component,
      positions({ latitude: 40, longitude: -3 }, { latitude: 40.1, longitude: -3 }),
    );
    const older = service.display;
    const second = service.showRoute(
      component,
      positions({ latitude: 41, longitude: -3 }, { latitude: 41.1, longitude: -3 }),
    );
    platform.maps.release(true);
    await Promise.all([first, second]);
    expect(service.display?.getRoute()?.path[0]).toEqual({ latitude: 41, longitude: -3 });
    expect(older?.getMap()).toBeNull();
    expect(document.querySelectorAll('.x-plane-route')).toHaveLength(1);
    // A refused answer also leaves the previously drawn route off the map, so no route element
    // remains.
    platform.maps.scriptRoute({ status: 'ZERO_RESULTS' });
    await service.showRoute(component, positions({ latitude: 40, longitude: -3 }));
    expect(document.querySelectorAll('.x-plane-route')).toHaveLength(0);
  });

  it('keeps the places within the radius (whole metres), with their boxes, and draws the centre and the circle', () => {
    const at = (m: number) => HOME.latitude + m * DEG_PER_M;
    const store = positions(
      { localizedName: 'In', latitude: at(10000.9), longitude: HOME.longitude },
      { localizedName: 'Out', latitude: at(10001.9), longitude: HOME.longitude },
      { localizedName: 'NoPos', latitude: 0, longitude: 0 },
    );
    const entries = [entry('In', true), entry('Out', true), entry('NoPos', true)];
    const center = new Position({
      localizedName: 'Current position',
      latitude: HOME.latitude,
      longitude: HOME.longitude,
    });
    // The radius passed is 0, and the circle comes out at 10000 m. Distances are cut to whole
    // metres before comparing: 10000.9 becomes 10000 and stays, 10001.9 becomes 10001 and goes,
    // and the record at 0, 0 has no usable position.
    const circle = service.fitMarkersInsideCercle(component, center, store, entries, 0, 'meters');
    // The store and the entries array are filtered in place, so a caller that still needs the full
    // lists must pass copies. The centre is not added to the store; it only appears as the last
    // marker.
    expect(store.getRange().map((r) => r.get('localizedName'))).toEqual(['In']);
    expect(entries.map((e) => e.companyName)).toEqual(['In']);
    expect(markers().map((m) => m.getTitle())).toEqual(['In', 'Current position']);
    expect(circle?.getRadius()).toBe(10000);
    expect(circle?.getCenter()).toEqual(HOME);
    expect(component.getMap()?.getCenter().latitude).toBeCloseTo(HOME.latitude, 5);
  });

  it('relays taps with their address, and lets every marker be dragged while the last one reports', async () => {
    const touched = vi.fn();
    service.enableMapTouches(component, touched);
    const touch = nextCall(touched);
    (component.getMap() as PlaneMap).tapAt({ latitude: 40, longitude: -3 });
    await touch;
    expect(touched).toHaveBeenCalledWith({ address: [], coords: { latitude: 40, longitude: -3 } });

    const dragged = vi.fn();
    // With no markers drawn yet this call must simply do nothing. It is repeated after the
    // refresh, because dragging is set on the markers that exist at that moment.
    service.enableDragMarkers(component, dragged);
    expect(dragged).not.toHaveBeenCalled();
    service.refreshMarkers(
      component,
      positions({ latitude: 40, longitude: -3 }, { latitude: 40.1, longitude: -3 }, { latitude: 40.2, longitude: -3 }),
      [],
    );
    service.enableDragMarkers(component, dragged);
    const list = markers();
    expect(list.every((m) => m.getDraggable())).toBe(true);
    list[0].dragTo({ latitude: 1, longitude: 1 });
    list[2].dragTo({ latitude: 2, longitude: 2 });
    // Both markers were dragged, but only the drop of the last one is reported, with its new
    // coordinates as the single argument.
    expect(dragged.mock.calls).toEqual([[{ latitude: 2, longitude: 2 }]]);
  });

  it('centres the map and stops following the device', () => {
    // Following is switched on first, so that the false below can only come from centring the map.
    component.setUseCurrentLocation(true);
    service.centerMapOnPoint(component, { latitude: 41, longitude: 2 });
    expect(component.getUseCurrentLocation()).toBe(false);
    expect(component.getMap()?.getCenter()).toEqual({ latitude: 41, longitude: 2 });
  });
});
