/*
 * Lays out the page for taking an order and turns what the user does into events. `initialize`
 * builds the items from the config, and each painting then refreshes the total and, in catalogue
 * or edit mode, asks for the product groups. For a new order that request waits until a company is
 * chosen. Catalogue levels come in through `pushView`, which stacks them in the card container
 * `mainContainerOrders` and counts them in `viewCount`; `resetMainContainer` empties the stack and
 * the count together.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import type { OrderLine } from '../../local_data/model/OrderLine';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Container, ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { OrderMath } from '../util/OrderMath';
import './orders.css';
import { NEW_ORDER_EVENTS, NEW_ORDER_IDS } from './ids';

export interface NewOrderConfig extends ContainerConfig {
  company?: Company | null;
  isEdit?: boolean;
  isCatalogue?: boolean;
  currencySymbol?: string | null;
  localeConfig?: LocaleConfig;
  /** Until the screen's first painting is handled. */
  isFirst?: boolean;
  /** How many times the screen is shown now. */
  viewCount?: number;
}

/** Style class a level gets for the side it slides in from. */
export const SLIDE_FROM_RIGHT_CLS = 'x-order-level-slide-left';
/**
 * The constant names the side the level comes from, while the class text names the direction it
 * moves in: a level coming from the left slides to the right.
 */
export const SLIDE_FROM_LEFT_CLS = 'x-order-level-slide-right';

/**
 * The page on which an order is taken from the catalogue: the company
 * choice, the catalogue toolbar with the breadcrumb, the running total and
 * the basket, and a stack of catalogue levels of its own that the order
 * controller fills. In catalogue mode it only browses the catalogue.
 */
export class NewOrder extends Panel {
  declare readonly configType: KnownSettings<NewOrderConfig>;

  static override xtype = 'newOrderview';

  static override config: Record<string, unknown> = {
    itemId: NEW_ORDER_IDS.screen,
    company: null,
    isEdit: false,
    isCatalogue: false,
    currencySymbol: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    viewCount: 0,
    isFirst: true,
    layout: 'vbox',
    height: '100%',
    cls: 'x-new-order',
  };

  constructor(config: NewOrderConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    getPlatform().analytics?.trackView('New Order View');
    this.add(this.localizeItems());
    // A tap on the total fires the same event as the basket button. The label is looked up among
    // the items, so this has to come after `add`.
    this.down('#totalPriceOrderLabel')?.addElementListener('tap', () => this.fireEvent(NEW_ORDER_EVENTS.showCard));
    this.on('painted', () => this.onShown());
  }

  isCatalogue(): boolean {
    // Only a real `true` switches the mode on; a missing or merely truthy setting counts as off.
    return this.getConfig('isCatalogue') === true;
  }

  isEdit(): boolean {
    return this.getConfig('isEdit') === true;
  }

  getViewCount(): number {
    return this.getConfig('viewCount') ?? 0;
  }

