import { SYNC_ENTITIES } from '../../local_data/sync/entities';
import type { HookTables, ServerRow } from '../../local_data/sync/hookTypes';
import { getPlatform } from '../../platform';
import { messageOf } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';

/** What the engine needs of the configuration service. */
export interface EnvironmentReader {
  getData(path: string): unknown;
}

/** The hook tables of a run: the not-synchronised hooks, and the exists, fill and update hooks by entity. */
export interface SyncData {
  notSync: HookTables['notSync'];
  parser: {
    exist: HookTables['exist'];
    /** The set-based lookups, where an entity has one: its whole list is looked up at once. */
    lookup?: HookTables['lookup'];
    insert: HookTables['insert'];
    update: HookTables['update'];
  };
}

/**
 * Where a round is, for the run's progress line: sending its local changes
 * (until the reply starts), receiving the reply (`bytes` so far, of
 * `totalBytes` when the reply states its size), or writing it (`entity` the
 * buffer being written, `done` of `total` rows of the reply written so far).
 */
export interface SyncProgress {
  block: string;
  step: 'sending' | 'receiving' | 'writing';
  entity?: string;
  done: number;
  total: number;
  bytes?: number;
  totalBytes?: number | null;
}

/**
 * Why a round stopped, in the terms the user is told: the connection went
 * (or never came), the server stopped answering, the server refused or
 * failed, or the device could not write what came.
 */
export type StopReason = 'network' | 'timeout' | 'server' | 'device';

/** An error that carries why its round stopped. */
export function withReason<E extends Error>(error: E, reason: StopReason): E {
  (error as E & { reason?: StopReason }).reason = reason;
  return error;
}

/** The reason an error carries; a database failure is the device's, anything else unknown (null). */
export function reasonOf(error: unknown): StopReason | null {
  const reason = (error as { reason?: unknown } | null)?.reason;
  if (reason === 'network' || reason === 'timeout' || reason === 'server' || reason === 'device') return reason;
  return messageOf(error).startsWith('Error processing SQL') ? 'device' : null;
}

/** Rows of one reply by buffer name (`companies`, `companyAddresses`, …). */
export type Buffers = Record<string, ServerRow[]>;

export type Ok = () => void;
export type Fail = (message: string) => void;

/** What the upload step needs of the attachment service. */
export interface AttachmentReader {
  getNotSyncData(store: Store<Model> | null, onSuccess?: (records: Model[]) => void, onFailure?: Fail): void;
}

export const DOWNLOAD_ERROR_PREFIX = 'There was an error downloading data: ';
export const CONFIRM_ERROR_PREFIX = 'There was an error confirming data: ';
export const ERROR_SYNC_ENGLISH = 'Synchronization failed. Please check your wireless connection and retry.';
export const ROUND_IN_PROGRESS = 'A synchronisation round is already in progress';
/** A round whose local data was deleted under it writes nothing more and confirms nothing. */
export const DATA_WIPED = 'The local data was deleted during the synchronisation; the round was abandoned';

export const now = (): number => getPlatform().clock.now();

/**
 * The answer of a hook that answers through callbacks: the first callback it
 * calls decides; what it throws before answering is its failure, what it
 * throws after is ignored.
 */
export function hookAnswer<T = void>(
  start: (onSuccess: (value: T) => void, onFailure: (reason: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject));
}

export function emptyBuffers(): Buffers {
  const out: Buffers = {};
  for (const e of SYNC_ENTITIES) out[e.bufferName] = [];
  return out;
}

/** Builds the run's hook tables from the four tables of the data layer. */
export function toSyncData(tables: HookTables): SyncData {
  return {
    notSync: tables.notSync,
    parser: { exist: tables.exist, lookup: tables.lookup, insert: tables.insert, update: tables.update },
  };
}
