import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { saveOnce } from '../../frame/ui/saveOnce';
import type { Company } from '../../local_data/model/Company';
import type { OrderLine } from '../../local_data/model/OrderLine';
import { Orders } from '../../local_data/model/Orders';
import type { OrderService } from '../../local_data/service/OrderService';
import type { ProductService } from '../../local_data/service/ProductService';
import { getStore } from '../../local_data/store/stores';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { OrderMath } from '../util/OrderMath';
import type { CardForm } from '../view/CardForm';
import {
  CARD_FORM_EVENTS,
  CARD_FORM_IDS,
  CARD_QUANTITY_EVENTS,
  CARD_QUANTITY_IDS,
  NEW_ORDER_EVENTS,
  NEW_ORDER_IDS,
  ORDER_DETAIL_EVENTS,
  ORDER_DETAIL_IDS,
  ORDERS_EVENTS,
  ORDERS_LIST_EVENTS,
  ORDERS_LIST_IDS,
} from '../view/ids';
import type { NewOrder } from '../view/NewOrder';
import { type CatalogEntry, OrderCatalogue } from './OrderCatalogue';
import type { OrderHost } from './OrderHost';
import { OrderLines } from './OrderLines';
import { OrderScreens } from './OrderScreens';
import { OrderWrites } from './OrderWrites';
import { linesStore, log, mainStack } from './orderSupport';
import type { ScreensHost } from './ScreensHost';

export { BREADCRUMB_CLS, type CatalogEntry } from './OrderCatalogue';
export { CART_ROW_PRESSED_TIME, PRESSED_ROW_CLS } from './OrderScreens';

/**
 * Order taking: the product catalogue loaded into the product stores, the
 * levels of the New-order page, the product page, the order made as soon as a
 * company is chosen, its lines and their quantities, the order's total, the
 * cart with its line popup, and the orders list. Orders and lines are written
 * locally with `isSync` 0; the synchronisation uploads them. The catalogue,
 * the lines, the order records' writes and the screens opened are its
 * helpers'; the controller keeps the current order and company.
 */
export class Order extends ControllerBase implements OrderHost, ScreensHost {
  private currentCompany: Company | null = null;
  private currentOrder: Orders | null = null;
  private subscribed = false;
  readonly writes = new OrderWrites(this);
  readonly catalogue = new OrderCatalogue(this);
  readonly lines = new OrderLines(this);
  readonly screens = new OrderScreens(this);

  /** The current company. */
  get company(): Company | null {
    return this.currentCompany;
  }

  /** The current order. */
  get order(): Orders | null {
    return this.currentOrder;
  }

  /** Makes the order the current one. */
  setCurrentOrder(order: Orders): void {
    this.currentOrder = order;
  }

  override refs: Record<string, string> = {
    mainView: '#mainView',
    newOrderView: byItemIds(NEW_ORDER_IDS.screen),
    ordersListView: byItemIds(ORDERS_LIST_IDS.screen),
    cardForm: byItemIds(CARD_FORM_IDS.screen),
    cardQuantityView: byItemIds(CARD_QUANTITY_IDS.screen),
    orderView: 'orderview',
    orderDetailView: 'orderdetailview',
  };

  constructor(app: Application) {
    super(app);
    this.control = controlMap<Order>({
      orderview: { [ORDERS_EVENTS.productTap]: 'loadProductsSelected' },
      [byItemIds(NEW_ORDER_IDS.screen)]: {
        [NEW_ORDER_EVENTS.loadGroupProducts]: 'loadGroupProducts',
        [NEW_ORDER_EVENTS.setCompany]: 'setCompanyFromView',
        [NEW_ORDER_EVENTS.showCard]: () => this.showCardOrder(this.order),
        [NEW_ORDER_EVENTS.loadOrders]: () => this.loadOrdersView(this.order, this.company),
        destroy: 'destroyOrdersView',
      },
      orderdetailview: {
        [ORDER_DETAIL_EVENTS.submitOrder]: 'submitOrder',
        [ORDER_DETAIL_EVENTS.selectQuantity]: 'selectQuantity',
        [ORDER_DETAIL_EVENTS.quantityNotValid]: 'quantityNotValid',
      },
      [byItemIds(ORDER_DETAIL_IDS.close)]: { tap: 'popMainView' },
      [byItemIds(NEW_ORDER_IDS.cancel)]: { tap: 'popMainView' },
      [byItemIds(CARD_FORM_IDS.screen)]: { [CARD_FORM_EVENTS.painted]: 'onPaintedCardFormView' },
      [byItemIds(CARD_FORM_IDS.list)]: { itemtap: 'onCardRowTap' },
      [byItemIds(CARD_FORM_IDS.edit)]: {
        [CARD_FORM_EVENTS.editOrder]: (order: Orders) => this.showNewOrderView(order),
      },
      [byItemIds(CARD_FORM_IDS.close)]: { tap: 'popMainView' },
      [byItemIds(CARD_QUANTITY_IDS.remove)]: {
        [CARD_QUANTITY_EVENTS.removeLine]: (line: OrderLine) => this.removeOrderLine(line, linesStore()),
      },
      [byItemIds(CARD_QUANTITY_IDS.add)]: {
        [CARD_QUANTITY_EVENTS.add]: (line: OrderLine) => this.modifyQuantityToOrderLine(line, 1),
      },
      [byItemIds(CARD_QUANTITY_IDS.subtract)]: {
        [CARD_QUANTITY_EVENTS.subtract]: (line: OrderLine) => this.modifyQuantityToOrderLine(line, -1),
      },
      [byItemIds(ORDERS_LIST_IDS.screen)]: { [ORDERS_LIST_EVENTS.painted]: 'loadAllOrdersInStore' },
      [byItemIds(ORDERS_LIST_IDS.list)]: {
        itemtap: (_list: unknown, _index: unknown, _el: unknown, record: Orders) => this.showCardOrder(record),
      },
      [byItemIds(ORDERS_LIST_IDS.add)]: { tap: () => this.showNewOrderView(null) },
      [byItemIds(ORDERS_LIST_IDS.close)]: { tap: 'popMainView' },
    });
  }

