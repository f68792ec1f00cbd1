import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';

/** A value as text; none is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A device request's failure as text: an error's message, a device error's code, else the value. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return textOf(error);
}

/** A list of the app's by its store id, or null while it is not there. */
export function store<T extends Model = Model>(id: string): Store<T> | null {
  return (StoreManager.lookup(id) as Store<T> | null | undefined) ?? null;
}
