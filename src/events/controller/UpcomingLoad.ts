import { failureReason } from '../../common/ServiceBase';
import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { CompanyNames } from '../model/CompanyNames';
import { UPCOMING_EVENTS_EVENTS } from '../view/ids';
import { EventScreens } from './EventScreens';
import type { GeofenceHandOver, UpcomingLoadHost } from './UpcomingLoadHost';

/** Milliseconds from the first company load to the geofence registration (desktop mode: 2000). */
export const GEOFENCE_DELAY_MS = 8000;
export const GEOFENCE_DELAY_DESKTOP_MS = 2000;
/**
 * The rows of each service read ahead for the Past and Future tabs with today's: a tab tapped
 * before the whole window is in shows its first screen of rows at once. A tablet's screen holds
 * about a dozen rows, of any of the three services; each more row delays the first paint.
 */
export const FIRST_SCREEN_ROWS = 15;

/**
 * The load of the events screen: today's records and the first rows of the other
 * tabs painted ahead, then the whole window of visits, tasks and opportunities in the
 * merged list, the check-in rule fired once per run, the companies read without
 * holding the screen, the geofences scheduled after their first read, and a tapped
 * geofence notice handed over once they are in.
 */
export class UpcomingLoad {
  /** True once the check-in rule has been started in this run. */
  checkinChecked = false;

  constructor(
    private readonly host: UpcomingLoadHost,
    private readonly geofence: GeofenceHandOver,
  ) {}

  private store(id: string): Store | null {
    return EventScreens.store(id);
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
  start(): Promise<void> {
    const app = this.host.application;
    EventScreens.mainView(app)?.getTopToolbar().setTitle(t('cloudsHelps.cloudEvents', 'Events'));
    const events = this.store('EventsStore');
    // screens opened while the stores fill wait for this read and the companies' that follows it
    const loading = this.host.track(app.startUpReads.track(this.loadUpcomingEvents()));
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
      this.host.setMasked(0);
      return;
    }
    this.afterLoad(records, painted);
  }

  /** Every task goes into the list, done or not. */
  private checkTask(_task: Model): boolean {
    return true;
  }

  /** Today's local day: its first moment and the first moment of the next day. */
  private today(): [number, number] {
    const start = new Date(this.host.application.platform.clock.now());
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
    const host = this.host;
    const services = [host.getService('Opportunity'), host.getService('Task'), host.getService('Visit')];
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
    const service = this.host.getService('Company');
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
    this.showList();
    events.add(records);
    this.host.setMasked(0);
    return true;
  }

  /** Shows the list with the screen's texts and the tab it shows. */
  private showList(): void {
    const view = this.host.upcomingScreen();
    if (!view) return;
    view.getList()?.show();
    this.host.repaintTitles();
    view.refreshPagination();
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
      this.showList();
      this.host.setMasked(0);
    }
    const companiesBefore = this.store('CompaniesStore')?.getCount() ?? 0;
    void this.host.track(
      this.host.application.startUpReads.track(this.getAllCompanies()).then(
        () => {
          CompanyNames.clear();
          // rows drawn before the companies were read show them from the companies list now
          if (companiesBefore === 0) this.host.upcomingScreen()?.getList()?.redrawItems();
          this.geofence.handOver();
        },
        (message: unknown) => writeDiagnostic('Companies not loaded:', message),
      ),
    );
  }

  /** The companies list, read unless it holds companies already; the geofences are scheduled after a read. */
  async getAllCompanies(): Promise<void> {
    const companies = StoreManager.lookup<Store<Company>>('CompaniesStore') ?? null;
    if (companies && companies.getCount() > 0) return;
    const service = this.host.getService('Company');
    if (!companies || !service) throw 'Load companies failed';
    const environment = this.host.getService('Environment');
    const catalog = this.host.getService('Catalog');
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
    const platform = this.host.application.platform;
    const delay = platform.name === 'desktop' ? GEOFENCE_DELAY_DESKTOP_MS : GEOFENCE_DELAY_MS;
    platform.clock.setTimeout(() => {
      const geofence = this.host.getService('Geofence');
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
    const service = this.host.getService('Visit');
    const visits = await this.loadStep('Visit', 'VisitsStore', service && ((s) => service.getUpcomingVisitsAsync(s)));
    const view = this.host.upcomingScreen();
    if (!this.checkinChecked && view) {
      this.checkinChecked = true;
      view.fireEvent(UPCOMING_EVENTS_EVENTS.checkVisitCheckIn, view);
    }
    return visits.slice();
  }

  async getUpcomingTasks(visits: Model[]): Promise<Model[]> {
    const service = this.host.getService('Task');
    const tasks = await this.loadStep('Task', 'TasksStore', service && ((s) => service.getUpcomingTasksAsync(s)));
    return [...tasks.filter((task) => this.checkTask(task)), ...(visits ?? [])];
  }

  async getUpcomingOpportunities(rest: Model[]): Promise<Model[]> {
    const service = this.host.getService('Opportunity');
    const load = service && ((s: Store) => service.getUpcomingOpportunitiesAsync(s));
    const opportunities = await this.loadStep('Opportunity', 'OpportunitiesStore', load);
    return [...opportunities, ...(rest ?? [])];
  }
}
