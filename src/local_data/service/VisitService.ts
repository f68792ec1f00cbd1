import { getPlatform } from '../../platform';
import type { CalendarEventFields } from '../../platform/DeviceCalendar';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { Visit } from '../model/Visit';
import type { ExistHook, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { type ScheduleConfig, ScheduledRecordService, toEventDate } from './ScheduledRecordService';
import type { LinkStore } from './SyncRows';

/** The event of a visit: from its start to its end time (hours and minutes) on the start's local day. */
export function visitEvent(visit: Model): CalendarEventFields {
  const start = toEventDate(visit.get('startDate'));
  const end = new Date(start.getTime());
  const match = /^(\d{1,2}):(\d{2})/.exec(String(visit.get('endTime') ?? ''));
  if (match) end.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return { title: visit.get('title') ?? '', location: '', notes: visit.get('notes') ?? '', start, end };
}

const VISIT_CONFIG: ScheduleConfig<Visit> = {
  table: 'Visit',
  model: Visit,
  dateField: 'startDate',
  accumulatorKey: 'visits',
  uploadDate: 'dateTime',
  serverDate: 'dateTime',
  alwaysSent: [],
  userTexts: ['title', 'notes', 'endTime'],
  dropOnUpdate: ['location'],
  linkColumns: ['companyId', 'companyIdServer', 'contactId', 'contactIdServer'],
  linkStores: ['companies', 'contacts'],
  titleField: 'title',
  event: visitEvent,
  findBeforeCreate: false,
};

/** Whole minutes from which (inclusive) to which (exclusive) a visit ahead is the check-in visit. */
const CHECK_IN_MIN_MS = 60_000;
const CHECK_IN_MAX_MS = 900_000;

/**
 * Visits: the appointments a sales representative plans with a company. Adds,
 * changes and softly removes them (with a device-calendar event on iOS), loads
 * them whole or in the upcoming window, picks the next and the check-in visit,
 * and offers the synchronisation hooks of visits.
 */
export class VisitService extends ScheduledRecordService<Visit> {
  protected readonly config = VISIT_CONFIG;

  addVisit(
    startDate: number,
    endTime: string | null,
    title: string | null,
    notes: string | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    visitStore: Store<Visit> | null | undefined,
    onSuccess?: (visit: Visit) => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.addVisitAsync(
        startDate,
        endTime,
        title,
        notes,
        companyId,
        companyIdServer,
        contactId,
        contactIdServer,
        visitStore,
      ),
      onSuccess,
      onFailure,
    );
  }

  /** A new visit, owned by its company's owner, validated, stored and added to the store; answers it. */
  async addVisitAsync(
    startDate: number,
    endTime: string | null,
    title: string | null,
    notes: string | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    visitStore: Store<Visit> | null | undefined,
  ): Promise<Visit> {
    const visit = new Visit({
      startDate,
      endTime,
      title,
      notes,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
      owner: this.ownerFor(companyId),
      isSync: 0,
      deleted: 0,
      reported: 0,
    });
    return this.addRecordAsync(visit, visitStore);
  }

  insertVisit(visit: Visit, onSuccess?: (visit: Visit) => void, onFailure?: (message: string) => void): void {
    this.insertRecord(visit, onSuccess, onFailure);
  }

  /** Every visit not removed, newest first. */
  getAllVisits(visitStore: Store<Visit>, onSuccess?: (visits: Visit[]) => void, onFailure?: (m: string) => void): void {
    this.answer(this.getAllVisitsAsync(visitStore), onSuccess, onFailure);
  }

  getAllVisitsAsync(visitStore: Store<Visit>): Promise<Visit[]> {
    return this.loadAllAsync(visitStore);
  }

  /** The visits of the upcoming window, oldest first, with `eventDate`. */
  getUpcomingVisits(
    visitStore: Store<Visit>,
    onSuccess?: (visits: Visit[]) => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.getUpcomingVisitsAsync(visitStore), onSuccess, onFailure);
  }

  async getUpcomingVisitsAsync(visitStore: Store<Visit>): Promise<Visit[]> {
    return this.loadUpcomingAsync(visitStore);
  }

  updateVisit(
    startDate: number,
    endTime: string | null,
    title: string | null,
    notes: string | null,
    reported: boolean | number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    visit: Visit,
    onSuccess?: () => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.updateVisitAsync(
        startDate,
        endTime,
        title,
        notes,
        reported,
        companyId,
        companyIdServer,
        contactId,
        contactIdServer,
        visit,
      ),
      onSuccess,
      onFailure,
    );
  }

  async updateVisitAsync(
    startDate: number,
    endTime: string | null,
    title: string | null,
    notes: string | null,
    reported: boolean | number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    visit: Visit,
  ): Promise<void> {
    const end = typeof endTime === 'string' ? endTime.slice(0, 5) : endTime;
    return this.updateRecordAsync(visit, {
      startDate,
      endTime: end,
      title,
      notes,
      reported,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
    });
  }

  removeVisit(
    visit: Visit,
    visitStore: Store<Visit> | null | undefined,
    onSuccess?: () => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.removeVisitAsync(visit, visitStore), onSuccess, onFailure);
  }

  async removeVisitAsync(visit: Visit, visitStore: Store<Visit> | null | undefined): Promise<void> {
    return this.removeRecordAsync(visit, visitStore);
  }

  /**
   * The next visit: the store is sorted by start ascending (and stays so); the
   * first visit starting after today's 00:00 that is not reported, else null.
   */
  getNextVisitModel(visitsStore: Store<Visit>): Visit | null {
    visitsStore.sort('startDate', 'ASC');
    const now = new Date(getPlatform().clock.now());
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    let found: Visit | null = null;
    visitsStore.each((visit) => {
      const start = Number(visit.get('startDate'));
      if (Number.isFinite(start) && start > dayStart && visit.get('reported') !== true) {
        found = visit;
        return false;
      }
      return true;
    });
    return found;
  }

  /**
   * The check-in visit: in the store's order, the first visit not reported
   * that starts in 1 to 14 whole minutes from now; none otherwise.
   */
  checkVisitCheckIn(visitsStore: Store<Visit>): Visit | undefined {
    const now = getPlatform().clock.now();
    let found: Visit | undefined;
    visitsStore.each((visit) => {
      const start = Number(visit.get('startDate'));
      const ahead = start - now;
      if (!Number.isFinite(ahead) || ahead <= 0) return true;
      if (ahead >= CHECK_IN_MIN_MS && ahead < CHECK_IN_MAX_MS && visit.get('reported') !== true) {
        found = visit;
        return false;
      }
      return true;
    });
    return found;
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncData: NotSyncHook = (params, onSuccess, onFailure) =>
    this.notSyncRows(params, onSuccess, onFailure);

  readonly existModel: ExistHook = (id, onSuccess, onError) => this.existByServerId(id, onSuccess, onError);

  readonly fillModels: FillHook = (results) => this.fillRows(results);

  readonly updateModels: UpdateHook = (results) => this.updateRows(results);

  linkData(
    companiesStore: LinkStore | null | undefined,
    contactsStore: LinkStore | null | undefined,
    onSuccess?: () => void,
    onError?: (message: string) => void,
  ): void {
    this.linkRecords([companiesStore, contactsStore], onSuccess, onError);
  }

  getNotLinkedModels(onSuccess?: (visits: Visit[]) => void, onError?: (message: string) => void): void {
    this.notLinked(onSuccess, onError);
  }
}
