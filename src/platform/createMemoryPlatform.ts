import { MemorySqlEngine } from './MemorySqlEngine';
import type { MapProvider } from './maps/MapProvider';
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

/** The in-memory platform: every service in memory, each of its own type, on the clock and map service it is given. */
export interface MemoryPlatform extends Platform {
  sql: MemorySqlEngine;
  kv: MemoryKeyValueStore;
  clock: Clock;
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
  maps: MapProvider;
  camera: MemoryCamera;
  media: MemoryMedia;
  /** No file viewer unless one is given (recordings then play in the player). */
  fileViewer: null;
  calendar: MemoryDeviceCalendar;
  email: MemoryEmailComposer;
  dialer: MemoryDialer;
  inAppBrowser: MemoryInAppBrowser;
  launcher: MemoryAppLauncher;
  analytics: RecordingAnalytics;
  viewer: MemorySystemViewer;
}

/** The in-memory platform with the given services' own types; the name stays settable to any platform. */
export type MemoryPlatformWith<O> = Omit<MemoryPlatform, keyof O | 'name'> & Omit<O, 'name'> & { name: PlatformName };

/**
 * The platform the app runs on outside a browser (desktop mode there), and
 * the one the tests' platform is built on: memory SQL, a map as key-value
 * store, a file system, HTTP routes and devices in memory, on the clock and
 * map service it is given. It runs as a web device (`name` 'web') whose
 * device services are not ready until `app.fireDeviceReady()`. Any service
 * can be given instead: `createMemoryPlatform({ clock, maps, geofencing: null })`.
 */
export function createMemoryPlatform<O extends Partial<Platform> & Pick<Platform, 'clock' | 'maps'>>(
  services: O,
): MemoryPlatformWith<O> {
  // services that keep time use the clock given
  const clock = services.clock;
  const files = services.files instanceof MemoryFileSystem ? services.files : new MemoryFileSystem(() => clock.now());
  const network = services.network instanceof MemoryNetwork ? services.network : new MemoryNetwork('wifi');
  const base: MemoryPlatform = {
    name: 'web',
    sql: new MemorySqlEngine(),
    kv: new MemoryKeyValueStore(),
    clock,
    credentials: new MemoryCredentialStore(),
    http: new MemoryHttpClient(files, clock, services.network ?? network),
    files,
    network,
    device: new MemoryDeviceInfo(),
    app: new MemoryAppLifecycle(),
    splash: new MemoryVisibility(false),
    statusBar: new MemoryVisibility(true),
    geolocation: new MemoryGeolocation(clock),
    geofencing: new MemoryGeofencing(),
    maps: services.maps,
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
  return { ...base, ...services } as MemoryPlatformWith<O>;
}
