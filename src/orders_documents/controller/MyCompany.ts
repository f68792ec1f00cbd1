/*
 * Opens the screens behind the My Company buttons and passes the hub's toolbar event on to the
 * main view. The constructor registers all handlers; the screens are told through their configs
 * how to behave, and the toolbar call goes through `mainView()`, which answers null when no usable
 * stack exists.
 */
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { MY_COMPANY_EVENTS, MY_COMPANY_IDS } from '../view/ids';

interface StackView extends Component {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  hideToolbar(hidden: boolean): void;
}

/** The My Company hub: its buttons open the Files page, the browse-only catalogue and the orders of every company. */
export class MyCompany extends ControllerBase {
  override refs: Record<string, string> = { mainView: '#mainView', myCompanyView: byItemIds(MY_COMPANY_IDS.screen) };

  constructor(app: Application) {
    super(app);
    // The configs carry the mode: `isCatalogue: true` asks the New-order screen for browsing only,
    // and `company: null` asks the orders list for no particular company.
    this.control = controlMap<MyCompany>({
      [byItemIds(MY_COMPANY_IDS.screen)]: {
        [MY_COMPANY_EVENTS.hideToolbar]: (hidden: unknown) => this.mainView()?.hideToolbar(!!hidden),
      },
      [byItemIds(MY_COMPANY_IDS.documentation)]: { tap: () => this.openScreen('Documentation') },
      [byItemIds(MY_COMPANY_IDS.catalogue)]: { tap: () => this.openScreen('NewOrder', { isCatalogue: true }) },
      [byItemIds(MY_COMPANY_IDS.orders)]: { tap: () => this.openScreen('OrdersList', { company: null }) },
    });
  }

  private mainView(): StackView | null {
    const view = this.application.mainView as StackView | null;
    // Checked at each call, as the main view can be missing or destroyed when a late event
    // arrives.
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }
}
