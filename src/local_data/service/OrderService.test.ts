/*
 * Exercises the order service through its callback methods and synchronisation hooks, and checks
 * the outcome in database rows, in stores and in the upload payload. The shared service variable
 * is replaced before each test, once the database is set up, and the helpers read it when they are
 * called. An order has to be inserted before its lines, because a line takes its orderId from the
 * order object. The fill and update hooks only hand back models or statements, so the tests pass
 * these to DataBase.run before reading rows. The link steps work from filled stores, which makes
 * the order of loading and linking matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { OrderLine } from '../model/OrderLine';
import type { OrderStatus } from '../model/OrderStatus';
import { Orders } from '../model/Orders';
import type { SyncPayload } from '../sync/hookTypes';
import { call, dropTable, failureOf, insertRow, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { OrderService } from './OrderService';

let service: OrderService;
// Row counts such as exactly two orders, and the test that drops a table, depend on a new database
// for each test.
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new OrderService();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0 here, so 2 is March and the server text for this moment is 2015-3-5
 * 09:04:07: month and day unpadded, the time padded. The constructor works in local time.
 */
const DATE = new Date(2015, 2, 5, 9, 4, 7).getTime();
const ordersStore = () => new Store<Orders>({ model: Orders, autoRegister: false });
const linesStore = () => new Store<OrderLine>({ model: OrderLine, autoRegister: false });

/**
 * Returns the same object that was inserted, so callers can use its id for lines and for later
 * updates. Without a companyIdServer the order knows its company only by the local id c-1.
 */
async function newOrder(total = 0, companyIdServer: number | null = null): Promise<Orders> {
  const order = new Orders({ companyId: 'c-1', companyIdServer, date: DATE, totalPrice: total, isSync: 0, deleted: 0 });
  await call((ok, fail) => service.insertOrder(order, ok, fail));
  return order;
}

/**
 * With a null store the line is only written to the database, since the service adds it to a store
 * only if one is given. The line carries no orderIdServer, as for an order the server has not
 * numbered yet.
 */
async function newLine(order: Orders, store: Store<OrderLine> | null = null, quantity = 2): Promise<OrderLine> {
  const line = new OrderLine({
    orderId: order.get('id'),
    productIdServer: 5,
    quantity,
    price: 1.5,
    isSync: 0,
    deleted: 0,
  });
  await call((ok, fail) => service.insertOrderLine(line, store, ok, fail));
  return line;
}

/**
 * Chains the two hooks as a synchronisation run would: the payload that comes out of the orders
 * hook goes into the lines hook, so the result holds both lists.
 */
async function upload() {
  let payload = await call<SyncPayload>((ok, fail) => service.getNotSyncOrdersData({}, ok, fail));
  payload = await call<SyncPayload>((ok, fail) => service.getNotSyncOrderLinesData(payload, ok, fail));
  return payload as { orders: Record<string, unknown>[]; orderLines: Record<string, unknown>[] };
}

describe('the upload rows of orders and lines', () => {
  // Neither company nor order reference is expected, because only server ids travel and these rows
  // have none; productIdServer 5 goes out as productId 5. The zeros are there because totalPrice
  // and quantity are named in alwaysSent.
  it('sends a device-made order and line with renamed references and the padded date; zero counts always travel', async () => {
    const order = await newOrder(0);
    const line = await newLine(order, null, 0);
    const { orders, orderLines } = await upload();
    expect(orders).toEqual([{ id: order.get('id'), date: '2015-3-5 09:04:07', totalPrice: 0 }]);
    expect(orderLines).toEqual([{ id: line.get('id'), productId: 5, quantity: 0, price: 1.5 }]);
  });

  it('sends the server ids once known and a removed line with deleted 1', async () => {
    // Both a local and a server reference are present: companyIdServer 12 must go out under the
    // name companyId, and the local value c must not. The exact comparison below also shows that
    // owner stays behind.
    await insertRow('Orders', {
      id: 'o',
      idServer: 40,
      companyId: 'c',
      companyIdServer: 12,
      owner: 'x',
      statusId: 2,
      totalPrice: 3,
      isSync: 0,
    });
    await insertRow('OrderLine', {
      id: 'l',
      orderId: 'o',
      orderIdServer: 40,
      productIdServer: 5,
      quantity: 1,
      price: 3,
      deleted: 1,
      isSync: 0,
    });
    const { orders, orderLines } = await upload();
    expect(orders[0]).toEqual({ id: 'o', idServer: 40, companyId: 12, statusId: 2, totalPrice: 3 });
    expect(orderLines[0]).toMatchObject({ id: 'l', orderId: 40, productId: 5, deleted: 1 });
  });
});

