import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';
import { ScreenPlaceholder } from './ScreenPlaceholder';

/** PLACEHOLDER for the My Company hub, opened top-level from the bottom toolbar (item id `myCompanyView`). Replace it by registering the real screen in the app definition. */
export class MyCompanyPlaceholder extends ScreenPlaceholder {
  static override xtype = 'mycompanyplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'myCompanyView', titleKey: 'myCompanyView.title', titleText: 'My Company', ...config });
  }
}

ComponentManager.registerXtype('mycompanyplaceholder', MyCompanyPlaceholder);
