import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap } from '../../frame/app/ServiceMap';
import { MainOutsidePages } from '../../frame/controller/MainOutsidePages';
import { t } from '../../frame/translations/t';
import { DataBase } from '../../local_data/database/DataBase';
import { LINK_PASS, LINK_STORES, type LinkStoreName } from '../../local_data/sync/entities';
import { buildHookTables, linkHookOf } from '../../local_data/sync/hookTables';
import { TableLinkStore } from '../../local_data/sync/TableLinkStore';
import type { TimerHandle } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import {
  type AttachmentReader,
  type EnvironmentReader,
  type SyncData,
  type Synchronize,
  toSyncData,
} from '../service/Synchronize';
import { SyncTimings } from '../service/SyncTimings';
import { hookAnswer, reasonOf, type StopReason } from '../service/syncRound';
import { OwedRun } from './OwedRun';
import type { OwedRunHost } from './OwedRunHost';
import { SyncFailures } from './SyncFailures';
import type { SettingsScreen, SyncFailuresHost } from './SyncFailuresHost';
import { SyncPresenter } from './SyncPresenter';
import { SyncReload } from './SyncReload';
import type { SyncRunHost } from './SyncRunHost';
import { SyncStarts } from './SyncStarts';
import type { SyncStartsHost } from './SyncStartsHost';
import { SyncTimer } from './SyncTimer';
import type { SyncTimerHost } from './SyncTimerHost';
import { progressLine, type RunProgress, SYNC_BLOCKS, stoppedText, uploadStoppedText } from './syncProgressText';

export { RESUME_DELAYS } from './OwedRun';
export { FAILURES_BEFORE_EMAIL } from './SyncFailures';
export { GEOFENCE_RESET_DELAY } from './SyncReload';
export { SYNC_BLOCKS } from './syncProgressText';

const SYNC_BUSY_ENGLISH = 'A synchronization is in progress. Please try again when it has finished.';

/**
 * The synchronisation run that the settings controller holds: the run of four
 * rounds with their link passes, the attachment upload and catalogue
 * download, and their ends; the reload after a run is its base's. Its helpers
 * keep the rest: the sync timer (`SyncTimer`), the start-up request and the
 * background starts (`SyncStarts`), the owed run and its back-off
 * (`OwedRun`) and the failure reports (`SyncFailures`). It masks, tells and
 * reaches the services through its host.
 *
 * One run at a time: a request to start while a run is in progress (the
 * synchronise button, a timer tick, the start-up request) is dropped.
 */
export class SettingsSync extends SyncReload implements SyncTimerHost, SyncStartsHost, OwedRunHost, SyncFailuresHost {
  /** True from a run's start (after its online test) until its end. */
  syncInProgress = false;
  /** The generation of the local data when the running run started. */
  private runGeneration = 0;
  /** How the running run shows itself: its mask, the bar, its messages. */
  private readonly presenter: SyncPresenter;
  private readonly timer = new SyncTimer(this);
  private readonly starts = new SyncStarts(this);
  private readonly owed = new OwedRun(this);
  private readonly failures = new SyncFailures(this);

  constructor(host: SyncRunHost) {
    super(host);
    this.presenter = new SyncPresenter({
      showNewLoading: (text) => host.showNewLoading(text),
      showNewLoadingWithText: (text) => host.showNewLoadingWithText(text),
      setMasked: (text) => host.setMasked(text),
      showMessage: (title, message) => host.showMessage(title, message),
      currentScreenId: () => this.currentScreenId(),
    });
  }

  private showMessage(title: string, message: string): MessageBox {
    return this.host.showMessage(title, message);
  }

  private setMasked(text?: unknown): void {
    this.host.setMasked(text);
  }

  /** Start-up: the `checkLastSync` event, the timer, pause and resume, and the network's changes. */
  init(app: Application = this.application): void {
    app.on('checkLastSync', (force: unknown, firstRun: unknown) => this.starts.checkLastSync(force, firstRun));
    this.startSynchroTimer();
    app.platform.app.on('pause', () => {
      app.fireEvent('stopSync', this);
      this.stopSynchroTimer();
    });
    app.platform.app.on('resume', () => this.startSynchroTimer());
    app.platform.network.onChange(() => this.owed.networkChanged());
  }

  // ---- the owed run -----------------------------------------------------------

  /** Starts the owed run, when it can (see `OwedRun.resume`). */
  resume(): void {
    this.owed.resume();
  }

  /** The local data was deleted: nothing is owed any more, until the next launch starts a first run. */
  forgetOwedRun(): void {
    this.owed.complete();
  }

  // ---- the timer and the starts -----------------------------------------------

