/**
 * Checks for file paths that are built from server data or from stored record
 * paths. A relative path may only walk down from the folder it belongs to: no
 * "..", "." or empty segment, no leading "/", no back slash and no drive or
 * scheme colon. File names built from ids use only letters, digits and "-".
 */
export class SafePaths {
  private static readonly ID_PATTERN = /^[A-Za-z0-9-]+$/;

  /** True when the id can stand in a file name: letters, digits and "-" only. */
  static isSafeId(id: unknown): boolean {
    if (typeof id !== 'string' && typeof id !== 'number') return false;
    if (typeof id === 'number' && !Number.isFinite(id)) return false;
    return SafePaths.ID_PATTERN.test(String(id));
  }

  /** True when every "/"-separated segment is a plain name and the path is relative. */
  static isSafeRelativePath(path: unknown): boolean {
    if (typeof path !== 'string' || path === '') return false;
    if (path.includes('\\') || path.includes('\0')) return false;
    const segments = path.split('/');
    for (const segment of segments) {
      if (segment === '' || segment === '.' || segment === '..') return false;
      if (segment.includes(':')) return false;
    }
    return true;
  }

  /**
   * The prefix that comes before the relative path of every catalogue image:
   * the configured `auxPath` and "/" when it is set, else nothing. A setting
   * that is not a safe relative path gives null (no image path is built).
   */
  static catalogPrefix(auxPath: unknown): string | null {
    if (auxPath === undefined || auxPath === null || auxPath === '') return '';
    if (!SafePaths.isSafeRelativePath(auxPath)) return null;
    return `${auxPath as string}/`;
  }

  /**
   * The relative path of a catalogue image: prefix, folder words and the id
   * followed by the extension; null when the id or the prefix is not safe.
   */
  static catalogFileKey(auxPath: unknown, folder: string, id: unknown, extension = '.jpg'): string | null {
    const prefix = SafePaths.catalogPrefix(auxPath);
    if (prefix === null || !SafePaths.isSafeId(id)) return null;
    return `${prefix}${folder}${String(id)}${extension}`;
  }
}
