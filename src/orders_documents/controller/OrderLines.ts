import { OrderLine } from '../../local_data/model/OrderLine';
import type { Orders } from '../../local_data/model/Orders';
import type { Product } from '../../local_data/model/Product';
import { writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { QuantityInput } from '../util/QuantityInput';
import type { CardQuantity } from '../view/CardQuantity';
import { CARD_FORM_IDS } from '../view/ids';
import type { LinesHost } from './LinesHost';
import { lineNotRemoved, lineNotSaved, linesStore, log, productsStore, writeFailed } from './orderSupport';

/**
 * The current order's lines and their quantities: a product added from its
 * page (a new line, or its line's quantity replaced), the cart popup's steps
 * and removal, and the lines of an order read into the lines store. Every
 * write is followed by the order's total; a failed one is shown and taken back.
 */
export class OrderLines {
  constructor(private readonly host: LinesHost) {}

  private track<T>(work: Promise<T>): Promise<T> {
    return this.host.track(work);
  }

  /** A new line for the product, or its line's quantity replaced, written under a stored order. */
  add(productId: unknown, quantityText: unknown, settled: () => void = () => {}): Promise<void> {
    return this.track(this.addAsync(productId, quantityText, settled));
  }

  private async addAsync(productId: unknown, quantityText: unknown, settled: () => void): Promise<void> {
    const reading = QuantityInput.read(quantityText);
    if (reading.kind !== 'quantity') {
      if (reading.kind === 'select') this.host.selectQuantity();
      else this.host.quantityNotValid();
      settled();
      return;
    }
    const quantity = reading.quantity;
    const product = productsStore().findRecord('id', productId);
    const order = this.host.order;
    const service = this.host.orderService();
    if (!product || !order || !service) {
      writeDiagnostic('No product or no current order to add to');
      settled();
      return;
    }
    try {
      await this.host.orderStored(order);
    } catch {
      settled();
      return;
    }
    await this.write(order, product, quantity, settled);
  }

  private async write(order: Orders, product: Product, quantity: number, settled: () => void): Promise<void> {
    const lines = linesStore();
    const service = this.host.orderService();
    if (!service || this.host.order !== order) {
      settled();
      return;
    }
    const line = lines.getData().find((l) => sameValue(l.get('productIdServer'), product.get('id')));
    if (line) {
      const before = line.get('quantity');
      line.set('quantity', quantity);
      const write = service.updateOrderLineAsync(line);
      try {
        await write;
      } catch (message) {
        // the line keeps the quantity that is in the database
        if (sameValue(line.get('quantity'), quantity)) line.set('quantity', before);
        settled();
        writeFailed(this.host, 'Saving the order line failed', lineNotSaved())(message);
        return;
      }
      settled();
      this.host.updateCard(lines, false);
      this.host.popMainView();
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
    if (!(await this.insert(created, lines))) {
      settled();
      return;
    }
    settled();
    this.host.popMainView();
    this.host.updateCard(lines, false);
  }

  /**
   * Inserts the line into the database and the store; answers whether it was written
   * (false without an order service, and after a failure, which is shown).
   */
  insert(line: OrderLine, store: Store<OrderLine>): Promise<boolean> {
    return this.track(this.insertAsync(line, store));
  }

  private async insertAsync(line: OrderLine, store: Store<OrderLine>): Promise<boolean> {
    const service = this.host.orderService();
    if (!service) return false;
    const write = service.insertOrderLineAsync(line, store);
    try {
      await write;
      return true;
    } catch (message) {
      writeFailed(this.host, 'Inserting the order line failed', lineNotSaved())(message);
      return false;
    }
  }

  /** Writes the line; then the total follows on the New-order page and the main stack goes back. */
  update(line: OrderLine, store: Store<OrderLine>): Promise<void> {
    return this.track(this.updateAsync(line, store));
  }

  private async updateAsync(line: OrderLine, store: Store<OrderLine>): Promise<void> {
    const service = this.host.orderService();
    if (!service) return;
    const write = service.updateOrderLineAsync(line);
    try {
      await write;
    } catch (message) {
      writeFailed(this.host, 'Saving the order line failed', lineNotSaved())(message);
      return;
    }
    this.host.updateCard(store, false);
    this.host.popMainView();
  }

  /** +1 or -1 on a line (never below 0); the popup's label follows, the line and the total are saved. */
  step(line: OrderLine | null | undefined, step: number): Promise<void> {
    return this.track(this.stepAsync(line, step));
  }

  private async stepAsync(line: OrderLine | null | undefined, step: number): Promise<void> {
    if (!line) return;
    const before = Math.trunc(Number(line.get('quantity')) || 0);
    const quantity = Math.max(0, before + step);
    line.set('quantity', quantity);
    this.setPopupQuantity(quantity);
    const store = linesStore();
    const service = this.host.orderService();
    if (!service) return;
    const write = service.updateOrderLineAsync(line);
    try {
      await write;
    } catch (message) {
      // a step that could not be saved is taken back, unless a later step has changed the line again
      if (sameValue(line.get('quantity'), quantity)) {
        line.set('quantity', before);
        this.setPopupQuantity(before);
      }
      writeFailed(this.host, 'Saving the order line failed', lineNotSaved())(message);
      return;
    }
    this.host.updateCard(store, true);
  }

  private setPopupQuantity(quantity: number): void {
    const popup = this.host.getRef<CardQuantity>('cardQuantityView');
    if (popup && !popup.isDestroyed()) popup.showQuantity(quantity);
  }

  /** Removes the line; then the cart's total follows. */
  remove(line: OrderLine | null | undefined, store: Store<OrderLine>): Promise<void> {
    return this.track(this.removeAsync(line, store));
  }

  private async removeAsync(line: OrderLine | null | undefined, store: Store<OrderLine>): Promise<void> {
    const service = this.host.orderService();
    if (!line || !service) return;
    const write = service.removeOrderLineAsync(line, store);
    try {
      await write;
    } catch (message) {
      writeFailed(this.host, 'Removing the order line failed', lineNotRemoved())(message);
      return;
    }
    this.host.updateCard(store, true);
  }

  /** The order's lines read into the lines store; a cart already open is given the store. */
  fill(order: Orders): Promise<void> {
    return this.track(this.fillAsync(order));
  }

  private async fillAsync(order: Orders): Promise<void> {
    const cartExisted = !!this.host.getRef('cardForm');
    const store = linesStore();
    const service = this.host.orderService();
    if (!service) return;
    const read = service.getAllOrderLinesForOrderAsync(order, store);
    try {
      await read;
    } catch (message) {
      log('Loading the order lines failed')(message);
      return;
    }
    if (!cartExisted) return;
    const list = this.host.getRef<Container>('cardForm')?.down(byItemIds(CARD_FORM_IDS.list)) as {
      setStore?(s: unknown): void;
    } | null;
    list?.setStore?.(store);
  }
}
