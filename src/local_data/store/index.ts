export { APPLICATION_STORES, byName, type StoreDefinition, WORKING_STORES } from './storeDefinitions';
export { createStores, createTemporaryStore, getStore } from './stores';
