/// <reference lib="webworker" />
import type { SqlRequest } from '../../src/platform/worker/sqlProtocol';
import { SqlWorkerHandler } from '../../src/platform/worker/sqlWorkerHandler';

// The engine's own worker code on a pool of its own, plus one request that
// inserts rows straight through sqlite-wasm, timed inside the worker.
const handler = new SqlWorkerHandler({ vfsName: 'bench-sahpool', directory: '.bench-sahpool' });

// Direct requests are answered here and the rest go to the engine's handler. A failure is posted
// as an error reply, so the page waiting for the timing still gets an answer.
self.onmessage = (event: MessageEvent<SqlRequest | { op: 'direct'; count: number }>) => {
  const data = event.data;
  if (data.op === 'direct') {
    try {
      self.postMessage({ op: 'direct', ms: insertDirectly(data.count) });
    } catch (err) {
      self.postMessage({ op: 'direct', error: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  handler.handle(data).then((reply) => self.postMessage(reply));
};

/**
 * The handler must already have opened the database, and bench_rows must exist. The time covers
 * BEGIN, preparing, the inserts, COMMIT and finalize.
 */
function insertDirectly(count: number): number {
  const db = handler.database();
  if (!db) throw new Error('The database is not open');
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare('INSERT INTO bench_rows (id, name, amount, note) VALUES (?, ?, ?, ?)');
  try {
    for (let i = 0; i < count; i++) {
      // stepReset runs the insert and readies the same statement for the next bind.
      stmt.bind([i, `Company ${i}`, i * 1.5, i % 3 === 0 ? null : `note "${i}", with text?`]).stepReset();
    }
    db.exec('COMMIT');
  } catch (err) {
    // Undoes the partial insert before the error goes on to onmessage.
    db.exec('ROLLBACK');
    throw err;
  } finally {
    stmt.finalize();
  }
  return performance.now() - t0;
}
