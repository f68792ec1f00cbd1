import { messageOf, writeDiagnostic } from './diagnostic';
import type { FormFields, HttpResponse } from './Http';
import { HttpError } from './HttpError';

export const DEFAULT_TIMEOUT_MS = 60000;
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 300000;
/** How long a synchronisation or file transfer may go without a byte of its reply before it is given up. */
export const IDLE_TIMEOUT_MS = 60000;
/**
 * The slowest pace (bytes per second) at which a request's body is expected to
 * go out; until its reply starts, an idle request also waits the time its body
 * takes at this pace (20 s for 40 KB, about 25 min for a 3 MB photo).
 */
export const SLOWEST_UPLOAD_BYTES_PER_S = 2000;

/** How long an idle request waits for its reply to start: the idle time plus the time its body needs to go out. */
export function replyStartLimit(idleTimeoutMs: number, bodyBytes: number): number {
  return idleTimeoutMs + Math.ceil((Math.max(0, bodyBytes) / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
}

/**
 * The size of a reply's body as the reply states it, or null: unknown when
 * there is no Content-Length, and when the body is compressed, since the
 * browser hands over the decompressed bytes while Content-Length counts the
 * compressed ones.
 */
export function statedBodySize(header: (name: string) => string | null): number | null {
  const encoding = (header('content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return null;
  const length = header('content-length');
  if (length === null || !/^\d+$/.test(length.trim())) return null;
  return Number(length.trim());
}

/**
 * Counts a body's bytes as they come and tells `onProgress`; a stated size
 * that the bytes outgrow (a compressed reply whose encoding the browser does
 * not show) is dropped, so the figure falls back to the bytes so far. What the
 * listener throws does not stop the transfer.
 */
export class ProgressCounter {
  received = 0;

  constructor(
    private total: number | null,
    private readonly onProgress?: (progress: { received: number; total: number | null }) => void,
  ) {
    this.tell();
  }

  add(bytes: number): void {
    this.received += bytes;
    if (this.total !== null && this.received > this.total) this.total = null;
    this.tell();
  }

  private tell(): void {
    if (!this.onProgress) return;
    try {
      this.onProgress({ received: this.received, total: this.total });
    } catch (err) {
      writeDiagnostic('The transfer progress could not be told:', messageOf(err));
    }
  }
}

/** The fields as name/value texts, in order, without the null and undefined ones. */
export function formEntries(fields: FormFields): [string, string][] {
  const list = Array.isArray(fields) ? fields : Object.entries(fields);
  const out: [string, string][] = [];
  for (const [name, value] of list) {
    if (value === null || value === undefined) continue;
    out.push([name, String(value)]);
  }
  return out;
}

/** Only absolute http(s) addresses are fetched. */
export function checkRemoteUrl(method: string, url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpError('invalid-url', method, url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new HttpError('invalid-url', method, url);
  return parsed;
}

/**
 * A path of the app's own files: relative, no scheme, no "..", no query tricks.
 * Answers it without a leading "./".
 */
export function checkAppPath(path: string): string {
  if (
    typeof path !== 'string' ||
    path === '' ||
    path.startsWith('/') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path) ||
    path.includes('\\')
  ) {
    throw new HttpError('invalid-url', 'GET', String(path));
  }
  const names = path.replace(/^\.\//, '').split('/');
  if (names.some((n) => n === '..' || n === '.' || n === '')) throw new HttpError('invalid-url', 'GET', path);
  return names.join('/');
}

export function makeResponse(
  status: number,
  statusText: string,
  text: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    statusText,
    ok: status >= 200 && status < 300,
    text,
    headers,
    json<T>(): T {
      return JSON.parse(text) as T;
    },
  };
}

/** "Basic " and the Base64 of the UTF-8 bytes of user, ":" and password. */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}
