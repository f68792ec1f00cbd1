/*
 * Puts rows straight into the tables with insertRow, runs one FieldService method or hook, and
 * compares what the store, the returned value or the table holds afterwards. The service answers
 * through callbacks, so `call` turns a success into an awaited result and `failureOf` does the
 * same for a failure. Fill hooks return records and update hooks return statements; neither writes
 * by itself, which is why those tests pass the result to DataBase.run before reading the table
 * back. The first group covers reading definitions and values, the second the synchronisation
 * hooks and the link step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { Field } from '../model/Field';
import { FieldGroup } from '../model/FieldGroup';
import { Opportunity } from '../model/Opportunity';
import { Task } from '../model/Task';
import { UserFieldValue } from '../model/UserFieldValue';
import { Visit } from '../model/Visit';
import type { SyncPayload } from '../sync/hookTypes';
import { call, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { FieldService } from './FieldService';

let service: FieldService;
// Tests repeat ids such as 'u1' and read `rowsOf(...)[0]`, so they depend on this preparation
// running before each one.
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new FieldService();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A new store per call, so records loaded by one test cannot satisfy the expectation of another.
 */
const valuesStore = () => new Store<UserFieldValue>({ model: UserFieldValue, autoRegister: false });

describe('loading definitions and values', () => {
  it('loads the groups of one kind and the definitions not removed, clearing the store filter', async () => {
    // Group 1 is the one expected: group 2 is of another kind and group 3 is of the right kind but
    // removed.
    await insertRow('FieldGroup', { id: 1, groupType: 0, deleted: 0 });
    await insertRow('FieldGroup', { id: 2, groupType: 1, deleted: 0 });
    await insertRow('FieldGroup', { id: 3, groupType: 0, deleted: 1 });
    await insertRow('Field', { id: 10, fieldGroupIdServer: 1, deleted: 0 });
    await insertRow('Field', { id: 11, fieldGroupIdServer: 1, deleted: 1 });
    const groups = new Store<FieldGroup>({ model: FieldGroup, autoRegister: false });
    await call((ok, fail) => service.getGroupsByType(0, groups, ok, fail));
    expect(groups.getData().map((g) => g.get('id'))).toEqual([1]);
    const fields = new Store<Field>({ model: Field, autoRegister: false });
    // This filter hides every record. getModels has to clear it while loading, otherwise field 10
    // would be in the store and still not show up in getData.
    fields.filterBy(() => false);
    await call((ok, fail) => service.getModels('Field', fields as never, ok, fail));
    expect(fields.getData().map((f) => f.get('id'))).toEqual([10]);
    // The table name is checked against the definition tables before anything is read, and the
    // error thrown inside the async method arrives at the failure callback with the refused name
    // in it.
    expect(
      String(await failureOf((ok, fail) => service.getModels('Company' as never, fields as never, ok, fail))),
    ).toMatch(/Company/);
  });

  it("reads one record's values by its reference column; an empty id reads none", async () => {
    await insertRow('UserFieldValue', { id: 'v1', visitId: 'visit-1', value: 'x', deleted: 0 });
    await insertRow('UserFieldValue', { id: 'v2', companyId: 'c-1', value: 'y', deleted: 0 });
    // The same store serves both reads, so the second one also shows that old records are replaced
    // and not added to.
    const store = valuesStore();
    await call((ok, fail) => service.getUserFieldValuesFor('visitId', 'visit-1', store, ok, fail));
    expect(store.getData().map((v) => v.get('id'))).toEqual(['v1']);
    // The empty id is bound as '' and compared like any other id. It matches neither row, and the
    // store that held v1 ends up with 0 records.
    await call((ok, fail) => service.getUserFieldValuesFor('companyId', '', store, ok, fail));
    expect(store.getCount()).toBe(0);
    // `deleted` is a real column but not one of the four reference columns. The refusal matters
    // because the column name becomes part of the condition and is not a bound value.
    await failureOf((ok, fail) => service.getUserFieldValuesFor('deleted' as never, '1', store, ok, fail));
  });

  it('reads the company-level values only: with a company, not blank, of a company-kind field', async () => {
    await insertRow('FieldGroup', { id: 1, groupType: 0 });
    await insertRow('FieldGroup', { id: 2, groupType: 1 });
    await insertRow('Field', { id: 10, fieldGroupIdServer: 1 });
    await insertRow('Field', { id: 20, fieldGroupIdServer: 2 });
    // Apart from the first, each row breaks exactly one condition: a value of one space, a null
    // company, or field 20, whose group 2 has groupType 1. If a condition were lost, its row would
    // appear in the result.
    const values: [string, number, string | null, string][] = [
      ['company', 10, 'c-1', 'red'],
      ['blank', 10, 'c-2', ' '],
      ['no company', 10, null, 'blue'],
      ['visit report', 20, 'c-1', 'done'],
    ];
    for (const [id, fieldIdServer, companyId, value] of values) {
      await insertRow('UserFieldValue', { id, fieldIdServer, companyId, value, deleted: 0 });
    }
    const store = valuesStore();
    await call((ok, fail) => service.getUserFieldValuesForAll(null, null, store, ok, fail));
    expect(store.getData().map((v) => v.get('id'))).toEqual(['company']);
  });

  // The text ids ' 10' and '11' are trimmed and bound as the numbers 10 and 11. An empty list
  // turns into `IN (NULL)`, which matches no row; that differs from passing null to the statement
  // builder, which leaves the condition out and reads the values of all company-kind fields.
  it.each([
    ['one field', [11], ['sector']],
    ['ids as text, with blanks', [' 10', '11'], ['colour', 'sector']],
    ['a field of another kind', [20], []],
    ['no field', [], []],
  ])('reads the company-level values of the given fields only: %s', async (_name, ids, expected) => {
    await insertRow('FieldGroup', { id: 1, groupType: 0 });
    await insertRow('FieldGroup', { id: 2, groupType: 1 });
    await insertRow('Field', { id: 10, fieldGroupIdServer: 1 });
    await insertRow('Field', { id: 11, fieldGroupIdServer: 1 });
    await insertRow('Field', { id: 20, fieldGroupIdServer: 2 });
    const values: [string, number, string | null, string][] = [
      ['colour', 10, 'c-1', 'red'],
      ['sector', 11, 'c-1', 'bakery'],
      ['blank', 11, 'c-2', ' '],
      ['no company', 11, null, 'bar'],
      ['visit report', 20, 'c-1', 'done'],
    ];
    for (const [id, fieldIdServer, companyId, value] of values) {
      await insertRow('UserFieldValue', { id, fieldIdServer, companyId, value, deleted: 0 });
    }
    const store = valuesStore();
    // A record from an earlier load must disappear even in the cases whose result is empty.
    store.add({ id: 'stale' });
    await call((ok, fail) => service.getCompanyValuesOfFields(ids, store, ok, fail));
    // The statement has no ORDER BY, so the ids are sorted before they are compared.
    expect(
      store
        .getData()
        .map((v) => v.get('id'))
        .sort(),
    ).toEqual(expected);
  });
});

