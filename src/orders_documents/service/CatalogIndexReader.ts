import type { Application } from '../../frame/app/Application';

/** The fields of the file catalogue's index that the order and document screens read. */
export interface CatalogIndexInfo {
  /** "waiting" while a download run is queued or under way, then "ready" or "error". */
  status?: unknown;
  root?: unknown;
  path?: unknown;
  local?: unknown;
  remoteFiles?: unknown;
}

interface CatalogService {
  getInfo(key: string): CatalogIndexInfo | null;
}

function hasGetInfo(value: unknown): value is CatalogService {
  return !!value && typeof (value as { getInfo?: unknown }).getInfo === 'function';
}

/**
 * Reads the file catalogue's index under the configured catalogue key through
 * the catalogue service; none while no catalogue run has finished, or when the
 * build holds no catalogue service.
 */
export class CatalogIndexReader {
  static read(app: Application): CatalogIndexInfo | null {
    const catalog = app.getService('Catalog');
    if (!hasGetInfo(catalog)) return null;
    const environment = app.getService('Environment');
    const key = environment?.getData('catalog.key');
    if (typeof key !== 'string' || key === '') return null;
    return catalog.getInfo(key) ?? null;
  }
}
