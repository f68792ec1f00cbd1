/*
 * Starts the app on a key-value store with chosen contents and checks what is stored afterwards
 * and what the configuration tree holds. The work falls into three moments: the start stores the
 * connection and geofence defaults, device ready brings the sync interval and the map distance
 * into the configuration, and the currency symbol follows once its list has loaded. Tests
 * therefore go from startApp to fireDeviceReady to whenDeviceReady, and read in between where the
 * moment matters. Stored values are strings, and they reach the configuration as strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { createEnvironmentData } from '../config/createEnvironmentData';
import { appPlatform, bare, startApp, stopApp, storedValues } from '../testing/applicationTestKit';
import { RecordingController } from '../testing/RecordingController';
import { CURRENCIES_URL } from './Application';

// The stored settings at start-up: the defaults a first start stores, what later starts keep, and the
// configuration taken from them.

let platform: TestPlatform;

function usePlatform(overrides: Partial<Platform> = {}): TestPlatform {
  platform = appPlatform(overrides);
  return platform;
}

/**
 * Reads `platform` at the time of the call, so after a restart within a test it looks at the new
 * platform.
 */
const stored = () => storedValues(platform);

beforeEach(() => {
  usePlatform();
  RecordingController.log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => stopApp());

describe('stored defaults at start-up', () => {
  it('on a fresh Android start stores exactly the launch defaults and the configuration interval', async () => {
    const app = startApp(bare());
    // Compares the whole store, so an additional key fails as well. The interval is not there yet;
    // it comes with device ready.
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
    // The interval under `testing` is an entry of its own and stays 0 when the default is stored.
    expect(app.environmentData.testing.synchroTimeInterval).toBe(0);
  });

  // A stored 0 is a choice and is kept. `geofenceCompanies` decides for both geofence settings:
  // stored as 0, it leaves a missing `geofenceVisits` missing; when it is empty, both become 1,
  // even over a stored 0 for the visits.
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
    // getItem gives null for a missing key; turning that into undefined lets a row say with
    // `undefined` that the key must not have been stored.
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
    // The event domains are shared by both applications of this test, so they are cleared by hand
    // between the two runs.
    EventDomain.reset();
    const second = usePlatformKeeping();
    const again = startApp(bare());
    second.app.fireDeviceReady();
    await again.whenDeviceReady();
    // Exact equality: neither start changes a value or adds a default beside the ones the user
    // has.
    expect(stored()).toEqual(userValues);
  });
});

/** A new platform (a restart) that keeps the key-value store of the previous one. */
function usePlatformKeeping(): TestPlatform {
  // The same store object is handed on, not a copy, so whatever the first run wrote is there for
  // the second.
  const kv = platform.kv;
  return usePlatform({ kv } as Partial<Platform>);
}

describe('the configuration from stored settings', () => {
  it.each([
    ['USD', '$'],
    ['GBP', '£'],
    ['XXX', '€'],
  ])('a stored currency %s gives the symbol %s once the list has loaded', async (code, symbol) => {
    platform.kv.setItem('currencyValue', code);
    const app = startApp(bare());
    platform.app.fireDeviceReady();
    // Still the default right after device ready, because the list of currencies is loaded
    // asynchronously.
    expect(app.getEnvironmentData('currency.symbol')).toBe('€');
    await app.whenDeviceReady();
    expect(app.getEnvironmentData('currency.symbol')).toBe(symbol);
    // Only the symbol follows the stored currency; with USD stored the tree holds `$` beside the
    // code EUR. A code the list does not have, such as XXX, leaves the symbol as it was.
    expect(app.getEnvironmentData('currency.code')).toBe('EUR');
  });

  it.each([
    ['a missing list', null],
    ['a list that is not JSON', '[{"code": "USD", "symbol": "$"'],
    ['a list that is no array', '{"USD": "$"}'],
  ])('keeps the symbol with %s', async (_case, body) => {
    platform.kv.setItem('currencyValue', 'USD');
    // A null body stands for a file that is not there; the other rows put a file in place whose
    // contents cannot be used.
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
    // The default is the number 10000 and holds until device ready; then the stored text '5000'
    // takes its place, unconverted.
    expect(app.getEnvironmentData('nearPointsDistance')).toBe(10000);
    platform.app.fireDeviceReady();
    expect(app.getEnvironmentData('nearPointsDistance')).toBe('5000');
  });

  it('reads and writes the same tree through the application and the environment service', () => {
    // Writes through one side and reads through the other, in both directions; a copy held by
    // either of them would show the old value.
    const app = startApp(bare({ environmentData: createEnvironmentData({ serverUrl: 'http://s.test' }) }));
    const env = app.getService('Environment');
    env?.setData('locale.lang', 'de');
    expect(app.getEnvironmentData('locale.lang')).toBe('de');
    app.setData('currency.symbol', '$');
    expect(env?.getData('currency.symbol')).toBe('$');
    // Derived from the `serverUrl` given above when the tree was made.
    expect(env?.getData('login_url')).toBe('http://s.test/api/v1/login.json');
  });
});
