import type { Model } from '../../toolkit/data/Model';
import type { Statement } from '../database/DataBase';

/**
 * The hooks through which the synchronisation reads local changes and writes
 * server data. The exists, fill, update and not-synchronised hooks use no
 * state of their service: the engine holds them in tables and calls them as
 * free functions. The link hooks run on their service.
 */

/** A row as the server sends it (data rows and echo rows), keyed by field name. */
export type ServerRow = Record<string, unknown>;

/** The plain object a not-synchronised hook makes of a local row. */
export type UploadRow = Record<string, unknown>;

/** The payload accumulator (`params`) handed from one not-synchronised hook to the next within a round. */
export type SyncPayload = Record<string, unknown[]>;

export type FailureCallback = (message: string) => void;

/**
 * 1. Not-synchronised hook: reads every row of its table with `isSync` 0
 * (removed rows included), puts the upload rows under its accumulator key
 * (replacing any list there) and calls `next` with the accumulator; a failed
 * read calls `reject` with the database layer's message. It is a step of a
 * sequential chain, so its arguments are the accumulated value, its own
 * arguments, then next and reject.
 */
export type NotSyncHook = (params: SyncPayload, next: (params: SyncPayload) => void, reject: FailureCallback) => void;

/** The company service's not-synchronised hook serves two tables, named by its own argument. */
export type CompanyNotSyncHook = (
  params: SyncPayload,
  table: 'Company' | 'CompanyAddress',
  next: (params: SyncPayload) => void,
  reject: FailureCallback,
) => void;

/**
 * The key the engine hands an exists hook: the row's `idServer` when it is not
 * empty, else its `id`; a dynamic-field value with neither gives the list of
 * its five server ids (field, company, visit, opportunity, task).
 */
export type ExistKey = string | number | (string | number | null)[];

/** 2. Exists hook: the number of rows of its table whose match columns equal the key. */
export type ExistHook = (key: ExistKey, onSuccess: (count: number) => void, onError: FailureCallback) => void;

/**
 * 3. Fill hook: one new record per server row that no local row matches,
 * synchronously and in row order; the engine inserts each one.
 */
export type FillHook = (rows: ServerRow[]) => Model[];

/** 4. Update hook: one UPDATE statement per row (server rows of known records, or echo rows); none for no list. */
export type UpdateHook = (rows?: ServerRow[] | null) => Statement[];

/** A store a link hook looks referenced records up in (any record type). */
export interface LinkStore {
  findRecord(field: string, value: unknown): Model | undefined;
}

/**
 * 5. Link hook, called on its service: the link stores its entry names (in that
 * order, one for each of `Stores`), then `onSuccess()` once the written
 * references commit, or `onError`.
 */
export type LinkHook<Stores extends readonly unknown[] = LinkStore[]> = (
  ...args: [...stores: { [I in keyof Stores]: LinkStore }, onSuccess: () => void, onError: FailureCallback]
) => void;

/**
 * 2b. Lookup hook, the set-based form of an exists hook: which of the keys
 * name a local row, as the keys' normalised texts (see `normaliseServerId`).
 */
export type LookupHook = (keys: readonly (string | number)[]) => Promise<Set<string>>;

/** The four tables of hooks the engine holds, keyed by hook key (and, for `notSync`, by not-synchronised key). */
export interface HookTables {
  exist: Record<string, ExistHook>;
  /** The exists hooks' set-based form, where an entity has one; the engine looks a whole list up at once with it. */
  lookup?: Record<string, LookupHook>;
  insert: Record<string, FillHook>;
  update: Record<string, UpdateHook>;
  notSync: Record<string, NotSyncHook | CompanyNotSyncHook>;
}
