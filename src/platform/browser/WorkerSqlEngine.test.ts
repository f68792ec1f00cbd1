/*
 * Checks WorkerSqlEngine against a fake worker that speaks the same protocol over an in-memory
 * SQLite database, so rows and error texts come from SQLite itself. The fake records each request
 * before answering it, which lets a test compare what was sent with what came back. Replies go out
 * through onmessage once the database is ready, in the order of posting. Hung selects and crashes
 * are staged on the fake, and the factory given to the engine counts the workers it starts.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { engineMessage, runSelect, runTransaction } from '../MemorySqlEngine';
import type { SqlReply, SqlRequest } from '../worker/sqlProtocol';
import { WorkerSqlEngine } from './WorkerSqlEngine';

/** A stand-in worker that speaks the protocol over an in-memory database. */
class FakeSqlWorker {
  /**
   * The engine assigns both handlers after making the worker; replies and crashes reach it only
   * through them.
   */
  onmessage: ((e: MessageEvent<SqlReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  received: SqlRequest[] = [];
  /**
   * Loading starts at construction, and requests chain on this promise, so those posted before the
   * module is ready still run later, in posting order.
   */
  private db: Promise<unknown> = sqlite3InitModule().then((s) => new s.oo1.DB(':memory:', 'c'));
  /**
   * A select whose SQL contains this text is recorded but gets no reply, which leaves the caller's
   * promise pending.
   */
  hangOn: string | null = null;
  terminated = false;

  terminate(): void {
    this.terminated = true;
  }

  postMessage(request: SqlRequest): void {
    // Cloned as a real worker's message would be, so the record keeps the values as they were at
    // posting.
    this.received.push(structuredClone(request));
    if (request.op === 'select' && this.hangOn && request.statement.sql.includes(this.hangOn)) return;
    void this.db.then((db) => {
      let reply: SqlReply;
      try {
        // Both are merely acknowledged: the database has been open since construction, and closing
        // leaves it as it is.
        if (request.op === 'open' || request.op === 'close') reply = { id: request.id, ok: true };
        else if (request.op === 'transaction') {
          runTransaction(db, request.statements);
          reply = { id: request.id, ok: true };
        } else if (request.op === 'select')
          reply = { id: request.id, ok: true, rows: runSelect(db, request.statement) };
        else reply = { id: (request as { id: number }).id, ok: false, error: 'Unknown request' };
      } catch (err) {
        // A thrown SQL error has to become a reply, or the engine would wait for this id for ever.
        reply = { id: request.id, ok: false, error: engineMessage(err) };
      }
      this.onmessage?.({ data: reply } as MessageEvent<SqlReply>);
    });
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

describe('WorkerSqlEngine', () => {
  it('sends plain statements and passes the engine error message through unchanged', async () => {
    const worker = new FakeSqlWorker();
    const engine = new WorkerSqlEngine(() => worker as unknown as Worker);
    await engine.open('Merovia');
    await engine.transaction([{ sql: 'CREATE TABLE t (a)', values: [] }]);
    // The casts get past the value types: true must be stored as 1 and undefined as NULL, in two
    // rows of one column.
    await engine.transaction([{ sql: 'INSERT INTO t VALUES (?), (?)', values: [true as never, undefined as never] }]);
    expect(await engine.select({ sql: 'SELECT a FROM t', values: [] })).toEqual([{ a: 1 }, { a: null }]);
    // The anchors ^ and $ make sure nothing is put before or after SQLite's own text.
    await expect(engine.transaction([{ sql: 'INSERT INTO nope VALUES (1)', values: [] }])).rejects.toThrow(
      /^no such table: nope$/,
    );
    expect(worker.received.map((r) => r.op)).toEqual(['open', 'transaction', 'transaction', 'select', 'transaction']);
  });

  it("sends a row batch in its one message, booleans as 1 and 0 and absent values as NULL, the caller's list untouched", async () => {
    const worker = new FakeSqlWorker();
    const engine = new WorkerSqlEngine(() => worker as unknown as Worker);
    await engine.transaction([{ sql: 'CREATE TABLE t (a, b)', values: [] }]);
    const values = [1, true, 2, undefined, 3, "it's"] as never[];
    // Six values at a width of 2 make three rows.
    await engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', width: 2, values }]);
    expect(values).toEqual([1, true, 2, undefined, 3, "it's"]);
    // Index 1, as the CREATE TABLE request is at 0.
    expect(worker.received[1]).toMatchObject({
      op: 'transaction',
      statements: [{ sql: 'INSERT INTO t VALUES (?, ?)', width: 2, values: [1, 1, 2, null, 3, "it's"] }],
    });
    expect(await engine.select({ sql: 'SELECT a, b FROM t ORDER BY rowid', values: [] })).toEqual([
      { a: 1, b: 1 },
      { a: 2, b: null },
      { a: 3, b: "it's" },
    ]);
  });

  it('fails every waiting call when the worker stops, and starts a new worker for the next call', async () => {
    const workers: FakeSqlWorker[] = [];
    const engine = new WorkerSqlEngine(() => {
      const w = new FakeSqlWorker();
      w.hangOn = 'slow';
      workers.push(w);
      return w as unknown as Worker;
    });
    // Not awaited: the select posts its message before it returns, so the first worker already
    // exists when it is made to crash.
    const waiting = engine.select({ sql: 'SELECT 1 AS slow', values: [] });
    workers[0]?.crash('out of memory');
    await expect(waiting).rejects.toThrow('The database worker stopped: out of memory');
    // The second worker hangs on the same text, but this SQL does not contain it and is answered.
    expect(await engine.select({ sql: 'SELECT 2 AS n', values: [] })).toEqual([{ n: 2 }]);
    expect(workers).toHaveLength(2);
  });

  it.each([
    ['after it has opened the database', true],
    ['before it has started a worker', false],
  ])('once closed %s, it serves what was sent before and starts no worker again', async (_when, used) => {
    const workers: FakeSqlWorker[] = [];
    const engine = new WorkerSqlEngine(() => {
      const w = new FakeSqlWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
    // Already resolved, so the check below also holds for the engine that was never used.
    let written: Promise<void> = Promise.resolve();
    if (used) {
      await engine.open('Merovia');
      // Left unawaited so that it is still waiting when close is called; its reply comes before
      // the one to close.
      written = engine.transaction([{ sql: 'CREATE TABLE t (a)', values: [] }]);
    }
    await engine.close();
    await expect(written).resolves.toBeUndefined();
    await expect(engine.open('Merovia')).rejects.toThrow('The database has been handed over to another tab');
    await expect(engine.select({ sql: 'SELECT 1', values: [] })).rejects.toThrow('handed over');
    // The used engine has one worker, ended after its close request; the unused one has none, even
    // after two refused calls.
    expect(workers.map((w) => [w.received.at(-1)?.op, w.terminated])).toEqual(used ? [['close', true]] : []);
  });

  it.each([
    ['settles', (release: { resolve: () => void }) => release.resolve()],
    ['fails', (release: { reject: (e: Error) => void }) => release.reject(new Error('no first screen'))],
  ])('held until a promise %s, starts no worker before it, then sends what waited in order', async (_how, settle) => {
    const workers: FakeSqlWorker[] = [];
    const engine = new WorkerSqlEngine(() => {
      const w = new FakeSqlWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
    let release = { resolve: () => {}, reject: (_e: Error) => {} };
    engine.holdUntil(
      new Promise<void>((resolve, reject) => {
        // The executor runs at once, so the placeholders are replaced before the test goes on.
        release = { resolve, reject };
      }),
    );
    engine.warmUp();
    const opened = engine.open('Merovia');
    const created = engine.transaction([{ sql: 'CREATE TABLE t (a)', values: [] }]);
    const read = engine.select({ sql: 'SELECT count(*) AS n FROM t', values: [] });
    // while the hold stands, neither the warm-up nor a request starts the worker
    expect(workers).toHaveLength(0);
    settle(release as never);
    await Promise.all([opened, created]);
    expect(await read).toEqual([{ n: 0 }]);
    expect(workers).toHaveLength(1);
    // The warm-up and the three requests share one worker, and the requests keep the order in
    // which they were made.
    expect(workers[0]?.received.map((r) => r.op)).toEqual(['open', 'transaction', 'select']);
    // once the engine runs, a later hold changes nothing
    engine.holdUntil(new Promise(() => {}));
    // This select would never settle if the endless hold were accepted.
    expect(await engine.select({ sql: 'SELECT 1 AS n', values: [] })).toEqual([{ n: 1 }]);
  });
});
