import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { t } from '../../frame/translations/t';
import { SYNC_ENTITIES } from '../../local_data/sync/entities';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { HttpResponse, TransferProgress } from '../../platform/Http';
import { HttpError } from '../../platform/HttpError';
import { IDLE_TIMEOUT_MS } from '../../platform/httpSupport';
import { CONFIRM_KEYS, dataKeyOfConfirmKey } from '../../protocol';
import type { SyncCredentials } from './SyncCredentials';
import { type CheckedReply, type ReplyLists, SyncReply } from './SyncReply';
import { SyncTimings } from './SyncTimings';
import {
  CONFIRM_ERROR_PREFIX,
  DOWNLOAD_ERROR_PREFIX,
  ERROR_SYNC_ENGLISH,
  now,
  type StopReason,
  withReason,
} from './syncRound';

/** Data keys the round reads, and echo keys (with `fieldOption`, which is only counted). */
const DATA_KEYS = SYNC_ENTITIES.map((e) => e.replyKey);
const ECHO_KEYS = [...SYNC_ENTITIES.flatMap((e) => (e.echoKey ? [e.echoKey] : [])), 'fieldOption'];

/** The status text of a request that got no response. */
function statusTextOf(error: unknown): string {
  const e = error as { statusText?: unknown; code?: unknown };
  return typeof e?.statusText === 'string' && e.statusText ? e.statusText : String(e?.code ?? '');
}

/** Why a request that got no response failed: a time-out, or the connection (gone, refused, cut). */
function reasonOfTransfer(error: unknown): StopReason {
  if (error instanceof HttpError) {
    if (error.code === 'timeout') return 'timeout';
    if (error.code === 'invalid-url' || error.code === 'http-status') return 'server';
  }
  return 'network';
}

/**
 * Posts the form and answers the response; a post that cannot start or gets
 * no response fails with `failure` of its status text. An address that may not
 * carry the credentials fails with the refusal, and nothing is sent. There is
 * no total time-out: the post is given up when no byte of its reply has come
 * for a while, or when the device goes offline.
 */
async function post(
  url: string,
  fields: [string, string | null][],
  failure: (statusText: string) => Error,
  onProgress?: (progress: TransferProgress) => void,
): Promise<HttpResponse> {
  const refused = credentialEndpointRefusal(url);
  if (refused !== null) throw withReason(new Error(refused), 'server');
  let posted: Promise<HttpResponse>;
  const sent = now();
  try {
    posted = getPlatform().http.postForm(url, fields, { idleTimeoutMs: IDLE_TIMEOUT_MS, onProgress });
  } catch (error) {
    throw withReason(failure(messageOf(error)), 'server');
  }
  let response: HttpResponse;
  try {
    response = await posted;
  } catch (error) {
    throw withReason(failure(statusTextOf(error)), reasonOfTransfer(error));
  }
  SyncTimings.add('network', now() - sent);
  if (!response.ok) throw withReason(failure(response.statusText || String(response.status)), 'server');
  return response;
}

/** Posts the synchronisation request and answers its checked reply; `onProgress` is told as the reply comes. */
export async function downloadReply(
  url: string,
  fields: [string, string | null][],
  onProgress?: (progress: TransferProgress) => void,
): Promise<CheckedReply> {
  const response = await post(
    url,
    fields,
    (statusText) => {
      const message = `${DOWNLOAD_ERROR_PREFIX}${statusText}`;
      writeDiagnostic(message);
      return new Error(message);
    },
    onProgress,
  );
  const parsing = now();
  const outcome = SyncReply.read(response.text, DATA_KEYS, ECHO_KEYS);
  SyncTimings.add('network', now() - parsing);
  if (!outcome.ok) throw withReason(new Error(outcome.message), 'server');
  return outcome.reply;
}

/** Posts the confirmation of the reply; any HTTP success confirms (its body is not read). */
export async function confirmReply(reply: CheckedReply, url: string, credentials: SyncCredentials): Promise<void> {
  const fields = confirmationFields(reply.data, reply.updated, credentials);
  await post(url, fields, (statusText) => {
    writeDiagnostic(`${CONFIRM_ERROR_PREFIX}${statusText}`);
    return new Error(t('general.errorSync', ERROR_SYNC_ENGLISH));
  });
}

/** The confirmation fields: `updated` maps each entity of the reply that held rows to ["OK"]. */
export function confirmationFields(
  data: ReplyLists | null | undefined,
  updated: ReplyLists | null | undefined,
  credentials: SyncCredentials,
): [string, string | null][] {
  const confirmed: Record<string, string[]> = {};
  for (const key of CONFIRM_KEYS) {
    const ok = syncStatusOk(data?.[dataKeyOfConfirmKey(key)], updated?.[key]);
    if (ok) confirmed[key] = ok;
  }
  return credentials.fields('updated', JSON.stringify(confirmed)) as [string, string | null][];
}

/** ["OK"] when the two lists together hold a row, else nothing; neither list is changed. */
export function syncStatusOk(dataList?: unknown[] | null, echoList?: unknown[] | null): string[] | undefined {
  const count = (Array.isArray(dataList) ? dataList.length : 0) + (Array.isArray(echoList) ? echoList.length : 0);
  return count > 0 ? ['OK'] : undefined;
}