describe('synchronisation hooks of dynamic-field values', () => {
  it('uploads a company value with the owners as server ids, 0 where there is none, and the padded date', async () => {
    // The value is a single space, which the company-level reads leave out. The upload still has
    // to carry it, since it is a stored value with isSync 0.
    await insertRow('UserFieldValue', {
      id: 'u1',
      fieldIdServer: 10,
      companyId: 'c-1',
      companyIdServer: 12,
      visitIdServer: 0,
      opportunityIdServer: 0,
      taskIdServer: 0,
      value: ' ',
      date: MARCH_5_2015,
      deleted: 0,
      isSync: 0,
    });
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncUserFieldValuesData({}, ok, fail));
    // The comparison is exact, so a leftover `companyIdServer`, `isSync` or `deleted` key would
    // fail it. The server id 12 replaces the local 'c-1' under `companyId`, and in the date the
    // month and day have no leading zero while the time has.
    expect(payload.user_field_values).toEqual([
      {
        id: 'u1',
        fieldId: 10,
        companyId: 12,
        visitId: 0,
        opportunityId: 0,
        taskId: 0,
        value: ' ',
        date: '2015-3-5 09:05:07',
      },
    ]);
  });

  it('fills a server value with its server id in extra, isSync 1 and the date in milliseconds', () => {
    const [value] = service.fillUserFieldValuesModels([
      { id: 'srv-1', idServer: 55, fieldIdServer: 10, value: 'v', date: '2015-03-05 09:05:07', syncStatus: '' },
    ]) as UserFieldValue[];
    // `extra` is still the number 55 because the record has not been through the table; the update
    // cases below read it back from the column as the text '55'.
    expect(value?.getData()).toMatchObject({ id: 'srv-1', extra: 55, isSync: 1, date: MARCH_5_2015 });
  });

  it.each([
    ['a row without idServer changes nothing', { id: 'u1', value: 'new' }, { value: 'mine', isSync: 0, extra: null }],
    [
      'an echo by id sets extra and isSync 1 and the value',
      { id: 'u1', idServer: 55, value: 'new' },
      { value: 'new', isSync: 1, extra: '55' },
    ],
    [
      'an empty value keeps the stored text',
      { id: 'u1', idServer: 55, value: '' },
      { value: 'mine', isSync: 1, extra: '55' },
    ],
  ])('%s', async (_name, row, expected) => {
    // The stored row has no `extra` yet, so the update can reach it just by its id 'u1'. That is
    // the situation after a first upload, when the server's answer brings the server id.
    await insertRow('UserFieldValue', { id: 'u1', value: 'mine', isSync: 0 });
    await DataBase.run(service.updateUserFieldValuesModels([row]));
    expect((await rowsOf('UserFieldValue'))[0]).toMatchObject(expected);
  });

  it('knows a server value by extra, and a value without ids by its field and owners', async () => {
    // The opportunity and task server ids are left out on purpose: the lookup reads a null column
    // as 0, so they must match a key that has nothing there.
    await insertRow('UserFieldValue', {
      id: 'u1',
      extra: '55',
      fieldIdServer: 10,
      companyIdServer: 12,
      visitIdServer: 0,
    });
    // A plain key is compared with `extra`; a list is compared with the five server references in
    // the order field, company, visit, opportunity, task.
    const exists = (key: unknown) =>
      call<number>((ok, fail) => service.existUserFieldValueModel(key as never, ok, fail));
    expect(await exists(55)).toBe(1);
    // 5 is part of the stored '55', so this holds the lookup to equality.
    expect(await exists(5)).toBe(0);
    // The nulls of the key become 0, giving 10, 12, 0, 0, 0, which equals the stored row once its
    // nulls are read as 0 too.
    expect(await exists([10, 12, null, null, null])).toBe(1);
    expect(await exists([10, 13, null, null, null])).toBe(0);
  });

  it('stores a field row with order 3 as order_sort 3 under its idServer, in the insert and the update', async () => {
    // The row has no `id`; the service copies idServer 30 into it, and the later lookup and update
    // find the field under that id.
    const [field] = service.fillFieldsModels([{ idServer: 30, name: 'Size', order: 3, fieldType: 1 }]) as Field[];
    expect([field?.get('id'), field?.get('order_sort')]).toEqual([30, 3]);
    await DataBase.run([DataBase.insertStatement(field as Field)]);
    expect(await call<number>((ok, fail) => service.existFieldModel(30, ok, fail))).toBe(1);
    await DataBase.run(service.updateFieldsModels([{ idServer: 30, name: 'Width', order: 4, syncStatus: 'OK' }]));
    expect((await rowsOf('Field'))[0]).toMatchObject({ id: '30', name: 'Width', order_sort: 4 });
  });

  it('gives values saved before their owners had server ids those ids at the first link pass', async () => {
    await insertRow('UserFieldValue', { id: 'u1', companyId: 'c-1', companyIdServer: 0, visitIdServer: 0, value: 'x' });
    // No company or visit is set here, and any empty company or visit column is enough to bring a
    // value into the link step, so a value that belongs to a task alone is picked up as well.
    await insertRow('UserFieldValue', { id: 'u2', taskId: 't-1', value: 'y' });
    // Here the server id is known and the local one is missing, so the link has to work in the
    // other direction and find 'o-8' from 8.
    await insertRow('UserFieldValue', { id: 'u3', opportunityIdServer: 8, value: 'z' });
    // a visit-report value saved while its visit and company had no server ids keeps 0 there
    await insertRow('UserFieldValue', {
      id: 'u4',
      companyId: 'c-1',
      companyIdServer: 0,
      visitId: 'v-1',
      visitIdServer: 0,
    });
    const store = <M extends typeof Company | typeof Visit | typeof Task | typeof Opportunity>(
      model: M,
      ...data: object[]
    ) => {
      const s = new Store({ model, autoRegister: false });
      s.add(data.map((d) => new model(d as never)));
      return s;
    };
    await call((ok, fail) =>
      service.linkUserFieldValues(
        store(Company, { id: 'c-1', idServer: 12 }),
        store(Visit, { id: 'v-1', idServer: 50 }),
        store(Task, { id: 't-1', idServer: 4 }),
        store(Opportunity, { id: 'o-8', idServer: 8 }),
        ok,
        fail,
      ),
    );
    // Rows are looked up by id so that the checks do not depend on the order in which the table
    // returns them.
    const byId = Object.fromEntries((await rowsOf('UserFieldValue')).map((r) => [r.id, r]));
    expect(byId.u1).toMatchObject({ companyId: 'c-1', companyIdServer: 12 });
    expect(byId.u2).toMatchObject({ taskId: 't-1', taskIdServer: 4 });
    expect(byId.u3).toMatchObject({ opportunityId: 'o-8', opportunityIdServer: 8 });
    expect(byId.u4).toMatchObject({ companyIdServer: 12, visitIdServer: 50 });
  });
});
