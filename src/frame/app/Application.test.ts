import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { deferred, settled } from '../../common/testing/promises';
import { type Platform, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { Viewport } from '../../toolkit/core/Viewport';
import { DateField } from '../../toolkit/picker/DateField';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { createEnvironmentData } from '../config/createEnvironmentData';
import { ControllerBase } from '../controller/ControllerBase';
import { createMeroviaDefinition } from '../module';
import { Environment } from '../service/Environment';
import type { MainViewPlaceholder } from '../testing/placeholders/MainViewPlaceholder';
import { MainViewPlaceholder as MainView } from '../testing/placeholders/MainViewPlaceholder';
import { withFramePlaceholders } from '../testing/placeholders/withPlaceholders';
import { RecordingController, recordingController } from '../testing/RecordingController';
import { Translation } from '../translations/Translation';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { Application, CURRENCIES_URL } from './Application';
import type { ApplicationDefinition } from './ApplicationDefinition';
import { setApplication } from './currentApplication';

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', 'translations', 'fixtures', name), 'utf8');
const CURRENCIES = JSON.stringify([
  { code: 'EUR', decimal_places: 2, symbol: '€' },
  { code: 'GBP', decimal_places: 2, symbol: '£' },
  { code: 'USD', decimal_places: 2, symbol: '$' },
]);

let platform: TestPlatform;

function usePlatform(overrides: Partial<Platform> = {}): TestPlatform {
  platform = createTestPlatform({ name: 'Android', ...overrides } as Partial<Platform>) as unknown as TestPlatform;
  platform.http.appFiles.set('resources/locales/translation-en.json', fixture('translation-en.txt'));
  platform.http.appFiles.set('resources/locales/translation-es.json', fixture('translation-es.txt'));
  platform.http.appFiles.set(CURRENCIES_URL, CURRENCIES);
  setPlatform(platform);
  return platform;
}

/** A bare definition: no screens, no database; only what a test adds. */
function bare(extra: Partial<ApplicationDefinition> = {}): ApplicationDefinition {
  return { name: 'Merovia', services: { Translation, Environment }, controllers: {}, views: {}, ...extra };
}

function startApp(definition: ApplicationDefinition): Application {
  const app = new Application(definition, { ...testSettings });
  app.start();
  return app;
}

const testSettings = {
  authToken: 'T0k3nT0k3nT0k3nT0k3nT0k3nT0k3n12',
  serverUrl: 'http://server.test',
  productionServerUrl: 'https://prod.test',
  productionRegisterServerUrl: 'https://reg.test',
  websiteUrl: 'https://site.test',
  analyticsAndroidId: 'UA-ANDROID',
  analyticsIosId: 'UA-IOS',
  platform: '',
};

function stored(): Record<string, string> {
  return Object.fromEntries(platform.kv.keys().map((k) => [k, platform.kv.getItem(k) as string]));
}

beforeEach(() => {
  usePlatform();
  RecordingController.log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Viewport.get()?.destroy();
  for (const box of ComponentQuery.query('messagebox')) box.destroy();
  EventDomain.reset();
  setApplication(null);
  vi.restoreAllMocks();
});

describe('stored defaults at start-up', () => {
  it('on a fresh Android start stores exactly the launch defaults and the configuration interval', async () => {
    const app = startApp(bare());
    expect(stored()).toEqual({
      syncConnection: '1',
      radiusGeofence: '500',
      geofenceCompanies: '1',
      geofenceVisits: '1',
    });
    platform.app.fireDeviceReady();
    await app.whenDeviceReady();
    expect(stored()).toEqual({
      syncConnection: '1',
      radiusGeofence: '500',
      geofenceCompanies: '1',
      geofenceVisits: '1',
      synchroTimeInterval: '1800000',
    });
    expect(app.environmentData.testing.synchroTimeInterval).toBe(0);
  });

  it.each([
    ['an empty syncConnection', { syncConnection: '' }, { syncConnection: '1' }],
    ['a stored syncConnection of 0', { syncConnection: '0' }, { syncConnection: '0' }],
    ['a stored radius', { radiusGeofence: '250' }, { radiusGeofence: '250' }],
    [
      'geofenceCompanies stored without geofenceVisits',
      { geofenceCompanies: '0' },
      { geofenceCompanies: '0', geofenceVisits: undefined },
    ],
    [
      'geofenceCompanies empty',
      { geofenceCompanies: '', geofenceVisits: '0' },
      { geofenceCompanies: '1', geofenceVisits: '1' },
    ],
    ['a stored interval of 0', { synchroTimeInterval: '0' }, { synchroTimeInterval: '0' }],
    ['an empty interval', { synchroTimeInterval: '' }, { synchroTimeInterval: '1800000' }],
  ])('with %s', async (_case, before: Record<string, string>, after: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(before)) platform.kv.setItem(k, v);
    const app = startApp(bare());
    platform.app.fireDeviceReady();
    await app.whenDeviceReady();
    for (const [k, v] of Object.entries(after)) expect(platform.kv.getItem(k) ?? undefined).toBe(v);
  });

  it('copies a stored interval into the configuration as stored', async () => {
    platform.kv.setItem('synchroTimeInterval', '600000');
    const app = startApp(bare());
    platform.app.fireDeviceReady();
    expect(app.getEnvironmentData('synchroTimeInterval')).toBe('600000');
    expect(platform.kv.getItem('synchroTimeInterval')).toBe('600000');
  });

  it('a later start keeps every value the user has', async () => {
    const userValues = {
      user: 'rep@example.test',
      lastSync: '1705300000000',
      languageValue: 'es',
      syncConnection: '0',
      radiusGeofence: '1000',
      geofenceCompanies: '0',
      geofenceVisits: '0',
      synchroTimeInterval: '3600000',
      currencyValue: 'GBP',
      formatDate: '1',
    };
    for (const [k, v] of Object.entries(userValues)) platform.kv.setItem(k, v);
    const first = startApp(bare());
    platform.app.fireDeviceReady();
    await first.whenDeviceReady();
    EventDomain.reset();
    const second = usePlatformKeeping();
    const again = startApp(bare());
    second.app.fireDeviceReady();
    await again.whenDeviceReady();
    expect(stored()).toEqual(userValues);
  });
});

