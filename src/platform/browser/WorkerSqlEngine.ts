/*
 * Turns SQL calls into numbered messages for one worker and settles each call when the reply with
 * its id arrives. Requests pass through a single sending method, which refuses them after close,
 * makes them wait while a hold is set, and otherwise starts the worker on first use. A worker
 * error rejects the calls in flight and drops the worker, so the next call makes a new one,
 * whereas close is final. Values are brought to their bound form before posting.
 */
import { messageOf } from '../diagnostic';
import { isRowBatch, type SqlEngine, type SqlRow, type SqlRowBatch, type SqlStatement, type SqlWrite } from '../sql';
import type { SqlReply, SqlRequest } from '../worker/sqlProtocol';
import { takeSqlWorker } from './sqlWorkerStart';

type Pending = { resolve: (reply: SqlReply & { ok: true }) => void; reject: (err: Error) => void };
/**
 * Removes id from each member of the union separately; a plain Omit on the union would keep only
 * the keys its members share.
 */
type Body = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The browser's SQL engine: sqlite-wasm in a dedicated worker on OPFS. Each
 * call is one message; a failure rejects with the engine's own message.
 */
export class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | null = null;
  /**
   * Keeps counting when a worker is replaced, so a late reply from the old one cannot match a
   * newer call.
   */
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private closed = false;
  /** While set, the worker is not started: requests wait for it to settle. */
  private hold: Promise<void> | null = null;

  constructor(private readonly makeWorker: () => Worker = takeSqlWorker) {}

  open(name: string): Promise<void> {
    return this.send({ op: 'open', name }).then(() => {});
  }

  transaction(statements: SqlWrite[]): Promise<void> {
    const writes = statements.map((st) => (isRowBatch(st) ? plainBatch(st) : plain(st)));
    return this.send({ op: 'transaction', statements: writes }).then(() => {});
  }

  select(statement: SqlStatement): Promise<SqlRow[]> {
    return this.send({ op: 'select', statement: plain(statement) }).then((reply) => reply.rows ?? []);
  }

  warmUp(): void {
    // Runs all the checks again afterwards, since the engine may have been closed or held anew
    // meanwhile.
    if (this.hold) void this.hold.then(() => this.warmUp());
    else if (!this.closed) this.ensureWorker();
  }

  holdUntil(ready: Promise<unknown>): void {
    if (this.worker || this.closed) return;
    // Both outcomes become a plain fulfilment: a failed promise ends the hold without failing the
    // requests behind it.
    const hold = ready.then(
      () => undefined,
      () => undefined,
    );
    this.hold = hold;
    // registered first, so requests waiting on the hold are sent once it is gone
    void hold.then(() => {
      // A later hold may have replaced this one and must stay.
      if (this.hold === hold) this.hold = null;
    });
  }

  async close(): Promise<void> {
    // Requests still waiting on a hold are refused when it settles, because send looks at closed
    // again.
    if (!this.worker) {
      this.closed = true;
      return;
    }
    try {
      await this.send({ op: 'close' });
    } finally {
      // Reached even if the close request fails; after a crash the worker is already null.
      this.worker?.terminate();
      this.worker = null;
      this.closed = true;
      this.failAll('The database has been handed over to another tab');
    }
  }

  private send(body: Body): Promise<SqlReply & { ok: true }> {
    if (this.closed) return Promise.reject(new Error('The database has been handed over to another tab'));
    if (this.hold) return this.hold.then(() => this.send(body));
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id } as SqlRequest);
      } catch (err) {
        // Posting throws when a value cannot be cloned. No reply will come for this id, so its
        // entry must go.
        this.pending.delete(id);
        reject(new Error(messageOf(err)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (!this.worker) {
      const worker = this.makeWorker();
      worker.onmessage = (e: MessageEvent<SqlReply>) => {
        const reply = e.data;
        const waiting = this.pending.get(reply.id);
        if (!waiting) return;
        this.pending.delete(reply.id);
        if (reply.ok) waiting.resolve(reply);
        else waiting.reject(new Error(reply.error));
      };
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        this.failAll(`The database worker stopped: ${e.message || 'unknown error'}`);
        this.worker = null;
      };
      this.worker = worker;
    }
    return this.worker;
  }

  private failAll(message: string): void {
    // Copied and cleared first, so the map is already empty when the callers learn of the failure.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new Error(message));
  }
}

function plain(st: SqlStatement): SqlStatement {
  return {
    sql: String(st.sql),
    values: (st.values ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v)),
  };
}

/** The batch as the worker takes it: its flat values passed on as they are unless one needs its bound form. */
function plainBatch(batch: SqlRowBatch): SqlRowBatch {
  const values = batch.values ?? [];
  let plainValues = values;
  for (let i = 0; i < values.length; i++) {
    const v = values[i] as unknown;
    if (typeof v !== 'boolean' && v !== undefined) continue;
    // Copied once, at the first value that needs changing, so the caller's list stays untouched:
    // [1, true, 2, undefined] is copied at index 1 and ends as [1, 1, 2, null].
    if (plainValues === values) plainValues = values.slice();
    plainValues[i] = typeof v === 'boolean' ? (v ? 1 : 0) : null;
  }
  return { sql: String(batch.sql), width: batch.width, values: plainValues };
}
