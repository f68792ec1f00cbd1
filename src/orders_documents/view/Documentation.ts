/*
 * Lays out a title bar with a back button above a scrolling column of three buttons: reports,
 * trainings and promotions. The buttons have no handlers of their own and are told apart by their
 * itemId, so the reaction to a tap has to be attached from outside. Texts are looked up while the
 * items are built, on initialize.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import { DOCUMENTATION_IDS } from './ids';

export interface DocumentationConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** The Files page: one button per kind of company document. */
export class Documentation extends Panel {
  /**
   * Narrows the settings type for the compiler and leaves no trace at run time.
   */
  declare readonly configType: KnownSettings<DocumentationConfig>;

  static override xtype = 'documentation';

  static override config: Record<string, unknown> = {
    itemId: DOCUMENTATION_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'vbox',
    height: '100%',
    cls: 'x-documentation',
  };

  constructor(config: DocumentationConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // Follows the base class initialization, and also triggers the view tracking inside
    // localizeItems.
    this.add(this.localizeItems());
  }

  localizeItems(): ItemSpec[] {
    // Counted per call of localizeItems, so building the items again would record another view.
    // Platforms without analytics skip it.
    getPlatform().analytics?.trackView('Documentation View');
    // Keeps the three buttons alike; they differ in id and text.
    const button = (itemId: string, text: string): ItemSpec => ({
      xtype: 'button',
      itemId,
      text,
      width: '100%',
      cls: 'x-documentation-button',
    });
    // The toolbar is docked at the top, and the body takes the remaining height through flex,
    // which lets it scroll on small screens.
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarSettings',
        cls: 'x-merovia-toolbar',
        title: t('myCompanyView.files', 'Files'),
        items: [
          {
            xtype: 'button',
            itemId: DOCUMENTATION_IDS.close,
            iconCls: 'flaticon stroke arrow-left-1 x-arrow-back',
          },
          { xtype: 'spacer' },
        ],
      },
      {
        xtype: 'container',
        itemId: 'documentationBody',
        flex: 1,
        scrollable: 'vertical',
        layout: 'vbox',
        items: [
          button(DOCUMENTATION_IDS.reports, t('myCompanyView.reports', 'Reports')),
          button(DOCUMENTATION_IDS.trainings, t('myCompanyView.trainings', 'Training')),
          button(DOCUMENTATION_IDS.promotions, t('toolsView.promotion', 'Promotion')),
        ],
      },
    ];
  }
}

// Importing the module is enough to register the page under its xtype.
ComponentManager.registerXtype('documentation', Documentation);
