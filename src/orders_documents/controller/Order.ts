import { callbackPromise } from '../../common/callbackPromise';
import type { Application } from '../../frame/app/Application';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { saveOnce } from '../../frame/ui/saveOnce';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import type { Company } from '../../local_data/model/Company';
import { OrderLine } from '../../local_data/model/OrderLine';
import { Orders } from '../../local_data/model/Orders';
import type { Product } from '../../local_data/model/Product';
import type { ProductGroup } from '../../local_data/model/ProductGroup';
import type { OrderService } from '../../local_data/service/OrderService';
import type { ProductService } from '../../local_data/service/ProductService';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { CatalogIndexReader } from '../service/CatalogIndexReader';
import { OrderMath } from '../util/OrderMath';
import { QuantityInput } from '../util/QuantityInput';
import type { CardForm } from '../view/CardForm';
import { CardQuantity } from '../view/CardQuantity';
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
import { OrderDetail } from '../view/OrderDetail';
import { Orders as CatalogPage } from '../view/Orders';

/** How long a tapped cart row keeps its pressed look. */
export const CART_ROW_PRESSED_TIME = 1000;
export const PRESSED_ROW_CLS = 'x-list-item-pressed';
export const BREADCRUMB_CLS = 'x-order-breadcrumb';

/** A tapped catalogue tile or side-menu entry. */
export interface CatalogEntry {
  productId: unknown;
  isProduct: boolean;
}

interface StackView extends Container {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  popView(): unknown;
}

function log(what: string) {
  return (message: unknown) => writeDiagnostic(`${what}: ${String(message)}`);
}

/**
 * Order taking: the product catalogue loaded into the product stores, the
 * levels of the New-order page, the product page, the order made as soon as a
 * company is chosen, its lines and their quantities, the order's total, the
 * cart with its line popup, and the orders list. Orders and lines are written
 * locally with `isSync` 0; the synchronisation uploads them.
 */
