import { engineMessage, runSelect, runTransaction } from '../MemorySqlEngine';
import type { SqlReply, SqlRequest } from './sqlProtocol';

type Db = any;
type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

export interface PoolOptions {
  /** The VFS name and its OPFS folder: one pool per page at a time. */
  vfsName: string;
  directory: string;
}

/**
 * The SQL engine inside a worker: sqlite-wasm on the opfs-sahpool VFS, so the
 * database lives in the origin-private file system and survives reloads.
 * Requests are served one at a time, in the order they came.
 */
export class SqlWorkerHandler {
  private db: Db | null = null;
  private poolUtil: { pauseVfs?: () => unknown } | null = null;
  private opening: Promise<void> | null = null;
  private closed = false;
  private engine: Promise<Sqlite3> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly pool: PoolOptions = { vfsName: 'opfs-sahpool', directory: '.merovia-sahpool' }) {}

  /** Serves one request; requests queue behind each other. */
  handle(request: SqlRequest): Promise<SqlReply> {
    const next = this.queue.then(() => this.serve(request));
    this.queue = next.catch(() => {});
    return next;
  }

  /** Starts loading the engine (its wasm) before the first request needs it. */
  preload(): void {
    this.loadEngine().catch(() => {});
  }

  /** The open connection (for measurements that go around the protocol). */
  database(): Db | null {
    return this.db;
  }

  private async serve(request: SqlRequest): Promise<SqlReply> {
    try {
      switch (request.op) {
        case 'open':
          await this.open(request.name);
          return { id: request.id, ok: true };
        case 'transaction':
          runTransaction(this.requireDb(), request.statements);
          return { id: request.id, ok: true };
        case 'select':
          return { id: request.id, ok: true, rows: runSelect(this.requireDb(), request.statement) };
        case 'close':
          this.close();
          return { id: request.id, ok: true };
        default:
          return { id: (request as { id: number }).id, ok: false, error: 'Unknown request' };
      }
    } catch (err) {
      return { id: request.id, ok: false, error: engineMessage(err) };
    }
  }

  private requireDb(): Db {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }

  /**
   * Closes the connection and lets go of the pool's files, so that another
   * tab can open the database. Requests served later fail; the worker is not
   * opened again.
   */
  private close(): void {
    this.closed = true;
    const db = this.db;
    this.db = null;
    try {
      db?.close();
    } finally {
      this.poolUtil?.pauseVfs?.();
      this.poolUtil = null;
    }
  }

  private loadEngine(): Promise<Sqlite3> {
    this.engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
    return this.engine;
  }

  private open(name: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The database has been handed over to another tab'));
    if (!this.opening) {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(String(name)))
        return Promise.reject(new Error(`"${String(name)}" is not a valid database name`));
      this.opening = this.connect(name).catch((err) => {
        this.opening = null;
        throw err;
      });
    }
    return this.opening;
  }

  private async connect(name: string): Promise<void> {
    const sqlite3 = await this.loadEngine();
    let lastError: unknown = null;
    // A page reloaded a moment ago may still hold the pool's files: wait for them to be released.
    for (let attempt = 0; attempt < 40; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          name: this.pool.vfsName,
          directory: this.pool.directory,
          // a failed start must never delete the stored databases
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: attempt > 0,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        this.db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
        this.poolUtil = pool as { pauseVfs?: () => unknown };
        return;
      } catch (err) {
        lastError = err;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    throw new Error(`The database storage cannot be opened: ${engineMessage(lastError)}`);
  }
}
