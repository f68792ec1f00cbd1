import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the opportunity form, created with `modeView` "new" and `currencySymbol` and pushed (item id `opportunityDetailView`). Replace it by registering the real screen in the app definition. */
export class OpportunityDetailPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'opportunitydetailplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({
      itemId: 'opportunityDetailView',
      titleKey: 'opportunityDetailView.titleNew',
      titleText: 'New opportunity',
      ...config,
    });
  }
}

ComponentManager.registerXtype('opportunitydetailplaceholder', OpportunityDetailPlaceholder);