  override launch(app: Application = this.application): void {
    if (this.subscribed) return;
    this.subscribed = true;
    app.on('initOrderView', (order?: Orders | null, company?: Company | null) => this.onInitOrderView(order, company));
  }

  // ---------------------------------------------------------------- the application event

  /** With an order: it and its company become current; with a company alone: it does. Then the catalogue reloads. */
  onInitOrderView(order?: Orders | null, company?: Company | null): void {
    if (order) {
      this.currentOrder = order;
      this.currentCompany = company ?? null;
    } else if (company) {
      this.currentCompany = company;
    } else {
      return;
    }
    this.loadGroupProducts(false);
  }

  // ---------------------------------------------------------------- catalogue load and levels

  /** The product groups, then the products, then the New-order page's top level. */
  loadGroupProducts(isCatalogue?: boolean): Promise<void> {
    return this.catalogue.loadGroupProducts(isCatalogue);
  }

  /** The products, then the New-order page's top level. */
  loadProducts(isCatalogue?: boolean): Promise<void> {
    return this.catalogue.loadProducts(isCatalogue);
  }

  /** In order mode makes the order (or loads its lines); then shows the catalogue's top level on the New-order page. */
  initOrderView(isCatalogue?: boolean): void {
    if (!isCatalogue) {
      if (this.order) this.fillOrderLinesStore(this.order);
      else this.createOrder();
    }
    this.catalogue.showTopLevel();
  }

  loadProductsSelected(entry: CatalogEntry | null | undefined): void {
    this.catalogue.open(entry);
  }

  loadNextProducts(groupId: unknown): void {
    this.catalogue.showGroup(groupId);
  }

  /** Pushes a level onto the New-order page's own stack. */
  pushView(level: Component, languageSettings?: unknown): void {
    this.catalogue.pushLevel(level, languageSettings);
  }

  showProductView(productId: unknown): void {
    this.catalogue.showProduct(productId);
  }

  // ---------------------------------------------------------------- the order record

  /** A new order for the current company, current at once and written right away. */
  private createOrder(): void {
    const company = this.company;
    if (!company) {
      // an order always belongs to a company; without one there is nothing to make yet
      writeDiagnostic('No order is made without a company');
      return;
    }
    const order = new Orders({
      date: this.application.platform.clock.now(),
      totalPrice: 0,
      companyId: company.get('id'),
      companyIdServer: company.get('idServer'),
      isSync: 0,
      deleted: 0,
    });
    this.currentOrder = order;
    this.addOrderModel(order);
  }

  /** Resolves once the order exists in the database (see `OrderWrites.stored`). */
  orderStored(order: Orders): Promise<void> {
    return this.writes.stored(order);
  }

  addOrderModel(order: Orders): void {
    this.writes.insert(order);
  }

  /** Writes the order once it exists in the database. */
  updateOrderModel(order: Orders): Promise<void> {
    return this.writes.update(order);
  }

  // ---------------------------------------------------------------- lines

  /** Add on the product page: one add at a time, so a double tap adds the line once. */
  submitOrder(productId: unknown, quantityText: unknown): void {
    const page = this.getRef<Container>('orderDetailView');
    if (!page) {
      this.addToOrder(productId, quantityText);
      return;
    }
    saveOnce(page, page.down(byItemIds(ORDER_DETAIL_IDS.order)), (settled) =>
      this.addToOrder(productId, quantityText, settled),
    );
  }

