import type { Application } from '../../frame/app/Application';

/** What the owed run and its retries use of the run that holds them. */
export interface OwedRunHost {
  readonly application: Application;
  /** True from a run's start until its end. */
  readonly syncInProgress: boolean;
  /** Whether the connection suits the "Wi-Fi only" setting. */
  connectionAllowed(): boolean;
  /** Starts the owed run now, when it can (the retry and the network's return come through it). */
  resume(): void;
  /** A masked run (a first run shows its mask again). */
  sync(showMask: boolean): Promise<void>;
  startBackgroundSync(): Promise<void>;
}
