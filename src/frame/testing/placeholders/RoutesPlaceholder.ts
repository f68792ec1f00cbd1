import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the route screen, pushed from the top toolbar (item id `routesView`). Replace it by registering the real screen in the app definition. */
export class RoutesPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'routesplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'routesView', titleKey: 'routeMapView.title', titleText: 'Route map', ...config });
  }
}

ComponentManager.registerXtype('routesplaceholder', RoutesPlaceholder);
