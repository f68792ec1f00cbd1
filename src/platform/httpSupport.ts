import type { FormFields, HttpResponse } from './Http';
import { HttpError } from './HttpError';

export const DEFAULT_TIMEOUT_MS = 60000;
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 300000;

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
