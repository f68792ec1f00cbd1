export * from './conventions';
export * from './entities';
export { buildHookTables, type LinkCall, linkHookOf, type ServiceLookup } from './hookTables';
export type * from './hookTypes';
