import { ServiceBase } from '../../common/ServiceBase';
import { getStore } from '../../local_data/store/stores';
import type {
  ExistHook,
  FillHook,
  LookupHook,
  ServerRow,
  SyncPayload,
  UpdateHook,
} from '../../local_data/sync/hookTypes';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { Catalog } from './Catalog';
import type { CatalogRecord } from './CatalogIndex';
import { gatherLocalChanges, payloadFields } from './localChanges';
import { ReplyWriter } from './ReplyWriter';
import { confirmationFields, confirmReply, downloadReply, syncStatusOk } from './roundRequests';
import { SyncCredentials } from './SyncCredentials';
import type { CheckedReply, ReplyLists } from './SyncReply';
import { SyncRoundState } from './SyncRoundState';
import {
  type AttachmentReader,
  type Buffers,
  DATA_WIPED,
  type EnvironmentReader,
  type Fail,
  hookAnswer,
  type Ok,
  ROUND_IN_PROGRESS,
  reasonOf,
  type StopReason,
  type SyncData,
  type SyncProgress,
} from './syncRound';

export {
  type AttachmentReader,
  type Buffers,
  CONFIRM_ERROR_PREFIX,
  DATA_WIPED,
  DOWNLOAD_ERROR_PREFIX,
  type EnvironmentReader,
  ERROR_SYNC_ENGLISH,
  ROUND_IN_PROGRESS,
  type StopReason,
  type SyncData,
  type SyncProgress,
  toSyncData,
} from './syncRound';

/**
 * The synchronisation engine: one round (gather the block's local changes,
 * post them, check the reply, write the server's rows and the echo of the rows
 * sent, then confirm the reply), and the start of a run's attachment upload and
 * catalogue download. The buffers are shared, so one round runs at a time.
 */
export class Synchronize extends ServiceBase {
  /** Why the last round stopped, when it failed; null after a round that got through (and before any). */
  stopReason: StopReason | null = null;
  /** Told where the running round is (the masked run shows it); none by default. */
  progress: ((progress: SyncProgress) => void) | null = null;
  /** The running round: whether one runs, its block, its rows written so far and the data generation it started in. */
  private readonly round = new SyncRoundState(() => this.progress);
  /** The write step of a round: the server's rows, then the echo of the rows sent. */
  readonly writer = new ReplyWriter(this.round);

  /** One round; ends with exactly one of its callbacks, once (a round asked for while one runs fails). */
  startSync(
    blocks: readonly string[],
    syncData: SyncData,
    environment: EnvironmentReader,
    onSuccess?: Ok,
    onError?: Fail,
  ): void {
    this.answer(this.syncRound(blocks, syncData, environment), onSuccess, onError);
  }

  /**
   * One round: the block's local changes are sent, the reply is written, then
   * confirmed. It fails at once while another round is in progress; a round
   * whose local data is wiped under it fails with `DATA_WIPED`.
   */
  async syncRound(blocks: readonly string[], syncData: SyncData, environment: EnvironmentReader): Promise<void> {
    if (this.round.inRound) throw new Error(ROUND_IN_PROGRESS);
    this.round.start(String(blocks?.[0] ?? ''));
    this.round.report('sending');
    this.stopReason = null;
    try {
      const { modelsToInsert, modelsToUpdate } = this.writer.synchroData;
      this.writer.emptySynchroData(modelsToInsert, modelsToUpdate);
      const gathered = await gatherLocalChanges(syncData.notSync, blocks);
      const credentials = await SyncCredentials.read();
      const fields = this.createPayloadData(gathered, credentials);
      await this.requestSyncData(fields, environment, syncData, credentials);
    } catch (error) {
      this.stopReason = reasonOf(error);
      throw error;
    } finally {
      this.round.end();
    }
  }

  /** Runs the block's not-synchronised hooks one after another on one accumulated object. */
  getNoSyncData(
    notSync: SyncData['notSync'],
    blocks: readonly string[],
    onSuccess: (gathered: SyncPayload) => void,
    onError: Fail,
  ): void {
    this.answer(gatherLocalChanges(notSync, blocks), onSuccess, onError);
  }

  /** The fields of the synchronisation request; `data` holds the gathered lists under their wire keys in order. */
  createPayloadData(gathered: SyncPayload, credentials: SyncCredentials): [string, string | null][] {
    return payloadFields(gathered, credentials);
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
    this.round.startAlone();
    this.answer(this.requestSyncData(fields, environment, syncData, credentials), onSuccess, onError);
  }

  /** `startRequestSyncData` as a promise: download, write the reply, confirm it unless the local data was wiped. */
  async requestSyncData(
    fields: [string, string | null][],
    environment: EnvironmentReader,
    syncData: SyncData,
    credentials: SyncCredentials,
  ): Promise<void> {
    const reply = await downloadReply(String(environment.getData('synchro_url') ?? ''), fields, (bytes) =>
      this.round.report('receiving', undefined, bytes),
    );
    // The reply is written before it is confirmed: a lost confirmation, a
    // failed write or a closed app then costs a repeated reply (the lookup
    // turns a known row into an update), never a row.
    await this.writer.writeReply(reply, syncData);
    if (this.round.dataWiped()) throw new Error(DATA_WIPED);
    await confirmReply(reply, String(environment.getData('confirm_url') ?? ''), credentials);
  }

