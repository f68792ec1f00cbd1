import type { LatLng, LatLngBounds } from './MapProvider';

/** Earth radius (m) of the spherical distances maps use. */
export const MAP_EARTH_RADIUS_M = 6378137;
/** Width in px of the whole world at zoom 0. */
export const TILE_SIZE = 256;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 21;

const RAD = Math.PI / 180;

/** Great-circle distance in metres between two positions (haversine formula). */
export function sphericalDistance(from: LatLng, to: LatLng): number {
  const dLat = (to.latitude - from.latitude) * RAD;
  const dLon = (to.longitude - from.longitude) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * RAD) * Math.cos(to.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * MAP_EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** True for a position whose degrees are finite numbers within range. */
export function isPosition(value: unknown): value is LatLng {
  const p = value as LatLng | null;
  return (
    !!p &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

const MAX_LAT = 85.05112878;

/** The position on the projected plane (Mercator), in px at the zoom. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude)) * RAD;
  const x = ((p.longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + Math.sin(lat)) / (1 - Math.sin(lat))) / (4 * Math.PI)) * scale;
  return { x, y };
}

/** The position at a point of the projected plane. */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const latitude = (Math.atan(Math.sinh(n)) / RAD) as number;
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** Metres one px stands for at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * MAP_EARTH_RADIUS_M * Math.cos(latitude * RAD)) / (TILE_SIZE * 2 ** zoom);
}

/** The bounds of a circle of `radius` metres around a centre. */
export function circleBounds(center: LatLng, radius: number): LatLngBounds {
  const dLat = radius / MAP_EARTH_RADIUS_M / RAD;
  const cos = Math.cos(center.latitude * RAD);
  const dLon = cos > 1e-9 ? dLat / cos : 180;
  return {
    southWest: { latitude: Math.max(-90, center.latitude - dLat), longitude: Math.max(-180, center.longitude - dLon) },
    northEast: { latitude: Math.min(90, center.latitude + dLat), longitude: Math.min(180, center.longitude + dLon) },
  };
}

/** The centre and the largest whole zoom at which the bounds fit a view of the size. */
export function fitView(bounds: LatLngBounds, width: number, height: number): { center: LatLng; zoom: number } {
  const center = {
    latitude: (bounds.southWest.latitude + bounds.northEast.latitude) / 2,
    longitude: (bounds.southWest.longitude + bounds.northEast.longitude) / 2,
  };
  let zoom = MAX_ZOOM;
  while (zoom > MIN_ZOOM) {
    const sw = project(bounds.southWest, zoom);
    const ne = project(bounds.northEast, zoom);
    if (Math.abs(ne.x - sw.x) <= width && Math.abs(sw.y - ne.y) <= height) break;
    zoom -= 1;
  }
  return { center, zoom };
}

/**
 * The order in which to drive through the waypoints between origin and
 * destination: always on to the nearest stop not yet visited. Answers
 * indexes into `waypoints`.
 */
export function nearestNeighbourOrder(origin: LatLng, waypoints: readonly LatLng[]): number[] {
  const left = waypoints.map((_, i) => i);
  const order: number[] = [];
  let at = origin;
  while (left.length > 0) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let k = 0; k < left.length; k++) {
      const d = sphericalDistance(at, waypoints[left[k]]);
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
      }
    }
    const [index] = left.splice(best, 1);
    order.push(index);
    at = waypoints[index];
  }
  return order;
}
