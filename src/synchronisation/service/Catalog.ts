import { ServiceBase } from '../../common/ServiceBase';
import { catalogIndexKey } from '../../common/storedKeys';
import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { FileSystem } from '../../frame/util/FileSystem';
import { DataBase } from '../../local_data/database/DataBase';
import { SafePaths } from '../../local_data/service/SafePaths';
import { getPlatform, type KeyValueStore } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { DirectoryEntry, FileEntry } from '../../platform/files/FileSystem';
import type { FormValue } from '../../platform/Http';
import { HttpError } from '../../platform/HttpError';
import { IDLE_TIMEOUT_MS } from '../../platform/httpSupport';
import type { Model } from '../../toolkit/data/Model';
import { SyncCredentials } from './SyncCredentials';
import { type StopReason, withReason } from './syncRound';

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

/** What a caller hands `sync`: the catalogue's settings, the user's credentials (memory only) and a callback. */
export interface CatalogRequest {
  key: string;
  url: string;
  path: string;
  credentials: SyncCredentials;
  callback: (record: CatalogRecord) => void;
  /** Told, before each file is fetched, how many files are left to fetch (that one included). */
  progress?: (filesLeft: number) => void;
  /** Told of each file that could not be fetched (it is fetched again at the next run). */
  failed?: (address: string) => void;
}

/** A request in the queue: its record, the root folder, what is never stored, and its end. */
interface QueuedRequest {
  record: CatalogRecord;
  rootEntry: DirectoryEntry;
  credentials: SyncCredentials;
  progress?: (filesLeft: number) => void;
  failed?: (address: string) => void;
  ended: (record: CatalogRecord) => void;
}

/** Why a download run ends in error, and the error behind it, for the diagnostic line. */
class CatalogFault extends Error {
  constructor(
    readonly reason: string,
    readonly error?: unknown,
  ) {
    super(reason);
  }
}

/** An attachment as the upload reads it. */
type UploadAttachment = Model;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'kind' in error) return String((error as { kind: unknown }).kind);
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return messageOf(error);
}

/** Why a transfer that got no reply stopped, when it is the connection's doing: lost, or the server silent. */
function connectionCut(error: unknown): StopReason | null {
  if (!(error instanceof HttpError)) return null;
  if (error.code === 'connection') return 'network';
  if (error.code === 'timeout') return 'timeout';
  return null;
}

function isNotFound(error: unknown): boolean {
  return describe(error) === 'NOT_FOUND_ERR';
}

/** The folder part of a relative path ("" for a file at the top). */
function folderOf(relPath: string): string {
  const at = relPath.lastIndexOf('/');
  return at < 0 ? '' : relPath.slice(0, at);
}

function nameOf(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1);
}

function copyMap(value: unknown): Record<string, Stamp> {
  const out: Record<string, Stamp> = {};
  if (!isPlainObject(value)) return out;
  for (const [k, v] of Object.entries(value)) if (SafePaths.isSafeRelativePath(k)) out[k] = v;
  return out;
}

/**
 * The file catalogue: keeps the folder of downloaded files in step with the
 * server's file list (local check, file list, downloads into "temp", moves into
 * place, deletion of files no longer listed), through a first-in-first-out
 * queue of runs, and uploads the files attached to records. Its index record
 * lives in the key-value store under "Merovia.Catalog." and the catalogue key.
 */
export class Catalog extends ServiceBase {
  ready = false;
  readonly dataAdapter: KeyValueStore;
  readonly fileSystem: FileSystem;
  requests: QueuedRequest[] = [];

  constructor() {
    super();
    const platform = getPlatform();
    this.dataAdapter = platform.kv;
    this.fileSystem = new FileSystem();
    platform.app.onDeviceReady(() => {
      this.ready = true;
    });
  }

  /** The stored index record, or null when none is stored or it is not readable. */
  getInfo(key: string): CatalogRecord | null {
    const text = catalogIndexKey(key).read(this.dataAdapter);
    if (text === null) return null;
    try {
      const value = JSON.parse(text);
      // stored by this class from a record of this shape; read back as such once it is an object
      return isPlainObject(value) ? (value as unknown as CatalogRecord) : null;
    } catch {
      return null;
    }
  }

