import type { ServerRow } from '../../local_data/sync/hookTypes';

/** The lists of an accepted reply: the server's rows and the echo of the rows sent, by key. */
export type ReplyLists = Record<string, ServerRow[]>;

/** An accepted reply, checked: `data` and `updated` hold lists of row objects under every key read. */
export interface CheckedReply {
  errorStatus: 0 | 2;
  data: ReplyLists | null;
  updated: ReplyLists | null;
}

/** The outcome of reading a reply's body: an accepted reply or the round's failure message. */
export type ReplyOutcome = { ok: true; reply: CheckedReply } | { ok: false; message: string };

export const SERVER_ERROR_DOWNLOADING = 'Server error downloading data';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the body of a synchronisation reply. Only the numbers 0 and 2 accept
 * it; a refused reply gives its `errorMsg`. `data` and `updated` may be absent;
 * when present they must be objects whose lists (under the keys read) hold row
 * objects, else the reply is refused as a server error and nothing of it is used.
 */
export class SyncReply {
  static read(text: string, dataKeys: readonly string[], echoKeys: readonly string[]): ReplyOutcome {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { ok: false, message: SERVER_ERROR_DOWNLOADING };
    }
    if (!isPlainObject(body)) return { ok: false, message: SERVER_ERROR_DOWNLOADING };
    const status = body.errorStatus;
    if (status !== 0 && status !== 2) {
      const msg = body.errorMsg;
      return {
        ok: false,
        message:
          typeof msg === 'string' && msg.trim() !== ''
            ? msg
            : `The server refused the synchronisation (errorStatus ${JSON.stringify(status ?? null)})`,
      };
    }
    const data = SyncReply.lists(body, 'data', dataKeys);
    if (typeof data === 'string') return { ok: false, message: data };
    const updated = SyncReply.lists(body, 'updated', echoKeys);
    if (typeof updated === 'string') return { ok: false, message: updated };
    return { ok: true, reply: { errorStatus: status, data, updated } };
  }

  /** The lists under the keys read, or a failure message; null when the member is absent. */
  private static lists(
    body: Record<string, unknown>,
    member: string,
    keys: readonly string[],
  ): ReplyLists | null | string {
    if (!Object.hasOwn(body, member) || body[member] === undefined) return null;
    const value = body[member];
    if (!isPlainObject(value)) return `${SERVER_ERROR_DOWNLOADING}: "${member}" is not an object`;
    const out: ReplyLists = {};
    for (const key of keys) {
      if (!Object.hasOwn(value, key)) continue;
      const list = value[key];
      if (!Array.isArray(list)) return `${SERVER_ERROR_DOWNLOADING}: "${member}.${key}" is not a list`;
      if (!list.every(isPlainObject))
        return `${SERVER_ERROR_DOWNLOADING}: "${member}.${key}" holds a row that is not an object`;
      out[key] = list as ServerRow[];
    }
    return out;
  }
}
