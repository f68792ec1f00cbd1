import type { HttpErrorCode } from './Http';

/**
 * A failed transfer. The message names the method, the address without its
 * user part and query, and what went wrong: never a header or a field sent,
 * so it can be logged as it is.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly code: HttpErrorCode,
    method: string,
    url: string,
    readonly status = 0,
    readonly statusText = '',
    readonly body = '',
  ) {
    super(`${method} ${safeUrl(url)} failed: ${status ? `${status} ${statusText}`.trim() : code}`);
  }
}

/** An address fit for diagnostic output: no user name, password, query or fragment. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url, 'http://app.invalid/');
    return u.origin === 'http://app.invalid' ? u.pathname : `${u.origin}${u.pathname}`;
  } catch {
    return '(invalid address)';
  }
}
