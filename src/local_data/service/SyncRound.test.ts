/**
 * A synchronisation run against a stand-in server that echoes every uploaded
 * row with a new server id: the services' hooks taken without their services,
 * four rounds, each followed by the link pass. Every reference of the records
 * made on the device ends up with both its halves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { CompanyAddress } from '../model/CompanyAddress';
import { Contact } from '../model/Contact';
import { Opportunity } from '../model/Opportunity';
import { OrderLine } from '../model/OrderLine';
import { Orders } from '../model/Orders';
import { Task } from '../model/Task';
import { Visit } from '../model/Visit';
import { buildHookTables, entityByHookKey, LINK_PASS, SYNC_ENTITIES, SYNC_ROUNDS } from '../sync';
import type { HookTables, SyncPayload } from '../sync/hookTypes';
import { call, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { AttachmentService } from './AttachmentService';
import { CompanyService } from './CompanyService';
import { ContactService } from './ContactService';
import { FieldService } from './FieldService';
import { OpportunityService } from './OpportunityService';
import { OrderService } from './OrderService';
import { ProductService } from './ProductService';
import { ResourceService } from './ResourceService';
import { TaskService } from './TaskService';
import { VisitService } from './VisitService';

/**
 * The keys are the names by which `buildHookTables` asks for a service and by which a `LINK_PASS`
 * step names its own. The lookups cast a plain string to these keys, so a name that is not here
 * gives undefined at run time, not a compile error.
 */
const services = {
  Company: new CompanyService(),
  Contact: new ContactService(),
  Visit: new VisitService(),
  Task: new TaskService(),
  Opportunity: new OpportunityService(),
  Product: new ProductService(),
  Field: new FieldService(),
  Order: new OrderService(),
  Resource: new ResourceService(),
  Attachment: new AttachmentService(),
};
type ServiceName = keyof typeof services;

let tables: HookTables;
/**
 * One counter serves all tables, so two rows numbered by it never share a server id, and a
 * reference that took its id from the wrong table shows up as a wrong number. The ids start at
 * 100, clear of the fixed product id 5 and field id 7 used below.
 */
let nextServerId = 100;
/**
 * The rows as last sent, by hook key; the assertions read what went out from here, not from the
 * database.
 */
const uploaded: Record<string, Record<string, unknown>[]> = {};

beforeEach(async () => {
  await setUpDatabase('Android');
  tables = buildHookTables((name) => services[name as ServiceName]);
  nextServerId = 100;
  // The object is a shared constant, so it is emptied key by key instead of being replaced.
  for (const key of Object.keys(uploaded)) delete uploaded[key];
});
afterEach(() => vi.restoreAllMocks());

/** One round: gather the block's rows, let the "server" echo each with a server id, write the echo. */
async function round(index: number): Promise<void> {
  const block = SYNC_ROUNDS[index];
  if (!block) throw new Error('no such round');
  let payload: SyncPayload = {};
  for (const step of block.steps) {
    // The hook is called as a bare function, with no service as `this`. It receives the payload
    // gathered so far, and what it settles with is handed to the next step.
    const hook = tables.notSync[step.notSyncKey] as (...args: unknown[]) => void;
    payload = await call<SyncPayload>((ok, fail) => hook(payload, ...step.args, ok, fail));
  }
  // A second loop, because all rows of the block are gathered before any id is given out: a row
  // cannot carry the server id that another row of the same block is about to get.
  const statements = [];
  for (const step of block.steps) {
    const entity = entityByHookKey(step.hookKey);
    const rows = (payload[entity?.accumulatorKey ?? ''] ?? []) as Record<string, unknown>[];
    // Kept before the echo is made; the echo consists of copies, so the ids added there do not
    // appear in the recorded upload.
    uploaded[step.hookKey] = rows;
    // the server gives every row it receives an id of its own and echoes it
    const echo = rows.map((row) => ({ ...row, idServer: row.idServer ?? row.extra ?? nextServerId++ }));
    statements.push(...tables.update[step.hookKey](echo as never));
  }
  // The echoes of the whole block are written only here, after its last upload was gathered.
  await DataBase.run(statements);
}