describe('writes and lists of orders', () => {
  // The general list asks for totalPrice > 0, so of the totals 0 and 9.5 only the second passes;
  // the company list has no such condition and returns both.
  it('leaves an order of total 0 out of the orders list but lists it for its company', async () => {
    await newOrder(0);
    const paid = await newOrder(9.5);
    const all = ordersStore();
    await call((ok, fail) => service.getAllOrders(all, ok, fail));
    expect(all.getData().map((o) => o.get('id'))).toEqual([paid.get('id')]);
    const forCompany = ordersStore();
    await call((ok, fail) => service.getOrdersForCompany(new Company({ id: 'c-1' }), forCompany, ok, fail));
    expect(forCompany.getCount()).toBe(2);
  });

  // The order has no idServer, so the query uses orderId alone. Both lines start in the store; the
  // removed one keeps its row with deleted 1, which is why the fresh list has to filter it out.
  it('finds the lines of a device-made order by its local id and drops removed lines from list and store', async () => {
    const order = await newOrder(3);
    const store = linesStore();
    const kept = await newLine(order, store);
    const removed = await newLine(order, store);
    await call((ok, fail) => service.removeOrderLine(removed, store, ok, fail));
    expect(store.getData()).toEqual([kept]);
    const listed = linesStore();
    await call((ok, fail) => service.getAllOrderLinesForOrder(order, listed, ok, fail));
    expect(listed.getData().map((l) => l.get('id'))).toEqual([kept.get('id')]);
  });

  it('marks a changed line or order that the server had confirmed as not synchronised', async () => {
    const order = await newOrder(3);
    const line = await newLine(order);
    // The value 1 is set in memory only, standing in for a server confirmation. The update methods
    // must turn it back to 0 before they build the statement, or the change would not be picked up
    // for the next upload.
    line.set({ isSync: 1, quantity: 4 });
    order.set({ isSync: 1, totalPrice: 6 });
    await call((ok, fail) => service.updateOrderLine(line, ok, fail));
    await call((ok, fail) => service.updateOrder(order, ok, fail));
    expect((await rowsOf('OrderLine'))[0]).toMatchObject({ quantity: 4, isSync: 0 });
    expect((await rowsOf('Orders'))[0]).toMatchObject({ totalPrice: 6, isSync: 0 });
  });

  it('puts a line back as it was when its removal fails', async () => {
    const order = await newOrder(3);
    const store = linesStore();
    const line = await newLine(order, store);
    // Starting from 1 makes the rollback visible: removal sets isSync to 0 before writing, so a 1
    // afterwards can only come from the restored flags.
    line.set('isSync', 1);
    // The table goes after the line has been inserted, so that only the removal's update fails.
    // The store still counts 1 because the line leaves it only after a successful write.
    await dropTable('OrderLine');
    await failureOf((ok, fail) => service.removeOrderLine(line, store, ok, fail));
    expect([line.get('deleted'), line.get('isSync'), store.getCount()]).toEqual([0, 1, 1]);
  });
});

