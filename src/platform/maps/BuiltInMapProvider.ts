/*
 * Answers geocoding by comparing words and distances with the places its source supplies, and
 * routes by measuring between the stops of the request. Both geocoding methods read their places
 * through knownPlaces, which drops entries without a usable position and turns a failing source
 * into an empty list, so they answer a status instead of rejecting. Bad requests are refused
 * before the source is asked. The create methods only hand their options to the plane classes,
 * which do the drawing.
 */
import { messageOf, writeDiagnostic } from '../diagnostic';
import type {
  AddressComponent,
  CircleOptions,
  DirectionsAnswer,
  DirectionsRequest,
  GeocodeAnswer,
  GeocodeRequest,
  GeocodeResult,
  InfoBox,
  InfoBoxOptions,
  KnownPlace,
  LatLng,
  MapCircle,
  MapMarker,
  MapOptions,
  MapProvider,
  MarkerOptions,
  PlaceSource,
  ProviderMap,
  RouteDisplay,
  RouteDisplayOptions,
} from './MapProvider';
import { PlaneCircle } from './PlaneCircle';
import { PlaneInfoBox } from './PlaneInfoBox';
import { PlaneMap } from './PlaneMap';
import { PlaneMarker } from './PlaneMarker';
import { PlaneRouteDisplay } from './PlaneRouteDisplay';
import { isPosition, nearestNeighbourOrder, sphericalDistance } from './planeGeometry';

/** How near (m) a known place must be to name a position. */
export const REVERSE_GEOCODE_RANGE_M = 250;