/** A new platform (a restart) that keeps the key-value store of the previous one. */
function usePlatformKeeping(): TestPlatform {
  const kv = platform.kv;
  return usePlatform({ kv } as Partial<Platform>);
}

describe('the order of start-up', () => {
  it('creates stores, then initialises controllers in list order, launches the app, then the controllers', () => {
    const log = RecordingController.log;
    const constructed: string[] = [];
    class CountingService extends ServiceBase {
      constructor() {
        super();
        constructed.push('service');
        log.push('service created');
      }
    }
    const definition = bare({
      services: { Translation, Environment, Visit: CountingService },
      controllers: {
        Order: recordingController('Order'),
        Settings: recordingController('Settings', true),
        Main: recordingController('Main', true),
        TaskDetail: recordingController('TaskDetail'),
      },
      createStores: () => log.push('stores'),
    });
    const app = new Application(definition, testSettings);
    const launch = app.launch.bind(app);
    app.launch = () => {
      log.push('app launch');
      launch();
    };
    app.start();
    expect(log).toEqual([
      'stores',
      'init TaskDetail',
      'service created',
      'init Main',
      'init Settings',
      'init Order',
      'app launch',
      'launch TaskDetail',
      'launch Main',
      'launch Settings',
      'launch Order',
    ]);
    expect(constructed).toHaveLength(1);
  });

  it.each([
    ['during launch (the platform is ready already)', 'before'],
    ['between launch and the controllers', 'between'],
    ['after the start-up', 'after'],
  ])('runs the device-ready steps once when device ready comes %s', async (_case, when) => {
    let initCount = 0;
    const definition = bare({
      views: { Main: MainView },
      initDataBase: () => {
        initCount++;
      },
      controllers: {
        TaskDetail: class extends RecordingController {
          override launch() {
            if (when === 'between') platform.app.fireDeviceReady();
            RecordingController.log.push(`main view at launch: ${Viewport.get()?.query('#mainView').length ?? 0}`);
          }
        },
      },
    });
    if (when === 'before') platform.app.fireDeviceReady();
    const app = startApp(definition);
    if (when === 'after') platform.app.fireDeviceReady();
    platform.app.fireDeviceReady();
    await app.whenDeviceReady();
    expect(initCount).toBe(1);
    expect(Viewport.get()?.query('#mainView')).toHaveLength(1);
    expect(platform.kv.getItem('synchroTimeInterval')).toBe('1800000');
    expect(RecordingController.log.filter((l) => l.startsWith('main view'))).toEqual([
      `main view at launch: ${when === 'after' ? 0 : 1}`,
    ]);
  });

  it('on the desktop has the database, the settings and the main view before the controllers launch, and device ready makes no second main view', () => {
    usePlatform({ name: 'desktop' } as Partial<Platform>);
    let initCount = 0;
    const seen: unknown[] = [];
    const definition = bare({
      views: { Main: MainView },
      initDataBase: () => {
        initCount++;
      },
      controllers: {
        TaskDetail: class extends RecordingController {
          override launch() {
            seen.push(initCount, platform.kv.getItem('synchroTimeInterval'), Viewport.get()?.query('#mainView').length);
          }
        },
      },
    });
    startApp(definition);
    expect(seen).toEqual([1, '1800000', 1]);
    platform.app.fireDeviceReady();
    expect(Viewport.get()?.query('#mainView')).toHaveLength(1);
  });
});

