import { getPlatform, type Platform } from '../../platform';
import { deviceFileAddress } from '../../platform/files/deviceFileAddress';
import type { DirectoryEntry, FileEntry, FileSystem as PlatformFileSystem } from '../../platform/files/FileSystem';

/** Which file system `read` and `write` use: as phones number them (0 temporary, 1 persistent) or by name. */
export type FileSystemType = 0 | 1 | 'temporary' | 'persistent';

/** How `readFileAs` reads a file. */
export type ReadMode = 'text' | 'base64' | 'binary' | 'buffer';

type Ok<T> = ((value: T) => void) | null | undefined;
type Fail = ((error?: unknown) => void) | null | undefined;

const NO_FILE_NAME = 'A file path needs a file name';

/** Calls the callback when given, with the value, or with no argument for none (failures without an error value). */
function call(fn: unknown, value?: unknown): void {
  if (typeof fn !== 'function') return;
  if (value === undefined) fn();
  else fn(value);
}

/** The operations that had their outcome at once, with it: their callback face answers within the call. */
const settledAtOnce = new WeakMap<Promise<unknown>, { failed: boolean; value: unknown }>();

/** An operation that succeeds at once with the value. */
function succeededAtOnce<T>(value: T): Promise<T> {
  const work = Promise.resolve(value);
  settledAtOnce.set(work, { failed: false, value });
  return work;
}

/** An operation that fails at once, with the error or with no error value. */
function failedAtOnce(error?: unknown): Promise<never> {
  const work = Promise.reject(error);
  // its callback face answers it; a caller that awaits it still gets the failure
  work.catch(() => {});
  settledAtOnce.set(work, { failed: true, value: error });
  return work;
}

/**
 * The callback face of an operation: once it settles, `onSuccess` with its
 * value or `onFailure` with the file system's error as it is (with no
 * argument for none); within the call when the operation had its outcome at
 * once. Exactly one of the two is called, once.
 */
function answer<T>(work: Promise<T>, onSuccess?: Ok<T> | (() => void), onFailure?: Fail): void {
  const known = settledAtOnce.get(work);
  if (known) call(known.failed ? onFailure : onSuccess, known.value);
  else
    work.then(
      (value) => call(onSuccess, value),
      (error) => call(onFailure, error),
    );
}

/** The file name at the end of a path, or nothing when the path ends in no name. */
function fileNameOf(path: string): string | undefined {
  return String(path)
    .split('/')
    .filter((n) => n !== '')
    .pop();
}

