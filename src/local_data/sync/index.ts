export * from './conventions';
export * from './entities';
export { buildHookTables, type ServiceLookup } from './hookTables';
export type * from './hookTypes';
