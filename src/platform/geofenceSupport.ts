import type { GeofenceRegion } from './Geofencing';

/** Checks a region and answers a copy the caller can no longer change. */
export function checkRegion(region: GeofenceRegion): GeofenceRegion {
  const fail = (what: string) => {
    throw new Error(`Invalid geofence${region && typeof region.id === 'string' ? ` "${region.id}"` : ''}: ${what}`);
  };
  if (!region || typeof region !== 'object') fail('not a region');
  if (typeof region.id !== 'string' || region.id === '') fail('no id');
  if (!Number.isFinite(region.latitude) || Math.abs(region.latitude) > 90) fail('latitude out of range');
  if (!Number.isFinite(region.longitude) || Math.abs(region.longitude) > 180) fail('longitude out of range');
  if (!Number.isFinite(region.radius) || region.radius <= 0) fail('radius must be above 0');
  if (!Number.isInteger(region.transitionType) || region.transitionType < 1 || region.transitionType > 3)
    fail('unknown transition type');
  return structuredClone(region);
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Remembers which regions the device is inside, and from each new position
 * tells the regions just entered and just left. A region is entered once
 * until the device has left it again.
 */
export class GeofenceTracker {
  private inside = new Set<string>();

  update(
    regions: Iterable<GeofenceRegion>,
    latitude: number,
    longitude: number,
  ): { entered: GeofenceRegion[]; exited: GeofenceRegion[] } {
    const entered: GeofenceRegion[] = [];
    const exited: GeofenceRegion[] = [];
    const now = new Set<string>();
    for (const r of regions) {
      const isInside = distanceMetres(latitude, longitude, r.latitude, r.longitude) <= r.radius;
      if (isInside) now.add(r.id);
      if (isInside && !this.inside.has(r.id) && r.transitionType & 1) entered.push(r);
      if (!isInside && this.inside.has(r.id) && r.transitionType & 2) exited.push(r);
    }
    this.inside = now;
    return { entered, exited };
  }

  forget(id?: string): void {
    if (id === undefined) this.inside.clear();
    else this.inside.delete(id);
  }
}
