/*
 * Checks that references between rows, each held as a local id and a server id, come out the same
 * whichever way they are resolved. The first group runs the link steps twice from the same rows,
 * once over lists loaded into memory and once over table-backed stores, and compares the tables
 * afterwards. The second group compares plain inserts followed by the link pass with inserts that
 * look up their references themselves. Both rely on the tables being emptied and refilled between
 * the two runs, since the first run leaves its links in the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import {
  Company,
  CompanyAddress,
  Contact,
  Opportunity,
  OrderLine,
  Orders,
  Task,
  UserFieldValue,
  Visit,
} from '../model';
import { SyncRows } from '../service/SyncRows';
import { openTestDatabase } from '../testing/openTestDatabase';
import { linkingInsertStatements, REFERENCE_PAIRS } from './conventions';
import { LINK_PASS, type LinkStoreName } from './entities';
import { TableLinkStore } from './TableLinkStore';

beforeEach(async () => {
  await openTestDatabase();
});

/** Rows that take every branch of a link step: found by server half, by local half, not found, removed, no total. */
const FIXTURE: Record<string, Record<string, string | number | null>[]> = {
  Company: [
    { id: 'C1', idServer: 11, deleted: 0 },
    { id: 'C2', idServer: null, deleted: 0 },
    { id: 'C3', idServer: 13, deleted: 1 },
    { id: 'C4', idServer: 14, deleted: null },
  ],
  CompanyAddress: [
    { id: 'A1', idServer: 91, company_id: null, companyIdServer: 14 },
    { id: 'A2', idServer: 92, company_id: 'C3', companyIdServer: null },
  ],
  Contact: [
    { id: 'P1', idServer: 21, company_id: null, companyServerId: 11, deleted: 0 },
    { id: 'P2', idServer: null, company_id: 'C2', companyServerId: null, deleted: 0 },
    { id: 'P3', idServer: 23, company_id: 'C4', companyServerId: 0, deleted: 0 },
    { id: 'P4', idServer: 24, company_id: null, companyServerId: 13, deleted: 0 },
  ],
  Visit: [
    { id: 'V1', idServer: 31, companyId: null, companyIdServer: 11, contactId: 'P3', contactIdServer: null },
    { id: 'V2', idServer: 32, companyId: 'C1', companyIdServer: 11, contactId: null, contactIdServer: 21 },
    { id: 'V3', idServer: 33, companyId: 'C9', companyIdServer: null, contactId: null, contactIdServer: 99 },
    { id: 'V4', idServer: 34, companyId: 'C1', companyIdServer: 11, contactId: 'P1', contactIdServer: 21 },
  ],
  Task: [
    { id: 'T1', idServer: 41, companyId: null, companyIdServer: 14 },
    { id: 'T2', idServer: 42, companyId: 'C4', companyIdServer: null },
  ],
  Opportunity: [
    { id: 'O1', idServer: 51, companyId: 'C2', companyIdServer: null, contactId: null, contactIdServer: 23 },
  ],
  Orders: [
    { id: 'R1', idServer: 61, companyId: null, companyIdServer: 11, totalPrice: 5, deleted: 0 },
    { id: 'R2', idServer: 62, companyId: null, companyIdServer: 14, totalPrice: 0, deleted: 0 },
  ],
  OrderLine: [
    { id: 'L1', idServer: 71, orderId: null, orderIdServer: 61 },
    { id: 'L2', idServer: 72, orderId: 'R2', orderIdServer: null },
  ],
  UserFieldValue: [
    {
      id: 'U1',
      extra: '81',
      fieldIdServer: 1,
      companyId: null,
      companyIdServer: 11,
      visitIdServer: 0,
      taskIdServer: 0,
      opportunityIdServer: 0,
    },
    {
      id: 'U2',
      extra: '82',
      fieldIdServer: 1,
      visitId: null,
      visitIdServer: 31,
      taskId: 'T2',
      taskIdServer: 0,
      companyIdServer: 0,
      opportunityIdServer: 0,
    },
  ],
};

/**
 * SyncRows.link takes the record class, while a step gives only its table name. A table added to
 * the link pass needs an entry here, or has to be skipped in pass() as Attachment is.
 */
const MODELS: Record<string, typeof Model> = {
  Company,
  CompanyAddress,
  Contact,
  Visit,
  Task,
  Opportunity,
  Orders,
  OrderLine,
  UserFieldValue,
} as unknown as Record<string, typeof Model>;

