import type { Orders } from '../../local_data/model/Orders';
import { messageOf } from '../../platform/diagnostic';
import type { OrderWritesHost } from './OrderWritesHost';
import { orderNotSaved, writeFailed } from './orderSupport';

/**
 * The writes of order records. An order made here is inserted at once; until
 * the insert is confirmed, whatever is written under it (its lines, its own
 * updates) waits, and an insert that failed is tried again by the next one
 * that waits, so no line is ever written under an order that is not stored.
 */
export class OrderWrites {
  /** Orders made here whose insert has not been confirmed. */
  private inserts = new WeakMap<Orders, { promise: Promise<void>; failed: boolean }>();

  constructor(private readonly host: OrderWritesHost) {}

  /** Inserts a new order; resolves once it is stored, rejects (after showing why) when it is not. */
  insert(order: Orders): Promise<void> {
    const write = { failed: false, promise: Promise.resolve() };
    write.promise = this.host.track(this.insertAsync(order, write));
    // a failure is shown where it happens; those who wait decide what follows
    write.promise.catch(() => {});
    this.inserts.set(order, write);
    return write.promise;
  }

  /**
   * Resolves once the order exists in the database: at once for an order read
   * from it, after its insert for one made here; an insert that failed is
   * tried again.
   */
  stored(order: Orders): Promise<void> {
    const write = this.inserts.get(order);
    if (!write) return Promise.resolve();
    if (write.failed) return this.insert(order);
    return write.promise;
  }

  /** Writes the order once it is stored; a failed write is shown. Never rejects. */
  update(order: Orders): Promise<void> {
    return this.host.track(this.updateAsync(order));
  }

  private async insertAsync(order: Orders, write: { failed: boolean }): Promise<void> {
    const service = this.host.orderService();
    if (!service) {
      write.failed = true;
      throw new Error('No order service');
    }
    try {
      await service.insertOrderAsync(order);
    } catch (message) {
      write.failed = true;
      writeFailed(this.host, 'Inserting the order failed', orderNotSaved())(message);
      throw new Error(messageOf(message));
    }
    this.inserts.delete(order);
  }

  private async updateAsync(order: Orders): Promise<void> {
    try {
      await this.stored(order);
    } catch {
      return;
    }
    const service = this.host.orderService();
    if (!service) return;
    try {
      await service.updateOrderAsync(order);
    } catch (message) {
      writeFailed(this.host, 'Saving the order failed', orderNotSaved())(message);
    }
  }
}
