import { ServiceBase } from '../../common/ServiceBase';
import { DataBase } from '../../local_data/database/DataBase';
import type { Position } from '../../local_data/model/Position';
import { SyncRows } from '../../local_data/service/SyncRows';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { GeolocationError } from '../../platform/Geolocation';
import type {
  AddressComponent,
  DirectionsAnswer,
  GeocodeAnswer,
  InfoBox,
  KnownPlace,
  LatLng,
  MapCircle,
  MapListener,
  MapMarker,
  MapOptions,
  MapProvider,
  ProviderMap,
  RouteDisplay,
} from '../../platform/maps/MapProvider';
import { toFragment } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { InfoBoxEntry } from '../model/InfoBoxEntry';
import { currentPosition, type PositionResult } from './position';

/** What the service needs of the toolkit's map component. */
export interface MapHolder {
  getMap(): ProviderMap | null;
  setUseCurrentLocation(follow: boolean): unknown;
  setMapCenter(position: LatLng): unknown;
}

/** One answer of forward geocoding. */
export interface GeocodeEntry {
  address: AddressComponent[];
  coords: LatLng;
}

/** Distance given to a record without a position: never near anything. */
export const NO_POSITION_DISTANCE = 999999999999;
/**
 * The entry of a marker's record: the one whose `recordId` is the record's
 * `eventId`; for entries without an id, the last whose `companyName` equals
 * the record's `localizedName` or `companyName`. -1 when none is.
 */
export function entryIndexOf(entries: readonly (InfoBoxEntry | null)[], record: Model): number {
  const eventId = record.get('eventId');
  let found = -1;
  entries.forEach((entry, i) => {
    if (!entry) return;
    if (entry.recordId !== undefined) {
      if (found < 0 && entry.recordId !== '' && entry.recordId === String(eventId ?? '')) found = i;
      return;
    }
    const name = entry.companyName;
    if (name && (name === record.get('localizedName') || name === record.get('companyName'))) found = i;
  });
  return found;
}

/** Room (px) kept around fitted markers: their images stand above their positions. */
export const MARKER_PADDING = { top: 56, right: 32, bottom: 24, left: 32 };

/** Radius (m) of the companies around a point when none is given. */
export const DEFAULT_NEAR_RADIUS = 10000;
const UNIT_FACTORS: Record<string, number> = { kilometers: 1000, miles: 1609.344 };

/** A callback given no argument, whatever the answer it is called for. */
function bare(callback: unknown): (() => void) | undefined {
  return typeof callback === 'function' ? () => callback() : undefined;
}

/** The entries found, or a failure when there are none. */
async function someFound(search: Promise<GeocodeEntry[]>): Promise<GeocodeEntry[]> {
  const entries = await search;
  if (entries.length === 0) throw new Error('Nothing found for the address');
  return entries;
}

function positionOf(record: Model): LatLng {
  return { latitude: Number(record.get('latitude')), longitude: Number(record.get('longitude')) };
}

/** A box's content as a node of its own: markup of ours, a copy of a given node, or text. */
function contentNode(content: InfoBoxEntry['content']): Node | string | null {
  if (content === null || content === undefined) return null;
  if (typeof content === 'string') return content;
  if (typeof (content as Node).nodeType === 'number') return (content as Node).cloneNode(true);
  const holder = document.createElement('div');
  holder.className = 'x-infobox-content';
  holder.append(toFragment(content));
  return holder;
}

/** Every address kept on the device with a position, for the built-in geocoder. */
async function knownPlaces(): Promise<KnownPlace[]> {
  if (!DataBase.isOpen()) return [];
  const rows = await DataBase.select(SyncRows.notRemoved('CompanyAddress'));
  const places: KnownPlace[] = [];
  for (const row of rows) {
    const latitude = Number(row.latitude);
    const longitude = Number(row.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) continue;
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    places.push({
      title: text(row.title),
      street: text(row.street),
      number: text(row.number),
      city: text(row.city),
      province: text(row.province),
      zipCode: text(row.zipCode),
      country: text(row.country),
      latitude,
      longitude,
    });
  }
  return places;
}

/**
 * The app's one layer over the map provider: loading, map options, markers
 * with their info boxes, the drawn route, the circle of places around a
 * point, geocoding both ways, distances, taps on a map and drags of a
 * marker. One instance for the whole run ("GoogleMaps"); it holds the one
 * info box of the app and the one drawn route.
 */
export class GoogleMaps extends ServiceBase {
  /** The provider once it is ready; never cleared. */
  maps: MapProvider | null = null;
  /** The one info box of the app. */
  infoBox: InfoBox | null = null;
  /** The route display `showRoute` last attached. */
  display: RouteDisplay | null = null;
  /** The map-tap listener `enableMapTouches` last added. */
  tapListener: MapListener | null = null;
  private readonly markersByMap = new WeakMap<ProviderMap, MapMarker[]>();
  /** The provider's load under way, which every caller meanwhile waits for. */
  private loading: Promise<void> | null = null;

