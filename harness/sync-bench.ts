// The floor of the synchronisation benchmark: the app's tables in a worker of the same kind as the
// app's, and the rows the app wrote inserted straight through sqlite-wasm in one transaction.
import { createTableSql, TABLES } from '../src/local_data/schema/tables';
import { WorkerSqlEngine } from '../src/platform/browser/WorkerSqlEngine';

type Rows = Record<string, Record<string, unknown>[]>;

const harness = {
  async floor(rows: Rows): Promise<{ ms: number; rows: number }> {
    const worker = new Worker(new URL('../bench/sync/floorWorker.ts', import.meta.url), {
      type: 'module',
      name: 'sql-bench',
    });
    const engine = new WorkerSqlEngine(() => worker);
    await engine.open('SyncFloor');
    const names = Object.keys(rows);
    await engine.transaction([
      ...names.map((name) => ({ sql: `DROP TABLE IF EXISTS ${name}`, values: [] })),
      ...TABLES.filter((t) => names.includes(t.name)).map((t) => ({ sql: createTableSql(t, 'INTEGER'), values: [] })),
    ]);
    const ms = await new Promise<number>((resolve, reject) => {
      const previous = worker.onmessage;
      worker.onmessage = (e: MessageEvent) => {
        if (e.data?.op !== 'floor') return previous?.call(worker, e);
        worker.onmessage = previous;
        if (e.data.error) reject(new Error(e.data.error));
        else resolve(e.data.ms);
      };
      worker.postMessage({ op: 'floor', rows });
    });
    let count = 0;
    for (const name of names) {
      count += Number((await engine.select({ sql: `SELECT count(*) AS n FROM ${name}`, values: [] }))[0]?.n);
    }
    worker.terminate();
    return { ms, rows: count };
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