describe('server rows of orders, lines and statuses', () => {
  // The service overwrites isSync with 0 whatever the server sent, so that new orders go back
  // once, while deleted is normalised to 0 or 1 from the incoming value.
  it.each([
    ['a new order', {}, { deleted: 0, isSync: 0 }],
    ['a new order that says it is synchronised', { isSync: 1 }, { deleted: 0, isSync: 0 }],
    ['a new order that arrives removed', { deleted: 1 }, { deleted: 1, isSync: 0 }],
  ])('%s is stored with %j', async (_name, extra, expected) => {
    const records = service.fillOrdersModels([{ idServer: 70, date: '2015-3-5 09:04:07', totalPrice: 5, ...extra }]);
    await DataBase.run(records.map((r) => DataBase.insertStatement(r)));
    expect((await rowsOf('Orders'))[0]).toMatchObject({ ...expected, date: DATE, idServer: 70 });
  });

  // The first row finds its order by idServer 70, the second by the local id the device had sent,
  // and gains idServer 71 that way. Neither incoming row has an isSync, yet both orders must end
  // with 1.
  it('updates a known order instead of adding one, and the echo gives a device order its idServer and isSync 1', async () => {
    const mine = await newOrder(3);
    await insertRow('Orders', { id: 'known', idServer: 70, totalPrice: 1, isSync: 0 });
    await DataBase.run([
      ...service.updateOrdersModels([{ idServer: 70, totalPrice: 8, date: '2015-3-5 09:04:07', syncStatus: 'OK' }]),
      ...service.updateOrdersModels([{ id: mine.get('id'), idServer: 71, date: '2015-3-5 09:04:07' }]),
      ...service.updateOrderLinesModels([]),
    ]);
    const rows = await rowsOf('Orders');
    expect(rows).toHaveLength(2);
    // Keyed by server id so that the checks do not depend on the order in which the rows are read.
    const byServer = Object.fromEntries(rows.map((r) => [r.idServer, r]));
    expect(byServer[70]).toMatchObject({ id: 'known', totalPrice: 8, isSync: 1, date: DATE });
    expect(byServer[71]).toMatchObject({ id: mine.get('id'), isSync: 1, date: DATE });
    expect(service.fillOrderLinesModels([{ idServer: 3, quantity: 2, isSync: 1 }])[0]?.get('isSync')).toBe(0);
  });

  it('writes an order status without isSync and langId', async () => {
    const [status] = service.fillOrderStatus([{ id: 2, status: 'Sent', langId: 1 }]) as OrderStatus[];
    await DataBase.run([DataBase.insertStatement(status as OrderStatus)]);
    const statements = service.updateOrderStatus([
      { id: 2, status: 'Shipped', langId: 1, isSync: 1, syncStatus: 'OK' },
    ]);
    // The check covers the statement text, so these names may appear neither as written columns
    // nor in the condition.
    expect(statements[0]?.sql).not.toMatch(/langId|isSync|syncStatus/);
    await DataBase.run(statements);
    expect((await rowsOf('OrderStatus'))[0]).toMatchObject({ status: 'Shipped' });
  });
});

describe('the link steps of orders and lines', () => {
  it('links orders by company server id exactly and lines only to orders in the store', async () => {
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    // Company 123 comes first on purpose: a comparison by prefix or partial text would give the
    // order with companyIdServer 12 the id c-123 instead of c-12.
    companies.add([new Company({ id: 'c-123', idServer: 123 }), new Company({ id: 'c-12', idServer: 12 })]);
    await insertRow('Orders', { id: 'paid', companyIdServer: 12, idServer: 80, totalPrice: 5, deleted: 0 });
    await insertRow('Orders', { id: 'empty', companyIdServer: 12, idServer: 81, totalPrice: 0, deleted: 0 });
    await insertRow('OrderLine', { id: 'l-paid', orderIdServer: 80 });
    await insertRow('OrderLine', { id: 'l-empty', orderId: 'empty' });
    await call((ok, fail) => service.linkOrders(companies, ok, fail));
    const orders = ordersStore();
    // This store decides which lines can be linked. It takes only totals above 0, so it holds the
    // order paid (5) but not the order empty (0).
    await call((ok, fail) => service.getAllOrders(orders, ok, fail));
    await call((ok, fail) => service.linkOrderLines(orders, ok, fail));
    expect((await rowsOf('Orders', 'id = ?', ['paid']))[0]).toMatchObject({ companyId: 'c-12' });
    const lines = Object.fromEntries((await rowsOf('OrderLine')).map((r) => [r.id, r]));
    expect(lines['l-paid']).toMatchObject({ orderId: 'paid', orderIdServer: 80 });
    // The line keeps the orderId it had, and its orderIdServer stays null although that order has
    // server id 81, because the order is not in the store passed to the link step.
    expect(lines['l-empty']).toMatchObject({ orderId: 'empty', orderIdServer: null });
  });
});