  /** The address less its scheme and host: the text after its third "/" (a query string stays). */
  getRelativePath(address: string): string {
    return String(address).split('/').slice(3).join('/');
  }

  // ---- a download run ------------------------------------------------------

  /** Starts a download run; the request's callback is called exactly once when it ends. */
  sync(request: CatalogRequest): void {
    void this.syncAsync(request).then((record) => this.callBack(request.callback, record));
  }

  /** A download run, queued behind the runs before it: its record once it has ended. */
  async syncAsync(request: Omit<CatalogRequest, 'callback'>): Promise<CatalogRecord> {
    const platform = getPlatform();
    if (!this.ready || !platform.network.isOnline()) return this.recordFrom(this.getInfo(request.key), request, '');
    const stored = this.getInfo(request.key);
    let rootEntry: DirectoryEntry;
    try {
      rootEntry = await platform.files.persistent();
    } catch (error) {
      writeDiagnostic('The file system could not be obtained:', describe(error));
      const record = this.recordFrom(stored, request, '');
      record.status = 'error';
      this.store(record);
      return record;
    }
    const record = this.recordFrom(stored, request, this.rootText(rootEntry));
    record.status = 'waiting';
    if (!SafePaths.isSafeRelativePath(record.path)) {
      writeDiagnostic('The catalogue folder is not a plain relative path');
      record.status = 'error';
      this.store(record);
      return record;
    }
    this.store(record);
    return new Promise<CatalogRecord>((ended) => {
      this.requests.push({
        record,
        rootEntry,
        credentials: request.credentials,
        progress: request.progress,
        failed: request.failed,
        ended,
      });
      this.processRequest();
    });
  }

