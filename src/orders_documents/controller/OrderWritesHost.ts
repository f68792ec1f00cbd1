import type { Operations } from '../../common/Operations';
import type { OrderService } from '../../local_data/service/OrderService';

/** What the order writes need of their controller. */
export interface OrderWritesHost {
  readonly operations: Operations;
  orderService(): Pick<OrderService, 'insertOrderAsync' | 'updateOrderAsync'> | null;
  showMessage(title: string, message: string): unknown;
}
