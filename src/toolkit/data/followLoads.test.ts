import { describe, expect, it } from 'vitest';
import { awaitsRows, followLoads } from './followLoads';
import { Model } from './Model';
import { Store } from './Store';

/** A follower that ends when told, as a component is destroyed. */
function follower() {
  const disposers: Array<() => void> = [];
  let destroyed = false;
  return {
    isDestroyed: () => destroyed,
    addDisposer: (fn: () => void) => disposers.push(fn),
    destroy: () => {
      destroyed = true;
      // `splice(0)` empties the list as it hands it over, so a second `destroy` would run no
      // disposer again.
      for (const fn of disposers.splice(0)) fn();
    },
  };
}

describe('following the loads of a store', () => {
  it('hears each load begin and end while the follower lives, and nothing after', () => {
    const store = new Store({ model: Model });
    const owner = follower();
    const heard: string[] = [];
    followLoads(
      owner,
      store,
      (_s, ok) => heard.push(ok ? 'loaded' : 'failed'),
      () => heard.push('begun'),
    );
    store.beginLoad();
    store.loadRecords([{ id: 1 }]);
    store.beginLoad();
    store.endLoad(false);
    owner.destroy();
    store.beginLoad();
    store.loadRecords([]);
    expect(heard).toEqual(['begun', 'loaded', 'begun', 'failed']);
    // The `isDestroyed` check alone would keep `heard` short; these two lines show that the
    // listeners really left the store.
    expect(store.hasListener('load')).toBe(false);
    expect(store.hasListener('beforeload')).toBe(false);
  });

  it('says rows are still to come while the store is empty and not loaded, or loading', () => {
    const store = new Store({ model: Model });
    expect(awaitsRows(store)).toBe(true);
    store.loadRecords([]);
    expect(awaitsRows(store)).toBe(false);
    store.beginLoad();
    expect(awaitsRows(store)).toBe(true);
    store.loadRecords([{ id: 1 }]);
    store.beginLoad();
    // rows are there: a view built now shows them
    expect(awaitsRows(store)).toBe(false);
    expect(awaitsRows(null)).toBe(false);
  });
});
