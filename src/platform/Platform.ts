import type { AppLifecycle, SplashScreen, StatusBar } from './AppLifecycle';
import type { Camera } from './Camera';
import type { Analytics, AppLauncher, Dialer, EmailComposer, SystemViewer } from './Communication';
import type { CredentialStore } from './CredentialStore';
import type { DeviceCalendar } from './DeviceCalendar';
import type { DeviceInfo } from './DeviceInfo';
import type { FileSystem } from './files/FileSystem';
import type { Geofencing } from './Geofencing';
import type { Geolocation } from './Geolocation';
import type { HttpClient } from './Http';
import type { InAppBrowser } from './InAppBrowser';
import type { FileViewer, Media } from './Media';
import type { MapProvider } from './maps/MapProvider';
import type { Network } from './Network';
import type { SqlEngine } from './sql';

/** The platform whose branches the app takes. The browser build runs as a web device. */
export type PlatformName = 'Android' | 'iOS' | 'WindowsPhone' | 'desktop' | 'web';

/** Synchronous string store that survives restarts (browser: localStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export type TimerHandle = number;

/** Time and timers; tests drive them by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * Every device service the app reaches; code outside src/platform reaches
 * the device only through it. A service the device does not offer is null.
 */
export interface Platform {
  /** Settable: a test (or the page address) picks the platform whose branches run. */
  name: PlatformName;
  sql: SqlEngine;
  kv: KeyValueStore;
  clock: Clock;
  credentials: CredentialStore;
  http: HttpClient;
  files: FileSystem;
  network: Network;
  device: DeviceInfo;
  app: AppLifecycle;
  splash: SplashScreen | null;
  statusBar: StatusBar | null;
  geolocation: Geolocation;
  geofencing: Geofencing | null;
  /** Maps, markers, info boxes, geocoding and driving directions. */
  maps: MapProvider;
  camera: Camera;
  media: Media;
  fileViewer: FileViewer | null;
  calendar: DeviceCalendar;
  email: EmailComposer;
  dialer: Dialer;
  inAppBrowser: InAppBrowser;
  launcher: AppLauncher;
  analytics: Analytics | null;
  viewer: SystemViewer;
}
