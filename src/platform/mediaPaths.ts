import type { FileEntry } from './files/FileSystem';
import { FileSystemError } from './files/FileSystemError';
import { DOCUMENTS_SCHEME, parseNativeUrl, resolvePath } from './files/paths';
import type { VirtualFileSystem } from './files/VirtualFileSystem';

export type MediaSource = { kind: 'remote'; url: string } | { kind: 'file'; entry: FileEntry };

/**
 * Where a recording goes or a sound comes from: a native URL; "documents://"
 * and a name; a bare name (the temporary folder, where iOS records); a path
 * with folders (below the persistent root). Never outside those roots.
 */
export async function mediaFile(fs: VirtualFileSystem, src: string, create: boolean): Promise<FileEntry> {
  if (typeof src !== 'string' || src === '') throw new FileSystemError('ENCODING_ERR', 'No file given');
  let kind: 'persistent' | 'temporary' | 'documents';
  let names: string[];
  const parsed = parseNativeUrl(src);
  if (parsed) {
    kind = parsed.kind;
    names = parsed.names;
  } else if (src.startsWith(DOCUMENTS_SCHEME)) {
    kind = 'documents';
    names = resolvePath([], src.slice(DOCUMENTS_SCHEME.length));
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(src)) {
    throw new FileSystemError('ENCODING_ERR', 'The address is not a file of this device');
  } else {
    names = resolvePath([], src);
    kind = src.includes('/') ? 'persistent' : 'temporary';
  }
  if (names.length === 0) throw new FileSystemError('TYPE_MISMATCH_ERR', 'A folder is not a sound file');
  const root = await fs.root(kind);
  const folderPath = names.slice(0, -1).join('/');
  const folder = create ? await root.makeDirectories(folderPath) : await root.getDirectory(folderPath);
  return folder.getFile(names[names.length - 1] as string, { create });
}

export async function mediaSource(fs: VirtualFileSystem, src: string): Promise<MediaSource> {
  if (/^https?:\/\//i.test(src)) return { kind: 'remote', url: src };
  return { kind: 'file', entry: await mediaFile(fs, src, false) };
}
