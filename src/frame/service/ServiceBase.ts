import { getPlatform } from '../../platform';
import type { DirectoryEntry, FileEntry } from '../../platform/files/FileSystem';
import type { Coordinates, GeolocationError, GeoPosition, PositionOptions } from '../../platform/Geolocation';
import { getApplication } from '../app/currentApplication';
import { readBuildSettings } from '../config/buildSettings';

/** Callback of an asynchronous operation; given or not. */
export type Callback = ((...args: any[]) => unknown) | null | undefined;

/** The answer of `getPosition`: the platform's coordinates and an empty address. */
export interface PositionResult {
  address: string;
  coords: Coordinates;
}

/** Why `loadScripts` refused an address. */
export const SCRIPT_REFUSED = 'Scripts are only loaded from the app itself or from the addresses the build lists';

/** The script sources of the running build. */
function buildScriptSources(): readonly string[] {
  const app = getApplication();
  return (app ? app.buildSettings.scriptSources : readBuildSettings().scriptSources) ?? [];
}

/** Whether an address lies inside a listed source: the same https origin, and below its folder when it names one. */
function inside(url: URL, source: string): boolean {
  let listed: URL;
  try {
    listed = new URL(source);
  } catch {
    return false;
  }
  if (listed.protocol !== 'https:' || url.protocol !== 'https:' || listed.origin !== url.origin) return false;
  const folder = listed.pathname.endsWith('/') ? listed.pathname : `${listed.pathname}/`;
  return url.pathname === listed.pathname || url.pathname.startsWith(folder);
}

/**
 * An address of the app itself (relative, or on the page's own origin) or one
 * inside a source the build lists; nothing else (another host, http, data,
 * javascript).
 */
export function scriptAllowed(src: string, sources: readonly string[] = buildScriptSources()): boolean {
  const own = typeof location !== 'undefined' ? location.href : 'https://app.invalid/';
  let url: URL;
  try {
    url = new URL(src, own);
  } catch {
    return false;
  }
  if (url.origin === new URL(own).origin && (url.protocol === 'https:' || url.protocol === 'http:')) return true;
  return sources.some((source) => inside(url, source));
}

/**
 * Base of every service. Services are application-wide single instances,
 * created without arguments through the service registry.
 */
export class ServiceBase {
  /** Calls the callback with the arguments when it is a function; does nothing otherwise. */
  fireCallback(callback: unknown, ...args: unknown[]): void {
    if (typeof callback === 'function') callback(...args);
  }

  /** A function that calls `fn` on `scope` with its own arguments followed by `extra`. */
  curry<A extends unknown[], R>(fn: (...args: any[]) => R, scope: unknown, ...extra: unknown[]): (...args: A) => R {
    return (...args: A) => fn.apply(scope, [...args, ...extra]);
  }

  /**
   * The device's current position: high accuracy first (5000 ms time-out, a
   * cached position of at most 180000 ms; on Windows Phone 10000 ms and
   * 1000000 ms), then once more without high accuracy. `onFailure` gets the
   * platform's error of the second try.
   */
  getPosition(onSuccess?: (position: PositionResult) => void, onFailure?: (error: GeolocationError) => void): void {
    const platform = getPlatform();
    const windowsPhone = platform.name === 'WindowsPhone';
    const options: PositionOptions = {
      enableHighAccuracy: true,
      timeout: windowsPhone ? 10000 : 5000,
      maximumAge: windowsPhone ? 1000000 : 180000,
    };
    const answer = (position: GeoPosition) => this.fireCallback(onSuccess, { address: '', coords: position.coords });
    platform.geolocation.getCurrentPosition(options).then(answer, () => {
      platform.geolocation
        .getCurrentPosition({ ...options, enableHighAccuracy: false })
        .then(answer, (error: GeolocationError) => this.fireCallback(onFailure, error));
    });
  }

