import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Button } from '../../../toolkit/widgets/Button';
import { t } from '../../translations/t';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/**
 * PLACEHOLDER for the settings screen (item id `settingsView`), pushed from the
 * lateral menu's account entry. Its rows `settingsTermsContainer` and
 * `settingsPrivacyContainer` fire `showTermsView` with "terms" and
 * `showPrivacyView` with "privacy", as the real screen's rows do.
 */
export class SettingsPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'settingsplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'settingsView', titleKey: 'settingsView.title', titleText: 'Settings', ...config });
  }

  protected override initialize(): void {
    super.initialize();
    this.add([
      new Button({
        itemId: 'settingsTermsContainer',
        text: t('settingsView.terms', 'Terms'),
        handler: (b: Button) => b.fireEvent('showTermsView', 'terms'),
      }),
      new Button({
        itemId: 'settingsPrivacyContainer',
        text: t('settingsView.privacy', 'Privacy'),
        handler: (b: Button) => b.fireEvent('showPrivacyView', 'privacy'),
      }),
    ]);
  }
}

ComponentManager.registerXtype('settingsplaceholder', SettingsPlaceholder);
