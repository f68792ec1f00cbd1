import type { Model } from '../data/Model';
import type { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';

/** What a view does as its store changes. */
export interface StoreChanges {
  /** The store's records were loaded, sorted, grouped or filtered anew. */
  refresh(): void;
  add(): void;
  remove(removed: Model[]): void;
  /** A record changed; an index of -1 means the store's filters hide it (before or after). */
  update(record: Model, newIndex: number, oldIndex: number): void;
  /** A load of the store's rows began or ended. */
  loadState?(): void;
}

/** The store of a `store` setting: the store itself, or the one registered under that id. */
export function resolveStore(store: Store | string | null): Store | null {
  if (typeof store === 'string') {
    const found = StoreManager.lookup(store) as Store | undefined;
    if (!found) throw new Error(`No store with the id "${store}"`);
    return found;
  }
  return store ?? null;
}

/** The store a view shows, whose changes it follows until it shows another or none. */
export class StoreBinding {
  private bound: Store | null = null;
  private disposers: Array<() => void> = [];

  /** `scope` is the view: the store's listeners are registered with it. */
  constructor(
    private readonly scope: object,
    private readonly changes: StoreChanges,
  ) {}

  get store(): Store | null {
    return this.bound;
  }

  /** Follows the changes of the store (none: null), no longer those of the store before. */
  bind(store: Store | null): void {
    this.unbind();
    this.bound = store;
    if (!store) return;
    const on = (name: string, fn: (...args: any[]) => void) => {
      store.on(name, fn, this.scope);
      this.disposers.push(() => store.un(name, fn, this.scope));
    };
    on('refresh', () => this.changes.refresh());
    on('addrecords', () => this.changes.add());
    on('removerecords', (_s: Store, removed: Model[]) => this.changes.remove(removed));
    on('beforeload', () => this.changes.loadState?.());
    on('load', () => this.changes.loadState?.());
    on('updaterecord', (_s: Store, record: Model, newIndex: number, oldIndex: number) =>
      this.changes.update(record, newIndex, oldIndex),
    );
  }

  unbind(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.bound = null;
  }
}
