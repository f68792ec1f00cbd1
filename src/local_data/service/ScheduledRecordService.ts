import { failureReason, ServiceBase } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import type { CalendarEventFields } from '../../platform/DeviceCalendar';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import type { TableName } from '../schema/tables';
import { getStore } from '../store/stores';
import { REFERENCE_PAIRS, type ServerDateForm, type UploadDateForm } from '../sync/conventions';
import type { LinkStoreName } from '../sync/entities';
import type { ExistKey, FailureCallback, ServerRow, SyncPayload } from '../sync/hookTypes';
import { type LinkStore, SyncRows } from './SyncRows';

/** A record whose owner, flags and device-calendar event the scheduled-record services share. */
export interface ScheduleConfig<M extends Model> {
  table: Extract<TableName, 'Visit' | 'Task' | 'Opportunity'>;
  model: ModelClass<M>;
  /** The record's date (epoch milliseconds): start, due or closing date. */
  dateField: 'startDate' | 'dueDate' | 'closingDate';
  /** The key of the upload rows in the synchronisation's accumulator. */
  accumulatorKey: 'visits' | 'tasks' | 'opportunities';
  uploadDate: UploadDateForm;
  serverDate: ServerDateForm;
  alwaysSent: string[];
  userTexts: string[];
  /** Keys of server rows that the update hook removes (besides `syncStatus`). */
  dropOnUpdate: string[];
  /** The columns of which any empty one puts a row into the link step. */
  linkColumns: string[];
  /** The link stores the link step takes, in the order of its arguments. */
  linkStores: LinkStoreName[];
  /** The field that titles the record's device-calendar event. */
  titleField: 'title' | 'subject' | 'name';
  /** The event of the record as it is now. */
  event(record: M): CalendarEventFields;
  /** Whether the device calendar is searched before an event is created. */
  findBeforeCreate: boolean;
}

/** Milliseconds before now from which records belong to the upcoming window (about 91.31 days). */
export const UPCOMING_WINDOW_MS = 7_889_250_000;

/** Epoch milliseconds as a date; none gives the epoch. */
export function toEventDate(value: unknown): Date {
  const n = typeof value === 'number' ? value : Number(value);
  return new Date(Number.isFinite(n) ? n : 0);
}

/**
 * The base of the visit, task and opportunity services: records dated by one
 * field, owned by their company's owner, softly removed, listed whole or in
 * the upcoming window, mirrored by a device-calendar event on iOS, and
 * synchronised through the five hooks.
 */
export abstract class ScheduledRecordService<M extends Model> extends ServiceBase {
  protected abstract readonly config: ScheduleConfig<M>;

  /** Whether device-calendar events are kept (iOS only). */
  protected usesCalendar(): boolean {
    return getPlatform().name === 'iOS';
  }

  /**
   * The owner of a new record: the owner of its company in `CompaniesStore`;
   * when the company is not there, the signed-in user.
   */
  protected ownerFor(companyId: unknown): string | null {
    const company =
      companyId === null || companyId === undefined || companyId === ''
        ? undefined
        : getStore('CompaniesStore').findRecord('id', companyId);
    if (company) return company.get('owner');
    return STORED.user.read(getPlatform().kv);
  }

  private firstError(record: M): string | null {
    const errors = record.validate();
    return errors.isValid() ? null : (errors.items[0]?.message ?? 'The record is not valid');
  }

  /** One INSERT of the record in one transaction. */
  protected insertRecord(
    record: M,
    onSuccess?: ((record: M) => void) | null,
    onFailure?: FailureCallback | null,
  ): void {
    this.answer(this.insertAsync(record), onSuccess, onFailure);
  }

  private async insertAsync(record: M): Promise<M> {
    await DataBase.run([DataBase.insertStatement(record)]);
    return record;
  }

  /**
   * Adds a new record: validated, on iOS first given its device-calendar event
   * (a refusal of the calendar ends the add with its message), then inserted
   * and added to the store.
   */
  protected async addRecordAsync(record: M, store: Store<M> | null | undefined): Promise<M> {
    const invalid = this.firstError(record);
    if (invalid !== null) throw new Error(invalid);
    if (this.usesCalendar()) {
      const calendar = getPlatform().calendar;
      const event = this.config.event(record);
      if (this.config.findBeforeCreate) await calendar.find(event);
      try {
        await calendar.create(event);
      } catch (error) {
        writeDiagnostic(`The device calendar did not create the event: ${failureReason(error)}`);
        throw error;
      }
      record.set('calendarEventId', event.title);
    }
    await this.insertAsync(record);
    store?.add(record);
    return record;
  }

