/*
 * Shows one product and, outside catalogue mode, takes the quantity to order. `initialize` builds
 * the whole page once from `productInfo`, `orderInfo` and the currency symbol. Text typed into the
 * quantity field passes through `QuantityInput` at each key, and Add reads the field again and
 * fires one of three events. The page destroys itself as soon as it is hidden, so each showing
 * needs a new instance.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import { NO_PRODUCT_IMAGE } from '../../local_data/service/ProductService';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import { html } from '../../toolkit/core/Template';
import type { TextField } from '../../toolkit/form/TextField';
import { Panel } from '../../toolkit/widgets/Panel';
import { QuantityInput } from '../util/QuantityInput';
import { ORDER_DETAIL_EVENTS, ORDER_DETAIL_IDS } from './ids';

/**
 * The fields are loosely typed, so the page converts them before display: name and description
 * through `String` with empty text for a missing value, the price through `Number`. The id is
 * passed on unchanged.
 */
export interface ProductInfo {
  id?: unknown;
  name?: unknown;
  price?: unknown;
  description?: unknown;
  imageUrl?: unknown;
  [key: string]: unknown;
}

export interface OrderDetailConfig extends ContainerConfig {
  productInfo?: ProductInfo;
  /**
   * The order line being changed, if there is one; its quantity is the field's starting value.
   */
  orderInfo?: { quantity?: unknown } | null;
  isCatalogue?: boolean;
  currencySymbol?: string | null;
  localeConfig?: LocaleConfig;
}

/** The paragraph shown as every product's description in the desktop development mode. */
export const DESKTOP_DESCRIPTION =
  'This is a sample product description. Product descriptions written on the desktop web site show here.';

/**
 * A product with its picture, price and description; while an order is taken,
 * a quantity field and an Add button. Add fires `submitOrder` (product id,
 * quantity text) for a whole quantity above 0, `selectQuantity` for an empty,
 * zero or negative quantity and `quantityNotValid` for anything else.
 */
export class OrderDetail extends Panel {
  declare readonly configType: KnownSettings<OrderDetailConfig>;

  static override xtype = 'orderdetailview';

  static override config: Record<string, unknown> = {
    itemId: 'orderDetailView',
    productInfo: {},
    orderInfo: null,
    isCatalogue: false,
    currencySymbol: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'vbox',
    height: '100%',
    scrollable: 'vertical',
    cls: 'x-order-detail',
  };

  constructor(config: OrderDetailConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    getPlatform().analytics?.trackView('Order Detail View');
    this.add(this.localizeItems());
    this.on('hide', () => {
      // The check keeps a `hide` that arrives once the page is already destroyed from destroying
      // it a second time.
      if (!this.isDestroyed()) this.destroy();
    });
  }

  private product(): ProductInfo {
    return this.getConfig('productInfo') ?? {};
  }

  /** The product's price as plain number text, a blank and the symbol (12.5 €). */
  priceText(): string {
    const price = this.product().price;
    const symbol = this.getConfig('currencySymbol') ?? '';
    const n = Number(price);
    // Null is tested separately because `Number(null)` is 0 and would show as a price. The text
    // '12.50' with € gives `12.5 €`, 'abc' gives only the blank and the symbol, and a missing
    // symbol leaves a trailing blank.
    return `${price === null || price === undefined || !Number.isFinite(n) ? '' : String(n)} ${symbol}`;
  }

  localizeItems(): ItemSpec[] {
    const product = this.product();
    const catalogue = this.getConfig('isCatalogue') === true;
    const size = Functions.pageSize();
    // The picture takes 40% of the page height in landscape and 33% in portrait: on a page 1000
    // high, 400 or 330 pixels.
    const pictureHeight = size.height * (Functions.isLandScape() ? 0.4 : 0.33);
    const blockWidth = Functions.isSmartphone() ? '60%' : '50%';
    const quantity = this.getConfig('orderInfo')?.quantity;
    // Without an order line the field starts from 0. The cast only satisfies the type checker; the
    // quantity is not checked here.
    const startText = Functions.currency(quantity === null || quantity === undefined ? 0 : (quantity as number), '');
    // In desktop mode the product's own description is replaced by the sample text, even when it
    // has one.
    const description = getPlatform().name === 'desktop' ? DESKTOP_DESCRIPTION : String(product.description ?? '');
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarOrderDetail',
        cls: 'x-merovia-toolbar',
        title: String(product.name ?? ''),
        items: [
          { xtype: 'button', itemId: ORDER_DETAIL_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
          { xtype: 'spacer' },
        ],
      },
      {
        xtype: 'component',
        itemId: 'orderDetailPicture',
        cls: 'x-order-detail-picture',
        width: blockWidth,
        // the picture's height reaches the frame and the image through the style sheet (no inline style)
        style: { '--x-order-picture-height': `${pictureHeight}px` },
        html: html`<div class="x-order-detail-frame"><img src="${FileSystem.displayAddress(product.imageUrl, NO_PRODUCT_IMAGE)}" alt=""></div><div class="x-order-detail-price">${this.priceText()}</div>`,
      },
      {
        xtype: 'container',
        itemId: 'quantityBoxOrderDetail',
        cls: 'x-order-detail-quantity',
        hidden: catalogue,
        layout: 'hbox',
        items: [
          { xtype: 'label', text: t('ordersDetailView.numberProducts', 'Quantity') },
          {
            xtype: 'textfield',
            itemId: 'spinner_days_products',
            clearIcon: false,
            value: startText,
            listeners: { keyup: (field: TextField) => this.onQuantityKeyUp(field) },
          },
        ],
      },
      {
        xtype: 'component',
        itemId: 'orderDetailDescription',
        cls: 'x-order-detail-description',
        html: html`${description}`,
      },
      {
        xtype: 'toolbar',
        docked: 'bottom',
        itemId: 'orderBarOrderDetail',
        hidden: catalogue,
        items: [
          { xtype: 'spacer' },
          {
            xtype: 'button',
            itemId: ORDER_DETAIL_IDS.order,
            text: t('general.add', 'add'),
            width: transformWidth(450),
            handler: () => this.onAdd(),
          },
          { xtype: 'spacer' },
        ],
      },
    ];
  }

  private onQuantityKeyUp(field: TextField): void {
    const text = String(field.getValue() ?? '');
    const converted = QuantityInput.withLastDigitConverted(text);
    // The field is written only when the conversion changed something, so ordinary typing does not
    // have its text set again at each key.
    if (converted !== text) field.setValue(converted);
  }

  /** Add: reads the quantity field and reports what it holds. */
  onAdd(): void {
    const field = this.down<TextField>('#spinner_days_products');
    // A missing field or a null value is read as empty text, which ends in `selectQuantity`.
    const text = String(field?.getValue() ?? '');
    const reading = QuantityInput.read(text);
    // The event carries the text as it stands in the field, not a number, so the listener has to
    // convert it.
    if (reading.kind === 'quantity') this.fireEvent(ORDER_DETAIL_EVENTS.submitOrder, this.product().id, text);
    else if (reading.kind === 'select') this.fireEvent(ORDER_DETAIL_EVENTS.selectQuantity);
    else this.fireEvent(ORDER_DETAIL_EVENTS.quantityNotValid);
  }
}

ComponentManager.registerXtype('orderdetailview', OrderDetail);
