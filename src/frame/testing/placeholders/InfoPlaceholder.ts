import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Button } from '../../../toolkit/widgets/Button';
import { t } from '../../translations/t';
import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** The title of each legal page. */
const TITLES: Record<string, [string, string]> = {
  terms: ['settingsMenu.terms', 'Terms'],
  privacy: ['settingsMenu.privacy', 'Privacy'],
  masterAgreement: ['settingsMenu.masterAgreement', 'Master agreement'],
  contactUs: ['settingsMenu.contactUs', 'Contact us'],
};

export interface InfoPlaceholderConfig extends ScreenPlaceholderConfig {
  typeOfInfo?: string;
}

/**
 * PLACEHOLDER for the legal page (item id `infoView`), created with `typeOfInfo`
 * ("terms", "privacy", "masterAgreement" or "contactUs") and pushed. Its back
 * button `closeButtonInfo` fires `closeInfoView`, on which the main controller pops it.
 */
export class InfoPlaceholder extends ScreenPlaceholder {
  static override xtype = 'infoplaceholder';

  constructor(config: InfoPlaceholderConfig = {}) {
    const type =
      typeof config.typeOfInfo === 'string' && Object.hasOwn(TITLES, config.typeOfInfo) ? config.typeOfInfo : 'terms';
    const [titleKey, titleText] = TITLES[type] as [string, string];
    super({ itemId: 'infoView', titleKey, titleText, ...config, typeOfInfo: type });
  }

  protected override initialize(): void {
    super.initialize();
    this.add(
      new Button({
        itemId: 'closeButtonInfo',
        text: t('general.close', 'Close'),
        handler: (b: Button) => b.fireEvent('closeInfoView'),
      }),
    );
  }
}

ComponentManager.registerXtype('infoplaceholder', InfoPlaceholder);
