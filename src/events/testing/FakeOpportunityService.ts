/*
 * Serves opportunities from memory and records what a screen asks to save. The dated reads and the
 * removal run in the base class, driven by `schedule`; an add or update goes through `recordSave`,
 * which throws when its name is in `fakeData.failing`.
 */
import { Opportunity } from '../../local_data/model/Opportunity';
import { OpportunityStage } from '../../local_data/model/OpportunityStage';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { type FakeSchedule, FakeScheduledRecordService } from './FakeScheduledRecordService';
import { fakeData, recordSave } from './fakeEventData';

/** The opportunity service over `fakeData.opportunities`, with the stages of `fakeData.stages`. */
export class FakeOpportunityService extends FakeScheduledRecordService<Opportunity> {
  protected readonly schedule: FakeSchedule<Opportunity> = {
    // Looked up at each call, because `resetFakeData` puts a new array in place of the old one.
    rows: () => fakeData.opportunities,
    make: (row) => new Opportunity(row),
    dateField: 'closingDate',
    plural: 'Opportunities',
  };

  async addOpportunityAsync(...args: unknown[]): Promise<Opportunity> {
    // Comes first, so an add told to fail rejects before a record is made or reaches the store.
    // Twelve values are kept, but only the first nine go into the record.
    recordSave('addOpportunity', args.slice(0, 12));
    const [name, stageId, contactId, contactIdServer, closingDate, companyId, companyIdServer, probability, amount] =
      args as [string, unknown, string, number, number, string, number, string, number];
    const record = new Opportunity({
      name,
      stageId,
      contactId,
      contactIdServer,
      closingDate,
      companyId,
      companyIdServer,
      probability,
      amount,
    });
    // The store is the thirteenth argument, just past the recorded values; null adds the record to
    // no store.
    (args[12] as Store | null)?.add(record);
    return record;
  }

  /**
   * The call is only recorded; no opportunity is changed here.
   */
  async updateOpportunityAsync(...args: unknown[]): Promise<void> {
    recordSave('updateOpportunity', args.slice(0, 12));
  }

  async getOpportunityStagesAsync(store: Store): Promise<void> {
    store.removeAll();
    store.add(fakeData.stages.map((s) => new OpportunityStage(s)));
  }

  getUpcomingOpportunitiesAsync(store: Store): Promise<Opportunity[]> {
    return this.upcomingAsync(store);
  }

  removeOpportunityAsync(record: Model, store: Store | null): Promise<void> {
    return this.removeAsync('removeOpportunity', record, store);
  }
}