describe('device ready', () => {
  it('hides the splash 4000 ms after showing it, starts analytics with the platform id and geofencing at once', async () => {
    const definition = bare();
    const initialize = vi.spyOn(platform.geofencing, 'initialize');
    startApp(definition);
    platform.app.fireDeviceReady();
    expect(platform.splash.isVisible()).toBe(true);
    platform.clock.advance(3999);
    expect(platform.splash.isVisible()).toBe(true);
    platform.clock.advance(1);
    expect(platform.splash.isVisible()).toBe(false);
    expect(platform.analytics.records()).toEqual([expect.objectContaining({ kind: 'start', name: 'UA-ANDROID' })]);
    await initialize.mock.results[0]?.value;
    expect(platform.geofencing.initialized).toBe(true);
    expect(platform.statusBar.isVisible()).toBe(true);
  });

  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone)', 'UA-IOS', false],
    ['web', 'Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0)', '', false],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', '', true],
  ])(
    'on %s with user agent %j: tracker %j, status bar shown %j',
    async (name, userAgent, trackerId, statusBarShown) => {
      usePlatform({ name } as Partial<Platform>);
      (platform.device as { userAgent: string }).userAgent = userAgent;
      startApp(bare());
      platform.app.fireDeviceReady();
      expect(platform.analytics.records()[0]?.name).toBe(trackerId);
      expect(platform.statusBar.isVisible()).toBe(statusBarShown);
    },
  );

  it('takes a "Windows Phone" user agent as Windows Phone for the rest of the run and starts geofencing 4000 ms later', async () => {
    usePlatform({ name: 'web' } as Partial<Platform>);
    (platform.device as { userAgent: string }).userAgent = 'Mozilla/5.0 (compatible; WINDOWS PHONE 8.0)';
    const initialize = vi.spyOn(platform.geofencing, 'initialize');
    startApp(bare());
    expect(platform.name).toBe('WindowsPhone');
    platform.app.fireDeviceReady();
    platform.clock.advance(3999);
    // not asked yet, so no start is on its way either
    expect(initialize).not.toHaveBeenCalled();
    expect(platform.geofencing.initialized).toBe(false);
    platform.clock.advance(1);
    await initialize.mock.results[0]?.value;
    expect(platform.geofencing.initialized).toBe(true);
  });

  it('goes on without splash, status bar, analytics and geofencing, and when the tables cannot be made', async () => {
    usePlatform({ splash: null, statusBar: null, analytics: null, geofencing: null } as Partial<Platform>);
    const app = startApp(
      bare({
        views: { Main: MainView },
        initDataBase: () => Promise.reject(new Error('disk full')),
      }),
    );
    expect(() => platform.app.fireDeviceReady()).not.toThrow();
    await app.whenDeviceReady();
    expect(app.mainView).not.toBeNull();
  });
});

