/**
 * An app for the settings controller's synchronisation tests: the navigation
 * shell, the real data services on an in-memory database, the engine, the
 * catalogue and the synchronisation part of the settings controller, on a
 * test platform with the user signed in and device ready fired.
 */

import { beforeEach, onTestFinished, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { Application } from '../../frame/app/Application';
import type { ServiceClass } from '../../frame/app/ApplicationDefinition';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { Environment } from '../../frame/service/Environment';
import { setPageWidth, stopShell, TEST_BUILD_SETTINGS, TEXTS } from '../../frame/testing/mainTestKit';
import { withShellPlaceholders } from '../../frame/testing/placeholders/withPlaceholders';
import { Translation } from '../../frame/translations/Translation';
import { CONFIRM_CLS } from '../../frame/ui/confirmation';
import { createStores } from '../../local_data/store/stores';
import { settle, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { PlatformName } from '../../platform';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { SettingsSync } from '../controller/SettingsSync';
import type { SyncRunHost } from '../controller/SyncRunHost';
import { Catalog } from '../service/Catalog';
import { Synchronize } from '../service/Synchronize';
import { CONFIRM_URL, DATA_SERVICES, dataOf, FILES_URL, SERVER, SYNC_URL, signIn, UPLOAD_URL } from './syncTestKit';

/** A settings controller of the synchronisation alone: it holds the run, without the account screens. */
export class SyncSettings extends ControllerBase implements SyncRunHost {
  readonly syncRun = new SettingsSync(this);
  resetAllGeofencings?(): void;

  /** Only the run's start-up: the services come from the application as they are asked for. */
  override init(app: Application = this.application): void {
    this.syncRun.init(app);
  }
}

export interface SyncRig {
  platform: TestPlatform;
  app: Application;
  /** The synchronisation run. */
  settings: SettingsSync;
  /** The controller that holds the run: its masks, messages and geofence reset. */
  host: SyncSettings;
  /** Application events fired, by name, in order. */
  events: string[];
  /** The periods of the repeating timers alive now. */
  liveIntervals: () => number[];
}

export async function startSyncApp(
  options: { kv?: Record<string, string>; name?: PlatformName; user?: string | null } = {},
): Promise<SyncRig> {
  const platform = await setUpDatabase(options.name ?? 'Android');
  await signIn(platform);
  if (options.user === null) STORED.user.remove(platform.kv);
  STORED.showWalk.write(platform.kv, 'looked');
  STORED.synchroTimeInterval.write(platform.kv, '1800000');
  for (const [k, v] of Object.entries(options.kv ?? {})) platform.kv.setItem(k, v);
  platform.http.appFiles.set('resources/locales/translation-en.json', JSON.stringify(TEXTS.en));
  const live = new Map<number, number>();
  const setInterval = platform.clock.setInterval.bind(platform.clock);
  const clearInterval = platform.clock.clearInterval.bind(platform.clock);
  vi.spyOn(platform.clock, 'setInterval').mockImplementation((fn, ms) => {
    const handle = setInterval(fn, ms);
    live.set(handle, ms);
    return handle;
  });
  vi.spyOn(platform.clock, 'clearInterval').mockImplementation((handle) => {
    if (handle != null) live.delete(handle);
    clearInterval(handle);
  });
  setPageWidth(1024);
  Viewport.getOrCreate();
  const definition = withShellPlaceholders({
    name: 'Merovia',
    services: {
      Translation,
      Environment,
      Synchronize,
      Catalog,
      ...(DATA_SERVICES as unknown as Record<string, ServiceClass>),
    },
    controllers: { Settings: SyncSettings },
    views: {},
    createStores: () => {
      createStores();
    },
  });
  const app = new Application(definition, { ...TEST_BUILD_SETTINGS });
  const events: string[] = [];
  for (const name of ['startSync', 'stopSync']) app.on(name, () => events.push(name));
  app.start();
  platform.app.fireDeviceReady();
  await settle(10);
  const host = app.getController<SyncSettings>('Settings') as SyncSettings;
  return { platform, app, settings: host.syncRun, host, events, liveIntervals: () => [...live.values()] };
}

export function stopSyncApp(rig: SyncRig | null): void {
  if (!rig) return;
  rig.settings.stopSynchroTimer();
  // the messages a run left open go with its app
  for (const box of ComponentQuery.query<MessageBox>('messagebox')) if (!box.isDestroyed()) box.destroy();
  stopShell(null);
}

/** A screen with an item id, pushed on top of the main view's stack. */
export function pushScreen(rig: SyncRig, itemId: string, extra: Record<string, unknown> = {}): Component {
  const screen = new Component({ itemId });
  Object.assign(screen, extra);
  (rig.app.mainView as unknown as { pushView(c: Component): void }).pushView(screen);
  return screen;
}

/** Lets a run go on until nothing is pending (the database, the HTTP stand-in and the file system). */
export async function settleRun(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle(10);
}

/**
 * A server that echoes every uploaded row with a server id of its own, sends
 * the extra data rows given for each round, lists the given catalogue files
 * and takes every upload.
 */
export function echoServer(
  r: SyncRig,
  options: { dataByRound?: Record<string, unknown>[]; fail?: Record<number, object> } = {},
) {
  let next = 100;
  let round = 0;
  const answer = (req: RecordedRequest) => {
    const index = round++;
    const failure = options.fail?.[index];
    if (failure) return { body: failure };
    const updated: Record<string, unknown[]> = {};
    for (const [key, rows] of Object.entries(dataOf(req))) {
      if (rows.length > 0)
        updated[key] = (rows as Record<string, unknown>[]).map((row) => ({
          id: row.id,
          idServer: row.idServer ?? next++,
        }));
    }
    return { body: { errorStatus: 0, errorMsg: '', data: options.dataByRound?.[index] ?? {}, updated } };
  };
  r.platform.http.route('POST', SYNC_URL, answer);
  r.platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
  r.platform.http.route('POST', FILES_URL, { body: { [`${SERVER}/public/products/1.jpg`]: 5 } });
  r.platform.http.route('GET', `${SERVER}/public/products/1.jpg`, { body: 'jpg' });
  r.platform.http.route('POST', UPLOAD_URL, { body: { errorStatus: 0 } });
  return answer;
}

/** Spies on the host's messages, loading masks and mask state. */
export function spies(r: SyncRig) {
  return {
    message: vi.spyOn(r.host, 'showMessage'),
    loading: vi.spyOn(r.host, 'showNewLoading'),
    loadingLarge: vi.spyOn(r.host, 'showNewLoadingWithText'),
    masked: vi.spyOn(r.host, 'setMasked'),
  };
}

/** The confirmation boxes open now. */
export const confirmBoxes = () => ComponentQuery.query<MessageBox>('messagebox').filter((b) => b.hasCls(CONFIRM_CLS));

/** English texts for the messages a test reads whole; removed again when the test ends. */
export function withTexts(texts: Record<string, string>): void {
  const view = TEXTS.en.settingsView as Record<string, string>;
  Object.assign(view, texts);
  onTestFinished(() => {
    for (const key of Object.keys(texts)) delete view[key];
  });
}

/** The runs started from now on, to await: `latest()` answers the promise of the latest. */
export function runsOf(r: SyncRig) {
  const spy = vi.spyOn(r.settings, 'sync');
  return {
    count: () => spy.mock.calls.length,
    modes: () => spy.mock.calls.map(([masked]) => masked),
    latest: () => spy.mock.results.at(-1)?.value as Promise<void>,
  };
}

/** A synchronisation reply held back until the test lets it go. */
export function heldReply() {
  let release: (reply: object) => void = () => {};
  const reply = new Promise<object>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/** The synchronising bar, and the text it shows. */
export const bar = () => ComponentQuery.first('#synchroContainer');
export const barText = () => ComponentQuery.first<Label>('#synchroContainer label')?.getText();

/**
 * The message boxes a test opened: called once at the top of a test file, it
 * answers a function that gives the boxes open now, but those a run of an
 * earlier test's app left behind.
 */
export function boxesOfEachTest(): () => MessageBox[] {
  let earlierBoxes = new Set<MessageBox>();
  beforeEach(() => {
    earlierBoxes = new Set(ComponentQuery.query<MessageBox>('messagebox'));
  });
  return () => ComponentQuery.query<MessageBox>('messagebox').filter((b) => !b.isDestroyed() && !earlierBoxes.has(b));
}
