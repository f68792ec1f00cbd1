/*
 * Checks the record types against the toolkit's Model behaviour and the table schema. It covers
 * the exact validation messages, the match between declared fields and columns, the conversion of
 * stored values, and the associated lists and defaults of records kept in memory. The records are
 * built directly with `new`, and the cases open no database.
 */
import { describe, expect, it } from 'vitest';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import { getColumnNames } from '../schema/tables';
import {
  Attachment,
  Company,
  CompanyAddress,
  Contact,
  Database,
  MODEL_OF_TABLE,
  Opportunity,
  Orders,
  Position,
  Task,
  UserFieldValue,
  Visit,
} from '.';

describe('validation messages', () => {
  // Each row gives a label, a record type, its starting data and the full list of messages
  // expected.
  it.each([
    [
      'a task without subject and company fails on the subject first',
      Task,
      {},
      [
        'No task subject entered. Please complete in order to continue.',
        'You have not selected a company. Please select one to continue.',
      ],
    ],
    [
      'a task with an empty subject',
      Task,
      { subject: '', companyId: 'C' },
      ['No task subject entered. Please complete in order to continue.'],
    ],
    [
      'a visit without company (no full stop)',
      Visit,
      { startDate: 1 },
      ['You have not selected a company. Please select one to continue'],
    ],
    ['a visit without start date', Visit, { companyId: 'C' }, ['Must be a start date']],
    [
      'an opportunity without name and company',
      Opportunity,
      {},
      ['Opportunity name is required', 'Company is required'],
    ],
    ['a company without name', Company, { name: '' }, ['Name is required in order to save a Company']],
    ['an attachment without path', Attachment, { type: 2 }, ['Should have a path']],
    ['a contact has no rules', Contact, {}, []],
    ['an order has no rules', Orders, {}, []],
  ] as [string, ModelClass<Model>, Record<string, unknown>, string[]][])('%s', (_label, type, data, messages) => {
    // The whole list is compared, so order, count and wording all matter, and an empty list means
    // the record is valid.
    expect(new type(data).validate().items.map((e) => e.message)).toEqual(messages);
  });
});

describe('stored record types', () => {
  // Running over the map itself means a newly mapped type is tested without adding a row here.
  it.each(Object.entries(MODEL_OF_TABLE))('every declared field of %s is a column of its table', (table, type) => {
    const model = type as ModelClass<Model> & typeof Model;
    // The map key, the class's `entityName` and the table name must be the same text.
    expect(model.entityName).toBe(table);
    const columns = getColumnNames(table);
    // Collects the persistent fields that have no column, so a failure shows their names. The
    // check goes one way: a column without a field still passes.
    expect(model.getPersistentFieldNames().filter((f) => !columns.includes(f))).toEqual([]);
  });

  it('gives UUID types a fresh id and keeps a given one', () => {
    const a = new Visit();
    const b = new Visit();
    // 36 characters is the length of a UUID in text form, hyphens included.
    expect(String(a.getId())).toHaveLength(36);
    expect(a.getId()).not.toBe(b.getId());
    // The given key is passed as `id`, although Visit declares no field of that name.
    expect(new Visit({ id: 'mine' }).getId()).toBe('mine');
    // CompanyAddress lists `id` among its fields, and that declaration must not suppress the
    // generated value.
    expect(new CompanyAddress().get('id')).toHaveLength(36);
  });

  // The declared field type decides what is read: 1 becomes true in a boolean field but stays 1 in
  // an integer one.
  it('reads flags stored as 1 and 0 as booleans, and keeps the record kinds that differ from their column', () => {
    const task = new Task({ done: 1, isSync: 0 });
    expect([task.get('done'), task.get('isSync')]).toEqual([true, false]);
    const opportunity = new Opportunity({ expectedRevenue: '12.5', deleted: 1 });
    expect([opportunity.get('expectedRevenue'), opportunity.get('deleted')]).toEqual([12.5, 1]);
    // `extra` is an integer in this type alone; where it comes from SPARE_FIELDS it is text.
    expect(new UserFieldValue({ extra: '99' }).get('extra')).toBe(99);
    // The local contact key must stay text; as an integer field it could not hold a UUID.
    expect(new Attachment({ contactId: 'uuid-text' }).get('contactId')).toBe('uuid-text');
  });
});

describe('records that are never stored', () => {
  it('a company owns empty address and contact lists of its own', () => {
    const company = new Company({ name: 'Acme' });
    expect(company.companyaddresses().getCount()).toBe(0);
    company.companyaddresses().add({ street: 'Main' });
    // The list is fetched anew here, so this also proves that repeated calls reach the same
    // records, and that a plain object added to it becomes a CompanyAddress.
    expect(company.companyaddresses().getAt(0)).toBeInstanceOf(CompanyAddress);
    expect(company.contacts().getCount()).toBe(0);
    // A second company starts empty, so the address added above did not leak into a shared list.
    expect(new Company().companyaddresses().getCount()).toBe(0);
  });

  it('the mixed list type keeps its association key in memory only', () => {
    // `database_id` is declared with `persist: false`, which keeps it out of the persistent names.
    expect(Database.getPersistentFieldNames()).not.toContain('database_id');
    expect(new Database().contacts().getModel()).toBe(Contact);
  });

  it('a marker gives its icon whatever the locale, and empty texts when not given', () => {
    const marker = new Position({ icon: 'pin.png', localizedName: 'Here' });
    expect([marker.getIcon('es'), marker.getIcon(undefined), marker.getLocalizedName()]).toEqual([
      'pin.png',
      'pin.png',
      'Here',
    ]);
    expect(new Position().get('companyName')).toBe('');
    // Position sets no `identifier`, so its id is a generated one with this prefix instead of a
    // UUID.
    expect(new Position().getId()).toMatch(/^ext-record-/);
  });
});
