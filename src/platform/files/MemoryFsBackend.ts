/*
 * Keeps a whole file system in memory as a tree of nodes, with each folder mapping names to its
 * children. Lookups walk the tree name by name from one unnamed top node, and the operations that
 * change something first fetch the parent folder and then edit its map. Bytes are copied on the
 * way in and on the way out, so the tree alone owns its content.
 */
import { FileSystemError } from './FileSystemError';
import type { FsBackend, FsStat } from './FsBackend';

interface Node {
  kind: 'file' | 'directory';
  data: Uint8Array;
  children: Map<string, Node>;
  mtime: number;
}

/** A tree of folders and byte arrays: the file system of tests and desktop mode. */
export class MemoryFsBackend implements FsBackend {
  /**
   * Stands for the empty path; its children are the root folders, named by their kind. Its time
   * stays 0.
   */
  private readonly top: Node = folder(0);

  constructor(private readonly now: () => number = () => Date.now()) {}

  async stat(path: readonly string[]): Promise<FsStat | null> {
    const node = this.find(path);
    return node ? { kind: node.kind, size: node.data.length, mtime: node.mtime } : null;
  }

  async mkdir(path: readonly string[]): Promise<void> {
    const parent = this.parentOf(path);
    const name = path[path.length - 1] as string;
    const existing = parent.children.get(name);
    if (existing?.kind === 'file') throw new FileSystemError('TYPE_MISMATCH_ERR', `${path.join('/')} is a file`);
    // An existing folder is left as it is, with its children and its time.
    if (!existing) parent.children.set(name, folder(this.now()));
  }

  async list(path: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const node = this.find(path);
    if (node?.kind !== 'directory') throw new FileSystemError('NOT_FOUND_ERR', `No folder at ${path.join('/')}`);
    return [...node.children].map(([name, child]) => ({ name, kind: child.kind }));
  }

  async read(path: readonly string[]): Promise<Uint8Array> {
    const node = this.find(path);
    if (node?.kind !== 'file') throw new FileSystemError('NOT_FOUND_ERR', `No file at ${path.join('/')}`);
    // A copy, so a caller that changes the bytes does not change the stored file.
    return node.data.slice();
  }

  async write(path: readonly string[], data: Uint8Array): Promise<void> {
    const parent = this.parentOf(path);
    const name = path[path.length - 1] as string;
    if (parent.children.get(name)?.kind === 'directory')
      throw new FileSystemError('TYPE_MISMATCH_ERR', `${path.join('/')} is a folder`);
    // Replacing a file puts in a fresh node rather than editing the old one, which also renews the
    // time.
    parent.children.set(name, { kind: 'file', data: data.slice(), children: new Map(), mtime: this.now() });
  }

  async remove(path: readonly string[], recursive: boolean): Promise<void> {
    const parent = this.parentOf(path);
    const name = path[path.length - 1] as string;
    const node = parent.children.get(name);
    if (!node) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${path.join('/')}`);
    if (node.kind === 'directory' && node.children.size > 0 && !recursive) {
      throw new FileSystemError('INVALID_MODIFICATION_ERR', `${path.join('/')} is not empty`);
    }
    parent.children.delete(name);
  }

  /**
   * Answers null both for a missing name and for a path that runs through a file; the empty path
   * gives the top node.
   */
  private find(path: readonly string[]): Node | null {
    let node: Node | undefined = this.top;
    for (const name of path) {
      if (node?.kind !== 'directory') return null;
      node = node.children.get(name);
    }
    return node ?? null;
  }

  private parentOf(path: readonly string[]): Node {
    const parent = this.find(path.slice(0, -1));
    // The length check is needed because slicing an empty path gives an empty path again, which
    // would find the top node and pass it off as its own parent.
    if (parent?.kind !== 'directory' || path.length === 0) {
      throw new FileSystemError('NOT_FOUND_ERR', `The folder of ${path.join('/')} does not exist`);
    }
    return parent;
  }
}

function folder(mtime: number): Node {
  return { kind: 'directory', data: new Uint8Array(0), children: new Map(), mtime };
}
