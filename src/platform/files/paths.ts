import type { FileSystemKind } from './FileSystem';
import { FileSystemError } from './FileSystemError';

/** Native URL of each root; the same in the browser and in memory so stored addresses stay valid. */
export const ROOT_URLS: Record<FileSystemKind, string> = {
  persistent: 'file:///merovia/files/',
  temporary: 'file:///merovia/tmp/',
  documents: 'file:///merovia/documents/',
};

export const DOCUMENTS_SCHEME = 'documents://';

/**
 * Resolves `path` against a folder (`base`, names below its root). A leading
 * "/" starts at the root. Empty names and "." are skipped; ".." and control
 * characters are refused, so the result always lies inside the root.
 */
export function resolvePath(base: readonly string[], path: string): string[] {
  if (typeof path !== 'string') throw new FileSystemError('ENCODING_ERR', 'A path must be text');
  checkCharacters(path);
  const out = path.startsWith('/') ? [] : [...base];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') throw new FileSystemError('SECURITY_ERR', `The path "${path}" leaves its folder`);
    out.push(name);
  }
  return out;
}

/** Checks one entry name (a new name for a move or copy). */
export function checkName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new FileSystemError('ENCODING_ERR', `"${String(name)}" is not a valid name`);
  }
  checkCharacters(name);
  return name;
}

function checkCharacters(text: string): void {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here
  if (/[\u0000-\u001f\\]/.test(text)) {
    throw new FileSystemError('ENCODING_ERR', 'A path may not hold control characters or "\\"');
  }
}

export function fullPathOf(names: readonly string[]): string {
  return `/${names.join('/')}`;
}

export function nativeUrlOf(kind: FileSystemKind, names: readonly string[], isDirectory: boolean): string {
  const tail = names.map(encodeURIComponent).join('/');
  return ROOT_URLS[kind] + tail + (isDirectory && names.length > 0 ? '/' : '');
}

/**
 * Splits a native URL into its root's kind and its names, or answers null
 * for an address of none of the roots. Refuses a URL that climbs out with "..".
 */
export function parseNativeUrl(url: string): { kind: FileSystemKind; names: string[] } | null {
  for (const kind of Object.keys(ROOT_URLS) as FileSystemKind[]) {
    const root = ROOT_URLS[kind];
    if (url === root.slice(0, -1) || url.startsWith(root)) {
      const rest = url.slice(root.length).split(/[?#]/)[0] ?? '';
      let decoded: string[];
      try {
        decoded = rest.split('/').map((s) => decodeURIComponent(s));
      } catch {
        throw new FileSystemError('ENCODING_ERR', 'The address is not well encoded');
      }
      if (decoded.some((n) => n.includes('/'))) {
        throw new FileSystemError('ENCODING_ERR', 'The address is not well encoded');
      }
      return { kind, names: resolvePath([], decoded.join('/')) };
    }
  }
  return null;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wav: 'audio/wav',
  '3gp': 'audio/3gpp',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  json: 'application/json',
  txt: 'text/plain',
  html: 'text/html',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0
    ? 'application/octet-stream'
    : (MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream');
}

/** How an entry is named in error messages. */
export function describe(kind: FileSystemKind, names: readonly string[]): string {
  return `${kind}:/${names.join('/')}`;
}