  constructor() {
    super();
    const provider = getPlatform().maps as MapProvider | undefined;
    provider?.setPlaceSource(knownPlaces);
    if (provider?.isLoaded()) this.maps = provider;
  }

  /** True once the provider is ready. */
  isLoaded(): boolean {
    return this.maps !== null;
  }

  /**
   * The device's current position (see `getPosition` of the position module:
   * high accuracy first, then once more without).
   */
  getPosition(onSuccess?: (position: PositionResult) => void, onFailure?: (error: GeolocationError) => void): void {
    this.answer(currentPosition(), onSuccess, onFailure);
  }

  /** The platform's provider (whether loaded or not). */
  provider(): MapProvider {
    return this.maps ?? getPlatform().maps;
  }

  // ---------------------------------------------------------------- loading and options

  /**
   * Makes the provider ready: `onSuccess` at once when it is, else once it is;
   * `onFailure` (without argument) when it cannot be loaded.
   */
  load(onSuccess?: () => void, onFailure?: () => void): void {
    if (this.maps) this.fireCallback(onSuccess);
    else this.answer(this.loadAsync(), onSuccess, bare(onFailure));
  }

  /**
   * Makes the provider ready; every caller while a load is under way waits for
   * that one. A failed load is logged, and the next call tries again.
   */
  loadAsync(): Promise<void> {
    if (this.maps) return Promise.resolve();
    this.loading ??= this.loadProvider().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadProvider(): Promise<void> {
    const provider = getPlatform().maps as MapProvider | undefined;
    if (!provider) throw new Error('No map provider');
    try {
      await provider.load();
    } catch (error) {
      writeDiagnostic('The map provider could not be loaded:', messageOf(error));
      throw error;
    }
    this.maps = provider;
    this.infoBox = provider.createInfoBox();
  }

  /** A road map at zoom 14 without map-type and street-view controls, points of interest unlabelled; `options` win. */
  createMapOptions(
    latitude: number | string | null | undefined,
    longitude: number | string | null | undefined,
    options: MapOptions = {},
  ): MapOptions {
    const base: MapOptions = {
      mapTypeId: 'roadmap',
      zoom: 14,
      mapTypeControl: false,
      streetViewControl: false,
      streetViewControlOptions: { position: 'RIGHT_BOTTOM' },
      styles: [{ featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] }],
    };
    if (latitude !== null && latitude !== undefined) {
      base.center = { latitude: Number(latitude), longitude: Number(longitude) };
    }
    return this.merge_options(base, options ?? {});
  }

