import { STORED } from '../../../common/storedKeys';
import type { TimerHandle } from '../../../platform';
import { writeDiagnostic } from '../../../platform/diagnostic';
import type { Application } from '../../app/Application';
import { ControllerBase } from '../../controller/ControllerBase';

/**
 * PLACEHOLDER for the settings controller's start-up part: the application
 * event `checkLastSync`, the repeating synchronisation timer of a signed-in
 * user, and pause/resume (pause fires `stopSync` and stops the timer; resume
 * starts it again). No synchronisation engine is part of the build yet, so a
 * tick only fires `startSync` and `stopSync`.
 */
export class SettingsControllerPlaceholder extends ControllerBase {
  synchroInterval: TimerHandle | null = null;

  /** Its own initialisation in place of the base one. */
  override init(app: Application = this.application): void {
    app.on('checkLastSync', (force: unknown) => {
      if (force) this.runBackgroundSync();
    });
    this.synchroInterval = this.createSynchroInterval();
    app.platform.app.on('pause', () => {
      app.fireEvent('stopSync', this);
      app.platform.clock.clearInterval(this.synchroInterval);
      this.synchroInterval = null;
    });
    app.platform.app.on('resume', () => {
      app.platform.clock.clearInterval(this.synchroInterval);
      this.synchroInterval = this.createSynchroInterval();
    });
  }

  /** Starts the repeating timer when a user is signed in and the stored interval is above 0. */
  createSynchroInterval(): TimerHandle | null {
    const kv = this.application.platform.kv;
    const user = STORED.user.read(kv);
    const interval = Number(STORED.synchroTimeInterval.read(kv));
    if (!user || !(interval > 0)) return null;
    return this.application.platform.clock.setInterval(() => this.runBackgroundSync(), interval);
  }

  private runBackgroundSync(): void {
    this.application.fireEvent('startSync', this);
    writeDiagnostic('No synchronisation engine is part of this build yet');
    this.application.fireEvent('stopSync', this);
  }
}
