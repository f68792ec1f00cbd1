import type { OrderLine } from '../../local_data/model/OrderLine';
import type { Orders } from '../../local_data/model/Orders';
import type { Store } from '../../toolkit/data/Store';
import type { OrderHost } from './OrderHost';

/** What the lines need of their controller. */
export interface LinesHost
  extends Pick<OrderHost, 'order' | 'track' | 'getRef' | 'showMessage' | 'popMainView' | 'orderService'> {
  /** Resolves once the order is in the database; rejects when it cannot be stored. */
  orderStored(order: Orders): Promise<void>;
  updateCard(store: Store<OrderLine>, isCard?: boolean): void;
  selectQuantity(): void;
  quantityNotValid(): void;
}
