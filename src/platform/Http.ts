import type { FileEntry } from './files/FileSystem';

export type FormValue = string | number | boolean | null | undefined;
/** Form fields in the order they are sent; null and undefined fields are left out. */
export type FormFields = Record<string, FormValue> | [string, FormValue][];

/** How much of a reply's body has come. */
export interface TransferProgress {
  /** Bytes of the body received so far, as the browser hands them over (decoded when the reply was compressed). */
  received: number;
  /** The body's size when the reply states it and is not compressed; null otherwise. */
  total: number | null;
}

export interface RequestOptions {
  /** Milliseconds until the request is given up with a `timeout` error; not used with `idleTimeoutMs`. */
  timeoutMs?: number;
  /**
   * No total time-out: the request is given up with a `timeout` error only
   * when no byte of the reply has come for this many milliseconds (while the
   * reply has not started, the time the request's body needs to go out on a
   * slow link is added), and with a `connection` error as soon as the device
   * reports the network gone. For requests whose size has no bound
   * (synchronisation, file transfers).
   */
  idleTimeoutMs?: number;
  /** Told when the reply starts (0 bytes) and as each piece of its body comes. */
  onProgress?: (progress: TransferProgress) => void;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** True for a 2xx status. */
  ok: boolean;
  /** The body as text. */
  text: string;
  headers: Record<string, string>;
  /** The body read as JSON; throws a SyntaxError when it is not. */
  json<T = unknown>(): T;
}

/** What went wrong with a transfer; `status` and `body` are set when a reply came. */
export type HttpErrorCode = 'file-not-found' | 'invalid-url' | 'connection' | 'aborted' | 'timeout' | 'http-status';

export interface UploadFile {
  /** The file to send: an entry, or its native URL. */
  file: FileEntry | string;
  /** The multipart part's name ("fileUpload"). */
  fieldName: string;
  /** The file name sent; the entry's own name when not given. */
  fileName?: string;
  /** The part's content type; none is given when left out. */
  contentType?: string;
}

export interface HttpClient {
  /** POST with form-encoded fields; any status is answered (not rejected). */
  postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<HttpResponse>;
  /** Multipart POST of one file with form fields. */
  upload(url: string, file: UploadFile, fields: FormFields, options?: RequestOptions): Promise<HttpResponse>;
  /**
   * GET into a file of the device (a native URL, created with its missing
   * folders, or an entry), replacing what was there; the file is only
   * replaced once the whole body has arrived. Rejects with an HttpError for
   * any status but 2xx.
   */
  download(url: string, target: string | FileEntry, options?: RequestOptions): Promise<FileEntry>;
  /** Plain GET; any status is answered. */
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  /** One of the app's own files by its path below the app ("resources/jsons/languages.json"). */
  loadAppFile(path: string, options?: RequestOptions): Promise<string>;
}
