/*
 * Carries what an entry is, a file system kind plus a list of names, and the operations that work
 * alike for files and folders. Names and URLs are derived from that location on demand, while
 * metadata, removal and transfers go to the backend under a path that starts with the kind. Moving
 * and copying share one routine, which makes all its checks before it changes anything. An entry's
 * location is fixed: after a move, the returned entry names the new place and the old one still
 * points to where it was.
 */
import type { EntryHost } from './EntryHost';
import type { DirectoryEntry, Entry, EntryMetadata, FileSystemKind } from './FileSystem';
import { FileSystemError } from './FileSystemError';
import { checkName, describe, fullPathOf, nativeUrlOf } from './paths';

/** What files and folders share: where they are, and moving, copying and removing them. */
export abstract class VirtualEntry implements Entry {
  abstract readonly isFile: boolean;
  abstract readonly isDirectory: boolean;

  constructor(
    readonly fs: EntryHost,
    readonly filesystem: FileSystemKind,
    readonly names: readonly string[],
  ) {}

  get name(): string {
    // A root has no names, so its name is the empty string.
    return this.names[this.names.length - 1] ?? '';
  }

  get fullPath(): string {
    return fullPathOf(this.names);
  }

  get nativeURL(): string {
    return nativeUrlOf(this.filesystem, this.names, this.isDirectory);
  }

  toURL(): string {
    return this.nativeURL;
  }

  /**
   * The backend's form of the path: the names b, c in the persistent file system become
   * persistent, b, c.
   */
  protected get storagePath(): string[] {
    return [this.filesystem, ...this.names];
  }

  protected describe(): string {
    return describe(this.filesystem, this.names);
  }

  async getParent(): Promise<DirectoryEntry> {
    const root = await this.fs.root(this.filesystem);
    // A root is its own parent, so walking upwards ends there rather than failing.
    if (this.names.length === 0) return root;
    return (await this.fs.entryAt(this.filesystem, this.names.slice(0, -1))) as DirectoryEntry;
  }

  async getMetadata(): Promise<EntryMetadata> {
    const stat = await this.fs.backend.stat(this.storagePath);
    if (!stat) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${this.describe()}`);
    return { size: stat.size, modificationTime: new Date(stat.mtime) };
  }

  async remove(): Promise<void> {
    if (this.names.length === 0) throw new FileSystemError('NO_MODIFICATION_ALLOWED_ERR', 'A root cannot be removed');
    const stat = await this.fs.backend.stat(this.storagePath);
    if (!stat) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${this.describe()}`);
    // Checked here so that a folder with content is refused the same way whatever error the
    // backend would raise.
    if (stat.kind === 'directory' && (await this.fs.backend.list(this.storagePath)).length > 0) {
      throw new FileSystemError('INVALID_MODIFICATION_ERR', `The folder ${this.describe()} is not empty`);
    }
    await this.fs.backend.remove(this.storagePath, false);
  }

  moveTo(parent: DirectoryEntry, newName?: string): Promise<Entry> {
    return this.transfer(parent, newName, true);
  }

  copyTo(parent: DirectoryEntry, newName?: string): Promise<Entry> {
    return this.transfer(parent, newName, false);
  }

  /**
   * The order matters: source, target folder, self-replacement and nesting are checked first, then
   * what already stands at the target. Only then is anything removed or written, so a refused
   * transfer leaves both sides as they were.
   */
  private async transfer(parent: DirectoryEntry, newName: string | undefined, move: boolean): Promise<Entry> {
    // Entries of another host are refused because this backend could not reach their storage. The
    // check also gives access to the target's names.
    if (!(parent instanceof VirtualEntry) || parent.fs !== this.fs || !parent.isDirectory) {
      throw new FileSystemError('TYPE_MISMATCH_ERR', 'The target is not a folder of this file system');
    }
    if (move && this.names.length === 0)
      throw new FileSystemError('NO_MODIFICATION_ALLOWED_ERR', 'A root cannot be moved');
    const name = checkName(newName ?? this.name);
    const backend = this.fs.backend;
    const from = this.storagePath;
    const to = [parent.filesystem, ...parent.names, name];
    const source = await backend.stat(from);
    if (!source) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${this.describe()}`);
    const parentStat = await backend.stat(to.slice(0, -1));
    if (parentStat?.kind !== 'directory') {
      throw new FileSystemError(
        'NOT_FOUND_ERR',
        `The target folder ${describe(parent.filesystem, parent.names)} does not exist`,
      );
    }
    // Without this, a move done by copy and remove would write the file onto itself and then
    // delete it.
    if (samePath(from, to)) throw new FileSystemError('INVALID_MODIFICATION_ERR', 'An entry cannot replace itself');
    // Copying "/a" to "/a/b" would make the new folder inside the one being listed, so the copy
    // would keep finding itself, and a move would finally delete its own result.
    if (source.kind === 'directory' && isInside(to, from)) {
      throw new FileSystemError('INVALID_MODIFICATION_ERR', 'A folder cannot be put inside itself');
    }
    const target = await backend.stat(to);
    if (target) {
      if (target.kind !== source.kind) {
        throw new FileSystemError(
          'INVALID_MODIFICATION_ERR',
          `${describe(parent.filesystem, [...parent.names, name])} is of another kind`,
        );
      }
      if (target.kind === 'directory') {
        if ((await backend.list(to)).length > 0) {
          throw new FileSystemError(
            'INVALID_MODIFICATION_ERR',
            `The folder ${describe(parent.filesystem, [...parent.names, name])} is not empty`,
          );
        }
        // An empty folder at the target gives way to the copied one. A file there needs no such
        // step, as writing or moving replaces it.
        await backend.remove(to, false);
      }
    }
    if (source.kind === 'file') {
      if (move && backend.moveFile) {
        await backend.moveFile(from, to);
      } else {
        // Writes before removing, so a failed write leaves the source in place.
        await backend.write(to, await backend.read(from));
        if (move) await backend.remove(from, false);
      }
    } else {
      await copyTree(this.fs, from, to);
      // Folders have no fast path. The source tree is removed only once the whole copy is done; a
      // failure midway keeps the source but leaves a partial copy at the target.
      if (move) await backend.remove(from, true);
    }
    return this.fs.entryAt(parent.filesystem, [...parent.names, name]);
  }
}

/**
 * Makes the folder before its content, because the backend writes only below an existing parent.
 * Children are copied one after another, so one file's bytes are read at a time.
 */
async function copyTree(fs: EntryHost, from: string[], to: string[]): Promise<void> {
  await fs.backend.mkdir(to);
  for (const child of await fs.backend.list(from)) {
    const a = [...from, child.name];
    const b = [...to, child.name];
    if (child.kind === 'file') await fs.backend.write(b, await fs.backend.read(a));
    else await copyTree(fs, a, b);
  }
}

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/** True when `path` lies strictly below `folder`. */
function isInside(path: readonly string[], folder: readonly string[]): boolean {
  // The length must be greater, so a folder is not inside itself. Whole names are compared:
  // persistent, a, b lies below persistent, a, but persistent, ab does not.
  return path.length > folder.length && folder.every((n, i) => n === path[i]);
}
