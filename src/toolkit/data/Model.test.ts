/*
 * Checks how records convert, keep, compare and validate their values, and how a change reaches
 * the stores that hold the record. Three record types declared at the top serve most of the tests:
 * one with a uuid identifier and a field of each kind, one with a plain int id, and one that owns
 * a list of children. Each test makes its own records. The count of changes is shared by the whole
 * run, so it is compared with an earlier reading and not with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { associatedStore } from './associations';
import { dataChanges, type FieldDef, Model, type ValidationDef } from './Model';
import { Store } from './Store';

/**
 * No id field is declared here, so the compiled type puts an `auto` one in front; that is why the
 * key lists below begin with 'id'.
 */
class Person extends Model {
  static override entityName = 'Person';
  /**
   * Without `as const` the type would widen to string, which the base class's `'uuid' | null` does
   * not accept.
   */
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    { name: 'name', type: 'string' },
    { name: 'age', type: 'int' },
    { name: 'score', type: 'float' },
    { name: 'active', type: 'boolean' },
    { name: 'born', type: 'date' },
    { name: 'tag', type: 'auto', defaultValue: 'none' },
    { name: 'memo', type: 'string', persist: false },
  ];
  static override validations: ValidationDef[] = [
    { type: 'presence', field: 'name', message: 'Name is required' },
    { type: 'presence', field: 'age', message: 'Age is required' },
  ];
}

/**
 * Declares its id as an int and has no identifier: a record made without an id keeps null in that
 * field, and the text '7' is read as the number 7.
 */
class Stage extends Model {
  static override entityName = 'Stage';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'int' },
    { name: 'name', type: 'string' },
  ];
}

class Parent extends Model {
  static override entityName = 'Parent';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [{ name: 'name', type: 'string' }];
  static override associations = [{ name: 'children', model: () => Stage, foreignKey: 'parent_id' }];
}

