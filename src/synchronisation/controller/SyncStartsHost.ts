import type { Application } from '../../frame/app/Application';

/** What the requests to start a run use of the run that holds them. */
export interface SyncStartsHost {
  readonly application: Application;
  /** True from a run's start until its end. */
  readonly syncInProgress: boolean;
  sync(showMask: boolean): Promise<void>;
  startBackgroundSync(): Promise<void>;
}
