import type { DirectoryEntry, FileData, FileEntry } from './FileSystem';
import { FileSystemError } from './FileSystemError';
import { mimeTypeOf } from './paths';
import { VirtualEntry } from './VirtualEntry';

export class VirtualFileEntry extends VirtualEntry implements FileEntry {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  async size(): Promise<number> {
    return (await this.getMetadata()).size;
  }

  async readBytes(): Promise<Uint8Array> {
    const stat = await this.fs.backend.stat(this.storagePath);
    if (stat?.kind !== 'file') throw new FileSystemError('NOT_FOUND_ERR', `No file at ${this.describe()}`);
    return this.fs.backend.read(this.storagePath);
  }

  async readText(): Promise<string> {
    return new TextDecoder().decode(await this.readBytes());
  }

  async file(): Promise<Blob> {
    const bytes = await this.readBytes();
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(this.name) });
  }

  async write(data: FileData): Promise<void> {
    const stat = await this.fs.backend.stat(this.storagePath);
    if (stat && stat.kind !== 'file') throw new FileSystemError('TYPE_MISMATCH_ERR', `${this.describe()} is a folder`);
    const parent = await this.fs.backend.stat(this.storagePath.slice(0, -1));
    if (!parent) throw new FileSystemError('NOT_FOUND_ERR', `The folder of ${this.describe()} does not exist`);
    await this.fs.backend.write(this.storagePath, await toBytes(data));
  }

  override moveTo(parent: DirectoryEntry, newName?: string): Promise<FileEntry> {
    return super.moveTo(parent, newName) as Promise<FileEntry>;
  }

  override copyTo(parent: DirectoryEntry, newName?: string): Promise<FileEntry> {
    return super.copyTo(parent, newName) as Promise<FileEntry>;
  }
}

export async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof (data as Blob).arrayBuffer === 'function') return new Uint8Array(await (data as Blob).arrayBuffer());
  throw new FileSystemError('TYPE_MISMATCH_ERR', 'Only text, bytes or a blob can be written');
}
