/*
 * Pins down how a `Store` behaves as its records are looked up, added, edited, sorted, grouped,
 * filtered, indexed by id and loaded. Most tests fill a store from the same four rows, act on it,
 * and compare the shown names and the logged events with literal expectations. Events are logged
 * only from the moment a recorder is attached, so where it is created decides what a test counts.
 * The index tests instead compare lookups with a plain scan, in stores on both sides of the length
 * at which an index is kept. Registrations in `StoreManager` are shared by the whole run and are
 * dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FieldDef, Model } from './Model';
import { type FilterConfig, Store } from './Store';
import { StoreManager } from './StoreManager';

/**
 * The id field takes both numbers and text, which the lookups need: the rows hold 1 and 'abc' side
 * by side.
 */
class Item extends Model {
  static override entityName = 'Item';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'auto' },
    { name: 'name', type: 'string' },
    { name: 'city', type: 'string' },
    { name: 'n', type: 'int' },
  ];
}

/**
 * A function, so that each store gets fresh objects. The values are picked to collide: ids 1, 10
 * and 12 begin alike, 'Madrid' and 'madrid' differ by case only, and the order by `n` is neither
 * the row order nor the order by name. Changing a value shifts expectations throughout the tests.
 */
const rows = () => [
  { id: 1, name: 'beta', city: 'Madrid', n: 3 },
  { id: 10, name: 'Alpha', city: 'Barcelona', n: 1 },
  { id: 12, name: 'gamma', city: 'Madrid', n: 2 },
  { id: 'abc', name: 'delta', city: 'madrid', n: 5 },
];

/**
 * Reads through `getData`, so the result holds only the records that pass the filters, in the
 * order the store shows them.
 */
function names(store: Store<Item>): string[] {
  return store.getData().map((r) => r.get('name'));
}

/**
 * Each entry is the event name followed by the event's arguments without the first one, so a log
 * can be compared without it. The returned array is live: it goes on growing after it is handed
 * out, and tests read it again after further steps.
 */
function recorder(store: Store<Item>, ...events: string[]): unknown[][] {
  const log: unknown[][] = [];
  for (const e of events) store.on(e, (...args: unknown[]) => log.push([e, ...args.slice(1)]));
  return log;
}

// Without this a store registered under an id in one test could still be found by the next one.
afterEach(() => StoreManager.clear());

// One store serves all tests of this block, which works because they only read. A test that
// changes records needs a store of its own.
describe('Store lookups compare the whole value', () => {
  const store = new Store<Item>({ model: Item, data: rows() });

  // A number and its decimal text find the same record, while 'ab' must not find 'abc'. Null and
  // the empty text find nothing.
  it.each([
    [1, 'beta'],
    ['1', 'beta'],
    [12, 'gamma'],
    ['12', 'gamma'],
    [10, 'Alpha'],
    ['abc', 'delta'],
    ['ab', undefined],
    [2, undefined],
    [null, undefined],
    ['', undefined],
  ])('getById(%j)', (id, expected) => {
    // A missing record gives undefined through `?.`, so one expected column serves for hits and
    // misses.
    expect(store.getById(id)?.get('name')).toBe(expected);
  });

  // Values match whole and by case, with numbers matching their text: '2' finds gamma with `n` 2,
  // while 'Mad' finds no city. Of the two records in 'Madrid' the first one, beta, is the answer.
  it.each([
    ['n', 1, 'Alpha'],
    ['n', '2', 'gamma'],
    ['city', 'Madrid', 'beta'],
    ['city', 'madrid', 'delta'],
    ['city', 'Mad', undefined],
    ['name', 'alpha', undefined],
    ['n', 0, undefined],
    ['city', null, undefined],
  ])('findRecord(%s, %j)', (field, value, expected) => {
    expect(store.findRecord(field, value)?.get('name')).toBe(expected);
  });

  it('find, findBy and startIndex', () => {
    expect(store.find('city', 'Madrid')).toBe(0);
    // The search starts at the given index itself: from 1 it passes over beta at 0 and finds gamma
    // at 2.
    expect(store.find('city', 'Madrid', 1)).toBe(2);
    expect(store.find('city', 'Nowhere')).toBe(-1);
    // Beta also has `n` above 2 but stands at 0, before the start, so delta at 3 is the first hit.
    expect(store.findBy((r) => r.get('n') > 2, 1)).toBe(3);
    expect(store.queryBy((r) => r.get('city') === 'Madrid').map((r) => r.getId())).toEqual([1, 12]);
  });
});

