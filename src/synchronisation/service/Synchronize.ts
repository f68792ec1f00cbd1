import { ServiceBase } from '../../common/ServiceBase';
import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { t } from '../../frame/translations/t';
import { Deferred } from '../../frame/util/Deferred';
import { DataBase, type Statement } from '../../local_data/database/DataBase';
import { getStore } from '../../local_data/store/stores';
import { existKeyOf, linkingInsertStatements } from '../../local_data/sync/conventions';
import {
  CONFIRM_KEY_ORDER,
  REQUEST_KEY_ORDER,
  SYNC_ENTITIES,
  SYNC_ROUNDS,
  type SyncEntity,
} from '../../local_data/sync/entities';
import type {
  ExistHook,
  ExistKey,
  FillHook,
  HookTables,
  LookupHook,
  ServerRow,
  SyncPayload,
  UpdateHook,
} from '../../local_data/sync/hookTypes';
import { getPlatform } from '../../platform';
import type { HttpResponse } from '../../platform/Http';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { Catalog, CatalogRequest } from './Catalog';
import { SyncCredentials } from './SyncCredentials';
import { type CheckedReply, type ReplyLists, SyncReply } from './SyncReply';
import { SyncTimings } from './SyncTimings';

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
 * Where a round is, for the masked run's progress line: sending its local
 * changes, or writing the reply (`entity` the buffer being written, `done`
 * of `total` rows of the reply written so far).
 */
export interface SyncProgress {
  block: string;
  step: 'sending' | 'writing';
  entity?: string;
  done: number;
  total: number;
}

/** Rows of one reply by buffer name (`companies`, `companyAddresses`, …). */
export type Buffers = Record<string, ServerRow[]>;

type Ok = () => void;
type Fail = (message: string) => void;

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

/** Data keys the round reads, and echo keys (with `fieldOption`, which is only counted). */
const DATA_KEYS = SYNC_ENTITIES.map((e) => e.replyKey);
const ECHO_KEYS = [...SYNC_ENTITIES.flatMap((e) => (e.echoKey ? [e.echoKey] : [])), 'fieldOption'];

/** The five server references a dynamic-field value without ids is looked up by. */
const VALUE_REFERENCES = ['fieldIdServer', 'companyIdServer', 'visitIdServer', 'opportunityIdServer', 'taskIdServer'];

