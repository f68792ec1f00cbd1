import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { t } from '../../frame/translations/t';
import { CONFIRM_KEY_ORDER, SYNC_ENTITIES } from '../../local_data/sync/entities';
import { getPlatform } from '../../platform';
import type { HttpResponse } from '../../platform/Http';
import type { SyncCredentials } from './SyncCredentials';
import { type CheckedReply, type ReplyLists, SyncReply } from './SyncReply';
import { SyncTimings } from './SyncTimings';
import { CONFIRM_ERROR_PREFIX, DOWNLOAD_ERROR_PREFIX, ERROR_SYNC_ENGLISH, messageOf, now } from './syncRound';

/** Data keys the round reads, and echo keys (with `fieldOption`, which is only counted). */
const DATA_KEYS = SYNC_ENTITIES.map((e) => e.replyKey);
const ECHO_KEYS = [...SYNC_ENTITIES.flatMap((e) => (e.echoKey ? [e.echoKey] : [])), 'fieldOption'];

/** The status text of a request that got no response. */
function statusTextOf(error: unknown): string {
  const e = error as { statusText?: unknown; code?: unknown };
  return typeof e?.statusText === 'string' && e.statusText ? e.statusText : String(e?.code ?? '');
}

/**
 * Posts the form and answers the response; a post that cannot start or gets
 * no response fails with `failure` of its status text. An address that may not
 * carry the credentials fails with the refusal, and nothing is sent.
 */
async function post(
  url: string,
  fields: [string, string | null][],
  failure: (statusText: string) => Error,
): Promise<HttpResponse> {
  const refused = credentialEndpointRefusal(url);
  if (refused !== null) throw new Error(refused);
  let posted: Promise<HttpResponse>;
  const sent = now();
  try {
    posted = getPlatform().http.postForm(url, fields);
  } catch (error) {
    throw failure(messageOf(error));
  }
  let response: HttpResponse;
  try {
    response = await posted;
  } catch (error) {
    throw failure(statusTextOf(error));
  }
  SyncTimings.add('network', now() - sent);
  if (!response.ok) throw failure(response.statusText || String(response.status));
  return response;
}

/** Posts the synchronisation request and answers its checked reply. */
export async function downloadReply(url: string, fields: [string, string | null][]): Promise<CheckedReply> {
  const response = await post(url, fields, (statusText) => {
    const message = `${DOWNLOAD_ERROR_PREFIX}${statusText}`;
    console.log(message);
    return new Error(message);
  });
  const parsing = now();
  const outcome = SyncReply.read(response.text, DATA_KEYS, ECHO_KEYS);
  SyncTimings.add('network', now() - parsing);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.reply;
}

/** Posts the confirmation of the reply; any HTTP success confirms (its body is not read). */
export async function confirmReply(reply: CheckedReply, url: string, credentials: SyncCredentials): Promise<void> {
  const fields = confirmationFields(reply.data, reply.updated, credentials);
  await post(url, fields, (statusText) => {
    console.log(`${CONFIRM_ERROR_PREFIX}${statusText}`);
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
  for (const key of CONFIRM_KEY_ORDER) {
    const dataKey = key === 'orderLines' ? 'order_lines' : key;
    const ok = syncStatusOk(data?.[dataKey], updated?.[key]);
    if (ok) confirmed[key] = ok;
  }
  return credentials.fields('updated', JSON.stringify(confirmed)) as [string, string | null][];
}

/** ["OK"] when the two lists together hold a row, else nothing; neither list is changed. */
export function syncStatusOk(dataList?: unknown[] | null, echoList?: unknown[] | null): string[] | undefined {
  const count = (Array.isArray(dataList) ? dataList.length : 0) + (Array.isArray(echoList) ? echoList.length : 0);
  return count > 0 ? ['OK'] : undefined;
}
