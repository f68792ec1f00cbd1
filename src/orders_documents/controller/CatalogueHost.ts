import type { OrderHost } from './OrderHost';

/** What the catalogue needs of its controller. */
export interface CatalogueHost extends Pick<OrderHost, 'application' | 'track' | 'newOrderPage' | 'productService'> {
  /** Runs once the catalogue is loaded: the order is made or read and the top level shown. */
  initOrderView(isCatalogue?: boolean): void;
}
