import { STORED } from '../../common/storedKeys';
import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { getPlatform, type HttpResponse, type Platform } from '../../platform';

/** A request refused before sending: the address may not carry the user's credentials. */
export class InsecureEndpointError extends Error {}

/** What an account reply (login, sign-up) says once read. */
export type AccountReply =
  { kind: 'accepted'; body: Record<string, unknown> } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** Credential-store names of the signed-in user's password and of the last password that signed in. */
export const PASSWORD_KEY = 'pass';
export const LAST_PASSWORD_KEY = 'lastPass';

/** The text shown for every failed or unreadable account request. */
export const ERROR_TEXT = 'An error has occurred';

/**
 * The parts that the login, sign-up and server-reset requests share: the
 * version and device fields every request carries, the form POST, and the
 * reading of a login or sign-up reply.
 */
export class AccountRequest {
  /**
   * The `version` field: the stored version when it is above 0; in the
   * desktop mode the stored version whatever it is. Without one the field is
   * sent empty.
   */
  static version(platform: Platform = getPlatform()): string {
    const stored = STORED.version.read(platform.kv);
    if (platform.name === 'desktop') return stored ?? '';
    return stored !== null && Number(stored) > 0 ? stored : '';
  }

  /** The `uuid` field: the device's id; 1 in the desktop mode or when the device gives none. */
  static deviceId(platform: Platform = getPlatform()): string {
    if (platform.name === 'desktop') return '1';
    const id = platform.device.uuid;
    return id === null || id === undefined || id === '' ? '1' : String(id);
  }

  /** The password of the signed-in user, from the credential store (empty when none is kept). */
  static async password(platform: Platform = getPlatform()): Promise<string> {
    try {
      return (await platform.credentials.get(PASSWORD_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * A form POST of the user's credentials to a configured address; rejects
   * when the address is missing, when it may not carry credentials (an
   * `InsecureEndpointError`, nothing sent) or when no reply came.
   */
  static post(url: unknown, fields: Record<string, string>, platform: Platform = getPlatform()): Promise<HttpResponse> {
    if (typeof url !== 'string' || url === '') return Promise.reject(new Error('no server address is configured'));
    const refused = credentialEndpointRefusal(url);
    if (refused !== null) return Promise.reject(new InsecureEndpointError(refused));
    return platform.http.postForm(url, fields);
  }

  /** What to tell the user when a request failed before any reply: why it was refused, else the general error. */
  static failureText(error: unknown): string {
    return error instanceof InsecureEndpointError ? error.message : ERROR_TEXT;
  }

  /**
   * Reads a login or sign-up reply: an object whose `error` is true (also
   * written as "true", 1 or "1") is a refusal with `data` as its text; any
   * other object is accepted; anything that is not a JSON object cannot be read.
   */
  static read(response: HttpResponse): AccountReply {
    let body: unknown;
    try {
      body = response.json();
    } catch {
      return { kind: 'unreadable' };
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'unreadable' };
    const reply = body as Record<string, unknown>;
    if (isTrueFlag(reply.error)) {
      const data = reply.data;
      const message = data === null || data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
      return { kind: 'refused', message };
    }
    return { kind: 'accepted', body: reply };
  }

  /**
   * Whether a successful reply to the server data reset still says that the
   * server did not take it: a JSON object whose `errorStatus` is present and
   * other than 0 or 2, or whose `error` is true. An empty body, or one that is
   * not JSON, says nothing against the HTTP success.
   */
  static resetRefused(response: HttpResponse): boolean {
    let body: unknown;
    try {
      body = response.json();
    } catch {
      return false;
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
    const reply = body as Record<string, unknown>;
    if (isTrueFlag(reply.error)) return true;
    const status = reply.errorStatus;
    if (status === undefined || status === null || status === '') return false;
    const code = typeof status === 'number' || typeof status === 'string' ? Number(status) : Number.NaN;
    return code !== 0 && code !== 2;
  }
}

/** A server flag that means yes: true, "true", 1 or "1". */
export function isTrueFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && (value.trim().toLowerCase() === 'true' || value.trim() === '1');
}