function isDirectory(value: unknown): value is DirectoryEntry {
  return typeof value === 'object' && value !== null && (value as DirectoryEntry).isDirectory === true;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * A small helper over the device's file system: makes sure a folder path
 * exists, opens existing files by relative path, and reads and writes files;
 * and, by path below the persistent root, reads, writes and finds files.
 * Each operation's core is its async method (`createDirAsync`); its callback
 * method reports through exactly one of its callbacks, once, and passes the
 * platform's error on unchanged. The callbacks run when the file system
 * answers, except where an operation answers at once: `createDir` on Windows
 * Phone, `read` and `write` before the device is ready, `readFileAs` with a
 * mode outside its list, and a file path without a file name. Paths are
 * checked by the file system itself: a name ".." is refused, so nothing lands
 * outside its folder.
 */
export class FileSystem {
  /**
   * An address a page element can show a stored picture, recording or
   * document from: a device file (its native URL or its path from the
   * persistent root) gets an address of the app that the service worker
   * answers from the device, with `placeholder` when the file is missing; a
   * web address or a file of the app stays as it is; no address, or any other
   * kind (script, data), shows the placeholder.
   */
  static displayAddress(stored: unknown, placeholder: string): string {
    const text = typeof stored === 'string' ? stored.trim() : '';
    if (text === '') return placeholder;
    if (/^https?:\/\//i.test(text) || /^blob:/i.test(text)) return text;
    const device = deviceFileAddress(text, placeholder);
    if (device) return device;
    if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/')) return placeholder;
    return text;
  }

  /** True once the platform has reported that the device is ready; only `read` and `write` consult it. */
  ready = false;

  constructor() {
    try {
      this.platform.app.onDeviceReady(() => {
        this.ready = true;
      });
    } catch {
      // no platform yet: the helper stays not ready
    }
  }

  /** The platform of the moment (the helper has no application to take it from). */
  private get platform(): Platform {
    return getPlatform();
  }

  // ---- the async core -------------------------------------------------------------

  /**
   * Makes sure the folders of `path` ("a/b/c") exist below `parent`, creating
   * the missing ones one level at a time, and answers the deepest. Empty names
   * (a path ending in "/") are skipped. On Windows Phone nothing is touched:
   * it answers the path's first name as text at once.
   */
  createDirAsync(parent: DirectoryEntry, path: string): Promise<DirectoryEntry | string> {
    const names = String(path).split('/');
    if (this.platform.name === 'WindowsPhone') return succeededAtOnce(names[0]);
    return this.makeDirAsync(
      parent,
      names.filter((name) => name !== ''),
    );
  }

  /** Opens the existing file at a relative path, from a folder or from a file system's root; creates nothing. */
  async getFileEntryAsync(fileSystemOrFolder: DirectoryEntry | PlatformFileSystem, path: string): Promise<FileEntry> {
    const folder = isDirectory(fileSystemOrFolder)
      ? fileSystemOrFolder
      : await (fileSystemOrFolder as PlatformFileSystem).persistent();
    return folder.getFile(path, { create: false });
  }

  /** Reads the file at `path` of the persistent or temporary file system; fails at once with no error value before device ready. */
  readAsync(fileSystemType: FileSystemType, path: string, readAs: ReadMode): Promise<unknown> {
    if (!this.ready) return failedAtOnce();
    return this.root(fileSystemType)
      .then((root) => this.getFileEntryAsync(root, path))
      .then((file) => this.readFileAsAsync(file, readAs));
  }

  /** Writes text into the file at `path`, creating it and its folders; fails at once with no error value before device ready. */
  writeAsync(fileSystemType: FileSystemType, path: string, content: string): Promise<FileEntry> {
    if (!this.ready) return failedAtOnce();
    return this.root(fileSystemType)
      .then((root) => this.createFileAsync(root, path))
      .then((file) => this.writeFileAsync(file, content));
  }

  /** Writes the text as the file's whole content; answers the entry once written. */
  async writeFileAsync(fileEntry: FileEntry, content: string): Promise<FileEntry> {
    await fileEntry.write(content);
    return fileEntry;
  }

  /**
   * Reads the content: "text" as text, "base64" as a data URL, "binary" as a
   * binary string, "buffer" as an ArrayBuffer; any other mode fails at once
   * with no error value.
   */
  readFileAsAsync(fileEntry: FileEntry, readAs: ReadMode): Promise<unknown> {
    switch (readAs) {
      case 'text':
        return fileEntry.readText();
      case 'base64':
        return Promise.all([fileEntry.readBytes(), fileEntry.file()]).then(
          ([bytes, blob]) => `data:${blob.type || 'application/octet-stream'};base64,${base64OfBytes(bytes)}`,
        );
      case 'binary':
        return fileEntry.readBytes().then((bytes) => {
          let out = '';
          for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return out;
        });
      case 'buffer':
        return fileEntry.readBytes().then((bytes) => bytes.slice().buffer);
      default:
        return failedAtOnce();
    }
  }

  /** Opens or creates the file at `path` below the parent, first creating the folders of the path (also on Windows Phone). */
  createFileAsync(parent: DirectoryEntry, path: string): Promise<FileEntry> {
    const names = String(path)
      .split('/')
      .filter((n) => n !== '');
    const fileName = names.pop();
    if (!fileName) return failedAtOnce(new Error(NO_FILE_NAME));
    return this.makeDirAsync(parent, names).then((folder) => folder.getFile(fileName, { create: true }));
  }

  private root(type: FileSystemType): Promise<DirectoryEntry> {
    const files = this.platform.files;
    return type === 0 || type === 'temporary' ? files.temporary() : files.persistent();
  }

  // by path below the persistent root

  /** The file entry at a path below the persistent root; fails when it is missing. */
  async readFileAsync(path: string): Promise<FileEntry> {
    const root = await this.platform.files.persistent();
    return root.getFile(path, { create: false });
  }

  /** Creates the missing folders of the path one by one, then the file, and writes the text into it. */
  writeFileAtAsync(path: string, text: string): Promise<FileEntry> {
    if (!fileNameOf(path)) return failedAtOnce(new Error(NO_FILE_NAME));
    return this.platform.files
      .persistent()
      .then((root) => this.createFileAsync(root, path))
      .then((file) => this.writeFileAsync(file, text));
  }

  /** Creates the folders of the list one after another below the parent and answers the last one (the parent for an empty list). */
  async makeDirAsync(parent: DirectoryEntry, names: readonly string[]): Promise<DirectoryEntry> {
    let folder = parent;
    for (const name of names) folder = await folder.getDirectory(name, { create: true });
    return folder;
  }

  /** Walks existing folders of the list below the persistent root and answers the last one's full path. */
  async getDirFullPathAsync(names: readonly string[]): Promise<string> {
    let folder = await this.platform.files.persistent();
    for (const name of names) folder = await folder.getDirectory(name, { create: false });
    return folder.fullPath;
  }

  /**
   * Tests each path of the list in turn (files below the persistent root),
   * telling `onFound` or `onNotFound` each path as it goes; settles once all
   * are tested, and fails when the persistent root cannot be opened.
   */
  async findFilesAsync(
    paths: readonly string[],
    onFound?: (path: string) => void,
    onNotFound?: (path: string) => void,
  ): Promise<void> {
    const root = await this.platform.files.persistent();
    for (const path of paths) {
      const found = await root.getFile(path, { create: false }).then(
        () => true,
        () => false,
      );
      call(found ? onFound : onNotFound, path);
    }
  }

  // ---- the callback face ----------------------------------------------------------

  createDir(parent: DirectoryEntry, path: string, onSuccess?: Ok<DirectoryEntry | string>, onFailure?: Fail): void {
    answer(this.createDirAsync(parent, path), onSuccess, onFailure);
  }

  getFileEntry(
    fileSystemOrFolder: DirectoryEntry | PlatformFileSystem,
    path: string,
    onSuccess?: Ok<FileEntry>,
    onFailure?: Fail,
  ): void {
    answer(this.getFileEntryAsync(fileSystemOrFolder, path), onSuccess, onFailure);
  }

  read(
    fileSystemType: FileSystemType,
    path: string,
    readAs: ReadMode,
    onSuccess?: Ok<unknown>,
    onFailure?: Fail,
  ): void {
    answer(this.readAsync(fileSystemType, path, readAs), onSuccess, onFailure);
  }

  write(
    fileSystemType: FileSystemType,
    path: string,
    content: string,
    onSuccess?: Ok<FileEntry>,
    onFailure?: Fail,
  ): void {
    answer(this.writeAsync(fileSystemType, path, content), onSuccess, onFailure);
  }

  writeFile(fileEntry: FileEntry, content: string, onSuccess?: Ok<FileEntry>, onFailure?: Fail): void {
    answer(this.writeFileAsync(fileEntry, content), onSuccess, onFailure);
  }

  readFileAs(fileEntry: FileEntry, readAs: ReadMode, onSuccess?: Ok<unknown>, onFailure?: Fail): void {
    answer(this.readFileAsAsync(fileEntry, readAs), onSuccess, onFailure);
  }

  createFile(parent: DirectoryEntry, path: string, onSuccess?: Ok<FileEntry>, onFailure?: Fail): void {
    answer(this.createFileAsync(parent, path), onSuccess, onFailure);
  }

  readFile(path: string, onSuccess?: (file: FileEntry) => void, onFailure?: (error: unknown) => void): void {
    answer(this.readFileAsync(path), onSuccess, onFailure);
  }

  writeFileAt(
    path: string,
    text: string,
    onSuccess?: (file: FileEntry) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    answer(this.writeFileAtAsync(path, text), onSuccess, onFailure);
  }

  makeDir(
    parent: DirectoryEntry,
    names: readonly string[],
    onSuccess?: (folder: DirectoryEntry) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    answer(this.makeDirAsync(parent, names), onSuccess, onFailure);
  }

  getDirFullPath(
    names: readonly string[],
    onSuccess?: (fullPath: string) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    answer(this.getDirFullPathAsync(names), onSuccess, onFailure);
  }

  /** Calls `onDone` once the paths are tested, also when they could not be. */
  findFiles(
    paths: readonly string[],
    onFound?: (path: string) => void,
    onNotFound?: (path: string) => void,
    onDone?: () => void,
  ): void {
    answer(this.findFilesAsync(paths, onFound, onNotFound), onDone, () => call(onDone));
  }
}
