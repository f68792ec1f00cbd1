import { t } from '../../frame/translations/t';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { CatalogIndexReader } from '../service/CatalogIndexReader';
import { NEW_ORDER_IDS } from '../view/ids';
import { OrderDetail } from '../view/OrderDetail';
import { Orders as CatalogPage } from '../view/Orders';
import type { CatalogueHost } from './CatalogueHost';
import { currencySymbolOf, groupsStore, localeOf, log, productsStore } from './orderSupport';

export const BREADCRUMB_CLS = 'x-order-breadcrumb';

/** A tapped catalogue tile or side-menu entry. */
export interface CatalogEntry {
  productId: unknown;
  isProduct: boolean;
}

/**
 * The product catalogue: its groups and products read into the product
 * stores, and its levels on the New-order page (the top level, a group's
 * products and sub-groups with a breadcrumb) down to a product's page.
 */
export class OrderCatalogue {
  constructor(private readonly host: CatalogueHost) {}

  /** The product groups, then the products, then the host's order view. */
  loadGroupProducts(isCatalogue?: boolean): Promise<void> {
    return this.host.track(this.loadGroupProductsAsync(isCatalogue));
  }

  /** The products, then the host's order view. */
  loadProducts(isCatalogue?: boolean): Promise<void> {
    return this.host.track(this.loadProductsAsync(isCatalogue));
  }

  private async loadGroupProductsAsync(isCatalogue?: boolean): Promise<void> {
    const service = this.host.productService();
    if (!service) return;
    const read = service.getAllProductGroupAsync(groupsStore(), this.catalogIndex(), this.environment());
    try {
      await read;
    } catch (message) {
      log('Loading the product groups failed')(message);
      return;
    }
    await this.loadProductsAsync(isCatalogue);
  }

  private async loadProductsAsync(isCatalogue?: boolean): Promise<void> {
    const service = this.host.productService();
    if (!service) return;
    const read = service.getAllProductsAsync(productsStore(), this.catalogIndex(), this.environment());
    try {
      await read;
    } catch (message) {
      log('Loading the products failed')(message);
      return;
    }
    this.host.initOrderView(isCatalogue);
  }

  /** The catalogue's top level, as the only level of the New-order page. */
  showTopLevel(): void {
    const service = this.host.productService();
    if (!service) return;
    const groups = service.getProductGroupFromChild(groupsStore(), 0);
    if (groups.length === 0) return;
    const page = this.host.newOrderPage();
    if (!page) return;
    const level = new CatalogPage({ productsData: groups, localeConfig: this.locale() });
    page.down(byItemIds(NEW_ORDER_IDS.orderBar))?.show();
    page.resetMainContainer();
    page.pushView(level, this.locale());
  }

  /** A product opens its page; a group opens its level. */
  open(entry: CatalogEntry | null | undefined): void {
    if (!entry) return;
    if (entry.isProduct === true) this.showProduct(entry.productId);
    else this.showGroup(entry.productId);
  }

  /** A group's level: its products and sub-groups, its name added to the breadcrumb. */
  showGroup(groupId: unknown): void {
    const service = this.host.productService();
    const page = this.host.newOrderPage();
    if (!service || !page) return;
    const id = Number.parseInt(String(groupId), 10);
    const products = service.getProductsFromProductGroup(productsStore(), id);
    const subGroups = service.getProductGroupFromChild(groupsStore(), id);
    const group = groupsStore().findRecord('id', id);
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
    this.pushLevel(level, this.locale());
  }

  /** Pushes a level onto the New-order page's own stack. */
  pushLevel(level: Component, languageSettings?: unknown): void {
    this.host.newOrderPage()?.pushView(level, languageSettings);
  }

  /** A product's page on the main stack; the breadcrumb goes back to its first label. */
  showProduct(productId: unknown): void {
    const product = productsStore().findRecord('id', productId);
    if (!product) {
      writeDiagnostic(`No product ${String(productId)} in the catalogue`);
      return;
    }
    const page = this.host.newOrderPage();
    const detail = new OrderDetail({
      productInfo: product.getData(),
      currencySymbol: currencySymbolOf(this.host.application),
      isCatalogue: page ? page.getConfig('isCatalogue') === true : false,
      localeConfig: this.locale(),
    });
    const breadcrumb = page?.down<Container>(byItemIds(NEW_ORDER_IDS.breadcrumb));
    if (breadcrumb) {
      breadcrumb.removeAll(true);
      breadcrumb.add({ xtype: 'label', text: t('ordersView.categories', 'Categories'), cls: BREADCRUMB_CLS });
    }
    this.host.application.navigator.show(detail);
  }

  private locale() {
    return localeOf(this.host.application);
  }

  private environment() {
    return this.host.application.getService('Environment');
  }

  private catalogIndex() {
    return CatalogIndexReader.read(this.host.application);
  }
}
