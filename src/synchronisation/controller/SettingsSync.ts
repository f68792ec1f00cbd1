import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap } from '../../frame/app/ServiceMap';
import { MainOutsidePages } from '../../frame/controller/MainOutsidePages';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { DataBase } from '../../local_data/database/DataBase';
import { LINK_PASS, LINK_STORES, type LinkStoreName } from '../../local_data/sync/entities';
import { buildHookTables, linkHookOf } from '../../local_data/sync/hookTables';
import { TableLinkStore } from '../../local_data/sync/TableLinkStore';
import type { TimerHandle } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { escapeHtml } from '../../toolkit/core/Template';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { Catalog } from '../service/Catalog';
import {
  type AttachmentReader,
  type EnvironmentReader,
  type SyncData,
  type Synchronize,
  toSyncData,
} from '../service/Synchronize';
import { SyncTimings } from '../service/SyncTimings';
import { hookAnswer, messageOf, reasonOf, type StopReason } from '../service/syncRound';
import { SyncPresenter } from './SyncPresenter';
import { SyncReload } from './SyncReload';
import type { SyncRunHost } from './SyncRunHost';
import { progressLine, type RunProgress, SYNC_BLOCKS, stoppedText, uploadStoppedText } from './syncProgressText';

export { GEOFENCE_RESET_DELAY } from './SyncReload';
export { SYNC_BLOCKS } from './syncProgressText';

const SYNC_BUSY_ENGLISH = 'A synchronisation is in progress. Please try again when it has finished.';
/** Failures counted before every further failure offers the support e-mail. */
export const FAILURES_BEFORE_EMAIL = 3;
/**
 * How long after a run that stopped the next one is tried, attempt by
 * attempt; the last delay repeats, and none is longer than the sync interval.
 */
export const RESUME_DELAYS = [30000, 60000, 120000, 240000] as const;
/**
 * Key-value key: "1" from the start of a run until a run has ended complete,
 * catalogue files included (and while the Wi-Fi rule holds a first run back).
 * A launch that finds it resumes at once.
 */

/** What the run uses of the settings screen, when it exists. */
interface SettingsScreen extends Component {
  setLastSyncTime?(date: number, error?: boolean, translate?: unknown, errorText?: string): void;
}

/**
 * The synchronisation run that the settings controller holds: the run of four
 * rounds with their link passes, the attachment upload and catalogue
 * download, the one sync timer, the start-up request, pause and resume, and
 * the failure reports; the reload after a run is its base's. It masks, tells
 * and reaches the services through its host.
 *
 * One run at a time: a request to start while a run is in progress (the
 * synchronise button, a timer tick, the start-up request) is dropped.
 */
