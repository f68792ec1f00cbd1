import type { EntryHost } from './EntryHost';
import type { DirectoryEntry, FileEntry, FileSystem, FileSystemKind } from './FileSystem';
import { FileSystemError } from './FileSystemError';
import type { FsBackend } from './FsBackend';
import { DOCUMENTS_SCHEME, describe, parseNativeUrl, resolvePath } from './paths';
import { VirtualDirectoryEntry } from './VirtualDirectoryEntry';
import type { VirtualEntry } from './VirtualEntry';
import { VirtualFileEntry } from './VirtualFileEntry';

/** The file system over a storage backend (OPFS in the browser, a tree in memory). */
export class VirtualFileSystem implements FileSystem, EntryHost {
  private readonly roots = new Map<FileSystemKind, Promise<VirtualDirectoryEntry>>();

  constructor(
    readonly backend: FsBackend,
    private readonly makeDisplayUrl: (blob: Blob) => Promise<string> = blobToDataUrl,
    private readonly dropDisplayUrl: (url: string) => void = () => {},
  ) {}

  persistent(): Promise<DirectoryEntry> {
    return this.root('persistent');
  }

  temporary(): Promise<DirectoryEntry> {
    return this.root('temporary');
  }

  documents(): Promise<DirectoryEntry> {
    return this.root('documents');
  }

  root(kind: FileSystemKind): Promise<VirtualDirectoryEntry> {
    let root = this.roots.get(kind);
    if (!root) {
      root = this.backend.mkdir([kind]).then(() => new VirtualDirectoryEntry(this, kind, []));
      // a failed attempt is not kept, so a later request tries again
      root.catch(() => this.roots.delete(kind));
      this.roots.set(kind, root);
    }
    return root;
  }

  async resolve(url: string): Promise<VirtualEntry> {
    if (typeof url !== 'string') throw new FileSystemError('ENCODING_ERR', 'An address must be text');
    let kind: FileSystemKind;
    let names: string[];
    if (url.startsWith(DOCUMENTS_SCHEME)) {
      kind = 'documents';
      names = resolvePath([], decodeSafely(url.slice(DOCUMENTS_SCHEME.length)));
    } else {
      const parsed = parseNativeUrl(url);
      if (!parsed) throw new FileSystemError('ENCODING_ERR', 'The address is not a file of this device');
      kind = parsed.kind;
      names = parsed.names;
    }
    await this.root(kind);
    return this.entryAt(kind, names);
  }

  /** The entry at a path, NOT_FOUND_ERR when nothing is there. */
  async entryAt(kind: FileSystemKind, names: string[]): Promise<VirtualEntry> {
    const stat = await this.backend.stat([kind, ...names]);
    if (!stat) throw new FileSystemError('NOT_FOUND_ERR', `Nothing at ${describe(kind, names)}`);
    return stat.kind === 'file'
      ? new VirtualFileEntry(this, kind, names)
      : new VirtualDirectoryEntry(this, kind, names);
  }

  async displayUrl(urlOrEntry: string | FileEntry): Promise<string> {
    const entry = typeof urlOrEntry === 'string' ? await this.resolve(urlOrEntry) : urlOrEntry;
    if (!entry.isFile) throw new FileSystemError('TYPE_MISMATCH_ERR', 'A folder cannot be shown');
    return this.makeDisplayUrl(await (entry as FileEntry).file());
  }

  revokeDisplayUrl(url: string): void {
    this.dropDisplayUrl(url);
  }
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new FileSystemError('ENCODING_ERR', 'The address is not well encoded');
  }
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}
