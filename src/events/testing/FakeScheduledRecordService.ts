import { ServiceBase } from '../../common/ServiceBase';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { failed, fakeData } from './fakeEventData';
import { tellHeld } from './heldReads';

/** What a stand-in of a dated record's service serves, and under which names it counts its reads. */
export interface FakeSchedule<M extends Model> {
  /** The rows it serves, as `fakeData` holds them when a read starts. */
  rows: () => Record<string, unknown>[];
  make: (row: Record<string, unknown>) => M;
  /** The field that dates a record ("startDate", "dueDate", "closingDate"). */
  dateField: string;
  /** The record's plural in the reads' names ("Visits" counts "readVisitsBetween"). */
  plural: string;
}

/** The rows as new records, each dated by `dateField` as the event lists read them. */
function asEvents<M extends Model>(
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
): M[] {
  return rows.map((row) => {
    const record = make(row);
    record.set('eventDate', record.get(dateField));
    return record;
  });
}

async function fill<M extends Model>(
  name: string,
  store: Store,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
): Promise<M[]> {
  if (fakeData.holdLoads) {
    return new Promise<M[]>((resolve, reject) => {
      fakeData.heldLoads.push(() => fill(name, store, rows, make, dateField).then(resolve, reject));
      tellHeld();
    });
  }
  fakeData.calls.push({ name, store: store.getStoreId() });
  if (fakeData.failing.has(name)) throw failed(`${name} failed`);
  const records = asEvents(rows, make, dateField);
  // as the data services do: the store announces the rows it was loaded with
  store.loadRecords(records);
  return records;
}

/**
 * The stand-ins of the visit, task and opportunity services share, as those
 * services do, the reads of their records: the upcoming window into a store,
 * a span of days, the first screen of each tab, and the soft removal. Each
 * read is counted in `fakeData.calls` and fails when `fakeData.failing` names it.
 */
export abstract class FakeScheduledRecordService<M extends Model> extends ServiceBase {
  protected abstract readonly schedule: FakeSchedule<M>;

  /** The rows dated from `from` to `to` (excluded) as new records, as a service reads a day ahead. */
  async readBetweenAsync(from: number, to: number): Promise<M[]> {
    const { rows, make, dateField, plural } = this.schedule;
    const name = `read${plural}Between`;
    fakeData.calls.push({ name });
    if (fakeData.failing.has(name)) throw failed(`${name} failed`);
    const within = rows().filter((row) => Number(row[dateField]) >= from && Number(row[dateField]) < to);
    return asEvents(within, make, dateField);
  }

  /**
   * As a service reads the first screen of each tab: the first `limit` rows dated before the day, the
   * day's rows and the first `limit` from its end on, in date order, as new records.
   */
  async readFirstScreenAsync(dayStart: number, dayEnd: number, limit: number): Promise<M[]> {
    const { rows, make, dateField, plural } = this.schedule;
    const name = `read${plural}FirstScreen`;
    fakeData.calls.push({ name });
    if (fakeData.failing.has(name)) throw failed(`${name} failed`);
    const date = (row: Record<string, unknown>) => Number(row[dateField]);
    const sorted = [...rows()].sort((a, b) => date(a) - date(b));
    const chosen = [
      ...sorted.filter((row) => date(row) < dayStart).slice(0, limit),
      ...sorted.filter((row) => date(row) >= dayStart && date(row) < dayEnd),
      ...sorted.filter((row) => date(row) >= dayEnd).slice(0, limit),
    ];
    return asEvents(chosen, make, dateField);
  }

  /** The upcoming window into the store, which announces the rows; held while `fakeData.holdLoads`. */
  protected upcomingAsync(store: Store): Promise<M[]> {
    const { rows, make, dateField, plural } = this.schedule;
    return fill(`getUpcoming${plural}`, store, rows(), make, dateField);
  }

  /** Marks the record deleted and takes it out of the store, counted under `name`. */
  protected async removeAsync(name: string, record: Model, store: Store | null): Promise<void> {
    fakeData.calls.push({ name, id: record.get('id'), store: store?.getStoreId() ?? null });
    if (fakeData.failing.has(name)) throw failed(`${name} failed`);
    record.set('deleted', true);
    store?.remove(record);
  }
}
