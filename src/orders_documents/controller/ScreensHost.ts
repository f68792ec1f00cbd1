import type { Orders } from '../../local_data/model/Orders';
import type { OrderHost } from './OrderHost';

/** What the screens need of their controller. */
export interface ScreensHost extends Pick<OrderHost, 'application' | 'order' | 'getRef' | 'track'> {
  /** Makes the order the current one. */
  setCurrentOrder(order: Orders): void;
  /** Forgets the current order, company and lines. */
  destroyOrdersView(): void;
}