describe('Store records', () => {
  it('adds data objects as records of its type and fires addrecords once per call', () => {
    const store = new Store<Item>({ model: Item });
    const log = recorder(store, 'addrecords');
    const added = store.add(rows());
    expect(added).toHaveLength(4);
    expect(added[0]).toBeInstanceOf(Item);
    expect(log).toEqual([['addrecords', added]]);
    // `add` returns only the records that really joined, hence an empty array for one the store
    // holds.
    expect(store.add(added[0])).toEqual([]); // already there
    expect(store.getCount()).toBe(4);
  });

  it('inserts at a position, removes with indices, removeAt and removeAll', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    const log = recorder(store, 'removerecords', 'clear', 'refresh');
    store.insert(1, { id: 2, name: 'inserted' });
    expect(names(store)).toEqual(['beta', 'inserted', 'Alpha', 'gamma', 'delta']);
    // Taken in the reverse of their store order, so the event shows that records and indices
    // follow the order of the call.
    const [gamma, beta] = [store.getById(12), store.getById(1)] as Item[];
    store.remove([gamma, beta]);
    expect(log).toEqual([['removerecords', [gamma, beta], [3, 0]]]);
    store.removeAt(0);
    expect(names(store)).toEqual(['Alpha', 'delta']);
    // A record lists the stores it belongs to, and removal has to take the store off that list.
    expect(gamma.stores).toEqual([]);
    // With true the store is emptied without `clear` or `refresh`: the log stays at its two
    // `removerecords` entries.
    store.removeAll(true);
    expect(log).toHaveLength(2);
    store.add(rows());
    store.removeAll();
    // The first two entries belong to the earlier removals. Refilling the store added none of the
    // recorded events, so what follows comes from `removeAll` alone.
    expect(log.slice(2)).toEqual([['clear'], ['refresh']]);
    expect(store.getCount()).toBe(0);
  });

  it('reads ranges inclusively and each stops on false', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    // Both ends are included. Without an end the range runs to the last record, and an end past
    // the last one is cut off there.
    expect(store.getRange(1, 2).map((r) => r.getId())).toEqual([10, 12]);
    expect(store.getRange(2).map((r) => r.getId())).toEqual([12, 'abc']);
    expect(store.getRange(3, 99)).toHaveLength(1);
    const seen: unknown[] = [];
    store.each((r) => {
      seen.push(r.getId());
      // Returning false for id 10 ends the walk after that record was visited, so 10 is still
      // among those seen.
      return r.getId() !== 10;
    });
    expect(seen).toEqual([1, 10]);
  });

  it('one record may sit in two stores', () => {
    const a = new Store<Item>({ model: Item, data: rows() });
    const b = new Store<Item>({ model: Item });
    // The record itself is shared, not copied. Emptying one store must therefore take only that
    // store off the record's list and leave the other in place.
    b.add(a.getAt(0) as Item);
    expect(b.getAt(0)).toBe(a.getAt(0));
    a.removeAll();
    expect(b.getAt(0)?.stores).toEqual([b]);
  });

  it('counts its changes: additions, removals, edits and new contents, not sorts and filters', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    // The changes run in this order on one store, each building on what the last one left. They
    // are functions so that the counter can be read just before each one.
    const changes: Array<[string, () => unknown]> = [
      ['add', () => store.add({ id: 2, name: 'eta' })],
      ['edit', () => store.getAt(0)?.set('name', 'Beta')],
      ['remove', () => store.remove(store.getAt(1) as Item)],
      ['new contents', () => store.setData(rows())],
      ['load', () => store.loadRecords(rows())],
      ['empty', () => store.removeAll(true)],
    ];
    for (const [name, change] of changes) {
      const before = store.getVersion();
      change();
      // The name sits in the compared pair so that a failure tells which change did not raise the
      // counter.
      expect([name, store.getVersion() > before]).toEqual([name, true]);
    }
    // The last change above emptied the store, so it needs rows again before the steps that must
    // leave the counter alone.
    store.setData(rows());
    const version = store.getVersion();
    store.sort('name');
    store.filter('city', 'Madrid');
    store.clearFilter();
    // an edit that changes nothing, and a record of no concern, leave it as it was
    store.getAt(0)?.set('name', store.getAt(0)?.get('name'));
    // This record was never in the store, so asking to remove it changes nothing.
    store.remove(new Item({ id: 99 }));
    expect(store.getVersion()).toBe(version);
  });
});

