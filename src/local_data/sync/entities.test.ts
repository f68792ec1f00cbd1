/*
 * Pins down the tables that drive synchronisation: the entities with their message keys, the
 * rounds of hooks, the link pass and the hook tables built from service members. The expectations
 * spell out names and order in full, so a renamed key or a moved step fails here. No database is
 * opened; column names are checked against the schema with `hasColumn`, and the hooks come from a
 * proxy that reports which service and member were asked for.
 */
import { describe, expect, it } from 'vitest';
import { CONFIRM_KEYS, REQUEST_KEYS } from '../../protocol';
import { hasColumn } from '../schema/tables';
import { entityByHookKey, LINK_PASS, postedKeyOf, SYNC_ENTITIES, SYNC_ROUNDS } from './entities';
import { buildHookTables } from './hookTables';

describe('the entity table', () => {
  it('lists the twenty entities in the write order, each with its own hook key and buffer', () => {
    expect(SYNC_ENTITIES.map((e) => e.hookKey)).toEqual([
      'company',
      'companyAddress',
      'contact',
      'opportunity_stage',
      'opportunity',
      'visit',
      'task',
      'product',
      'productGroup',
      'field',
      'fieldGroup',
      'fieldOption',
      'fieldOptionGroup',
      'userFieldValue',
      'order',
      'order_line',
      'orderStatus',
      'brochures',
      'trainings',
      'reports',
    ]);
    // Two entities sharing a buffer name would make the set smaller than 20.
    expect(new Set(SYNC_ENTITIES.map((e) => e.bufferName)).size).toBe(20);
  });

  it('matches on columns its tables have, and the three document lists on their kind', () => {
    for (const e of SYNC_ENTITIES) {
      for (const column of e.matchColumns) expect(hasColumn(e.table, column), `${e.hookKey}.${column}`).toBe(true);
    }
    // Three entities share the `Resource` table, so the table alone cannot tell their rows apart;
    // `resType` does. The list follows the write order, not the order of the kinds.
    expect(SYNC_ENTITIES.filter((e) => e.table === 'Resource').map((e) => [e.hookKey, e.resType])).toEqual([
      ['brochures', 1],
      ['trainings', 3],
      ['reports', 2],
    ]);
  });

  // One entity can go by a different name at each stage: order lines are posted as `orderLines`
  // but answered as `order_lines`. Null means the entity has no key at that stage, as
  // `fieldOption` has none in the accumulator or the echo.
  it.each([
    ['companyAddress', 'companyAddresses', 'company_address', 'company_address', 'company_address'],
    ['order_line', 'orderLines', 'orderLines', 'order_lines', 'orderLines'],
    ['userFieldValue', 'user_field_values', 'user_field_value', 'user_field_value', 'user_field_value'],
    ['fieldOption', null, 'fieldOption', 'fieldOption', null],
  ])(
    '%s is %s in the accumulator, %s when posted, %s in the reply, %s in the echo',
    (hook, acc, posted, reply, echo) => {
      const e = entityByHookKey(hook);
      expect([e?.accumulatorKey, e?.postedKey, e?.replyKey, e?.echoKey]).toEqual([acc, posted, reply, echo]);
    },
  );

  it('every posted, reply and confirmation key has its place in the messages', () => {
    for (const e of SYNC_ENTITIES) {
      expect(REQUEST_KEYS).toContain(e.postedKey);
      expect(CONFIRM_KEYS).toContain(e.confirmKey);
    }
    // The lookup starts from the accumulator key, and gives the same name back where the two
    // agree, as for visits.
    expect(postedKeyOf('companyAddresses')).toBe('company_address');
    expect(postedKeyOf('visits')).toBe('visits');
  });
});

describe('the calling order', () => {
  // The `company` hook runs twice, and only its argument separates the calls: `Company` in the
  // first round, `CompanyAddress` in the third.
  it('runs four rounds of not-synchronised hooks in order', () => {
    expect(
      SYNC_ROUNDS.map((r) => [r.block, r.steps.map((s) => `${s.notSyncKey}${s.args.length ? `(${s.args})` : ''}`)]),
    ).toEqual([
      ['Companies', ['company(Company)']],
      ['Contacts', ['contact', 'order']],
      ['Tasks', ['company(CompanyAddress)', 'opportunity', 'visit', 'task', 'order_line']],
      ['UserFieldValues', ['user_field_value']],
    ]);
    expect(SYNC_ROUNDS[2].emptyKeys).toHaveLength(13);
  });

  // The stores listed here also steer `linkingInsertStatements`: it completes a reference during
  // the INSERT only when the table's step names the target store. Removing a store from a step
  // therefore affects new rows as well as the link pass.
  it('runs the link hooks in order, each with its stores', () => {
    expect(LINK_PASS.map((s) => `${s.service}.${s.hook}(${s.stores.join(',')})`)).toEqual([
      'Task.linkData(companies)',
      'Visit.linkData(companies,contacts)',
      'Opportunity.linkData(companies,contacts)',
      'Contact.linkData(companies)',
      'Company.linkData(companies)',
      'Order.linkOrders(companies)',
      'Order.linkOrderLines(orders)',
      'Attachment.linkAttachments(companies,visits,contacts)',
      'Field.linkUserFieldValues(companies,visits,tasks,opportunities)',
    ]);
  });
});

describe('buildHookTables', () => {
  /** A stand-in service whose every member is a hook that answers its own name. */
  const service = (name: string) =>
    new Proxy({}, { get: (_t, hook) => (typeof hook === 'string' ? () => `${name}.${hook}` : undefined) });

  // The hooks are called bare, not as members of a service, and each answers with the service and
  // member it was taken from. The casts only give them the signature of the proxy's functions.
  it('takes every hook from its service, without the service', () => {
    const tables = buildHookTables(service);
    expect(Object.keys(tables.exist)).toHaveLength(20);
    expect((tables.exist.brochures as unknown as () => string)()).toBe('Resource.existBrochureModel');
    expect((tables.insert.orderStatus as unknown as () => string)()).toBe('Order.fillOrderStatus');
    // Only nine hooks collect rows not yet synchronised, against twenty entities. Both lists are
    // sorted because the key order does not matter here.
    expect(Object.keys(tables.notSync).sort()).toEqual(
      [
        'company',
        'companyAddress',
        'contact',
        'opportunity',
        'visit',
        'task',
        'user_field_value',
        'order',
        'order_line',
      ].sort(),
    );
    expect((tables.notSync.user_field_value as unknown as () => string)()).toBe('Field.getNotSyncUserFieldValuesData');
  });

  // A missing hook has to fail while the tables are built, with the service and the hook named,
  // rather than later when a synchronisation calls it.
  it('says which hook a service lacks', () => {
    expect(() => buildHookTables(() => ({}))).toThrow('The Company service has no hook existCompanyModel');
  });
});