  /** The handle of the one sync timer, or null. */
  get intervalValue(): TimerHandle | null {
    return this.timer.handle;
  }

  /**
   * Stops the running timer; then, with a signed-in user and a stored interval
   * above 0, starts a repeating timer whose ticks start background runs, and
   * answers its handle (else null). The run keeps it through `startSynchroTimer`.
   */
  createSynchroInterval(): TimerHandle | null {
    return this.timer.create();
  }

  /** Starts the timer again (at most one runs). */
  startSynchroTimer(): void {
    this.timer.start();
  }

  stopSynchroTimer(): void {
    this.timer.stop();
  }

  /** The interval setting changed (the screen has stored it): the timer follows it, and so does the configuration. */
  synchroTimeIntervalChanged(newValue: number | string): void {
    this.timer.intervalChanged(newValue);
  }

  /** Whether a background run is due: an interval set, passed since the last run, on an allowed connection. */
  checkLastSync(): boolean {
    return this.starts.due();
  }

  /** Whether the connection suits the "Wi-Fi only" setting. */
  connectionAllowed(): boolean {
    return this.starts.connectionAllowed();
  }

  /** A background run with its bar (a timer tick, the start-up request or a retry), unless one is in progress. */
  startBackgroundSync(): Promise<void> {
    return this.starts.background();
  }

  // ---- the run ------------------------------------------------------------

  /**
   * One synchronisation run, masked (the synchronise button, a first run) or
   * in the background; the promise settles once the run has ended, and never
   * fails (the run reports its own failures).
   */
  sync(showMask: boolean): Promise<void> {
    const app = this.application;
    const platform = app.platform;
    if (this.syncInProgress) {
      writeDiagnostic('A synchronisation is in progress; this request is dropped');
      // a tap on "Sync now" during a background run is told why nothing more happens
      if (showMask) this.showMessage('', t('settingsView.syncBusy', SYNC_BUSY_ENGLISH));
      return Promise.resolve();
    }
    if (!platform.network.isOnline()) {
      if (showMask) this.showMessage('', t('general.notConnectionSync', 'No connection to synchronise'));
      else app.fireEvent('stopSync', this);
      return Promise.resolve();
    }
    const firstRun = STORED.isFirstSyncro.read(platform.kv) !== 'no';
    this.syncInProgress = true;
    this.owed.clear();
    this.presenter.begin(showMask, firstRun);
    STORED.syncUnfinished.write(platform.kv, '1');
    this.runGeneration = DataBase.dataGeneration();
    this.stopSynchroTimer();
    let syncData: SyncData;
    let environment: EnvironmentReader;
    let engine: Synchronize;
    try {
      syncData = toSyncData(buildHookTables((name) => this.requireService(name)));
      environment = this.requireService('Environment');
      engine = this.requireService('Synchronize');
    } catch (error) {
      this.stopRun(messageOf(error), 'device');
      return Promise.resolve();
    }
    return this.run(showMask, syncData, environment, engine);
  }

  /** The four rounds, each with its link pass, then the steps after them. */
  private async run(
    showMask: boolean,
    syncData: SyncData,
    environment: EnvironmentReader,
    engine: Synchronize,
  ): Promise<void> {
    const now = () => this.application.platform.clock.now();
    const started = now();
    SyncTimings.reset();
    engine.progress = (progress) => this.showProgress(progress);
    try {
      for (const block of SYNC_BLOCKS) {
        try {
          await engine.syncRound([block], syncData, environment);
        } catch (error) {
          throw { message: messageOf(error), reason: engine.stopReason ?? this.reasonNow() };
        }
        this.showProgress({ block, step: 'linking', done: 0, total: 0 });
        try {
          await SyncTimings.timed('link', now, () => this.linkDataAsync());
        } catch (error) {
          throw { message: messageOf(error), reason: 'device' as StopReason };
        }
      }
    } catch (failure) {
      if (this.dataWiped()) this.abandonRun();
      else {
        const { message, reason } = failure as { message: string; reason: StopReason | null };
        this.stopRun(message, reason);
      }
      return;
    }
    if (this.dataWiped()) {
      this.abandonRun();
      return;
    }
    try {
      await this.afterRounds(showMask, started);
    } catch (error) {
      writeDiagnostic('The synchronisation run could not end:', messageOf(error));
      this.endRun();
      this.startSynchroTimer();
    }
  }

  /** Why a round stopped when it does not say: the connection, when the device is offline now. */
  private reasonNow(): StopReason | null {
    return this.application.platform.network.isOnline() ? null : 'network';
  }

  private requireService<K extends keyof ServiceMap>(name: K): ServiceMap[K] {
    const service = this.getService(name);
    if (!service) throw new Error(`The ${name} service is not part of this build`);
    return service;
  }

