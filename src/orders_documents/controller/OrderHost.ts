import type { Application } from '../../frame/app/Application';
import type { Orders } from '../../local_data/model/Orders';
import type { OrderService } from '../../local_data/service/OrderService';
import type { ProductService } from '../../local_data/service/ProductService';
import type { Component } from '../../toolkit/core/Component';
import type { NewOrder } from '../view/NewOrder';

/** What the order controller's helpers need of it. */
export interface OrderHost {
  readonly application: Application;
  /** The current order. */
  readonly order: Orders | null;
  /** Keeps work among what the controller has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  getRef<T extends Component = Component>(name: string): T | null;
  showMessage(title: string, message: string): unknown;
  popMainView(): void;
  newOrderPage(): NewOrder | null;
  productService(): ProductService | null;
  orderService(): OrderService | null;
}
