// The local data layer: database layer, schema and migration, record types, stores and the sync hook contract.
export * from './database';
export * from './model';
export * from './schema';
export * from './store';
export * from './sync';
