import { ServiceBase } from '../../common/ServiceBase';
import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { FileSystem } from '../../frame/util/FileSystem';
import { SafePaths } from '../../local_data/service/SafePaths';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { DirectoryEntry, FileEntry } from '../../platform/files/FileSystem';
import type { FormValue } from '../../platform/Http';
import { IDLE_TIMEOUT_MS } from '../../platform/httpSupport';
import { AttachmentUpload, type UploadAttachment } from './AttachmentUpload';
import { CatalogIndex, type CatalogRecord, type CheckEntry } from './CatalogIndex';
import type { SyncCredentials } from './SyncCredentials';
import { describeFailure, isPlainObject } from './transferFailures';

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

function isNotFound(error: unknown): boolean {
  return describeFailure(error) === 'NOT_FOUND_ERR';
}

/** The folder part of a relative path ("" for a file at the top). */
function folderOf(relPath: string): string {
  const at = relPath.lastIndexOf('/');
  return at < 0 ? '' : relPath.slice(0, at);
}

function nameOf(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1);
}

/**
 * The file catalogue: keeps the folder of downloaded files in step with the
 * server's file list (local check, file list, downloads into "temp", moves into
 * place, deletion of files no longer listed), through a first-in-first-out
 * queue of runs, and uploads the files attached to records (its
 * `AttachmentUpload`). Its index record (`CatalogIndex`) lives in the key-value
 * store under "Merovia.Catalog." and the catalogue key.
 */
export class Catalog extends ServiceBase {
  ready = false;
  /** The index record of each catalogue, in the key-value store. */
  readonly index: CatalogIndex;
  readonly fileSystem: FileSystem;
  requests: QueuedRequest[] = [];
  /** The upload of the files attached to records. */
  readonly attachmentUpload = new AttachmentUpload();

  constructor() {
    super();
    const platform = getPlatform();
    this.index = new CatalogIndex(platform.kv);
    this.fileSystem = new FileSystem();
    platform.app.onDeviceReady(() => {
      this.ready = true;
    });
  }

  /** The stored index record, or null when none is stored or it is not readable. */
  getInfo(key: string): CatalogRecord | null {
    return this.index.read(key);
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
    if (!this.ready || !platform.network.isOnline())
      return this.index.startFrom(this.getInfo(request.key), request, '');
    const stored = this.getInfo(request.key);
    let rootEntry: DirectoryEntry;
    try {
      rootEntry = await platform.files.persistent();
    } catch (error) {
      writeDiagnostic('The file system could not be obtained:', describeFailure(error));
      const record = this.index.startFrom(stored, request, '');
      record.status = 'error';
      this.index.write(record);
      return record;
    }
    const record = this.index.startFrom(stored, request, this.rootText(rootEntry));
    record.status = 'waiting';
    if (!SafePaths.isSafeRelativePath(record.path)) {
      writeDiagnostic('The catalogue folder is not a plain relative path');
      record.status = 'error';
      this.index.write(record);
      return record;
    }
    this.index.write(record);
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

  private rootText(rootEntry: DirectoryEntry): string {
    return rootEntry.nativeURL.replace(/\/+$/, '');
  }

  private callBack(callback: (record: CatalogRecord) => void, record: CatalogRecord): void {
    try {
      this.fireCallback(callback, record);
    } catch (error) {
      writeDiagnostic('The catalogue callback failed:', describeFailure(error));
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
      writeDiagnostic(
        `Catalogue: ${fault.reason}${fault.error === undefined ? '' : `: ${describeFailure(fault.error)}`}`,
      );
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
    this.index.write(record);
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
        this.index.write(record, 'waiting');
      } catch (error) {
        writeDiagnostic(`Catalogue: a file could not be downloaded (${describeFailure(error)})`);
        if (!getPlatform().network.isOnline()) {
          record.download.unshift(entry);
          throw new CatalogFault('the device went offline', error);
        }
        try {
          head.failed?.(entry.url);
        } catch (told) {
          writeDiagnostic('The failed download could not be told:', describeFailure(told));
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
   * stops for the connection (see `AttachmentUpload.upload`).
   */
  uploadAsync(attachments: UploadAttachment[], address: string, credentials?: SyncCredentials): Promise<void> {
    return this.attachmentUpload.upload(attachments, address, credentials);
  }
}
