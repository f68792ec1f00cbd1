/*
 * Checks that an empty reference in the server's answer does not cut a row off from its company or
 * order. Each case starts from one company and one order with server ids, plus rows that point to
 * them by local id. The answer goes through the table's update hook, which has to leave NULL in
 * the reference, and then the link pass has to fill in the server id by way of the local one. The
 * order matters: the pass works on what the update left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataBase } from '../database/DataBase';
import { buildHookTables, LINK_PASS, LINK_STORES } from '../sync';
import type { HookTables } from '../sync/hookTypes';
import { TableLinkStore } from '../sync/TableLinkStore';
import { call, insertRow, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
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

const services: Record<string, object> = {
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

let tables: HookTables;

/** The link pass as a run makes it: every link step over the stores that stand for their tables. */
async function linkPass(): Promise<void> {
  // One store per name serves the whole pass; a step picks those it lists, in its own order, as
  // the leading arguments of its hook.
  const stores = Object.fromEntries(LINK_STORES.map((s) => [s.name, new TableLinkStore(s.name)]));
  for (const step of LINK_PASS) {
    const service = services[step.service] as Record<string, (...args: unknown[]) => void>;
    // The call is awaited before the next step starts, so a later step reads what an earlier one
    // wrote.
    await call((ok, fail) => service[step.hook]?.call(service, ...step.stores.map((name) => stores[name]), ok, fail));
  }
}

beforeEach(async () => {
  await setUpDatabase('Android');
  tables = buildHookTables((name) => services[name] as never);
  // a company and an order the server knows, and the device's rows that refer to them by their local ids
  await insertRow('Company', { id: 'C1', idServer: 100, name: 'Acme', isSync: 1, deleted: 0 });
  // O1 has both halves of its company reference, so in the order case O2 alone is found with an
  // empty companyIdServer.
  await insertRow('Orders', {
    id: 'O1',
    idServer: 55,
    companyId: 'C1',
    companyIdServer: 100,
    totalPrice: 5,
    deleted: 0,
  });
  await insertRow('CompanyAddress', { id: 'A1', company_id: 'C1', street: 'Main', isSync: 0, deleted: 0 });
  await insertRow('Contact', { id: 'P1', company_id: 'C1', firstName: 'Ann', isSync: 0, deleted: 0 });
  await insertRow('Visit', { id: 'V1', companyId: 'C1', title: 'Demo', isSync: 0, deleted: 0 });
  await insertRow('Orders', { id: 'O2', companyId: 'C1', totalPrice: 3, isSync: 0, deleted: 0 });
  // With no orderIdServer given, the line can get 55 only through orderId 'O1'.
  await insertRow('OrderLine', { id: 'L1', orderId: 'O1', productIdServer: 1, quantity: 1, price: 5, isSync: 0 });
});

describe('A reference that comes back from the server with an empty server id', () => {
  it.each([
    ['an address', 'companyAddress', 'CompanyAddress', 'A1', 'companyIdServer', 100],
    ['a contact', 'contact', 'Contact', 'P1', 'companyServerId', 100],
    ['a visit', 'visit', 'Visit', 'V1', 'companyIdServer', 100],
    ['an order', 'order', 'Orders', 'O2', 'companyIdServer', 100],
    ['an order line', 'order_line', 'OrderLine', 'L1', 'orderIdServer', 55],
  ])('%s is kept as referring to none, and the link pass links it', async (_name, hook, table, id, column, server) => {
    // the server echoes the row it was sent with a server id of its own and the reference left empty
    await DataBase.run(tables.update[hook]?.([{ id, idServer: 900, [column]: '' }] as never) ?? []);
    // An empty string stored as it came would not match this NULL condition, and the row would be
    // absent from the result.
    const without = await DataBase.select(DataBase.selectStatement(table, { [column]: null }));
    expect(without.map((row) => row.id)).toEqual([id]);

    await linkPass();
    // For the contact, company_id 'C1' leads to the company with idServer 100, which goes into
    // companyServerId; 900 is the row's own server id.
    expect((await rowsOf(table, 'id = ?', [id]))[0]?.[column]).toBe(server);
  });
});