  /** After the fourth link pass: analytics, `isFirstSyncro`, then the file steps (or the desktop end). */
  private afterRounds(showMask: boolean, started: number): Promise<void> {
    const platform = this.application.platform;
    const user = STORED.user.read(platform.kv) ?? '';
    if (platform.analytics) {
      platform.analytics.trackEvent('Synchronization', 'Sync correctly', `Sync correctly ${user}`);
      platform.analytics.trackTiming('Synchronization', platform.clock.now() - started, 'Time', user);
    }
    STORED.isFirstSyncro.write(platform.kv, 'no');
    if (platform.name === 'desktop') {
      this.endRun();
      this.owed.complete();
      this.application.fireEvent('stopSync', this);
      this.setLastSyncTime();
      this.refreshData();
      this.setMasked(0);
      this.startSynchroTimer();
      if (showMask) {
        this.showClosingMessage();
        for (const key of [STORED.emptyUpcomingevents, STORED.emptyDatabase, STORED.emptyPromotion])
          key.write(platform.kv, 'yes');
      }
      return Promise.resolve();
    }
    return this.uploadFiles(showMask);
  }

  private endRun(): void {
    this.syncInProgress = false;
    this.presenter.end();
    const engine = this.getService('Synchronize');
    if (engine) engine.progress = null;
  }

  /**
   * Says where the run is: under the mask's text for a masked run ("Step 2 of
   * 4 · Receiving contacts and orders · 2.1 of 4.7 MB"), in the bar for a
   * background run.
   */
  showProgress(progress: RunProgress): void {
    if (!this.syncInProgress) return;
    this.presenter.progress(progressLine(progress));
  }

  /** Whether the local data has been deleted since this run started. */
  private dataWiped(): boolean {
    return DataBase.dataGeneration() !== this.runGeneration;
  }

  /**
   * The end of a run whose local data was deleted under it: nothing more is
   * written, `lastSync` and `isFirstSyncro` stay as the deletion left them,
   * nothing is reported and nothing is owed.
   */
  private abandonRun(): void {
    writeDiagnostic('The local data was deleted during the synchronisation; the run was abandoned');
    this.endRun();
    this.owed.complete();
    this.startSynchroTimer();
    this.setMasked(0);
    this.application.fireEvent('stopSync', this);
  }

  private showClosingMessage(): void {
    const unconfirmed = STORED.confirmed.read(this.application.platform.kv) === 'false';
    this.presenter.tell(
      unconfirmed ? t('settingsView.dataSynchronizedNoValidate') : t('settingsView.dataSynchronized'),
    );
  }

  /**
   * The upload step: the attachment files. Once they are through, the data
   * on the device is that of the server: `lastSync` is stored, the screens
   * reload, a masked run says so and lifts its mask; the catalogue download
   * follows as a step of its own.
   */
  async uploadFiles(showMask: boolean): Promise<void> {
    const engine = this.getService('Synchronize');
    const catalog = this.getService('Catalog');
    const attachments: AttachmentReader | null = this.getService('Attachment');
    const environment: EnvironmentReader | null = this.getService('Environment');
    const failed = (message: unknown) => {
      this.endRun();
      this.startSynchroTimer();
      this.setMasked(0);
      this.application.fireEvent('stopSync', this);
      this.showMessage('', messageOf(message));
      this.refreshData();
      this.owed.schedule();
    };
    if (!engine || !catalog || !attachments || !environment) {
      failed('The attachment upload is not part of this build');
      return;
    }
    this.showProgress({ step: 'uploading' });
    try {
      await engine.uploadFiles(environment, catalog, attachments);
    } catch (error) {
      const reason = reasonOf(error);
      if (this.dataWiped()) this.abandonRun();
      else if (reason === 'network' || reason === 'timeout') this.uploadStopped(reason);
      else failed(error);
      return;
    }
    if (this.dataWiped()) {
      this.abandonRun();
      return;
    }
    this.setLastSyncTime();
    if (showMask) this.showClosingMessage();
    this.presenter.liftMask();
    this.timingsFrom = this.application.platform.clock.now();
    this.refreshData();
    await this.downloadFiles(showMask);
  }

  /**
   * The connection stopped the upload: the rows are in, and the files not
   * sent stay owed. As after a round that stopped, the screens show what is
   * stored, the user is told why (in the bar; a masked run also in a
   * message) and the run carries on by itself; `lastSync` and the closing
   * message wait for a run that gets the files through.
   */
  private uploadStopped(reason: StopReason): void {
    const masked = this.presenter.isMasked();
    this.endRun();
    this.startSynchroTimer();
    this.setMasked(0);
    this.application.fireEvent('stopSync', this);
    this.refreshData();
    this.presenter.stopped(uploadStoppedText(reason), masked);
    this.owed.schedule();
  }