describe('the configuration from stored settings', () => {
  it.each([
    ['USD', '$'],
    ['GBP', '£'],
    ['XXX', '€'],
  ])('a stored currency %s gives the symbol %s once the list has loaded', async (code, symbol) => {
    platform.kv.setItem('currencyValue', code);
    const app = startApp(bare());
    platform.app.fireDeviceReady();
    expect(app.getEnvironmentData('currency.symbol')).toBe('€');
    await app.whenDeviceReady();
    expect(app.getEnvironmentData('currency.symbol')).toBe(symbol);
    expect(app.getEnvironmentData('currency.code')).toBe('EUR');
  });

  it.each([
    ['a missing list', null],
    ['a list that is not JSON', '[{"code": "USD", "symbol": "$"'],
    ['a list that is no array', '{"USD": "$"}'],
  ])('keeps the symbol with %s', async (_case, body) => {
    platform.kv.setItem('currencyValue', 'USD');
    if (body === null) platform.http.appFiles.delete(CURRENCIES_URL);
    else platform.http.appFiles.set(CURRENCIES_URL, body);
    const app = startApp(bare());
    platform.app.fireDeviceReady();
    await app.whenDeviceReady();
    expect(app.getEnvironmentData('currency.symbol')).toBe('€');
  });

  it('takes a stored mapRatio as the near-points distance', () => {
    platform.kv.setItem('mapRatio', '5000');
    const app = startApp(bare());
    expect(app.getEnvironmentData('nearPointsDistance')).toBe(10000);
    platform.app.fireDeviceReady();
    expect(app.getEnvironmentData('nearPointsDistance')).toBe('5000');
  });

  it('reads and writes the same tree through the application and the environment service', () => {
    const app = startApp(bare({ environmentData: createEnvironmentData({ serverUrl: 'http://s.test' }) }));
    const env = app.getService('Environment');
    env?.setData('locale.lang', 'de');
    expect(app.getEnvironmentData('locale.lang')).toBe('de');
    app.setData('currency.symbol', '$');
    expect(env?.getData('currency.symbol')).toBe('$');
    expect(env?.getData('login_url')).toBe('http://s.test/api/v1/login.json');
  });
});