  merge_options<A extends object, B extends object>(first: A, second: B): A & B {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(first ?? {})) out[k] = v;
    for (const [k, v] of Object.entries(second ?? {})) out[k] = v;
    return out as A & B;
  }

  // ---------------------------------------------------------------- geocoding and distances

  /** Positions for an address text; `onFailure` without argument when nothing is found. */
  getPositionFromAddress(address: string, onSuccess?: (entries: GeocodeEntry[]) => void, onFailure?: () => void): void {
    this.answer(someFound(this.getPositionFromAddressAsync(address)), onSuccess, bare(onFailure));
  }

  /** Positions for an address text, in the geocoder's order: none when nothing is found or geocoding fails. */
  async getPositionFromAddressAsync(address: string): Promise<GeocodeEntry[]> {
    let answer: GeocodeAnswer;
    try {
      answer = await this.provider().geocode({ address: String(address ?? ''), region: 'ES' });
    } catch (error) {
      writeDiagnostic('Geocoding failed:', messageOf(error));
      return [];
    }
    if (answer?.status !== 'OK' || !Array.isArray(answer.results)) return [];
    return answer.results.map((r) => ({
      address: r.address_components,
      coords: { latitude: r.location.latitude, longitude: r.location.longitude },
    }));
  }

  /** The address components of a position: an empty list when nothing is found. */
  getAddressByLatLon(
    location: LatLng,
    onSuccess?: (components: AddressComponent[]) => void,
    _onFailure?: unknown,
  ): void {
    this.answer(this.getAddressByLatLonAsync(location), onSuccess, undefined);
  }

  /** The address components of a position: an empty list when nothing is found or reverse geocoding fails. */
  async getAddressByLatLonAsync(location: LatLng): Promise<AddressComponent[]> {
    const position = { latitude: Number(location?.latitude), longitude: Number(location?.longitude) };
    let answer: GeocodeAnswer;
    try {
      answer = await this.provider().reverseGeocode(position);
    } catch (error) {
      writeDiagnostic('Reverse geocoding failed:', messageOf(error));
      return [];
    }
    const first = answer?.status === 'OK' ? answer.results?.[0] : undefined;
    return first ? first.address_components : [];
  }

  /** The distance cut to whole metres, in the unit ("kilometers", "miles", else metres), to two decimals. */
  computeSingleDistance(start: LatLng, finish: LatLng, unit: string): number {
    const metres = Math.trunc(this.provider().distance(start, finish));
    const factor = UNIT_FACTORS[unit] ?? 1;
    return Math.round((metres / factor) * 100) / 100;
  }

  /** Writes `distance` from the origin into every record; a record without latitude is never near. */
  computeManyDistances<M extends Model>(store: Store<M>, origin: LatLng, unit: string): void {
    store.each((record) => {
      const lat = record.get('latitude');
      const distance =
        lat === null || lat === undefined || lat === '' || Number(lat) === 0 || !Number.isFinite(Number(lat))
          ? NO_POSITION_DISTANCE
          : this.computeSingleDistance(origin, positionOf(record), unit);
      record.set('distance', distance);
      return true;
    });
  }

  // ---------------------------------------------------------------- markers and boxes

  /** The markers the service has drawn on a map, in drawing order. */
  getMarkers(map: ProviderMap | null | undefined): MapMarker[] {
    if (!map) return [];
    return this.createMapObjects(map);
  }

  /** Makes sure the map has its marker list. */
  createMapObjects(map: ProviderMap): MapMarker[] {
    let list = this.markersByMap.get(map);
    if (!list) {
      list = [];
      this.markersByMap.set(map, list);
    }
    return list;
  }

  /** Replaces every marker the service drew on the component's map by one per record, with its box. */
  refreshMarkers<M extends Model>(
    mapComponent: MapHolder | null | undefined,
    positionStore: Store<M>,
    ibOptionsArray: (InfoBoxEntry | null)[] | null | undefined,
    handler?: unknown,
    scope?: unknown,
  ): void {
    const map = mapComponent?.getMap();
    if (!mapComponent || !map) return;
    const list = this.createMapObjects(map);
    for (const marker of list.splice(0)) this.removeMarker(marker);
    const entries = ibOptionsArray ?? [];
    positionStore.each((record) => {
      const index = entryIndexOf(entries, record);
      const entry = entries.length > 0 ? (entries[Math.max(index, 0)] ?? null) : null;
      // the store may be of any model; each of its records is drawn as a position
      this.addMarker(map, entry, record as unknown as Position, handler, scope);
      return true;
    });
  }

  /** Draws one marker (flat, the record's icon and name) and its box; answers the marker. */
  addMarker(
    map: ProviderMap,
    infoboxOptions: InfoBoxEntry | null | undefined,
    record: Position,
    _handler?: unknown,
    _scope?: unknown,
    locale?: unknown,
  ): MapMarker {
    const provider = this.provider();
    const marker = provider.createMarker({
      map,
      position: positionOf(record),
      icon: typeof record.getIcon === 'function' ? record.getIcon(locale) : String(record.get('icon') ?? ''),
      title: typeof record.getLocalizedName === 'function' ? record.getLocalizedName() : '',
      flat: true,
    });
    this.createMapObjects(map).push(marker);
    const entry = infoboxOptions ?? null;
    if (entry && entry.isHidden === false) {
      this.openBox(map, marker, entry);
    } else if (entry && entry.isHidden === true) {
      marker.onTap(() => {
        entry.isHidden = false;
        this.openBox(map, marker, entry);
      });
    }
    return marker;
  }

  private openBox(map: ProviderMap, marker: MapMarker, entry: InfoBoxEntry): void {
    this.infoBox?.close();
    const { content, companyName: _name, isHidden: _hidden, recordId: _id, ...options } = entry;
    const box = this.provider().createInfoBox({ ...options, content: contentNode(content) });
    this.infoBox = box;
    box.open(map, marker);
  }

  /** Closes the app's open info box and forgets it. */
  closeInfoBox(): void {
    this.infoBox?.close();
    this.infoBox = null;
  }

  removeMarker(marker: MapMarker): void {
    marker.clearListeners();
    marker.setMap(null);
  }

  // ---------------------------------------------------------------- route, circle, centring

  /**
   * Replaces the drawn route by the driving route through the records (none:
   * the route is only removed). Settles once the route's answer has been drawn
   * (or refused); it never fails.
   */
  async showRoute<M extends Model>(mapComponent: MapHolder | null | undefined, positionStore: Store<M>): Promise<void> {
    const map = mapComponent?.getMap() ?? null;
    const stops: LatLng[] = [];
    positionStore?.each((record) => {
      stops.push(positionOf(record));
      return true;
    });
    this.display?.setMap(null);
    const provider = this.provider();
    const display = provider.createRouteDisplay({ suppressMarkers: true });
    this.display = display;
    display.setMap(map);
    if (stops.length === 0) return;
    let answer: DirectionsAnswer;
    try {
      answer = await provider.route({
        origin: stops[0],
        destination: stops[stops.length - 1],
        waypoints: stops,
        optimizeWaypoints: true,
        travelMode: 'DRIVING',
      });
    } catch (error) {
      writeDiagnostic('No route:', messageOf(error));
      return;
    }
    if (answer?.status === 'OK' && answer.route) display.setRoute(answer.route);
  }

  /**
   * Fits the component's map to the records' positions, whatever the size of
   * the screen, with room for the marker images around them; one record is
   * only centred on, none changes nothing.
   */
  fitMarkers<M extends Model>(mapComponent: MapHolder | null | undefined, positionStore: Store<M>): void {
    const map = mapComponent?.getMap();
    if (!mapComponent || !map) return;
    const points: LatLng[] = [];
    positionStore?.each((record) => {
      const point = positionOf(record);
      if (Number.isFinite(point.latitude) && Number.isFinite(point.longitude)) points.push(point);
      return true;
    });
    if (points.length === 0) return;
    mapComponent.setUseCurrentLocation(false);
    if (points.length === 1) {
      map.setCenter(points[0] as LatLng);
      return;
    }
    const lats = points.map((p) => p.latitude);
    const lons = points.map((p) => p.longitude);
    map.fitBounds(
      {
        southWest: { latitude: Math.min(...lats), longitude: Math.min(...lons) },
        northEast: { latitude: Math.max(...lats), longitude: Math.max(...lons) },
      },
      MARKER_PADDING,
    );
  }

  centerMapOnPoint(mapComponent: MapHolder | null | undefined, location: LatLng): void {
    if (!mapComponent) return;
    mapComponent.setUseCurrentLocation(false);
    mapComponent.setMapCenter({ latitude: Number(location.latitude), longitude: Number(location.longitude) });
  }

  /**
   * Keeps the records within the radius of the centre (with their boxes),
   * draws them, the centre's marker and the circle, and fits the map to it.
   */
  fitMarkersInsideCercle<M extends Model>(
    mapComponent: MapHolder | null | undefined,
    centerPosition: Position,
    locationsStore: Store<M>,
    ibOptionsArray: (InfoBoxEntry | null)[],
    radius: unknown,
    units: string,
    _scope?: unknown,
  ): MapCircle | null {
    const map = mapComponent?.getMap();
    if (!mapComponent || !map) return null;
    const r = typeof radius === 'number' && Number.isFinite(radius) && radius > 0 ? radius : DEFAULT_NEAR_RADIUS;
    const center = positionOf(centerPosition);
    this.computeManyDistances(locationsStore, center, units);
    const far = locationsStore.queryBy((record) => Number(record.get('distance')) > r);
    for (const record of far) {
      const i = entryIndexOf(ibOptionsArray, record);
      if (i >= 0) ibOptionsArray.splice(i, 1);
      locationsStore.remove(record);
    }
    this.refreshMarkers(mapComponent, locationsStore, ibOptionsArray);
    this.addMarker(map, null, centerPosition);
    const circle = this.provider().createCircle({
      map,
      center,
      radius: r,
      clickable: false,
      strokeColor: '#1f6fb2',
      strokeOpacity: 0.6,
      strokeWeight: 1,
      fillColor: '#1f6fb2',
      fillOpacity: 0.12,
    });
    map.fitBounds(circle.getBounds());
    return circle;
  }

  // ---------------------------------------------------------------- taps and drags

  /** Every tap on the map reaches `onTouch` with the tapped position and its address components. */
  enableMapTouches(
    mapComponent: MapHolder | null | undefined,
    onTouch: (touch: { address: AddressComponent[]; coords: LatLng }) => void,
  ): void {
    const map = mapComponent?.getMap();
    if (!map) return;
    this.tapListener = map.onTap(async (position) => {
      const coords = { latitude: position.latitude, longitude: position.longitude };
      const address = await this.getAddressByLatLonAsync(coords);
      this.fireCallback(onTouch, { address, coords });
    });
  }

  /** Makes the service's markers of the map draggable; the last one reports where it was let go. */
  enableDragMarkers(mapComponent: MapHolder | null | undefined, onDragEnd: (position: LatLng) => void): void {
    const map = mapComponent?.getMap();
    const list = map ? this.getMarkers(map) : [];
    if (list.length === 0) return;
    for (const marker of list) marker.setDraggable(true);
    list[list.length - 1].onDragEnd((position) => this.fireCallback(onDragEnd, position));
  }
}
