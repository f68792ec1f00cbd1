/**
 * The device's file system: a persistent root, a temporary folder and the
 * app's documents folder (its own folder on iOS; a folder of its own on the
 * other platforms too, so code that moves files there works everywhere).
 *
 * Entries address their files like a phone does: `fullPath` is the path from
 * the root of their file system ("/merovia/public/x.jpg", the root itself is
 * "/"), `nativeURL` is the root's native URL followed by that path. Every
 * path handed in is checked to stay inside its root: ".." is refused.
 */
export type FileSystemKind = 'persistent' | 'temporary' | 'documents';

export interface EntryMetadata {
  size: number;
  modificationTime: Date;
}

export interface GetOptions {
  /** Create the entry when it does not exist (folders of the path are not created). */
  create?: boolean;
  /** With `create`: fail with PATH_EXISTS_ERR when the entry exists already. */
  exclusive?: boolean;
}

export interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the root of the entry's file system; "/" for the root. */
  readonly fullPath: string;
  readonly nativeURL: string;
  readonly filesystem: FileSystemKind;
  toURL(): string;
  getParent(): Promise<DirectoryEntry>;
  getMetadata(): Promise<EntryMetadata>;
  /** Moves the entry into `parent` under `newName` (its own name when not given), replacing a file of that name. */
  moveTo(parent: DirectoryEntry, newName?: string): Promise<Entry>;
  copyTo(parent: DirectoryEntry, newName?: string): Promise<Entry>;
  /** Removes a file, or an empty folder (INVALID_MODIFICATION_ERR when it is not empty). */
  remove(): Promise<void>;
}

export type FileData = string | Uint8Array | ArrayBuffer | Blob;

export interface FileEntry extends Entry {
  readonly isFile: true;
  readonly isDirectory: false;
  size(): Promise<number>;
  /** The content, typed by the file name's extension. */
  file(): Promise<Blob>;
  readText(): Promise<string>;
  readBytes(): Promise<Uint8Array>;
  /** Replaces the whole content. */
  write(data: FileData): Promise<void>;
  moveTo(parent: DirectoryEntry, newName?: string): Promise<FileEntry>;
  copyTo(parent: DirectoryEntry, newName?: string): Promise<FileEntry>;
}

export interface DirectoryEntry extends Entry {
  readonly isFile: false;
  readonly isDirectory: true;
  /** Opens (or with `create`, makes) the folder at a path below this one; "" names this folder itself. */
  getDirectory(path: string, options?: GetOptions): Promise<DirectoryEntry>;
  getFile(path: string, options?: GetOptions): Promise<FileEntry>;
  /** Makes every missing folder of the path and answers the deepest. */
  makeDirectories(path: string): Promise<DirectoryEntry>;
  /** The entries directly inside, files and folders, by name. */
  entries(): Promise<Entry[]>;
  removeRecursively(): Promise<void>;
  moveTo(parent: DirectoryEntry, newName?: string): Promise<DirectoryEntry>;
  copyTo(parent: DirectoryEntry, newName?: string): Promise<DirectoryEntry>;
  /**
   * The path of a file URL or full path relative to this folder ("" for the
   * folder itself), or null when it does not lie inside it.
   */
  relativePathOf(urlOrPath: string): string | null;
}

export interface FileSystem {
  /** The persistent root (survives restarts). */
  persistent(): Promise<DirectoryEntry>;
  /** Files the system may drop between runs: the camera and the iOS recorder leave files here. */
  temporary(): Promise<DirectoryEntry>;
  /** The app's documents folder. */
  documents(): Promise<DirectoryEntry>;
  /**
   * An entry from its native URL (any of the three roots), or from
   * "documents://" followed by a name in the documents folder.
   * NOT_FOUND_ERR when nothing is there, ENCODING_ERR for another address.
   */
  resolve(url: string): Promise<Entry>;
  /**
   * An address a page element can load the file from (an object URL in the
   * browser). Call `revokeDisplayUrl` when it is no longer shown.
   */
  displayUrl(urlOrEntry: string | FileEntry): Promise<string>;
  revokeDisplayUrl(url: string): void;
}
