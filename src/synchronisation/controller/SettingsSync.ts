import { callbackPromise } from '../../common/callbackPromise';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap } from '../../frame/app/ServiceMap';
import { MainOutsidePages } from '../../frame/controller/MainOutsidePages';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { DataBase } from '../../local_data/database/DataBase';
import { LINK_PASS, LINK_STORES, type LinkStoreName } from '../../local_data/sync/entities';
import { buildHookTables } from '../../local_data/sync/hookTables';
import { TableLinkStore } from '../../local_data/sync/TableLinkStore';
import type { TimerHandle } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { escapeHtml, trusted } from '../../toolkit/core/Template';
import type { Label } from '../../toolkit/widgets/Label';
import type { Catalog } from '../service/Catalog';
import {
  type AttachmentReader,
  type EnvironmentReader,
  type SyncData,
  type Synchronize,
  type SyncProgress,
  toSyncData,
} from '../service/Synchronize';
import { SyncTimings } from '../service/SyncTimings';
import { hookAnswer, messageOf } from '../service/syncRound';
import { SyncReload } from './SyncReload';

export { GEOFENCE_RESET_DELAY } from './SyncReload';

/** The four rounds of a run, in order. */
export const SYNC_BLOCKS = ['Companies', 'Contacts', 'Tasks', 'UserFieldValues'] as const;
const SYNC_BUSY_ENGLISH = 'A synchronisation is in progress. Please try again when it has finished.';
/** Failures counted before every further failure offers the support e-mail. */
export const FAILURES_BEFORE_EMAIL = 3;

/** What the run uses of the settings screen, when it exists. */
interface SettingsScreen extends Component {
  setLastSyncTime?(date: number, error?: boolean, translate?: unknown, errorText?: string): void;
}

/** A count with the grouping of the user's language (6,000 or 6.000). */
function formatCount(n: number): string {
  try {
    return n.toLocaleString();
  } catch {
    return String(n);
  }
}