  /**
   * Loads scripts into the page one after another, using up the caller's list;
   * `onSuccess` once all have loaded, `onFailure` (once) at the first that
   * fails, after which nothing more is loaded. Only the app's own files and
   * addresses inside the sources the build lists are loaded; any other fails.
   */
  loadScripts(scripts: string[], onSuccess?: () => void, onFailure?: (reason: unknown) => void): void {
    const src = scripts.shift();
    if (src === undefined) {
      this.fireCallback(onSuccess);
      return;
    }
    if (!scriptAllowed(src)) {
      console.log(SCRIPT_REFUSED, src);
      this.fireCallback(onFailure, new Error(SCRIPT_REFUSED));
      return;
    }
    const element = document.createElement('script');
    element.src = src;
    element.async = false;
    element.addEventListener('load', () => this.loadScripts(scripts, onSuccess, onFailure), { once: true });
    element.addEventListener('error', (event) => this.fireCallback(onFailure, event), { once: true });
    document.head.append(element);
  }

  // ---- file helpers over the persistent file system --------------------------

  /** Hands the file entry at a path below the persistent root to `onSuccess`; `onFailure` when it is missing. */
  readFile(path: string, onSuccess?: (file: FileEntry) => void, onFailure?: (error: unknown) => void): void {
    getPlatform()
      .files.persistent()
      .then((root) => root.getFile(path, { create: false }))
      .then(
        (file) => this.fireCallback(onSuccess, file),
        (error) => this.fireCallback(onFailure, error),
      );
  }

  /** Creates the missing folders of the path one by one, then the file, and writes the text into it. */
  writeFile(
    path: string,
    text: string,
    onSuccess?: (file: FileEntry) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    const names = path.split('/').filter((n) => n !== '');
    const fileName = names.pop();
    if (!fileName) {
      this.fireCallback(onFailure, new Error('A file path needs a file name'));
      return;
    }
    getPlatform()
      .files.persistent()
      .then(
        (root) =>
          this.makeDir(
            root,
            names,
            (folder) => {
              folder
                .getFile(fileName, { create: true })
                .then(async (file) => {
                  await file.write(text);
                  return file;
                })
                .then(
                  (file) => this.fireCallback(onSuccess, file),
                  (error) => this.fireCallback(onFailure, error),
                );
            },
            onFailure,
          ),
        (error) => this.fireCallback(onFailure, error),
      );
  }

  /** Creates the folders of the list one after another below the parent and hands the last one (the parent for an empty list). */
  makeDir(
    parent: DirectoryEntry,
    names: readonly string[],
    onSuccess?: (folder: DirectoryEntry) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    const [first, ...rest] = names;
    if (first === undefined) {
      this.fireCallback(onSuccess, parent);
      return;
    }
    parent.getDirectory(first, { create: true }).then(
      (folder) => this.makeDir(folder, rest, onSuccess, onFailure),
      (error) => this.fireCallback(onFailure, error),
    );
  }

  /** Walks existing folders of the list below the persistent root and hands the last one's full path. */
  getDirFullPath(
    names: readonly string[],
    onSuccess?: (fullPath: string) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    getPlatform()
      .files.persistent()
      .then(async (root) => {
        let folder = root;
        for (const name of names) folder = await folder.getDirectory(name, { create: false });
        return folder.fullPath;
      })
      .then(
        (fullPath) => this.fireCallback(onSuccess, fullPath),
        (error) => this.fireCallback(onFailure, error),
      );
  }

  /** Tests each path of the list in turn (files below the persistent root), then calls `onDone`. */
  findFiles(
    paths: readonly string[],
    onFound?: (path: string) => void,
    onNotFound?: (path: string) => void,
    onDone?: () => void,
  ): void {
    getPlatform()
      .files.persistent()
      .then(async (root) => {
        for (const path of paths) {
          const found = await root.getFile(path, { create: false }).then(
            () => true,
            () => false,
          );
          this.fireCallback(found ? onFound : onNotFound, path);
        }
      })
      .then(
        () => this.fireCallback(onDone),
        () => this.fireCallback(onDone),
      );
  }
}
