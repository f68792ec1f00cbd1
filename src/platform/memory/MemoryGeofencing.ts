import type { GeofenceRegion, Geofencing } from '../Geofencing';
import { checkRegion, GeofenceTracker } from '../geofenceSupport';

/**
 * Watched regions in memory. The test moves the device (`moveTo`) or makes it
 * enter a region (`enter`), and taps the notification shown (`tapNotification`);
 * `refuseNext(reason)` makes the next call fail with that reason.
 */
export class MemoryGeofencing implements Geofencing {
  private readonly regions = new Map<string, GeofenceRegion>();
  private readonly tracker = new GeofenceTracker();
  private transitionListeners: ((regions: GeofenceRegion[]) => void)[] = [];
  private tapListeners: ((data: unknown) => void)[] = [];
  private refusal: string | null = null;
  initialized = false;
  /** Entry notifications shown so far, newest last. */
  readonly notifications: GeofenceRegion[] = [];

  refuseNext(reason: string): void {
    this.refusal = reason;
  }

  private guard(): Promise<void> {
    if (this.refusal === null) return Promise.resolve();
    const reason = this.refusal;
    this.refusal = null;
    return Promise.reject(new Error(reason));
  }

  async initialize(): Promise<void> {
    await this.guard();
    this.initialized = true;
  }

  async addOrUpdate(regions: GeofenceRegion | GeofenceRegion[]): Promise<void> {
    await this.guard();
    const list = (Array.isArray(regions) ? regions : [regions]).map(checkRegion);
    for (const r of list) {
      this.regions.set(r.id, r);
      this.tracker.forget(r.id);
    }
  }

  async getWatched(): Promise<GeofenceRegion[]> {
    await this.guard();
    return [...this.regions.values()].map((r) => structuredClone(r));
  }

  async remove(ids: string | string[]): Promise<void> {
    await this.guard();
    for (const id of Array.isArray(ids) ? ids : [ids]) {
      this.regions.delete(id);
      this.tracker.forget(id);
    }
  }

  async removeAll(): Promise<void> {
    await this.guard();
    this.regions.clear();
    this.tracker.forget();
  }

  onTransitionReceived(fn: (regions: GeofenceRegion[]) => void): void {
    this.transitionListeners.push(fn);
  }

  onNotificationClicked(fn: (data: unknown) => void): void {
    this.tapListeners.push(fn);
  }

  /** The device is now at this position: regions entered raise their notification. */
  moveTo(latitude: number, longitude: number): GeofenceRegion[] {
    const { entered, exited } = this.tracker.update(this.regions.values(), latitude, longitude);
    this.report([...entered, ...exited]);
    for (const r of entered) if (r.notification) this.notifications.push(structuredClone(r));
    return entered;
  }

  /** The device enters the watched region with this id. */
  enter(id: string): void {
    const r = this.regions.get(id);
    if (!r) throw new Error(`No watched region "${id}"`);
    this.report([r]);
    if (r.notification) this.notifications.push(structuredClone(r));
  }

  /** The user taps the notification of a region (the newest shown when no id is given). */
  tapNotification(id?: string): void {
    const shown =
      id === undefined
        ? this.notifications[this.notifications.length - 1]
        : [...this.notifications].reverse().find((n) => n.id === id);
    if (!shown?.notification) throw new Error('No such notification has been shown');
    for (const fn of [...this.tapListeners]) fn(structuredClone(shown.notification.data));
  }

  private report(regions: GeofenceRegion[]): void {
    if (regions.length === 0) return;
    for (const fn of [...this.transitionListeners]) fn(regions.map((r) => structuredClone(r)));
  }
}