describe('Store sorting', () => {
  it.each([
    ['n', 'ASC', ['Alpha', 'gamma', 'beta', 'delta']],
    ['n', 'DESC', ['delta', 'beta', 'gamma', 'Alpha']],
    ['name', 'ASC', ['Alpha', 'beta', 'delta', 'gamma']],
  ] as const)('sort(%s, %s)', (property, direction, expected) => {
    const store = new Store<Item>({ model: Item, data: rows() });
    const log = recorder(store, 'sort', 'refresh');
    store.sort(property, direction);
    expect(names(store)).toEqual(expected);
    // `sort` comes before `refresh`, and each fires once per call.
    expect(log.map((e) => e[0])).toEqual(['sort', 'refresh']);
  });

  it('sorts by several sorters, keeps added records in order, and puts empty values first', () => {
    const store = new Store<Item>({
      model: Item,
      data: rows(),
      sorters: [
        { property: 'city', transform: (v) => String(v).toLowerCase() },
        { property: 'n', direction: 'DESC' },
      ],
    });
    // The transform puts 'madrid' and 'Madrid' together, and `n` descending then orders them:
    // delta 5, beta 3, gamma 2.
    expect(names(store)).toEqual(['Alpha', 'delta', 'beta', 'gamma']);
    // This record has no city. `String` in the transform makes a missing value the text 'null' or
    // 'undefined', and both sort after 'madrid', so it ends up last here.
    store.add({ id: 99, name: 'none' });
    // The sorters overrule the asked position 4: in Barcelona, `n` 9 comes before Alpha's 1, so
    // the record goes to the front.
    store.insert(4, { id: 98, name: 'late', city: 'Barcelona', n: 9 });
    expect(names(store)).toEqual(['late', 'Alpha', 'delta', 'beta', 'gamma', 'none']);
    // The new sorters replace the old ones. Only id 1 is a single character long, so it must come
    // first, whatever the order among the rest.
    store.setSorters([{ sorterFn: (a, b) => String(a.getId()).length - String(b.getId()).length }]);
    expect(store.getAt(0)?.getId()).toBe(1);
  });

  it('moves a record whose sort field changes and reports both indices', () => {
    const store = new Store<Item>({ model: Item, data: rows(), sorters: 'n' });
    const log = recorder(store, 'updaterecord');
    const alpha = store.getAt(0) as Item;
    alpha.set('n', 4);
    expect(names(store)).toEqual(['gamma', 'beta', 'Alpha', 'delta']);
    // After the record come its new index, its old index and the changed fields. With `n` raised
    // from 1 to 4, Alpha moves from 0 to 2, between beta with 3 and delta with 5.
    expect(log).toEqual([['updaterecord', alpha, 2, 0, ['n']]]);
  });
});

describe('Store grouping', () => {
  it('groups by property in group order, then by the sorters', () => {
    const store = new Store<Item>({ model: Item, data: rows(), sorters: 'n' });
    const log = recorder(store, 'refresh');
    store.setGrouper({ property: 'city' });
    expect(store.isGrouped()).toBe(true);
    // Group names keep their case, so 'Madrid' and 'madrid' are two groups. Within 'Madrid' the
    // store's sorter still applies: gamma with 2 before beta with 3.
    expect(store.getGroups().map((g) => [g.name, g.children.map((r) => r.get('name'))])).toEqual([
      ['Barcelona', ['Alpha']],
      ['Madrid', ['gamma', 'beta']],
      ['madrid', ['delta']],
    ]);
    expect(store.getGroupString(store.getAt(0) as Item)).toBe('Barcelona');
    // Grouping rearranges the records but tells listeners only once.
    expect(log).toHaveLength(1);
    store.setGrouper(null);
    expect(store.getGroups()).toEqual([]);
  });

  it('groups by a function ordered by another field', () => {
    const store = new Store<Item>({
      model: Item,
      data: rows(),
      grouper: { groupFn: (r) => (r.get('n') > 2 ? 'Later' : 'Soon'), sortProperty: 'n', direction: 'ASC' },
    });
    // By name 'Later' would come first. Ordered by `n`, 'Soon' leads, since its records hold 1 and
    // 2 against 3 and 5.
    expect(store.getGroups().map((g) => g.name)).toEqual(['Soon', 'Later']);
    expect(names(store)).toEqual(['Alpha', 'gamma', 'beta', 'delta']);
  });
});

