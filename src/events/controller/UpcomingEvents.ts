import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { hasTranslations, t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { MAIN_IDS } from '../../frame/view/Main';
import type { Company } from '../../local_data/model/Company';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import { Button } from '../../toolkit/widgets/Button';
import { CompanyNames } from '../model/CompanyNames';
import { EventListRules } from '../model/EventListRules';
import { UPCOMING_EVENTS_EVENTS, UPCOMING_EVENTS_IDS } from '../view/ids';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';
import { EventScreens } from './EventScreens';
import { confirmRemoval, type RemovedKind } from './eventRemoval';

/** Milliseconds from the first company load to the geofence registration (desktop mode: 2000). */
export const GEOFENCE_DELAY_MS = 8000;
export const GEOFENCE_DELAY_DESKTOP_MS = 2000;
/** Milliseconds of the pressed look of a tapped row. */
export const ROW_PRESSED_MS = 500;
/** Milliseconds from a list refresh to its width being set again. */
export const RELAYOUT_MS = 600;
/**
 * The rows of each service read ahead for the Past and Future tabs with today's: a tab tapped
 * before the whole window is in shows its first screen of rows at once. A tablet's screen holds
 * about a dozen rows, of any of the three services; each more row delays the first paint.
 */
export const FIRST_SCREEN_ROWS = 15;
/** The id of the tab filter on the list's records. */
export const TAB_FILTER_ID = 'upcomingEventsTab';
/** The fixed notice after a sign-up. */
export const ACCOUNT_NOTICE = 'Please check your email to confirm your account and back up your data for free';

/** The stores a row's removal takes its record out of, in this order. */
const REMOVED_FROM: Record<RemovedKind, readonly string[]> = {
  visit: ['EventsStore', 'VisitsStore'],
  task: ['TasksStore', 'EventsStore'],
  opportunity: ['OpportunitiesStore', 'EventsStore'],
};

const TYPE_STORES: Record<string, string> = {
  Visit: 'VisitsStore',
  Task: 'TasksStore',
  Opportunity: 'OpportunitiesStore',
};

/**
 * The upcoming-events controller: loads visits, tasks and opportunities into
 * the merged list on every show of the screen, groups it by day, filters it
 * by tab, switches between all events and one type, opens a tapped record's
 * form, removes a record after a confirmation, fires the check-in rule once
 * per run and hands a tapped geofence notification over to its screen.
 */
export class UpcomingEvents extends ControllerBase {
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

  /** True once the check-in rule has been started in this run. */
  checkinChecked = false;

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- helpers

  private view(): UpcomingEventsView | null {
    const view = this.getRef<UpcomingEventsView>('upcomingEventsView');
    return view && !view.isDestroyed() ? view : null;
  }

  private list(): List | null {
    return this.view()?.getList() ?? null;
  }

  private store(id: string): Store | null {
    return EventScreens.store(id);
  }

  private now(): number {
    return this.application.platform.clock.now();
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

  /** Every task goes into the list, done or not. */
  checkTask(_task: Model): boolean {
    return true;
  }

  /**
   * Sets the screen's texts again, and the top toolbar's title while the
   * screen is the current one: titles set before the translation file had
   * loaded were English.
   */
  repaintTitles(): void {
    const view = this.view();
    view?.repaintTitles();
    const main = EventScreens.mainView(this.application);
    if (view && hasTranslations() && main?.getCurrentScreen() === view)
      main.getTopToolbar().setTitle(t('cloudsHelps.cloudEvents', 'Events'));
  }

  /**
   * Reads and paints what the screen shows first: the records of today (the tab every
   * load shows) and the first rows of the Past and Future tabs, with their companies'
   * names from one keyed read while the companies list is empty. Then the whole window
   * is read by the three loaders in turn and takes their place; the companies load after
   * that without holding the screen, and the geofence hand-over follows them. The answer
   * settles once the whole window is in the list (or its load failed); the companies go
   * on after it.
   */
  getUpcomingEvents(): Promise<void> {
    EventScreens.mainView(this.application)?.getTopToolbar().setTitle(t('cloudsHelps.cloudEvents', 'Events'));
    const events = this.store('EventsStore');
    // screens opened while the stores fill wait for this read and the companies' that follows it
    const loading = this.track(this.application.startUpReads.track(this.loadUpcomingEvents()));
    // emptied once the first reads are asked for (no answer comes before this task ends): the database
    // serves them while the list is drawn empty
    events?.removeAll();
    return loading;
  }

  private async loadUpcomingEvents(): Promise<void> {
    const ahead = this.readToday().then((today) => today !== null && this.paintToday(today));
    const painted = await ahead;
    let records: Model[];
    try {
      const visits = await this.getUpcomingVisits();
      const rest = await this.getUpcomingTasks(visits);
      records = await this.getUpcomingOpportunities(rest);
    } catch (error) {
      writeDiagnostic('Upcoming events not loaded:', messageOf(error));
      // the day painted ahead does not stay: a failed load leaves the merged list empty
      if (painted) this.store('EventsStore')?.removeAll();
      // a failed load must not leave the screen covered
      this.setMasked(0);
      return;
    }
    this.afterLoad(records, painted);
  }

  /** Today's local day: its first moment and the first moment of the next day. */
  private today(): [number, number] {
    const start = new Date(this.now());
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    return [start.getTime(), end.getTime()];
  }

  /**
   * Today's opportunities, tasks and visits, in that order, with the first rows of the
   * other tabs and the names of their companies known; null when a service cannot read
   * them or a read failed (the whole load then paints at its end, as it always did).
   */
  private async readToday(): Promise<Model[] | null> {
    const services = [this.getService('Opportunity'), this.getService('Task'), this.getService('Visit')];
    if (services.some((service) => !service)) return null;
    const [from, to] = this.today();
    // the three reads are asked for at once (the database serves them in turn); their records go in this order
    const reads = services.map((service) => service?.readFirstScreenAsync(from, to, FIRST_SCREEN_ROWS) ?? []);
    let found: Model[][];
    try {
      found = await Promise.all(reads);
    } catch (error) {
      writeDiagnostic("Today's events not read ahead:", failureReason(error));
      return null;
    }
    const all = [...found[0], ...found[1].filter((r) => this.checkTask(r)), ...found[2]];
    await this.readCompanyNames(all);
    return all;
  }

  /** While the companies list is empty: the names of the records' companies in one keyed read. */
  private async readCompanyNames(records: Model[]): Promise<void> {
    const companies = this.store('CompaniesStore');
    const service = this.getService('Company');
    if ((companies && companies.getCount() > 0) || !service || records.length === 0) return;
    const ids = records.map((r) => String(r.get('companyId') ?? ''));
    const read = service.getCompanyNamesAsync(ids);
    try {
      CompanyNames.fill(await read);
    } catch (error) {
      // the rows then show their company once the companies are read
      writeDiagnostic('Company names not read:', failureReason(error));
    }
  }

  /** Puts the records read ahead into the merged list and shows them under the Today tab; answers whether it did. */
  private paintToday(records: Model[]): boolean {
    const events = this.store('EventsStore');
    if (!events) return false;
    events.removeAll(true);
    // the order and the tab come first, so that the list draws its rows once, as they go in
    this.sortByDate(events);
    const view = this.view();
    if (view) {
      this.list()?.show();
      this.repaintTitles();
      view.refreshPagination();
    }
    events.add(records);
    this.setMasked(0);
    return true;
  }

  /** Orders the merged list by date, unless it is ordered so already (a sort draws the list again). */
  private sortByDate(events: Store): void {
    const [sorter, ...others] = events.getSorters();
    const byDate = sorter?.property === 'eventDate' && sorter.direction === 'ASC' && !sorter.sorterFn;
    if (!byDate || others.length > 0) events.sort('eventDate', 'ASC');
  }

  /**
   * The whole window in place of the day painted ahead (the list's tab filter stays and
   * applies to it), or the first painting when nothing was painted ahead; then the
   * companies, and the geofence hand-over once they are in.
   */
  private afterLoad(records: Model[], painted: boolean): void {
    const events = this.store('EventsStore');
    if (events) {
      if (painted) events.removeAll(true);
      this.sortByDate(events);
      events.add(Array.isArray(records) ? records : []);
    }
    if (!painted) {
      const view = this.view();
      if (view) {
        this.list()?.show();
        this.repaintTitles();
        view.refreshPagination();
      }
      this.setMasked(0);
    }
    const companiesBefore = this.store('CompaniesStore')?.getCount() ?? 0;
    void this.track(
      this.application.startUpReads.track(this.getAllCompanies()).then(
        () => {
          CompanyNames.clear();
          // rows drawn before the companies were read show them from the companies list now
          if (companiesBefore === 0) this.list()?.redrawItems();
          this.handOverGeofence();
        },
        (message: unknown) => writeDiagnostic('Companies not loaded:', message),
      ),
    );
  }

  /** The companies list, read unless it holds companies already; the geofences are scheduled after a read. */
  async getAllCompanies(): Promise<void> {
    const companies = StoreManager.lookup<Store<Company>>('CompaniesStore') ?? null;
    if (companies && companies.getCount() > 0) return;
    const service = this.getService('Company');
    if (!companies || !service) throw 'Load companies failed';
    const environment = this.getService('Environment');
    const catalog = this.getService('Catalog');
    const key = environment?.getData('catalog.key');
    const info = key && typeof catalog?.getInfo === 'function' ? catalog.getInfo(String(key)) : null;
    const read = service.getCompaniesAsync(companies, info ?? null, environment);
    try {
      await read;
    } catch {
      throw 'Load companies failed';
    }
    this.scheduleGeofences();
  }

  private scheduleGeofences(): void {
    const platform = this.application.platform;
    const delay = platform.name === 'desktop' ? GEOFENCE_DELAY_DESKTOP_MS : GEOFENCE_DELAY_MS;
    platform.clock.setTimeout(() => {
      const geofence = this.getService('Geofence');
      if (typeof geofence?.initializeGeofences === 'function') geofence.initializeGeofences();
    }, delay);
  }

  /**
   * One loader's records (`load` null when the build has no such service); a missing
   * loader or a failed load ends the load with an empty list as its reason.
   */
  private async loadStep(
    serviceName: string,
    storeId: string,
    load: ((store: Store) => Promise<Model[]>) | null,
  ): Promise<Model[]> {
    const store = this.store(storeId);
    if (!load || !store) {
      writeDiagnostic(`No ${serviceName} loader for the upcoming events`);
      throw [];
    }
    try {
      return await load(store);
    } catch (error) {
      writeDiagnostic(`Upcoming ${storeId} not loaded:`, failureReason(error));
      throw [];
    }
  }

  async getUpcomingVisits(): Promise<Model[]> {
    const service = this.getService('Visit');
    const visits = await this.loadStep('Visit', 'VisitsStore', service && ((s) => service.getUpcomingVisitsAsync(s)));
    const view = this.view();
    if (!this.checkinChecked && view) {
      this.checkinChecked = true;
      view.fireEvent(UPCOMING_EVENTS_EVENTS.checkVisitCheckIn, view);
    }
    return visits.slice();
  }

  async getUpcomingTasks(visits: Model[]): Promise<Model[]> {
    const service = this.getService('Task');
    const tasks = await this.loadStep('Task', 'TasksStore', service && ((s) => service.getUpcomingTasksAsync(s)));
    return [...tasks.filter((task) => this.checkTask(task)), ...(visits ?? [])];
  }

  async getUpcomingOpportunities(rest: Model[]): Promise<Model[]> {
    const service = this.getService('Opportunity');
    const load = service && ((s: Store) => service.getUpcomingOpportunitiesAsync(s));
    const opportunities = await this.loadStep('Opportunity', 'OpportunitiesStore', load);
    return [...opportunities, ...(rest ?? [])];
  }

  // ---------------------------------------------------------------- geofence hand-over

  private handOverGeofence(): void {
    const app = this.application;
    if (!app.geofenceOpened) return;
    const data = app.geofenceData;
    app.geofenceOpened = false;
    switch (data?.typeData) {
      case 'company':
        this.showCompanyDetailView(data.companyId);
        break;
      case 'visit':
        this.showVisitReportView(data.visitId);
        break;
      case 'newvisit':
        this.showNewEventView(data.companyId);
        break;
      default:
        break;
    }
  }

  private company(id: unknown): Model | null {
    if (id === undefined || id === null || id === '') return null;
    return this.store('CompaniesStore')?.findRecord('id', id) ?? null;
  }

  showCompanyDetailView(companyId: unknown): void {
    const company = this.company(companyId);
    if (!company) {
      writeDiagnostic('Geofence notification for a company no longer on the device:', companyId);
      return;
    }
    void this.openScreen('CompanyDetail', {
      company,
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
    });
  }

  showVisitReportView(visitId: unknown): void {
    const visit = visitId ? this.store('VisitsStore')?.findRecord('id', visitId) : null;
    if (!visit) {
      writeDiagnostic('Geofence notification for a visit no longer on the device:', visitId);
      return;
    }
    void this.openScreen('VisitReport', { visit });
  }

  showNewEventView(companyId: unknown): void {
    const company = this.company(companyId);
    if (!company) {
      writeDiagnostic('Geofence notification for a company no longer on the device:', companyId);
      return;
    }
    void this.openScreen('NewEvent', {
      company,
      fromGeofence: `${t('general.visit', 'Visit')} ${String(company.get('name') ?? '')}`,
    });
  }

  // ---------------------------------------------------------------- grouping, tabs, type

  setGrouperEvents(storeName: unknown): void {
    const store = this.store(String(storeName));
    if (!store || store.getGrouper()) return;
    store.setGrouper({ groupFn: (record) => this.groupText(EventListRules.eventDate(record)) });
  }

  /** The group texts of the local days met in the current grouping pass (kept until its task ends). */
  private dayTexts: Map<number, string> | null = null;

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
    this.application.timeShow = typeof tab === 'string' ? tab : undefined;
    this.view()?.refreshPagination(this.application.timeShow);
  }

  filterListByDays(tab: unknown): void {
    const store = this.list()?.getStore();
    if (!store) return;
    const wanted = typeof tab === 'string' ? tab : 'now';
    const now = this.now();
    store.clearFilter(true);
    store.filter({
      id: TAB_FILTER_ID,
      filterFn: (record) => EventListRules.inTab(wanted, EventListRules.eventDate(record), now),
    });
  }

  change(_field: SelectField, newValue: unknown): void {
    const view = this.view();
    const list = this.list();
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
    view.refreshPagination(this.application.timeShow);
  }

  /** The sorter bar of one type: the "Order By" label and its sort buttons, the date button marked. */
  generateItemsSort(entityName: string): Button[] {
    EventScreens.mainView(this.application)?.down(byItemIds(UPCOMING_EVENTS_IDS.orderBy))?.destroy();
    const view = this.view();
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
      const visit = this.store('VisitsStore')?.findRecord('id', record.get('id')) ?? record;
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

  /**
   * Reads the list again when the screen is the one shown (after a removal the
   * database refused); a screen that is covered reads it when it shows again.
   */
  reloadShownList(): void {
    const view = this.view();
    if (!view || EventScreens.mainView(this.application)?.getCurrentScreen() !== view) return;
    this.showNewLoading('Loading...');
    void this.getUpcomingEvents();
  }
}
