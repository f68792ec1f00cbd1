export { APPLICATION_STORES, type StoreDefinition, WORKING_STORES } from './storeDefinitions';
export { createStores, createTemporaryStore, getStore } from './stores';