  localizeItems(): ItemSpec[] {
    const catalogue = this.isCatalogue();
    // The prompt is needed only while an order is taken and no company is known yet. In catalogue
    // mode, or with a company given in the config, the card container starts empty.
    const showPrompt = !catalogue && !this.getConfig('company');
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarNewOrder',
        cls: 'x-merovia-toolbar',
        title: catalogue ? t('ordersView.catalogue', 'Catalogue') : t('ordersView.newOrder', 'New order'),
        items: [
          { xtype: 'button', itemId: NEW_ORDER_IDS.cancel, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
          { xtype: 'spacer' },
        ],
      },
      {
        xtype: 'toolbar',
        itemId: 'extendedToolbarNewOrder',
        hidden: catalogue,
        width: '100%',
        items: [
          {
            xtype: 'container',
            itemId: 'selectCompanyOrderContainer',
            flex: 1,
            items: [
              {
                xtype: 'selectfield',
                itemId: 'selectCompanyOrderField',
                cls: 'x-order-company-field',
                placeHolder: t('ordersView.selectCompany', 'Select company'),
                autoSelect: false,
                listeners: {
                  // the companies as they arrive, also after the page was opened
                  initialize: (field: SelectField) => CompanyChoices.follow(field),
                  change: (_field: SelectField, value: unknown) => this.onCompanyChosen(value),
                  painted: (field: SelectField) => this.onCompanyFieldPainted(field),
                },
              },
            ],
          },
        ],
      },
      {
        xtype: 'toolbar',
        itemId: NEW_ORDER_IDS.orderBar,
        cls: 'x-toolbar-orders',
        hidden: true,
        items: [
          {
            xtype: 'container',
            itemId: NEW_ORDER_IDS.breadcrumb,
            cls: 'x-container-breadcrumb',
            layout: 'hbox',
            width: '75%',
            items: [{ xtype: 'label', text: t('ordersView.categories', 'Categories'), cls: 'x-order-breadcrumb' }],
          },
          { xtype: 'spacer' },
          {
            xtype: 'label',
            itemId: 'totalPriceOrderLabel',
            cls: ['toolbar-orders-element', 'x-order-price'],
            hidden: catalogue,
            text: `0${this.symbol()}`,
          },
          {
            xtype: 'button',
            itemId: 'cardButton',
            cls: 'x-icon-basket',
            iconCls: 'flaticon stroke cart-1',
            hidden: catalogue,
            handler: () => this.fireEvent(NEW_ORDER_EVENTS.showCard),
          },
        ],
      },
      {
        xtype: 'container',
        itemId: 'mainContainerOrders',
        layout: 'card',
        flex: 1,
        width: '100%',
        items: showPrompt
          ? [
              {
                xtype: 'component',
                itemId: 'selectCompanyPrompt',
                html: html`<div class="new_info_circle"><span class="flaticon stroke building-1 bg-build"></span></div><div class="new_info_text">${t('ordersView.selectCompanyFirst', 'To create a new order please select the company first')}</div>`,
              },
            ]
          : [],
      },
    ];
  }

  /**
   * Runs at every painting, not just the first. Catalogue mode fires `loadGroupProducts` with
   * `true` and stops there, because the total is hidden and no order is being taken.
   */
  private onShown(): void {
    if (this.isCatalogue()) {
      this.fireEvent(NEW_ORDER_EVENTS.loadGroupProducts, true);
      return;
    }
    // The total is summed afresh from `OrderLinesStore`, so lines changed while another page was
    // showing are counted when this one is painted again.
    this.updatecardFormView(getStore<OrderLine>('OrderLinesStore'));
    // Only an edited order loads here, first the groups and then the orders. A new order gets its
    // groups from `onCompanyChosen` instead.
    if (this.isEdit()) {
      this.fireEvent(NEW_ORDER_EVENTS.loadGroupProducts, false);
      this.fireEvent(NEW_ORDER_EVENTS.loadOrders);
    }
  }

  private onCompanyFieldPainted(field: SelectField): void {
    // Puts the configured company into the field once in the page's life. The flag is cleared
    // before the value is set, and also when there is no company, so a later painting cannot
    // overwrite what the user has chosen since.
    if (this.getConfig('isFirst') !== true) return;
    this.setConfig('isFirst', false);
    const company = this.getConfig('company');
    if (company) field.setValue(company.get('id'));
  }

  /** A company was chosen: it becomes the page's and the controller's, and the catalogue's top level shows. */
  onCompanyChosen(value: unknown): void {
    // An emptied field is ignored and the page keeps the company it had. The checks are spelled
    // out so that an id of 0 still gets through to the lookup.
    if (value === null || value === undefined || value === '') return;
    const company = getStore<Company>('CompaniesStore').findRecord('id', value);
    // An id that `CompaniesStore` does not hold changes nothing: no event is fired and the prompt
    // stays.
    if (!company) return;
    // The order matters: the company is stored and announced before the groups are requested, so
    // listeners to `loadGroupProducts` already have the new company.
    this.setConfig('company', company);
    this.fireEvent(NEW_ORDER_EVENTS.setCompany, company);
    const prompt = this.down('#selectCompanyPrompt');
    // The prompt is there only until the first choice; on later choices the lookup finds nothing
    // and this step is skipped.
    if (prompt) prompt.destroy();
    this.fireEvent(NEW_ORDER_EVENTS.loadGroupProducts, false);
  }

  private levels(): Container {
    // The cast relies on the container built by `localizeItems`, so the methods that use it,
    // `pushView` and `resetMainContainer`, may run only after `initialize`.
    return this.down<Container>('#mainContainerOrders') as Container;
  }

  /** The level slides in (from the right; from the left in Arabic) and becomes the visible one. */
  pushView(level: Component, languageSettings?: unknown): void {
    // A language passed with the call wins over the page's own `localeConfig`; without either, the
    // level slides in from the right.
    const lang = (languageSettings as LocaleConfig | undefined)?.lang ?? this.getConfig('localeConfig')?.lang;
    level.addCls(lang === 'ar' ? SLIDE_FROM_LEFT_CLS : SLIDE_FROM_RIGHT_CLS);
    const area = this.levels();
    // The level is added before it is made active, since the card layout can show only an item it
    // holds. The count goes up by one per push, so three pushes after a reset give 3.
    area.add(level);
    area.setActiveItem(level);
    this.setConfig('viewCount', this.getViewCount() + 1);
  }

  /** Destroys every level of the page's stack. */
  resetMainContainer(): void {
    // The company prompt lives in the same container, so it goes too if it is still there;
    // `onCompanyChosen` allows for that.
    this.levels().removeAll(true);
    this.setConfig('viewCount', 0);
  }

  /**
   * Writes a total that is already known into the label, with the page's currency symbol; nothing
   * happens when the label is not there.
   */
  updatecardFormController(total: number): void {
    this.down<Label>('#totalPriceOrderLabel')?.setText(OrderMath.formatTotal(total, this.symbol()));
  }

  /**
   * Takes the store's lines, sums them and passes the result to `updatecardFormController`, so
   * both ways of updating share one format.
   */
  updatecardFormView(store: Store<OrderLine>): void {
    this.updatecardFormController(OrderMath.sumLines(store.getData()));
  }

  private symbol(): string {
    // Anything but a string becomes empty text, so the label starts as `0` and not as `0null` when
    // no symbol is configured.
    const symbol = this.getConfig('currencySymbol');
    return typeof symbol === 'string' ? symbol : '';
  }
}

ComponentManager.registerXtype('newOrderview', NewOrder);