async function fill(): Promise<void> {
  // Each table is emptied before its rows go in, so fill() can be called again without meeting the
  // same ids. The columns come from the keys of each row, so rows of one table may give different
  // ones, as U1 and U2 do.
  const statements = Object.entries(FIXTURE).flatMap(([table, rows]) => [
    { sql: `DELETE FROM ${table}`, values: [] },
    ...rows.map((row) => ({
      sql: `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
      values: Object.values(row),
    })),
  ]);
  await DataBase.run(statements);
}

/**
 * Ordering by id makes two snapshots comparable whatever order the rows were written in.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of Object.keys(FIXTURE)) {
    out[table] = await DataBase.select(DataBase.orderBy(DataBase.selectStatement(table), 'id'));
  }
  return out;
}

/** The link stores as the link pass used to fill them: the loaders' rows in memory. */
async function memoryStores(): Promise<Record<LinkStoreName, Store<Model>>> {
  // NULL in deleted counts as not removed: C4 is loaded, while C3 with deleted 1 is left out. The
  // text in `more` is appended to the WHERE clause as it stands, so it has to begin with AND.
  const read = async (table: string, model: typeof Model, more = '') =>
    new Store<Model>({
      model: model as never,
      data: (
        await DataBase.select({ sql: `SELECT * FROM ${table} WHERE IFNULL(deleted, 0) = 0${more}`, values: [] })
      ).map((row) => new (model as unknown as new (r: object) => Model)(row)),
    });
  // An order can be linked to only if its total is above zero: R1 with 5 is in the list, R2 with 0
  // is not.
  return {
    companies: await read('Company', Company as never),
    contacts: await read('Contact', Contact as never),
    visits: await read('Visit', Visit as never),
    tasks: await read('Task', Task as never),
    opportunities: await read('Opportunity', Opportunity as never),
    orders: await read('Orders', Orders as never, ' AND totalPrice > 0'),
  };
}

/**
 * Runs the steps directly through SyncRows.link, without the services' hooks. The stores may be
 * lists in memory or table-backed; both go through the same steps in the same order.
 */
async function pass(stores: Record<LinkStoreName, unknown>): Promise<void> {
  for (const step of LINK_PASS) {
    if (step.table === 'Attachment') continue;
    const model = MODELS[step.table] as never;
    // A pair without a target, or with a target store this step does not list, is left out of both
    // the query and the linking.
    const pairs = (REFERENCE_PAIRS[step.table] ?? []).filter((p) => p.target && step.stores.includes(p.target));
    // A null half of a pair is dropped, so that only column names reach notLinked.
    const columns = pairs.flatMap((p) => [p.local, p.server]).filter((c): c is string => c !== null);
    const given = Object.fromEntries(step.stores.map((name) => [name, stores[name]]));
    await SyncRows.link(model, SyncRows.notLinked(step.table, columns), pairs, given as never);
  }
}

describe('the link steps on table-backed stores', () => {
  it('write exactly what the steps write from the loaded lists, and nothing on a second pass', async () => {
    await fill();
    await pass(await memoryStores());
    const fromMemory = await snapshot();
    // The first pass has already filled the references. Without putting the rows back, the
    // comparison would hold even if the table-backed stores wrote nothing.
    await fill();
    const stores = Object.fromEntries(
      (['companies', 'contacts', 'visits', 'tasks', 'opportunities', 'orders'] as const).map((n) => [
        n,
        new TableLinkStore(n),
      ]),
    ) as Record<LinkStoreName, TableLinkStore>;
    await pass(stores);
    const inDatabase = await snapshot();
    // Equal snapshots could also mean that neither pass wrote anything; the single rows checked
    // below rule that out.
    expect(inDatabase).toEqual(fromMemory);
    // the fixture takes the branches that matter
    const row = (table: string, id: string) =>
      (inDatabase[table] as Record<string, unknown>[]).find((r) => r.id === id);
    expect(row('Contact', 'P1')).toMatchObject({ company_id: 'C1', companyServerId: 11 });
    // Server id 13 belongs to C3, which is marked as removed, so the local half stays null and the
    // server half is kept.
    expect(row('Contact', 'P4')).toMatchObject({ company_id: null, companyServerId: 13 });
    // V1 is linked in both directions: companyIdServer 11 gives C1, and contactId P3 gives that
    // contact's server id 23.
    expect(row('Visit', 'V1')).toMatchObject({ companyId: 'C1', contactIdServer: 23 });
    expect(row('Orders', 'R1')).toMatchObject({ companyId: 'C1' });
    expect(row('OrderLine', 'L1')).toMatchObject({ orderId: 'R1' });
    // R2 has a total of 0 and is no target, so its server id 62 is not copied to the line.
    expect(row('OrderLine', 'L2')).toMatchObject({ orderId: 'R2', orderIdServer: null });
    // The 0 in taskIdServer counts as empty and is replaced by 42 from task T2, while
    // visitIdServer 31 gives V1.
    expect(row('UserFieldValue', 'U2')).toMatchObject({ visitId: 'V1', taskIdServer: 42 });
    // P4 and L2 still have an empty half because their target was not found; a repeated pass has
    // to leave them as they are.
    await pass(stores);
    expect(await snapshot()).toEqual(inDatabase);
  });

  it('cannot be searched in memory, nor mixed with lists in memory in one step', async () => {
    // The store keeps no records to search, so a lookup throws instead of answering that nothing
    // was found.
    expect(() => new TableLinkStore('companies').findRecord('id', 'C1')).toThrow(/database/);
    // A visit refers to a company and a contact, so this single step is given one store of each
    // kind. The promise is not awaited here, so that the expectation below receives the rejection.
    const mixed = SyncRows.link(
      Visit as never,
      SyncRows.notLinked('Visit', ['companyId', 'contactId']),
      REFERENCE_PAIRS.Visit ?? [],
      { companies: new TableLinkStore('companies'), contacts: new Store<Model>({ model: Contact as never }) },
    );
    await expect(mixed).rejects.toThrow(/either lists in memory or table-backed stores/);
  });
});

describe('new rows that take their references as they are inserted', () => {
  /** The referenced rows already there: found, removed, without a total, and two of one server id. */
  const THERE: Record<string, Record<string, string | number | null>[]> = {
    Company: [
      { id: 'C1', idServer: 11, deleted: 0 },
      { id: 'C3', idServer: 13, deleted: 1 },
      { id: 'C5', idServer: 15, deleted: 0 },
      { id: 'C6', idServer: 15, deleted: 0 },
    ],
    Orders: [
      { id: 'R1', idServer: 61, totalPrice: 5, deleted: 0 },
      { id: 'R2', idServer: 62, totalPrice: 0, deleted: 0 },
    ],
  };
  /** The new records, in the write order: contacts before the visits that name them. */
  const NEW: [typeof Model, Record<string, unknown>][] = [
    [Contact as never, { id: 'P1', idServer: 21, companyServerId: 11 }],
    [Contact as never, { id: 'P2', idServer: 22, companyServerId: '15' }],
    [Contact as never, { id: 'P3', idServer: 23, companyServerId: 13 }],
    [Contact as never, { id: 'P4', idServer: 24, companyServerId: 99, company_id: '' }],
    [Contact as never, { id: 'P5', idServer: 25, companyServerId: 11, company_id: 'C9' }],
    [Contact as never, { id: 'P6', idServer: 26, company_id: 'C1' }],
    [Visit as never, { id: 'V1', idServer: 31, companyIdServer: 15, contactIdServer: 21 }],
    [Visit as never, { id: 'V2', idServer: 32, companyIdServer: 11, contactIdServer: 98 }],
    [Task as never, { id: 'T1', idServer: 41, companyIdServer: 0, companyId: 0 }],
    [OrderLine as never, { id: 'L1', idServer: 71, orderIdServer: 61 }],
    [OrderLine as never, { id: 'L2', idServer: 72, orderIdServer: 62 }],
    [UserFieldValue as never, { id: 'U1', extra: '81', fieldIdServer: 1, visitIdServer: 31, taskIdServer: 41 }],
    [UserFieldValue as never, { id: 'U2', extra: '82', fieldIdServer: 1, companyIdServer: 15 }],
  ];
  // Company and Orders are included, so the comparison would also show a change to a referenced
  // row.
  const TABLES = ['Contact', 'Visit', 'Task', 'OrderLine', 'UserFieldValue', 'Company', 'Orders'];

  async function insertAll(linking: boolean): Promise<void> {
    const clear = TABLES.map((table) => ({ sql: `DELETE FROM ${table}`, values: [] as (string | number | null)[] }));
    const there = Object.entries(THERE).flatMap(([table, rows]) =>
      rows.map((row) => ({
        sql: `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map(() => '?')
          .join(', ')})`,
        values: Object.values(row),
      })),
    );
    // The referenced rows are stored before the first new record, because an insert can link only
    // to what is already there.
    await DataBase.run([...clear, ...there]);
    // one transaction per record type, in the write order, as a round writes them
    let i = 0;
    // Only the inner loop advances i. It takes at least the record that set `kind`, so the outer
    // loop ends; the 13 records form five groups, from six contacts down to two field values.
    while (i < NEW.length) {
      const kind = NEW[i]?.[0];
      const records: Model[] = [];
      for (; i < NEW.length && NEW[i]?.[0] === kind; i++) {
        const [model, data] = NEW[i] as [typeof Model, Record<string, unknown>];
        records.push(new (model as unknown as new (d: object) => Model)(data));
      }
      // By the time the visits are written the contacts are stored, which is how V1 can find P1 by
      // server id 21.
      await DataBase.run(linking ? linkingInsertStatements(records) : records.map((r) => DataBase.insertStatement(r)));
    }
  }

  async function rows(): Promise<Record<string, unknown[]>> {
    const out: Record<string, unknown[]> = {};
    for (const table of TABLES) {
      out[table] = await DataBase.select(DataBase.orderBy(DataBase.selectStatement(table), 'id'));
    }
    return out;
  }

  const tableStores = () =>
    Object.fromEntries(
      (['companies', 'contacts', 'visits', 'tasks', 'opportunities', 'orders'] as const).map((n) => [
        n,
        new TableLinkStore(n),
      ]),
    ) as Record<LinkStoreName, TableLinkStore>;

  it('end, after the link pass, exactly as plain inserts followed by the pass', async () => {
    await insertAll(false);
    await pass(tableStores());
    const plain = await rows();
    await insertAll(true);
    // Taken before the pass, to show what the inserts resolved by themselves; after the pass both
    // ways have to look alike.
    const inserted = await rows();
    await pass(tableStores());
    expect(await rows()).toEqual(plain);
    // already as they go in: the first of two equal server ids, never a removed company or an order without total
    const row = (table: string, id: string) => (inserted[table] as Record<string, unknown>[]).find((r) => r.id === id);
    expect(row('Contact', 'P1')).toMatchObject({ company_id: 'C1', companyServerId: 11 });
    // The server id arrives as the string '15' and still matches the number 15, which C5 and C6
    // share.
    expect(row('Contact', 'P2')).toMatchObject({ company_id: 'C5' });
    expect(row('Contact', 'P3')).toMatchObject({ company_id: null, companyServerId: 13 });
    // No company has server id 99, so the empty string stays as given and does not become null.
    expect(row('Contact', 'P4')).toMatchObject({ company_id: '' });
    // A local id that is already given wins: C9 is kept, although server id 11 would lead to C1.
    expect(row('Contact', 'P5')).toMatchObject({ company_id: 'C9' });
    expect(row('Visit', 'V1')).toMatchObject({ companyId: 'C5', contactId: 'P1' });
    // Each reference is resolved on its own: 11 gives C1 although 98 finds no contact.
    expect(row('Visit', 'V2')).toMatchObject({ companyId: 'C1', contactId: null });
    expect(row('OrderLine', 'L1')).toMatchObject({ orderId: 'R1' });
    expect(row('OrderLine', 'L2')).toMatchObject({ orderId: null });
    expect(row('UserFieldValue', 'U1')).toMatchObject({ visitId: 'V1', taskId: 'T1' });
    expect(row('UserFieldValue', 'U2')).toMatchObject({ companyId: 'C5' });
  });

  it('leave no working table behind, and a list without references gets plain inserts', async () => {
    await insertAll(true);
    // SQLite lists temporary tables in sqlite_temp_master, separately for each connection, so the
    // query has to go through the connection that did the inserts.
    const temporary = await DataBase.select({
      sql: "SELECT name FROM sqlite_temp_master WHERE type = 'table'",
      values: [],
    });
    expect(temporary.filter((t) => String(t.name).startsWith('link_'))).toEqual([]);
    const plain = linkingInsertStatements([new Contact({ id: 'P7', idServer: 27 })]);
    // The lists have to match in length too, so one contact gives exactly one statement, with
    // nothing before or after it. Only the SQL text is compared, which is why the second contact
    // can do without idServer.
    expect(plain.map((s) => s.sql)).toEqual([DataBase.insertStatement(new Contact({ id: 'P7' })).sql]);
  });
});