export class SettingsSync extends SyncReload {
  /** The handle of the one sync timer, or null. */
  intervalValue: TimerHandle | null = null;
  /** True from a run's start (after its online test) until its end. */
  syncInProgress = false;
  /** The generation of the local data when the running run started. */
  private runGeneration = 0;
  /** How the running run shows itself: its mask, the bar, its messages. */
  private readonly presenter: SyncPresenter;
  /** The pending retry after a run that stopped, and how many retries came since the last complete run. */
  private resumeTimer: TimerHandle | null = null;
  private resumeAttempt = 0;
  /** The question whether to synchronise over mobile data, while it is open or once declined. */
  private wifiQuestion: MessageBox | null = null;
  /** The question whether to write to support, while it is open. */
  private supportQuestion: MessageBox | null = null;
  private mobileDeclined = false;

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
    app.on('checkLastSync', (force: unknown, firstRun: unknown) => this.onCheckLastSync(force, firstRun));
    this.startSynchroTimer();
    app.platform.app.on('pause', () => {
      app.fireEvent('stopSync', this);
      this.stopSynchroTimer();
    });
    app.platform.app.on('resume', () => this.startSynchroTimer());
    app.platform.network.onChange(() => this.onNetworkChange());
  }

  // ---- resuming -------------------------------------------------------------

  /** Whether a run is owed: one stopped, one was cut short by the app's end, or a first run waits. */
  resumeWanted(): boolean {
    const kv = this.application.platform.kv;
    return !!STORED.user.read(kv) && STORED.syncUnfinished.read(kv) === '1';
  }

  /** The device is back online or on another connection: an owed run starts now. */
  private onNetworkChange(): void {
    if (this.application.platform.network.isOnline() && this.resumeWanted()) this.resume();
  }

  /**
   * Starts the owed run, unless one is in progress, the device is offline
   * (the network's return starts it) or on mobile data with "Wi-Fi only"
   * (a change of connection starts it). A first run shows its mask again.
   */
  resume(): void {
    this.clearResume();
    const platform = this.application.platform;
    if (!this.resumeWanted() || this.syncInProgress) return;
    if (!platform.network.isOnline() || !this.connectionAllowed()) return;
    if (!STORED.lastSync.read(platform.kv)) void this.sync(true);
    else void this.startBackgroundSync();
  }

  /** After a run that stopped: the next one is tried after the back-off, unless the network's return comes first. */
  private scheduleResume(): void {
    this.clearResume();
    const delays = RESUME_DELAYS;
    let delay: number = delays[Math.min(this.resumeAttempt, delays.length - 1)] ?? delays[0];
    const interval = Number(STORED.synchroTimeInterval.read(this.application.platform.kv));
    if (interval > 0) delay = Math.min(delay, interval);
    this.resumeAttempt += 1;
    this.resumeTimer = this.application.platform.clock.setTimeout(() => {
      this.resumeTimer = null;
      this.resume();
    }, delay);
  }

  private clearResume(): void {
    if (this.resumeTimer !== null) this.application.platform.clock.clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** A run ended complete: nothing is owed any more. */
  private runComplete(): void {
    this.clearResume();
    this.resumeAttempt = 0;
    STORED.syncUnfinished.remove(this.application.platform.kv);
  }

  /** The local data was deleted: nothing is owed any more, until the next launch starts a first run. */
  forgetOwedRun(): void {
    this.runComplete();
  }

  // ---- the timer ----------------------------------------------------------

  /**
   * Stops the running timer; then, with a signed-in user and a stored interval
   * above 0, starts a repeating timer whose ticks start background runs, and
   * answers its handle (else null).
   */
  createSynchroInterval(): TimerHandle | null {
    this.stopSynchroTimer();
    const kv = this.application.platform.kv;
    const user = STORED.user.read(kv);
    const interval = Number(STORED.synchroTimeInterval.read(kv));
    if (!user || !(interval > 0)) return null;
    return this.application.platform.clock.setInterval(() => this.startBackgroundSync(), interval);
  }

  /** Starts the timer again (at most one runs). */
  startSynchroTimer(): void {
    this.intervalValue = this.createSynchroInterval();
  }

  stopSynchroTimer(): void {
    if (this.intervalValue !== null) this.application.platform.clock.clearInterval(this.intervalValue);
    this.intervalValue = null;
  }

  /** The interval setting changed (the screen has stored it): the timer follows it, and so does the configuration. */
  synchroTimeIntervalChanged(newValue: number | string): void {
    this.stopSynchroTimer();
    if (Number(newValue) !== 0) this.startSynchroTimer();
    this.application.setData('synchroTimeInterval', newValue);
  }

  /** Whether a background run is due: an interval set, passed since the last run, on an allowed connection. */
  checkLastSync(): boolean {
    const platform = this.application.platform;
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
    const platform = this.application.platform;
    if (STORED.syncConnection.read(platform.kv) !== '1') return true;
    return platform.network.connectionType() !== 'cellular';
  }

  /**
   * The application event `checkLastSync`: a background run when it is due or
   * forced, once the start-up reads under way are over; with `firstRun`, before any synchronisation of this user, a masked
   * run, so that a new user sees the first-run text while the portfolio arrives.
   */
  onCheckLastSync(force: unknown, firstRun?: unknown): void {
    const kv = this.application.platform.kv;
    if (firstRun === true && !STORED.lastSync.read(kv)) {
      if (this.syncInProgress) return;
      if (!this.connectionAllowed()) {
        // owed: it starts by itself once the device is on Wi-Fi
        STORED.syncUnfinished.write(kv, '1');
        this.askMobileFirstSync();
        return;
      }
      this.sync(true);
      return;
    }
    if (!force && !this.checkLastSync()) return;
    // the first screen's reads go first (a run owed at start would queue its reads ahead of the rows the
    // user waits for); the run starts once they are over
    const reads = this.application.startUpReads;
    if (reads.isReading()) void reads.whenRead().then(() => this.startBackgroundSync());
    else void this.startBackgroundSync();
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
        'Your data comes with the first synchronisation, which waits for a Wi-Fi connection because of the setting "Sync over Wi-Fi only". You can also synchronise now over mobile data.',
      ),
      declineText: t('settingsView.syncLater', 'Later'),
      confirmText: t('settingsView.syncNowMobile', 'Synchronise now'),
      onConfirm: () => {
        this.wifiQuestion = null;
        if (!STORED.lastSync.read(this.application.platform.kv)) void this.sync(true);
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
  startBackgroundSync(): Promise<void> {
    if (this.syncInProgress) {
      console.log('A synchronisation is in progress; this request is dropped');
      return Promise.resolve();
    }
    if (!this.connectionAllowed()) return Promise.resolve();
    this.application.fireEvent('startSync', this);
    return this.sync(false);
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
      console.log('A synchronisation is in progress; this request is dropped');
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
    this.clearResume();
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
      console.log('The synchronisation run could not end:', messageOf(error));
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
      this.runComplete();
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
    const engine = this.getService<Synchronize>('Synchronize');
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
    console.log('The local data was deleted during the synchronisation; the run was abandoned');
    this.endRun();
    this.runComplete();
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
    const engine = this.getService<Synchronize>('Synchronize');
    const catalog = this.getService('Catalog') as Catalog | null;
    const attachments: AttachmentReader | null = this.getService('Attachment');
    const environment: EnvironmentReader | null = this.getService('Environment');
    const failed = (message: unknown) => {
      this.endRun();
      this.startSynchroTimer();
      this.setMasked(0);
      this.application.fireEvent('stopSync', this);
      this.showMessage('', messageOf(message));
      this.refreshData();
      this.scheduleResume();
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
    this.scheduleResume();
  }

  /**
   * The download step: the catalogue files, with the files left in the bar.
   * Files that could not come (the connection lost, a file refused) are told
   * in the bar and fetched by the next run, which comes by itself.
   */
  async downloadFiles(showMask: boolean): Promise<void> {
    const engine = this.getService<Synchronize>('Synchronize');
    const catalog = this.getService('Catalog') as Catalog | null;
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
        console.log('The catalogue download could not start:', messageOf(error));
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
          'Some files could not be downloaded. They will come with the next synchronisation, which starts by itself.',
        ),
        false,
      );
      this.scheduleResume();
    } else {
      this.runComplete();
    }
  }

  /** Stores the time of a complete run and shows it on the settings screen when that exists. */
  setLastSyncTime(): void {
    const now = this.application.platform.clock.now();
    STORED.lastSync.write(this.application.platform.kv, String(now));
    this.settingsScreen()?.setLastSyncTime?.(now, false, t);
  }

  private settingsScreen(): SettingsScreen | null {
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
    const supportAsked = this.application.syncrofailed >= FAILURES_BEFORE_EMAIL;
    this.showError(errMsg);
    this.refreshData();
    this.presenter.stopped(stoppedText(reason), masked && !supportAsked);
    this.scheduleResume();
  }

  /** The failure report of a round or a link pass. */
  showError(errMsg: string): void {
    const app = this.application;
    const platform = app.platform;
    this.endRun();
    this.startSynchroTimer();
    app.fireEvent('stopSync', this);
    this.setMasked(0);
    const user = STORED.user.read(platform.kv) ?? '';
    platform.analytics?.trackEvent('Error', 'Sync', `${errMsg} ${user}`);
    if (app.syncrofailed >= FAILURES_BEFORE_EMAIL) {
      // the runs that carry on by themselves fail again while the question is open: it is asked once
      if (this.supportQuestion && !this.supportQuestion.isDestroyed()) return;
      this.supportQuestion = askConfirmation({
        question: t('general.errorSync', 'Synchronization failed. Please check your wireless connection and retry.'),
        onConfirm: () => {
          void this.openEmail(errMsg);
        },
      });
      return;
    }
    if (this.currentScreenId() === 'settingsView') {
      this.settingsScreen()?.setLastSyncTime?.(platform.clock.now(), true, t, errMsg);
      app.syncrofailed += 1;
    }
  }

  /** Opens the support e-mail about a failure, when the composer is available and the app's version can be read. */
  async openEmail(errMsg: string): Promise<void> {
    const platform = this.application.platform;
    const composer = platform.email;
    if (!composer) return;
    let available = false;
    try {
      available = await composer.isAvailable();
    } catch {
      available = false;
    }
    if (!available) return;
    const version = platform.device.appVersion;
    if (!version) return;
    const user = STORED.user.read(platform.kv) ?? '';
    const shortVersion = String(platform.device.osVersion ?? '')
      .split('.')
      .slice(0, 2)
      .join('.');
    const body =
      `<p>${escapeHtml(errMsg)}</p>` +
      `<small><b>Version app : </b>${escapeHtml(version)}</small>` +
      '<br>' +
      `<small><b>${escapeHtml(t('settingsView.username', 'Username'))} : </b>${escapeHtml(user)}</small>` +
      '<br>' +
      `<small><b>Device :</b> ${escapeHtml(platform.device.osName)} v${escapeHtml(shortVersion)}</small>`;
    try {
      await composer.open({
        to: [new MainOutsidePages(this.host).supportAddress()],
        subject: 'Error in sync',
        body,
        isHtml: true,
      });
    } catch (error) {
      console.log('E-mail composer not opened:', messageOf(error));
    }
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
