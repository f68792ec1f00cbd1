import { getPlatform } from '../../platform';
import type { DirectoryEntry } from '../../platform/files/FileSystem';
import { SafePaths } from './SafePaths';

/** The fields of the file catalogue's index record that the loaders read. */
export interface CatalogIndex {
  /** The folder of downloaded files under the persistent root. */
  path?: unknown;
  /** Server-relative paths of the placed files, to their server timestamps. */
  local?: unknown;
  /** Server-relative paths of the server's file list. */
  remoteFiles?: unknown;
}

/** What the loaders need of the configuration service. */
export interface EnvironmentReader {
  getData(path: string): unknown;
}

/**
 * The addresses of the pictures that the file catalogue has downloaded:
 * company logos, contact photos, product and product-group images. File
 * names come from server ids and folder names from the configuration and the
 * catalogue index; any of them that is not a plain name gives no address.
 */
export class CatalogImages {
  /** The configured catalogue `auxPath`, read from the `catalog` block (its empty text cannot be read by path). */
  static auxPath(environment: EnvironmentReader | null | undefined): unknown {
    if (!environment) return '';
    const catalog = environment.getData('catalog');
    if (!catalog || typeof catalog !== 'object') return '';
    return (catalog as { auxPath?: unknown }).auxPath ?? '';
  }

  /** Whether the index lists the server-relative path among its placed files. */
  static isPlaced(index: CatalogIndex | null | undefined, key: string): boolean {
    const local = index?.local;
    return !!local && typeof local === 'object' && Object.hasOwn(local, key);
  }

  /**
   * The device address of a placed file: on Android, iOS and the web device
   * the root's native URL, the catalogue folder, "/" and the key; elsewhere
   * the root's full path, "/", the folder, "/" and the key. Null when the
   * index does not list the file or its folder is not a plain path.
   */
  static placedFileUrl(
    root: DirectoryEntry,
    index: CatalogIndex | null | undefined,
    key: string | null,
  ): string | null {
    if (key === null || !CatalogImages.isPlaced(index, key)) return null;
    const folder = index?.path;
    if (!SafePaths.isSafeRelativePath(folder)) return null;
    const name = getPlatform().name;
    if (name === 'Android' || name === 'iOS' || name === 'web') return `${root.nativeURL}${folder}/${key}`;
    return `${root.fullPath}/${folder}/${key}`;
  }

  /**
   * Windows Phone: whether an entry of the server's file list holds the text
   * somewhere after its first character.
   */
  static isListedRemotely(index: CatalogIndex | null | undefined, text: string): boolean {
    const remote = index?.remoteFiles;
    if (!Array.isArray(remote)) return false;
    return remote.some((entry) => typeof entry === 'string' && entry.indexOf(text, 1) >= 1);
  }
}
