import type { ServiceBase } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { getPlatform, type Platform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { EventDomain } from '../../toolkit/core/EventDomain';
import type { Listener } from '../../toolkit/core/Observable';
import { transformWidth } from '../../toolkit/core/Sizing';
import { Viewport } from '../../toolkit/core/Viewport';
import { DateField } from '../../toolkit/picker/DateField';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { BuildSettings } from '../config/buildSettings';
import { readBuildSettings } from '../config/buildSettings';
import { readConfigPath, writeConfigPath } from '../config/configPath';
import { createEnvironmentData } from '../config/createEnvironmentData';
import { loadAppDataFile } from '../config/dataFiles';
import type { EnvironmentData, LocaleConfig } from '../config/EnvironmentData';
import { Environment } from '../service/Environment';
import { Translation } from '../translations/Translation';
import { parseTolerantJson } from '../translations/tolerantJson';
import { Functions } from '../util/Functions';
import {
  type AppController,
  type ApplicationDefinition,
  CONTROLLER_ORDER,
  SERVICE_ORDER,
} from './ApplicationDefinition';
import type { ControllerMap } from './ControllerMap';
import { setApplication } from './currentApplication';
import { isViewClassLoaded, loadViewClass } from './deferredViews';
import { Navigator } from './Navigator';
import type { ServiceMap, ServiceName } from './ServiceMap';
import { StartUpReads } from './StartUpReads';
import type { ViewMap, ViewName, ViewSettings } from './ViewMap';

declare module './ApplicationDefinition' {
  /** The application the definition's classes receive is this class. */
  interface AppHost extends Application {}
}

/** The data of a tapped geofence notification. */
export interface GeofenceNotificationData {
  /** "company": near a company; "visit": near a planned visit's company; "newvisit": offers an unplanned visit. */
  typeData: 'company' | 'visit' | 'newvisit';
  companyId?: string;
  visitId?: string;
  [key: string]: unknown;
}

/** The application event of a tapped geofence notification, with its data. */
export const GEOFENCE_TAPPED = 'geofenceNotificationTapped';

/** Address of the currency list. */
export const CURRENCIES_URL = 'resources/jsons/currencies.json';
/** Milliseconds between automatic synchronisations stored when none is stored. */
export const DEFAULT_SYNC_INTERVAL = '1800000';
export { LOADING_IMAGE } from './Navigator';
/** How long the splash screen stays after device ready. */
export const SPLASH_TIME = 4000;
/** Delay of the geofencing start on Windows Phone (elsewhere 0). */
export const WINDOWS_PHONE_GEOFENCE_DELAY = 4000;

type Orientation = 'portrait' | 'landscape';

/**
 * The root of the app: the definition (name, configuration tree, classes), the
 * start-up, the application-wide values, the service registry, the answer to a
 * tapped geofence notification, and the configuration accessors. Controllers
 * reach it as their `application`.
 */
export class Application {
  readonly name: string;
  readonly environmentData: EnvironmentData;
  readonly definition: ApplicationDefinition;
  readonly buildSettings: BuildSettings;

  // ---- application-wide values -----------------------------------------------
  /** Milliseconds a tapped button keeps its pressed look. */
  timePressedButtons = 250;
  /** Failed synchronisations counted so far. */
  syncrofailed = 0;
  /** True right after a successful sign-up. */
  fromRegister = false;
  /** True after a tap on a geofence notification, until the upcoming-events list has acted on it. */
  geofenceOpened?: boolean;
  /** The data of the last tapped geofence notification. */
  geofenceData?: GeofenceNotificationData;
  /** Text of the top toolbar's search field. */
  searchUpcomingEvents = '';
  /** The upcoming-events tab last chosen ("past", "now" or "future"). */
  timeShow?: string;
  /** The section last marked as pressed. */
  tempCls?: string;
  /** The format of dates shown without a format of their own: two-digit day, month, four-digit year. */
  defaultDateFormat = 'd-m-Y';
  /** A size given for a page 1536 px wide, in pixels of the current page. */
  transformWidth: (width: number) => number = (width) => transformWidth(width);

  /** The service registry: full class name ("Merovia.service.Visit") → the one instance. */
  _serviceInstances: Map<string, ServiceBase> | null = null;
  readonly controllers = new Map<string, AppController>();
  mainView: Component | null = null;
  /** The reads that fill the stores after the first screen, which screens opened meanwhile wait for. */
  readonly startUpReads = new StartUpReads();
  /** Opens screens and popups by view name (see `Navigator`); the one way the app opens a view. */
  readonly navigator: Navigator = new Navigator(this);

  private readonly mainViewWaiters: Array<(view: Component) => void> = [];
  private settleDeviceReady: (steps: Promise<void>) => void = () => {};
  /** Settles once the device-ready steps have run and their asynchronous parts are over. */
  private readonly deviceReadySteps = new Promise<void>((resolve) => {
    this.settleDeviceReady = resolve;
  });
  /** The update question while it is open. */
  private updatePrompt: MessageBox | null = null;
  private deviceReadyDone = false;
  private launched = false;
  private forcedTablet = false;
  private orientationTest: (() => Orientation) | null = null;
  /** The window's orientation angle when the platform knows it (Android 5 adjustment). */
  orientationAngle: (() => number | null) | null = null;

  constructor(definition: ApplicationDefinition, buildSettings: BuildSettings = readBuildSettings()) {
    this.definition = definition;
    this.name = definition.name;
    this.buildSettings = buildSettings;
    this.environmentData = definition.environmentData ?? createEnvironmentData(buildSettings);
  }

  get platform(): Platform {
    return getPlatform();
  }

  // ---- start-up ---------------------------------------------------------------

  /**
   * Runs the whole start-up: the stores, the controllers created and
   * initialised in list order, the application's launch, then the controllers'
   * launch in list order. Device ready may come at any point after its handler
   * has been registered (inside `launch` when the platform is ready already).
   * The answer settles once every controller's launch is over (the main
   * controller's waits for the translation file and the main view, which comes
   * with device ready).
   */
  start(): Promise<void> {
    setApplication(this);
    this.definition.createStores?.();
    const created: AppController[] = [];
    for (const name of this.controllerNames()) {
      const ControllerClass = this.definition.controllers[name];
      const controller = new ControllerClass(this);
      this.controllers.set(name, controller);
      EventDomain.control(controller.control, controller);
      created.push(controller);
    }
    for (const controller of created) controller.init(this);
    this.launch();
    // a launch that goes on after it returns answers a promise of its end (see ControllerBase.launch)
    const launches: unknown[] = [];
    for (const controller of created) launches.push(controller.launch(this));
    return Promise.all(launches).then(() => undefined);
  }

  /**
   * Settles once no controller has work under way: it awaits every
   * controller's `idle`, and again while one of them started something new
   * meanwhile (a controller's work that ends by starting another's). It never
   * rejects.
   */
  async idle(): Promise<void> {
    const controllers = [...this.controllers.values()];
    do {
      await Promise.all(controllers.map((controller) => controller.idle()));
    } while (controllers.some((controller) => controller.busy));
  }

  /** The controllers of the definition in list order; any others after them. */
  private controllerNames(): string[] {
    const given = Object.keys(this.definition.controllers);
    const ordered: string[] = CONTROLLER_ORDER.filter((n) => given.includes(n));
    return [...ordered, ...given.filter((n) => !ordered.includes(n))];
  }

  /** The application's own start-up steps; runs once, after every controller's initialisation. */
  launch(): void {
    if (this.launched) return;
    this.launched = true;
    const platform = this.platform;
    if (/windows phone/i.test(platform.device.userAgent)) platform.name = 'WindowsPhone';
    this.timePressedButtons = 250;
    this.fromRegister = false;
    if (this.isAndroid5()) {
      this.screenOrientationFixAndroidL();
      this.isPhoneInAndroid();
    }
    this.syncrofailed = 0;
    this.transformWidth = (width) => transformWidth(width);
    if (platform.name === 'WindowsPhone') {
      platform.app.onUncaughtError(({ message, source, line }) => {
        writeDiagnostic(`Error in Application: ${message}. Source File: ${source}, Line: ${line}`);
      });
    }
    const desktop = platform.name === 'desktop';
    if (desktop) {
      this.initDataBase();
      this.loadEnvironmentData();
    }
    if (platform.geofencing) {
      platform.geofencing.onTransitionReceived((regions) => {
        writeDiagnostic('Geofence transition:', regions.map((r) => r.id).join(', '));
      });
      platform.geofencing.onNotificationClicked((data) => this.onNotificationClicked(data));
    }
    platform.app.onDeviceReady(() => this.onDeviceReady());
    platform.app.on('updated', () => this.onUpdated());
    this.defaultDateFormat = 'd-m-Y';
    // Date fields created from now on show this format unless they are given one of their own.
    DateField.config.dateFormat = this.defaultDateFormat;
    if (desktop) this.createMainView();
    this.storeDefaults();
  }

  /** Defaults of absent settings; values already stored, "0" included, are kept. */
  private storeDefaults(): void {
    const platform = this.platform;
    if (STORED.syncConnection.isAbsent(platform.kv)) STORED.syncConnection.write(platform.kv, '1');
    if (STORED.radiusGeofence.isAbsent(platform.kv)) STORED.radiusGeofence.write(platform.kv, '500');
    if (STORED.geofenceCompanies.isAbsent(platform.kv)) {
      STORED.geofenceCompanies.write(platform.kv, '1');
      STORED.geofenceVisits.write(platform.kv, '1');
    }
  }

  /**
   * The device-ready steps; they run once, whenever the platform reports that
   * its services are ready. The answer (also `whenDeviceReady`'s) settles once
   * the tables and the stored settings are done with; geofencing starts later,
   * on a timer of its own.
   */
  onDeviceReady(): Promise<void> {
    if (this.deviceReadyDone) return this.deviceReadySteps;
    this.deviceReadyDone = true;
    const platform = this.platform;
    const tables = this.initDataBase();
    if (platform.analytics) {
      const id =
        platform.name === 'Android'
          ? this.buildSettings.analyticsAndroidId
          : platform.name === 'iOS'
            ? this.buildSettings.analyticsIosId
            : '';
      platform.analytics.startTracker(id);
    }
    if (platform.splash) {
      const splash = platform.splash;
      splash.show();
      platform.clock.setTimeout(() => splash.hide(), SPLASH_TIME);
    }
    const settings = this.loadEnvironmentData();
    if (platform.statusBar && (platform.name === 'WindowsPhone' || platform.name === 'iOS')) platform.statusBar.hide();
    if (platform.name !== 'desktop') this.createMainView();
    if (platform.geofencing) {
      const geofencing = platform.geofencing;
      const delay = platform.name === 'WindowsPhone' ? WINDOWS_PHONE_GEOFENCE_DELAY : 0;
      platform.clock.setTimeout(() => {
        geofencing.initialize().then(
          () => writeDiagnostic('Geofencing initialised'),
          (error) => writeDiagnostic('Geofencing not initialised:', messageOf(error)),
        );
      }, delay);
    }
    this.settleDeviceReady(Promise.all([tables, settings]).then(() => undefined));
    return this.deviceReadySteps;
  }

  /** Settles once the device-ready steps are over (see `onDeviceReady`); it waits for device ready to come. */
  whenDeviceReady(): Promise<void> {
    return this.deviceReadySteps;
  }

  /** Opens the local database and creates every missing table; a failure is only logged. The answer settles when it is over. */
  initDataBase(): Promise<void> {
    const init = this.definition.initDataBase;
    if (!init) {
      writeDiagnostic('No database schema is part of this build yet');
      return Promise.resolve();
    }
    try {
      const outcome = init();
      if (outcome) {
        return outcome.then(
          () => undefined,
          (error) => writeDiagnostic('Database tables not created:', messageOf(error)),
        );
      }
    } catch (error) {
      writeDiagnostic('Database tables not created:', messageOf(error));
    }
    return Promise.resolve();
  }

  /** Creates the main view with the configuration's language settings and puts it on the screen (once). */
  createMainView(): Component | null {
    if (this.mainView && !this.mainView.isDestroyed()) return this.mainView;
    const view = this.createView('Main', { localeConfig: this.getLocale() });
    if (!view) {
      writeDiagnostic('No main view is part of this build');
      return null;
    }
    this.mainView = view;
    const viewport = Viewport.getOrCreate();
    viewport.add(view);
    viewport.setActiveItem(view);
    for (const waiter of this.mainViewWaiters.splice(0)) waiter(view);
    return view;
  }

  /** Runs `fn` with the main view: at once when it exists, else as soon as it has been created. */
  whenMainView(fn: (view: Component) => void): void {
    if (this.mainView && !this.mainView.isDestroyed()) fn(this.mainView);
    else this.mainViewWaiters.push(fn);
  }

  /**
   * A screen or popup of the definition by the name its module registers,
   * created with its settings; null when the build has no such class.
   */
  createView<N extends ViewName>(name: N, config?: ViewSettings<N>): ViewMap[N] | null {
    const ViewClass = Object.hasOwn(this.definition.views, name) ? this.definition.views[name] : undefined;
    return ViewClass ? (new ViewClass(config ?? {}) as ViewMap[N]) : null;
  }

  /** Whether a screen's code is there to create it at once (a screen the build lacks counts as there). */
  isViewLoaded(name: string): boolean {
    const ViewClass = Object.hasOwn(this.definition.views, name) ? this.definition.views[name] : undefined;
    return !ViewClass || isViewClassLoaded(ViewClass);
  }

  /** Loads the code of a screen that loads on first use (with the rest of its section). */
  loadView(name: string): Promise<void> {
    const ViewClass = Object.hasOwn(this.definition.views, name) ? this.definition.views[name] : undefined;
    return ViewClass ? loadViewClass(ViewClass) : Promise.resolve();
  }

  /** The configuration's language settings (the live object every screen receives). */
  getLocale(): LocaleConfig {
    return readConfigPath(this.environmentData, 'locale') as LocaleConfig;
  }

  // ---- geofence notifications and updates -------------------------------------

  /**
   * A tap on a geofence notification: its data is kept in `geofenceData` and
   * published (the main controller opens its screen at once when it can; else the
   * upcoming-events list opens it when it next loads), and the fence that raised it is
   * removed (until the fences are next registered). Data of an unknown kind is
   * logged and ignored, so an older notification's data is not acted on again.
   * The answer settles once the fence is removed (or could not be).
   */
  onNotificationClicked(raw: unknown): Promise<void> {
    let data: unknown = raw;
    if (typeof raw === 'string') {
      try {
        data = JSON.parse(raw);
      } catch {
        data = null;
      }
    }
    const notification = data as Partial<GeofenceNotificationData> | null;
    writeDiagnostic(
      'Geofence notification tapped:',
      notification?.typeData,
      notification?.companyId,
      notification?.visitId,
    );
    let fenceId: string | undefined;
    switch (notification?.typeData) {
      case 'company':
        fenceId = notification.companyId;
        break;
      case 'visit':
        fenceId = notification.visitId;
        break;
      case 'newvisit':
        fenceId = notification.companyId === undefined ? undefined : `${notification.companyId}-nv`;
        break;
      default:
        writeDiagnostic('Geofence notification of an unknown kind ignored');
        return Promise.resolve();
    }
    this.geofenceOpened = true;
    this.geofenceData = notification as GeofenceNotificationData;
    // the main controller opens it at once when the app shows a screen of a signed-in user
    this.fireEvent(GEOFENCE_TAPPED, this.geofenceData);
    const geofencing = this.platform.geofencing;
    if (!geofencing || fenceId === undefined || fenceId === null) return Promise.resolve();
    return geofencing.remove(String(fenceId)).then(
      () => writeDiagnostic('Geofence removed:', fenceId),
      (error) => writeDiagnostic('Geofence not removed:', fenceId, messageOf(error)),
    );
  }

  /**
   * The app's code was replaced by a newer version while it runs: offer to
   * reload. Yes starts the newer version; No leaves the running app as it is
   * (the newer version then starts at the next launch). One question at a time.
   */
  onUpdated(): void {
    if (this.updatePrompt && !this.updatePrompt.isDestroyed()) return;
    this.updatePrompt = MessageBox.confirm(
      'Application Update',
      'This application has just successfully been updated to the latest version. Reload now?',
      (buttonId) => {
        this.updatePrompt = null;
        if (buttonId === 'yes') this.platform.app.reload();
      },
    );
  }

  /** Logs the user's preferred language when the platform can tell it. */
  setGlobalitation(): void {
    const languages = (this.platform.device as { languages?: readonly string[] }).languages;
    if (languages?.length) writeDiagnostic('Preferred language:', languages[0]);
    else writeDiagnostic('Preferred language unknown');
  }

  // ---- Android 5 adjustments ----------------------------------------------------

  private isAndroid5(): boolean {
    return this.platform.name === 'Android' && /^5(\.|$)/.test(this.platform.device.osVersion);
  }

  /** Replaces the orientation test for Android 5 web views. */
  screenOrientationFixAndroidL(): void {
    this.orientationTest = () => {
      const platform = this.platform;
      const angle = this.orientationAngle?.() ?? null;
      if (angle !== null && (platform.name !== 'Android' || /chrome/i.test(platform.device.userAgent))) {
        const straight = angle % 180 === 0;
        const tablet = this.isTablet();
        return straight === tablet ? 'landscape' : 'portrait';
      }
      const size = Functions.pageSize();
      return size.height >= size.width ? 'portrait' : 'landscape';
    };
  }

  /** On Android 5 a user agent without "Mobile" makes the device a tablet for the rest of the run. */
  isPhoneInAndroid(): boolean {
    if (this.isAndroid5() && !/Mobile/.test(this.platform.device.userAgent)) this.forcedTablet = true;
    return !this.isTablet();
  }

  /** The screen's orientation as the layout tests see it. */
  getOrientation(): Orientation {
    if (this.orientationTest) return this.orientationTest();
    return Functions.isLandScape() ? 'landscape' : 'portrait';
  }

  /** Whether the device counts as a tablet (the phone layout otherwise). */
  isTablet(): boolean {
    return this.forcedTablet || !Functions.isSmartphone();
  }

  // ---- configuration --------------------------------------------------------------

  getEnvironmentData(path: string): unknown {
    return readConfigPath(this.environmentData, path);
  }

  setData(path: string, value: unknown): void {
    writeConfigPath(this.environmentData, path, value);
  }

  /**
   * Applies the stored settings to the configuration: the currency symbol of
   * the stored `currencyValue` (once the currency list has loaded; unchanged
   * when it cannot be read or lacks the code), a stored `mapRatio` as the
   * near-points distance, and the stored `synchroTimeInterval` — or, when none
   * is stored, stores 1800000 under it and leaves the tree's own value.
   * The answer settles once the currency step is over.
   */
  loadEnvironmentData(): Promise<void> {
    const kv = this.platform.kv;
    const currencyCode = STORED.currencyValue.read(kv);
    let currencyStep: Promise<void> = Promise.resolve();
    if (currencyCode !== null && currencyCode !== '') {
      currencyStep = loadAppDataFile(CURRENCIES_URL).then(
        (text) => {
          let list: unknown;
          try {
            list = parseTolerantJson(text);
          } catch (error) {
            writeDiagnostic('Currency list not readable:', messageOf(error));
            return;
          }
          const entry = Array.isArray(list)
            ? (list as Array<{ code?: unknown; symbol?: unknown }>).find((c) => c && c.code === currencyCode)
            : undefined;
          if (entry && typeof entry.symbol === 'string') this.setData('currency.symbol', entry.symbol);
        },
        (error) => writeDiagnostic('Currency list not loaded:', messageOf(error)),
      );
    }
    const mapRatio = STORED.mapRatio.read(kv);
    if (mapRatio !== null && mapRatio !== '') this.setData('nearPointsDistance', mapRatio);
    const interval = STORED.synchroTimeInterval.read(kv);
    if (interval !== null && interval !== '') this.setData('synchroTimeInterval', interval);
    else STORED.synchroTimeInterval.write(kv, DEFAULT_SYNC_INTERVAL);
    return currencyStep;
  }

  // ---- services, controllers, events, translations ---------------------------------

  /** Short names of the services of this build, in creation order: the names the modules register them under. */
  getServiceNames(): ServiceName[] {
    const given = Object.keys(this.definition.services);
    const ordered: string[] = SERVICE_ORDER.filter((n) => given.includes(n));
    // the definition is folded from the modules, and the service map holds their names
    return [...ordered, ...given.filter((n) => !ordered.includes(n))] as ServiceName[];
  }

  /** Fills the registry with one instance of every service, unless a registry exists already. */
  createServiceInstances(): void {
    if (this._serviceInstances) return;
    this._serviceInstances = new Map();
    for (const name of this.getServiceNames()) this.getService(name);
  }

  /**
   * The shared instance of a service by short name, created on first request,
   * with the type its module registers it with; null (nothing created) for a
   * name this build lacks.
   */
  getService<K extends ServiceName>(shortName: K): ServiceMap[K] | null {
    return this.serviceNamed(shortName) as ServiceMap[K] | null;
  }

  private serviceNamed(shortName: string): ServiceBase | null {
    this._serviceInstances ??= new Map();
    if (!Object.hasOwn(this.definition.services, shortName)) return null;
    const fullName = `${this.name}.service.${shortName}`;
    let instance = this._serviceInstances.get(fullName);
    if (!instance) {
      instance = new this.definition.services[shortName]();
      this._serviceInstances.set(fullName, instance);
      if (instance instanceof Environment) instance.init(this);
    }
    return instance;
  }

  getController<K extends keyof ControllerMap>(name: K): ControllerMap[K] | null;
  getController<T extends AppController = AppController>(name: string): T | null;
  getController(name: string): AppController | null {
    return this.controllers.get(name) ?? null;
  }

  /** Publishes an application event (`startSync`, `stopSync`, `checkLastSync`, `initOrderView`, …). */
  fireEvent(name: string, ...args: unknown[]): boolean {
    return EventDomain.fireApplicationEvent(name, ...args);
  }

  /** Subscribes to an application event. */
  on(name: string, fn: Listener, scope?: unknown): void {
    EventDomain.listenApplication(name, fn, scope);
  }

  un(name: string, fn: Listener, scope?: unknown): void {
    EventDomain.unlistenApplication(name, fn, scope);
  }

  private translation(): Translation | null {
    const service = this.getService('Translation');
    return service instanceof Translation ? service : null;
  }

  /** The translation lookup: always callable (English text given, else the key, while no file is in force). */
  t = (key: string, english?: string): string => {
    const service = this.translation();
    return service ? service.translate(key, english) : (english ?? key);
  };

  hasTranslations(): boolean {
    return this.translation()?.isLoaded() ?? false;
  }
}