export class Order extends ControllerBase {
  /** The current company. */
  company: Company | null = null;
  /** The current order. */
  order: Orders | null = null;
  private subscribed = false;
  /** The operations under way: service calls and what follows them. */
  private running = new Set<Promise<unknown>>();
  /** Orders made here whose insert has not been confirmed: lines wait for it. */
  private orderWrites = new WeakMap<Orders, { promise: Promise<void>; failed: boolean }>();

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
        [CARD_QUANTITY_EVENTS.removeLine]: (line: OrderLine) => this.removeOrderLine(line, this.linesStore()),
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
      this.order = order;
      this.company = company ?? null;
    } else if (company) {
      this.company = company;
    } else {
      return;
    }
    this.loadGroupProducts(false);
  }

  // ---------------------------------------------------------------- catalogue load and levels

  // ---------------------------------------------------------------- operations

  /**
   * Settles once no operation is under way: every service call started here
   * has answered and what follows it has run.
   */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Keeps an operation among those under way until it settles; answers it. */
  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /** The product groups, then the products, then the New-order page's top level. */
  loadGroupProducts(isCatalogue?: boolean): Promise<void> {
    return this.track(this.loadGroupProductsAsync(isCatalogue));
  }

  private async loadGroupProductsAsync(isCatalogue?: boolean): Promise<void> {
    const service = this.productService();
    if (!service) return;
    const groups = getStore<ProductGroup>('ProductGroupsStore');
    const read = callbackPromise((ok, fail) =>
      service.getAllProductGroup(groups, this.catalogIndex(), this.environment(), ok, fail),
    );
    try {
      await read;
    } catch (message) {
      log('Loading the product groups failed')(message);
      return;
    }
    await this.loadProductsAsync(isCatalogue);
  }

  /** The products, then the New-order page's top level. */
  loadProducts(isCatalogue?: boolean): Promise<void> {
    return this.track(this.loadProductsAsync(isCatalogue));
  }

  private async loadProductsAsync(isCatalogue?: boolean): Promise<void> {
    const service = this.productService();
    if (!service) return;
    const products = this.productsStore();
    const read = callbackPromise((ok, fail) =>
      service.getAllProducts(products, this.catalogIndex(), this.environment(), ok, fail),
    );
    try {
      await read;
    } catch (message) {
      log('Loading the products failed')(message);
      return;
    }
    this.initOrderView(isCatalogue);
  }

  /** In order mode makes the order (or loads its lines); then shows the catalogue's top level on the New-order page. */
  initOrderView(isCatalogue?: boolean): void {
    if (!isCatalogue) {
      if (this.order) this.fillOrderLinesStore(this.order);
      else this.createOrder();
    }
    const service = this.productService();
    if (!service) return;
    const groups = service.getProductGroupFromChild(getStore<ProductGroup>('ProductGroupsStore'), 0);
    if (groups.length === 0) return;
    const page = this.newOrderPage();
    if (!page) return;
    const level = new CatalogPage({ productsData: groups, localeConfig: this.locale() });
    page.down(byItemIds(NEW_ORDER_IDS.orderBar))?.show();
    page.resetMainContainer();
    page.pushView(level, this.locale());
  }

  /** A new order for the current company, current at once and written right away. */
  private createOrder(): void {
    const company = this.company;
    if (!company) {
      // an order always belongs to a company; without one there is nothing to make yet
      writeDiagnostic('No order is made without a company');
      return;
    }
    const order = new Orders({
      date: getPlatform().clock.now(),
      totalPrice: 0,
      companyId: company.get('id'),
      companyIdServer: company.get('idServer'),
      isSync: 0,
      deleted: 0,
    });
    this.order = order;
    this.addOrderModel(order);
  }

  /**
   * Resolves once the order exists in the database: at once for an order read
   * from it, after its insert for one made here; an insert that failed is
   * tried again, so no line is ever written under an order that is not there.
   */
  private orderStored(order: Orders): Promise<void> {
    const write = this.orderWrites.get(order);
    if (!write) return Promise.resolve();
    if (write.failed) return this.insertOrder(order);
    return write.promise;
  }

  private insertOrder(order: Orders): Promise<void> {
    const write = { failed: false, promise: Promise.resolve() };
    write.promise = this.track(this.insertOrderAsync(order, write));
    // a failure is shown where it happens; those who wait decide what follows
    write.promise.catch(() => {});
    this.orderWrites.set(order, write);
    return write.promise;
  }

  private async insertOrderAsync(order: Orders, write: { failed: boolean }): Promise<void> {
    const service = this.orderService();
    if (!service) {
      write.failed = true;
      throw new Error('No order service');
    }
    try {
      await callbackPromise((ok, fail) => service.insertOrder(order, ok, fail));
    } catch (message) {
      write.failed = true;
      this.writeFailed('Inserting the order failed')(message);
      throw new Error(String(message));
    }
    this.orderWrites.delete(order);
  }

  /** A failed write: shown to the user and written to the diagnostic output. */
  private writeFailed(what: string): (message: unknown) => void {
    return (message: unknown) => {
      log(what)(message);
      this.showMessage('', String(message ?? what));
    };
  }

  loadProductsSelected(entry: CatalogEntry | null | undefined): void {
    if (!entry) return;
    if (entry.isProduct === true) this.showProductView(entry.productId);
    else this.loadNextProducts(entry.productId);
  }

  loadNextProducts(groupId: unknown): void {
    const service = this.productService();
    const page = this.newOrderPage();
    if (!service || !page) return;
    const id = Number.parseInt(String(groupId), 10);
    const products = service.getProductsFromProductGroup(this.productsStore(), id);
    const subGroups = service.getProductGroupFromChild(getStore<ProductGroup>('ProductGroupsStore'), id);
    const group = getStore<ProductGroup>('ProductGroupsStore').findRecord('id', id);
    const name = group ? String(group.get('name') ?? '') : '';
    page
      .down<Container>(byItemIds(NEW_ORDER_IDS.breadcrumb))
      ?.add({ xtype: 'label', text: `> ${name}`, cls: BREADCRUMB_CLS });
    const level = new CatalogPage({
      productsData: products,
      productsGroupData: subGroups,
      productGroupName: name,
      localeConfig: this.locale(),
    });
    this.pushView(level, this.locale());
  }

  /** Pushes a level onto the New-order page's own stack. */
  pushView(level: Component, languageSettings?: unknown): void {
    this.newOrderPage()?.pushView(level, languageSettings);
  }

  showProductView(productId: unknown): void {
    const product = this.productsStore().findRecord('id', productId);
    if (!product) {
      writeDiagnostic(`No product ${String(productId)} in the catalogue`);
      return;
    }
    const page = this.newOrderPage();
    const detail = new OrderDetail({
      productInfo: product.getData(),
      currencySymbol: this.currencySymbol(),
      isCatalogue: page ? page.getConfig<boolean>('isCatalogue') === true : false,
      localeConfig: this.locale(),
    });
    const breadcrumb = page?.down<Container>(byItemIds(NEW_ORDER_IDS.breadcrumb));
    if (breadcrumb) {
      breadcrumb.removeAll(true);
      breadcrumb.add({ xtype: 'label', text: t('ordersView.categories', 'Categories'), cls: BREADCRUMB_CLS });
    }
    this.mainView()?.pushView(detail, this.locale());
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
    return this.track(this.addToOrderAsync(productId, quantityText, settled));
  }

  private async addToOrderAsync(productId: unknown, quantityText: unknown, settled: () => void): Promise<void> {
    const reading = QuantityInput.read(quantityText);
    if (reading.kind !== 'quantity') {
      if (reading.kind === 'select') this.selectQuantity();
      else this.quantityNotValid();
      settled();
      return;
    }
    const quantity = reading.quantity;
    const product = this.productsStore().findRecord('id', productId);
    const order = this.order;
    const service = this.orderService();
    if (!product || !order || !service) {
      writeDiagnostic('No product or no current order to add to');
      settled();
      return;
    }
    try {
      await this.orderStored(order);
    } catch {
      settled();
      return;
    }
    await this.writeLine(order, product, quantity, settled);
  }

  private async writeLine(order: Orders, product: Product, quantity: number, settled: () => void): Promise<void> {
    const lines = this.linesStore();
    const service = this.orderService();
    if (!service || this.order !== order) {
      settled();
      return;
    }
    const line = lines.getData().find((l) => sameValue(l.get('productIdServer'), product.get('id')));
    if (line) {
      const before = line.get('quantity');
      line.set('quantity', quantity);
      const write = callbackPromise((ok, fail) => service.updateOrderLine(line, ok, fail));
      try {
        await write;
      } catch (message) {
        // the line keeps the quantity that is in the database
        if (sameValue(line.get('quantity'), quantity)) line.set('quantity', before);
        settled();
        this.writeFailed('Saving the order line failed')(message);
        return;
      }
      settled();
      this.updateCard(lines, false);
      this.popMainView();
      return;
    }
    const created = new OrderLine({
      orderId: order.get('id'),
      productIdServer: product.get('id'),
      quantity,
      price: product.get('price'),
      deleted: 0,
      isSync: 0,
    });
    if (!(await this.addOrderLine(created, lines))) {
      settled();
      return;
    }
    settled();
    this.popMainView();
    this.updateCard(lines, false);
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
    return this.track(this.addOrderLineAsync(line, store));
  }

  private async addOrderLineAsync(line: OrderLine, store: Store<OrderLine>): Promise<boolean> {
    const service = this.orderService();
    if (!service) return false;
    const write = callbackPromise((ok, fail) => service.insertOrderLine(line, store, ok, fail));
    try {
      await write;
      return true;
    } catch (message) {
      this.writeFailed('Inserting the order line failed')(message);
      return false;
    }
  }

  updateOrderLine(line: OrderLine, store: Store<OrderLine>): Promise<void> {
    return this.track(this.updateOrderLineAsync(line, store));
  }

  private async updateOrderLineAsync(line: OrderLine, store: Store<OrderLine>): Promise<void> {
    const service = this.orderService();
    if (!service) return;
    const write = callbackPromise((ok, fail) => service.updateOrderLine(line, ok, fail));
    try {
      await write;
    } catch (message) {
      this.writeFailed('Saving the order line failed')(message);
      return;
    }
    this.updateCard(store, false);
    this.popMainView();
  }

  /** +1 or -1 on a line (never below 0); the popup's label follows, the line and the total are saved. */
  modifyQuantityToOrderLine(line: OrderLine | null | undefined, step: number): Promise<void> {
    return this.track(this.modifyQuantityAsync(line, step));
  }

  private async modifyQuantityAsync(line: OrderLine | null | undefined, step: number): Promise<void> {
    if (!line) return;
    const before = Math.trunc(Number(line.get('quantity')) || 0);
    const quantity = Math.max(0, before + step);
    line.set('quantity', quantity);
    this.setPopupQuantity(quantity);
    const store = this.linesStore();
    const service = this.orderService();
    if (!service) return;
    const write = callbackPromise((ok, fail) => service.updateOrderLine(line, ok, fail));
    try {
      await write;
    } catch (message) {
      // a step that could not be saved is taken back, unless a later step has changed the line again
      if (sameValue(line.get('quantity'), quantity)) {
        line.set('quantity', before);
        this.setPopupQuantity(before);
      }
      this.writeFailed('Saving the order line failed')(message);
      return;
    }
    this.updateCard(store, true);
  }

  private setPopupQuantity(quantity: number): void {
    const popup = this.getRef<CardQuantity>('cardQuantityView');
    if (popup && !popup.isDestroyed()) popup.showQuantity(quantity);
  }

  removeOrderLine(line: OrderLine | null | undefined, store: Store<OrderLine>): Promise<void> {
    return this.track(this.removeOrderLineAsync(line, store));
  }

  private async removeOrderLineAsync(line: OrderLine | null | undefined, store: Store<OrderLine>): Promise<void> {
    const service = this.orderService();
    if (!line || !service) return;
    const write = callbackPromise((ok, fail) => service.removeOrderLine(line, store, ok, fail));
    try {
      await write;
    } catch (message) {
      this.writeFailed('Removing the order line failed')(message);
      return;
    }
    this.updateCard(store, true);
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

  addOrderModel(order: Orders): void {
    this.insertOrder(order);
  }

  /** Writes the order once it exists in the database. */
  updateOrderModel(order: Orders): Promise<void> {
    return this.track(this.updateOrderModelAsync(order));
  }

  private async updateOrderModelAsync(order: Orders): Promise<void> {
    try {
      await this.orderStored(order);
    } catch {
      return;
    }
    const service = this.orderService();
    if (!service) return;
    try {
      await callbackPromise((ok, fail) => service.updateOrder(order, ok, fail));
    } catch (message) {
      this.writeFailed('Saving the order failed')(message);
    }
  }

  // ---------------------------------------------------------------- cart and popup

  showCardOrder(order: Orders | null | undefined): void {
    if (!order) return;
    const cart = this.application.createView('CardForm', {
      localeConfig: this.locale(),
      order,
      currencySymbol: this.currencySymbol(),
    });
    if (cart) this.mainView()?.pushView(cart, this.locale());
  }

  onPaintedCardFormView(order: Orders | null | undefined): void {
    if (!order) return;
    this.order = order;
    this.loadProducts(false);
    this.updateCardTotal(order);
  }

  onCardRowTap(_list: unknown, _index: unknown, row: unknown, record: OrderLine): void {
    const el = row instanceof Element ? row : (row as { element?: Element } | null)?.element;
    if (el) {
      el.classList.add(PRESSED_ROW_CLS);
      getPlatform().clock.setTimeout(() => el.classList.remove(PRESSED_ROW_CLS), CART_ROW_PRESSED_TIME);
    }
    this.showPopupQuantity(record);
  }

  showPopupQuantity(line: OrderLine | null | undefined): void {
    if (!line) return;
    const popup = new CardQuantity({ localeConfig: this.locale(), order: this.order, orderLine: line });
    const anchor = this.getRef<Container>('cardForm')?.down(byItemIds(CARD_FORM_IDS.toolbar));
    if (anchor) popup.showBy(anchor);
    else popup.show();
  }

  fillOrderLinesStore(order: Orders): Promise<void> {
    return this.track(this.fillOrderLinesAsync(order));
  }

  private async fillOrderLinesAsync(order: Orders): Promise<void> {
    const cartExisted = !!this.getRef('cardForm');
    const store = this.linesStore();
    const service = this.orderService();
    if (!service) return;
    const read = callbackPromise((ok, fail) => service.getAllOrderLinesForOrder(order, store, ok, fail));
    try {
      await read;
    } catch (message) {
      log('Loading the order lines failed')(message);
      return;
    }
    if (!cartExisted) return;
    const list = this.getRef<Container>('cardForm')?.down(byItemIds(CARD_FORM_IDS.list)) as {
      setStore?(s: unknown): void;
    } | null;
    list?.setStore?.(store);
  }

  // ---------------------------------------------------------------- New-order page, orders list

  /** Without an order: a new order (for the open orders list's company); with one: that order in edit mode. */
  showNewOrderView(order: Orders | null | undefined): void {
    let company: Model | null = null;
    let isEdit = false;
    if (order) {
      company = getStore<Company>('CompaniesStore').findRecord('id', order.get('companyId')) ?? null;
      this.order = order;
      isEdit = true;
    } else {
      this.destroyOrdersView();
      company = this.getRef('ordersListView')?.getConfig<Model | null>('company') ?? null;
    }
    const page = this.application.createView('NewOrder', {
      localeConfig: this.locale(),
      company,
      isEdit,
      currencySymbol: this.currencySymbol(),
    });
    if (page) this.mainView()?.pushView(page, this.locale());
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
      const lines = this.linesStore();
      if (lines.getCount() === 0) {
        order.set({ companyId: company.get('id'), companyIdServer: company.get('idServer') });
        this.updateOrderModel(order);
      } else {
        this.order = null;
        lines.removeAll();
        this.newOrderPage()?.updatecardFormController(0);
      }
    }
    this.company = company ?? null;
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
      await callbackPromise((ok, fail) => service.getAllOrders(store, ok, fail));
    } catch (message) {
      log('Loading the orders failed')(message);
    }
  }

  /** Forgets the current order, company and lines. */
  destroyOrdersView(): void {
    this.order = null;
    this.company = null;
    this.linesStore().removeAll();
  }

  popMainView(): void {
    this.mainView()?.popView();
  }

  // ---------------------------------------------------------------- helpers

  private newOrderPage(): NewOrder | null {
    const page = this.getRef<NewOrder>('newOrderView');
    return page && !page.isDestroyed() ? page : null;
  }

  private mainView(): StackView | null {
    const view = this.application.mainView as StackView | null;
    return view && !view.isDestroyed() ? view : null;
  }

  private linesStore(): Store<OrderLine> {
    return getStore<OrderLine>('OrderLinesStore');
  }

  private productsStore(): Store<Product> {
    return getStore<Product>('ProductsStore');
  }

  private productService(): ProductService | null {
    return this.getService<ProductService>('Product');
  }

  private orderService(): OrderService | null {
    return this.getService<OrderService>('Order');
  }

  private environment() {
    return this.getService('Environment');
  }

  private catalogIndex() {
    return CatalogIndexReader.read(this.application);
  }

  private locale(): LocaleConfig {
    return this.application.getLocale();
  }

  private currencySymbol(): string {
    const symbol = this.application.getEnvironmentData('currency.symbol');
    return typeof symbol === 'string' ? symbol : '';
  }
}
