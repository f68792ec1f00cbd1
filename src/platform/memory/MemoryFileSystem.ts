import type { FileData, FileEntry } from '../files/FileSystem';
import { FileSystemError } from '../files/FileSystemError';
import { fileAtUrl, writeAtUrl } from '../files/fileAtUrl';
import { MemoryFsBackend } from '../files/MemoryFsBackend';
import { VirtualFileSystem } from '../files/VirtualFileSystem';

/** The file system in memory; `writeFile` and `readText` let a test set up and inspect files by URL. */
export class MemoryFileSystem extends VirtualFileSystem {
  constructor(now: () => number = () => Date.now()) {
    super(new MemoryFsBackend(now));
  }

  /** Writes a file at a native URL, making its folders. */
  async writeFile(url: string, data: FileData): Promise<FileEntry> {
    return writeAtUrl(this, url, data);
  }

  async readText(url: string): Promise<string> {
    return (await fileAtUrl(this, url, false)).readText();
  }

  async exists(url: string): Promise<boolean> {
    try {
      await this.resolve(url);
      return true;
    } catch (err) {
      if (err instanceof FileSystemError && err.kind === 'NOT_FOUND_ERR') return false;
      throw err;
    }
  }
}
