import type { Company } from '../../local_data/model/Company';
import type { OrderLine } from '../../local_data/model/OrderLine';
import type { Orders } from '../../local_data/model/Orders';
import { getStore } from '../../local_data/store/stores';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import { CardQuantity } from '../view/CardQuantity';
import { CARD_FORM_IDS } from '../view/ids';
import type { OrdersList } from '../view/OrdersList';
import { currencySymbolOf, localeOf } from './orderSupport';
import type { ScreensHost } from './ScreensHost';

/** How long a tapped cart row keeps its pressed look. */
export const CART_ROW_PRESSED_TIME = 1000;
export const PRESSED_ROW_CLS = 'x-list-item-pressed';

/** The screens the order controller opens: the cart, its line popup and the New-order page. */
export class OrderScreens {
  constructor(private readonly host: ScreensHost) {}

  private get app() {
    return this.host.application;
  }

  /** The order's cart on the main stack. */
  showCart(order: Orders | null | undefined): void {
    if (!order) return;
    void this.host.track(this.app.navigator.open('CardForm', { order, currencySymbol: currencySymbolOf(this.app) }));
  }

  /** A tapped cart row looks pressed for a while; its line's popup opens. */
  onCartRowTap(row: unknown, line: OrderLine): void {
    const el = row instanceof Element ? row : (row as { element?: Element } | null)?.element;
    if (el) {
      el.classList.add(PRESSED_ROW_CLS);
      this.host.application.platform.clock.setTimeout(
        () => el.classList.remove(PRESSED_ROW_CLS),
        CART_ROW_PRESSED_TIME,
      );
    }
    this.showQuantityPopup(line);
  }

  /** The line's quantity popup, by the cart's toolbar when there is one. */
  showQuantityPopup(line: OrderLine | null | undefined): void {
    if (!line) return;
    const popup = new CardQuantity({ localeConfig: localeOf(this.app), order: this.host.order, orderLine: line });
    const anchor = this.host.getRef<Container>('cardForm')?.down(byItemIds(CARD_FORM_IDS.toolbar));
    if (anchor) popup.showBy(anchor);
    else popup.show();
  }

  /** Without an order: a new order (for the open orders list's company); with one: that order in edit mode. */
  showNewOrder(order: Orders | null | undefined): void {
    let company: Model | null = null;
    let isEdit = false;
    if (order) {
      company = getStore<Company>('CompaniesStore').findRecord('id', order.get('companyId')) ?? null;
      this.host.setCurrentOrder(order);
      isEdit = true;
    } else {
      this.host.destroyOrdersView();
      company = this.host.getRef<OrdersList>('ordersListView')?.getConfig('company') ?? null;
    }
    const settings = { company, isEdit, currencySymbol: currencySymbolOf(this.app) };
    void this.host.track(this.app.navigator.open('NewOrder', settings));
  }
}
