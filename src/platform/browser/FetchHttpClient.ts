import type { FileEntry } from '../files/FileSystem';
import { FileSystemError } from '../files/FileSystemError';
import { fileAtUrl } from '../files/fileAtUrl';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { FormFields, HttpClient, HttpResponse, RequestOptions, UploadFile } from '../Http';
import { HttpError } from '../HttpError';
import {
  checkAppPath,
  checkRemoteUrl,
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  DEFAULT_TIMEOUT_MS,
  formEntries,
  makeResponse,
} from '../httpSupport';
import type { Clock } from '../Platform';

/** HTTP over the browser's fetch; time-outs run on the injected clock. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly files: VirtualFileSystem,
    private readonly clock: Clock,
    /** Where the app's own files are served from. */
    private readonly appBase: string = defaultAppBase(),
  ) {}

  async postForm(url: string, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('POST', url);
    const body = new URLSearchParams(formEntries(fields));
    const res = await this.send(
      'POST',
      url,
      { method: 'POST', body, headers: options.headers },
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async upload(url: string, file: UploadFile, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('POST', url);
    let entry: FileEntry;
    let bytes: Uint8Array;
    try {
      entry = typeof file.file === 'string' ? await fileAtUrl(this.files, file.file, false) : file.file;
      bytes = await entry.readBytes();
    } catch (err) {
      if (err instanceof FileSystemError) throw new HttpError('file-not-found', 'POST', url);
      throw err;
    }
    const form = new FormData();
    for (const [name, value] of formEntries(fields)) form.append(name, value);
    const name = file.fileName ?? entry.name;
    const part = new File([bytes as Uint8Array<ArrayBuffer>], name, file.contentType ? { type: file.contentType } : {});
    form.append(file.fieldName, part, name);
    const res = await this.send(
      'POST',
      url,
      { method: 'POST', body: form, headers: options.headers },
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async download(url: string, target: string | FileEntry, options: RequestOptions = {}): Promise<FileEntry> {
    checkRemoteUrl('GET', url);
    const res = await this.send(
      'GET',
      url,
      { method: 'GET', headers: options.headers },
      options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
    );
    if (!res.response.ok) {
      const status = res.response.status;
      throw new HttpError(
        status === 404 ? 'file-not-found' : 'http-status',
        'GET',
        url,
        status,
        res.response.statusText,
        new TextDecoder().decode(res.bytes),
      );
    }
    try {
      const file = typeof target === 'string' ? await fileAtUrl(this.files, target, true) : target;
      await file.write(res.bytes);
      return file;
    } catch (err) {
      if (err instanceof FileSystemError) throw new HttpError('file-not-found', 'GET', url);
      throw err;
    }
  }

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('GET', url);
    const res = await this.send(
      'GET',
      url,
      { method: 'GET', headers: options.headers },
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async loadAppFile(path: string, options: RequestOptions = {}): Promise<string> {
    const url = new URL(checkAppPath(path), this.appBase).href;
    const res = await this.send(
      'GET',
      url,
      { method: 'GET', headers: options.headers },
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    if (!res.response.ok) {
      const status = res.response.status;
      throw new HttpError(
        status === 404 ? 'file-not-found' : 'http-status',
        'GET',
        url,
        status,
        res.response.statusText,
      );
    }
    return new TextDecoder().decode(res.bytes);
  }

  /** Sends and reads the whole body; network failures and time-outs become HttpErrors. */
  private async send(
    method: string,
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<{ response: Response; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal, redirect: 'follow' });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { response, bytes };
    } catch (err) {
      if (timedOut) throw new HttpError('timeout', method, url);
      if (err instanceof DOMException && err.name === 'AbortError') throw new HttpError('aborted', method, url);
      throw new HttpError('connection', method, url);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

function toResponse(response: Response, text: string): HttpResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return makeResponse(response.status, response.statusText, text, headers);
}

function defaultAppBase(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(base, origin).href;
}
