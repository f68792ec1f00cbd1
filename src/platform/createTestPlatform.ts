import { MemorySqlEngine } from './MemorySqlEngine';
import { ScriptedMapProvider } from './maps/ScriptedMapProvider';
import { ManualClock } from './memory/ManualClock';
import { MemoryAppLauncher } from './memory/MemoryAppLauncher';
import { MemoryAppLifecycle } from './memory/MemoryAppLifecycle';
import { MemoryCamera } from './memory/MemoryCamera';
import { MemoryCredentialStore } from './memory/MemoryCredentialStore';
import { MemoryDeviceCalendar } from './memory/MemoryDeviceCalendar';
import { MemoryDeviceInfo } from './memory/MemoryDeviceInfo';
import { MemoryDialer } from './memory/MemoryDialer';
import { MemoryEmailComposer } from './memory/MemoryEmailComposer';
import { MemoryFileSystem } from './memory/MemoryFileSystem';
import { MemoryGeofencing } from './memory/MemoryGeofencing';
import { MemoryGeolocation } from './memory/MemoryGeolocation';
import { MemoryHttpClient } from './memory/MemoryHttpClient';
import { MemoryInAppBrowser } from './memory/MemoryInAppBrowser';
import { MemoryKeyValueStore } from './memory/MemoryKeyValueStore';
import { MemoryMedia } from './memory/MemoryMedia';
import { MemoryNetwork } from './memory/MemoryNetwork';
import { MemorySystemViewer } from './memory/MemorySystemViewer';
import { MemoryVisibility } from './memory/MemoryVisibility';
import { RecordingAnalytics } from './memory/RecordingAnalytics';
import type { Clock, Platform, PlatformName } from './Platform';

/** The platform of tests: every service a stand-in the test can drive and inspect. */
export interface TestPlatform extends Platform {
  sql: MemorySqlEngine;
  kv: MemoryKeyValueStore;
  clock: ManualClock;
  credentials: MemoryCredentialStore;
  http: MemoryHttpClient;
  files: MemoryFileSystem;
  network: MemoryNetwork;
  device: MemoryDeviceInfo;
  app: MemoryAppLifecycle;
  splash: MemoryVisibility;
  statusBar: MemoryVisibility;
  geolocation: MemoryGeolocation;
  geofencing: MemoryGeofencing;
  maps: ScriptedMapProvider;
  camera: MemoryCamera;
  media: MemoryMedia;
  /** No file viewer unless a test gives one (recordings then play in the player). */
  fileViewer: null;
  calendar: MemoryDeviceCalendar;
  email: MemoryEmailComposer;
  dialer: MemoryDialer;
  inAppBrowser: MemoryInAppBrowser;
  launcher: MemoryAppLauncher;
  analytics: RecordingAnalytics;
  viewer: MemorySystemViewer;
}

/** The test platform with the overriding services' own types; the name stays settable to any platform. */
export type TestPlatformWith<O> = Omit<TestPlatform, keyof O | 'name'> & Omit<O, 'name'> & { name: PlatformName };

/**
 * A platform of stand-ins only: memory SQL, a map as key-value store, a clock
 * moved by hand (`clock.advance(ms)`, `clock.runAll()`), a file system, HTTP
 * routes and devices in memory. It runs as a web device (`name` 'web') whose
 * device services are not ready until `app.fireDeviceReady()`. Any service
 * can be replaced: `createTestPlatform({ name: 'iOS', geofencing: null })`.
 */
export function createTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
): TestPlatformWith<O> {
  // services that keep time use the clock the test gives, if any
  const clock: Clock = overrides.clock ?? new ManualClock();
  const files = overrides.files instanceof MemoryFileSystem ? overrides.files : new MemoryFileSystem(() => clock.now());
  const network = overrides.network instanceof MemoryNetwork ? overrides.network : new MemoryNetwork('wifi');
  const base: TestPlatform = {
    name: 'web',
    sql: new MemorySqlEngine(),
    kv: new MemoryKeyValueStore(),
    clock: clock as ManualClock,
    credentials: new MemoryCredentialStore(),
    http: new MemoryHttpClient(files, clock, overrides.network ?? network),
    files,
    network,
    device: new MemoryDeviceInfo(),
    app: new MemoryAppLifecycle(),
    splash: new MemoryVisibility(false),
    statusBar: new MemoryVisibility(true),
    geolocation: new MemoryGeolocation(clock),
    geofencing: new MemoryGeofencing(),
    maps: new ScriptedMapProvider(),
    camera: new MemoryCamera(files, clock),
    media: new MemoryMedia(files),
    fileViewer: null,
    calendar: new MemoryDeviceCalendar(),
    email: new MemoryEmailComposer(true),
    dialer: new MemoryDialer(),
    inAppBrowser: new MemoryInAppBrowser(),
    launcher: new MemoryAppLauncher(),
    analytics: new RecordingAnalytics(clock),
    viewer: new MemorySystemViewer(),
  };
  return { ...base, ...overrides } as TestPlatformWith<O>;
}
