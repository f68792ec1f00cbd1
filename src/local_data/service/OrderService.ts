import { ServiceBase } from '../../common/ServiceBase';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { writeDiagnostic } from '../database/diagnostic';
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
  private write(record: Model, onSuccess: unknown, onFailure: unknown): void {
    DataBase.transaction(
      [DataBase.updateStatementFromModel(record)],
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  insertOrder(order: Orders, onSuccess?: () => void, onFailure?: Failure): void {
    DataBase.transaction(
      [DataBase.insertStatement(order)],
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** Writes the whole order with `isSync` 0. */
  updateOrder(order: Orders, onSuccess?: () => void, onFailure?: Failure): void {
    order.set('isSync', 0);
    this.write(order, onSuccess, onFailure);
  }

  /** Inserts the line; on success it joins the store. */
  insertOrderLine(
    line: OrderLine,
    store: Store<OrderLine> | null | undefined,
    onSuccess?: () => void,
    onError?: Failure,
  ) {
    DataBase.transaction(
      [DataBase.insertStatement(line)],
      () => {
        store?.add(line);
        this.fireCallback(onSuccess);
      },
      (message) => this.fireCallback(onError, message),
    );
  }

  /** Writes the whole line with `isSync` 0. */
  updateOrderLine(line: OrderLine, onSuccess?: () => void, onFailure?: Failure): void {
    line.set('isSync', 0);
    this.write(line, onSuccess, onFailure);
  }

  /** Soft removal of a line; a failed write puts its flags back as they were and keeps it in the store. */
  removeOrderLine(
    line: OrderLine,
    store: Store<OrderLine> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ) {
    const before = { deleted: line.get('deleted'), isSync: line.get('isSync') };
    line.set({ deleted: 1, isSync: 0 });
    DataBase.transaction(
      [DataBase.updateStatementFromModel(line)],
      () => {
        store?.remove(line);
        this.fireCallback(onSuccess);
      },
      (message) => {
        line.set(before);
        this.fireCallback(onFailure, message);
      },
    );
  }

  /** The orders not removed whose total is above 0, in the database's order. */
  getAllOrders(store: Store<Orders>, onSuccess?: () => void, onFailure?: Failure): void {
    SyncRows.load(
      Orders,
      DataBase.andWhere(SyncRows.notRemoved('Orders'), 'totalPrice > ?', [0]),
      store,
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** The company's orders not removed, whatever their total. */
  getOrdersForCompany(company: Model, store: Store<Orders>, onSuccess?: () => void, onFailure?: Failure): void {
    SyncRows.load(
      Orders,
      SyncRows.notRemoved('Orders', { companyId: company.get('id') }),
      store,
      () => this.fireCallback(onSuccess),
      (message) => {
        writeDiagnostic(message);
        this.fireCallback(onFailure, message);
      },
    );
  }

  /** The order's lines not removed: by its local id, or by its server id once it has one. */
  getAllOrderLinesForOrder(order: Model, store: Store<OrderLine>, onSuccess?: () => void, onError?: Failure): void {
    const serverId = SyncRows.serverId(order.get('idServer'));
    const statement =
      serverId === null
        ? DataBase.andWhere(SyncRows.notRemoved('OrderLine'), 'orderId = ?', [order.get('id')])
        : DataBase.andWhere(SyncRows.notRemoved('OrderLine'), '(orderId = ? OR orderIdServer = ?)', [
            order.get('id'),
            serverId,
          ]);
    SyncRows.load(
      OrderLine,
      statement,
      store,
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onError, message),
    );
  }

  /** Every order status, removed ones included. */
  getAllOrdersStatus(store: Store<OrderStatus>, onSuccess?: () => void, onError?: Failure): void {
    SyncRows.load(
      OrderStatus,
      DataBase.selectStatement('OrderStatus', {}),
      store,
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onError, message),
    );
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncOrdersData: NotSyncHook = (params, next, reject) => {
    const payload = params ?? {};
    DataBase.selectTransaction(
      DataBase.selectStatement('Orders', { isSync: 0 }),
      (result) => {
        payload.orders = result
          .toArray()
          .map((row) =>
            SyncRows.uploadRow('Orders', row, { alwaysSent: ['deleted', 'totalPrice'], dates: { date: 'dateTime' } }),
          );
        this.fireCallback(next, payload);
      },
      (message) => this.fireCallback(reject, message),
    );
  };

  readonly getNotSyncOrderLinesData: NotSyncHook = (params, next, reject) => {
    const payload = params ?? {};
    DataBase.selectTransaction(
      DataBase.selectStatement('OrderLine', { isSync: 0 }),
      (result) => {
        payload.orderLines = result
          .toArray()
          .map((row) => SyncRows.uploadRow('OrderLine', row, { alwaysSent: ['deleted', 'quantity', 'price'] }));
        this.fireCallback(next, payload);
      },
      (message) => this.fireCallback(reject, message),
    );
  };

  readonly existOrderModel: ExistHook = (id, onSuccess, onError) =>
    SyncRows.count(
      'Orders',
      'idServer',
      id,
      (n) => this.fireCallback(onSuccess, n),
      (m) => this.fireCallback(onError, m),
    );

  readonly existOrderLineModel: ExistHook = (id, onSuccess, onError) =>
    SyncRows.count(
      'OrderLine',
      'idServer',
      id,
      (n) => this.fireCallback(onSuccess, n),
      (m) => this.fireCallback(onError, m),
    );

  readonly existOrderStatusModel: ExistHook = (id, onSuccess, onError) =>
    SyncRows.count(
      'OrderStatus',
      'id',
      id,
      (n) => this.fireCallback(onSuccess, n),
      (m) => this.fireCallback(onError, m),
    );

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
    SyncRows.read<Model>(
      orders ? Orders : OrderLine,
      statement,
      (records) => this.fireCallback(onSuccess, records),
      (message) => this.fireCallback(onError, message),
    );
  }

  /** The link step of orders: each order's company reference completed from the companies store. */
  linkOrders(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    SyncRows.link(
      Orders,
      SyncRows.notLinked('Orders', ['companyId', 'companyIdServer']),
      REFERENCE_PAIRS.Orders ?? [],
      { companies: companiesStore },
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onError, message),
    );
  }

  /** The link step of order lines: each line's order reference completed from the orders store. */
  linkOrderLines(ordersStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    SyncRows.link(
      OrderLine,
      SyncRows.notLinked('OrderLine', ['orderId', 'orderIdServer']),
      REFERENCE_PAIRS.OrderLine ?? [],
      { orders: ordersStore },
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onError, message),
    );
  }
}
