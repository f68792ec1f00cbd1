import { version as packageVersion } from '../../package.json';
import { BrowserAppLauncher } from './browser/BrowserAppLauncher';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { BrowserCamera } from './browser/BrowserCamera';
import { BrowserDeviceInfo } from './browser/BrowserDeviceInfo';
import { BrowserGeofencing } from './browser/BrowserGeofencing';
import { BrowserGeolocation } from './browser/BrowserGeolocation';
import { BrowserMedia } from './browser/BrowserMedia';
import { BrowserNetwork } from './browser/BrowserNetwork';
import { BrowserSystemViewer } from './browser/BrowserSystemViewer';
import { FetchHttpClient } from './browser/FetchHttpClient';
import { LocalStorageKeyValueStore } from './browser/LocalStorageKeyValueStore';
import { MailtoEmailComposer } from './browser/MailtoEmailComposer';
import { OverlayInAppBrowser } from './browser/OverlayInAppBrowser';
import { SystemClock } from './browser/SystemClock';
import { TelDialer } from './browser/TelDialer';
import { UnavailableDeviceCalendar } from './browser/UnavailableDeviceCalendar';
import { WebCryptoCredentialStore } from './browser/WebCryptoCredentialStore';
import { WorkerSqlEngine } from './browser/WorkerSqlEngine';
import { createMemoryPlatform } from './createMemoryPlatform';
import { OpfsBackend } from './files/OpfsBackend';
import { VirtualFileSystem } from './files/VirtualFileSystem';
import { BuiltInMapProvider } from './maps/BuiltInMapProvider';
import { MemoryCamera } from './memory/MemoryCamera';
import { MemoryDeviceCalendar } from './memory/MemoryDeviceCalendar';
import { MemoryDeviceInfo } from './memory/MemoryDeviceInfo';
import { MemoryGeolocation } from './memory/MemoryGeolocation';
import { MemoryMedia } from './memory/MemoryMedia';
import { RecordingAnalytics } from './memory/RecordingAnalytics';
import { SAMPLE_POSITION } from './memory/sampleData';
import type { Platform, PlatformName } from './Platform';

export interface BrowserPlatformOptions {
  name?: PlatformName;
  /** The app's version; the package's when not given. */
  appVersion?: string;
}

/** The browser's own file system: OPFS, with object URLs for showing files. */
function browserFiles(): VirtualFileSystem {
  return new VirtualFileSystem(
    new OpfsBackend(),
    async (blob) => URL.createObjectURL(blob),
    (url) => URL.revokeObjectURL(url),
  );
}

/** Every service as the web offers it. The build runs as a web device unless told otherwise. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const clock = new SystemClock();
  const kv = new LocalStorageKeyValueStore();
  const files = browserFiles();
  const geolocation = new BrowserGeolocation();
  const network = new BrowserNetwork();
  return {
    name: options.name ?? 'web',
    sql: new WorkerSqlEngine(),
    kv,
    clock,
    credentials: new WebCryptoCredentialStore(),
    http: new FetchHttpClient(files, clock, undefined, network),
    files,
    network,
    device: new BrowserDeviceInfo(kv, options.appVersion ?? packageVersion),
    app: new BrowserAppLifecycle(),
    splash: null,
    statusBar: null,
    geolocation,
    geofencing: new BrowserGeofencing(geolocation),
    maps: new BuiltInMapProvider(),
    camera: new BrowserCamera(files, clock),
    media: new BrowserMedia(files),
    fileViewer: null,
    calendar: new UnavailableDeviceCalendar(),
    email: new MailtoEmailComposer(),
    dialer: new TelDialer(),
    inAppBrowser: new OverlayInAppBrowser(),
    launcher: new BrowserAppLauncher(),
    analytics: new RecordingAnalytics(clock),
    viewer: new BrowserSystemViewer(files),
  };
}

/**
 * Desktop mode, the development mode: the web's own services (database,
 * storage, network, pages) as in the browser, and sample stand-ins for the
 * device: a fixed position, a camera that takes a sample picture, a
 * calendar in memory, recorders that write sample sound. It has no
 * geofencing. Outside a browser it runs on the in-memory platform.
 */
export function createDesktopPlatform(options: BrowserPlatformOptions = {}): Platform {
  const inBrowser =
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    !!navigator.storage;
  if (!inBrowser) {
    const p = createMemoryPlatform({
      name: options.name ?? 'desktop',
      geofencing: null,
      clock: new SystemClock(),
      maps: new BuiltInMapProvider(),
    });
    p.app.fireDeviceReady();
    p.geolocation.defaultFix = SAMPLE_POSITION;
    return p;
  }
  const web = createBrowserPlatform(options);
  const files = web.files as VirtualFileSystem;
  return {
    ...web,
    name: options.name ?? 'desktop',
    device: new MemoryDeviceInfo({
      uuid: 'desktop',
      osName: 'desktop',
      osVersion: '',
      model: 'Desktop',
      appVersion: options.appVersion ?? packageVersion,
      userAgent: navigator.userAgent,
    }),
    geolocation: new MemoryGeolocation(web.clock, SAMPLE_POSITION),
    geofencing: null,
    maps: new BuiltInMapProvider(),
    camera: new MemoryCamera(files, web.clock),
    media: new MemoryMedia(files),
    calendar: new MemoryDeviceCalendar(),
  };
}

const NAMES: Record<string, PlatformName> = {
  android: 'Android',
  ios: 'iOS',
  windowsphone: 'WindowsPhone',
  desktop: 'desktop',
  web: 'web',
};

/**
 * The platform a page address asks for with `?platform=NAME` (android, ios,
 * windowsphone, desktop, web): desktop mode for "desktop", the browser's
 * services under that name otherwise.
 */
export function platformFromAddress(search: string = typeof location !== 'undefined' ? location.search : ''): Platform {
  const asked = new URLSearchParams(search).get('platform')?.toLowerCase() ?? '';
  const name = NAMES[asked.replace(/[\s_-]/g, '')] ?? 'web';
  return name === 'desktop' ? createDesktopPlatform() : createBrowserPlatform({ name });
}
