import type { GeofenceRegion, Geofencing } from '../Geofencing';
import type { Geolocation, WatchId } from '../Geolocation';
import { checkRegion, GeofenceTracker } from '../geofenceSupport';
import { GeofenceBanner } from './GeofenceBanner';
import { idbBatch, idbClear, idbGetAll, openDatabase } from './idb';

const STORE = 'regions';

/**
 * Geofences for the browser: regions are kept in IndexedDB, so they survive
 * a reload, and checked against a position watch started by `initialize`.
 * An entry shows the region's notification with the Notification API when
 * the user allows it, else as a banner inside the app; a tap hands its data
 * to the notification-tap callbacks.
 */
export class BrowserGeofencing implements Geofencing {
  private db: Promise<IDBDatabase> | null = null;
  private regions: Map<string, GeofenceRegion> | null = null;
  private readonly tracker = new GeofenceTracker();
  private watchId: WatchId | null = null;
  private transitionListeners: ((regions: GeofenceRegion[]) => void)[] = [];
  private tapListeners: ((data: unknown) => void)[] = [];
  private readonly banner = new GeofenceBanner((data) => this.tapped(data));

  constructor(
    private readonly geolocation: Geolocation,
    private readonly dbName = 'merovia-geofences',
  ) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.dbName, [STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async loaded(): Promise<Map<string, GeofenceRegion>> {
    if (!this.regions) {
      const list = await idbGetAll<GeofenceRegion>(await this.database(), STORE);
      this.regions = new Map(list.map((r) => [r.id, r]));
    }
    return this.regions;
  }

  async initialize(): Promise<void> {
    await this.loaded();
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      // asked once; without an answer the in-app banner is used
      Notification.requestPermission().catch(() => {});
    }
    if (this.watchId === null) {
      this.watchId = this.geolocation.watchPosition(
        (p) => this.check(p.coords.latitude, p.coords.longitude),
        () => {
          // no position now: the watch goes on and the next position is checked
        },
        { enableHighAccuracy: true, maximumAge: 3000 },
      );
    }
  }

  async addOrUpdate(regions: GeofenceRegion | GeofenceRegion[]): Promise<void> {
    const list = (Array.isArray(regions) ? regions : [regions]).map(checkRegion);
    const map = await this.loaded();
    await idbBatch(await this.database(), STORE, (s) => {
      for (const r of list) s.put(r, r.id);
    });
    for (const r of list) {
      map.set(r.id, r);
      this.tracker.forget(r.id);
    }
  }

  async getWatched(): Promise<GeofenceRegion[]> {
    return [...(await this.loaded()).values()].map((r) => structuredClone(r));
  }

  async remove(ids: string | string[]): Promise<void> {
    const list = Array.isArray(ids) ? ids : [ids];
    const map = await this.loaded();
    await idbBatch(await this.database(), STORE, (s) => {
      for (const id of list) s.delete(id);
    });
    for (const id of list) {
      map.delete(id);
      this.tracker.forget(id);
    }
  }

  async removeAll(): Promise<void> {
    const map = await this.loaded();
    await idbClear(await this.database(), STORE);
    map.clear();
    this.tracker.forget();
  }

  onTransitionReceived(fn: (regions: GeofenceRegion[]) => void): void {
    this.transitionListeners.push(fn);
  }

  onNotificationClicked(fn: (data: unknown) => void): void {
    this.tapListeners.push(fn);
  }

  /** Checks a position against the watched regions. */
  check(latitude: number, longitude: number): void {
    if (!this.regions) return;
    const { entered, exited } = this.tracker.update(this.regions.values(), latitude, longitude);
    const changed = [...entered, ...exited];
    if (changed.length > 0) for (const fn of [...this.transitionListeners]) fn(changed.map((r) => structuredClone(r)));
    for (const r of entered) this.notify(r);
  }

  private notify(region: GeofenceRegion): void {
    const n = region.notification;
    if (!n) return;
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(n.title, { body: n.text, tag: `geofence-${region.id}` });
        shown.onclick = () => {
          window.focus();
          shown.close();
          this.tapped(n.data);
        };
        return;
      } catch {
        // some browsers only show notifications from a service worker: use the banner
      }
    }
    this.banner.show(n.title, n.text, n.data, region.id);
  }

  private tapped(data: unknown): void {
    for (const fn of [...this.tapListeners]) fn(structuredClone(data));
  }
}
