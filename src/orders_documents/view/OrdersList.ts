/*
 * Lists saved orders directly from `OrdersStore`, narrowed to one company when the config names
 * one. The narrowing is a filter on that store and not on a copy, so it affects whatever else
 * reads the store until the list is destroyed. `initialize` therefore clears old filters, sets its
 * own and only then builds the list, and `destroy` takes the filter off again. The toolbar buttons
 * and the rows have no handlers here and are reached through their item ids.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import type { Orders } from '../../local_data/model/Orders';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { Panel } from '../../toolkit/widgets/Panel';
import { ORDERS_LIST_EVENTS, ORDERS_LIST_IDS } from './ids';

export interface OrdersListConfig extends ContainerConfig {
  /**
   * Null or missing means the orders of every company.
   */
  company?: Company | null;
  localeConfig?: LocaleConfig;
}

/** Id of the company narrowing the list puts on `OrdersStore`. */
export const COMPANY_FILTER_ID = 'ordersListCompany';

/**
 * The saved orders, each with its company's name and date, over `OrdersStore`:
 * of every company, or of the list's company. The plus button starts a new
 * order; a row opens the order's cart.
 */
export class OrdersList extends Panel {
  declare readonly configType: KnownSettings<OrdersListConfig>;

  static override xtype = 'ordersList';

  static override config: Record<string, unknown> = {
    itemId: ORDERS_LIST_IDS.screen,
    company: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'vbox',
    height: '100%',
    cls: 'x-orders-list',
  };

  constructor(config: OrdersListConfig = {}) {
    super(config);
  }

  private store(): Store<Orders> {
    return getStore<Orders>('OrdersStore');
  }

  protected override initialize(): void {
    super.initialize();
    getPlatform().analytics?.trackView('Orders View');
    const store = this.store();
    // Filters left on the store from elsewhere would hide orders here as well, so they are dropped
    // first, even when no company is set.
    store.clearFilter(true);
    const company = this.getConfig('company');
    if (company) {
      const id = company.get('id');
      // The filter has a fixed id so that `destroy` can remove exactly this one and leave others
      // alone. The company's id is read once, so changing the `company` setting later does not
      // change the list.
      store.filter({ id: COMPANY_FILTER_ID, filterFn: (order) => sameValue(order.get('companyId'), id) });
    }
    this.add(this.localizeItems());
    this.on('painted', () => this.fireEvent(ORDERS_LIST_EVENTS.painted));
  }

  override destroy(): void {
    // Only the first call removes the filter. A repeated `destroy` on an old list would otherwise
    // take away the filter that a newer list has set under the same id.
    if (!this.isDestroyed()) this.store().removeFilter(COMPANY_FILTER_ID);
    super.destroy();
  }

  localizeItems(): ItemSpec[] {
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarOrdersList',
        cls: 'x-merovia-toolbar',
        title: t('toolsView.orders', 'Orders'),
        items: [
          { xtype: 'button', itemId: ORDERS_LIST_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
          { xtype: 'spacer' },
          { xtype: 'button', itemId: ORDERS_LIST_IDS.add, iconCls: 'flaticon stroke plus-2' },
        ],
      },
      {
        xtype: 'list',
        itemId: ORDERS_LIST_IDS.list,
        height: Functions.pageSize().height * 0.9,
        store: this.store(),
        disableSelection: true,
        emptyText: html`<div class="x-no-content"><h3>${t('cloudsHelps.ordersYet', "You don't have any orders yet")}</h3><div class="x-box-design x-box-help"><span class="flaticon stroke plus-2"></span>${t('cloudsHelps.cloudOrder', 'Add a new order for a specific client')}</div></div>`,
        // Runs for each row as it is drawn, so the name is the one `CompaniesStore` holds at that
        // moment. If the company is not found, the row still shows, with an empty name and its
        // date.
        itemTpl: (_data: Record<string, unknown>, order: Model) => {
          const company = getStore<Company>('CompaniesStore').findRecord('id', order.get('companyId'));
          const name = company ? String(company.get('name') ?? '') : '';
          const date = order.get('date');
          // Only a missing date gives empty text; a date of 0 is still formatted.
          const when = date === null || date === undefined ? '' : Functions.formatDateInList(date as number);
          return html`<div class="x-orders-row-name">${name}</div><div class="x-orders-row-date">${when}</div>`;
        },
      },
    ];
  }
}

// Runs when the module is imported; the name `ordersList` can be used as an `xtype` only after
// that.
ComponentManager.registerXtype('ordersList', OrdersList);