const now = (): number => getPlatform().clock.now();

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function emptyBuffers(): Buffers {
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

/**
 * The synchronisation engine: one round (gather the block's local changes,
 * post them, check the reply, write the server's rows and the echo of the rows
 * sent, then confirm the reply), and the start of a run's attachment upload and
 * catalogue download. The buffers are shared, so one round runs at a time.
 */
export class Synchronize extends ServiceBase {
  synchroData: { modelsToInsert: Buffers; modelsToUpdate: Buffers } = {
    modelsToInsert: emptyBuffers(),
    modelsToUpdate: emptyBuffers(),
  };

  private roundInProgress = false;
  /** Told where the running round is (the masked run shows it); none by default. */
  progress: ((progress: SyncProgress) => void) | null = null;
  /** The running round's block and the rows of its reply written so far. */
  private written = { block: '', done: 0, total: 0 };

  private report(step: SyncProgress['step'], entity?: string): void {
    if (!this.progress) return;
    const { block, done, total } = this.written;
    try {
      this.progress({ block, step, entity, done, total });
    } catch (error) {
      console.log('The synchronisation progress could not be shown:', messageOf(error));
    }
  }
  /** The generation of the local data when the round started; a wipe since then abandons its writes. */
  private generation = 0;

  /** Whether the local data has been deleted since the round started. */
  private dataWiped(): boolean {
    return DataBase.dataGeneration() !== this.generation;
  }

  /** One round; ends with exactly one of its callbacks, once. */
  startSync(
    blocks: readonly string[],
    syncData: SyncData,
    environment: EnvironmentReader,
    onSuccess?: Ok,
    onError?: Fail,
  ): void {
    if (this.roundInProgress) {
      this.fireCallback(onError, ROUND_IN_PROGRESS);
      return;
    }
    this.roundInProgress = true;
    this.generation = DataBase.dataGeneration();
    this.written = { block: String(blocks?.[0] ?? ''), done: 0, total: 0 };
    this.report('sending');
    let ended = false;
    const succeed = () => {
      if (ended) return;
      ended = true;
      this.roundInProgress = false;
      this.fireCallback(onSuccess);
    };
    const fail = (message: unknown) => {
      if (ended) return;
      ended = true;
      this.roundInProgress = false;
      this.fireCallback(onError, messageOf(message));
    };
    try {
      this.emptySynchroData(this.synchroData.modelsToInsert, this.synchroData.modelsToUpdate);
      this.getNoSyncData(
        syncData.notSync,
        blocks,
        (gathered) => {
          SyncCredentials.read().then((credentials) => {
            const fields = this.createPayloadData(gathered, credentials);
            this.startRequestSyncData(fields, environment, syncData, credentials, succeed, fail);
          }, fail);
        },
        fail,
      );
    } catch (error) {
      fail(error);
    }
  }

  /** Runs the block's not-synchronised hooks one after another on one accumulated object. */
  getNoSyncData(
    notSync: SyncData['notSync'],
    blocks: readonly string[],
    onSuccess: (gathered: SyncPayload) => void,
    onError: Fail,
  ): void {
    const block = blocks?.[0];
    const round = SYNC_ROUNDS.find((r) => r.block === block);
    if (!round) {
      Promise.resolve().then(() => onError(`Unknown synchronisation block: ${String(block)}`));
      return;
    }
    const chain = new Deferred();
    let first = true;
    for (const step of round.steps) {
      const hook = notSync?.[step.notSyncKey] as ((...args: unknown[]) => void) | undefined;
      if (typeof hook !== 'function') {
        Promise.resolve().then(() => onError(`No hook gathers the local changes of ${step.notSyncKey}`));
        return;
      }
      const run = (value: SyncPayload, ...rest: unknown[]) => hook(value, ...rest);
      if (first) chain.execute(run, step.args);
      else chain.then(run, step.args);
      first = false;
    }
    chain.done(
      (gathered: SyncPayload) => {
        const out: SyncPayload = gathered ?? {};
        for (const key of round.emptyKeys) out[key] = [];
        if (round.block === 'UserFieldValues') {
          // the value's own server id, kept in `extra` on the device, travels as `idServer`
          for (const row of (out.user_field_values ?? []) as Record<string, unknown>[]) {
            if (Object.hasOwn(row, 'extra')) {
              row.idServer = row.extra;
              delete row.extra;
            }
          }
        }
        onSuccess(out);
      },
      (message: unknown) => onError(messageOf(message)),
    );
  }

  /** The fields of the synchronisation request; `data` holds the gathered lists under their wire keys in order. */
  createPayloadData(gathered: SyncPayload, credentials: SyncCredentials): [string, string | null][] {
    const wireOf = new Map<string, string>();
    for (const e of SYNC_ENTITIES) if (e.accumulatorKey) wireOf.set(e.postedKey, e.accumulatorKey);
    const data: Record<string, unknown[]> = {};
    for (const key of REQUEST_KEY_ORDER) {
      const name = wireOf.get(key);
      const list = (name !== undefined ? gathered[name] : undefined) ?? gathered[key];
      if (Array.isArray(list)) data[key] = list;
    }
    return credentials.fields('data', JSON.stringify(data)) as [string, string | null][];
  }

  /** Posts the request, checks the reply, writes the server's rows and the echo, then confirms the reply. */
  startRequestSyncData(
    fields: [string, string | null][],
    environment: EnvironmentReader,
    syncData: SyncData,
    credentials: SyncCredentials,
    onSuccess: Ok,
    onError: Fail,
  ): void {
    const http = getPlatform().http;
    const url = String(environment.getData('synchro_url') ?? '');
    const downloadFailed = (statusText: string) => {
      const message = `${DOWNLOAD_ERROR_PREFIX}${statusText}`;
      console.log(message);
      onError(message);
    };
    const refused = credentialEndpointRefusal(url);
    if (refused !== null) {
      onError(refused);
      return;
    }
    let posted: Promise<HttpResponse>;
    const sent = now();
    try {
      posted = http.postForm(url, fields);
    } catch (error) {
      downloadFailed(messageOf(error));
      return;
    }
    posted.then(
      (response) => {
        SyncTimings.add('network', now() - sent);
        if (!response.ok) {
          downloadFailed(response.statusText || String(response.status));
          return;
        }
        const parsing = now();
        const outcome = SyncReply.read(response.text, DATA_KEYS, ECHO_KEYS);
        SyncTimings.add('network', now() - parsing);
        if (!outcome.ok) {
          onError(outcome.message);
          return;
        }
        const reply = outcome.reply;
        // The reply is written before it is confirmed: a lost confirmation, a
        // failed write or a closed app then costs a repeated reply (the lookup
        // turns a known row into an update), never a row.
        this.writeReply(
          reply,
          syncData,
          () => {
            if (this.dataWiped()) {
              onError(DATA_WIPED);
              return;
            }
            this.sendResponseRequest(
              reply,
              String(environment.getData('confirm_url') ?? ''),
              credentials,
              onSuccess,
              onError,
            );
          },
          onError,
        );
      },
      (error: unknown) => {
        const e = error as { statusText?: unknown; code?: unknown };
        downloadFailed(typeof e?.statusText === 'string' && e.statusText ? e.statusText : String(e?.code ?? ''));
      },
    );
  }

  /** The data phase (sort, insert, update), then the echo phase (update). */
  private writeReply(reply: CheckedReply, syncData: SyncData, onSuccess: Ok, onError: Fail): void {
    const { modelsToInsert, modelsToUpdate } = this.synchroData;
    const count = (lists: ReplyLists | null) => Object.values(lists ?? {}).reduce((n, list) => n + list.length, 0);
    this.written.total = count(reply.data) + count(reply.updated);
    const echoPhase = () => {
      if (!reply.updated) {
        onSuccess();
        return;
      }
      this.fillModelsToUpdateFromServerResponse(modelsToUpdate, reply.updated);
      this.updateData(modelsToUpdate, syncData.parser.update, SyncTimings.timed('update', now, onSuccess), onError);
    };
    if (!reply.data) {
      echoPhase();
      return;
    }
    const data = reply.data;
    const update = () =>
      this.updateData(
        modelsToUpdate,
        syncData.parser.update,
        SyncTimings.timed('update', now, () => {
          this.emptySynchroData(modelsToInsert, modelsToUpdate);
          echoPhase();
        }),
        onError,
      );
    const insert = () =>
      this.insertData(modelsToInsert, syncData.parser.insert, SyncTimings.timed('insert', now, update), onError);
    this.existData(
      data,
      syncData.parser.exist,
      modelsToInsert,
      modelsToUpdate,
      SyncTimings.timed('lookup', now, insert),
      onError,
      syncData.parser.lookup,
    );
  }

  /** Posts the confirmation; any HTTP success confirms (its body is not read). */
  sendResponseRequest(
    reply: CheckedReply,
    confirmUrl: string,
    credentials: SyncCredentials,
    onSuccess: Ok,
    onError: Fail,
  ): void {
    const fields = this.getResponsePayload(reply.data, reply.updated, credentials);
    const failed = (statusText: string) => {
      console.log(`${CONFIRM_ERROR_PREFIX}${statusText}`);
      onError(t('general.errorSync', ERROR_SYNC_ENGLISH));
    };
    const refused = credentialEndpointRefusal(confirmUrl);
    if (refused !== null) {
      onError(refused);
      return;
    }
    let posted: Promise<HttpResponse>;
    const sent = now();
    try {
      posted = getPlatform().http.postForm(confirmUrl, fields);
    } catch (error) {
      failed(messageOf(error));
      return;
    }
    posted.then(
      (response) => {
        SyncTimings.add('network', now() - sent);
        if (response.ok) onSuccess();
        else failed(response.statusText || String(response.status));
      },
      (error: unknown) => {
        const e = error as { statusText?: unknown; code?: unknown };
        failed(typeof e?.statusText === 'string' && e.statusText ? e.statusText : String(e?.code ?? ''));
      },
    );
  }

  /** The confirmation fields: `updated` maps each entity of the reply that held rows to ["OK"]. */
  getResponsePayload(
    data: ReplyLists | null | undefined,
    updated: ReplyLists | null | undefined,
    credentials: SyncCredentials,
  ): [string, string | null][] {
    const confirmed: Record<string, string[]> = {};
    for (const key of CONFIRM_KEY_ORDER) {
      const dataKey = key === 'orderLines' ? 'order_lines' : key;
      const ok = this.createObjectSyncStatusOk(data?.[dataKey], updated?.[key]);
      if (ok) confirmed[key] = ok;
    }
    return credentials.fields('updated', JSON.stringify(confirmed)) as [string, string | null][];
  }

  /** ["OK"] when the two lists together hold a row, else nothing; neither list is changed. */
  createObjectSyncStatusOk(dataList?: unknown[] | null, echoList?: unknown[] | null): string[] | undefined {
    const count = (Array.isArray(dataList) ? dataList.length : 0) + (Array.isArray(echoList) ? echoList.length : 0);
    return count > 0 ? ['OK'] : undefined;
  }

  /** Sets each update buffer to the echo list under its echo key; field options take nothing from the echo. */
  fillModelsToUpdateFromServerResponse(updateBuffers: Buffers, updated: ReplyLists): void {
    for (const e of SYNC_ENTITIES) {
      updateBuffers[e.bufferName] = e.echoKey ? [...(updated[e.echoKey] ?? [])] : [];
    }
  }

  emptySynchroData(insertBuffers: Buffers, updateBuffers: Buffers): void {
    for (const e of SYNC_ENTITIES) {
      insertBuffers[e.bufferName] = [];
      updateBuffers[e.bufferName] = [];
    }
  }

  // ---- the write step -----------------------------------------------------

  /** Sorts every data row into its entity's insert or update buffer (or neither), entity by entity. */
  existData(
    data: ReplyLists,
    exist: Record<string, ExistHook>,
    insertBuffers: Buffers,
    updateBuffers: Buffers,
    onSuccess: Ok,
    onError: Fail,
    lookups?: Record<string, LookupHook>,
  ): void {
    this.chain(
      SYNC_ENTITIES.map((e) => (next: Ok, reject: Fail) => {
        const rows = data[e.replyKey];
        if (!rows || rows.length === 0) {
          next();
          return;
        }
        const lookup = lookups?.[e.hookKey];
        if (typeof lookup === 'function') {
          this.lookUpModels(
            rows,
            lookup,
            exist?.[e.hookKey],
            insertBuffers[e.bufferName] ?? [],
            updateBuffers[e.bufferName] ?? [],
            next,
            reject,
          );
          return;
        }
        const hook = exist?.[e.hookKey];
        if (typeof hook !== 'function') {
          reject(`No hook looks up the rows of ${e.hookKey}`);
          return;
        }
        this.existModels(
          rows,
          hook,
          insertBuffers[e.bufferName] ?? [],
          updateBuffers[e.bufferName] ?? [],
          next,
          reject,
        );
      }),
      onSuccess,
      onError,
    );
  }

  /** Where a row that names no local record goes: the insert buffer, unless the server marks it with a status. */
  private sortNew(row: ServerRow, insertBuffer: ServerRow[]): void {
    if (row.syncStatus === undefined || row.syncStatus === null || row.syncStatus === '') insertBuffer.push(row);
    else if (getPlatform().name === 'desktop') console.log('MODEL ERROR --> ', JSON.stringify(row));
  }

  /**
   * Looks the whole list of one entity up at once (the set-based form of its
   * exists hook), then sorts the rows in list order as `existModels` does. A
   * row without any id (a dynamic-field value named by its references) goes
   * through the exists hook, as before.
   */
  lookUpModels(
    rows: ServerRow[],
    lookup: LookupHook,
    hook: ExistHook | undefined,
    insertBuffer: ServerRow[],
    updateBuffer: ServerRow[],
    onSuccess: Ok,
    onError: Fail,
  ): void {
    const keys = rows.map((row) => existKeyOf(row));
    let found: Promise<Set<string>>;
    try {
      found = lookup(keys.filter((k): k is string | number => k !== null));
    } catch (error) {
      Promise.resolve().then(() => onError(messageOf(error)));
      return;
    }
    found.then(
      (known) => {
        const unkeyed: ServerRow[] = [];
        rows.forEach((row, i) => {
          const key = keys[i];
          if (key === null || key === undefined) unkeyed.push(row);
          else if (known.has(String(key))) updateBuffer.push(row);
          else this.sortNew(row, insertBuffer);
        });
        if (unkeyed.length === 0) {
          onSuccess();
          return;
        }
        if (typeof hook !== 'function') {
          onError('No hook looks up the rows without a server id');
          return;
        }
        this.existModels(unkeyed, hook, insertBuffer, updateBuffer, onSuccess, onError);
      },
      (error: unknown) => onError(messageOf(error)),
    );
  }

  /** Looks each row up, one at a time: known rows go to the update buffer, new ones to the insert buffer. */
  existModels(
    rows: ServerRow[],
    hook: ExistHook,
    insertBuffer: ServerRow[],
    updateBuffer: ServerRow[],
    onSuccess: Ok,
    onError: Fail,
  ): void {
    let index = 0;
    const nextRow = () => {
      const row = rows[index++];
      if (row === undefined) {
        onSuccess();
        return;
      }
      const key: ExistKey = existKeyOf(row) ?? VALUE_REFERENCES.map((c) => (row[c] ?? null) as string | number | null);
      let answered = false;
      try {
        hook(
          key,
          (count) => {
            if (answered) return;
            answered = true;
            if (Number(count) > 0) updateBuffer.push(row);
            else this.sortNew(row, insertBuffer);
            nextRow();
          },
          (message) => {
            if (answered) return;
            answered = true;
            onError(messageOf(message));
          },
        );
      } catch (error) {
        if (!answered) {
          answered = true;
          onError(messageOf(error));
        }
      }
    };
    nextRow();
  }

  private countWritten(rows: ServerRow[], next: Ok): Ok {
    return () => {
      this.written.done = Math.min(this.written.total, this.written.done + rows.length);
      next();
    };
  }

  /**
   * Writes every insert buffer, one transaction per entity, in the write
   * order. While the worker writes one entity, the statements of the next
   * are built (its fill hook takes no state), so that the worker need not
   * wait for them; they are sent only once the entity before has been written.
   */
  insertData(insertBuffers: Buffers, insert: Record<string, FillHook>, onSuccess: Ok, onError: Fail): void {
    const filled = SYNC_ENTITIES.filter((e) => (insertBuffers[e.bufferName] ?? []).length > 0);
    const built = new Map<SyncEntity, { statements: Statement[] } | { error: unknown }>();
    let stopped = false;
    const build = (e: SyncEntity) => {
      let done = built.get(e);
      if (!done) {
        try {
          done = { statements: this.insertStatements(insertBuffers[e.bufferName] ?? [], insert?.[e.hookKey]) };
        } catch (error) {
          done = { error };
        }
        built.set(e, done);
      }
      return done;
    };
    this.chain(
      SYNC_ENTITIES.map((e) => (next: Ok, reject: Fail) => {
        const rows = insertBuffers[e.bufferName] ?? [];
        if (rows.length === 0) {
          next();
          return;
        }
        const hook = insert?.[e.hookKey];
        if (typeof hook !== 'function') {
          reject(`No hook fills the records of ${e.hookKey}`);
          return;
        }
        this.report('writing', e.bufferName);
        const done = build(e);
        if ('error' in done) {
          Promise.resolve().then(() => reject(messageOf(done.error)));
          return;
        }
        this.run(done.statements, this.countWritten(rows, next), reject);
        const following = filled[filled.indexOf(e) + 1];
        const coming = following && insert?.[following.hookKey];
        if (typeof coming === 'function') {
          getPlatform().clock.setTimeout(() => {
            if (!stopped) build(following);
          }, 0);
        }
      }),
      () => {
        stopped = true;
        onSuccess();
      },
      (message) => {
        stopped = true;
        onError(message);
      },
    );
  }

  /** The fill hook's records, each without `syncStatus`, inserted in one transaction. */
  insertModels(rows: ServerRow[], hook: FillHook, onSuccess: Ok, onError: Fail): void {
    let statements: Statement[];
    try {
      statements = this.insertStatements(rows, hook);
    } catch (error) {
      Promise.resolve().then(() => onError(messageOf(error)));
      return;
    }
    this.run(statements, onSuccess, onError);
  }

  /** The INSERTs of the fill hook's records that carry no `syncStatus` (see `linkingInsertStatements`). */
  private insertStatements(rows: ServerRow[], hook: FillHook | undefined): Statement[] {
    if (typeof hook !== 'function') return [];
    const statements = linkingInsertStatements(
      (hook(rows) ?? []).filter((record) => {
        const status = record.get('syncStatus');
        return status === undefined || status === null || status === '';
      }),
    );
    if (getPlatform().name === 'desktop') for (const s of statements) console.log(s.sql);
    return statements;
  }

  /** Writes every update buffer, one transaction per entity, in the write order. */
  updateData(updateBuffers: Buffers, update: Record<string, UpdateHook>, onSuccess: Ok, onError: Fail): void {
    this.chain(
      SYNC_ENTITIES.map((e) => (next: Ok, reject: Fail) => {
        const rows = updateBuffers[e.bufferName] ?? [];
        if (rows.length === 0) {
          next();
          return;
        }
        const hook = update?.[e.hookKey];
        if (typeof hook !== 'function') {
          reject(`No hook updates the records of ${e.hookKey}`);
          return;
        }
        this.report('writing', e.bufferName);
        this.updateModels(rows, hook, this.countWritten(rows, next), reject);
      }),
      onSuccess,
      onError,
    );
  }

  /** The update hook's statements in one transaction; none runs nothing. */
  updateModels(rows: ServerRow[], hook: UpdateHook, onSuccess: Ok, onError: Fail): void {
    let statements: Statement[];
    try {
      statements = hook(rows) ?? [];
    } catch (error) {
      Promise.resolve().then(() => onError(messageOf(error)));
      return;
    }
    this.run(statements, onSuccess, onError);
  }

  private run(statements: Statement[], onSuccess: Ok, onError: Fail): void {
    if (statements.length === 0) {
      onSuccess();
      return;
    }
    if (this.dataWiped()) {
      Promise.resolve().then(() => onError(DATA_WIPED));
      return;
    }
    DataBase.transaction(statements, onSuccess, (message) => onError(messageOf(message)));
  }

  /** Runs steps one after another; the first failure ends the chain. */
  private chain(steps: ((next: Ok, reject: Fail) => void)[], onSuccess: Ok, onError: Fail): void {
    const deferred = new Deferred();
    steps.forEach((step, i) => {
      const fn = (_value: unknown, next: Ok, reject: Fail) => step(() => next(), reject);
      if (i === 0) deferred.execute(fn);
      else deferred.then(fn);
    });
    deferred.done(
      () => onSuccess(),
      (message: unknown) => onError(messageOf(message)),
    );
  }

  // ---- the file steps of a run -------------------------------------------

  /** Uploads the file of every attachment not yet on the server; `onError` only when they cannot be read. */
  startUploadFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    attachmentService: AttachmentReader,
    onSuccess?: Ok,
    onError?: Fail,
  ): void {
    let store: Store<Model> | null = null;
    try {
      store = getStore('AttachmentsStore');
    } catch {
      store = null;
    }
    const catalogConfig = (environment.getData('catalog') ?? {}) as { url_upload?: unknown };
    attachmentService.getNotSyncData(
      store,
      (records) => {
        const list = Array.isArray(records) ? [...records] : [];
        if (list.length === 0) {
          this.fireCallback(onSuccess);
          return;
        }
        catalog.upload(list as never, String(catalogConfig.url_upload ?? ''), onSuccess, onError);
      },
      (message) => this.fireCallback(onError, messageOf(message)),
    );
  }

  /** Starts a catalogue download run; its end always reaches `onSuccess` (a download run never fails its caller). */
  startSyncFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    onSuccess?: Ok,
    onError?: Fail,
    progress?: (filesLeft: number) => void,
  ): void {
    const config = (environment.getData('catalog') ?? {}) as { key?: unknown; url?: unknown; path?: unknown };
    SyncCredentials.read().then(
      (credentials) => {
        const request: CatalogRequest = {
          key: String(config.key ?? ''),
          url: String(config.url ?? ''),
          path: String(config.path ?? ''),
          credentials,
          callback: this.callback(onSuccess, onError),
          progress,
        };
        catalog.sync(request);
      },
      () => this.fireCallback(onSuccess),
    );
  }

  /** The catalogue request's callback: ignores the finished request and reports success. */
  callback(onSuccess?: Ok, _onError?: Fail): (request: unknown) => void {
    return () => this.fireCallback(onSuccess);
  }
}