  /**
   * Changes a record: the new values and `isSync` 0 are set in memory first
   * (on iOS also the new event title as `calendarEventId`), then validated and
   * written; on iOS the event then follows without being waited for.
   */
  protected async updateRecordAsync(record: M, values: Record<string, unknown>): Promise<void> {
    const calendarOn = this.usesCalendar();
    const oldEvent = this.config.event(record);
    const oldTitle = record.get('calendarEventId') ?? '';
    record.set({ ...values, isSync: 0 });
    if (calendarOn) record.set('calendarEventId', record.get(this.config.titleField) ?? '');
    const invalid = this.firstError(record);
    if (invalid !== null) throw new Error(invalid);
    await DataBase.run([DataBase.updateStatementFromModel(record)]);
    const title = record.get('calendarEventId');
    if (calendarOn && title) {
      getPlatform()
        .calendar.modify({ ...oldEvent, title: oldTitle, location: '' }, this.config.event(record))
        .then(
          () => writeDiagnostic('The device calendar changed the event'),
          (error) => writeDiagnostic(`The device calendar did not change the event: ${failureReason(error)}`),
        );
    }
  }

  /**
   * Soft removal: `deleted` 1 and `isSync` 0, written whole; on success the
   * record leaves the store and on iOS its event is deleted (not waited for);
   * a failed write puts both flags back to what they were.
   */
  protected async removeRecordAsync(record: M, store: Store<M> | null | undefined): Promise<void> {
    const before = { deleted: record.get('deleted'), isSync: record.get('isSync') };
    record.set({ deleted: 1, isSync: 0 });
    try {
      await DataBase.run([DataBase.updateStatementFromModel(record)]);
    } catch (error) {
      record.set(before);
      throw error;
    }
    store?.remove(record);
    const title = record.get('calendarEventId');
    if (this.usesCalendar() && title) {
      getPlatform()
        .calendar.delete({ ...this.config.event(record), title, location: '' })
        .then(
          (count) => writeDiagnostic(`The device calendar deleted ${count} event(s)`),
          (error) => writeDiagnostic(`The device calendar did not delete the event: ${failureReason(error)}`),
        );
    }
  }

  /** Every record not removed into the store, latest first; answers them. */
  protected loadAllAsync(store: Store<M>): Promise<M[]> {
    const { table, model, dateField } = this.config;
    return SyncRows.load(model, DataBase.orderBy(SyncRows.notRemoved(table), dateField, 'DESC'), store);
  }

  /**
   * The records not removed dated from `from` (included) to `to` (excluded), in date
   * order, each with `eventDate`; no list is changed. The events screen reads the day
   * it shows first with it.
   */
  readBetween(from: number, to: number, onSuccess?: (records: M[]) => void, onFailure?: (m: string) => void): void {
    this.answer(this.readBetweenAsync(from, to), onSuccess, onFailure);
  }

  /** `readBetween`'s records as a promise. */
  async readBetweenAsync(from: number, to: number): Promise<M[]> {
    const { table, model, dateField } = this.config;
    const statement = DataBase.orderBy(
      DataBase.andWhere(SyncRows.notRemoved(table), `${dateField} >= ? AND ${dateField} < ?`, [from, to]),
      dateField,
      'ASC',
    );
    const records = await SyncRows.read(model, statement);
    for (const record of records) record.set('eventDate', record.get(dateField));
    return records;
  }

  /**
   * What the events list shows first under each of its tabs, in one read: the first `limit`
   * records of the upcoming window dated before `dayStart`, every record from `dayStart`
   * (included) to `dayEnd` (excluded), and the first `limit` dated from `dayEnd` on; not
   * removed, in date order, each with `eventDate`. No list is changed.
   */
  readFirstScreen(
    dayStart: number,
    dayEnd: number,
    limit: number,
    onSuccess?: (records: M[]) => void,
    onFailure?: (m: string) => void,
  ): void {
    this.answer(this.readFirstScreenAsync(dayStart, dayEnd, limit), onSuccess, onFailure);
  }

