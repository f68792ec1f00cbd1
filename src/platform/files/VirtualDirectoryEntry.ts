/*
 * Gives a folder its operations: opening and creating what lies below it, listing, recursive
 * removal and working out relative paths. Paths are first resolved to a list of names counted from
 * the root, and the backend is then asked with the file system's kind put in front. Opening files
 * and opening folders share one routine that decides between existing, missing and newly created.
 * Entries hold only their location, so each operation asks the storage for the current state.
 */
import type { DirectoryEntry, Entry, GetOptions } from './FileSystem';
import { FileSystemError } from './FileSystemError';
import { DOCUMENTS_SCHEME, describe, parseNativeUrl, resolvePath } from './paths';
import { VirtualEntry } from './VirtualEntry';
import { VirtualFileEntry } from './VirtualFileEntry';

export class VirtualDirectoryEntry extends VirtualEntry implements DirectoryEntry {
  readonly isFile = false as const;
  readonly isDirectory = true as const;

  getDirectory(path: string, options: GetOptions = {}): Promise<DirectoryEntry> {
    // open() answers an entry of the kind it is asked for, a folder here
    return this.open(path, options, 'directory') as unknown as Promise<DirectoryEntry>;
  }

  getFile(path: string, options: GetOptions = {}): Promise<VirtualFileEntry> {
    return this.open(path, options, 'file') as Promise<VirtualFileEntry>;
  }

  /**
   * Walks down one folder at a time, as creating a folder needs its parent to exist. In the folder
   * "/a", the path "b/c" resolves to a, b, c; the first name is skipped because the walk starts at
   * this folder, leaving b and c. A path with a leading "/" starts at the root and uses all its
   * names.
   */
  async makeDirectories(path: string): Promise<DirectoryEntry> {
    const names = resolvePath(this.names, path);
    let folder: DirectoryEntry = path.startsWith('/') ? await this.fs.root(this.filesystem) : this;
    for (const name of names.slice(path.startsWith('/') ? 0 : this.names.length)) {
      folder = await folder.getDirectory(name, { create: true });
    }
    return folder;
  }

  async entries(): Promise<Entry[]> {
    const stat = await this.fs.backend.stat(this.storagePath);
    if (stat?.kind !== 'directory') throw new FileSystemError('NOT_FOUND_ERR', `No folder at ${this.describe()}`);
    const list = await this.fs.backend.list(this.storagePath);
    // Backends list in their own order, so the names are sorted here. The comparison goes by
    // character code, which puts "B.txt" before "a.txt".
    list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return list.map((c) =>
      c.kind === 'file'
        ? new VirtualFileEntry(this.fs, this.filesystem, [...this.names, c.name])
        : new VirtualDirectoryEntry(this.fs, this.filesystem, [...this.names, c.name]),
    );
  }

  async removeRecursively(): Promise<void> {
    if (this.names.length === 0) throw new FileSystemError('NO_MODIFICATION_ALLOWED_ERR', 'A root cannot be removed');
    const stat = await this.fs.backend.stat(this.storagePath);
    if (stat?.kind !== 'directory') throw new FileSystemError('NOT_FOUND_ERR', `No folder at ${this.describe()}`);
    await this.fs.backend.remove(this.storagePath, true);
  }

  override moveTo(parent: DirectoryEntry, newName?: string): Promise<DirectoryEntry> {
    return super.moveTo(parent, newName) as Promise<DirectoryEntry>;
  }

  override copyTo(parent: DirectoryEntry, newName?: string): Promise<DirectoryEntry> {
    return super.copyTo(parent, newName) as Promise<DirectoryEntry>;
  }

  /**
   * For the folder "/a", "/a/b/c.jpg" gives "b/c.jpg" and "/a" gives "". Names are compared whole,
   * so "/ab/c.jpg" gives null although its text begins alike.
   */
  relativePathOf(urlOrPath: string): string | null {
    if (typeof urlOrPath !== 'string') return null;
    let names: string[];
    try {
      // A full path does not say which file system it belongs to, so it is taken as one of this
      // folder's own.
      if (urlOrPath.startsWith('/')) {
        names = resolvePath([], urlOrPath);
      } else if (urlOrPath.startsWith(DOCUMENTS_SCHEME)) {
        if (this.filesystem !== 'documents') return null;
        names = resolvePath([], decodeURIComponent(urlOrPath.slice(DOCUMENTS_SCHEME.length)));
      } else {
        const parsed = parseNativeUrl(urlOrPath);
        if (!parsed || parsed.kind !== this.filesystem) return null;
        names = parsed.names;
      }
    } catch {
      // A path that cannot be resolved, or a broken percent escape, counts as lying outside.
      return null;
    }
    if (names.length < this.names.length || !this.names.every((n, i) => n === names[i])) return null;
    return names.slice(this.names.length).join('/');
  }

  /**
   * Opens what exists or creates what is missing. An entry of the other kind is refused even with
   * create, so a file is never replaced by a folder or the reverse.
   */
  private async open(path: string, options: GetOptions, kind: 'file' | 'directory'): Promise<VirtualEntry> {
    const names = resolvePath(this.names, path);
    const backend = this.fs.backend;
    const here = [this.filesystem, ...names];
    const stat = await backend.stat(here);
    const where = describe(this.filesystem, names);
    if (stat) {
      if (stat.kind !== kind)
        throw new FileSystemError('TYPE_MISMATCH_ERR', `${where} is not a ${kind === 'file' ? 'file' : 'folder'}`);
      // Without create, exclusive has no effect.
      if (options.create && options.exclusive) throw new FileSystemError('PATH_EXISTS_ERR', `${where} exists already`);
    } else {
      if (!options.create) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${where}`);
      // Only the last name is created; a missing folder further up is an error here, and
      // makeDirectories is the way to fill such gaps.
      const parent = await backend.stat(here.slice(0, -1));
      if (parent?.kind !== 'directory')
        throw new FileSystemError('NOT_FOUND_ERR', `The folder of ${where} does not exist`);
      if (kind === 'directory') await backend.mkdir(here);
      else await backend.write(here, new Uint8Array(0));
    }
    return kind === 'file'
      ? new VirtualFileEntry(this.fs, this.filesystem, names)
      : new VirtualDirectoryEntry(this.fs, this.filesystem, names);
  }
}
