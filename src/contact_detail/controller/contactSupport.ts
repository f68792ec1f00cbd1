import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';

/** A value as text; none is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A list of the app's by its store id, or null while it is not there. */
export function store<T extends Model = Model>(id: string): Store<T> | null {
  return (StoreManager.lookup(id) as Store<T> | null | undefined) ?? null;
}
