import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the visit form, pushed from the add-record chooser or the route map (item id `newEventView`). Replace it by registering the real screen in the app definition. */
export class NewEventPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'neweventplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'newEventView', titleKey: 'appointmentDetailView.titleNew', titleText: 'New visit', ...config });
  }
}

ComponentManager.registerXtype('neweventplaceholder', NewEventPlaceholder);
