import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { hasTranslations, t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { MAIN_IDS } from '../../frame/view/Main';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import { EventListRules } from '../model/EventListRules';
import { UPCOMING_EVENTS_EVENTS, UPCOMING_EVENTS_IDS } from '../view/ids';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';
import { EventScreens } from './EventScreens';
import { confirmRemoval, type RemovedKind } from './eventRemoval';
import { UpcomingHandOver } from './UpcomingHandOver';
import type { UpcomingHandOverHost } from './UpcomingHandOverHost';
import { UpcomingListModes } from './UpcomingListModes';
import type { UpcomingListModesHost } from './UpcomingListModesHost';
import { UpcomingLoad } from './UpcomingLoad';
import type { UpcomingLoadHost } from './UpcomingLoadHost';

/** Milliseconds of the pressed look of a tapped row. */
export const ROW_PRESSED_MS = 500;
/** Milliseconds from a list refresh to its width being set again. */
export const RELAYOUT_MS = 600;
/** The fixed notice after a sign-up. */
export const ACCOUNT_NOTICE = 'Please check your email to confirm your account and back up your data for free';

/** The stores a row's removal takes its record out of, in this order. */
const REMOVED_FROM: Record<RemovedKind, readonly string[]> = {
  visit: ['EventsStore', 'VisitsStore'],
  task: ['TasksStore', 'EventsStore'],
  opportunity: ['OpportunitiesStore', 'EventsStore'],
};

/**
 * The events screen's controller: on every show of the screen it loads
 * visits, tasks and opportunities into the merged list; a tapped row opens its
 * record's form, and a row's trash removes the record after a confirmation.
 * The load (with the check-in rule, once per run, and the companies), the
 * hand-over of a tapped geofence notice, and the list's grouping, tabs and
 * type are its helpers'; the handlers of its control map hand over to them.
 */
export class UpcomingEvents
  extends ControllerBase
  implements UpcomingLoadHost, UpcomingHandOverHost, UpcomingListModesHost
{
  override refs = {
    mainView: '#mainView',
    upcomingEventsView: byItemIds(UPCOMING_EVENTS_IDS.screen),
  };

  override control = controlMap<UpcomingEvents>({
    container: {
      [UPCOMING_EVENTS_EVENTS.painted]: 'onUpcomingEventsPainted',
      [UPCOMING_EVENTS_EVENTS.hide]: 'onUpcomingEventsHide',
      [UPCOMING_EVENTS_EVENTS.setGrouper]: 'setGrouperEvents',
      [UPCOMING_EVENTS_EVENTS.filterByDays]: 'filterListByDays',
      [UPCOMING_EVENTS_EVENTS.goToTime]: 'goToTime',
    },
    [byItemIds(MAIN_IDS.search)]: { [UPCOMING_EVENTS_EVENTS.goToTime]: 'goToTime' },
    [byItemIds(UPCOMING_EVENTS_IDS.list)]: { itemtap: 'itemtap', refresh: 'refresh' },
    [byItemIds(UPCOMING_EVENTS_IDS.select)]: { change: 'change' },
  });

  readonly handOver: UpcomingHandOver = new UpcomingHandOver(this);
  readonly loader: UpcomingLoad = new UpcomingLoad(this, this.handOver);
  readonly modes: UpcomingListModes = new UpcomingListModes(this);

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- parts

  upcomingScreen(): UpcomingEventsView | null {
    const view = this.getRef<UpcomingEventsView>('upcomingEventsView');
    return view && !view.isDestroyed() ? view : null;
  }

  // ---------------------------------------------------------------- show and load

  onUpcomingEventsPainted(): void {
    this.showNewLoading('Loading...');
    EventScreens.mainView(this.application)?.hideToolbar(false);
    this.getUpcomingEvents();
    this.showMessageActiveAccount();
  }

  onUpcomingEventsHide(): void {
    EventScreens.mainView(this.application)?.hideClouds();
  }

  /** Once after a sign-up: the account-confirmation notice. */
  showMessageActiveAccount(): void {
    if (this.application.fromRegister) this.showMessage('', ACCOUNT_NOTICE);
    this.application.fromRegister = false;
  }

  /**
   * Sets the screen's texts again, and the top toolbar's title while the
   * screen is the current one: titles set before the translation file had
   * loaded were English.
   */
  repaintTitles(): void {
    const view = this.upcomingScreen();
    view?.repaintTitles();
    const main = EventScreens.mainView(this.application);
    if (view && hasTranslations() && main?.getCurrentScreen() === view)
      main.getTopToolbar().setTitle(t('cloudsHelps.cloudEvents', 'Events'));
  }

  /** Reads the list and paints it (see `UpcomingLoad.start`); settles once the whole window is in. */
  getUpcomingEvents(): Promise<void> {
    return this.loader.start();
  }

  /**
   * Reads the list again when the screen is the one shown (after a removal the
   * database refused); a screen that is covered reads it when it shows again.
   */
  reloadShownList(): void {
    const view = this.upcomingScreen();
    if (!view || EventScreens.mainView(this.application)?.getCurrentScreen() !== view) return;
    this.showNewLoading('Loading...');
    void this.getUpcomingEvents();
  }

  // ---------------------------------------------------------------- grouping, tabs, type

  setGrouperEvents(storeName: unknown): void {
    this.modes.setGrouperEvents(storeName);
  }

  goToTime(tab: unknown): void {
    this.modes.goToTime(tab);
  }

  filterListByDays(tab: unknown): void {
    this.modes.filterListByDays(tab);
  }

  change(_field: SelectField, newValue: unknown): void {
    this.modes.change(newValue);
  }

  // ---------------------------------------------------------------- rows

  itemtap(_list: List, _index: number, target: HTMLElement, record: Model, event?: Event): void {
    const hit = (event?.target as Element | null | undefined)?.closest?.('.x-action-button');
    if (hit) {
      this.removeRecord(record);
      return;
    }
    const clock = this.application.platform.clock;
    target?.classList?.add('x-list-item-pressed');
    clock.setTimeout(() => target?.classList?.remove('x-list-item-pressed'), ROW_PRESSED_MS);
    const app = this.application;
    const type = (record.constructor as { entityName?: string }).entityName;
    if (type === 'Task') {
      void this.openScreen('TaskDetail', { task: record });
    } else if (type === 'Visit') {
      const visit = EventScreens.store('VisitsStore')?.findRecord('id', record.get('id')) ?? record;
      void this.openScreen('NewEvent', { visit });
    } else if (type === 'Opportunity') {
      void this.openScreen('OpportunityDetail', {
        opportunity: record,
        currencySymbol: app.getEnvironmentData('currency.symbol'),
      });
    }
  }

  /**
   * Lays the list out again at the page width measured now, 600 ms later. The list keeps its
   * width meanwhile: narrowed to nothing it would show no row for that time after every load,
   * tab and sort, while its rows are there.
   */
  refresh(list: List): void {
    const width = Functions.pageSize().width;
    this.application.platform.clock.setTimeout(() => {
      if (!list.isDestroyed()) list.setWidth(width);
    }, RELAYOUT_MS);
  }

  // ---------------------------------------------------------------- removals

  /** A row's trash: asks, then removes the record from its list and from the events. */
  removeRecord(record: Model): void {
    const kind = EventListRules.kindOf(record);
    confirmRemoval({ kind, record: () => record, storeIds: REMOVED_FROM[kind], host: this });
  }
}