  /** Posts the confirmation; any HTTP success confirms (its body is not read). */
  sendResponseRequest(
    reply: CheckedReply,
    confirmUrl: string,
    credentials: SyncCredentials,
    onSuccess: Ok,
    onError: Fail,
  ): void {
    this.answer(confirmReply(reply, confirmUrl, credentials), onSuccess, onError);
  }

  /** The confirmation fields: `updated` maps each entity of the reply that held rows to ["OK"]. */
  getResponsePayload(
    data: ReplyLists | null | undefined,
    updated: ReplyLists | null | undefined,
    credentials: SyncCredentials,
  ): [string, string | null][] {
    return confirmationFields(data, updated, credentials);
  }

  /** ["OK"] when the two lists together hold a row, else nothing; neither list is changed. */
  createObjectSyncStatusOk(dataList?: unknown[] | null, echoList?: unknown[] | null): string[] | undefined {
    return syncStatusOk(dataList, echoList);
  }

  // ---- the write step's callback faces (see `ReplyWriter`) ----------------------

  existData(
    data: ReplyLists,
    exist: Record<string, ExistHook>,
    insertBuffers: Buffers,
    updateBuffers: Buffers,
    onSuccess: Ok,
    onError: Fail,
    lookups?: Record<string, LookupHook>,
  ): void {
    this.answer(this.writer.existDataAsync(data, exist, insertBuffers, updateBuffers, lookups), onSuccess, onError);
  }

  existModels(
    rows: ServerRow[],
    hook: ExistHook,
    insertBuffer: ServerRow[],
    updateBuffer: ServerRow[],
    onSuccess: Ok,
    onError: Fail,
  ): void {
    this.answer(this.writer.existModelsAsync(rows, hook, insertBuffer, updateBuffer), onSuccess, onError);
  }

  // a write step called on its own counts a wipe of the local data from its own start

  insertData(insertBuffers: Buffers, insert: Record<string, FillHook>, onSuccess: Ok, onError: Fail): void {
    this.round.startAlone();
    this.answer(this.writer.insertDataAsync(insertBuffers, insert), onSuccess, onError);
  }

  insertModels(rows: ServerRow[], hook: FillHook, onSuccess: Ok, onError: Fail): void {
    this.round.startAlone();
    this.answer(this.writer.insertModelsAsync(rows, hook), onSuccess, onError);
  }

  updateData(updateBuffers: Buffers, update: Record<string, UpdateHook>, onSuccess: Ok, onError: Fail): void {
    this.round.startAlone();
    this.answer(this.writer.updateDataAsync(updateBuffers, update), onSuccess, onError);
  }

  updateModels(rows: ServerRow[], hook: UpdateHook, onSuccess: Ok, onError: Fail): void {
    this.round.startAlone();
    this.answer(this.writer.updateModelsAsync(rows, hook), onSuccess, onError);
  }

  // ---- the file steps of a run -------------------------------------------

  /**
   * Uploads the file of every attachment not yet on the server; `onError` when
   * they cannot be read, and when the connection stops the upload (the error
   * then carries the reason; the files not sent stay owed).
   */
  startUploadFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    attachmentService: AttachmentReader,
    onSuccess?: Ok,
    onError?: Fail,
  ): void {
    this.answer(this.uploadFiles(environment, catalog, attachmentService), onSuccess, onError);
  }

  /** `startUploadFiles` as a promise. */
  async uploadFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    attachmentService: AttachmentReader,
  ): Promise<void> {
    let store: Store<Model> | null = null;
    try {
      store = getStore('AttachmentsStore');
    } catch {
      store = null;
    }
    const catalogConfig = (environment.getData('catalog') ?? {}) as { url_upload?: unknown };
    const records = await hookAnswer<Model[]>((onSuccess, onFailure) =>
      attachmentService.getNotSyncData(store, onSuccess, onFailure),
    );
    const list = Array.isArray(records) ? [...records] : [];
    if (list.length === 0) return;
    await catalog.uploadAsync(list as never, String(catalogConfig.url_upload ?? ''));
  }

  /** Starts a catalogue download run; its end always reaches `onSuccess` (a download run never fails its caller). */
  startSyncFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    onSuccess?: Ok,
    onError?: Fail,
    progress?: (filesLeft: number) => void,
  ): void {
    const ended = this.callback(onSuccess, onError);
    this.answer(this.syncFiles(environment, catalog, progress), ended, ended);
  }

  /**
   * A catalogue download run, to its end: the finished request, or nothing
   * when the credentials cannot be read (then nothing is downloaded).
   */
  async syncFiles(
    environment: EnvironmentReader,
    catalog: Catalog,
    progress?: (filesLeft: number) => void,
    failed?: (address: string) => void,
  ): Promise<CatalogRecord | undefined> {
    const config = (environment.getData('catalog') ?? {}) as { key?: unknown; url?: unknown; path?: unknown };
    let credentials: SyncCredentials;
    try {
      credentials = await SyncCredentials.read();
    } catch {
      return undefined;
    }
    return catalog.syncAsync({
      key: String(config.key ?? ''),
      url: String(config.url ?? ''),
      path: String(config.path ?? ''),
      credentials,
      progress,
      failed,
    });
  }

  /** The catalogue request's callback: ignores the finished request and reports success. */
  callback(onSuccess?: Ok, _onError?: Fail): (request: unknown) => void {
    return () => this.fireCallback(onSuccess);
  }
}
