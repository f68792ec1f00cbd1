import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import { NO_PRODUCT_IMAGE } from '../../local_data/service/ProductService';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import { Button } from '../../toolkit/widgets/Button';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { ORDERS_EVENTS } from './ids';

/** One entry of a level: a product group, or a product of the group. */
export interface CatalogTileData {
  id?: unknown;
  name?: unknown;
  imageUrl?: unknown;
  productSet?: unknown;
  [key: string]: unknown;
}

export interface OrdersConfig extends ContainerConfig {
  productsData?: CatalogTileData[];
  productsGroupData?: CatalogTileData[];
  productGroupName?: string;
  localeConfig?: LocaleConfig;
}

/** The sample picture of every tile in the desktop development mode. */
export const DESKTOP_SAMPLE_TILE = 'resources/images/no-product.png';

/** A product is an entry whose group (`productSet`) is present and not 0. */
export function isProductEntry(entry: CatalogTileData): boolean {
  const set = entry.productSet;
  return set !== null && set !== undefined && set !== '' && Number(set) !== 0;
}

/**
 * One level of the product catalogue: its entries as picture tiles and, for a
 * group's level, the group's sub-groups in a side menu. Taps are reported by
 * `productTap` with the entry's id and whether it is a product.
 */
export class Orders extends Container {
  declare readonly configType: KnownSettings<OrdersConfig>;

  static override xtype = 'orderview';

  static override config: Record<string, unknown> = {
    productsData: [],
    productsGroupData: [],
    productGroupName: '',
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'hbox',
    height: '100%',
    cls: 'x-order-level',
  };

  constructor(config: OrdersConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    const menu = this.add(
      new Container({
        itemId: 'lateralMenu',
        cls: 'x-order-lateral-menu',
        flex: 1,
        hidden: true,
        layout: 'vbox',
        // the group's name stands in the bar itself, where it can wrap when the menu is narrow
        items: [{ xtype: 'toolbar', itemId: 'lateralMenuTitle', docked: 'top', title: '', titleAlign: 'left' }],
      }),
    ) as Container;
    const area = this.add(
      new Container({ itemId: 'contentArea', cls: 'x-order-tiles', flex: 4, height: 600, scrollable: 'vertical' }),
    ) as Container;
    const groups = this.getConfig('productsGroupData') ?? [];
    if (groups.length > 0) {
      menu.down<Toolbar>('#lateralMenuTitle')?.setTitle(String(this.getConfig('productGroupName') ?? ''));
      for (const group of groups) {
        menu.add(
          new Button({
            text: String(group.name ?? ''),
            cls: 'x-order-lateral-button',
            handler: () =>
              this.fireEvent(ORDERS_EVENTS.productTap, { productId: group.id, isProduct: isProductEntry(group) }),
          }),
        );
      }
      menu.show();
    }
    const size = Functions.isLandScape() ? Functions.pageSize().width * 0.24 : Functions.pageSize().width * 0.3;
    const desktop = getPlatform().name === 'desktop';
    for (const entry of this.getConfig('productsData') ?? []) {
      const picture = desktop ? DESKTOP_SAMPLE_TILE : FileSystem.displayAddress(entry.imageUrl, NO_PRODUCT_IMAGE);
      const tile = new Component({
        cls: 'x-order-tile',
        html: html`<img class="x-order-tile-image" src="${picture}" alt=""><div class="x-order-tile-name">${String(entry.name ?? '')}</div>`,
      });
      // sized through the element's style, not an inline style in the markup, which the page's policy refuses
      const image = tile.element.querySelector<HTMLElement>('.x-order-tile-image');
      if (image) Object.assign(image.style, { width: `${size}px`, height: `${size}px` });
      area.add(tile);
      tile.addElementListener('tap', () => {
        this.toggleLateralMenu(true);
        this.fireEvent(ORDERS_EVENTS.productTap, { productId: entry.id, isProduct: isProductEntry(entry) });
      });
    }
  }

  /** Hides the side menu when it is shown or when forced; shows it otherwise. */
  toggleLateralMenu(forceClose?: boolean): void {
    const menu = this.down('#lateralMenu');
    if (!menu) return;
    if (forceClose || !menu.getHidden()) menu.hide();
    else menu.show();
  }
}

ComponentManager.registerXtype('orderview', Orders);
