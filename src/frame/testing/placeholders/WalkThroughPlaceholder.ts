import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the walkthrough (item id `walkThroughView`), a signed-in user's first screen until it has been seen. */
export class WalkThroughPlaceholder extends ScreenPlaceholder {
  static override xtype = 'walkthroughplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'walkThroughView', titleKey: 'navigationMenu.walkThrough', titleText: 'WalkThrough', ...config });
  }
}
