/*
 * Drives real stores through a `StoreBinding` whose callbacks write to a log, so one comparison at
 * the end proves both what was heard and what was not. The second test covers how `resolveStore`
 * treats a store, an id and null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Model } from '../data/Model';
import { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import { resolveStore, StoreBinding } from './StoreBinding';

afterEach(() => {
  // The registry outlives a single test, so a store registered under an id could still be found in
  // the next.
  StoreManager.clear();
});

describe('the store a view follows', () => {
  it('follows the changes of the store bound, and of no store bound before', () => {
    const first = new Store({ data: [{ id: 'a' }, { id: 'b' }] });
    const second = new Store({ data: [{ id: 'c', name: '' }] });
    const log: string[] = [];
    const ids = (records: Model[]) => records.map((r) => r.getId()).join(',');
    const binding = new StoreBinding(
      {},
      {
        refresh: () => log.push('refresh'),
        add: () => log.push('add'),
        remove: (removed) => log.push(`remove ${ids(removed)}`),
        update: (record, newIndex, oldIndex) => log.push(`update ${record.getId()} ${oldIndex}>${newIndex}`),
      },
    );
    binding.bind(first);
    first.remove(first.getById('a') as Model);
    // Binding again drops the listeners on `first`, so its next two changes must leave no entry.
    binding.bind(second);
    first.add({ id: 'x' });
    first.setData([]);
    second.add({ id: 'd' });
    // The record keeps index 0, hence `update c 0>0`.
    (second.getById('c') as Model).set('name', 'ACME');
    second.sort('id', 'DESC');
    expect(binding.store).toBe(second);
    binding.unbind();
    second.removeAll();
    expect(binding.store).toBeNull();
    expect(log).toEqual(['remove a', 'add', 'update c 0>0', 'refresh']);
  });

  it('takes a store, the id of a registered one, or none', () => {
    const store = new Store({ storeId: 'Companies' });
    expect(resolveStore(store)).toBe(store);
    expect(resolveStore('Companies')).toBe(store);
    expect(resolveStore(null)).toBeNull();
    expect(() => resolveStore('Nowhere')).toThrow('No store with the id "Nowhere"');
  });
});