describe('Store filters', () => {
  // Without options a filter compares the whole value and minds case, though '1' matches the
  // number 1. Each option loosens one of these: the prefix 'Ma' still leaves out 'madrid', and
  // only `caseSensitive: false` lets it in.
  it.each([
    ['exact by default', { property: 'city', value: 'Madrid' }, ['beta', 'gamma']],
    ['exact never matches a prefix', { property: 'city', value: 'Mad' }, []],
    ['exact, numbers against text', { property: 'n', value: '1' }, ['Alpha']],
    ['exact, 1 never matches 10 or 12', { property: 'id', value: 1 }, ['beta']],
    ['exact ignoring case', { property: 'city', value: 'MADRID', caseSensitive: false }, ['beta', 'gamma', 'delta']],
    ['anywhere in the text', { property: 'name', value: 'ta', anyMatch: true }, ['beta', 'delta']],
    ['anywhere, ignoring case', { property: 'name', value: 'AL', anyMatch: true, caseSensitive: false }, ['Alpha']],
    ['prefix when exactMatch is false', { property: 'city', value: 'Ma', exactMatch: false }, ['beta', 'gamma']],
    ['regular expression', { property: 'name', value: /^[a-c]/ }, ['beta']],
    ['function', { filterFn: (r: Item) => r.get('n') % 2 === 1 }, ['beta', 'Alpha', 'delta']],
  ])('%s', (_label, filter, expected) => {
    const store = new Store<Item>({ model: Item, data: rows() });
    store.filter(filter);
    expect(names(store)).toEqual(expected);
    expect(store.isFiltered()).toBe(true);
    // Hidden records stay in the store: `getAllCount` counts them, `getCount` does not.
    expect(store.getAllCount()).toBe(4);
  });

  it('a filter with the id of an older one replaces it; filters without id add up', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    store.filter({ id: 'city', property: 'city', value: 'Madrid' });
    // Were this filter added to the first instead of replacing it, no record could be in both
    // cities and nothing would show.
    store.filter({ id: 'city', property: 'city', value: 'Barcelona' });
    expect(names(store)).toEqual(['Alpha']);
    store.filter({ id: 'city', property: 'city', value: 'Madrid' });
    store.filter({ property: 'n', value: 2 });
    expect(names(store)).toEqual(['gamma']);
    expect(store.getFilters()).toHaveLength(2);
    // The filter on `n` has no id and stays, so gamma is still the only record shown.
    store.removeFilter('city');
    expect(names(store)).toEqual(['gamma']);
    store.filterBy((r) => r.get('n') > 0);
    // The second `filterBy` takes the place of the first: with the filter on `n` that makes two
    // filters, not three.
    store.filterBy((r) => r.get('n') > 2);
    expect(store.getFilters()).toHaveLength(2);
  });

  it('clearFilter shows everything and fires refresh unless suppressed', () => {
    const store = new Store<Item>({ model: Item, data: rows(), filters: { property: 'city', value: 'Madrid' } });
    expect(store.getCount()).toBe(2);
    const log = recorder(store, 'refresh');
    // The suppressed call still shows all four records; only the event is left out.
    store.clearFilter(true);
    expect(store.getCount()).toBe(4);
    expect(log).toHaveLength(0);
    store.filter('city', 'Madrid');
    store.clearFilter();
    // One `refresh` comes from `filter` and one from `clearFilter`.
    expect(log).toHaveLength(2);
    expect(store.isFiltered()).toBe(false);
  });

  it('applies filters to records added later and to records whose values change', () => {
    const store = new Store<Item>({ model: Item, data: rows(), filters: [{ property: 'city', value: 'Madrid' }] });
    // A record that fails the filters still joins the store and is returned, but it is neither
    // counted nor found by `getById`.
    const added = store.add({ id: 50, name: 'hidden', city: 'Bilbao' });
    expect(store.getCount()).toBe(2);
    expect(store.getById(50)).toBeUndefined();
    const log = recorder(store, 'updaterecord');
    added[0].set('city', 'Madrid');
    expect(store.getCount()).toBe(3);
    // The old index -1 says that the record was not shown before the edit. It now stands at 2,
    // after beta and gamma.
    expect(log).toEqual([['updaterecord', added[0], 2, -1, ['city']]]);
    store.clearFilter();
    expect(store.getById(50)).toBe(added[0]);
  });
});

