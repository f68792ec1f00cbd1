import type { OrderService } from '../../local_data/service/OrderService';

/** What the order writes need of their controller. */
export interface OrderWritesHost {
  /** Keeps work among what the controller has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  orderService(): Pick<OrderService, 'insertOrderAsync' | 'updateOrderAsync'> | null;
  showMessage(title: string, message: string): unknown;
}
