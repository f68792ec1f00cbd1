import type { Model, ModelClass } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { APPLICATION_STORES, type StoreDefinition, WORKING_STORES } from './storeDefinitions';

function create(definition: StoreDefinition): Store<Model> {
  return new Store<Model>({ storeId: definition.storeId, model: definition.model, sorters: definition.sorters });
}

/**
 * Creates the application's stores and the working stores, each registered
 * under its id (a store already registered under an id is replaced). Called
 * once at start-up, before the controllers.
 */
export function createStores(): Map<string, Store<Model>> {
  const out = new Map<string, Store<Model>>();
  for (const definition of [...APPLICATION_STORES, ...WORKING_STORES]) out.set(definition.storeId, create(definition));
  return out;
}

/**
 * The store registered under the id; a working store that is missing (or was
 * destroyed by the screen that owned it) is created again on demand.
 */
export function getStore<M extends Model = Model>(storeId: string): Store<M> {
  const found = StoreManager.lookup<Store<M>>(storeId);
  if (found) return found;
  const definition = [...APPLICATION_STORES, ...WORKING_STORES].find((d) => d.storeId === storeId);
  if (!definition) throw new Error(`No store is defined under the id ${JSON.stringify(storeId)}`);
  // the definition's store holds the record type its caller names; the table of definitions cannot say which
  return create(definition) as unknown as Store<M>;
}

/** The registered stores that hold records, the application's and the working ones. */
export function storesHoldingRecords(): Store<Model>[] {
  const out: Store<Model>[] = [];
  for (const id of StoreManager.getIds()) {
    const store = StoreManager.lookup(id);
    if (store instanceof Store && store.getAllCount() > 0) out.push(store as Store<Model>);
  }
  return out;
}

/** A store without id for one pass of work (the link pass's temporary lists); not registered. */
export function createTemporaryStore<M extends Model>(model: ModelClass<M>): Store<M> {
  return new Store<M>({ model, autoRegister: false });
}