describe('Model fields', () => {
  // Each row is a label, a field, the value given and the value expected back. The constructor
  // converts by the field's type: 7.9 is cut to 7, and a date becomes its milliseconds.
  it.each([
    ['int from text', 'age', '42', 42],
    ['int truncates', 'age', 7.9, 7],
    ['int from empty text', 'age', '', null],
    ['int from non-numeric text', 'age', 'abc', null],
    ['int from a date', 'age', new Date(1000), 1000],
    ['float from text', 'score', '2.5', 2.5],
    ['boolean from 1', 'active', 1, true],
    ['boolean from 0', 'active', 0, false],
    ['boolean from "true"', 'active', 'true', true],
    ['boolean null stays none', 'active', null, null],
    ['string from number', 'name', 12, '12'],
    ['string keeps quotes', 'name', 'a "b", c?', 'a "b", c?'],
    ['auto keeps anything', 'tag', { a: 1 }, { a: 1 }],
  ])('%s', (_label, field, given, expected) => {
    const p = new Person({ [field]: given });
    expect(p.get(field)).toEqual(expected);
  });

  it('reads ISO text into a date field and rejects invalid text', () => {
    // `Date.UTC` counts months from 0, so the 2 stands for March.
    expect(new Person({ born: '2015-03-05T09:05:07Z' }).get('born')).toEqual(new Date(Date.UTC(2015, 2, 5, 9, 5, 7)));
    expect(new Person({ born: 'not a date' }).get('born')).toBeNull();
  });

  it('gives unset fields null and declared defaults their value', () => {
    const p = new Person();
    expect(p.get('name')).toBeNull();
    expect(p.get('age')).toBeNull();
    expect(p.get('tag')).toBe('none');
  });

  it('keeps undeclared keys in memory and lists them after the declared fields', () => {
    // The undeclared key is given first on purpose: it still lands after the declared fields,
    // because extra keys are added to the end of the type's own key list.
    const p = new Person({ syncStatus: 'ok', name: 'Ann' });
    p.set('eventDate', 5);
    expect(p.get('syncStatus')).toBe('ok');
    expect(p.get('eventDate')).toBe(5);
    const keys = Object.keys(p.getData());
    expect(keys.slice(0, 8)).toEqual(['id', 'name', 'age', 'score', 'active', 'born', 'tag', 'memo']);
    expect(keys.slice(8)).toEqual(['syncStatus', 'eventDate']);
    // 'memo' is missing because its field has `persist: false`, and the undeclared keys are
    // missing because they are not fields.
    expect(Person.getPersistentFieldNames()).toEqual(['id', 'name', 'age', 'score', 'active', 'born', 'tag']);
  });

  it('never lets outside data reach the prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype instead, so the filter on keys really meets it.
    const row = JSON.parse('{"name": "Ann", "__proto__": {"polluted": true}, "constructor": 1, "prototype": 2}');
    const p = new Person(row);
    // `set` skips such keys by a check of its own, apart from the constructor's, so both ways in
    // are tried.
    p.set(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(p.get('polluted')).toBeNull();
    expect(p).toBeInstanceOf(Person);
    expect(Object.keys(p.getData())).not.toContain('constructor');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('getData is a copy', () => {
    const p = new Person({ name: 'Ann', born: 0 });
    const d = p.getData();
    d.name = 'Bob';
    // Changes the date object itself, not the key: this would show in the record if `getData`
    // handed out the stored Date.
    (d.born as Date).setTime(99);
    expect(p.get('name')).toBe('Ann');
    expect((p.get('born') as Date).getTime()).toBe(0);
  });
});

describe('Model ids', () => {
  it('gives uuid records made without an id a fresh UUID and keeps a given one', () => {
    const a = new Person();
    const b = new Person();
    expect(a.getId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.getId()).not.toBe(b.getId());
    expect(new Person({ id: 'given' }).getId()).toBe('given');
    expect(new Person({ id: '' }).getId()).not.toBe('');
  });

  it('gives other records an in-memory key that is not their id field', () => {
    const s = new Stage();
    // The field stays null while `getId` falls back to the in-memory key, so the two answers
    // differ until an id is set.
    expect(s.get('id')).toBeNull();
    expect(String(s.getId())).toMatch(/^ext-record-/);
    expect(new Stage({ id: '7' }).getId()).toBe(7);
    s.setId(3);
    expect(s.getId()).toBe(3);
  });
});

describe('Model.set', () => {
  it('answers the names of changed fields only', () => {
    const p = new Person({ name: 'Ann', age: 3 });
    // Values are compared after conversion: '4' becomes 4 and differs from 3, 'Ann' is unchanged,
    // and 'extra' counts as changed because the record did not hold it.
    expect(p.set({ name: 'Ann', age: '4', extra: 1 })).toEqual(['age', 'extra']);
    expect(p.set('age', 4)).toEqual([]);
    expect(p.set('born', 10)).toEqual(['born']);
    // Dates are compared by their time, so another Date object of 10 ms is no change.
    expect(p.set('born', new Date(10))).toEqual([]);
  });

  it('makes every store holding the record fire updaterecord', () => {
    const p = new Person({ name: 'Ann' });
    const s1 = new Store({ model: Person, data: [p] });
    const s2 = new Store({ model: Person, data: [new Person({ name: 'Zed' }), p] });
    const calls: unknown[][] = [];
    // The first argument is left out of the comparison; the rest shows the record, its place and
    // the changed names.
    s1.on('updaterecord', (...args: unknown[]) => calls.push(['s1', ...args.slice(1)]));
    s2.on('updaterecord', (...args: unknown[]) => calls.push(['s2', ...args.slice(1)]));
    p.set({ name: 'Anna', age: 5 });
    // One call per store although two fields changed, since `set` tells each owner once with all
    // the names. The record is first in one store and second in the other, hence 0 and 1.
    expect(calls).toEqual([
      ['s1', p, 0, 0, ['name', 'age']],
      ['s2', p, 1, 1, ['name', 'age']],
    ]);
    s1.remove(p);
    p.set('name', 'Other');
    // Two calls from before and one more from the second store; the first no longer holds the
    // record.
    expect(calls).toHaveLength(3);
  });
});

describe('Model.validate', () => {
  // Presence neither trims nor tests for truth, so 0 and a single space both pass.
  it.each([
    ['missing value', { age: 3 }, ['Name is required']],
    ['empty text', { name: '', age: 3 }, ['Name is required']],
    ['both missing, in rule order', {}, ['Name is required', 'Age is required']],
    ['0 is a value', { name: 'A', age: 0 }, []],
    ['blank text is a value', { name: ' ', age: 1 }, []],
  ])('presence: %s', (_label, data, messages) => {
    const errors = new Person(data).validate();
    expect(errors.items.map((e) => e.message)).toEqual(messages);
    expect(errors.isValid()).toBe(messages.length === 0);
    // For a valid record both sides are undefined.
    expect(errors.first()?.message).toBe(messages[0]);
  });

  it('checks length, format, inclusion, exclusion and email rules', () => {
    class Rules extends Model {
      static override fields: FieldDef[] = [
        { name: 'code', type: 'string' },
        { name: 'mail', type: 'string' },
        { name: 'kind', type: 'int' },
      ];
      static override validations: ValidationDef[] = [
        { type: 'length', field: 'code', min: 2, max: 3 },
        { type: 'format', field: 'code', matcher: /^[A-Z]+$/g, message: 'upper case' },
        { type: 'email', field: 'mail' },
        { type: 'inclusion', field: 'kind', list: [1, 2] },
        { type: 'exclusion', field: 'kind', list: [2] },
      ];
    }
    const ok = new Rules({ code: 'AB', mail: 'a@b.es', kind: 1 });
    expect(ok.isValid()).toBe(true);
    // A regular expression with the g flag remembers where its last match ended, so testing 'AB'
    // again with the same object would start at 2 and fail; validation builds a new one each time.
    expect(ok.isValid()).toBe(true); // a global matcher does not keep state between runs
    // 'abcd' breaks two rules and both are reported, as validation does not stop at a field's
    // first failure. Kind 2 is in the inclusion list, so only the exclusion rule fails.
    const bad = new Rules({ code: 'abcd', mail: 'nope', kind: 2 });
    expect(bad.validate().items).toEqual([
      { field: 'code', message: 'is the wrong length' },
      { field: 'code', message: 'upper case' },
      { field: 'mail', message: 'is not a valid email address' },
      { field: 'kind', message: 'is not an acceptable value' },
    ]);
    // 12 is compared as a whole value with 1 and 2, so inclusion fails while exclusion passes,
    // which leaves a single failure.
    expect(new Rules({ code: 'AB', mail: 'a@b.es', kind: 12 }).validate().items.map((e) => e.field)).toEqual(['kind']);
  });
});

describe('Model associations', () => {
  it('gives each record its own empty list of children, kept between calls', () => {
    const a = new Parent();
    const b = new Parent();
    const list = associatedStore<Stage>(a, 'children');
    expect(list.getCount()).toBe(0);
    list.add({ id: 1, name: 'x' });
    // Asking again must give the list that was added to; a fresh one would be empty. The plain
    // object has become a record of the child type.
    expect(associatedStore(a, 'children').getAt(0)).toBeInstanceOf(Stage);
    expect(associatedStore(b, 'children').getCount()).toBe(0);
    expect(() => associatedStore(a, 'nope')).toThrow('no association');
  });
});

describe('Model revision', () => {
  it('changes with every change of a value, and only then', () => {
    const p = new Person({ name: 'Ann' });
    const seen = [p.getRevision()];
    p.set('name', 'Ann');
    seen.push(p.getRevision());
    p.set({ name: 'Bea', extra: 1 });
    seen.push(p.getRevision());
    p.unset('extra');
    seen.push(p.getRevision());
    p.unset('extra');
    seen.push(p.getRevision());
    // Setting the same name leaves 0, setting two keys at once counts as one change, removing
    // 'extra' makes 2, and removing it again finds nothing to remove.
    expect(seen).toEqual([0, 0, 1, 2, 2]);
  });
});

describe('Model.holdsValuesOf', () => {
  // Each row gives a function, so its records are made inside the test. The comparison runs one
  // way: the held record may have more keys than the row read, but not fewer.
  it.each<[string, () => [Model, Model], boolean]>([
    [
      'the same row read twice',
      () => [new Person({ id: 'a', name: 'Ann', born: 5 }), new Person({ id: 'a', name: 'Ann', born: 5 })],
      true,
    ],
    [
      'a holder with a key of its own the row lacks',
      () => {
        // The added key gives the two records different key lists, so values are matched by key
        // and not by position.
        const held = new Person({ id: 'a', name: 'Ann' });
        held.set('eventDate', 7);
        return [held, new Person({ id: 'a', name: 'Ann' })];
      },
      true,
    ],
    [
      'a row with a key the holder lacks',
      () => [new Person({ id: 'a', name: 'Ann' }), new Person({ id: 'a', name: 'Ann', eventDate: 7 })],
      false,
    ],
    ['one value changed', () => [new Person({ id: 'a', name: 'Ann' }), new Person({ id: 'a', name: 'Anna' })], false],
    ['a date of another time', () => [new Person({ id: 'a', born: 5 }), new Person({ id: 'a', born: 6 })], false],
    ['another record type', () => [new Stage({ id: 1, name: 'x' }), new Parent({ id: 1, name: 'x' })], false],
  ])('%s: %s', (_label, make, expected) => {
    const [held, read] = make();
    expect(held.holdsValuesOf(read)).toBe(expected);
  });
});

describe('the run count of changes', () => {
  it('moves with every change of a value or of the records of a store, and with nothing else', () => {
    const p = new Person({ name: 'Ann' });
    // Made before the first reading, so that setting up the store cannot count as a change.
    const store = new Store({ model: Person, autoRegister: false });
    const seen = () => dataChanges();
    let before = seen();
    p.set('name', 'Ann');
    p.get('name');
    store.sort('name');
    store.filter('name', 'x');
    store.clearFilter();
    expect(seen()).toBe(before);
    // The steps build on one another and must keep this order: 'extra' is set before it is
    // removed, and the record is in the store before it is edited there and taken out.
    for (const change of [
      () => p.set('name', 'Bea'),
      () => {
        // Unsetting a declared field sets it to null, which is a change too. This step moves the
        // count twice, so the check asks for a greater number and not for exactly one more.
        p.unset('name');
        p.set('extra', 1);
      },
      () => p.unset('extra'),
      () => store.add(p),
      () => p.set('age', 3),
      () => store.remove(p),
    ]) {
      change();
      expect(seen()).toBeGreaterThan(before);
      // Reads the count anew, so that each step has to move it by itself.
      before = seen();
    }
  });
});
