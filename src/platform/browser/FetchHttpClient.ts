/*
 * Performs HTTP requests with the browser's fetch and returns the replies as text or as a written
 * file. The public methods check the address, build the body and pass it to send, which runs the
 * fetch, the timers and the offline watch and turns their failures into HttpErrors. Reply bodies
 * are held whole in memory and decoded as UTF-8 where text is wanted. Posts, uploads and gets
 * return a reply of any status, while downloads and app files throw unless the status is 200 to
 * 299.
 */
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
  ProgressCounter,
  replyStartLimit,
  statedBodySize,
} from '../httpSupport';
import type { Network } from '../Network';
import type { Clock, TimerHandle } from '../Platform';

/**
 * HTTP over the browser's fetch; time-outs run on the injected clock. A
 * request with an idle time-out reads its reply as a stream, so that it is
 * given up only when no byte has come for that long, or when the network
 * reports the device offline.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly files: VirtualFileSystem,
    private readonly clock: Clock,
    /** Where the app's own files are served from. */
    private readonly appBase: string = defaultAppBase(),
    /** Tells when the device goes offline; an idle request then ends at once. */
    private readonly network: Network | null = null,
  ) {}

  async postForm(url: string, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('POST', url);
    const body = new URLSearchParams(formEntries(fields));
    // The encoded form is plain ASCII, so its length in characters is also its size in bytes: a
    // value of é goes out as %C3%A9, six of each.
    const res = await this.send(
      'POST',
      url,
      { method: 'POST', body, headers: options.headers },
      options,
      DEFAULT_TIMEOUT_MS,
      body.toString().length,
    );
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async upload(url: string, file: UploadFile, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('POST', url);
    let entry: FileEntry;
    let bytes: Uint8Array;
    // The file is found and read before send is called, so a missing one ends as file-not-found
    // with no request made.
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
    // The size given covers the file's bytes only, not the fields or the multipart boundaries;
    // send uses it just for requests with an idle time-out.
    const res = await this.send(
      'POST',
      url,
      { method: 'POST', body: form, headers: options.headers },
      options,
      DEFAULT_TIMEOUT_MS,
      bytes.length,
    );
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async download(url: string, target: string | FileEntry, options: RequestOptions = {}): Promise<FileEntry> {
    checkRemoteUrl('GET', url);
    const res = await this.send(
      'GET',
      url,
      { method: 'GET', headers: options.headers },
      options,
      DEFAULT_DOWNLOAD_TIMEOUT_MS,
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
    // The target is resolved and written only once the whole body has come with a good status, so
    // a failed request leaves an existing file as it was. A FileSystemError here also becomes
    // file-not-found, but carries no status.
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
    const res = await this.send('GET', url, { method: 'GET', headers: options.headers }, options, DEFAULT_TIMEOUT_MS);
    return toResponse(res.response, new TextDecoder().decode(res.bytes));
  }

  async loadAppFile(path: string, options: RequestOptions = {}): Promise<string> {
    const url = new URL(checkAppPath(path), this.appBase).href;
    const res = await this.send('GET', url, { method: 'GET', headers: options.headers }, options, DEFAULT_TIMEOUT_MS);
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

  /**
   * Sends and reads the whole body; network failures and time-outs become
   * HttpErrors. With `idleTimeoutMs` there is no total limit: the clock is set
   * again whenever the reply starts or a piece of its body comes, and the
   * network going offline ends the request as a lost connection.
   */
  private async send(
    method: string,
    url: string,
    init: RequestInit,
    options: RequestOptions,
    defaultTimeoutMs: number,
    bodyBytes = 0,
  ): Promise<{ response: Response; bytes: Uint8Array }> {
    const controller = new AbortController();
    let givenUp: 'timeout' | 'connection' | null = null;
    let timer: TimerHandle | null = null;
    const giveUp = (code: 'timeout' | 'connection') => {
      // The first reason wins: going offline after the timer has fired leaves the code at timeout.
      if (givenUp) return;
      givenUp = code;
      controller.abort();
    };
    const arm = (ms: number) => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => giveUp('timeout'), ms);
    };
    const idle = options.idleTimeoutMs;
    let unwatch = () => {};
    if (idle === undefined) {
      arm(options.timeoutMs ?? defaultTimeoutMs);
    } else {
      // Until the reply starts, the limit is worked out from the idle time and the size of the
      // body sent; once the headers are in, the plain idle time takes over.
      arm(replyStartLimit(idle, bodyBytes));
      const network = this.network;
      if (network) unwatch = network.onChange(() => !network.isOnline() && giveUp('connection'));
    }
    try {
      const response = await fetch(url, { ...init, signal: controller.signal, redirect: 'follow' });
      // The body is awaited inside the try, so the total timer still covers it and is cleared only
      // afterwards.
      if (idle === undefined && !options.onProgress) {
        return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
      }
      if (idle !== undefined) arm(idle);
      const bytes = await readBody(response, options.onProgress, () => {
        if (idle !== undefined) arm(idle);
      });
      return { response, bytes };
    } catch (err) {
      // This test comes first because giveUp aborts the fetch, which can then reject with an
      // AbortError: a time-out would otherwise be reported as aborted.
      if (givenUp) throw new HttpError(givenUp, method, url);
      if (err instanceof DOMException && err.name === 'AbortError') throw new HttpError('aborted', method, url);
      throw new HttpError('connection', method, url);
    } finally {
      // Runs on success and failure alike, so that no timer or network listener outlives its
      // request.
      this.clock.clearTimeout(timer);
      unwatch();
    }
  }
}

/** The body read piece by piece, each piece counted and told. */
async function readBody(
  response: Response,
  onProgress: RequestOptions['onProgress'],
  onPiece: () => void,
): Promise<Uint8Array> {
  const counter = new ProgressCounter(
    statedBodySize((name) => response.headers.get(name)),
    onProgress,
  );
  // A reply without a body stream, such as a 204, skips the loop, so no piece is counted.
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    onPiece();
    counter.add(value.length);
  }
  // The buffer takes its size from the counter, so each piece must be counted exactly once: pieces
  // of 3 and 5 bytes need a total of 8 and land at offsets 0 and 3.
  const bytes = new Uint8Array(counter.received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

function toResponse(response: Response, text: string): HttpResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return makeResponse(response.status, response.statusText, text, headers);
}

/**
 * The trailing slash of the base matters, since resolving a relative path drops whatever follows
 * the last slash: a.txt against /app/ gives /app/a.txt, but against /app it gives /a.txt.
 */
function defaultAppBase(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(base, origin).href;
}
