import type { Model } from './Model';
import type { Store } from './Store';

/** What follows a store: a component, or anything else that ends and says so. */
export interface LoadFollower {
  isDestroyed(): boolean;
  addDisposer(dispose: () => void): void;
}

/**
 * Calls `onLoad` each time the store's rows are loaded or replaced (its `load` event),
 * and `onBegin` each time a load begins, for as long as the follower lives. Answers a
 * function that stops following earlier.
 */
export function followLoads<M extends Model>(
  follower: LoadFollower,
  store: Store<M>,
  onLoad: (store: Store<M>, successful: boolean) => void,
  onBegin?: (store: Store<M>) => void,
): () => void {
  const load = (s: Store<M>, _records: unknown, successful: unknown) => {
    if (!follower.isDestroyed()) onLoad(s, successful !== false);
  };
  const begin = (s: Store<M>) => {
    if (!follower.isDestroyed()) onBegin?.(s);
  };
  store.on('load', load);
  if (onBegin) store.on('beforeload', begin);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    store.un('load', load);
    if (onBegin) store.un('beforeload', begin);
  };
  follower.addDisposer(stop);
  return stop;
}

/** Whether a view built from the store now would show rows that are still to come. */
export function awaitsRows(store: Store<Model> | null | undefined): boolean {
  return !!store && (store.isLoading() || !store.isLoaded()) && store.getAllCount() === 0;
}
