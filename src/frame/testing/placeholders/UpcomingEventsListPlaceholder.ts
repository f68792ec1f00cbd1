import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { html } from '../../../toolkit/core/Template';
import type { Model } from '../../../toolkit/data/Model';
import type { Store } from '../../../toolkit/data/Store';
import { StoreManager } from '../../../toolkit/data/StoreManager';
import { t } from '../../translations/t';
import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';
import '../../../toolkit/form/SelectField';
import '../../../toolkit/list/List';
import '../../../toolkit/widgets/SegmentedButton';

/** The line a record of the upcoming events shows: a visit's title, a task's subject, an opportunity's name. */
function eventText(record: Model): unknown {
  if (record.get('startDate') !== undefined && record.get('startDate') !== null) return record.get('title');
  if (record.get('subject') !== undefined && record.get('subject') !== null) return record.get('subject');
  return record.get('name');
}

/**
 * PLACEHOLDER for the upcoming-events screen (item id `upcomingEventsView`) with
 * the parts the navigation shell works on: the list `eventsList` of `EventsStore`,
 * the tab bar `paginationUpcomingEvents` (past, today, future) and the type select
 * `selectfieldEvents`. It loads nothing itself: the list shows what the store holds.
 */
export class UpcomingEventsListPlaceholder extends ScreenPlaceholder {
  static override xtype = 'upcomingeventslistplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({
      itemId: 'upcomingEventsView',
      titleKey: 'mainMenu.upcomingEvents',
      titleText: 'Upcoming events',
      layout: { type: 'vbox', align: 'stretch' },
      ...config,
    });
  }

  protected override initialize(): void {
    super.initialize();
    const store = (StoreManager.lookup('EventsStore') as Store | null | undefined) ?? null;
    this.add([
      {
        xtype: 'selectfield',
        itemId: 'selectfieldEvents',
        options: [
          { text: t('upcomingEventsView.allEvents', 'All events'), value: 'all' },
          { text: t('general.appointments', 'Visits'), value: 'visits' },
          { text: t('general.tasks', 'Tasks'), value: 'tasks' },
          { text: t('general.opportunities', 'Opportunities'), value: 'opportunities' },
        ],
        value: 'all',
      },
      {
        xtype: 'segmentedbutton',
        itemId: 'paginationUpcomingEvents',
        pressedButtons: [1],
        items: [
          { itemId: 'past', text: t('time.past', 'Past') },
          { itemId: 'now', text: t('time.today', 'Today') },
          { itemId: 'future', text: t('time.future', 'Future') },
        ],
      },
      {
        xtype: 'list',
        itemId: 'eventsList',
        flex: 1,
        store,
        itemTpl: (_data: Record<string, unknown>, record: Model) =>
          html`<div class="x-event-line">${eventText(record)}</div>`,
        emptyText: t('cloudsHelps.dontHaveUpcoming', 'No upcoming events'),
      },
    ]);
  }
}

ComponentManager.registerXtype('upcomingeventslistplaceholder', UpcomingEventsListPlaceholder);