describe('geofence notification taps', () => {
  async function watched(): Promise<string[]> {
    return (await platform.geofencing.getWatched()).map((r) => r.id).sort();
  }

  beforeEach(async () => {
    await platform.geofencing.addOrUpdate(
      ['c1', 'c2', 'v7', 'c1-nv'].map((id) => ({ id, latitude: 40, longitude: -3, radius: 500, transitionType: 1 })),
    );
  });

  it.each([
    [{ typeData: 'company', companyId: 'c1' }, ['c1-nv', 'c2', 'v7']],
    [{ typeData: 'visit', companyId: 'c1', visitId: 'v7' }, ['c1', 'c1-nv', 'c2']],
    [{ typeData: 'newvisit', companyId: 'c1' }, ['c1', 'c2', 'v7']],
  ])('a tap on %j keeps its data for the list and removes only its fence', async (data, remaining) => {
    const app = startApp(bare());
    const removal = (app as Application).onNotificationClicked(data);
    expect(app.geofenceOpened).toBe(true);
    expect(app.geofenceData).toEqual(data);
    await removal;
    expect(await watched()).toEqual(remaining);
  });

  it('reaches the app through the platform, before any list has loaded, and the data waits in geofenceData', async () => {
    const app = startApp(bare());
    await platform.geofencing.addOrUpdate({
      id: 'c2',
      latitude: 40,
      longitude: -3,
      radius: 500,
      transitionType: 1,
      notification: { id: 1, title: 'Nearby company', text: 'ACME', data: { typeData: 'company', companyId: 'c2' } },
    });
    const tapped = vi.spyOn(app, 'onNotificationClicked');
    platform.geofencing.enter('c2');
    platform.geofencing.tapNotification('c2');
    expect(app.geofenceData).toEqual({ typeData: 'company', companyId: 'c2' });
    expect(app.geofenceOpened).toBe(true);
    await tapped.mock.results[0]?.value;
    expect(await watched()).toEqual(['c1', 'c1-nv', 'v7']);
  });

  it('keeps the data when the fence cannot be removed', async () => {
    const app = startApp(bare());
    platform.geofencing.refuseNext('service unavailable');
    await app.onNotificationClicked({ typeData: 'company', companyId: 'c1' });
    expect(app.geofenceData).toEqual({ typeData: 'company', companyId: 'c1' });
    expect(await watched()).toContain('c1');
  });

  it.each([[{ typeData: 'other', companyId: 'c1' }], [null], ['not json'], [{}]])(
    'ignores data of an unknown kind (%j), keeping the earlier tap',
    async (data) => {
      const app = startApp(bare());
      const earlier = app.onNotificationClicked(JSON.stringify({ typeData: 'visit', visitId: 'v7' }));
      app.geofenceOpened = false;
      const ignored = app.onNotificationClicked(data);
      await Promise.all([earlier, ignored]);
      expect(app.geofenceOpened).toBe(false);
      expect(app.geofenceData).toEqual({ typeData: 'visit', visitId: 'v7' });
      expect(await watched()).toEqual(['c1', 'c1-nv', 'c2']);
    },
  );
});

describe('the launch with the translation file', () => {
  const mainView = () => Viewport.get()?.down<MainViewPlaceholder>('#mainView') ?? null;
  const current = () => mainView()?.getCurrentScreen()?.getItemId();

  it.each([
    ['the file arrives after device ready', 'late-file'],
    ['device ready comes after the file', 'late-device'],
  ])('with no user signed in opens the welcome screen once both are there (%s)', async (_case, order) => {
    platform.kv.setItem('languageValue', 'es');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    if (order === 'late-file') {
      platform.app.fireDeviceReady();
      expect(current()).toBeUndefined();
    } else {
      // the file's reply comes from the platform's stand-in, with no promise of the test's to await
      await vi.waitFor(() => expect(app.hasTranslations()).toBe(true), { interval: 1 });
      expect(mainView()).toBeNull();
      platform.app.fireDeviceReady();
    }
    await launched;
    expect(current()).toBe('presentation');
    expect(app.getEnvironmentData('locale.lang')).toBe('es');
    expect(platform.http.requests.map((r) => r.url)).toContain('resources/locales/translation-es.json');
    expect(t('general.loading')).toBe('Cargando...');
    expect(t('general.nothere')).toBe('general.nothere');
    expect(platform.kv.getItem('version')).toBe('507');
    expect(platform.kv.getItem('updatedBD')).toBe('true');
  });

  it('goes on to the welcome screen with English texts when the translation file fails', async () => {
    platform.kv.setItem('languageValue', 'xx');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('presentation');
    const screen = mainView()?.getCurrentScreen() ?? undefined;
    expect(ComponentQuery.first<Label>('#placeholderTitle', screen)?.getText()).toBe('Sign in');
    expect(app.hasTranslations()).toBe(false);
    expect(t('general.loading', 'Loading...')).toBe('Loading...');
    expect(platform.kv.getItem('version')).toBe('507');
    expect(platform.kv.getItem('synchroTimeInterval')).toBe('1800000');
  });

  it('shows a signed-in user the walkthrough first, then the upcoming events, and asks for a sync 180000 ms later', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    platform.kv.setItem('lastSync', '1700000000000');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const checks: unknown[] = [];
    const launched = app.start();
    app.on('checkLastSync', (force: unknown) => checks.push(force));
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('walkThroughView');
    platform.clock.advance(179999);
    expect(checks).toEqual([]);
    platform.clock.advance(1);
    expect(checks).toEqual([true]);
  });

  it('shows the upcoming events once the walkthrough has been seen', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    platform.kv.setItem('showWalk', 'looked');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('upcomingEventsView');
  });
});

