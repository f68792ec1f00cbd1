import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { Resource } from '../../local_data/model/Resource';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import { Store } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/list/List';
import { Panel } from '../../toolkit/widgets/Panel';
import { PDF } from '../service/DocumentLinks';
import { BROCHURE_KINDS, type BrochureKind, isBrochureKind } from './brochureKinds';
import { PROMOTION_EVENTS, PROMOTION_IDS } from './ids';

export { BROCHURE_KINDS, type BrochureKind, isBrochureKind } from './brochureKinds';

export interface PromotionConfig extends ContainerConfig {
  typeOfBrochure?: string;
  localeConfig?: LocaleConfig;
  /** Until the page's first painting is handled. */
  isFirst?: boolean;
}

export const PDF_ICON = 'resources/images/pdf_icon.png';
export const VIDEO_ICON = 'resources/images/youtube_icon.png';

/**
 * The company's documents of one kind (reports, trainings or promotions) by
 * name, each with a PDF or a video icon, over a fresh `ResourceStore`; the
 * brochure controller fills it when the page is painted and opens a tapped
 * document.
 */
export class Promotion extends Panel {
  declare readonly configType: KnownSettings<PromotionConfig>;

  static override xtype = 'promotion';

  static override config: Record<string, unknown> = {
    itemId: PROMOTION_IDS.screen,
    typeOfBrochure: 'promotions',
    isFirst: true,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'vbox',
    height: '100%',
    cls: 'x-promotion',
  };

  declare private resourceStore: Store<Resource>;

  constructor(config: PromotionConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
    this.on('painted', () => {
      // the list draws its items again, now inside the page, so that the controller sees the refresh
      this.down<List>(byItemIds(PROMOTION_IDS.list))?.refresh();
      this.fireEvent(PROMOTION_EVENTS.painted, this.getConfig('typeOfBrochure'));
    });
  }

  getResourceStore(): Store<Resource> {
    return this.resourceStore;
  }

  /** The list is bound to `ResourceStore` from the start. */
  setStoreToList(_store?: unknown): void {}

  private kind(): BrochureKind | null {
    const kind = this.getConfig('typeOfBrochure');
    return isBrochureKind(kind) ? kind : null;
  }

  localizeItems(): ItemSpec[] {
    getPlatform().analytics?.trackView('Promotion View');
    this.resourceStore = new Store<Resource>({ storeId: 'ResourceStore', model: Resource });
    const kind = this.kind();
    const iconWidth = Functions.isSmartphone() ? transformWidth(150) : transformWidth(200);
    return [
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'toolbarSettings',
        cls: 'x-merovia-toolbar',
        title: kind ? t(`myCompanyView.${kind}`, BROCHURE_KINDS[kind].title) : '',
        items: [
          { xtype: 'button', itemId: PROMOTION_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
          { xtype: 'spacer' },
        ],
      },
      {
        xtype: 'list',
        itemId: PROMOTION_IDS.list,
        width: '93%',
        // the narrower list stands in the middle of its page
        margin: '0 auto',
        // the page's height below its toolbar: as tall as the window, its last rows would stand under the bottom toolbar
        flex: 1,
        store: this.resourceStore,
        disableSelection: true,
        itemTpl: (data: Record<string, unknown>) => {
          const icon = Number(data.docType) === PDF ? PDF_ICON : VIDEO_ICON;
          return html`<div class="x-document-row"><img class="x-document-icon" src="${icon}" alt="" width="${iconWidth}"><span class="x-document-name">${String(data.name ?? '')}</span></div>`;
        },
      },
    ];
  }

  /**
   * The list's empty text: the kind's heading and the add-content line and,
   * the first time on this device, the help box (then `emptyPromotion` is stored).
   */
  getEmptyTextList(): TrustedHtml {
    const kind = this.kind();
    const heading = kind ? t(BROCHURE_KINDS[kind].emptyKey, BROCHURE_KINDS[kind].emptyText) : '';
    const line = t('cloudsHelps.addViaDesktop', '(You can add content via the desktop version)');
    const kv = getPlatform().kv;
    if (STORED.emptyPromotion.read(kv) === 'yes') {
      return html`<div class="x-no-content"><h3>${heading}</h3><p>${line}</p></div>`;
    }
    STORED.emptyPromotion.write(kv, 'yes');
    const help = t('cloudsHelps.cloudReport', 'Adding your company documentation has to be done from the website.');
    return html`<div class="x-no-content"><h3>${heading}</h3><p>${line}</p><div class="x-box-design x-box-help"><span class="flaticon stroke plus-2"></span>${help}</div></div>`;
  }
}

ComponentManager.registerXtype('promotion', Promotion);
