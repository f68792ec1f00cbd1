// The local database on the browser's engine (sqlite-wasm in a worker on OPFS), for the browser test of
// tables that survive a reload and of a build change that runs the migration once.
// The build version comes from the page address: database.html?build=507
import { DataBase } from '../src/local_data/database/DataBase';
import { initDataBase } from '../src/local_data/schema/initDataBase';
import { type LaunchMigrationOutcome, runLaunchMigration } from '../src/local_data/schema/migration';
import { type Platform, setPlatform } from '../src/platform';
import { LocalStorageKeyValueStore } from '../src/platform/browser/LocalStorageKeyValueStore';
import { SystemClock } from '../src/platform/browser/SystemClock';
import { WorkerSqlEngine } from '../src/platform/browser/WorkerSqlEngine';

const build = new URLSearchParams(location.search).get('build') ?? '507';

// Only the services the data layer uses: the database engine, the key-value store and a clock.
const platform = {
  name: 'web',
  sql: new WorkerSqlEngine(),
  kv: new LocalStorageKeyValueStore(),
  clock: new SystemClock(),
} as unknown as Platform;
setPlatform(platform);

const exec = (sql: string) => DataBase.run([{ sql, values: [] }]);

const harness = {
  build,
  /** Before the first start: a Company table as an early build made it, with one row. */
  async prepareOldDatabase(): Promise<void> {
    await DataBase.openDataBase('Merovia');
    await exec(
      'CREATE TABLE Company (id UNIQUE, name TEXT, phone TEXT, logoUrl TEXT, webLink TEXT, deleted INTEGER, isSync INTEGER, idServer INTEGER)',
    );
    await exec("INSERT INTO Company (id, name, idServer) VALUES ('old-1', 'Kept through the migration', 12)");
  },
  /** What a launch does with the database: create the missing tables, then the migration for this build. */
  async start(signedIn: boolean): Promise<{ created: boolean; migration: LaunchMigrationOutcome }> {
    const created = await initDataBase();
    const migration = await runLaunchMigration({ signedIn, buildVersion: build });
    return { created, migration };
  },
  async addCompany(id: string, name: string): Promise<void> {
    await DataBase.run([{ sql: 'INSERT INTO Company (id, name) VALUES (?, ?)', values: [id, name] }]);
  },
  async companies(): Promise<string[]> {
    const rows = await DataBase.select(DataBase.orderBy(DataBase.selectStatement('Company'), 'id'));
    return rows.map((r) => `${r.id}:${r.name}`);
  },
  async tables(): Promise<string[]> {
    const rows = await DataBase.select({ sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", values: [] });
    return rows.map((r) => String(r.name));
  },
  async columns(table: string): Promise<string[]> {
    const rows = await DataBase.select({ sql: 'SELECT name FROM pragma_table_info(?)', values: [table] });
    return rows.map((r) => String(r.name));
  },
  async migratedVersion(): Promise<number> {
    const rows = await DataBase.select({ sql: 'PRAGMA user_version', values: [] });
    return Number(rows[0]?.user_version ?? 0);
  },
  stored(key: string): string | null {
    return platform.kv.getItem(key);
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