describe('what the launch leaves for the rest of the run', () => {
  it('sets the app-wide values and the default date format, and logs no application token', async () => {
    const logged: unknown[][] = [];
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
    platform.kv.setItem('user', 'rep@example.test');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    app.syncrofailed = 3;
    app.fromRegister = true;
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect([app.timePressedButtons, app.syncrofailed, app.fromRegister, app.geofenceOpened]).toEqual([
      250,
      0,
      false,
      undefined,
    ]);
    expect(app.transformWidth(1536)).toBe(Math.round((1536 * Functions.pageSize().width) / 1536));
    expect(new DateField({}).getConfig('dateFormat')).toBe('d-m-Y');
    expect(app.getEnvironmentData('authToken')).toBe(testSettings.authToken);
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain(testSettings.authToken);
  });
});

describe('pause and resume', () => {
  it('hide the synchronising bar and stop the timer on pause, and start it again on resume', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    platform.kv.setItem('synchroTimeInterval', '30000');
    platform.kv.setItem('showWalk', 'looked');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const events: string[] = [];
    const launched = app.start();
    app.on('startSync', () => events.push('start'));
    app.on('stopSync', () => events.push('stop'));
    platform.app.fireDeviceReady();
    await launched;
    platform.clock.advance(30000);
    expect(events).toEqual(['start', 'stop']);
    app.fireEvent('startSync');
    const bar = Viewport.get()?.down('#synchroContainer');
    expect(bar?.isHidden()).toBe(false);
    platform.app.fire('pause');
    expect(bar?.isHidden()).toBe(true);
    events.length = 0;
    platform.clock.advance(60000);
    expect(events).toEqual([]);
    platform.app.fire('resume');
    platform.clock.advance(29999);
    expect(events).toEqual([]);
    platform.clock.advance(1);
    expect(events).toEqual(['start', 'stop']);
  });
});

describe('the update prompt', () => {
  it.each([
    ['Yes', 1],
    ['No', 0],
  ])('reloads on %s only', (answer, reloads) => {
    const app = startApp(bare());
    app.onUpdated();
    const box = ComponentQuery.query<MessageBox>('messagebox')[0];
    expect(box?.getTitleText()).toBe('Application Update');
    const button = box?.getButtons().find((b) => b.getText() === answer);
    button?.fireEvent('tap', button, null);
    expect(platform.app.reloads).toBe(reloads);
  });

  it.each([
    ['Yes', 1, 1],
    ['No', 0, 0],
  ])('comes once when the platform reports a waiting version; %s', async (answer, reloads, taken) => {
    startApp(bare());
    const activate = vi.fn(() => Promise.resolve());
    platform.app.newVersionWaiting(activate);
    // a second report while the question is open asks nothing more
    platform.app.newVersionWaiting(activate);
    const boxes = ComponentQuery.query<MessageBox>('messagebox');
    expect(boxes).toHaveLength(1);
    expect(boxes[0]?.getMessageText()).toBe(
      'This application has just successfully been updated to the latest version. Reload now?',
    );
    expect(boxes[0]?.getButtons().map((b) => b.getText())).toEqual(['No', 'Yes']);
    const button = boxes[0]?.getButtons().find((b) => b.getText() === answer);
    button?.fireEvent('tap', button, null);
    expect(platform.app.reloads).toBe(reloads);
    expect(platform.app.updatesTaken).toBe(taken);
    expect(activate).toHaveBeenCalledTimes(taken);
    expect(ComponentQuery.query('messagebox')).toHaveLength(0);
  });
});