describe('Store filters that narrow the one they replace', () => {
  /** A text filter on the name that counts the records it tests, and narrows one of a text it holds. */
  const named = (text: string, tested: string[]) => {
    // Names are lowered before the comparison but `text` is not, so callers must pass it in lower
    // case.
    const filterFn = (r: Item) => {
      tested.push(r.get('name'));
      return String(r.get('name')).toLowerCase().includes(text);
    };
    return {
      id: 'search',
      filterFn,
      text,
      // If the new text holds the old one, a record that passes now also passed before: a name
      // with 'mam' has 'ma' in it. The hidden records then cannot come back and need no test.
      narrows: (previous: FilterConfig<Item>) => {
        // The replaced filter may be of another kind and carry no text. Nothing can be concluded
        // from it then, so the answer is false.
        const before = (previous as { text?: string }).text;
        return before !== undefined && text.includes(before);
      },
    };
  };

  it('test only the records shown, in their order, and give what a full pass gives', () => {
    const store = new Store<Item>({ model: Item, data: rows(), filters: { property: 'city', value: 'Madrid' } });
    const tested: string[] = [];
    store.filter(named('a', tested));
    expect(names(store)).toEqual(['beta', 'gamma']);
    // Emptied in place, because the filter in force goes on pushing to this same array.
    tested.length = 0;
    store.filter(named('ma', tested));
    // Alpha and delta were already hidden by the city filter, so the narrowing pass does not touch
    // them.
    expect(tested).toEqual(['beta', 'gamma']);
    expect(names(store)).toEqual(['gamma']);
    // a record added or changed in the meantime is tested as the filters stand
    store.add({ id: 60, name: 'mara', city: 'Madrid' });
    // The filter 'ma' hides beta, so only `getByIdAll` reaches it. The new name holds 'ma', which
    // brings the record back before the next narrowing.
    store.getByIdAll(1)?.set('name', 'betamam');
    tested.length = 0;
    store.filter(named('mam', tested));
    // Three records were shown, and betamam is back in its old place ahead of gamma. Of the three
    // only betamam holds 'mam'.
    expect(tested).toEqual(['betamam', 'gamma', 'mara']);
    expect(names(store)).toEqual(['betamam']);
  });

  it.each([
    ['a text that does not hold the previous one', 'ga', 'de', 4],
    ['the first of its id', null, 'de', 4],
  ])('test every record for %s', (_label, before, after, count) => {
    const store = new Store<Item>({ model: Item, data: rows() });
    const tested: string[] = [];
    // The earlier filter logs to a throwaway array, so the count covers the second filter alone.
    // After 'ga' only gamma is shown, and a pass over the shown records would miss delta.
    if (before) store.filter(named(before, []));
    store.filter(named(after, tested));
    expect(tested).toHaveLength(count);
    expect(names(store)).toEqual(['delta']);
  });

  it('a filter removed without its refresh leaves the next filter to fire it', () => {
    const store = new Store<Item>({
      model: Item,
      data: rows(),
      filters: { id: 'city', property: 'city', value: 'Madrid' },
    });
    const log = recorder(store, 'refresh');
    // All four records show again, though listeners have not been told yet.
    store.removeFilter('city', true);
    expect(store.getCount()).toBe(4);
    expect(log).toHaveLength(0);
    store.filter(named('ta', []));
    // A single `refresh` covers both the silent removal and the new filter.
    expect(log).toHaveLength(1);
    expect(names(store)).toEqual(['beta', 'delta']);
  });
});