  /** A new line for the product, or its line's quantity replaced, written under a stored order. */
  addToOrder(productId: unknown, quantityText: unknown, settled: () => void = () => {}): Promise<void> {
    return this.lines.add(productId, quantityText, settled);
  }

  selectQuantity(): void {
    this.showMessage('', t('ordersView.selectQuantity', 'Please select quantity'));
  }

  quantityNotValid(): void {
    this.showMessage('', t('ordersView.insertQuantity', 'Please insert a valid quantity'));
  }

  /**
   * Inserts the line into the database and the store; answers whether it was written
   * (false without an order service, and after a failure, which is shown).
   */
  addOrderLine(line: OrderLine, store: Store<OrderLine>): Promise<boolean> {
    return this.lines.insert(line, store);
  }

  updateOrderLine(line: OrderLine, store: Store<OrderLine>): Promise<void> {
    return this.lines.update(line, store);
  }

  /** +1 or -1 on a line (never below 0); the popup's label follows, the line and the total are saved. */
  modifyQuantityToOrderLine(line: OrderLine | null | undefined, step: number): Promise<void> {
    return this.lines.step(line, step);
  }

  removeOrderLine(line: OrderLine | null | undefined, store: Store<OrderLine>): Promise<void> {
    return this.lines.remove(line, store);
  }

  fillOrderLinesStore(order: Orders): Promise<void> {
    return this.lines.fill(order);
  }

  // ---------------------------------------------------------------- totals

  /** The current order's total from the lines, saved; shown on the New-order page or, with the cart flag, in the cart. */
  updateCard(store: Store<OrderLine>, isCard?: boolean): void {
    const total = OrderMath.sumLines(store.getData());
    const order = this.order;
    if (order) {
      order.set('totalPrice', total);
      this.updateOrderModel(order);
    }
    if (isCard) {
      if (order) this.updateCardTotal(order);
    } else {
      this.newOrderPage()?.updatecardFormController(total);
    }
  }

  updateCardTotal(order: Orders): void {
    this.getRef<CardForm>('cardForm')?.updateCard(order);
  }

  // ---------------------------------------------------------------- cart and popup

  showCardOrder(order: Orders | null | undefined): void {
    this.screens.showCart(order);
  }

  onPaintedCardFormView(order: Orders | null | undefined): void {
    if (!order) return;
    this.currentOrder = order;
    this.loadProducts(false);
    this.updateCardTotal(order);
  }

  onCardRowTap(_list: unknown, _index: unknown, row: unknown, record: OrderLine): void {
    this.screens.onCartRowTap(row, record);
  }

  showPopupQuantity(line: OrderLine | null | undefined): void {
    this.screens.showQuantityPopup(line);
  }

  // ---------------------------------------------------------------- New-order page, orders list

  /** Without an order: a new order (for the open orders list's company); with one: that order in edit mode. */
  showNewOrderView(order: Orders | null | undefined): void {
    this.screens.showNewOrder(order);
  }

  loadOrdersView(order: Orders | null | undefined, company: Company | null | undefined): void {
    this.application.fireEvent('initOrderView', order, company);
  }

  /**
   * The company chosen on the New-order page. When it differs from the
   * current order's, an order without lines moves to it; an order with lines
   * is closed (it stays stored as it is) and a new one is started for the new
   * company when the catalogue reloads.
   */
  setCompanyFromView(company: Company | null | undefined): void {
    const order = this.order;
    if (order && company && !sameValue(order.get('companyId'), company.get('id'))) {
      const lines = linesStore();
      if (lines.getCount() === 0) {
        order.set({ companyId: company.get('id'), companyIdServer: company.get('idServer') });
        this.updateOrderModel(order);
      } else {
        this.currentOrder = null;
        lines.removeAll();
        this.newOrderPage()?.updatecardFormController(0);
      }
    }
    this.currentCompany = company ?? null;
  }

  loadAllOrdersInStore(): Promise<void> {
    return this.track(this.loadAllOrdersAsync());
  }

  private async loadAllOrdersAsync(): Promise<void> {
    const store = getStore<Orders>('OrdersStore');
    store.removeAll();
    const service = this.orderService();
    if (!service) return;
    try {
      await service.getAllOrdersAsync(store);
    } catch (message) {
      log('Loading the orders failed')(message);
    }
  }

  /** Forgets the current order, company and lines. */
  destroyOrdersView(): void {
    this.currentOrder = null;
    this.currentCompany = null;
    linesStore().removeAll();
  }

  popMainView(): void {
    mainStack(this.application)?.popView();
  }

  // ---------------------------------------------------------------- helpers

  /** The New-order page, unless it is gone. */
  newOrderPage(): NewOrder | null {
    const page = this.getRef<NewOrder>('newOrderView');
    return page && !page.isDestroyed() ? page : null;
  }

  productService(): ProductService | null {
    return this.getService('Product');
  }

  orderService(): OrderService | null {
    return this.getService('Order');
  }
}
