import type { Component, KnownSettings } from '../../../toolkit/core/Component';
import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../../toolkit/core/Container';
import { Label } from '../../../toolkit/widgets/Label';
import type { LocaleConfig } from '../../config/EnvironmentData';

export interface MainViewPlaceholderConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  /** How many screens the stack holds. */
  viewCount?: number;
}

/**
 * PLACEHOLDER for the main view (item id `mainView`): the stack of screens and
 * the synchronising bar only, with the operations the start-up and the
 * controllers call. The navigation shell replaces it in the app definition.
 */
export class MainViewPlaceholder extends Container {
  declare readonly configType: KnownSettings<MainViewPlaceholderConfig>;

  static override xtype = 'mainviewplaceholder';

  static override config: Record<string, unknown> = {
    itemId: 'mainView',
    localeConfig: { lang: 'en', rightToLeft: false },
    viewCount: 0,
    layout: 'fit',
    cls: 'x-main-placeholder',
  };

  declare private stack: Container;
  declare private synchroBar: Label;

  constructor(config: MainViewPlaceholderConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.synchroBar = this.add(
      new Label({ itemId: 'synchroContainer', docked: 'top', hidden: true, text: 'Synchronizing...', height: 20 }),
    );
    this.stack = this.add(new Container({ itemId: 'mainContainer', layout: 'card' }));
  }

  getViewCount(): number {
    return this.getConfig('viewCount');
  }

  /** Puts the screen on top of the stack and shows it. */
  pushView(screen: Component, _languageSettings?: LocaleConfig): void {
    if (screen.getParent() !== this.stack) this.stack.add(screen);
    this.stack.setActiveItem(screen);
    this.setConfig('viewCount', this.getViewCount() + 1);
  }

  /** Removes and destroys the top screen and shows the one below; the only screen stays. */
  popView(): void {
    const n = this.getViewCount() - 1;
    if (n <= 0) return;
    const cards = this.stack.getItems();
    const top = this.stack.getActiveItem();
    this.stack.setActiveItem(cards[n - 1]);
    if (top) this.stack.remove(top, true);
    this.setConfig('viewCount', n);
  }

  /** Destroys every screen on the stack. */
  resetMainContainer(): void {
    this.stack.removeAll(true);
    this.setConfig('viewCount', 0);
  }

  /** The screen on top of the stack, or null. */
  getCurrentScreen(): Component | null {
    return this.stack.getActiveItem();
  }

  hideToolbar(_hidden: boolean): void {}

  showSynchroContainer(show: boolean): void {
    this.synchroBar.setHidden(!show);
  }

  repaintTitles(_menu?: Component): void {}
}

ComponentManager.registerXtype('mainviewplaceholder', MainViewPlaceholder);