describe('StoreManager', () => {
  it('registers stores with an id unless told not to, and looks them up', () => {
    const a = new Store({ storeId: 'AStore' });
    new Store({ storeId: 'Hidden', autoRegister: false });
    expect(StoreManager.lookup('AStore')).toBe(a);
    expect(StoreManager.getStore('AStore')).toBe(a);
    expect(StoreManager.lookup('Hidden')).toBeUndefined();
    // A later store with the same id takes over the registration from the earlier one.
    const b = new Store({ storeId: 'AStore' });
    expect(StoreManager.lookup('AStore')).toBe(b);
    // The store itself is compared, not just its id; otherwise dropping the old store would take
    // away the newer one's entry.
    StoreManager.unregister(a); // not the registered one: no effect
    expect(StoreManager.lookup('AStore')).toBe(b);
    // Destroying a registered store also ends its registration.
    b.destroy();
    expect(StoreManager.has('AStore')).toBe(false);
  });
});

describe('Store index by id', () => {
  /** What a lookup must answer: the first shown record whose id is the same value, by a plain scan. */
  const scan = (store: Store<Item>, id: unknown) =>
    store.getData().find((r) => r.getId() === id || String(r.getId()) === String(id));
  // Ids that are absent in some or all cases belong here too, so that wrong hits are noticed as
  // well as wrong misses. 'ABC' checks that case counts.
  const probes = [1, '1', 10, '10', 12, 'abc', 'ABC', 7, '7', 99, 'x1'];

  // Each case gives a change to the store and the names expected per id afterwards, with null
  // where the id must not be found.
  it.each<[string, (s: Store<Item>) => void, Array<[unknown, string | null]>]>([
    [
      'after adding records',
      (s) =>
        s.add([
          { id: 7, name: 'eta' },
          { id: 'x1', name: 'theta' },
        ]),
      [
        [7, 'eta'],
        ['x1', 'theta'],
      ],
    ],
    [
      'after removing records, one and many at once',
      (s) => {
        s.remove(s.getById(12) as Item);
        // Takes the short store from 3 records to 33, past `INDEXED_FROM`; the removal below then
        // brings it down to 2, so the case crosses the limit both ways.
        s.add(Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, name: `n${i}` })));
        s.remove(s.getData().filter((r) => Number(r.getId()) >= 100 || r.getId() === 1));
      },
      [
        [12, null],
        [1, null],
        [110, null],
        [10, 'Alpha'],
      ],
    ],
    [
      'while a filter hides some and after it is cleared',
      (s) => s.filter('city', 'Madrid'),
      [
        [10, null],
        [1, 'beta'],
      ],
    ],
    [
      'after a reload with new records',
      (s) =>
        s.setData([
          { id: 10, name: 'Alpha 2' },
          { id: 99, name: 'omega' },
        ]),
      [
        [10, 'Alpha 2'],
        [1, null],
        [99, 'omega'],
      ],
    ],
    [
      'after a record changes its id',
      (s) => (s.getById(12) as Item).setId(99),
      [
        [12, null],
        [99, 'gamma'],
      ],
    ],
    ['after emptying the store', (s) => s.removeAll(), [[1, null]]],
  ])('answers right %s, in a short store and in one long enough to keep its index', (_name, change, expected) => {
    // The stores start with 4 and 34 records, on either side of `INDEXED_FROM` at 16.
    for (const more of [0, 30]) {
      // the long store's other records sort after the ones the cases read
      const others = Array.from({ length: more }, (_, i) => ({ id: `other-${i}`, name: `zz ${i}`, city: 'Madrid' }));
      const store = new Store<Item>({ model: Item, data: [...rows(), ...others], sorters: 'name' });
      change(store);
      for (const [id, name] of expected) {
        expect(store.getById(id)?.get('name') ?? null).toBe(name);
        // A search on the id field must agree with `getById`.
        expect(store.findRecord('id', id)?.get('name') ?? null).toBe(name);
      }
      // Compares the record itself with the one the scan finds, so a stale record of the same id
      // would not pass.
      for (const id of [...probes, 'other-3']) expect(store.getById(id)).toBe(scan(store, id));
      // Repeats the probes with nothing hidden, as records that a filter kept out must now be
      // found.
      store.clearFilter();
      for (const id of [...probes, 'other-3']) expect(store.getById(id)).toBe(scan(store, id));
    }
  });

  it('keeps its index through growing past its short length and back, and while records change their ids', () => {
    const store = new Store<Item>({ model: Item });
    const added = store.add(Array.from({ length: 40 }, (_, i) => ({ id: i, name: `n${i}` })));
    // The ids change while the store is long, so old keys have to go as new ones come: 0 must find
    // nothing and 'moved-n0' the record.
    for (const record of added.slice(0, 20)) record.setId(`moved-${record.get('name')}`);
    // Removes 33 of 40 and leaves the first five and the last two, fewer than an index is kept
    // for.
    store.remove(added.slice(5, 38));
    expect(store.getAllCount()).toBe(7);
    const scanFor = (id: unknown) => store.getAllRecords().find((r) => String(r.getId()) === String(id));
    for (const id of ['moved-n0', 'moved-n4', 'moved-n5', 0, 4, 38, '39', 20]) {
      expect(store.getByIdAll(id)).toBe(scanFor(id));
    }
    expect(store.contains(added[6])).toBe(false);
    expect(store.add(added[0] as Item)).toEqual([]);
    // The record returns with the id it was given before it left, and must be found under that
    // one.
    store.add(added[6] as Item);
    expect(store.getById('moved-n6')).toBe(added[6]);
  });

  it('keeps answering the first shown record when two records share an id, also after one leaves', () => {
    const store = new Store<Item>({ model: Item, data: rows(), sorters: 'name' });
    // The twin joins last but sorts before beta, so it is the first shown record with id 1. The
    // answer follows the shown order, not the order of joining.
    const [twin] = store.add({ id: 1, name: 'aaa twin' });
    expect(store.getById(1)).toBe(twin);
    store.remove(twin);
    expect(store.getById('1')?.get('name')).toBe('beta');
  });

  it('finds a filtered out record by id only through getByIdAll, and adds no record twice', () => {
    const store = new Store<Item>({ model: Item, data: rows(), filters: { property: 'city', value: 'Madrid' } });
    expect(store.getById(10)).toBeUndefined();
    expect(store.getByIdAll(10)?.get('name')).toBe('Alpha');
    const existing = store.getByIdAll(1) as Item;
    // Being held is judged over all records, and asking again must not make a second entry.
    expect(store.add(existing)).toEqual([]);
    expect(store.getAllCount()).toBe(4);
  });
});