  /** `readFirstScreen`'s records as a promise. */
  async readFirstScreenAsync(dayStart: number, dayEnd: number, limit: number): Promise<M[]> {
    const { table, model, dateField } = this.config;
    const from = getPlatform().clock.now() - UPCOMING_WINDOW_MS;
    const part = (condition: string, values: unknown[], rows?: number): Statement => {
      const ordered = DataBase.orderBy(
        DataBase.andWhere(SyncRows.notRemoved(table), condition, values),
        dateField,
        'ASC',
      );
      if (rows === undefined || ordered.error) return ordered;
      return { ...ordered, sql: `${ordered.sql} LIMIT ?`, values: [...ordered.values, DataBase.bindValue(rows)] };
    };
    const parts = [
      part(`${dateField} > ? AND ${dateField} < ?`, [from, dayStart], limit),
      part(`${dateField} >= ? AND ${dateField} < ?`, [dayStart, dayEnd]),
      part(`${dateField} >= ?`, [dayEnd], limit),
    ];
    const broken = parts.find((p) => p.error);
    const statement: Statement = broken ?? {
      sql: `${parts.map((p) => `SELECT * FROM (${p.sql})`).join(' UNION ALL ')} ORDER BY ${dateField} ASC`,
      values: parts.flatMap((p) => p.values),
      table,
      hasWhere: true,
    };
    const records = await SyncRows.read(model, statement);
    for (const record of records) record.set('eventDate', record.get(dateField));
    return records;
  }

  /** The record not removed with this local id, with `eventDate`; null when there is none. No list is changed. */
  async readById(id: string): Promise<M | null> {
    const { table, model, dateField } = this.config;
    const [record] = await SyncRows.read(model, SyncRows.notRemoved(table, { id }));
    if (!record) return null;
    record.set('eventDate', record.get(dateField));
    return record;
  }

  /**
   * The records not removed whose date is later than now less 7,889,250,000 ms,
   * earliest first, each with `eventDate` set to its date.
   */
  protected loadUpcomingAsync(store: Store<M>): Promise<M[]> {
    const { table, model, dateField } = this.config;
    const from = getPlatform().clock.now() - UPCOMING_WINDOW_MS;
    const statement = DataBase.orderBy(
      DataBase.andWhere(SyncRows.notRemoved(table), `${dateField} > ?`, [from]),
      dateField,
      'ASC',
    );
    return SyncRows.load(model, statement, store, (record) => record.set('eventDate', record.get(dateField)));
  }

  // ---- synchronisation hooks (they use nothing of the instance but its fixed configuration) ----

  /** Not-synchronised hook: the upload rows of every row with `isSync` 0, removed rows included. */
  protected notSyncRows(params: SyncPayload | undefined, next: unknown, reject: unknown): void {
    const { table, accumulatorKey, alwaysSent, userTexts, dateField, uploadDate } = this.config;
    const rules = { alwaysSent, userTexts, dates: { [dateField]: uploadDate } };
    this.answer(SyncRows.collectNotSynced(params, accumulatorKey, table, rules), next, reject);
  }

  protected existByServerId(key: ExistKey, onSuccess: unknown, onError: unknown): void {
    this.answer(SyncRows.count(this.config.table, 'idServer', key), onSuccess, onError);
  }

  protected fillRows(rows: ServerRow[] | null | undefined): M[] {
    const { model, table, dateField, serverDate } = this.config;
    return SyncRows.fill(model, table, rows, { dates: { [dateField]: serverDate }, set: { isSync: 1 } });
  }

  protected updateRows(rows: ServerRow[] | null | undefined) {
    const { table, dateField, serverDate, dropOnUpdate } = this.config;
    return SyncRows.updates(table, rows, { drop: dropOnUpdate, dates: { [dateField]: serverDate } });
  }

  /** The records whose references have a gap. */
  protected notLinked(onSuccess: unknown, onError: unknown): void {
    this.answer(
      SyncRows.read(this.config.model, SyncRows.notLinked(this.config.table, this.config.linkColumns)),
      onSuccess,
      onError,
    );
  }

  /** The link step over the given stores (in the order of `linkStores`). */
  protected linkRecords(stores: (LinkStore | null | undefined)[], onSuccess: unknown, onError: unknown): void {
    const { table, model, linkColumns, linkStores } = this.config;
    const byName: Partial<Record<LinkStoreName, LinkStore | null | undefined>> = {};
    linkStores.forEach((name, i) => {
      byName[name] = stores[i];
    });
    this.answer(
      SyncRows.link(model, SyncRows.notLinked(table, linkColumns), REFERENCE_PAIRS[table] ?? [], byName),
      onSuccess,
      onError,
    );
  }
}
