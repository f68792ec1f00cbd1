/*
 * Checks the built-in map service from the plane's geometry up to the drawn elements. The
 * geocoding tests feed a fresh provider with a small fixed list of places, so each expected answer
 * can be worked out from that list. The route tests need no places, because a route is computed
 * from the request alone. The drawing test puts real elements into the test page and inspects them
 * by class name, which is why the page is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedMapProvider } from '../testing/ScriptedMapProvider';
import { BuiltInMapProvider } from './BuiltInMapProvider';
import type { KnownPlace } from './MapProvider';
import type { PlaneMap } from './PlaneMap';
import { circleBounds, fitView, project, sphericalDistance, unproject } from './planeGeometry';

/**
 * Two complete addresses and one at latitude 0, longitude 0, which the provider must treat as
 * having no position. None has a province, so answers built from them lack that part. "Gran Vía"
 * carries an accent for the matching test.
 */
const PLACES: KnownPlace[] = [
  {
    street: 'Calle Mayor',
    number: '5',
    city: 'Toledo',
    zipCode: '45001',
    country: 'ES',
    latitude: 39.857,
    longitude: -4.024,
  },
  {
    street: 'Gran Vía',
    number: '1',
    city: 'Madrid',
    zipCode: '28013',
    country: 'ES',
    latitude: 40.42,
    longitude: -3.705,
  },
  { street: 'Nowhere', city: 'Zero', latitude: 0, longitude: 0 },
];

/**
 * An Error in place of the list gives a source that rejects with it. The promise is made inside
 * the source function, so the rejection arises when the provider asks and is caught there.
 */
function provider(places: KnownPlace[] | Error = PLACES): BuiltInMapProvider {
  const p = new BuiltInMapProvider();
  p.setPlaceSource(() => (places instanceof Error ? Promise.reject(places) : Promise.resolve(places)));
  return p;
}

// Without this, elements left by one test could be found by the next, and a muted console would
// stay muted.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('geometry of the plane', () => {
  it('measures great-circle distances and projects positions both ways', () => {
    // One degree along the equator on a sphere of radius 6,378,137 m: 6,378,137 × π / 180 =
    // 111,319.49 m. A mean radius of 6,371,000 m would give about 111,195 m and fail here.
    expect(sphericalDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111319.49, 1);
    for (const p of [
      { latitude: 40.4168, longitude: -3.7038 },
      { latitude: -33.9, longitude: 151.2 },
    ]) {
      const { x, y } = project(p, 14);
      // Projecting and unprojecting at the same zoom must cancel out. The two positions lie in
      // opposite hemispheres both ways, so a lost sign in either coordinate would show.
      const back = unproject(x, y, 14);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    }
  });

  it('fits a 10 km circle in a phone-sized view at a zoom where it just fits', () => {
    const view = fitView(circleBounds({ latitude: 40, longitude: -3 }, 10000), 320, 480);
    expect(view.center.latitude).toBeCloseTo(40, 6);
    // One zoom level further in, the circle's box must outgrow the 320 × 480 view in width or
    // height, which shows that the chosen zoom is not needlessly far out. Pixel y grows
    // southwards, hence south-west minus north-east for the height.
    const sw = project(circleBounds({ latitude: 40, longitude: -3 }, 10000).southWest, view.zoom + 1);
    const ne = project(circleBounds({ latitude: 40, longitude: -3 }, 10000).northEast, view.zoom + 1);
    expect(Math.abs(ne.x - sw.x) > 320 || Math.abs(sw.y - ne.y) > 480).toBe(true);
  });
});

describe('geocoding from the known places', () => {
  // A place matches when it holds all the words asked for, whatever their case, accents or order.
  // "Calle Mayor, Madrid" finds nothing because no single place has all three words, and "Nowhere
  // Zero" matches by its words but is left out for its 0, 0 position.
  it.each([
    ['Calle Mayor 5, Toledo', ['Calle Mayor 5, 45001, Toledo, ES']],
    ['gran via 1 madrid', ['Gran Vía 1, 28013, Madrid, ES']],
    ['CALLE MAYOR', ['Calle Mayor 5, 45001, Toledo, ES']],
    ['Calle Mayor, Madrid', []],
    ['Nowhere Zero', []],
  ])('%s', async (address, found) => {
    // The region goes along as a caller would send it; the built-in geocoder matches by the
    // address words alone.
    const answer = await provider().geocode({ address, region: 'ES' });
    expect(answer.results.map((r) => r.formatted_address)).toEqual(found);
    expect(answer.status).toBe(found.length ? 'OK' : 'ZERO_RESULTS');
  });

  it('answers the address components a geocoder lists', async () => {
    const [result] = (await provider().geocode({ address: 'Toledo' })).results;
    // The order is part of the expectation: the country comes before the postal code, and the
    // missing province leaves no empty entry. The short names equal the long ones because the
    // places give no separate short form.
    expect(result.address_components.map((c) => [c.types[0], c.long_name, c.short_name])).toEqual([
      ['street_number', '5', '5'],
      ['route', 'Calle Mayor', 'Calle Mayor'],
      ['locality', 'Toledo', 'Toledo'],
      ['country', 'ES', 'ES'],
      ['postal_code', '45001', '45001'],
    ]);
  });

  it('answers a clear status without a source, for an empty address, and when the source fails', async () => {
    // The rejecting source below makes the provider write a diagnostic, so the console is muted
    // for this test.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await new BuiltInMapProvider().geocode({ address: 'Toledo' })).status).toBe('ZERO_RESULTS');
    // A blank and a comma leave no words after normalising, which counts as a bad request and not
    // as an address without matches.
    expect((await provider().geocode({ address: ' , ' })).status).toBe('INVALID_REQUEST');
    expect((await provider(new Error('no database')).geocode({ address: 'Toledo' })).status).toBe('ZERO_RESULTS');
  });

  it('names a position by the nearest known place within 250 m', async () => {
    // 0.001° of latitude is about 111 m, within the 250 m range; the 0.01° used for the second
    // position is about 1,113 m, well outside it.
    const near = await provider().reverseGeocode({ latitude: 40.421, longitude: -3.705 });
    expect(near.results[0].formatted_address).toBe('Gran Vía 1, 28013, Madrid, ES');
    const far = await provider().reverseGeocode({ latitude: 40.43, longitude: -3.705 });
    expect(far).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect((await provider().reverseGeocode({ latitude: Number.NaN, longitude: 0 })).status).toBe('INVALID_REQUEST');
  });
});

