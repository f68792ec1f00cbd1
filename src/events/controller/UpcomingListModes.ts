import { t } from '../../frame/translations/t';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { Button } from '../../toolkit/widgets/Button';
import { EventListRules } from '../model/EventListRules';
import { UPCOMING_EVENTS_IDS } from '../view/ids';
import { EventScreens } from './EventScreens';
import type { UpcomingListModesHost } from './UpcomingListModesHost';

/** The id of the tab filter on the list's records. */
export const TAB_FILTER_ID = 'upcomingEventsTab';

const TYPE_STORES: Record<string, string> = {
  Visit: 'VisitsStore',
  Task: 'TasksStore',
  Opportunity: 'OpportunitiesStore',
};

/**
 * The shape of the events screen's list: the merged list grouped by day, every
 * list filtered by the tab shown (Past, Today, Future), and the type select that
 * switches between all events and one type's list with its sort bar.
 */
export class UpcomingListModes {
  /** The group texts of the local days met in the current grouping pass (kept until its task ends). */
  private dayTexts: Map<number, string> | null = null;

  constructor(private readonly host: UpcomingListModesHost) {}

  private now(): number {
    return this.host.application.platform.clock.now();
  }

  setGrouperEvents(storeName: unknown): void {
    const store = EventScreens.store(String(storeName));
    if (!store || store.getGrouper()) return;
    store.setGrouper({ groupFn: (record) => this.groupText(EventListRules.eventDate(record)) });
  }

  /**
   * A record's group text: its day's, worked out once per day in a grouping pass (a long
   * list holds many records a day), so that the texts follow the language and the date
   * format in force at each pass.
   */
  private groupText(eventDate: number): string {
    if (!this.dayTexts) {
      const texts = new Map<number, string>();
      this.dayTexts = texts;
      void Promise.resolve().then(() => {
        if (this.dayTexts === texts) this.dayTexts = null;
      });
    }
    const day = new Date(eventDate).setHours(0, 0, 0, 0);
    let text = this.dayTexts.get(day);
    if (text === undefined) {
      text = EventListRules.groupString(eventDate, this.now());
      this.dayTexts.set(day, text);
    }
    return text;
  }

  goToTime(tab: unknown): void {
    const app = this.host.application;
    app.timeShow = typeof tab === 'string' ? tab : undefined;
    this.host.upcomingScreen()?.refreshPagination(app.timeShow);
  }

  filterListByDays(tab: unknown): void {
    const store = this.host.upcomingScreen()?.getList()?.getStore();
    if (!store) return;
    const wanted = typeof tab === 'string' ? tab : 'now';
    const now = this.now();
    store.clearFilter(true);
    store.filter({
      id: TAB_FILTER_ID,
      filterFn: (record) => EventListRules.inTab(wanted, EventListRules.eventDate(record), now),
    });
  }

  /** The type select: one type's list, ungrouped, with its sort bar, or the merged list grouped by day ("All"). */
  change(newValue: unknown): void {
    const view = this.host.upcomingScreen();
    const list = view?.getList();
    if (!view || !list) return;
    list.setGrouped(false);
    view.resetSortStates();
    const bar = view.down<Container>(byItemIds(UPCOMING_EVENTS_IDS.sortBar));
    const previous = list.getStore();
    const type = String(newValue);
    const storeId = TYPE_STORES[type];
    if (storeId) {
      bar?.removeAll(true);
      bar?.add(this.generateItemsSort(type));
      bar?.show();
      list.setStore(storeId);
    } else {
      bar?.hide();
      this.setGrouperEvents('EventsStore');
      list.setStore('EventsStore');
      list.setGrouped(true);
    }
    // a list the screen no longer shows keeps no tab filter: other screens look records up in it
    if (previous && previous !== list.getStore() && previous.getStoreId() !== 'EventsStore') previous.clearFilter(true);
    view.refreshPagination(this.host.application.timeShow);
  }

  /** The sorter bar of one type: the "Order By" label and its sort buttons, the date button marked. */
  generateItemsSort(entityName: string): Button[] {
    EventScreens.mainView(this.host.application)?.down(byItemIds(UPCOMING_EVENTS_IDS.orderBy))?.destroy();
    const view = this.host.upcomingScreen();
    const sorterTap = (button: Button) => view?.onSorterTap(button);
    const button = (itemId: string, key: string, english: string, marked = false) =>
      new Button({
        itemId,
        text: t(key, english),
        cls: marked ? ['x-sort-button', 'down-1'] : ['x-sort-button'],
        handler: sorterTap,
      });
    const label = new Button({
      itemId: UPCOMING_EVENTS_IDS.orderBy,
      text: t('general.orderBy', 'Order By'),
      cls: 'x-sort-label',
    });
    const byType: Record<string, Button[]> = {
      Visit: [
        button('sortCompanyVisitsButton', 'general.company', 'Company'),
        button('sortDateVisitsButton', 'appointmentsView.dateHour', 'Date/Hour', true),
        button('sortReportedVisitsButton', 'appointmentsView.reported', 'Reported'),
      ],
      Task: [
        button('sortCompanyTasksButton', 'general.company', 'Company'),
        button('sortDateTasksButton', 'tasksView.dueDate', 'Due date', true),
        button('sortDoneTasksButton', 'tasksView.done', 'Completed'),
      ],
      Opportunity: [
        button('sortCompanyOpportunitiesButton', 'general.company', 'Company'),
        button('sortExpectedRevenueOpportunitiesButton', 'opportunityDetailView.expected', 'Expected Revenue'),
        button('sortOwnerOpportunitiesButton', 'general.owner', 'Owner'),
        button('sortDateOpportunitiesButton', 'opportunitiesView.closingDate', 'Closing date', true),
      ],
    };
    return [label, ...(byType[entityName] ?? [])];
  }
}
