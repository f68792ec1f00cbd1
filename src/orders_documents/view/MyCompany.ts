/*
 * Builds a full-height page with a top toolbar and three stacked buttons, and asks through an
 * event for the outer toolbar to be hidden. The settings button in the toolbar is handled here and
 * toggles the left menu. The three large buttons carry only an item id from `MY_COMPANY_IDS` and
 * no handler, so code that reacts to them has to find them by that id.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import { Panel } from '../../toolkit/widgets/Panel';
import { MY_COMPANY_EVENTS, MY_COMPANY_IDS } from './ids';

export interface MyCompanyConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/**
 * The My Company section: three large buttons to the company's files, the
 * catalogue (browse only) and the orders of every company. The top toolbar of
 * the main view is hidden while it shows.
 */
export class MyCompany extends Panel {
  declare readonly configType: KnownSettings<MyCompanyConfig>;

  static override xtype = 'myCompany';

  static override config: Record<string, unknown> = {
    itemId: MY_COMPANY_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'vbox',
    height: '100%',
    cls: 'x-my-company',
  };

  constructor(config: MyCompanyConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.fireEvent(MY_COMPANY_EVENTS.hideToolbar, true);
    this.add(this.localizeItems());
    // `initialize` runs once per instance, so the request is repeated at each painting; without
    // this, a page painted again later would not ask for the toolbar to be hidden.
    this.on('painted', () => this.fireEvent(MY_COMPANY_EVENTS.hideToolbar, true));
  }

  /** Shows the lateral menu when it is hidden, hides it otherwise. */
  private toggleLateralMenu(): void {
    Viewport.get()?.toggleMenu('left');
  }

  /**
   * Besides building the items this reports the view to analytics, so each call counts as one more
   * view; `initialize` calls it once.
   */
  localizeItems(): ItemSpec[] {
    getPlatform().analytics?.trackView('My Company View');
    const button = (itemId: string, icon: string, text: string): ItemSpec => ({
      xtype: 'button',
      itemId,
      text,
      iconCls: `flaticon stroke ${icon}`,
      width: '100%',
      cls: 'x-my-company-button',
    });
    // Decides how the body gets its height: the page height as a fixed number on Windows Phone,
    // `flex: 1` elsewhere. Exactly one of the two is set.
    const windowsPhone = getPlatform().name === 'WindowsPhone';
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarSettings',
        cls: 'x-merovia-toolbar',
        title: t('myCompanyView.title', 'My Company'),
        items: [
          {
            xtype: 'button',
            itemId: 'closeButtonMyCompany',
            iconCls: 'flaticon stroke settings-1',
            handler: () => this.toggleLateralMenu(),
          },
          { xtype: 'spacer' },
        ],
      },
      {
        xtype: 'container',
        itemId: 'myCompanyBody',
        scrollable: 'vertical',
        layout: 'vbox',
        ...(windowsPhone ? { height: Functions.pageSize().height } : { flex: 1 }),
        items: [
          button(MY_COMPANY_IDS.documentation, 'document-3', t('myCompanyView.files', 'Files')),
          button(MY_COMPANY_IDS.catalogue, 'collection-1', t('myCompanyView.catalogue', 'Catalog')),
          button(MY_COMPANY_IDS.orders, 'clipboard-2b', t('myCompanyView.orders', 'Orders')),
        ],
      },
    ];
  }
}

ComponentManager.registerXtype('myCompany', MyCompany);
