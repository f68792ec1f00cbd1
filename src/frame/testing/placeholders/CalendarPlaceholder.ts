import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Button } from '../../../toolkit/widgets/Button';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/**
 * PLACEHOLDER for the calendar screen (item id `calendarView`), pushed from the
 * top toolbar. Its add button has the item id `addNewEntityInCalendar`, on whose
 * tap the main controller shows the add-record chooser.
 */
export class CalendarPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'calendarplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'calendarView', titleKey: 'calendarView.title', titleText: 'Calendar', ...config });
  }

  protected override initialize(): void {
    super.initialize();
    this.add(new Button({ itemId: 'addNewEntityInCalendar', iconCls: 'flaticon stroke plus-2' }));
  }
}

ComponentManager.registerXtype('calendarplaceholder', CalendarPlaceholder);
