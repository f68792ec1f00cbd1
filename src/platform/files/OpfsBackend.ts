/*
 * Stores files in the browser's origin-private file system, below a single folder that is opened
 * once and then shared by every operation. Paths are walked one folder handle at a time, since the
 * browser opens only direct children by name. Reads look up a handle that may be missing, while
 * changes first demand an existing parent folder. Browser exceptions are turned into
 * FileSystemError, so callers see the same error codes as with other backends.
 */
import { messageOf } from '../diagnostic';
import { FileSystemError } from './FileSystemError';
import type { FsBackend, FsStat } from './FsBackend';

/**
 * The origin-private file system of the browser. The app's folders live under
 * one folder of their own, apart from the database engine's storage.
 */
export class OpfsBackend implements FsBackend {
  /**
   * Holds the promise rather than the handle, so calls that arrive while the folder is still being
   * opened wait for the same opening.
   */
  private top: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly folderName = 'merovia-files') {}

  private base(): Promise<FileSystemDirectoryHandle> {
    if (!this.top) {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        return Promise.reject(
          new FileSystemError('NOT_READABLE_ERR', 'This browser has no origin-private file system'),
        );
      }
      this.top = navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(this.folderName, { create: true }))
        .catch((err) => {
          // Forgets the failed attempt, so the next call tries again instead of getting the same
          // rejection for good.
          this.top = null;
          throw translate(err, this.folderName);
        });
    }
    return this.top;
  }

  /**
   * Walks down from the base folder and answers null when a folder on the way is missing. A file
   * standing where a folder is expected is an error, not null: it throws TYPE_MISMATCH_ERR.
   */
  private async folder(path: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.base();
    for (const name of path) {
      try {
        dir = await dir.getDirectoryHandle(name);
      } catch (err) {
        if (isMissing(err)) return null;
        throw translate(err, path.join('/'));
      }
    }
    return dir;
  }

  /**
   * Finds out what lies at a path by trying: the browser has no lookup that answers either kind,
   * so the name is opened first as a file and then as a folder.
   */
  private async handle(path: readonly string[]): Promise<FileSystemHandle | null> {
    if (path.length === 0) return this.base();
    const parent = await this.folder(path.slice(0, -1));
    if (!parent) return null;
    const name = path[path.length - 1] as string;
    try {
      return await parent.getFileHandle(name);
    } catch (err) {
      // A missing name goes on to the folder attempt as well, which then settles that nothing is
      // there; other failures end the search here.
      if (!isMissing(err) && !isMismatch(err)) throw translate(err, path.join('/'));
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (err) {
      if (isMissing(err) || isMismatch(err)) return null;
      throw translate(err, path.join('/'));
    }
  }

  async stat(path: readonly string[]): Promise<FsStat | null> {
    const handle = await this.handle(path);
    if (!handle) return null;
    // Folder handles carry neither size nor time, so both are 0 and a folder's modification time
    // reads as the start of 1970.
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, mtime: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: file.size, mtime: file.lastModified };
  }

  async mkdir(path: readonly string[]): Promise<void> {
    const parent = await this.requireParent(path);
    try {
      // With create, an existing folder is simply opened, which keeps the rule that making it
      // twice is no error.
      await parent.getDirectoryHandle(path[path.length - 1] as string, { create: true });
    } catch (err) {
      throw translate(err, path.join('/'));
    }
  }

  async list(path: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const dir = await this.folder(path);
    if (!dir) throw new FileSystemError('NOT_FOUND_ERR', `No folder at ${path.join('/')}`);
    const out: { name: string; kind: 'file' | 'directory' }[] = [];
    // the DOM types of this TypeScript do not list a folder handle's entries()
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: handle.kind });
    }
    return out;
  }

  async read(path: readonly string[]): Promise<Uint8Array> {
    const handle = await this.handle(path);
    if (handle?.kind !== 'file') throw new FileSystemError('NOT_FOUND_ERR', `No file at ${path.join('/')}`);
    return new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
  }

  async write(path: readonly string[], data: Uint8Array): Promise<void> {
    const parent = await this.requireParent(path);
    try {
      // Creates the file when it is missing. The data then goes to a temporary copy that takes the
      // file's place on close, so an existing file keeps its old content until the write has
      // succeeded.
      const file = await parent.getFileHandle(path[path.length - 1] as string, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (err) {
        // Drops the half-written copy. A failure of the abort itself is swallowed so that the
        // error that caused it is the one reported.
        await writable.abort().catch(() => {});
        throw err;
      }
    } catch (err) {
      throw translate(err, path.join('/'));
    }
  }

  async remove(path: readonly string[], recursive: boolean): Promise<void> {
    const parent = await this.requireParent(path);
    try {
      await parent.removeEntry(path[path.length - 1] as string, { recursive });
    } catch (err) {
      throw translate(err, path.join('/'));
    }
  }

  /**
   * Tries the browser's own move first and otherwise copies the bytes and removes the source. The
   * target's folder is looked up before either, so a missing one fails with the source untouched.
   */
  async moveFile(from: readonly string[], to: readonly string[]): Promise<void> {
    const handle = await this.handle(from);
    if (handle?.kind !== 'file') throw new FileSystemError('NOT_FOUND_ERR', `No file at ${from.join('/')}`);
    const target = await this.requireParent(to);
    // Read through a cast and tested at run time, because not every browser offers a move on its
    // handles.
    const move = (handle as { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> }).move;
    if (typeof move === 'function') {
      try {
        // a file already at the target is replaced by the move
        await move.call(handle, target, to[to.length - 1] as string);
        return;
      } catch {
        // fall back to copy and remove below
      }
    }
    // The source goes only after the copy is complete; if the removal fails, the file exists in
    // both places but is not lost.
    await this.write(to, await this.read(from));
    await this.remove(from, false);
  }

  /**
   * The empty path has no parent and is refused like a missing folder, which keeps the base folder
   * itself from being made, written or removed.
   */
  private async requireParent(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
    const parent = path.length > 0 ? await this.folder(path.slice(0, -1)) : null;
    if (!parent) throw new FileSystemError('NOT_FOUND_ERR', `The folder of ${path.join('/')} does not exist`);
    return parent;
  }
}

function isMissing(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'NotFoundError';
}

function isMismatch(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'TypeMismatchError';
}

function translate(err: unknown, where: string): FileSystemError {
  // Errors already translated pass unchanged; otherwise they would lose their code and end in the
  // default case.
  if (err instanceof FileSystemError) return err;
  const name = err instanceof DOMException ? err.name : '';
  const message = `${where}: ${messageOf(err)}`;
  switch (name) {
    case 'NotFoundError':
      return new FileSystemError('NOT_FOUND_ERR', message);
    case 'TypeMismatchError':
      return new FileSystemError('TYPE_MISMATCH_ERR', message);
    case 'InvalidModificationError':
      return new FileSystemError('INVALID_MODIFICATION_ERR', message);
    case 'QuotaExceededError':
      return new FileSystemError('QUOTA_EXCEEDED_ERR', message);
    case 'NotAllowedError':
    case 'SecurityError':
      return new FileSystemError('SECURITY_ERR', message);
    case 'NoModificationAllowedError':
      return new FileSystemError('NO_MODIFICATION_ALLOWED_ERR', message);
    case 'TypeError':
      return new FileSystemError('ENCODING_ERR', message);
    default:
      // Names not listed above end here, with the original text kept in the message.
      return new FileSystemError('INVALID_STATE_ERR', message);
  }
}
