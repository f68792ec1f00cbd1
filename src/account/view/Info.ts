import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import './account.css';
import './widgets';

export type InfoType = 'terms' | 'masterAgreement' | 'contactUs' | 'privacy';

export interface InfoConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  /** Which page: one of the `InfoType`s; any other value shows the terms. */
  typeOfInfo?: unknown;
}

/** Per legal page: its title (English in every language), the translation key of its text, its screen view. */
export const INFO_PAGES: Record<InfoType, { title: string; key: string; view: string }> = {
  terms: { title: 'Terms', key: 'infoCompany.terms', view: 'Legal Terms View' },
  masterAgreement: { title: 'Master Agreement', key: 'infoCompany.masterAgreement', view: 'Master Agreement View' },
  contactUs: { title: 'Contact Us', key: 'infoCompany.contactUs', view: 'Contact Us View' },
  privacy: { title: 'Privacy', key: 'infoCompany.privacity', view: 'Privacy View' },
};

function isInfoType(value: unknown): value is InfoType {
  return typeof value === 'string' && Object.hasOwn(INFO_PAGES, value);
}

/**
 * The legal texts are markup supplied with the build (headings, paragraphs,
 * links). They are shown as such, without anything that could run: scripts,
 * embedded objects, handler attributes and script links are taken out.
 */
export function legalTextFragment(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const el of Array.from(
    content.querySelectorAll('script, iframe, object, embed, style, link, meta, base, form'),
  )) {
    el.remove();
  }
  for (const el of Array.from(content.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const value = attr.value.trim().toLowerCase();
      if (name.startsWith('on') || ((name === 'href' || name === 'src') && value.startsWith('javascript:'))) {
        el.removeAttribute(attr.name);
      }
    }
  }
  return content;
}

/**
 * A legal page (terms, master agreement, contact details, privacy policy):
 * a title bar with a back button (`closeButtonInfo` fires `closeInfoView`)
 * over the page's text from the translation file.
 */
export class Info extends Panel {
  declare readonly configType: KnownSettings<InfoConfig>;

  static override xtype = 'info';

  static override config: Record<string, unknown> = {
    itemId: 'infoView',
    localeConfig: { lang: 'en', rightToLeft: false },
    typeOfInfo: 'terms',
    height: '100%',
    layout: 'vbox',
    cls: 'x-account-info',
  };

  constructor(config: InfoConfig = {}) {
    super({ ...config, typeOfInfo: isInfoType(config.typeOfInfo) ? config.typeOfInfo : 'terms' });
  }

  getTypeOfInfo(): InfoType {
    const type = this.getConfig('typeOfInfo');
    return isInfoType(type) ? type : 'terms';
  }

  protected override initialize(): void {
    super.initialize();
    this.fireEvent('hideToolbar');
    this.on('painted', () => this.fireEvent('hideToolbar'));
    this.add(this.localizeItems());
  }

  localizeItems(): ItemSpec[] {
    const page = INFO_PAGES[this.getTypeOfInfo()];
    const toolbar: ItemSpec = {
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'toolbarInfo',
      title: page.title,
      items: [
        {
          xtype: 'button',
          itemId: 'closeButtonInfo',
          iconCls: 'flaticon stroke arrow-left-1',
          handler: (button: { fireEvent(name: string): unknown }) => button.fireEvent('closeInfoView'),
        },
        { xtype: 'spacer' },
      ],
    };
    const text = legalTextFragment(t(page.key));
    getPlatform().analytics?.trackView(page.view);
    const body: ItemSpec = {
      xtype: 'container',
      itemId: 'infoBody',
      flex: 1,
      scrollable: 'vertical',
      items: [{ xtype: 'component', itemId: 'infoText', cls: 'x-account-info-text', html: text }],
    };
    return [toolbar, body];
  }
}

ComponentManager.registerXtype('info', Info);
