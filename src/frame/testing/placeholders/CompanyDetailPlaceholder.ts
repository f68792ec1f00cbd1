import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the company screen, created with `modeView` "new" or a `company` record and pushed (item id `companyDetailView`). Replace it by registering the real screen in the app definition. */
export class CompanyDetailPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'companydetailplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'companyDetailView', titleKey: 'companyDetailView.titleNew', titleText: 'New company', ...config });
  }
}

ComponentManager.registerXtype('companydetailplaceholder', CompanyDetailPlaceholder);