describe('errors nothing caught', () => {
  it.each([
    ['WindowsPhone', ['Error in Application: x is not defined. Source File: http://app.test/assets/app.js, Line: 12']],
    ['Android', []],
    ['iOS', []],
    ['web', []],
  ])('on %s are logged as the Windows Phone log has them', (name, logged) => {
    usePlatform({ name } as Partial<Platform>);
    startApp(bare());
    const log = vi.mocked(console.log);
    log.mockClear();
    platform.app.raiseUncaughtError({ message: 'x is not defined', source: 'http://app.test/assets/app.js', line: 12 });
    const lines = log.mock.calls
      .map((call) => call.join(' '))
      .filter((line) => line.startsWith('Error in Application'));
    expect(lines).toEqual(logged);
    expect(platform.app.uncaughtErrorListenerCount()).toBe(logged.length);
  });

  it('are logged when the user agent makes the device a Windows Phone', () => {
    usePlatform({ name: 'web' } as Partial<Platform>);
    (platform.device as { userAgent: string }).userAgent = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)';
    startApp(bare());
    expect(platform.app.uncaughtErrorListenerCount()).toBe(1);
  });
});

describe('Android 5', () => {
  it.each([
    ['5.1', 'Mozilla/5.0 (Linux; Android 5.1; Tab) Chrome/40', true],
    ['5.0', 'Mozilla/5.0 (Linux; Android 5.0; Phone) Mobile Chrome/40', false],
    ['14', 'Mozilla/5.0 (Linux; Android 14; Tab) Chrome/120', false],
  ])('Android %s with user agent %j counts as a tablet: %j', (version, userAgent, tablet) => {
    (platform.device as { osVersion: string }).osVersion = version;
    (platform.device as { userAgent: string }).userAgent = userAgent;
    // a phone-sized page: only the Android 5 rule can make it a tablet
    const savedSize = Functions.pageSize;
    Functions.pageSize = () => ({ width: 400, height: 700 });
    try {
      const app = startApp(bare());
      expect(app.isTablet()).toBe(tablet);
      expect(app.isPhoneInAndroid()).toBe(!tablet);
    } finally {
      Functions.pageSize = savedSize;
    }
  });
});

describe('waiting for the controllers', () => {
  class Worker extends ControllerBase {}

  it('settles only once every controller is idle, including work one started in another when its own ended', async () => {
    usePlatform();
    const app = startApp(bare({ controllers: { First: Worker, Second: Worker } }));
    const first = app.controllers.get('First') as Worker;
    const second = app.controllers.get('Second') as Worker;
    const firstWork = deferred();
    const secondWork = deferred();
    let handedOver = false;
    // the first controller's work ends by starting the second's (a write that reloads another screen)
    first.track(firstWork.promise).then(() => {
      handedOver = true;
      second.track(secondWork.promise);
    });
    const idle = app.idle();
    expect(await settled(idle)).toBe(false);
    firstWork.resolve();
    expect(await settled(idle)).toBe(false);
    expect(handedOver).toBe(true);
    expect(second.busy).toBe(true);
    secondWork.reject(new Error('the second failed'));
    expect(await settled(idle)).toBe(true);
    await expect(idle).resolves.toBeUndefined();
    expect(first.busy || second.busy).toBe(false);
  });

  it('settles at once with nothing under way, and a callback operation counts until one of its callbacks runs', async () => {
    usePlatform();
    const app = startApp(bare({ controllers: { Only: Worker } }));
    expect(await settled(app.idle())).toBe(true);
    const only = app.controllers.get('Only') as Worker;
    const answer = only.operation()((value: string) => value.toUpperCase());
    const clockWait = only.operation(false);
    const idle = app.idle();
    expect(await settled(idle)).toBe(false);
    expect(answer('done')).toBe('DONE');
    expect(await settled(idle)).toBe(true);
    expect(await settled(clockWait.settled)).toBe(false);
  });
});
