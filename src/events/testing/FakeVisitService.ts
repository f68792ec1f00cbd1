/*
 * Serves visits from `fakeData.visits` and logs what the screens ask for. The base class does the
 * dated reads and the removal from `schedule`, while the single read, the saves and the check-in
 * query are answered here.
 */
import { Visit } from '../../local_data/model/Visit';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { type FakeSchedule, FakeScheduledRecordService } from './FakeScheduledRecordService';
import { fakeData, recordSave } from './fakeEventData';

/** The visit service over `fakeData.visits`. */
export class FakeVisitService extends FakeScheduledRecordService<Visit> {
  protected readonly schedule: FakeSchedule<Visit> = {
    rows: () => fakeData.visits,
    make: (row) => new Visit(row),
    dateField: 'startDate',
    plural: 'Visits',
  };

  /**
   * Takes no notice of `failing` or `holdLoads`. An id without a row gives null, and each hit
   * builds a new `Visit`.
   */
  async readById(id: string): Promise<Visit | null> {
    fakeData.calls.push({ name: 'readVisitById', id });
    const row = fakeData.visits.find((v) => v.id === id);
    return row ? new Visit(row) : null;
  }

  /**
   * While `holdLoads` is set the promise stays pending until `releaseLoads` runs, and the call is
   * counted only then.
   */
  getUpcomingVisitsAsync(store: Store): Promise<Visit[]> {
    return this.upcomingAsync(store);
  }

  removeVisitAsync(record: Model, store: Store | null): Promise<void> {
    return this.removeAsync('removeVisit', record, store);
  }

  async addVisitAsync(...args: unknown[]): Promise<Visit> {
    const [startDate, endTime, title, notes, companyId, companyIdServer, contactId, contactIdServer, store] = args as [
      number,
      string,
      string,
      string,
      string,
      number,
      string,
      number,
      Store | null,
    ];
    // The ninth argument kept is the store, at index 8. A failure thrown here means no visit is
    // built or added.
    recordSave('addVisit', args.slice(0, 9));
    const visit = new Visit({
      startDate,
      endTime,
      title,
      notes,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
    });
    store?.add(visit);
    return visit;
  }

  async updateVisitAsync(...args: unknown[]): Promise<void> {
    const [startDate, endTime, title, notes, reported, companyId, companyIdServer, contactId, contactIdServer, visit] =
      args as [number, string, string, string, boolean, string, number, string, number, Model];
    // The recorded values stop before the visit, which is the tenth argument; a failing save
    // leaves that record unchanged.
    recordSave('updateVisit', args.slice(0, 9));
    visit.set({ startDate, endTime, title, notes, reported, companyId, companyIdServer, contactId, contactIdServer });
  }

  checkVisitCheckIn(): null {
    fakeData.calls.push({ name: 'checkVisitCheckIn' });
    return null;
  }

  /**
   * Leaves no entry in `fakeData.calls`, unlike the check-in query above.
   */
  getNextVisitModel(): null {
    return null;
  }
}
