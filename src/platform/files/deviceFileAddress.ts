import type { FileSystemKind } from './FileSystem';
import { parseNativeUrl, ROOT_URLS, resolvePath } from './paths';

/**
 * Stored files are shown through addresses of the app's own origin below this
 * folder: the service worker answers them from the device's file system, and
 * with the given placeholder picture when the file is not there.
 */
export const DEVICE_FILES_PATH = 'device-files/';
const KINDS = Object.keys(ROOT_URLS) as FileSystemKind[];

/**
 * The address of the app that shows a device file, from its native URL or
 * its path from the persistent root ("/merovia/public/x.jpg"). Null for any
 * other address.
 */
export function deviceFileAddress(stored: string, placeholder: string): string | null {
  let kind: FileSystemKind;
  let names: string[];
  try {
    const parsed = parseNativeUrl(stored);
    if (parsed) {
      kind = parsed.kind;
      names = parsed.names;
    } else if (stored.startsWith('/') && !stored.startsWith('//')) {
      kind = 'persistent';
      names = resolvePath([], stored);
    } else return null;
  } catch {
    return null;
  }
  if (names.length === 0) return null;
  const path = [kind, ...names].map(encodeURIComponent).join('/');
  return `${DEVICE_FILES_PATH}${path}?missing=${encodeURIComponent(placeholder)}`;
}

/**
 * The file a device-file address names and the picture to show when it is
 * missing (a picture of the app's own, else none). Null for an address that is
 * not one, or that would leave its root.
 */
export function parseDeviceFileAddress(
  url: URL,
  scope: string,
): { kind: FileSystemKind; names: string[]; missing: string | null } | null {
  const base = new URL(DEVICE_FILES_PATH, scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  let parts: string[];
  try {
    parts = url.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent);
    const kind = parts[0] as FileSystemKind;
    if (!KINDS.includes(kind)) return null;
    if (parts.slice(1).some((name) => name.includes('/'))) return null;
    const names = resolvePath([], parts.slice(1).join('/'));
    if (names.length === 0) return null;
    const missing = url.searchParams.get('missing');
    const ownPicture =
      missing !== null && /^resources\/images\/[A-Za-z0-9_./-]+$/.test(missing) && !missing.includes('..');
    return { kind, names, missing: ownPicture ? missing : null };
  } catch {
    return null;
  }
}
