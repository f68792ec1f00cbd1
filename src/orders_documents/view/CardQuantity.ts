/*
 * Builds a small modal popup for one order line and reports the user's choice as events. The line
 * is taken from the config once, while the items are built, and the button handlers hold on to it.
 * Nothing here alters the quantity: a listener does that and then calls showQuantity to refresh
 * the label. Delete ends the popup, whereas +1 and -1 leave it open for further taps.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { OrderLine } from '../../local_data/model/OrderLine';
import type { Orders } from '../../local_data/model/Orders';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { CARD_QUANTITY_EVENTS, CARD_QUANTITY_IDS } from './ids';

export interface CardQuantityConfig extends ContainerConfig {
  orderLine?: OrderLine | null;
  order?: Orders | null;
  localeConfig?: LocaleConfig;
}

/**
 * The one ability the handlers need from the tapped button; the events are fired on the button,
 * not on the panel.
 */
type Firing = { fireEvent(name: string, ...args: unknown[]): unknown };

/**
 * The options of one cart line: Delete, +1 and -1. Each button fires its
 * event with the line; the popup closes itself after Delete and by its close
 * button or a tap beside it, and is destroyed when hidden.
 */
export class CardQuantity extends Panel {
  declare readonly configType: KnownSettings<CardQuantityConfig>;

  static override xtype = 'cardQuantity';

  static override config: Record<string, unknown> = {
    itemId: CARD_QUANTITY_IDS.screen,
    orderLine: null,
    order: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    floating: true,
    modal: true,
    hideOnMaskTap: true,
    destroyOnHide: true,
    width: 340,
    layout: 'vbox',
    cls: 'x-card-quantity',
  };

  constructor(config: CardQuantityConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // The order line must already be in the config at this point, as the items are not rebuilt
    // when it is set later.
    this.add(this.localizeItems());
  }

  getOrderLine(): OrderLine | null {
    return this.getConfig('orderLine');
  }

  /**
   * Shared by the first label text and by showQuantity, so both read alike. A missing quantity
   * counts as 0 and gives "Quantity (0)".
   */
  static quantityText(quantity: unknown): string {
    return `${t('cardQuantity.quantity', 'Quantity')} (${String(quantity ?? 0)})`;
  }

  /** Writes the quantity into the label. */
  showQuantity(quantity: unknown): void {
    // The label is itself a button, found by its itemId; if it is not there, the call does
    // nothing.
    this.down<Button>('#labelAddCardQuantity')?.setText(CardQuantity.quantityText(quantity));
  }

  localizeItems(): ItemSpec[] {
    // May be null, in which case the label shows 0 and the events carry null.
    const line = this.getOrderLine();
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        height: 44,
        title: t('cardQuantity.options', 'Options'),
        items: [
          { xtype: 'spacer' },
          {
            xtype: 'button',
            itemId: 'closeCardQuantity',
            iconCls: 'flaticon stroke x-1',
            // Closes without firing one of the line events.
            handler: () => this.destroy(),
          },
        ],
      },
      {
        xtype: 'container',
        height: 120,
        layout: 'vbox',
        items: [
          {
            xtype: 'button',
            itemId: CARD_QUANTITY_IDS.remove,
            flex: 1,
            text: t('general.delete', 'Delete'),
            // The event goes out first, while the popup and its button still exist for the
            // listeners.
            handler: (button: Firing) => {
              button.fireEvent(CARD_QUANTITY_EVENTS.removeLine, line);
              // A listener may have destroyed the popup already, so this avoids destroying it
              // twice.
              if (!this.isDestroyed()) this.destroy();
            },
          },
          {
            xtype: 'container',
            layout: 'hbox',
            flex: 1,
            items: [
              {
                xtype: 'button',
                itemId: 'labelAddCardQuantity',
                flex: 2,
                text: CardQuantity.quantityText(line?.get('quantity')),
              },
              {
                xtype: 'button',
                itemId: CARD_QUANTITY_IDS.add,
                flex: 1,
                text: '+',
                // Passes the line alone, without an amount: the event name tells the listener
                // which way to count.
                handler: (button: Firing) => button.fireEvent(CARD_QUANTITY_EVENTS.add, line),
              },
              {
                xtype: 'button',
                itemId: CARD_QUANTITY_IDS.subtract,
                flex: 1,
                text: '-',
                // No lower limit is applied here; a line at quantity 1 fires the same event as one
                // at 5.
                handler: (button: Firing) => button.fireEvent(CARD_QUANTITY_EVENTS.subtract, line),
              },
            ],
          },
        ],
      },
    ];
  }
}

// Registers the class on loading, under the same name as its static xtype.
ComponentManager.registerXtype('cardQuantity', CardQuantity);
