import type { Application } from '../../frame/app/Application';

/** What the sync timer uses of the run that holds it. */
export interface SyncTimerHost {
  readonly application: Application;
  /** A tick's run: in the background, unless one is in progress or the connection does not suit. */
  startBackgroundSync(): Promise<void>;
}
