import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { SyncStartsHost } from './SyncStartsHost';

/**
 * The requests to start a run that do not come from the user's tap: the
 * start-up request with its due test, the background start of a timer tick
 * or a retry, and the "Wi-Fi only" rule that holds them back on mobile data,
 * with the question whether a first run held back may use mobile data.
 */
export class SyncStarts {
  /** The question whether to synchronise over mobile data, while it is open. */
  private wifiQuestion: MessageBox | null = null;
  /** The user declined it: it is not asked again while the app runs. */
  private mobileDeclined = false;

  constructor(private readonly host: SyncStartsHost) {}

  /** Whether a background run is due: an interval set, passed since the last run, on an allowed connection. */
  due(): boolean {
    const platform = this.host.application.platform;
    const kv = platform.kv;
    const interval = Number(STORED.synchroTimeInterval.read(kv));
    if (!(interval > 0)) return false;
    const last = STORED.lastSync.read(kv);
    if (last === null || last === '' || !Number.isFinite(Number(last))) return false;
    if (!(platform.clock.now() - Number(last) > interval)) return false;
    return this.connectionAllowed();
  }

  /**
   * Whether the connection suits the "Wi-Fi only" setting: always with the
   * setting off; with it on, unless the device is known to be on mobile data.
   * A connection the browser does not describe counts as Wi-Fi, so that a
   * desktop browser keeps synchronising.
   */
  connectionAllowed(): boolean {
    const platform = this.host.application.platform;
    if (STORED.syncConnection.read(platform.kv) !== '1') return true;
    return platform.network.connectionType() !== 'cellular';
  }

  /**
   * The application event `checkLastSync`: a background run when it is due or
   * forced, once the start-up reads under way are over; with `firstRun`, before any synchronisation of this user, a masked
   * run, so that a new user sees the first-run text while the portfolio arrives.
   */
  checkLastSync(force: unknown, firstRun?: unknown): void {
    const app = this.host.application;
    const kv = app.platform.kv;
    if (firstRun === true && !STORED.lastSync.read(kv)) {
      if (this.host.syncInProgress) return;
      if (!this.connectionAllowed()) {
        // owed: it starts by itself once the device is on Wi-Fi
        STORED.syncUnfinished.write(kv, '1');
        this.askMobileFirstSync();
        return;
      }
      this.host.sync(true);
      return;
    }
    if (!force && !this.due()) return;
    // the first screen's reads go first (a run owed at start would queue its reads ahead of the rows the
    // user waits for); the run starts once they are over
    const reads = app.startUpReads;
    if (reads.isReading()) void reads.whenRead().then(() => this.host.startBackgroundSync());
    else void this.host.startBackgroundSync();
  }

  /**
   * "Wi-Fi only" holds a first run back on mobile data: the user is told, and
   * may start it now over mobile data (asked once while the app runs).
   */
  private askMobileFirstSync(): void {
    if (this.mobileDeclined || (this.wifiQuestion && !this.wifiQuestion.isDestroyed())) return;
    this.wifiQuestion = askConfirmation({
      question: t(
        'settingsView.firstSyncWaitsForWifi',
        'Your data comes with the first synchronization, which waits for a Wi-Fi connection because of the setting "Sync over Wi-Fi only". You can also synchronize now over mobile data.',
      ),
      declineText: t('settingsView.syncLater', 'Later'),
      confirmText: t('settingsView.syncNowMobile', 'Synchronize now'),
      onConfirm: () => {
        this.wifiQuestion = null;
        if (!STORED.lastSync.read(this.host.application.platform.kv)) void this.host.sync(true);
      },
      onDecline: () => {
        this.wifiQuestion = null;
        this.mobileDeclined = true;
      },
    });
  }

  /**
   * A background run with its bar (a timer tick or the start-up request);
   * dropped while a run is in progress, and skipped quietly, the timer kept,
   * on mobile data with "Wi-Fi only" set.
   */
  background(): Promise<void> {
    if (this.host.syncInProgress) {
      writeDiagnostic('A synchronisation is in progress; this request is dropped');
      return Promise.resolve();
    }
    if (!this.connectionAllowed()) return Promise.resolve();
    this.host.application.fireEvent('startSync', this.host);
    return this.host.sync(false);
  }
}
