import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the task form, created with `modeView` "new" and pushed (item id `taskDetailView`). Replace it by registering the real screen in the app definition. */
export class TaskDetailPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'taskdetailplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'taskDetailView', titleKey: 'taskDetailView.titleNew', titleText: 'New task', ...config });
  }
}

ComponentManager.registerXtype('taskdetailplaceholder', TaskDetailPlaceholder);
