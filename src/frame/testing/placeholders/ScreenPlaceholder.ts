import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../../toolkit/core/Container';
import { Label } from '../../../toolkit/widgets/Label';
import type { LocaleConfig } from '../../config/EnvironmentData';
import { t } from '../../translations/t';

export interface ScreenPlaceholderConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  /** Translation key and English text of the line the placeholder shows. */
  titleKey?: string;
  titleText?: string;
}

/**
 * PLACEHOLDER: stands for a screen of a subsystem that is not built yet, with
 * the item id the start-up and the navigation look for. It shows one line of
 * text. Replace it by registering the real screen class in the app definition.
 */
export class ScreenPlaceholder extends Container {
  static override xtype = 'screenplaceholder';

  static override config: Record<string, unknown> = {
    localeConfig: { lang: 'en', rightToLeft: false },
    titleKey: '',
    titleText: '',
    cls: 'x-screen-placeholder',
    layout: 'vbox',
  };

  declare private titleLabel: Label;

  constructor(config: ScreenPlaceholderConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.titleLabel = this.add(new Label({ itemId: 'placeholderTitle', cls: 'x-screen-placeholder-title' }));
    this.repaintTitles();
  }

  /** Sets the line's text again from the translations. */
  repaintTitles(): void {
    // a placeholder takes the settings of the screen it stands for, so its own are read as texts
    const key = String(this.getConfig('titleKey') ?? '');
    const english = String(this.getConfig('titleText') ?? '');
    this.titleLabel.setText(key ? t(key, english) : english);
  }
}

ComponentManager.registerXtype('screenplaceholder', ScreenPlaceholder);
