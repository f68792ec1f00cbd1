import { STORED } from '../../common/storedKeys';
import type { TimerHandle } from '../../platform';
import type { SyncTimerHost } from './SyncTimerHost';

/**
 * The one sync timer: with a signed-in user and a stored interval above 0, a
 * repeating timer whose ticks start background runs. Starting it always stops
 * the running one first, so at most one is alive.
 */
export class SyncTimer {
  /** The handle of the one sync timer, or null. */
  handle: TimerHandle | null = null;

  constructor(private readonly host: SyncTimerHost) {}

  /**
   * Stops the running timer; then, with a signed-in user and a stored interval
   * above 0, starts a repeating timer whose ticks start background runs, and
   * answers its handle (else null).
   */
  create(): TimerHandle | null {
    this.stop();
    const platform = this.host.application.platform;
    const user = STORED.user.read(platform.kv);
    const interval = Number(STORED.synchroTimeInterval.read(platform.kv));
    if (!user || !(interval > 0)) return null;
    return platform.clock.setInterval(() => this.host.startBackgroundSync(), interval);
  }

  /** Starts the timer again (at most one runs). */
  start(): void {
    this.handle = this.create();
  }

  stop(): void {
    if (this.handle !== null) this.host.application.platform.clock.clearInterval(this.handle);
    this.handle = null;
  }

  /** The interval setting changed (the screen has stored it): the timer follows it, and so does the configuration. */
  intervalChanged(newValue: number | string): void {
    this.stop();
    if (Number(newValue) !== 0) this.start();
    this.host.application.setData('synchroTimeInterval', newValue);
  }
}
