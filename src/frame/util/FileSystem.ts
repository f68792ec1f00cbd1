import { getPlatform } from '../../platform';
import { deviceFileAddress } from '../../platform/files/deviceFileAddress';
import type { DirectoryEntry, FileEntry, FileSystem as PlatformFileSystem } from '../../platform/files/FileSystem';

/** Which file system `read` and `write` use: as phones number them (0 temporary, 1 persistent) or by name. */
export type FileSystemType = 0 | 1 | 'temporary' | 'persistent';

/** How `readFileAs` reads a file. */
export type ReadMode = 'text' | 'base64' | 'binary' | 'buffer';

type Ok<T> = ((value: T) => void) | null | undefined;
type Fail = ((error?: unknown) => void) | null | undefined;

/** Calls the callback when given; with no argument when no value is passed (failures without an error value). */
function call<T>(fn: Ok<T> | Fail, ...value: [T?]): void {
  if (typeof fn === 'function') (fn as (...v: [T?]) => void)(...value);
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
 * Every operation reports through exactly one of its callbacks, once; failures
 * pass the platform's error on unchanged. Paths are checked by the file
 * system itself: a name ".." is refused, so nothing lands outside its folder.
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
      getPlatform().app.onDeviceReady(() => {
        this.ready = true;
      });
    } catch {
      // no platform yet: the helper stays not ready
    }
  }

  /**
   * Makes sure the folders of `path` ("a/b/c") exist below `parent`, creating
   * the missing ones one level at a time, and hands the deepest. Empty names
   * (a path ending in "/") are skipped. On Windows Phone nothing is touched:
   * `onSuccess` gets the path's first name as text at once.
   */
  createDir(parent: DirectoryEntry, path: string, onSuccess?: Ok<DirectoryEntry | string>, onFailure?: Fail): void {
    const names = String(path).split('/');
    if (getPlatform().name === 'WindowsPhone') {
      call(onSuccess, names[0]);
      return;
    }
    const remaining = names.filter((name) => name !== '');
    const [first, ...rest] = remaining;
    if (first === undefined) {
      call(onSuccess, parent);
      return;
    }
    parent.getDirectory(first, { create: true }).then(
      (folder) => {
        if (rest.length === 0) call(onSuccess, folder);
        else this.createDir(folder, rest.join('/'), onSuccess, onFailure);
      },
      (error) => call(onFailure, error),
    );
  }

  /** Opens the existing file at a relative path, from a folder or from a file system's root; creates nothing. */
  getFileEntry(
    fileSystemOrFolder: DirectoryEntry | PlatformFileSystem,
    path: string,
    onSuccess?: Ok<FileEntry>,
    onFailure?: Fail,
  ): void {
    const start = isDirectory(fileSystemOrFolder)
      ? Promise.resolve(fileSystemOrFolder)
      : (fileSystemOrFolder as PlatformFileSystem).persistent();
    start
      .then((folder) => folder.getFile(path, { create: false }))
      .then(
        (file) => call(onSuccess, file),
        (error) => call(onFailure, error),
      );
  }

  /** Reads the file at `path` of the persistent or temporary file system; fails with no error value before device ready. */
  read(
    fileSystemType: FileSystemType,
    path: string,
    readAs: ReadMode,
    onSuccess?: Ok<unknown>,
    onFailure?: Fail,
  ): void {
    if (!this.ready) {
      call(onFailure);
      return;
    }
    this.root(fileSystemType).then(
      (root) => this.getFileEntry(root, path, (file) => this.readFileAs(file, readAs, onSuccess, onFailure), onFailure),
      (error) => call(onFailure, error),
    );
  }

  /** Writes text into the file at `path`, creating it and its folders; fails with no error value before device ready. */
  write(
    fileSystemType: FileSystemType,
    path: string,
    content: string,
    onSuccess?: Ok<FileEntry>,
    onFailure?: Fail,
  ): void {
    if (!this.ready) {
      call(onFailure);
      return;
    }
    this.root(fileSystemType).then(
      (root) => this.createFile(root, path, (file) => this.writeFile(file, content, onSuccess, onFailure), onFailure),
      (error) => call(onFailure, error),
    );
  }

  /** Writes the text as the file's whole content; hands the entry once written. */
  writeFile(fileEntry: FileEntry, content: string, onSuccess?: Ok<FileEntry>, onFailure?: Fail): void {
    fileEntry.write(content).then(
      () => call(onSuccess, fileEntry),
      (error) => call(onFailure, error),
    );
  }

  /**
   * Reads the content: "text" as text, "base64" as a data URL, "binary" as a
   * binary string, "buffer" as an ArrayBuffer; any other mode fails at once
   * with no error value.
   */
  readFileAs(fileEntry: FileEntry, readAs: ReadMode, onSuccess?: Ok<unknown>, onFailure?: Fail): void {
    let work: Promise<unknown>;
    switch (readAs) {
      case 'text':
        work = fileEntry.readText();
        break;
      case 'base64':
        work = Promise.all([fileEntry.readBytes(), fileEntry.file()]).then(
          ([bytes, blob]) => `data:${blob.type || 'application/octet-stream'};base64,${base64OfBytes(bytes)}`,
        );
        break;
      case 'binary':
        work = fileEntry.readBytes().then((bytes) => {
          let out = '';
          for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return out;
        });
        break;
      case 'buffer':
        work = fileEntry.readBytes().then((bytes) => bytes.slice().buffer);
        break;
      default:
        call(onFailure);
        return;
    }
    work.then(
      (content) => call(onSuccess, content),
      (error) => call(onFailure, error),
    );
  }

  /** Opens or creates the file at `path` below the parent, first creating the folders of the path. */
  createFile(parent: DirectoryEntry, path: string, onSuccess?: Ok<FileEntry>, onFailure?: Fail): void {
    const names = String(path)
      .split('/')
      .filter((n) => n !== '');
    const fileName = names.pop();
    if (!fileName) {
      call(onFailure, new Error('A file path needs a file name'));
      return;
    }
    const open = (folder: DirectoryEntry) =>
      folder.getFile(fileName, { create: true }).then(
        (file) => call(onSuccess, file),
        (error) => call(onFailure, error),
      );
    if (names.length === 0) {
      open(parent);
      return;
    }
    // Folders are made for real here, also on Windows Phone.
    const makeFolders = async () => {
      let folder = parent;
      for (const name of names) folder = await folder.getDirectory(name, { create: true });
      return folder;
    };
    makeFolders().then(open, (error) => call(onFailure, error));
  }

  private root(type: FileSystemType): Promise<DirectoryEntry> {
    const files = getPlatform().files;
    return type === 0 || type === 'temporary' ? files.temporary() : files.persistent();
  }

  // ---- by path below the persistent root --------------------------------------

  /** Hands the file entry at a path below the persistent root to `onSuccess`; `onFailure` when it is missing. */
  readFile(path: string, onSuccess?: (file: FileEntry) => void, onFailure?: (error: unknown) => void): void {
    getPlatform()
      .files.persistent()
      .then((root) => root.getFile(path, { create: false }))
      .then(
        (file) => call(onSuccess, file),
        (error) => call(onFailure, error),
      );
  }

  /** Creates the missing folders of the path one by one, then the file, and writes the text into it. */
  writeFileAt(
    path: string,
    text: string,
    onSuccess?: (file: FileEntry) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    const names = path.split('/').filter((n) => n !== '');
    const fileName = names.pop();
    if (!fileName) {
      call(onFailure, new Error('A file path needs a file name'));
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
                  (file) => call(onSuccess, file),
                  (error) => call(onFailure, error),
                );
            },
            onFailure,
          ),
        (error) => call(onFailure, error),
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
      call(onSuccess, parent);
      return;
    }
    parent.getDirectory(first, { create: true }).then(
      (folder) => this.makeDir(folder, rest, onSuccess, onFailure),
      (error) => call(onFailure, error),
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
        (fullPath) => call(onSuccess, fullPath),
        (error) => call(onFailure, error),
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
          call(found ? onFound : onNotFound, path);
        }
      })
      .then(
        () => call(onDone),
        () => call(onDone),
      );
  }
}