describe('Store removal of many records at once', () => {
  it('reports the same indices as removing them one by one', () => {
    // The names are padded so that sorting them as text keeps the number order; unpadded, 'r10'
    // would come before 'r2'.
    const data = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `r${String(i).padStart(2, '0')}` }));
    const pick = (s: Store<Item>) =>
      [5, 30, 2, 17, 39, 0, 21, 3, 8, 9, 11, 12, 13, 14, 15, 16, 18].map((i) => s.getAt(i) as Item);
    const many = new Store<Item>({ model: Item, data, sorters: 'name' });
    const log = recorder(many, 'removerecords');
    // All records are picked before the first one leaves, since the positions shift with each
    // removal.
    const chosen = pick(many);
    const single = new Store<Item>({ model: Item, data, sorters: 'name' });
    const singleLog = recorder(single, 'removerecords');
    for (const r of pick(single)) single.remove(r);
    many.remove(chosen);
    // Each index counts the removals before it: of 5, 30, 2, 17, 39 the reported ones are 5, 29,
    // 2, 15, 35.
    expect(log[0][2]).toEqual(singleLog.map((e) => (e[2] as number[])[0]));
    expect(names(many)).toEqual(names(single));
  });
});

describe('Store loads', () => {
  it('says when a load begins and when its rows are in, and keeps its filters and sorters over them', async () => {
    const store = new Store<Item>({ model: Item, sorters: 'name' });
    store.filter({ id: 'madrid', filterFn: (r) => r.get('city') === 'Madrid' });
    const log = recorder(store, 'beforeload', 'load');
    expect([store.isLoaded(), store.isLoading()]).toEqual([false, false]);
    let settled = false;
    // Asked for before any load has begun, the promise has to wait for the first one to end.
    const loaded = store.whenLoaded().then(() => {
      settled = true;
    });
    store.beginLoad();
    expect([store.isLoaded(), store.isLoading()]).toEqual([false, true]);
    // Gives callbacks already due a turn, so that a promise settled too early would show in the
    // next check.
    await Promise.resolve();
    expect(settled).toBe(false);
    const records = store.loadRecords(rows());
    await loaded;
    expect([store.isLoaded(), store.isLoading()]).toEqual([true, false]);
    expect(names(store)).toEqual(['beta', 'gamma']);
    expect(log).toEqual([['beforeload'], ['load', records, true]]);
    // loaded with no load under way: at once
    await store.whenLoaded();
  });

  it('a load that goes on after its rows ends with `endLoad`; a failed one ends too and keeps the rows', async () => {
    const store = new Store<Item>({ model: Item });
    const log = recorder(store, 'load');
    store.beginLoad();
    // With true the rows go in but the load stays open until `endLoad`.
    store.loadRecords(rows(), true);
    expect(store.isLoading()).toBe(true);
    expect(store.getCount()).toBe(4);
    store.endLoad();
    expect([store.isLoaded(), store.isLoading()]).toEqual([true, false]);
    store.beginLoad();
    store.endLoad(false);
    expect(store.getCount()).toBe(4);
    // Every step reports: the rows arriving, the end of that load, and the failed load, whose flag
    // is false. The failure leaves the four rows in place.
    expect(log.map(([name, , ok]) => [name, ok])).toEqual([
      ['load', true],
      ['load', true],
      ['load', false],
    ]);
  });

  it('an emptying of the data is a load of no rows', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    const log = recorder(store, 'load');
    // No `beginLoad` is needed: rows given directly count as a finished load, even when there are
    // none.
    store.loadRecords([]);
    expect(store.getAllCount()).toBe(0);
    expect(store.isLoaded()).toBe(true);
    expect(log).toEqual([['load', [], true]]);
  });

  it('two loads under way end once both have ended', () => {
    const store = new Store<Item>({ model: Item });
    store.beginLoad();
    store.beginLoad();
    store.loadRecords(rows());
    // Open loads are counted, and each `loadRecords` here ends one: after two begins the first
    // leaves one open. The second replaces the rows, so the count ends at 1, not 5.
    expect(store.isLoading()).toBe(true);
    store.loadRecords(rows().slice(0, 1));
    expect(store.isLoading()).toBe(false);
    expect(store.getCount()).toBe(1);
  });
});

describe('Store.reuseHeld', () => {
  it('gives back the record it holds for each unchanged row, a new one for a changed row, each held record once', () => {
    const store = new Store<Item>({ model: Item, data: rows() });
    const [beta, alpha] = store.getAllRecords();
    // In turn: an unchanged row, one whose `n` differs, the first row again with its id as text,
    // and an id the store does not hold.
    const read = [
      new Item({ id: 1, name: 'beta', city: 'Madrid', n: 3 }),
      new Item({ id: 10, name: 'Alpha', city: 'Barcelona', n: 99 }),
      new Item({ id: '1', name: 'beta', city: 'Madrid', n: 3 }),
      new Item({ id: 77, name: 'new' }),
    ];
    const out = store.reuseHeld(read);
    expect(out[0]).toBe(beta);
    expect(out[1]).toBe(read[1]);
    expect(out[1]).not.toBe(alpha);
    // a second row of the same id keeps its own record: the held one serves one row
    expect(out[2]).toBe(read[2]);
    expect(out[3]).toBe(read[3]);
    store.loadRecords(out);
    expect(store.getCount()).toBe(4);
    // Beta was in the store before the load and is in it after; its list must name the store
    // exactly once.
    expect(beta?.stores).toEqual([store]);
  });
});
