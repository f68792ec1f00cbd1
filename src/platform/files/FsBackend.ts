/**
 * Storage under the file system: paths are lists of checked names, the first
 * being the root's kind. The OPFS and the in-memory backends implement it.
 */
export interface FsStat {
  kind: 'file' | 'directory';
  size: number;
  mtime: number;
}

export interface FsBackend {
  stat(path: readonly string[]): Promise<FsStat | null>;
  /** Makes one folder whose parent exists; an existing folder is no error. */
  mkdir(path: readonly string[]): Promise<void>;
  list(path: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]>;
  read(path: readonly string[]): Promise<Uint8Array>;
  /** Creates or replaces a file whose parent exists. */
  write(path: readonly string[], data: Uint8Array): Promise<void>;
  /** Removes a file or folder (with its content when `recursive`). */
  remove(path: readonly string[], recursive: boolean): Promise<void>;
  /** Moves a file onto a path whose parent exists, replacing a file there; optional fast path. */
  moveFile?(from: readonly string[], to: readonly string[]): Promise<void>;
}