/** The link pass: fresh stores from the list loaders, then every link hook in order. */
async function linkPass(): Promise<void> {
  // New stores on each pass, so that the link hooks look records up in lists read after the latest
  // echo was written.
  const temp = <M extends Model>(model: new () => M) => new Store<M>({ model: model as never, autoRegister: false });
  // The property names are those that a link step lists in `stores`; they select the arguments of
  // its hook.
  const stores = {
    companies: temp(Company),
    contacts: temp(Contact),
    orders: temp(Orders),
    visits: temp(Visit),
    tasks: temp(Task),
    opportunities: temp(Opportunity),
  };
  await call((ok, fail) => services.Company.getCompanies(stores.companies, null, null, ok, fail));
  await call((ok, fail) => services.Contact.getAllContacts(stores.contacts, null, null, ok, fail));
  await call((ok, fail) => services.Order.getAllOrders(stores.orders, ok, fail));
  await call((ok, fail) => services.Visit.getAllVisits(stores.visits, ok, fail));
  await call((ok, fail) => services.Task.getAllTasks(stores.tasks, ok, fail));
  await call((ok, fail) => services.Opportunity.getAllOpportunities(stores.opportunities, ok, fail));
  // The six lists above must be loaded by now, since the hooks find the halves of a reference in
  // them.
  for (const step of LINK_PASS) {
    const service = services[step.service as ServiceName] as unknown as Record<string, (...a: unknown[]) => void>;
    const hook = service[step.hook] as (...a: unknown[]) => void;
    // Unlike the upload hooks, a link hook runs with its service as `this`. The stores go in as
    // positional arguments in the order the step lists them, followed by the two callbacks.
    await call((ok, fail) => hook.call(service, ...step.stores.map((s) => stores[s]), ok, fail));
  }
}

async function makeRecordsOnTheDevice() {
  const companies = new Store<Company>({ model: Company, autoRegister: false });
  // The company comes first because the records below refer to it, and so far it can be named only
  // by its local id.
  const company = await call<Company>((ok, fail) =>
    services.Company.addCompany('Acme', '1', new CompanyAddress({ street: 'Main' }), '', companies, ok, fail),
  );
  const contact = await call<Contact>((ok, fail) =>
    services.Contact.addContact('', '', 'Ann', 'Lee', '', '', '', company, null, null, ok, fail),
  );
  const visit = await call<Visit>((ok, fail) =>
    services.Visit.addVisit(
      MARCH_5_2015,
      '10:00',
      'Visit',
      '',
      company.get('id'),
      null,
      contact.get('id'),
      null,
      null,
      ok,
      fail,
    ),
  );
  // `isSync` 0 marks the row as still to be uploaded.
  const order = new Orders({ companyId: company.get('id'), date: MARCH_5_2015, totalPrice: 10, isSync: 0, deleted: 0 });
  await call((ok, fail) => services.Order.insertOrder(order, ok, fail));
  // A mixed case: the order is named by its local id, the product directly by server id 5, which
  // must reach the upload as `productId`.
  const line = new OrderLine({
    orderId: order.get('id'),
    productIdServer: 5,
    quantity: 1,
    price: 10,
    isSync: 0,
    deleted: 0,
  });
  await call((ok, fail) => services.Order.insertOrderLine(line, null, ok, fail));
  await call((ok, fail) =>
    services.Attachment.addAudioAttachment(
      visit.get('id'),
      company.get('id'),
      null,
      null,
      'file:///a.3gp',
      null,
      ok,
      fail,
    ),
  );
  // Both server halves start at 0, and a reference that is not given is stored as NULL, so the
  // link pass has to supply whatever the local ids call for.
  const value = (id: string, refs: Record<string, unknown>) =>
    DataBase.run([
      {
        sql: 'INSERT INTO UserFieldValue (id, fieldIdServer, companyId, companyIdServer, visitId, visitIdServer, value, isSync, deleted) VALUES (?, 7, ?, 0, ?, 0, ?, 0, 0)',
        values: [id, (refs.companyId as string) ?? null, (refs.visitId as string) ?? null, 'v'],
      },
    ]);
  await value('value-company', { companyId: company.get('id') });
  await value('value-visit', { companyId: company.get('id'), visitId: visit.get('id') });
  return { company, contact, visit, order, line };
}

