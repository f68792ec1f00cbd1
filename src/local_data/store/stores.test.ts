/*
 * Checks how stores are created, registered, looked up and kept in order. The tests share one
 * registry, StoreManager: createStores fills it, getStore reads it and rebuilds what is missing,
 * and a temporary store stays out of it. Because of this shared state the registry is cleared
 * after each test, and a test that needs the defined stores creates them first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { Company, Opportunity, Task, Visit } from '../model';
import { APPLICATION_STORES, WORKING_STORES } from './storeDefinitions';
import { createStores, createTemporaryStore, getStore } from './stores';

afterEach(() => StoreManager.clear());

describe('application stores', () => {
  it('creates every store at start-up, registered under its id with its record type', () => {
    const created = createStores();
    // The map is keyed by id, so a size of 19 + 10 = 29 also shows that no id is defined twice; a
    // repeated one would overwrite its entry.
    expect(created.size).toBe(APPLICATION_STORES.length + WORKING_STORES.length);
    expect(APPLICATION_STORES).toHaveLength(19);
    expect(WORKING_STORES).toHaveLength(10);
    for (const { storeId, model } of [...APPLICATION_STORES, ...WORKING_STORES]) {
      const store = StoreManager.lookup<Store>(storeId);
      expect(store, storeId).toBe(created.get(storeId));
      expect(store?.getModel()).toBe(model);
    }
    expect(StoreManager.lookup<Store>('CompaniesStore')?.getModel()).toBe(Company);
    expect(StoreManager.lookup<Store>('OrdersStatusStore')?.getCount()).toBe(0);
  });

  it('the merged upcoming list holds visits, tasks and opportunities side by side', () => {
    createStores();
    const events = getStore('EventsStore');
    // The store is defined with Visit as its model, yet records of the other two types go in as
    // they are and keep their own entityName.
    events.add([new Visit({ startDate: 1 }), new Task({ dueDate: 2 }), new Opportunity({ closingDate: 3 })]);
    expect(events.getData().map((r) => r.entityName)).toEqual(['Visit', 'Task', 'Opportunity']);
  });

  it('rebuilds a working store that its screen destroyed, and refuses an unknown id', () => {
    createStores();
    getStore('CompaniesStoreFilter').destroy();
    expect(StoreManager.has('CompaniesStoreFilter')).toBe(false);
    // The id is no longer registered, so getStore goes back to the definition and creates a store
    // that registers itself under the same id.
    const again = getStore('CompaniesStoreFilter');
    expect(StoreManager.lookup('CompaniesStoreFilter')).toBe(again);
    expect(() => getStore('NoSuchStore')).toThrow('No store is defined under the id "NoSuchStore"');
  });

  it('keeps the companies in the order of their names, as people read them, however they arrive', () => {
    createStores();
    const companies = getStore('CompaniesStore');
    const names = [
      'Asador El Puerto 16',
      'Asador El Molino 71',
      'asador el jardín 90',
      'Asador La Plaza 107',
      'Asador Central 209',
      'Bar 10',
      'Bar 9',
      'Álamo',
      'Alamo Verde',
    ];
    companies.loadRecords(names.map((name) => new Company({ name })));
    // 'Álamo' and 'Alamo Verde' agree in their first five letters once the accent is ignored, so
    // the shorter name comes first.
    const expected = [
      'Álamo',
      'Alamo Verde',
      'Asador Central 209',
      'Asador El Jardín 90'.toLowerCase(),
      'Asador El Molino 71',
      'Asador El Puerto 16',
      'Asador La Plaza 107',
      'Bar 9',
      'Bar 10',
    ];
    expect(companies.getData().map((c) => c.get('name'))).toEqual(expected);
    // a company added later takes its place among them
    companies.add(new Company({ name: 'Asador Dos' }));
    // 'Dos' falls between 'Central 209' and 'el jardín 90', which is index 3 counted from zero.
    expect(companies.getData()[3].get('name')).toBe('Asador Dos');
  });

  it('a temporary store has no id and is not registered', () => {
    const before = StoreManager.getIds().length;
    const store = createTemporaryStore(Company);
    expect(store.getStoreId()).toBeNull();
    expect(StoreManager.getIds()).toHaveLength(before);
  });
});