  /** The record a request starts from: the stored lists (or none) with the request's settings. */
  private recordFrom(
    stored: CatalogRecord | null,
    request: Omit<CatalogRequest, 'callback'>,
    root: string,
  ): CatalogRecord {
    return {
      status: 'waiting',
      key: request.key,
      url: request.url,
      path: request.path,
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

  private rootText(rootEntry: DirectoryEntry): string {
    return rootEntry.nativeURL.replace(/\/+$/, '');
  }

  /** Stores the record; while its run goes on it is stored as "waiting" with what it has fetched so far. */
  private store(record: CatalogRecord, status: CatalogStatus = record.status): void {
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
    catalogIndexKey(record.key).write(this.dataAdapter, JSON.stringify(stored));
  }

  private callBack(callback: (record: CatalogRecord) => void, record: CatalogRecord): void {
    try {
      this.fireCallback(callback, record);
    } catch (error) {
      writeDiagnostic('The catalogue callback failed:', describe(error));
    }
  }

  private head(): QueuedRequest | undefined {
    return this.requests[0];
  }

  /** Starts the request at the head of the queue when it is waiting. */
  processRequest(): void {
    const head = this.head();
    if (head?.record.status !== 'waiting') return;
    const record = head.record;
    record.status = 'processing';
    record.check = [
      ...Object.keys(record.local).map((path) => ({ path, timestamp: record.local[path], temp: false })),
      ...Object.keys(record.temp).map((path) => ({ path, timestamp: record.temp[path], temp: true })),
    ];
    void this.runRequest(head);
  }

  /** The steps of one run, in order; the first failure ends it in error. */
  private async runRequest(head: QueuedRequest): Promise<void> {
    try {
      await this.checkLocal(head);
      await this.checkRemote(head);
      await this.download(head);
      await this.move(head);
      await this.deleteFiles(head);
      head.record.status = 'ready';
    } catch (error) {
      const fault = error instanceof CatalogFault ? error : new CatalogFault('the run failed', error);
      writeDiagnostic(`Catalogue: ${fault.reason}${fault.error === undefined ? '' : `: ${describe(fault.error)}`}`);
      head.record.status = 'error';
    }
    this.finishRequest();
  }

  /** Ends the head request: stores it, ends it and starts the next one. */
  finishRequest(): void {
    const head = this.head();
    if (!head) return;
    const record = head.record;
    if (record.status !== 'ready' && record.status !== 'error') record.status = 'error';
    record.root = this.rootText(head.rootEntry);
    this.store(record);
    this.requests.shift();
    head.ended(record);
    this.processRequest();
  }

  /** A file entry below the root; fails with the file system's error. */
  private fileEntry(rootEntry: DirectoryEntry, path: string): Promise<FileEntry> {
    return this.fileSystem.getFileEntryAsync(rootEntry, path);
  }

  /** A folder below the root, created when missing; fails with the file system's error. */
  private folder(rootEntry: DirectoryEntry, path: string): Promise<DirectoryEntry | string> {
    return this.fileSystem.createDirAsync(rootEntry, path);
  }

  /** Checks that each recorded file is still on the device; a missing one gets the stamp 0. */
  private async checkLocal({ record, rootEntry }: QueuedRequest): Promise<void> {
    for (let entry = record.check.shift(); entry; entry = record.check.shift()) {
      const path = this.devicePath(record, entry);
      const found =
        path !== null &&
        (await this.fileEntry(rootEntry, path).then(
          () => true,
          () => false,
        ));
      if (found) continue;
      const map = entry.temp ? record.temp : record.local;
      if (Object.hasOwn(map, entry.path)) map[entry.path] = 0;
    }
  }

  /** Where a checked file lies below the root. */
  private devicePath(record: CatalogRecord, entry: CheckEntry): string | null {
    if (!SafePaths.isSafeRelativePath(entry.path)) return null;
    if (getPlatform().name === 'WindowsPhone') {
      const rest = entry.temp ? entry.path : entry.path.split('/').slice(2).join('/');
      return rest === '' ? null : rest;
    }
    return `${record.path}${entry.temp ? '/temp' : ''}/${entry.path}`;
  }

  /** Reads the server's file list and notes every file whose stamp differs from the recorded one. */
  private async checkRemote({ record, credentials }: QueuedRequest): Promise<void> {
    const fields: [string, FormValue][] = [
      ['user', credentials.user],
      ['pass', credentials.pass],
      ['uuid', credentials.uuid],
      ['version', credentials.version],
    ];
    const refused = credentialEndpointRefusal(record.url);
    if (refused !== null) throw new CatalogFault(refused);
    let posted: ReturnType<ReturnType<typeof getPlatform>['http']['postForm']>;
    try {
      posted = getPlatform().http.postForm(record.url, fields, { idleTimeoutMs: IDLE_TIMEOUT_MS });
    } catch (error) {
      throw new CatalogFault('the file list request could not be sent', error);
    }
    const response = await posted.catch((error: unknown) => {
      throw new CatalogFault('the file list request failed', error);
    });
    if (!response.ok) throw new CatalogFault('the file list request failed', response.statusText || response.status);
    let list: unknown;
    try {
      list = JSON.parse(response.text);
    } catch {
      throw new CatalogFault('the file list is not JSON');
    }
    if (!isPlainObject(list)) throw new CatalogFault('the file list is not an object');
    record.download = [];
    record.remoteFiles = [];
    for (const [address, timestamp] of Object.entries(list)) {
      const relPath = this.getRelativePath(address);
      if (!SafePaths.isSafeRelativePath(relPath) || !/^https?:\/\//i.test(address)) {
        writeDiagnostic('Catalogue: a listed address is not a plain file address and is skipped');
        continue;
      }
      record.remoteFiles.push(relPath);
      const local = record.local[relPath];
      const known = Object.hasOwn(record.local, relPath) && local !== 0 ? local : record.temp[relPath];
      if (known === undefined || known !== timestamp) record.download.push({ url: address, timestamp });
    }
  }

  /**
   * Fetches the noted files one at a time into the "temp" folder; a file that
   * cannot be fetched is skipped. Each fetched file is recorded at once, so
   * that a run cut short (the app closed, the page reloaded) is taken up by
   * the next run without fetching it again; when the device goes offline the
   * run ends there, the files not yet fetched kept for the next run.
   */
  private async download(head: QueuedRequest): Promise<void> {
    const { record, rootEntry, credentials } = head;
    const windowsPhone = getPlatform().name === 'WindowsPhone';
    for (let entry = record.download.shift(); entry; entry = record.download.shift()) {
      const extension = entry.url.slice(entry.url.lastIndexOf('.') + 1);
      if (extension === 'wav' || extension === '3gp' || (windowsPhone && extension === 'pdf')) continue;
      const relPath = this.getRelativePath(entry.url);
      if (!SafePaths.isSafeRelativePath(relPath)) continue;
      try {
        head.progress?.(record.download.length + 1);
      } catch (error) {
        writeDiagnostic('The download progress could not be shown:', messageOf(error));
      }
      const folder = [record.path, 'temp', folderOf(relPath)].filter((p) => p !== '').join('/');
      const dir = await this.folder(rootEntry, folder).catch((error: unknown) => {
        throw new CatalogFault('a download folder could not be created', error);
      });
      const target = windowsPhone
        ? relPath
        : `${(dir as DirectoryEntry).nativeURL.replace(/\/?$/, '/')}${encodeURIComponent(nameOf(relPath))}`;
      try {
        const headers: Record<string, string> = {};
        // the credentials go only to the server that gave the file list
        if (this.sameOrigin(entry.url, record.url)) headers.Authorization = credentials.basicAuthorization();
        await getPlatform().http.download(entry.url, target, { headers, idleTimeoutMs: IDLE_TIMEOUT_MS });
        record.temp[relPath] = entry.timestamp;
        this.store(record, 'waiting');
      } catch (error) {
        writeDiagnostic(`Catalogue: a file could not be downloaded (${describe(error)})`);
        if (!getPlatform().network.isOnline()) {
          record.download.unshift(entry);
          throw new CatalogFault('the device went offline', error);
        }
        try {
          head.failed?.(entry.url);
        } catch (told) {
          writeDiagnostic('The failed download could not be told:', describe(told));
        }
      }
    }
  }

  private sameOrigin(a: string, b: string): boolean {
    try {
      return new URL(a).origin === new URL(b).origin;
    } catch {
      return false;
    }
  }

  /** Moves the fetched files into place, one at a time; then the deletion list is made. */
  private async move({ record, rootEntry }: QueuedRequest): Promise<void> {
    for (let relPath = Object.keys(record.temp)[0]; relPath !== undefined; relPath = Object.keys(record.temp)[0]) {
      const folder = [record.path, folderOf(relPath)].filter((p) => p !== '').join('/');
      const dir = await this.folder(rootEntry, folder).catch((error: unknown) => {
        throw new CatalogFault('a folder could not be created', error);
      });
      let file: FileEntry;
      try {
        file = await this.fileEntry(rootEntry, `${record.path}/temp/${relPath}`);
      } catch (error) {
        if (!isNotFound(error)) throw new CatalogFault('a downloaded file could not be found', error);
        // nothing left to move: the path leaves the list instead of blocking every later run
        writeDiagnostic('Catalogue: a downloaded file has gone missing and is dropped from the list');
        delete record.temp[relPath];
        continue;
      }
      await file.moveTo(dir as DirectoryEntry, nameOf(relPath)).catch((error: unknown) => {
        throw new CatalogFault('a downloaded file could not be moved into place', error);
      });
      record.local[relPath] = record.temp[relPath];
      delete record.temp[relPath];
    }
    const listed = new Set(record.remoteFiles);
    record.remoteFiles = Object.keys(record.local).filter((p) => !listed.has(p));
  }

  /** Removes the files the server no longer lists, one at a time. */
  private async deleteFiles({ record, rootEntry }: QueuedRequest): Promise<void> {
    for (let relPath = record.remoteFiles[0]; relPath !== undefined; relPath = record.remoteFiles[0]) {
      let file: FileEntry | null = null;
      try {
        file = await this.fileEntry(rootEntry, `${record.path}/${relPath}`);
      } catch (error) {
        // already gone: nothing to remove
        if (!isNotFound(error)) throw new CatalogFault('a file to remove could not be found', error);
      }
      if (file) {
        await file.remove().catch((error: unknown) => {
          throw new CatalogFault('a file could not be removed', error);
        });
      }
      record.remoteFiles.shift();
      delete record.local[relPath];
    }
  }

  // ---- the attachment upload -------------------------------------------------

  /**
   * Sends the files one after the other; a file that cannot be sent is
   * skipped. `onError` when the address may not carry the credentials (then
   * nothing is sent), and when the connection is lost or the server stops
   * answering: the files not sent then stay owed.
   */
  upload(
    attachments: UploadAttachment[],
    address: string,
    onSuccess?: () => void,
    onError?: (message: string) => void,
    credentials?: SyncCredentials,
  ): void {
    const refused = credentialEndpointRefusal(address);
    if (refused !== null) {
      this.fireCallback(onError, refused);
      return;
    }
    this.answer(this.uploadAsync(attachments, address, credentials), onSuccess, onError);
  }

  /**
   * `upload` as a promise: it fails when the address may not carry the
   * credentials, and, with the reason `network` or `timeout`, when a transfer
   * stops for the connection (the rest of the list is not tried: it would
   * fail the same way). Without credentials given, ones that cannot be read
   * send nothing.
   */
  async uploadAsync(attachments: UploadAttachment[], address: string, credentials?: SyncCredentials): Promise<void> {
    const refused = credentialEndpointRefusal(address);
    if (refused !== null) throw new Error(refused);
    const list = [...attachments];
    let sending = credentials;
    if (!sending) {
      try {
        sending = await SyncCredentials.read();
      } catch {
        return;
      }
    }
    for (const attachment of list) await this.uploadOne(attachment, address, sending);
  }

  /** Sends one attachment's file and marks it as sent; a file that cannot be sent or marked is skipped. */
  private async uploadOne(attachment: UploadAttachment, address: string, credentials: SyncCredentials): Promise<void> {
    const part = this.uploadRequest(attachment, credentials);
    let response: Awaited<ReturnType<ReturnType<typeof getPlatform>['http']['upload']>>;
    try {
      response = await getPlatform().http.upload(address, part.file, part.fields, {
        headers: { Connection: 'close' },
        idleTimeoutMs: IDLE_TIMEOUT_MS,
      });
    } catch (error) {
      writeDiagnostic(`Attachment upload: the file could not be sent (${describe(error)})`);
      const cut = connectionCut(error);
      if (cut) throw withReason(new Error(`Attachment upload stopped: ${messageOf(error)}`), cut);
      return;
    }
    let reply: unknown = null;
    try {
      reply = JSON.parse(response.text);
    } catch {
      reply = null;
    }
    const status = isPlainObject(reply) ? reply.errorStatus : undefined;
    if (!response.ok || (status !== 0 && status !== '0')) {
      writeDiagnostic('Attachment upload: the server did not take the file');
      return;
    }
    attachment.set('isSync', 1);
    try {
      await DataBase.run([DataBase.updateStatementFromModel(attachment)]);
    } catch (error) {
      writeDiagnostic('Attachment upload: the attachment could not be marked as sent:', messageOf(error));
      attachment.set('isSync', 0);
    }
  }

  /** The file part and the form fields of one attachment's upload. */
  uploadRequest(
    attachment: UploadAttachment,
    credentials: SyncCredentials,
  ): {
    file: { file: string; fieldName: string; fileName: string; contentType?: string };
    fields: [string, FormValue][];
  } {
    const get = (name: string) => attachment.get(name) as unknown;
    const given = (value: unknown) => value !== null && value !== undefined && value !== '';
    const category = given(get('visitId')) ? 'visit' : given(get('contactId')) ? 'contact' : 'company';
    const familyId =
      category === 'visit'
        ? get('visitIdServer')
        : category === 'contact'
          ? get('contactIdServer')
          : get('companyIdServer');
    const type = Number(get('type'));
    const path = String(get('path') ?? '');
    let fileName = path.slice(path.lastIndexOf('/') + 1);
    const isLogo = get('isLogo');
    if (category === 'company' && type === 2 && isLogo !== null && isLogo !== undefined && !fileName.includes('.jpg')) {
      fileName += '.jpg';
    }
    const contentType =
      type === 1 ? (getPlatform().name === 'iOS' ? 'audio/wav' : 'audio/3gp') : type === 2 ? 'image/jpeg' : undefined;
    const extra = get('extra');
    const fields: [string, FormValue][] = [
      ['version', credentials.version],
      ['user', credentials.user],
      ['pass', credentials.pass],
      ['uuid', credentials.uuid],
      ['category', category],
      ['familyId', given(familyId) ? String(familyId) : ''],
      ['created_at', given(extra) ? String(extra) : ''],
      ['isLogo', isLogo === null || isLogo === undefined ? 0 : Number(isLogo)],
      ['type', get('type') as FormValue],
    ];
    return { file: { file: path, fieldName: 'fileUpload', fileName, contentType }, fields };
  }
}
