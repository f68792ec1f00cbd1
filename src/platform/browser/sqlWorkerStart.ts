// The SQL worker, started by the page's entry before the app's code has arrived (it imports nothing, so it runs
// as soon as the entry does): the worker loads its wasm meanwhile, and the app's SQL engine takes it over.

let started: { worker: Worker; failed: boolean } | null = null;

function createSqlWorker(): Worker {
  return new Worker(new URL('../worker/sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

/** Starts the SQL worker ahead of the engine that will use it; once, and never where workers cannot start. */
export function startSqlWorker(): void {
  if (started || typeof Worker === 'undefined') return;
  try {
    const early = { worker: createSqlWorker(), failed: false };
    // an error before the engine listens would be lost: the engine then starts a worker of its own
    early.worker.addEventListener('error', () => {
      early.failed = true;
    });
    started = early;
  } catch {
    started = null;
  }
}

/** The worker started ahead, handed over once (a failed one is let go), or a new one. */
export function takeSqlWorker(): Worker {
  const early = started;
  started = null;
  if (early && !early.failed) return early.worker;
  early?.worker.terminate();
  return createSqlWorker();
}
