import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import type { Container } from '../../../toolkit/core/Container';
import { Button } from '../../../toolkit/widgets/Button';
import { t } from '../../translations/t';
import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** What a placeholder pops itself from: the main view's stack. */
interface StackHolder extends Container {
  popView(): unknown;
}

/**
 * PLACEHOLDER base of a screen that is pushed on top of the current one: besides
 * its line of text it has a close button (item id `placeholderClose`) that pops it
 * from the main view's stack, as the real screen's own close button will.
 */
export class PushedScreenPlaceholder extends ScreenPlaceholder {
  static override xtype = 'pushedscreenplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(
      new Button({
        itemId: 'placeholderClose',
        text: t('general.close', 'Close'),
        handler: () => this.closeScreen(),
      }),
    );
  }

  /** Pops this screen from the main view's stack. */
  closeScreen(): void {
    const main = this.up<StackHolder>('#mainView');
    if (main && typeof main.popView === 'function') main.popView();
  }
}

ComponentManager.registerXtype('pushedscreenplaceholder', PushedScreenPlaceholder);
