import type { FileEntry } from '../files/FileSystem';
import { FileSystemError } from '../files/FileSystemError';
import { fileAtUrl } from '../files/fileAtUrl';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { FormFields, HttpClient, HttpErrorCode, HttpResponse, RequestOptions, UploadFile } from '../Http';
import { HttpError } from '../HttpError';
import {
  checkAppPath,
  checkRemoteUrl,
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  DEFAULT_TIMEOUT_MS,
  formEntries,
  makeResponse,
  ProgressCounter,
} from '../httpSupport';
import type { Network } from '../Network';
import type { Clock } from '../Platform';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Form fields in the order sent. */
  fields: [string, string][];
  file?: { fieldName: string; fileName: string; contentType?: string; bytes: Uint8Array };
  /** The kind of call: form post, upload, download, plain get or app file. */
  kind: 'form' | 'upload' | 'download' | 'get' | 'app';
}

/** A scripted reply: a body (text, bytes or a value sent as JSON) with a status, a failure, or no answer at all. */
export type ScriptedReply =
  | { status?: number; statusText?: string; body?: string | Uint8Array | object; headers?: Record<string, string> }
  | { fail: Exclude<HttpErrorCode, 'http-status' | 'timeout' | 'file-not-found'> }
  | 'hang';

type Matcher = (req: RecordedRequest) => boolean;
type Handler = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/**
 * An HTTP client answering from routes the test sets up; every request is
 * kept in `requests`. Unrouted addresses answer 404. A route answering
 * 'hang' never replies, so the request's time-out (on the injected clock) ends
 * it: its total time-out, or its idle time-out when it has one. A request with
 * an idle time-out also ends as a lost connection when the network given goes
 * offline, and tells its progress once its reply has come.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** The app's own files by path ("resources/jsons/languages.json"). */
  readonly appFiles = new Map<string, string>();
  private readonly routes: { matcher: Matcher; handler: Handler; once: boolean }[] = [];

  constructor(
    private readonly files: VirtualFileSystem,
    private readonly clock: Clock,
    private readonly network: Network | null = null,
  ) {}

  /** Answers requests whose address (without query) equals `url`, or that the function accepts; the last route set wins. */
  route(
    method: 'GET' | 'POST' | '*',
    url: string | RegExp | Matcher,
    handler: Handler,
    options: { once?: boolean } = {},
  ): void {
    const matchUrl: Matcher =
      typeof url === 'function'
        ? url
        : url instanceof RegExp
          ? (r) => url.test(r.url)
          : (r) => r.url === url || r.url.split('?')[0] === url;
    this.routes.unshift({
      matcher: (r) => (method === '*' || r.method === method) && matchUrl(r),
      handler,
      once: options.once ?? false,
    });
  }

  /** The requests sent to an address (query ignored). */
  sentTo(url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === url);
  }

  async postForm(url: string, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('POST', url);
    const req: RecordedRequest = {
      method: 'POST',
      url,
      headers: { ...options.headers },
      fields: formEntries(fields),
      kind: 'form',
    };
    return toResponse(await this.dispatch(req, options, DEFAULT_TIMEOUT_MS));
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
    const req: RecordedRequest = {
      method: 'POST',
      url,
      headers: { ...options.headers },
      fields: formEntries(fields),
      file: { fieldName: file.fieldName, fileName: file.fileName ?? entry.name, contentType: file.contentType, bytes },
      kind: 'upload',
    };
    return toResponse(await this.dispatch(req, options, DEFAULT_TIMEOUT_MS));
  }

  async download(url: string, target: string | FileEntry, options: RequestOptions = {}): Promise<FileEntry> {
    checkRemoteUrl('GET', url);
    const req: RecordedRequest = { method: 'GET', url, headers: { ...options.headers }, fields: [], kind: 'download' };
    const reply = toResponseBytes(await this.dispatch(req, options, DEFAULT_DOWNLOAD_TIMEOUT_MS));
    if (!reply.ok)
      throw new HttpError(
        reply.status === 404 ? 'file-not-found' : 'http-status',
        'GET',
        url,
        reply.status,
        reply.statusText,
        reply.text,
      );
    let file: FileEntry;
    try {
      file = typeof target === 'string' ? await fileAtUrl(this.files, target, true) : target;
      await file.write(reply.bytes);
    } catch (err) {
      if (err instanceof FileSystemError) throw new HttpError('file-not-found', 'GET', url);
      throw err;
    }
    return file;
  }

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    checkRemoteUrl('GET', url);
    const req: RecordedRequest = { method: 'GET', url, headers: { ...options.headers }, fields: [], kind: 'get' };
    return toResponse(await this.dispatch(req, options, DEFAULT_TIMEOUT_MS));
  }

  async loadAppFile(path: string, _options: RequestOptions = {}): Promise<string> {
    const clean = checkAppPath(path);
    this.requests.push({ method: 'GET', url: clean, headers: {}, fields: [], kind: 'app' });
    const text = this.appFiles.get(clean);
    if (text === undefined) throw new HttpError('file-not-found', 'GET', clean, 404, 'Not Found');
    return text;
  }

  private dispatch(
    req: RecordedRequest,
    options: RequestOptions,
    defaultTimeoutMs: number,
  ): Promise<Exclude<ScriptedReply, 'hang'>> {
    this.requests.push(req);
    const index = this.routes.findIndex((r) => r.matcher(req));
    const route = index >= 0 ? this.routes[index] : undefined;
    if (route?.once) this.routes.splice(index, 1);
    const handler: Handler = route ? route.handler : { status: 404, statusText: 'Not Found', body: 'Not Found' };
    const idle = options.idleTimeoutMs;
    return new Promise((resolve, reject) => {
      let settled = false;
      let unwatch = () => {};
      const fail = (code: HttpErrorCode) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        unwatch();
        reject(new HttpError(code, req.method, req.url));
      };
      const timer = this.clock.setTimeout(() => fail('timeout'), idle ?? options.timeoutMs ?? defaultTimeoutMs);
      const network = this.network;
      if (idle !== undefined && network) unwatch = network.onChange(() => !network.isOnline() && fail('connection'));
      Promise.resolve(typeof handler === 'function' ? handler(req) : handler).then(
        (reply) => {
          if (reply === 'hang' || settled) return;
          settled = true;
          this.clock.clearTimeout(timer);
          unwatch();
          if ('fail' in reply) {
            reject(new HttpError(reply.fail, req.method, req.url));
            return;
          }
          if (options.onProgress) {
            const size = bodyBytes((reply as Reply).body).length;
            new ProgressCounter(size, options.onProgress).add(size);
          }
          resolve(reply);
        },
        (err) => {
          if (settled) return;
          settled = true;
          this.clock.clearTimeout(timer);
          unwatch();
          reject(err);
        },
      );
    });
  }
}

type Reply = Exclude<ScriptedReply, 'hang' | { fail: unknown }> & { status?: number };

function bodyBytes(body: Reply['body']): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

function toResponseBytes(reply: Exclude<ScriptedReply, 'hang'>): HttpResponse & { bytes: Uint8Array } {
  const r = reply as Reply;
  const bytes = bodyBytes(r.body);
  const status = r.status ?? 200;
  return {
    ...makeResponse(
      status,
      r.statusText ?? defaultStatusText(status),
      new TextDecoder().decode(bytes),
      r.headers ?? {},
    ),
    bytes,
  };
}

function toResponse(reply: Exclude<ScriptedReply, 'hang'>): HttpResponse {
  const { bytes: _bytes, ...response } = toResponseBytes(reply);
  return response;
}

function defaultStatusText(status: number): string {
  return (
    (
      {
        200: 'OK',
        201: 'Created',
        400: 'Bad Request',
        401: 'Unauthorized',
        403: 'Forbidden',
        404: 'Not Found',
        500: 'Internal Server Error',
        503: 'Service Unavailable',
      } as Record<number, string>
    )[status] ?? ''
  );
}
