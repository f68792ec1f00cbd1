import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { RecordsHost } from './RecordsHost';

/** What the check-in needs of the visit service. */
interface VisitCheckIn {
  checkVisitCheckIn(store: Store): Model | null | undefined;
  getNextVisitModel(store: Store): Model | null | undefined;
}

/** The element of a route-map company box whose first child carries the company's id. */
export const INFOBOX_FRAME_ID = 'infobox-accept-company';

/**
 * The records the shell opens screens for: the company of a route-map box,
 * the visit due for check-in and the next visit to report.
 */
export class MainRecords {
  constructor(private readonly host: RecordsHost) {}

  /** The company of a box: its id, or the box element's id, whose first child then carries the id. */
  companyOfBox(id: unknown): Model | null {
    const companyId =
      id === INFOBOX_FRAME_ID ? (document.getElementById(INFOBOX_FRAME_ID)?.firstElementChild?.id ?? null) : id;
    return this.companyById(companyId);
  }

  companyById(id: unknown): Model | null {
    if (id === undefined || id === null || id === '') return null;
    const store = StoreManager.lookup('CompaniesStore') as Store | null | undefined;
    return store?.findRecord('id', id) ?? null;
  }

  private visitService(): VisitCheckIn | null {
    const service = this.host.getService('Visit') as Partial<VisitCheckIn> | null | undefined;
    return service && typeof service.checkVisitCheckIn === 'function' && typeof service.getNextVisitModel === 'function'
      ? (service as VisitCheckIn)
      : null;
  }

  private visitsStore(): Store | null {
    return (StoreManager.lookup('VisitsStore') as Store | null | undefined) ?? null;
  }

  /** A visit that starts within 1 to 14 minutes and is not reported, or none. */
  checkInVisit(): Model | null {
    const store = this.visitsStore();
    const service = this.visitService();
    return store && service ? (service.checkVisitCheckIn(store) ?? null) : null;
  }

  /** The first visit after the start of today that is not reported, or none. */
  nextVisit(): Model | null {
    const store = this.visitsStore();
    const service = this.visitService();
    return store && service ? (service.getNextVisitModel(store) ?? null) : null;
  }
}
