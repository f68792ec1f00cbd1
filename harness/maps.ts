// The built-in map on its own: a map component with markers, a box opened by a tap on its marker,
// a day route and a circle, for the browser test of its drawing, taps, panning and zoom.
import { GoogleMaps } from '../src/maps/service/GoogleMaps';
import { Position } from '../src/local_data/model/Position';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Container } from '../src/toolkit/core/Container';
import { html } from '../src/toolkit/core/Template';
import { Viewport } from '../src/toolkit/core/Viewport';
import { Store } from '../src/toolkit/data/Store';
import { MapComponent } from '../src/toolkit/map/MapComponent';
import '../src/toolkit/theme/toolkit.css';

// The platform is set before the viewport, the map service and the map are created, so they can
// rely on it from the start.
setPlatform(platformFromAddress());
const viewport = new Viewport({ renderTo: document.body });
const host = new Container({ itemId: 'mapHost', layout: 'fit', height: '100%' });
viewport.add(host);
const log: string[] = [];
const service = new GoogleMaps();
/**
 * One point serves as the map's centre, the home marker and the current position in aroundMe, so
 * the three coincide.
 */
const center = { latitude: 40.4168, longitude: -3.7038 };
const map = new MapComponent({ itemId: 'harnessMap', height: '100%', mapOptions: service.createMapOptions(center.latitude, center.longitude, { zoom: 13 }) });
/**
 * One name contains markup, which shows whether marker names are drawn as text or read as HTML.
 */
const store = new Store<Position>({
  model: Position,
  data: [
    { localizedName: 'Home position', latitude: center.latitude, longitude: center.longitude },
    { localizedName: 'Visit <b>1</b>', companyName: 'Acme', latitude: 40.43, longitude: -3.69 },
    { localizedName: 'Visit 2', companyName: 'Beta', latitude: 40.405, longitude: -3.72 },
  ],
});
// The listener is attached before the map is added to its host below, so a render caused by adding
// is not missed. The log then reads 'maprender', and 'drawn' once the service has loaded and both
// the markers and the route have been handed to the map.
map.on('maprender', () => {
  log.push('maprender');
  service.load(() => {
    // The null comes first, as the home position does in the store, and the box second, as the
    // Acme visit does.
    service.refreshMarkers(map, store, [
      null,
      { content: html`<div class="harness-box">${'Acme <i>box</i>'}</div>`, companyName: 'Acme', isHidden: true, pixelOffset: { width: -60, height: -90 } },
    ]);
    service.showRoute(map, store);
    log.push('drawn');
  });
});
host.add(map);

(window as unknown as { harness: unknown }).harness = {
  log,
  // Undefined until the component has a map.
  centre: () => map.getMap()?.getCenter(),
  zoom: () => map.getMap()?.getZoom(),
  // Passes a separate store with new Position records built from the data, so the store behind the
  // markers and the route is not the one being fitted. Answers the circle's radius, or undefined
  // when no circle comes back.
  aroundMe: () => {
    const circle = service.fitMarkersInsideCercle(
      map,
      new Position({ localizedName: 'Current position', latitude: center.latitude, longitude: center.longitude }),
      new Store<Position>({ model: Position, data: store.getRange().map((r) => r.getData()) }),
      [],
      2000,
      'meters',
    );
    return circle?.getRadius();
  },
};
