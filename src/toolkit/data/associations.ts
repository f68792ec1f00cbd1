import type { Model } from './Model';
import { Store } from './Store';

/** Each record's lists of children, by association name, made the first time they are asked for. */
const childLists = new WeakMap<Model, Map<string, Store>>();

/**
 * The list of child records of an association its record type declares
 * (`associations`); empty at first, and the same list at every call for one
 * record.
 */
export function associatedStore<M extends Model = Model>(record: Model, name: string): Store<M> {
  const cls = record.constructor as typeof Model;
  const def = (cls.associations ?? []).find((a) => a.name === name);
  if (!def) throw new Error(`${cls.entityName} has no association "${name}"`);
  let lists = childLists.get(record);
  if (!lists) {
    lists = new Map();
    childLists.set(record, lists);
  }
  let store = lists.get(name);
  if (!store) {
    store = new Store({ model: def.model(), autoRegister: false });
    lists.set(name, store);
  }
  // the map holds the stores of every association; the caller names the model of this one
  return store as Store<M>;
}
