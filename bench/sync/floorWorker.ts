/// <reference lib="webworker" />
import type { SqlRequest } from '../../src/platform/worker/sqlProtocol';
import { SqlWorkerHandler } from '../../src/platform/worker/sqlWorkerHandler';

type Rows = Record<string, Record<string, unknown>[]>;

// The app's own worker code on a pool of its own (so the app's database is left alone), plus one
// request that inserts rows straight through sqlite-wasm in one transaction, timed inside the worker.
const handler = new SqlWorkerHandler({ vfsName: 'bench-sync-sahpool', directory: '.bench-sync-sahpool' });

self.onmessage = (event: MessageEvent<SqlRequest | { op: 'floor'; rows: Rows }>) => {
  const data = event.data;
  if (data.op === 'floor') {
    try {
      self.postMessage({ op: 'floor', ms: insertDirectly(data.rows) });
    } catch (err) {
      self.postMessage({ op: 'floor', error: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  handler.handle(data).then((reply) => self.postMessage(reply));
};

/** Every table's rows with one prepared INSERT per table over the rows' own columns, all in one transaction. */
function insertDirectly(rows: Rows): number {
  const db = handler.database();
  if (!db) throw new Error('The database is not open');
  const t0 = performance.now();
  db.exec('BEGIN');
  try {
    for (const [table, list] of Object.entries(rows)) {
      const first = list[0];
      if (!first) continue;
      const columns = Object.keys(first);
      const stmt = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      try {
        for (const row of list) stmt.bind(columns.map((c) => row[c] ?? null)).stepReset();
      } finally {
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
  return performance.now() - t0;
}
