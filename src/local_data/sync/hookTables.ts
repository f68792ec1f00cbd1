import { existingKeys } from './conventions';
import { SYNC_ENTITIES } from './entities';
import type { ExistHook, FillHook, HookTables, LookupHook, NotSyncHook, UpdateHook } from './hookTypes';

/** Finds a data service by its registry name ("Company", "Visit", …). */
export type ServiceLookup = (name: string) => object;

function hookOf<T>(service: object, name: string, serviceName: string): T {
  const fn = (service as Record<string, unknown>)[name];
  if (typeof fn !== 'function') throw new Error(`The ${serviceName} service has no hook ${name}`);
  // taken without its service: these hooks use no state of it
  return fn as T;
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
    tables.exist[e.hookKey] = hookOf<ExistHook>(service, e.existHook, e.service);
    // the same match as the exists hook, for a whole list at once
    const [column] = e.matchColumns;
    if (column) {
      const more = e.resType === undefined ? {} : { resType: e.resType };
      lookup[e.hookKey] = (keys) => existingKeys(e.table, column, keys, more);
    }
    tables.insert[e.hookKey] = hookOf<FillHook>(service, e.fillHook, e.service);
    tables.update[e.hookKey] = hookOf<UpdateHook>(service, e.updateHook, e.service);
    if (e.notSyncHook && e.notSyncKey) {
      const hook = hookOf<NotSyncHook>(service, e.notSyncHook, e.service);
      tables.notSync[e.notSyncKey] = hook;
      if (e.hookKey === 'companyAddress') tables.notSync.companyAddress = hook;
    }
  }
  return tables;
}
