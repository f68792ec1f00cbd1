import { type EntityHookTypes, type LinkStep, type LinkStoreName, SYNC_ENTITIES, type SyncEntity } from './entities';
import { existingKeys } from './existingRows';
import type { ServiceLookup } from './HookServiceMap';
import type { FailureCallback, HookTables, LinkStore, LookupHook } from './hookTypes';

export type { ServiceLookup } from './HookServiceMap';

/** The member of the service that the entity names in the field, as that hook (the tables' types say it is one). */
function hookOf<F extends keyof EntityHookTypes>(service: object, entity: SyncEntity, field: F): EntityHookTypes[F] {
  const name = entity[field] ?? '';
  const fn = (service as Record<string, unknown>)[name];
  if (typeof fn !== 'function') throw new Error(`The ${entity.service} service has no hook ${name}`);
  // taken without its service: these hooks use no state of it
  return fn as EntityHookTypes[F];
}

/**
 * Builds the engine's four hook tables from the data services. `notSync` holds
 * `companyAddress` as well as `company` (both the company service's hook).
 */
export function buildHookTables(getService: ServiceLookup): HookTables {
  const lookup: Record<string, LookupHook> = {};
  const tables: HookTables = { exist: {}, lookup, insert: {}, update: {}, notSync: {} };
  for (const e of SYNC_ENTITIES) {
    const service = getService(e.service);
    tables.exist[e.hookKey] = hookOf(service, e, 'existHook');
    // the same match as the exists hook, for a whole list at once
    const [column] = e.matchColumns;
    if (column) {
      const more = e.resType === undefined ? {} : { resType: e.resType };
      lookup[e.hookKey] = (keys) => existingKeys(e.table, column, keys, more);
    }
    tables.insert[e.hookKey] = hookOf(service, e, 'fillHook');
    tables.update[e.hookKey] = hookOf(service, e, 'updateHook');
    if (e.notSyncHook && e.notSyncKey) {
      const hook = hookOf(service, e, 'notSyncHook');
      tables.notSync[e.notSyncKey] = hook;
      if (e.hookKey === 'companyAddress') tables.notSync.companyAddress = hook;
    }
  }
  return tables;
}

/** A link step's hook on its service: it takes the stores by name and hands the step's ones over, in their order. */
export type LinkCall = (
  stores: Readonly<Record<LinkStoreName, LinkStore>>,
  onSuccess: () => void,
  onError: FailureCallback,
) => void;

/** The link step's hook from its data service; a service without it is an error. */
export function linkHookOf(step: LinkStep, getService: ServiceLookup): LinkCall {
  const service = getService(step.service);
  const hook = (service as Record<string, unknown>)[step.hook];
  if (typeof hook !== 'function') throw new Error(`The ${step.service} service has no hook ${step.hook}`);
  // called on its service: the link hooks use its state
  return (stores, onSuccess, onError) =>
    (hook as (...args: unknown[]) => void).call(
      service,
      ...step.stores.map((name) => stores[name]),
      onSuccess,
      onError,
    );
}
