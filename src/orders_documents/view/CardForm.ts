/*
 * Shows the cart of one order as a title bar, a total bar and a list of lines. The items are built
 * once, on initialize, from the order, the currency symbol and the platform at that moment. The
 * list reads OrderLinesStore and looks up each line's product in ProductsStore for its name and
 * picture. The total bar starts at 0 and gets the saved total through updateCard. Paint and pencil
 * tap are passed on as events carrying the order, so the screen itself changes no data.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import type { Orders } from '../../local_data/model/Orders';
import type { Product } from '../../local_data/model/Product';
import { NO_PRODUCT_IMAGE } from '../../local_data/service/ProductService';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { OrderMath } from '../util/OrderMath';
import { CARD_FORM_EVENTS, CARD_FORM_IDS } from './ids';

export interface CardFormConfig extends ContainerConfig {
  order?: Orders | null;
  currencySymbol?: string | null;
  localeConfig?: LocaleConfig;
}

/** The sample picture of every cart line in the desktop development mode. */
export const DESKTOP_SAMPLE_LINE = 'resources/images/no-product.png';

/**
 * The cart of one order: its lines (picture, name and quantity, line total at
 * the price saved on the line, as the order's total counts it) over
 * `OrderLinesStore`, and the order's saved total. A row tap opens the line popup; the pencil reopens the order.
 */
export class CardForm extends Panel {
  /**
   * Type information alone: declare creates no field at run time, so nothing overwrites what the
   * base class sets.
   */
  declare readonly configType: KnownSettings<CardFormConfig>;

  static override xtype = 'cardform';

  static override config: Record<string, unknown> = {
    itemId: CARD_FORM_IDS.screen,
    order: null,
    currencySymbol: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    editableState: 0,
    layout: 'vbox',
    height: '100%',
    cls: 'x-card-form',
  };

  constructor(config: CardFormConfig = {}) {
    super(config);
  }

  /**
   * The base class is initialized before the items are added. The painted event reads the order
   * each time it fires, so listeners get the one set at that moment.
   */
  protected override initialize(): void {
    super.initialize();
    getPlatform().analytics?.trackView('Card Form View');
    this.add(this.localizeItems());
    this.on('painted', () => this.fireEvent(CARD_FORM_EVENTS.painted, this.getOrder()));
  }

  getOrder(): Orders | null {
    return this.getConfig('order');
  }

  /**
   * A value that is not a string is replaced here; otherwise the label text below would read
   * "0null".
   */
  private symbol(): string {
    const symbol = this.getConfig('currencySymbol');
    return typeof symbol === 'string' ? symbol : '';
  }

  /** The title: the order's company name (empty when the company is not known), a blank, "Order". */
  titleText(): string {
    // CompaniesStore is searched by the order's companyId. When no company matches, the title
    // still shows the word for "Order", with the blank in front.
    const company = getStore<Company>('CompaniesStore').findRecord('id', this.getOrder()?.get('companyId'));
    const name = company ? String(company.get('name') ?? '') : '';
    return `${name} ${t('ordersView.order', 'Order')}`;
  }

  /**
   * Symbol and platform are read once here and kept by the row template, so a symbol changed later
   * does not reach the rows of this list.
   */
  localizeItems(): ItemSpec[] {
    const symbol = this.symbol();
    const desktop = getPlatform().name === 'desktop';
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: CARD_FORM_IDS.toolbar,
        cls: 'x-merovia-toolbar',
        title: this.titleText(),
        items: [
          { xtype: 'button', itemId: CARD_FORM_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
          { xtype: 'spacer' },
          {
            xtype: 'button',
            itemId: CARD_FORM_IDS.edit,
            iconCls: 'flaticon stroke pencil-1',
            // The order is fetched at the tap and not when the button is built, so a replaced
            // order is the one that gets reopened.
            handler: (button: { fireEvent(name: string, ...args: unknown[]): unknown }) =>
              button.fireEvent(CARD_FORM_EVENTS.editOrder, this.getOrder()),
          },
        ],
      },
      {
        xtype: 'toolbar',
        itemId: 'totalBarCardForm',
        cls: 'x-card-total',
        items: [
          { xtype: 'component', cls: 'x-icon-basket', html: html`<span class="flaticon stroke cart-1"></span>` },
          { xtype: 'label', itemId: 'totalPriceCardFormLabel', cls: 'x-order-price', text: `0${symbol}` },
        ],
      },
      {
        xtype: 'list',
        itemId: CARD_FORM_IDS.list,
        height: Functions.pageSize().height * 0.97,
        store: getStore('OrderLinesStore'),
        disableSelection: true,
        // Runs per line. Lines refer to their product by productIdServer, which is matched against
        // the product's id; a line whose product is not found still shows its quantity and total,
        // with an empty name.
        itemTpl: (_data: Record<string, unknown>, line: Model) => {
          const product = getStore<Product>('ProductsStore').findRecord('id', line.get('productIdServer'));
          const quantity = line.get('quantity');
          const name = product ? String(product.get('name') ?? '') : '';
          // the price the line was taken at: the order's total adds up the same figures
          const price = line.get('price');
          // The product may be absent here, hence the optional access; NO_PRODUCT_IMAGE goes along
          // as the second argument.
          const picture = desktop
            ? DESKTOP_SAMPLE_LINE
            : FileSystem.displayAddress(product?.get('imageUrl'), NO_PRODUCT_IMAGE);
          // For quantity 3 and price 2.15 with "€", lineTotal gives 6.45 and the text becomes
          // "6,45€".
          const lineTotal = OrderMath.formatTotal(OrderMath.lineTotal(quantity, price), symbol);
          // A quantity that is not a number shows as x0, which agrees with lineTotal counting it
          // as 0.
          return html`<div class="x-card-line"><img class="x-card-line-image" src="${picture}" alt=""><div class="x-card-line-name">${name} (x${Functions.currency(Number(quantity) || 0, '')})</div><div class="x-card-line-ref"></div><span class="x-card-line-pointer"></span><div class="x-card-line-total">${lineTotal}\u00a0</div></div>`;
        },
      },
    ];
  }

  /** The total label: the order's saved total, rounded to two decimals, with the symbol. */
  updateCard(order: Orders | null | undefined): void {
    // Without an order the label keeps its last text. The figure is the saved totalPrice, not a
    // sum of the rows, so it must be saved on the order before this call.
    if (!order) return;
    this.down<Label>('#totalPriceCardFormLabel')?.setText(
      OrderMath.formatTotal(order.get('totalPrice'), this.symbol()),
    );
  }
}

// Runs when the module is loaded; the name has to match the static xtype above.
ComponentManager.registerXtype('cardform', CardForm);
