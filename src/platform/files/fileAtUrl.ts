import type { FileData, FileEntry } from './FileSystem';
import { FileSystemError } from './FileSystemError';
import { parseNativeUrl, resolvePath } from './paths';
import type { VirtualFileSystem } from './VirtualFileSystem';

/** Writes `data` at a native URL (or "documents://" name), creating the missing folders. */
export async function writeAtUrl(fs: VirtualFileSystem, url: string, data: FileData): Promise<FileEntry> {
  const file = await fileAtUrl(fs, url, true);
  await file.write(data);
  return file;
}

/** The file entry at a native URL, optionally creating it with its folders. */
export async function fileAtUrl(fs: VirtualFileSystem, url: string, create: boolean): Promise<FileEntry> {
  let kind: 'persistent' | 'temporary' | 'documents';
  let names: string[];
  if (url.startsWith('documents://')) {
    kind = 'documents';
    names = resolvePath([], url.slice('documents://'.length));
  } else {
    const parsed = parseNativeUrl(url);
    if (!parsed) throw new FileSystemError('ENCODING_ERR', 'The address is not a file of this device');
    kind = parsed.kind;
    names = parsed.names;
  }
  if (names.length === 0) throw new FileSystemError('TYPE_MISMATCH_ERR', 'A root is not a file');
  const root = await fs.root(kind);
  const folder = create
    ? await root.makeDirectories(names.slice(0, -1).join('/'))
    : await root.getDirectory(names.slice(0, -1).join('/'));
  return folder.getFile(names[names.length - 1] as string, { create });
}
