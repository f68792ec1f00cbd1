/*
 * Creates, lists, changes and removes opportunities and exchanges them with the server, leaving
 * nearly all of the work to ScheduledRecordService, which is steered by a configuration object.
 * Most operations come as a pair: an async method that does the work and a callback method that
 * passes its promise to `answer`. New records start with isSync 0, which makes them candidates for
 * the next upload; rows coming back pass through the fill and update hooks. Stages do not use that
 * configuration and go directly through SyncRows, because they are master data known by their own
 * id.
 */
import type { CalendarEventFields } from '../../platform/DeviceCalendar';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { Opportunity } from '../model/Opportunity';
import { OpportunityStage } from '../model/OpportunityStage';
import type { ExistHook, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { type ScheduleConfig, ScheduledRecordService, toEventDate } from './ScheduledRecordService';
import { type LinkStore, SyncRows } from './SyncRows';

/** The event of an opportunity: its name and description at its closing date. */
export function opportunityEvent(opportunity: Model): CalendarEventFields {
  // Start and end are the same moment, so the event has no duration. The end is a separate Date,
  // so moving one of them later does not move the other.
  const closing = toEventDate(opportunity.get('closingDate'));
  return {
    title: opportunity.get('name') ?? '',
    location: '',
    notes: opportunity.get('description') ?? '',
    start: closing,
    end: new Date(closing),
  };
}

/**
 * What the shared code needs to know about opportunities. Dates differ by direction: 5 March 2015
 * is uploaded as '2015-3-5', and a server text '2015-03-05 18:00:00' is stored as local midnight
 * of that day. `amount` is sent even when missing, as 0. The order of `linkStores` has to agree
 * with the array that linkData passes.
 */
const OPPORTUNITY_CONFIG: ScheduleConfig<Opportunity> = {
  table: 'Opportunity',
  model: Opportunity,
  dateField: 'closingDate',
  accumulatorKey: 'opportunities',
  uploadDate: 'date',
  serverDate: 'day',
  alwaysSent: ['amount'],
  userTexts: ['name', 'probability', 'nextStep', 'expectedRevenue', 'description'],
  dropOnUpdate: ['done'],
  linkColumns: ['companyId', 'companyIdServer', 'contactId', 'contactIdServer'],
  linkStores: ['companies', 'contacts'],
  titleField: 'name',
  event: opportunityEvent,
  findBeforeCreate: false,
};

/**
 * Sales opportunities, built like the visits (add, lists, change, soft
 * removal, the device-calendar event on iOS, the synchronisation hooks), and
 * the opportunity stages that the server sends as master data.
 */
export class OpportunityService extends ScheduledRecordService<Opportunity> {
  /**
   * The inherited methods take table, record class, date column and hook settings from here, so a
   * change to the constant affects lists, saving and synchronisation together.
   */
  protected readonly config = OPPORTUNITY_CONFIG;

  /**
   * Mind the argument order: `probability` comes before `amount` here, while updateOpportunity
   * takes `amount` first.
   */
  addOpportunity(
    name: string | null,
    stageId: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    closingDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    probability: string | null | undefined,
    amount: number | null | undefined,
    expectedRevenue: number | string | null | undefined,
    nextStep: string | null | undefined,
    description: string | null | undefined,
    opportunityStore: Store<Opportunity> | null | undefined,
    onSuccess?: (opportunity: Opportunity) => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.addOpportunityAsync(
        name,
        stageId,
        contactId,
        contactIdServer,
        closingDate,
        companyId,
        companyIdServer,
        probability,
        amount,
        expectedRevenue,
        nextStep,
        description,
        opportunityStore,
      ),
      onSuccess,
      onFailure,
    );
  }

  /** A new opportunity, owned by its company's owner, validated, stored and added to the store; answers it. */
  async addOpportunityAsync(
    name: string | null,
    stageId: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    closingDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    probability: string | null | undefined,
    amount: number | null | undefined,
    expectedRevenue: number | string | null | undefined,
    nextStep: string | null | undefined,
    description: string | null | undefined,
    opportunityStore: Store<Opportunity> | null | undefined,
  ): Promise<Opportunity> {
    // isSync 0 marks the record for getNotSyncData, and deleted 0 keeps it among those not
    // removed. The owner is derived from the company id, so it needs no argument of its own.
    const opportunity = new Opportunity({
      name,
      stageId,
      contactId,
      contactIdServer,
      closingDate,
      companyId,
      companyIdServer,
      probability,
      amount,
      expectedRevenue,
      nextStep,
      description,
      owner: this.ownerFor(companyId),
      isSync: 0,
      deleted: 0,
    });
    // This has to happen before the record is stored in the next step, so that a device without
    // the calendar feature saves '' in the column.
    if (!this.usesCalendar()) opportunity.set('calendarEventId', '');
    // Validation takes place in here: an empty name or company rejects the promise, and the
    // caller's onFailure receives a message such as 'Company is required'.
    return this.addRecordAsync(opportunity, opportunityStore);
  }

  /**
   * For a record the caller has already built. The owner, isSync and calendarEventId that
   * addOpportunityAsync fills in are not set here, so the caller has to provide them.
   */
  insertOpportunity(
    opportunity: Opportunity,
    onSuccess?: (opportunity: Opportunity) => void,
    onFailure?: (message: string) => void,
  ): void {
    this.insertRecord(opportunity, onSuccess, onFailure);
  }

  /** Every opportunity not removed, latest closing date first. */
  getAllOpportunities(
    opportunityStore: Store<Opportunity>,
    onSuccess?: (records: Opportunity[]) => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.getAllOpportunitiesAsync(opportunityStore), onSuccess, onFailure);
  }

  /**
   * The promise resolves with the loaded records, which the callback form hands to onSuccess; the
   * store given is the one being filled.
   */
  getAllOpportunitiesAsync(opportunityStore: Store<Opportunity>): Promise<Opportunity[]> {
    return this.loadAllAsync(opportunityStore);
  }

  /** The opportunities of the upcoming window, earliest first, with `eventDate`. */
  getUpcomingOpportunities(
    opportunityStore: Store<Opportunity>,
    onSuccess?: (records: Opportunity[]) => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.getUpcomingOpportunitiesAsync(opportunityStore), onSuccess, onFailure);
  }

  /**
   * What counts as upcoming, and the `eventDate` on the records, come from the inherited loader,
   * which works on the configured closingDate.
   */
  async getUpcomingOpportunitiesAsync(opportunityStore: Store<Opportunity>): Promise<Opportunity[]> {
    return this.loadUpcomingAsync(opportunityStore);
  }

  /** The stages not removed, in the database's order. */
  getOpportunityStages(
    opportunityStagesStore: Store<OpportunityStage>,
    onSuccess?: () => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.getOpportunityStagesAsync(opportunityStagesStore), onSuccess, onFailure);
  }

  /**
   * Resolves without a value, unlike the opportunity lists, so callers read the stages from the
   * store.
   */
  async getOpportunityStagesAsync(opportunityStagesStore: Store<OpportunityStage>): Promise<void> {
    return SyncRows.fillStore(OpportunityStage, SyncRows.notRemoved('OpportunityStage'), opportunityStagesStore);
  }

  /**
   * `amount` stands before `probability`, the reverse of addOpportunity. A call copied from there
   * would put '50%' into the amount.
   */
  updateOpportunity(
    name: string | null,
    stageId: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    closingDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    amount: number | null | undefined,
    probability: string | null | undefined,
    expectedRevenue: number | string | null | undefined,
    nextStep: string | null | undefined,
    description: string | null | undefined,
    opportunity: Opportunity,
    opportunityStore: Store<Opportunity> | null | undefined,
    onSuccess?: () => void,
    onFailure?: (message: string) => void,
  ): void {
    this.answer(
      this.updateOpportunityAsync(
        name,
        stageId,
        contactId,
        contactIdServer,
        closingDate,
        companyId,
        companyIdServer,
        amount,
        probability,
        expectedRevenue,
        nextStep,
        description,
        opportunity,
        opportunityStore,
      ),
      onSuccess,
      onFailure,
    );
  }

  async updateOpportunityAsync(
    name: string | null,
    stageId: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    closingDate: number | null,
    companyId: string | null,
    companyIdServer: number | null | undefined,
    amount: number | null | undefined,
    probability: string | null | undefined,
    expectedRevenue: number | string | null | undefined,
    nextStep: string | null | undefined,
    description: string | null | undefined,
    opportunity: Opportunity,
    _opportunityStore: Store<Opportunity> | null | undefined,
  ): Promise<void> {
    // The values are matched by column name from here on, so the differing argument orders no
    // longer matter. All twelve are handed over, including those that are null, so a caller passes
    // the full set and not just what changed. The owner is not among them.
    return this.updateRecordAsync(opportunity, {
      name,
      stageId,
      contactId,
      contactIdServer,
      closingDate,
      companyId,
      companyIdServer,
      probability,
      amount,
      expectedRevenue,
      nextStep,
      description,
    });
  }

  removeOpportunity(
    opportunity: Opportunity,
    opportunitiesStore: Store<Opportunity> | null | undefined,
    onSuccess?: () => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.removeOpportunityAsync(opportunity, opportunitiesStore), onSuccess, onFailure);
  }

  /**
   * A soft removal: the record is marked as deleted, and the lists, which read just what is not
   * removed, then leave it out.
   */
  async removeOpportunityAsync(
    opportunity: Opportunity,
    opportunitiesStore: Store<Opportunity> | null | undefined,
  ): Promise<void> {
    return this.removeRecordAsync(opportunity, opportunitiesStore);
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncData: NotSyncHook = (params, onSuccess, onFailure) =>
    this.notSyncRows(params, onSuccess, onFailure);

  /**
   * Opportunities are looked up by server id, since one made on the device has a local id the
   * server did not assign. Like the other hooks this is an arrow function held in a field, so
   * `this` stays bound when the function is passed around on its own.
   */
  readonly existOpportunityModel: ExistHook = (id, onSuccess, onError) => this.existByServerId(id, onSuccess, onError);

  /** Stages are named by their own `id`. */
  readonly existOpportunityStageModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('OpportunityStage', 'id', id), onSuccess, onError);

  /**
   * Returns records for the caller to insert and writes nothing itself. They come with isSync 1,
   * so they are not uploaded again, and a row with syncStatus 'KO' is skipped.
   */
  readonly fillOpportunitiesModels: FillHook = (results) => this.fillRows(results);

  /** Stage rows carry their display order as `order`, stored as `order_sort`. */
  readonly fillOpportunityStagesModels: FillHook = (results) =>
    SyncRows.fill(OpportunityStage, 'OpportunityStage', results, { rename: { order: 'order_sort' } });

  /**
   * Serves two kinds of row: a change from the server, found by idServer, and the echo of an
   * upload, found by the local id. For the echo { id, idServer: 31 } the record gains the server
   * id 31 and keeps its name.
   */
  readonly updateOpportunitiesModels: UpdateHook = (results) => this.updateRows(results);

  /**
   * The server's row may carry `firmId` and `isSync`, which are dropped before the statement is
   * built. For { id: 4, order: 5, firmId: 2 } the update sets order_sort to 5 on stage 4.
   */
  readonly updateOpportunityStagesModels: UpdateHook = (results) =>
    SyncRows.updates('OpportunityStage', results, { rename: { order: 'order_sort' }, drop: ['firmId', 'isSync'] });

  linkData(
    companiesStore: LinkStore | null | undefined,
    contactsStore: LinkStore | null | undefined,
    onSuccess?: () => void,
    onError?: (message: string) => void,
  ): void {
    // The stores are matched by position with `linkStores` in the configuration, companies first
    // and contacts second. Swapping them would look up companies among contacts.
    this.linkRecords([companiesStore, contactsStore], onSuccess, onError);
  }

  /**
   * Hands over the opportunities whose company or contact references are still incomplete, judged
   * by the configured `linkColumns`.
   */
  getNotLinkedModels(onSuccess?: (records: Opportunity[]) => void, onError?: (message: string) => void): void {
    this.notLinked(onSuccess, onError);
  }
}
