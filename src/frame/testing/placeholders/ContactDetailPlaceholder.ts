import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the contact screen, pushed from the add-record chooser (item id `contactDetailView`). Replace it by registering the real screen in the app definition. */
export class ContactDetailPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'contactdetailplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'contactDetailView', titleKey: 'contactDetailView.titleNew', titleText: 'New contact', ...config });
  }
}

ComponentManager.registerXtype('contactdetailplaceholder', ContactDetailPlaceholder);
