import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Image, type ImageConfig } from '../../toolkit/widgets/Image';

/** How long (ms) the image keeps its pressed look after a tap. */
export const SETTINGS_BUTTON_PRESSED_TIME = 500;
export const SETTINGS_BUTTON_PRESSED_CLS = 'homeNavigationButtonsActived';

/**
 * The settings image of some screens' title bars: a tap gives it its pressed
 * look for 500 ms and fires `settingsButtonTap` with the image, on which the
 * account menu opens next to it.
 */
export class SettingsButton extends Image {
  declare readonly configType: KnownSettings<ImageConfig>;

  static override xtype = 'settingsbutton';

  static override config: Record<string, unknown> = {
    itemId: 'settingsButton',
    src: 'resources/images/icons/settings_icon.png',
    cls: 'buttonFormMenu',
  };

  constructor(config: ImageConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.on('tap', () => this.onSettingsTap());
  }

  private onSettingsTap(): void {
    this.addCls(SETTINGS_BUTTON_PRESSED_CLS);
    getPlatform().clock.setTimeout(() => {
      if (!this.isDestroyed()) this.removeCls(SETTINGS_BUTTON_PRESSED_CLS);
    }, SETTINGS_BUTTON_PRESSED_TIME);
    this.fireEvent('settingsButtonTap', this);
  }
}

ComponentManager.registerXtype('settingsbutton', SettingsButton);
