import { catalogIndexKey } from '../../common/storedKeys';
import { SafePaths } from '../../local_data/service/SafePaths';
import type { KeyValueStore } from '../../platform';
import { isPlainObject } from './transferFailures';

/** A timestamp exactly as the server's file list gave it; only compared with another one from the server. */
export type Stamp = unknown;

export type CatalogStatus = 'waiting' | 'processing' | 'ready' | 'error';

export interface CheckEntry {
  path: string;
  timestamp: Stamp;
  temp: boolean;
}

export interface DownloadEntry {
  url: string;
  timestamp: Stamp;
}

/** The catalogue's index record as it is stored: no user name, password or callback. */
export interface CatalogRecord {
  status: CatalogStatus;
  key: string;
  url: string;
  path: string;
  root: string;
  local: Record<string, Stamp>;
  temp: Record<string, Stamp>;
  remoteFiles: string[];
  check: CheckEntry[];
  download: DownloadEntry[];
}

/** The settings of the catalogue a run is for. */
export interface CatalogSettings {
  key: string;
  url: string;
  path: string;
}

/** A stored map of paths to stamps, less the paths that are not plain relative paths. */
function copyMap(value: unknown): Record<string, Stamp> {
  const out: Record<string, Stamp> = {};
  if (!isPlainObject(value)) return out;
  for (const [k, v] of Object.entries(value)) if (SafePaths.isSafeRelativePath(k)) out[k] = v;
  return out;
}

/**
 * The catalogue's index record in the key-value store, under "Merovia.Catalog."
 * and the catalogue key: a run starts from the lists it holds, each read with
 * care, and it is written with no user name, password or callback.
 */
export class CatalogIndex {
  constructor(private readonly kv: KeyValueStore) {}

  /** The stored index record, or null when none is stored or it is not readable. */
  read(key: string): CatalogRecord | null {
    const text = catalogIndexKey(key).read(this.kv);
    if (text === null) return null;
    try {
      const value = JSON.parse(text);
      // stored by this class from a record of this shape; read back as such once it is an object
      return isPlainObject(value) ? (value as unknown as CatalogRecord) : null;
    } catch {
      return null;
    }
  }

  /** The record a run starts from: the stored lists (or none) with the run's settings. */
  startFrom(stored: CatalogRecord | null, settings: CatalogSettings, root: string): CatalogRecord {
    return {
      status: 'waiting',
      key: settings.key,
      url: settings.url,
      path: settings.path,
      root,
      local: copyMap(stored?.local),
      temp: copyMap(stored?.temp),
      remoteFiles: Array.isArray(stored?.remoteFiles) ? stored.remoteFiles.filter((p) => typeof p === 'string') : [],
      check: [],
      download: Array.isArray(stored?.download)
        ? stored.download.filter((d) => isPlainObject(d) && typeof d.url === 'string')
        : [],
    };
  }

  /** Stores the record; while its run goes on it is stored as "waiting" with what it has fetched so far. */
  write(record: CatalogRecord, status: CatalogStatus = record.status): void {
    const stored: CatalogRecord = {
      status,
      key: record.key,
      url: record.url,
      path: record.path,
      root: record.root,
      local: record.local,
      temp: record.temp,
      remoteFiles: record.remoteFiles,
      check: record.check,
      download: record.download,
    };
    catalogIndexKey(record.key).write(this.kv, JSON.stringify(stored));
  }
}
