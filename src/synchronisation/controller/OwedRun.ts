import { STORED } from '../../common/storedKeys';
import type { TimerHandle } from '../../platform';
import type { OwedRunHost } from './OwedRunHost';

/**
 * How long after a run that stopped the next one is tried, attempt by
 * attempt; the last delay repeats, and none is longer than the sync interval.
 */
export const RESUME_DELAYS = [30000, 60000, 120000, 240000] as const;

/**
 * The run that is owed: one stopped, one was cut short by the app's end, or a
 * first run waits (the stored `syncUnfinished`). It is tried again after the
 * back-off, and at once when the network comes back or the connection
 * changes; a complete run forgets it.
 */
export class OwedRun {
  /** The pending retry after a run that stopped. */
  private timer: TimerHandle | null = null;
  /** How many retries came since the last complete run. */
  private attempt = 0;

  constructor(private readonly host: OwedRunHost) {}

  /** Whether a run is owed: one stopped, one was cut short by the app's end, or a first run waits. */
  wanted(): boolean {
    const kv = this.host.application.platform.kv;
    return !!STORED.user.read(kv) && STORED.syncUnfinished.read(kv) === '1';
  }

  /** The device is back online or on another connection: an owed run starts now. */
  networkChanged(): void {
    if (this.host.application.platform.network.isOnline() && this.wanted()) this.host.resume();
  }

  /**
   * Starts the owed run, unless one is in progress, the device is offline
   * (the network's return starts it) or on mobile data with "Wi-Fi only"
   * (a change of connection starts it). A first run shows its mask again.
   */
  resume(): void {
    this.clear();
    const platform = this.host.application.platform;
    if (!this.wanted() || this.host.syncInProgress) return;
    if (!platform.network.isOnline() || !this.host.connectionAllowed()) return;
    if (!STORED.lastSync.read(platform.kv)) void this.host.sync(true);
    else void this.host.startBackgroundSync();
  }

  /** After a run that stopped: the next one is tried after the back-off, unless the network's return comes first. */
  schedule(): void {
    this.clear();
    const platform = this.host.application.platform;
    const delays = RESUME_DELAYS;
    let delay: number = delays[Math.min(this.attempt, delays.length - 1)] ?? delays[0];
    const interval = Number(STORED.synchroTimeInterval.read(platform.kv));
    if (interval > 0) delay = Math.min(delay, interval);
    this.attempt += 1;
    this.timer = platform.clock.setTimeout(() => {
      this.timer = null;
      this.host.resume();
    }, delay);
  }

  /** Drops the pending retry. */
  clear(): void {
    if (this.timer !== null) this.host.application.platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** A run ended complete, or the local data was deleted: nothing is owed any more. */
  complete(): void {
    this.clear();
    this.attempt = 0;
    STORED.syncUnfinished.remove(this.host.application.platform.kv);
  }
}
