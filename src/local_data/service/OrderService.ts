import { ServiceBase } from '../../common/ServiceBase';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { OrderLine } from '../model/OrderLine';
import { OrderStatus } from '../model/OrderStatus';
import { Orders } from '../model/Orders';
import { REFERENCE_PAIRS } from '../sync/conventions';
import type { ExistHook, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { type LinkStore, SyncRows } from './SyncRows';

type Failure = ((message: string) => void) | null | undefined;

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Orders, their lines and the order statuses: the writes of the order
 * screens, the lists of the orders screens and of the company screen, and the
 * synchronisation hooks of the three entities with the link steps of orders
 * (to companies) and lines (to orders). Totals are the order screen's.
 */
export class OrderService extends ServiceBase {
  insertOrder(order: Orders, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.insertOrderAsync(order), onSuccess, onFailure);
  }

  async insertOrderAsync(order: Orders): Promise<void> {
    await DataBase.run([DataBase.insertStatement(order)]);
  }

  updateOrder(order: Orders, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.updateOrderAsync(order), onSuccess, onFailure);
  }

  /** Writes the whole order with `isSync` 0. */
  async updateOrderAsync(order: Orders): Promise<void> {
    order.set('isSync', 0);
    await DataBase.run([DataBase.updateStatementFromModel(order)]);
  }

  insertOrderLine(
    line: OrderLine,
    store: Store<OrderLine> | null | undefined,
    onSuccess?: () => void,
    onError?: Failure,
  ) {
    this.answer(this.insertOrderLineAsync(line, store), onSuccess, onError);
  }

  /** Inserts the line; on success it joins the store. */
  async insertOrderLineAsync(line: OrderLine, store: Store<OrderLine> | null | undefined): Promise<void> {
    await DataBase.run([DataBase.insertStatement(line)]);
    store?.add(line);
  }

  updateOrderLine(line: OrderLine, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.updateOrderLineAsync(line), onSuccess, onFailure);
  }

  /** Writes the whole line with `isSync` 0. */
  async updateOrderLineAsync(line: OrderLine): Promise<void> {
    line.set('isSync', 0);
    await DataBase.run([DataBase.updateStatementFromModel(line)]);
  }

  removeOrderLine(
    line: OrderLine,
    store: Store<OrderLine> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ) {
    this.answer(this.removeOrderLineAsync(line, store), onSuccess, onFailure);
  }

  /** Soft removal of a line; a failed write puts its flags back as they were and keeps it in the store. */
  async removeOrderLineAsync(line: OrderLine, store: Store<OrderLine> | null | undefined): Promise<void> {
    const before = { deleted: line.get('deleted'), isSync: line.get('isSync') };
    line.set({ deleted: 1, isSync: 0 });
    try {
      await DataBase.run([DataBase.updateStatementFromModel(line)]);
    } catch (error) {
      line.set(before);
      throw error;
    }
    store?.remove(line);
  }

  getAllOrders(store: Store<Orders>, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.getAllOrdersAsync(store), onSuccess, onFailure);
  }

  /** The orders not removed whose total is above 0, in the database's order. */
  async getAllOrdersAsync(store: Store<Orders>): Promise<void> {
    const statement = DataBase.andWhere(SyncRows.notRemoved('Orders'), 'totalPrice > ?', [0]);
    await SyncRows.fillStore(Orders, statement, store);
  }

  getOrdersForCompany(company: Model, store: Store<Orders>, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.getOrdersForCompanyAsync(company, store), onSuccess, onFailure);
  }

  /** The company's orders not removed, whatever their total. */
  async getOrdersForCompanyAsync(company: Model, store: Store<Orders>): Promise<void> {
    try {
      await SyncRows.fillStore(Orders, SyncRows.notRemoved('Orders', { companyId: company.get('id') }), store);
    } catch (error) {
      writeDiagnostic(messageOf(error));
      throw error;
    }
  }

  getAllOrderLinesForOrder(order: Model, store: Store<OrderLine>, onSuccess?: () => void, onError?: Failure): void {
    this.answer(this.getAllOrderLinesForOrderAsync(order, store), onSuccess, onError);
  }

  /** The order's lines not removed: by its local id, or by its server id once it has one. */
  async getAllOrderLinesForOrderAsync(order: Model, store: Store<OrderLine>): Promise<void> {
    const serverId = SyncRows.serverId(order.get('idServer'));
    const statement =
      serverId === null
        ? DataBase.andWhere(SyncRows.notRemoved('OrderLine'), 'orderId = ?', [order.get('id')])
        : DataBase.andWhere(SyncRows.notRemoved('OrderLine'), '(orderId = ? OR orderIdServer = ?)', [
            order.get('id'),
            serverId,
          ]);
    await SyncRows.fillStore(OrderLine, statement, store);
  }

  getAllOrdersStatus(store: Store<OrderStatus>, onSuccess?: () => void, onError?: Failure): void {
    this.answer(this.getAllOrdersStatusAsync(store), onSuccess, onError);
  }

  /** Every order status, removed ones included. */
  async getAllOrdersStatusAsync(store: Store<OrderStatus>): Promise<void> {
    await SyncRows.fillStore(OrderStatus, DataBase.selectStatement('OrderStatus', {}), store);
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncOrdersData: NotSyncHook = (params, next, reject) =>
    this.answer(
      SyncRows.collectNotSynced(params, 'orders', 'Orders', {
        // an order whose lines were all removed must reach the server with its total of 0
        alwaysSent: ['totalPrice'],
        dates: { date: 'dateTime' },
      }),
      next,
      reject,
    );

  readonly getNotSyncOrderLinesData: NotSyncHook = (params, next, reject) =>
    this.answer(
      SyncRows.collectNotSynced(params, 'orderLines', 'OrderLine', {
        // a quantity lowered to 0 (the line stays in its order) must reach the server as 0
        alwaysSent: ['quantity'],
      }),
      next,
      reject,
    );

  readonly existOrderModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('Orders', 'idServer', id), onSuccess, onError);

  readonly existOrderLineModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('OrderLine', 'idServer', id), onSuccess, onError);

  readonly existOrderStatusModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('OrderStatus', 'id', id), onSuccess, onError);

  /**
   * New server orders are stored not synchronised, so that they go back once;
   * one that arrives removed stays removed.
   */
  readonly fillOrdersModels: FillHook = (results) =>
    SyncRows.fill(Orders, 'Orders', results, { dates: { date: 'dateTime' } }, (row) => {
      row.deleted = isTrue(row.deleted) ? 1 : 0;
      row.isSync = 0;
    });

  readonly fillOrderLinesModels: FillHook = (results) =>
    SyncRows.fill(OrderLine, 'OrderLine', results, { set: { isSync: 0 } });

  readonly fillOrderStatus: FillHook = (results) => SyncRows.fill(OrderStatus, 'OrderStatus', results);

  readonly updateOrdersModels: UpdateHook = (results) =>
    SyncRows.updates('Orders', results, { dates: { date: 'dateTime' } });

  readonly updateOrderLinesModels: UpdateHook = (results) => SyncRows.updates('OrderLine', results);

  readonly updateOrderStatus: UpdateHook = (results) =>
    SyncRows.updates('OrderStatus', results, { drop: ['langId', 'isSync'] });

  /** The orders or (any other table name) the order lines with a gap in their reference. */
  getNotLinkedModels(table: string, onSuccess?: (records: Model[]) => void, onError?: Failure): void {
    const orders = table === 'Orders';
    const statement = orders
      ? SyncRows.notLinked('Orders', ['companyId', 'companyIdServer'])
      : SyncRows.notLinked('OrderLine', ['orderId', 'orderIdServer']);
    this.answer(SyncRows.read<Model>(orders ? Orders : OrderLine, statement), onSuccess, onError);
  }

  /** The link step of orders: each order's company reference completed from the companies store. */
  linkOrders(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    const gap = SyncRows.notLinked('Orders', ['companyId', 'companyIdServer']);
    this.answer(
      SyncRows.link(Orders, gap, REFERENCE_PAIRS.Orders ?? [], { companies: companiesStore }),
      onSuccess,
      onError,
    );
  }

  /** The link step of order lines: each line's order reference completed from the orders store. */
  linkOrderLines(ordersStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    const gap = SyncRows.notLinked('OrderLine', ['orderId', 'orderIdServer']);
    this.answer(
      SyncRows.link(OrderLine, gap, REFERENCE_PAIRS.OrderLine ?? [], { orders: ordersStore }),
      onSuccess,
      onError,
    );
  }
}