/** Lower case, without accents, punctuation turned into blanks. */
export function normaliseAddress(text: string): string[] {
  // Decomposing first splits "í" into "i" and a combining mark, which is then deleted; otherwise
  // the split would cut "Vía" into "v" and "a". "Gran Vía, 1" becomes gran, via, 1. Characters
  // that do not reduce to a-z or 0-9 act as separators, so a text made only of those gives an
  // empty list.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/**
 * Gives trimmed text, or '' for a missing value. The words "null" and "undefined" also count as
 * missing, so they never show up in an address.
 */
function clean(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  return text === 'null' || text === 'undefined' ? '' : text;
}

/** The address components of a known place, in the order a geocoder lists them. */
export function placeComponents(place: KnownPlace): AddressComponent[] {
  const out: AddressComponent[] = [];
  // A blank value adds no component, so the list has no empty entries. The short name falls back
  // to the long one, which is what happens for all the calls below, as none passes a short form.
  const add = (value: unknown, types: string[], short?: unknown) => {
    const long = clean(value);
    if (long) out.push({ long_name: long, short_name: clean(short) || long, types });
  };
  add(place.number, ['street_number']);
  add(place.street, ['route']);
  add(place.city, ['locality', 'political']);
  add(place.province, ['administrative_area_level_2', 'political']);
  add(place.country, ['country', 'political']);
  add(place.zipCode, ['postal_code']);
  return out;
}

/**
 * Empty parts are dropped before joining, so a gap leaves no stray comma: without a province the
 * result reads "Calle Mayor 5, 45001, Toledo, ES".
 */
function placeText(place: KnownPlace): string {
  const street = [clean(place.street), clean(place.number)].filter(Boolean).join(' ');
  return [street, clean(place.zipCode), clean(place.city), clean(place.province), clean(place.country)]
    .filter(Boolean)
    .join(', ');
}

function toResult(place: KnownPlace): GeocodeResult {
  return {
    address_components: placeComponents(place),
    formatted_address: placeText(place),
    location: { latitude: place.latitude, longitude: place.longitude },
  };
}

/**
 * Latitude 0 with longitude 0 is taken as "not located". A place with only one of the two at zero
 * is kept.
 */
function usable(place: KnownPlace): boolean {
  return isPosition(place) && !(place.latitude === 0 && place.longitude === 0);
}

/**
 * The app's own map service, which works without any outside provider: maps
 * drawn on a projected plane, geocoding answered from the places the device
 * knows (the addresses kept in the local database), routes drawn as straight
 * segments between the stops in a nearest-first order with great-circle
 * distances. An address it does not know is answered "ZERO_RESULTS".
 */
export class BuiltInMapProvider implements MapProvider {
  readonly name: string = 'built-in';
  protected placeSource: PlaceSource | null = null;
  /**
   * Only reported by isLoaded; the other methods work without load having been called.
   */
  private loaded = false;

  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  setPlaceSource(source: PlaceSource | null): void {
    this.placeSource = source;
  }

  createMap(element: HTMLElement, options: MapOptions): ProviderMap {
    return new PlaneMap(element, options);
  }

  createMarker(options: MarkerOptions): MapMarker {
    return new PlaneMarker(options);
  }

  createInfoBox(options: InfoBoxOptions = {}): InfoBox {
    return new PlaneInfoBox(options);
  }

  createCircle(options: CircleOptions): MapCircle {
    return new PlaneCircle(options);
  }

  createRouteDisplay(options: RouteDisplayOptions = {}): RouteDisplay {
    return new PlaneRouteDisplay(options);
  }

  distance(from: LatLng, to: LatLng): number {
    return sphericalDistance(from, to);
  }

  /**
   * Asks the source anew on each call, so changed addresses count at once. The await has to stay
   * inside the try: returning the promise itself would let a rejection pass the catch by.
   */
  protected async knownPlaces(): Promise<KnownPlace[]> {
    if (!this.placeSource) return [];
    try {
      const places = await this.placeSource();
      return Array.isArray(places) ? places.filter(usable) : [];
    } catch (error) {
      writeDiagnostic('Known places not read:', messageOf(error));
      return [];
    }
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    const words = normaliseAddress(typeof request?.address === 'string' ? request.address : '');
    if (words.length === 0) return { status: 'INVALID_REQUEST', results: [] };
    const seen = new Set<string>();
    const results: GeocodeResult[] = [];
    for (const place of await this.knownPlaces()) {
      // The title takes part in the matching though it is not in the formatted address, so a place
      // can be found by the name the user gave it.
      const known = new Set(
        normaliseAddress(
          [place.title, place.street, place.number, place.city, place.province, place.zipCode, place.country]
            .map(clean)
            .join(' '),
        ),
      );
      // Whole words must match, in any order: "mayor toledo" finds Calle Mayor 5 in Toledo, "may
      // toledo" does not.
      if (!words.every((w) => known.has(w))) continue;
      const result = toResult(place);
      // The position is part of the key, so equal addresses at different positions both stay,
      // while exact repeats are answered once, in the source's order.
      const key = `${result.formatted_address}|${place.latitude}|${place.longitude}`;
      if (seen.has(key)) continue;
      seen.add(key);
      results.push(result);
    }
    return results.length > 0 ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] };
  }

  async reverseGeocode(location: LatLng): Promise<GeocodeAnswer> {
    if (!isPosition(location)) return { status: 'INVALID_REQUEST', results: [] };
    let best: KnownPlace | null = null;
    // Starting from the range makes one comparison serve both as limit and as search for the
    // nearest. A place at exactly 250 m still counts, and of two equally near places the later one
    // wins.
    let bestDistance = REVERSE_GEOCODE_RANGE_M;
    for (const place of await this.knownPlaces()) {
      const d = sphericalDistance(location, place);
      if (d <= bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    return best ? { status: 'OK', results: [toResult(best)] } : { status: 'ZERO_RESULTS', results: [] };
  }

  async route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    const waypoints = Array.isArray(request?.waypoints) ? request.waypoints : [];
    // One bad stop refuses the whole request, so the distances below are computed from valid
    // positions only.
    if (!isPosition(request?.origin) || !isPosition(request?.destination) || !waypoints.every(isPosition)) {
      return { status: 'INVALID_REQUEST' };
    }
    // Holds indexes into the request's waypoints, not positions, so the caller can match stops to
    // its own list; without optimising it is simply 0, 1, 2 and so on.
    const order = request.optimizeWaypoints
      ? nearestNeighbourOrder(request.origin, waypoints)
      : waypoints.map((_, i) => i);
    // The positions are copied, so later changes to the request's objects do not alter the answer.
    const path = [request.origin, ...order.map((i) => waypoints[i]), request.destination].map((p) => ({
      latitude: p.latitude,
      longitude: p.longitude,
    }));
    // Leg i runs from path[i] to path[i + 1]. With three waypoints the path has five positions and
    // there are four legs.
    const legs: number[] = [];
    for (let i = 1; i < path.length; i++) legs.push(sphericalDistance(path[i - 1], path[i]));
    return {
      status: 'OK',
      route: { path, waypointOrder: order, legs, distance: legs.reduce((a, b) => a + b, 0) },
    };
  }
}
