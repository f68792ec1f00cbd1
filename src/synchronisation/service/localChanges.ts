import { SYNC_ENTITIES, SYNC_ROUNDS } from '../../local_data/sync/entities';
import type { SyncPayload } from '../../local_data/sync/hookTypes';
import { REQUEST_KEYS } from '../../protocol';
import type { SyncCredentials } from './SyncCredentials';
import { hookAnswer, type SyncData } from './syncRound';

/**
 * The local changes of the block's round: its not-synchronised hooks run one
 * after another on one accumulated object, starting from an empty one; the
 * round's other keys are added as empty lists.
 */
export async function gatherLocalChanges(
  notSync: SyncData['notSync'],
  blocks: readonly string[],
): Promise<SyncPayload> {
  const block = blocks?.[0];
  const round = SYNC_ROUNDS.find((r) => r.block === block);
  if (!round) throw new Error(`Unknown synchronisation block: ${String(block)}`);
  const hooks = round.steps.map((step) => {
    const hook = notSync?.[step.notSyncKey] as ((...args: unknown[]) => void) | undefined;
    if (typeof hook !== 'function') throw new Error(`No hook gathers the local changes of ${step.notSyncKey}`);
    return { hook, args: step.args };
  });
  let gathered: SyncPayload = {};
  for (const { hook, args } of hooks) {
    const value = gathered;
    gathered = await hookAnswer<SyncPayload>((next, reject) => hook(value, ...args, next, reject));
  }
  const out: SyncPayload = gathered ?? {};
  for (const key of round.emptyKeys) out[key] = [];
  if (round.block === 'UserFieldValues') {
    // the value's own server id, kept in `extra` on the device, travels as `idServer`
    for (const row of (out.user_field_values ?? []) as Record<string, unknown>[]) {
      if (Object.hasOwn(row, 'extra')) {
        row.idServer = row.extra;
        delete row.extra;
      }
    }
  }
  return out;
}

/** The fields of the synchronisation request; `data` holds the gathered lists under their wire keys in order. */
export function payloadFields(gathered: SyncPayload, credentials: SyncCredentials): [string, string | null][] {
  const wireOf = new Map<string, string>();
  for (const e of SYNC_ENTITIES) if (e.accumulatorKey) wireOf.set(e.postedKey, e.accumulatorKey);
  const data: Record<string, unknown[]> = {};
  for (const key of REQUEST_KEYS) {
    const name = wireOf.get(key);
    const list = (name !== undefined ? gathered[name] : undefined) ?? gathered[key];
    if (Array.isArray(list)) data[key] = list;
  }
  return credentials.fields('data', JSON.stringify(data)) as [string, string | null][];
}
