// The app's own local database (sqlite-wasm in a worker on OPFS), opened while the app is not: the
// synchronisation browser tests put records made "on the device" into it before the app signs in,
// and read what the app's runs left in it afterwards.
import { DataBase } from '../src/local_data/database/DataBase';
import { initDataBase } from '../src/local_data/schema/initDataBase';
import { type Platform, setPlatform } from '../src/platform';
import { LocalStorageKeyValueStore } from '../src/platform/browser/LocalStorageKeyValueStore';
import { SystemClock } from '../src/platform/browser/SystemClock';
import { WorkerSqlEngine } from '../src/platform/browser/WorkerSqlEngine';

const platform = {
  name: 'web',
  sql: new WorkerSqlEngine(),
  kv: new LocalStorageKeyValueStore(),
  clock: new SystemClock(),
} as unknown as Platform;
setPlatform(platform);

/** The app's tables may still be held for a moment by the page that just left: try again a few times. */
async function open(): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await initDataBase();
      return;
    } catch (error) {
      if (attempt >= 20) throw error;
      DataBase.reset();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

const run = (sql: string, values: (string | number | null)[] = []) => DataBase.run([{ sql, values }]);

const harness = {
  open,
  /** A company, its contact, a visit and a task made on the device, none synchronised yet. */
  async seedDeviceRecords(): Promise<void> {
    const start = Date.now() + 86_400_000;
    await run("INSERT INTO Company (id, name, isSync, deleted) VALUES ('dev-c', 'Made on the device', 0, 0)");
    await run(
      "INSERT INTO Contact (id, firstName, company_id, isSync, deleted) VALUES ('dev-p', 'Device', 'dev-c', 0, 0)",
    );
    await run(
      "INSERT INTO Visit (id, title, companyId, startDate, isSync, deleted) VALUES ('dev-v', 'Device visit', 'dev-c', ?, 0, 0)",
      [start],
    );
    await run("INSERT INTO Task (id, subject, companyId, isSync, deleted) VALUES ('dev-t', 'Device task', 'dev-c', 0, 0)");
  },
  /** Every row of a table, as the database holds it. */
  rows(table: string): Promise<Record<string, unknown>[]> {
    return DataBase.select(DataBase.selectStatement(table));
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
