/*
 * Keeps the one platform object the program shares in a module variable and gathers the public
 * types, classes and helpers of this folder behind a single import path. Start-up code or a test
 * has to call setPlatform before anything calls getPlatform, since reading an unset platform
 * throws. The type-only re-exports leave nothing at run time, while the others load the modules
 * they come from.
 */
import type { Platform } from './Platform';

/**
 * Null until setPlatform runs. It belongs to the module, so a platform set by one caller is what
 * every other importer gets until it is replaced.
 */
let current: Platform | null = null;

/** The platform chosen at start-up (or by a test). */
export function getPlatform(): Platform {
  // Throwing here lets callers use the result without a null check. Code that asks for the
  // platform while its own module is still loading may run before start-up has set one, and ends
  // here.
  if (!current) throw new Error('No platform has been set');
  return current;
}

/**
 * Replaces the earlier platform without closing it or telling its users: code that kept an earlier
 * answer of getPlatform goes on with the old object.
 */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export type { AppLifecycle, LifecycleEvent, SplashScreen, StatusBar, UncaughtError } from './AppLifecycle';
export { CAMERA_CANCELLED, type Camera, type CameraOptions } from './Camera';
export type {
  Analytics,
  AnalyticsRecord,
  AppLauncher,
  Dialer,
  EmailComposer,
  EmailMessage,
  SystemViewer,
} from './Communication';
export type { CredentialStore } from './CredentialStore';
export { dialableNumber } from './communicationSupport';
export { createBrowserPlatform, createDesktopPlatform, platformFromAddress } from './createBrowserPlatform';
export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformWith } from './createMemoryPlatform';
export type { CalendarEvent, CalendarEventFields, DeviceCalendar } from './DeviceCalendar';
export type { DeviceInfo } from './DeviceInfo';
export type {
  DirectoryEntry,
  Entry,
  EntryMetadata,
  FileData,
  FileEntry,
  FileSystem,
  FileSystemKind,
  GetOptions,
} from './files/FileSystem';
export { FileErrorCode, FileSystemError } from './files/FileSystemError';
export type { GeofenceNotification, GeofenceRegion, Geofencing } from './Geofencing';
export {
  type Coordinates,
  type Geolocation,
  type GeolocationError,
  GeolocationErrorCode,
  type GeoPosition,
  type PositionOptions,
  type WatchId,
} from './Geolocation';
export type {
  FormFields,
  FormValue,
  HttpClient,
  HttpErrorCode,
  HttpResponse,
  RequestOptions,
  UploadFile,
} from './Http';
export { HttpError, safeUrl } from './HttpError';
export { basicAuthorization } from './httpSupport';
export {
  type InAppBrowser,
  type InAppBrowserBar,
  type InAppBrowserEvent,
  type InAppBrowserEventType,
  type InAppBrowserOptions,
  type InAppBrowserWindow,
  NATIVE_NOTIFICATION_SCHEME,
} from './InAppBrowser';
export {
  type AudioPlayer,
  type AudioRecorder,
  type FileViewer,
  type Media,
  type MediaError,
  MediaErrorCode,
  type PlayOptions,
} from './Media';
export { MemorySqlEngine } from './MemorySqlEngine';
export { MemoryKeyValueStore } from './memory/MemoryKeyValueStore';
export type { ConnectionType, Network } from './Network';
export type { Clock, KeyValueStore, Platform, PlatformName, TimerHandle } from './Platform';
export type { SqlEngine, SqlRow, SqlRowBatch, SqlStatement, SqlValue, SqlWrite } from './sql';
export { isRowBatch } from './sql';
