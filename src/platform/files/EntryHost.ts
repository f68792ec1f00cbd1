import type { DirectoryEntry, Entry, FileSystemKind } from './FileSystem';
import type { FsBackend } from './FsBackend';

/**
 * What an entry needs of the file system it belongs to: the storage under it,
 * the roots, and the entry at a path (to answer a parent or a moved entry).
 * The file system fills it; the entries know it only through this.
 */
export interface EntryHost {
  readonly backend: FsBackend;
  root(kind: FileSystemKind): Promise<DirectoryEntry>;
  /** The entry at a path, NOT_FOUND_ERR when nothing is there. */
  entryAt(kind: FileSystemKind, names: string[]): Promise<Entry>;
}
