// Reads the app's local database after the app's page has been left: the browser journeys open this
// page in the app's browser profile, run their queries and go back to the app; the benchmarks also
// change a few rows through it.
import { DATABASE_NAME } from '../src/local_data/schema/databaseName';
import type { SqlRow, SqlValue } from '../src/platform';
import { WorkerSqlEngine } from '../src/platform/browser/WorkerSqlEngine';

const engine = new WorkerSqlEngine();
// the worker waits until the app's last worker has let go of the database files
const opened = engine.open(DATABASE_NAME);

(window as unknown as { harness: unknown }).harness = {
  select: async (sql: string, values: SqlValue[] = []): Promise<SqlRow[]> => {
    await opened;
    return engine.select({ sql, values });
  },
  run: async (sql: string, values: SqlValue[] = []): Promise<void> => {
    await opened;
    await engine.transaction([{ sql, values }]);
  },
};
