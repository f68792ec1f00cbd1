import type { Model } from './Model';
import { Store } from './Store';

/**
 * The list of child records of an association its record type declares
 * (`associations`); empty at first, and the same list at every call for one
 * record.
 */
export function associatedStore<M extends Model = Model>(record: Model, name: string): Store<M> {
  const cls = record.constructor as typeof Model;
  const def = (cls.associations ?? []).find((a) => a.name === name);
  if (!def) throw new Error(`${cls.entityName} has no association "${name}"`);
  // the record keeps its lists, by association name, from the first time they are asked for
  if (!record.childLists) record.childLists = new Map();
  const lists = record.childLists;
  let store = lists.get(name) as Store | undefined;
  if (!store) {
    store = new Store({ model: def.model(), autoRegister: false });
    lists.set(name, store);
  }
  // the map holds the stores of every association; the caller names the model of this one
  return store as Store<M>;
}
