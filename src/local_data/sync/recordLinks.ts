import { isAbsentId } from '../../protocol';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import type { LinkStoreName } from './entities';
import type { ReferencePair } from './referencePairs';
import { normaliseServerId } from './serverIds';

/*
 * The link step on records held in link stores: each record's references
 * completed from the records the stores hold, and the changed columns written back.
 */

/** Finds a referenced record in a link store: by `idServer` (a normalised server id) or by local `id`. */
type LinkFinder = (store: Store<Model>, field: 'idServer' | 'id', value: unknown) => Model | undefined;

const scan: LinkFinder = (store, field, value) => store.findRecord(field, value);

/**
 * The reference columns a record gets from the link stores, only those whose
 * value changes: the referenced record is the one whose `idServer` equals the
 * record's server half when that is set, else the one whose `id` equals the
 * local half; when found, both halves are set from it on the record (its
 * server id may still be absent, which leaves NULL).
 */
function linkChanges(
  record: Model,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
  find: LinkFinder,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const pair of pairs) {
    if (!pair.local || !pair.target) continue;
    const store = stores[pair.target];
    if (!store) continue;
    const serverHalf = record.get(pair.server);
    const localHalf = record.get(pair.local);
    let found: Model | undefined;
    if (!isAbsentId(serverHalf)) found = find(store, 'idServer', normaliseServerId(serverHalf));
    else if (!isAbsentId(localHalf)) found = find(store, 'id', localHalf);
    if (!found) continue;
    const local = found.get('id');
    const server = normaliseServerId(found.get('idServer'));
    record.set({ [pair.local]: local, [pair.server]: server });
    if (String(localHalf ?? '') !== String(local ?? '')) changes[pair.local] = local;
    if (normaliseServerId(serverHalf) !== server) changes[pair.server] = server;
  }
  return changes;
}

/**
 * Completes the references of one record from the link stores (see
 * `linkChanges`). Answers whether a reference changed.
 */
export function linkReferences(
  record: Model,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
): boolean {
  return Object.keys(linkChanges(record, pairs, stores, scan)).length > 0;
}

/** A finder over indexes built once per store, so that a pass over many records does not scan the store for each. */
function indexedFinder(): LinkFinder {
  const indexes = new Map<Store<Model>, { idServer: Map<string, Model>; id: Map<string, Model> }>();
  return (store, field, value) => {
    let index = indexes.get(store);
    if (!index) {
      index = { idServer: new Map(), id: new Map() };
      store.each((candidate) => {
        const server = candidate.get('idServer');
        const serverKey = typeof server === 'number' ? `n${server}` : typeof server === 'string' ? `s${server}` : null;
        // the first of equal ids wins, as a scan of the store would find it
        if (serverKey !== null && !index?.idServer.has(serverKey)) index?.idServer.set(serverKey, candidate);
        const id = candidate.get('id');
        if (id !== null && id !== undefined && !index?.id.has(String(id))) index?.id.set(String(id), candidate);
      });
      indexes.set(store, index);
    }
    if (field === 'id') {
      const found = index.id.get(String(value));
      return found !== undefined && found.get('id') === value ? found : found && scan(store, field, value);
    }
    const key = typeof value === 'number' ? `n${value}` : typeof value === 'string' ? `s${value}` : null;
    return key === null ? undefined : index.idServer.get(key);
  };
}

/**
 * Links each record and writes back, in one transaction, the reference
 * columns that changed, on each changed row by its `id` (`isSync` and every
 * other column unchanged); settles after the commit, also when there was
 * nothing to write.
 */
export async function linkAndWrite(
  records: Model[],
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, Store<Model>>>,
): Promise<void> {
  const statements: Statement[] = [];
  const find = indexedFinder();
  for (const record of records) {
    const changes = linkChanges(record, pairs, stores, find);
    if (Object.keys(changes).length === 0) continue;
    const table = (record.constructor as typeof Model).entityName;
    statements.push(DataBase.updateStatementFromData(table, { id: record.get('id'), ...changes }));
  }
  await DataBase.run(statements);
}