/**
 * The synchronisation part of the settings controller: the run of four
 * rounds with their link passes, the attachment upload and catalogue
 * download, the one sync timer, the start-up request, pause and resume, and
 * the failure reports; the reload after a run is its base's. The settings
 * controller of the account screens extends it.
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
  constructor(application: Application) {
    super(application);
  }

  /** Start-up: the `checkLastSync` event, the timer, pause and resume. */
  override init(app: Application = this.application): void {
    app.on('checkLastSync', (force: unknown, firstRun: unknown) => this.onCheckLastSync(force, firstRun));
    this.startSynchroTimer();
    app.platform.app.on('pause', () => {
      app.fireEvent('stopSync', this);
      this.stopSynchroTimer();
    });
    app.platform.app.on('resume', () => this.startSynchroTimer());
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
    const user = kv.getItem('user');
    const interval = Number(kv.getItem('synchroTimeInterval'));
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
    const interval = Number(kv.getItem('synchroTimeInterval'));
    if (!(interval > 0)) return false;
    const last = kv.getItem('lastSync');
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
    if (platform.kv.getItem('syncConnection') !== '1') return true;
    return platform.network.connectionType() !== 'cellular';
  }

  /**
   * The application event `checkLastSync`: a background run when it is due or
   * forced; with `firstRun`, before any synchronisation of this user, a masked
   * run, so that a new user sees the first-run text while the portfolio arrives.
   */
  onCheckLastSync(force: unknown, firstRun?: unknown): void {
    if (firstRun === true && !this.application.platform.kv.getItem('lastSync')) {
      if (this.syncInProgress || !this.connectionAllowed()) return;
      this.sync(true);
      return;
    }
    if (force || this.checkLastSync()) this.startBackgroundSync();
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
   * One synchronisation run, masked (the synchronise button) or in the
   * background; the promise settles once the run has ended, and never fails
   * (the run reports its own failures).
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
    const firstRun = platform.kv.getItem('isFirstSyncro') !== 'no';
    if (showMask) {
      if (firstRun) {
        this.showNewLoadingWithText(t('settingsView.synchronizingFirst'));
      } else {
        this.showNewLoading(t('settingsView.synchronizing'));
      }
    }
    this.syncInProgress = true;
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
      this.showError(messageOf(error));
      return Promise.resolve();
    }
    return this.run(showMask, firstRun, syncData, environment, engine);
  }

  /** The four rounds, each with its link pass, then the steps after them. */
  private async run(
    showMask: boolean,
    firstRun: boolean,
    syncData: SyncData,
    environment: EnvironmentReader,
    engine: Synchronize,
  ): Promise<void> {
    const now = () => this.application.platform.clock.now();
    const started = now();
    SyncTimings.reset();
    engine.progress = showMask ? (progress) => this.showProgress(firstRun, progress) : null;
    try {
      for (const block of SYNC_BLOCKS) {
        await callbackPromise((onSuccess, onFailure) =>
          engine.startSync([block], syncData, environment, onSuccess, onFailure),
        );
        if (showMask) this.showProgress(firstRun, { block, step: 'linking', done: 0, total: 0 });
        await SyncTimings.timed('link', now, () => this.linkDataAsync());
      }
    } catch (error) {
      if (this.dataWiped()) this.abandonRun();
      else this.showError(messageOf(error));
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
    }
  }

  private requireService<K extends keyof ServiceMap>(name: K): ServiceMap[K];
  private requireService(name: string): object;
  private requireService(name: string): object {
    const service = this.getService(name);
    if (!service) throw new Error(`The ${name} service is not part of this build`);
    return service;
  }

  /** After the fourth link pass: analytics, `isFirstSyncro`, then the file steps (or the desktop end). */
  private afterRounds(showMask: boolean, started: number): Promise<void> {
    const platform = this.application.platform;
    const user = platform.kv.getItem('user') ?? '';
    if (platform.analytics) {
      platform.analytics.trackEvent('Synchronization', 'Sync correctly', `Sync correctly ${user}`);
      platform.analytics.trackTiming('Synchronization', platform.clock.now() - started, 'Time', user);
    }
    platform.kv.setItem('isFirstSyncro', 'no');
    if (platform.name === 'desktop') {
      this.endRun();
      this.application.fireEvent('stopSync', this);
      this.setLastSyncTime();
      this.refreshData();
      this.setMasked(0);
      this.startSynchroTimer();
      if (showMask) {
        this.showClosingMessage();
        for (const key of ['emptyUpcomingevents', 'emptyDatabase', 'emptyPromotion']) platform.kv.setItem(key, 'yes');
      }
      return Promise.resolve();
    }
    return this.uploadFiles(showMask);
  }

  private endRun(): void {
    this.syncInProgress = false;
    const engine = this.getService<Synchronize>('Synchronize');
    if (engine) engine.progress = null;
  }

  /**
   * The masked run's mask with a line below its text that says where the run
   * is: the round, then what it does ("Contacts 6,000 / 15,000" while a reply
   * is written).
   */
  showProgress(firstRun: boolean, progress: SyncProgress | (Omit<SyncProgress, 'step'> & { step: 'linking' })): void {
    if (!this.syncInProgress) return;
    const round = SYNC_BLOCKS.indexOf(progress.block as (typeof SYNC_BLOCKS)[number]) + 1;
    const parts = [t('settingsView.syncProgressRound', 'Step {round} of 4').replace('{round}', String(round))];
    if (progress.step === 'sending') parts.push(t('settingsView.syncProgressSending', 'Sending your changes'));
    else if (progress.step === 'linking') parts.push(t('settingsView.syncProgressLinking', 'Linking records'));
    else if (progress.entity) {
      const name = t(`settingsView.syncEntity_${progress.entity}`, progress.entity);
      parts.push(`${name} ${formatCount(progress.done)} / ${formatCount(progress.total)}`);
    }
    const base = firstRun ? t('settingsView.synchronizingFirst') : t('settingsView.synchronizing');
    const text = trusted(
      `${escapeHtml(base)}<br><span class="x-sync-progress">${parts.map((p) => escapeHtml(p)).join(' · ')}</span>`,
    );
    if (firstRun) this.showNewLoadingWithText(text);
    else this.showNewLoading(text);
  }

  /** Whether the local data has been deleted since this run started. */
  private dataWiped(): boolean {
    return DataBase.dataGeneration() !== this.runGeneration;
  }

  /**
   * The end of a run whose local data was deleted under it: nothing more is
   * written, `lastSync` and `isFirstSyncro` stay as the deletion left them,
   * and nothing is reported.
   */
  private abandonRun(): void {
    console.log('The local data was deleted during the synchronisation; the run was abandoned');
    this.endRun();
    this.startSynchroTimer();
    this.setMasked(0);
    this.application.fireEvent('stopSync', this);
  }

  private showClosingMessage(): void {
    const unconfirmed = this.application.platform.kv.getItem('confirmed') === 'false';
    this.showMessage(
      '',
      unconfirmed ? t('settingsView.dataSynchronizedNoValidate') : t('settingsView.dataSynchronized'),
    );
  }

  /** The upload step: the attachment files; the download step follows. */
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
    };
    if (!engine || !catalog || !attachments || !environment) {
      failed('The attachment upload is not part of this build');
      return;
    }
    try {
      await engine.uploadFiles(environment, catalog, attachments);
    } catch (error) {
      failed(error);
      return;
    }
    if (this.dataWiped()) {
      this.abandonRun();
      return;
    }
    if (showMask) {
      this.showClosingMessage();
      this.setMasked(0);
    }
    await this.downloadFiles(showMask);
  }

  /** The download step: the catalogue files; the run then ends complete, whatever became of them. */
  async downloadFiles(showMask: boolean): Promise<void> {
    const engine = this.getService<Synchronize>('Synchronize');
    const catalog = this.getService('Catalog') as Catalog | null;
    const environment: EnvironmentReader | null = this.getService('Environment');
    let ended = false;
    let barShown = !showMask;
    const progress = (left: number) => {
      if (ended) return;
      if (!barShown) {
        // the mask is down by now: the bar tells that files are still coming
        barShown = true;
        this.application.fireEvent('startSync', this);
      }
      this.setBarText(
        t('settingsView.syncProgressFiles', 'Downloading files: {left} left').replace('{left}', formatCount(left)),
      );
    };
    if (engine && catalog && environment) {
      try {
        await engine.syncFiles(environment, catalog, progress);
      } catch (error) {
        // the catalogue's own failures never fail the run
        console.log('The catalogue download could not start:', messageOf(error));
      }
    }
    ended = true;
    this.setBarText(null);
    if (this.dataWiped()) {
      this.abandonRun();
      return;
    }
    this.setLastSyncTime();
    this.endRun();
    this.startSynchroTimer();
    this.timingsFrom = this.application.platform.clock.now();
    this.refreshData();
    this.setMasked(0);
    this.application.fireEvent('stopSync', this);
  }

  /** The synchronising bar's own text, kept while the bar shows the download's progress. */
  private barText: string | null = null;

  /** Shows a text in the synchronising bar, or (null) puts its own text back. */
  private setBarText(text: string | null): void {
    const label = ComponentQuery.first<Label>('#synchroContainer label');
    if (!label?.setText) return;
    if (text === null) {
      if (this.barText !== null) label.setText(this.barText);
      this.barText = null;
      return;
    }
    if (this.barText === null) this.barText = label.getText?.() ?? '';
    label.setText(text);
  }

  /** Stores the time of a complete run and shows it on the settings screen when that exists. */
  setLastSyncTime(): void {
    const now = this.application.platform.clock.now();
    this.application.platform.kv.setItem('lastSync', String(now));
    this.settingsScreen()?.setLastSyncTime?.(now, false, t);
  }

  private settingsScreen(): SettingsScreen | null {
    return ComponentQuery.first<SettingsScreen>('#settingsView');
  }

  // ---- failures -------------------------------------------------------------

  /** The failure report of a round or a link pass. */
  showError(errMsg: string): void {
    const app = this.application;
    const platform = app.platform;
    this.endRun();
    this.startSynchroTimer();
    app.fireEvent('stopSync', this);
    this.setMasked(0);
    const user = platform.kv.getItem('user') ?? '';
    platform.analytics?.trackEvent('Error', 'Sync', `${errMsg} ${user}`);
    if (app.syncrofailed >= FAILURES_BEFORE_EMAIL) {
      askConfirmation({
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
    const user = platform.kv.getItem('user') ?? '';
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
        to: [new MainOutsidePages(this).supportAddress()],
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
      const service = this.requireService(step.service) as Record<string, unknown>;
      const hook = service[step.hook] as (...args: unknown[]) => void;
      if (typeof hook !== 'function') throw new Error(`The ${step.service} service has no hook ${step.hook}`);
      await hookAnswer((onSuccess, onFailure) =>
        hook.call(service, ...step.stores.map((name) => stores[name]), onSuccess, onFailure),
      );
    }
  }
}