  /**
   * The download step: the catalogue files, with the files left in the bar.
   * Files that could not come (the connection lost, a file refused) are told
   * in the bar and fetched by the next run, which comes by itself.
   */
  async downloadFiles(showMask: boolean): Promise<void> {
    const engine = this.getService('Synchronize');
    const catalog = this.getService('Catalog');
    const environment: EnvironmentReader | null = this.getService('Environment');
    let ended = false;
    let barShown = !showMask;
    let fetched = 0;
    let failures = 0;
    const progress = (left: number) => {
      if (ended) return;
      fetched += 1;
      if (!barShown) {
        // the mask is down by now: the bar tells that files are still coming
        barShown = true;
        this.application.fireEvent('startSync', this);
      }
      this.presenter.setBarText(progressLine({ step: 'files', left }));
    };
    let incomplete = false;
    if (engine && catalog && environment) {
      try {
        const record = await engine.syncFiles(environment, catalog, progress, () => {
          failures += 1;
        });
        incomplete = failures > 0 || record?.status === 'error';
      } catch (error) {
        // the catalogue's own failures never fail the run
        writeDiagnostic('The catalogue download could not start:', messageOf(error));
      }
    }
    ended = true;
    this.presenter.setBarText(null);
    if (this.dataWiped()) {
      this.abandonRun();
      return;
    }
    this.endRun();
    this.startSynchroTimer();
    // the pictures that came are shown
    if (fetched > 0) this.refreshData();
    this.setMasked(0);
    this.application.fireEvent('stopSync', this);
    if (incomplete) {
      this.presenter.stopped(
        t(
          'settingsView.syncFilesStopped',
          'Some files could not be downloaded. They will come with the next synchronization, which starts by itself.',
        ),
        false,
      );
      this.owed.schedule();
    } else {
      this.owed.complete();
    }
  }

  /** Stores the time of a complete run and shows it on the settings screen when that exists. */
  setLastSyncTime(): void {
    const now = this.application.platform.clock.now();
    STORED.lastSync.write(this.application.platform.kv, String(now));
    this.settingsScreen()?.setLastSyncTime?.(now, false, t);
  }

  settingsScreen(): SettingsScreen | null {
    return ComponentQuery.first<SettingsScreen>('#settingsView');
  }

  // ---- failures -------------------------------------------------------------

  /**
   * A run stopped in a round or a link pass: the failure report, then the
   * screens show what is stored, the user is told why in plain words and that
   * the run carries on by itself (in the bar; a masked run also in a message,
   * unless the support question comes instead), and the retry is set.
   */
  private stopRun(errMsg: string, reason: StopReason | null): void {
    const masked = this.presenter.isMasked();
    const supportAsked = this.failures.supportAsked();
    this.showError(errMsg);
    this.refreshData();
    this.presenter.stopped(stoppedText(reason), masked && !supportAsked);
    this.owed.schedule();
  }

  /** The failure report of a round or a link pass: the run ends, then the report (see `SyncFailures.report`). */
  showError(errMsg: string): void {
    this.endRun();
    this.startSynchroTimer();
    this.application.fireEvent('stopSync', this);
    this.setMasked(0);
    this.failures.report(errMsg);
  }

  /** Opens the support e-mail about a run's failure, when the device can send one. */
  openEmail(errMsg: string): Promise<void> {
    return this.failures.openEmail(errMsg);
  }

  /** The address of the support e-mail, the lateral menu's. */
  supportAddress(): string {
    return new MainOutsidePages(this.host).supportAddress();
  }

  // ---- the link pass ----------------------------------------------------------

  /**
   * Completes both halves of every reference from the records in the database
   * now. Each link store stands for the rows its loader would read, and the
   * link steps complete the references with set-based UPDATEs in the database,
   * so that a pass over a real-size account neither loads every list into
   * memory nor rewrites each record.
   */
  linkData(onSuccess: () => void, onError: (message: string) => void): void {
    this.linkDataAsync().then(
      () => onSuccess(),
      (error: unknown) => onError(messageOf(error)),
    );
  }

  async linkDataAsync(): Promise<void> {
    const stores = {} as Record<LinkStoreName, TableLinkStore>;
    for (const source of LINK_STORES) stores[source.name] = new TableLinkStore(source.name);
    for (const step of LINK_PASS) {
      const hook = linkHookOf(step, (name) => this.requireService(name));
      await hookAnswer((onSuccess, onFailure) => hook(stores, onSuccess, onFailure));
    }
  }
}