describe('directions', () => {
  it('drives through the waypoints nearest first, with haversine legs', async () => {
    const origin = { latitude: 40, longitude: -3 };
    const a = { latitude: 40.3, longitude: -3 };
    const b = { latitude: 40.1, longitude: -3 };
    const c = { latitude: 40.2, longitude: -3 };
    const answer = await new BuiltInMapProvider().route({
      origin,
      destination: a,
      waypoints: [a, b, c],
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    expect(answer.status).toBe('OK');
    // From latitude 40 the nearest stop is b (40.1), then c (40.2), then a (40.3), so the indexes
    // into [a, b, c] come out as 1, 2, 0.
    expect(answer.route?.waypointOrder).toEqual([1, 2, 0]);
    // The destination is also waypoint a, so it appears twice at the end and the last leg is 0 m
    // long.
    expect(answer.route?.path).toEqual([origin, b, c, a, a]);
    // All stops lie on one meridian and are passed northwards, so the legs add up to the direct
    // distance from the origin to a.
    expect(answer.route?.distance).toBeCloseTo(sphericalDistance(origin, a), 3);
  });

  it('refuses a request with a position out of range', async () => {
    // One degree beyond the pole. The answer must be the bare status, without a route field.
    const bad = { latitude: 91, longitude: 0 };
    const answer = await new BuiltInMapProvider().route({
      origin: bad,
      destination: bad,
      waypoints: [],
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    expect(answer).toEqual({ status: 'INVALID_REQUEST' });
  });
});

describe('drawing', () => {
  it('draws markers, a circle, a route and a box with text content, and clears them with the map', async () => {
    const p = new ScriptedMapProvider();
    const host = document.createElement('div');
    document.body.append(host);
    const map = p.createMap(host, { center: { latitude: 40, longitude: -3 }, zoom: 12 }) as PlaneMap;
    const rendered = vi.fn();
    map.onRendered(rendered);
    // A single microtask turn has to be enough for the map to report its first drawing, and it
    // must report it once.
    await Promise.resolve();
    expect(rendered).toHaveBeenCalledTimes(1);
    const marker = p.createMarker({
      map,
      position: { latitude: 40.01, longitude: -3 },
      title: '<b>x</b>',
      icon: 'a.png',
    });
    p.createCircle({ map, center: { latitude: 40, longitude: -3 }, radius: 1000 });
    const display = p.createRouteDisplay({ suppressMarkers: true });
    display.setMap(map);
    const route = await p.route({
      origin: { latitude: 40, longitude: -3 },
      destination: { latitude: 40.02, longitude: -3 },
      waypoints: [],
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    display.setRoute(route.route ?? null);
    const box = p.createInfoBox({ content: '<img src=x onerror=alert(1)>' });
    box.open(map, marker);
    // The title has to arrive as literal text, tags included.
    expect(host.querySelector('.x-plane-marker')?.getAttribute('title')).toBe('<b>x</b>');
    expect(host.querySelector('.x-plane-circle')).not.toBeNull();
    // Without waypoints the path is just origin and destination, hence two points.
    expect(host.querySelector('.x-plane-route polyline')?.getAttribute('points')?.split(' ')).toHaveLength(2);
    // String content is shown as text, so no image element may come into being from it.
    expect(host.querySelector('.x-plane-infobox img')).toBeNull();
    // markers sit above the centre by their latitude
    const top = Number.parseFloat((host.querySelector('.x-plane-marker') as HTMLElement).style.top);
    // Pixel y grows downwards, so a marker 0.01° north of the centre needs a smaller top.
    expect(top).toBeLessThan(240);
    marker.setMap(null);
    expect(host.querySelector('.x-plane-marker')).toBeNull();
    // The circle, the route and the box are still on the map here; destroying it must take them
    // out of the host as well.
    map.destroy();
    expect(host.children).toHaveLength(0);
  });
});