describe('a synchronisation run of records made on the device', () => {
  it('completes both halves of every reference, and each round uploads the server ids the earlier ones gave', async () => {
    const made = await makeRecordsOnTheDevice();
    for (let i = 0; i < SYNC_ROUNDS.length; i++) {
      await round(i);
      // Linking follows each round, not just the last, so that server ids from this echo are in
      // the referring rows before the next round gathers them.
      await linkPass();
    }
    // Reads the row afresh by its local id, as the records in `made` date from before the run.
    const id = async (table: string, localId: unknown) => (await rowsOf(table, 'id = ?', [localId as string]))[0];
    const company = await id('Company', made.company.get('id'));
    const contact = await id('Contact', made.contact.get('id'));
    const visit = await id('Visit', made.visit.get('id'));
    const order = await id('Orders', made.order.get('id'));
    const companyId = company?.idServer;
    // Guards the comparisons below: if the company had no server id, undefined on both sides would
    // satisfy them.
    expect(companyId).toEqual(expect.any(Number));

    // what later rounds sent: references by the server ids that the earlier rounds' echoes gave
    expect(uploaded.contact?.[0]).toMatchObject({ companyId });
    expect(uploaded.order?.[0]).toMatchObject({ companyId });
    expect(uploaded.visit?.[0]).toMatchObject({ companyId, contactId: contact?.idServer });
    expect(uploaded.order_line?.[0]).toMatchObject({ orderId: order?.idServer, productId: 5 });
    expect(uploaded.companyAddress?.[0]).toMatchObject({ companyId });
    // The order of the rows does not matter here. A value without a visit is expected to send
    // `visitId` 0, not to leave the key out.
    expect(uploaded.userFieldValue).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'value-company', companyId, visitId: 0 }),
        expect.objectContaining({ id: 'value-visit', companyId, visitId: visit?.idServer }),
      ]),
    );

    // Table, local column, server column, then the two expected values. The column names differ
    // between tables: `Contact` pairs `company_id` with `companyServerId`, `Visit` pairs
    // `companyId` with `companyIdServer`.
    const pairs: [string, string, string, unknown, unknown][] = [
      ['CompanyAddress', 'company_id', 'companyIdServer', company?.id, companyId],
      ['Contact', 'company_id', 'companyServerId', company?.id, companyId],
      ['Visit', 'companyId', 'companyIdServer', company?.id, companyId],
      ['Visit', 'contactId', 'contactIdServer', contact?.id, contact?.idServer],
      ['Orders', 'companyId', 'companyIdServer', company?.id, companyId],
      ['OrderLine', 'orderId', 'orderIdServer', order?.id, order?.idServer],
      ['Attachment', 'companyId', 'companyIdServer', company?.id, companyId],
      ['Attachment', 'visitId', 'visitIdServer', visit?.id, visit?.idServer],
      ['UserFieldValue', 'companyId', 'companyIdServer', company?.id, companyId],
    ];
    for (const [table, local, server, localValue, serverValue] of pairs) {
      const rows = await rowsOf(table);
      // Without this an empty table would pass, as the loop below would check nothing.
      expect(rows.length, table).toBeGreaterThan(0);
      for (const row of rows) {
        // The table name is part of both arrays so that a failure shows which table it concerns.
        expect([table, row[local], row[server]]).toEqual([table, localValue, serverValue]);
      }
    }
    // Checked apart from the pairs, because only one of the two values has a visit and the loop
    // expects the same reference in all rows of a table.
    const visitValue = (await rowsOf('UserFieldValue', 'id = ?', ['value-visit']))[0];
    expect(visitValue).toMatchObject({ visitId: visit?.id, visitIdServer: visit?.idServer });

    // every uploaded row came back through the echo: nothing is left to upload but what the server made again
    for (const table of ['Company', 'CompanyAddress', 'Contact', 'Visit', 'UserFieldValue']) {
      expect(
        (await rowsOf(table)).map((r) => r.isSync),
        table,
      ).not.toContain(0);
    }
    // Pins the number of entities: adding or removing one fails here until the figure is changed
    // too.
    expect(SYNC_ENTITIES.length).toBe(20);
  });
});
