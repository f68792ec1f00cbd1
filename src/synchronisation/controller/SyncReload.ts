import { membersByName } from '../../common/membersByName';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { SyncTimings } from '../service/SyncTimings';
import type { SyncRunHost } from './SyncRunHost';

/** Milliseconds between a company reload and the geofence re-registration. */
export const GEOFENCE_RESET_DELAY = 10000;

/** The companies screen of an earlier build, which reloads its list when told so. */
interface ReloadableScreen extends Component {
  setReloadStore?(reload: boolean): void;
  reloadStore?: boolean;
}

/**
 * The reload after a synchronisation run: the lists the run may have changed
 * are filled again from the database, and the geofences registered again
 * after the companies (through the host's geofence reset). The synchronisation
 * run extends it.
 */
export class SyncReload {
  /** When the reload after a complete run began, until its companies are in. */
  protected timingsFrom: number | null = null;

  constructor(protected readonly host: SyncRunHost) {}

  get application(): Application {
    return this.host.application;
  }

  /** The host's service by its short name, or null. */
  protected getService<K extends ServiceName>(shortName: K): ServiceMap[K] | null {
    return this.host.getService(shortName);
  }

  /** The item id of the screen on top of the main view's stack, or null. */
  currentScreenId(): string | null {
    const main = this.application.mainView as (Component & { getCurrentScreen?: () => Component | null }) | null;
    const screen = main && !this.application.mainView?.isDestroyed() ? main.getCurrentScreen?.() : null;
    return screen ? screen.getItemId() : null;
  }

  /** After the company reload that ends a complete run: where the run's time went, in the diagnostic output. */
  private reportTimings(): void {
    if (this.timingsFrom === null) return;
    SyncTimings.add('reload', this.application.platform.clock.now() - this.timingsFrom);
    this.timingsFrom = null;
    writeDiagnostic(`Synchronisation phases: ${SyncTimings.summary()}`);
  }

  /** Refills the companies, and the upcoming events or the full visit, task and opportunity lists. */
  refreshData(): void {
    this.getAllCompanies();
    if (this.currentScreenId() === 'upcomingEventsView') {
      this.getUpcomingEvent();
    } else {
      this.getAllVisits();
      this.getAllTasks();
      this.getAllOpportunities();
    }
  }

  private store(id: string): Store<Model> | null {
    return StoreManager.lookup<Store<Model>>(id) ?? null;
  }

  private loaderOf(serviceName: ServiceName, loader: string): ((...args: unknown[]) => void) | null {
    const service = membersByName(this.getService(serviceName));
    const fn = service?.[loader];
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => void).bind(service) : null;
  }

  /** The company reload; the geofences are registered again 10000 ms after it. */
  getAllCompanies(): void {
    const catalog = this.getService('Catalog');
    const catalogConfig = this.application.getEnvironmentData('catalog') as { key?: unknown } | null;
    const info = catalog ? catalog.getInfo(String(catalogConfig?.key ?? '')) : null;
    const companies = this.store('CompaniesStore');
    companies?.removeAll();
    const database = this.store('DatabaseStore');
    if (database) {
      database.removeAll();
      database.destroy();
    }
    const oldScreen = ComponentQuery.first<ReloadableScreen>('#companiesNavigationView');
    if (oldScreen) {
      const filtered = this.store('CompaniesStoreFilter');
      if (filtered) {
        filtered.removeAll();
        filtered.destroy();
      }
      // called as before, without the screen as `this`
      const setReloadStore = oldScreen.setReloadStore;
      if (typeof setReloadStore === 'function') setReloadStore(true);
      else oldScreen.reloadStore = true;
    }
    const load = this.loaderOf('Company', 'getCompanies');
    if (!load || !companies) return;
    load(
      companies,
      info,
      this.getService('Environment'),
      () => {
        this.reportTimings();
        this.application.platform.clock.setTimeout(() => this.host.resetAllGeofencings?.(), GEOFENCE_RESET_DELAY);
      },
      (error: unknown) => writeDiagnostic('The companies could not be reloaded:', messageOf(error)),
    );
  }

  /** Empties the merged upcoming events and fills them from the three upcoming loaders, as each finishes. */
  getUpcomingEvent(): void {
    const events = this.store('EventsStore');
    events?.removeAll();
    const add = (records: Model[]) => {
      if (records.length > 0) events?.add(records);
    };
    this.getUpcomingVisits(add, () => {});
    this.getUpcomingTasks(add, () => {});
    this.getUpcomingOpportunities(add, () => {});
  }

  private upcoming(
    serviceName: ServiceName,
    loader: string,
    storeId: string,
    onSuccess: (records: Model[]) => void,
    onError: (records: Model[]) => void,
  ): void {
    const load = this.loaderOf(serviceName, loader);
    const store = this.store(storeId);
    if (!load || !store) {
      onError([]);
      return;
    }
    load(
      store,
      (records: Model[]) => onSuccess(Array.isArray(records) ? records : []),
      (error: unknown) => {
        writeDiagnostic(`The ${storeId} could not be reloaded:`, messageOf(error));
        onError([]);
      },
    );
  }

  getUpcomingVisits(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.upcoming('Visit', 'getUpcomingVisits', 'VisitsStore', onSuccess, onError);
  }

  getUpcomingTasks(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.upcoming('Task', 'getUpcomingTasks', 'TasksStore', onSuccess, onError);
  }

  getUpcomingOpportunities(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.upcoming('Opportunity', 'getUpcomingOpportunities', 'OpportunitiesStore', onSuccess, onError);
  }

  private reloadAll(serviceName: ServiceName, loader: string, storeId: string): void {
    const load = this.loaderOf(serviceName, loader);
    const store = this.store(storeId);
    if (!load || !store) return;
    load(
      store,
      () => {},
      (error: unknown) => writeDiagnostic(`The ${storeId} could not be reloaded:`, messageOf(error)),
    );
  }

  getAllVisits(): void {
    this.reloadAll('Visit', 'getAllVisits', 'VisitsStore');
  }

  getAllTasks(): void {
    this.reloadAll('Task', 'getAllTasks', 'TasksStore');
  }

  getAllOpportunities(): void {
    this.reloadAll('Opportunity', 'getAllOpportunities', 'OpportunitiesStore');
  }
}
