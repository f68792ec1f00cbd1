/*
 * Exercises the handover of a SQL worker started early, with a stub in place of the global Worker.
 * The module under test remembers its early worker in a module variable, so each test stubs
 * Worker, imports a fresh copy and calls the functions of that copy. The stubs made are collected
 * in one static list, emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker that keeps its listeners, so a test can make it fail. */
class StubWorker {
  static made: StubWorker[] = [];
  listeners: Record<string, (() => void)[]> = {};
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    StubWorker.made.push(this);
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners[type] = [...(this.listeners[type] ?? []), listener];
  }
  fail(): void {
    for (const listener of this.listeners.error ?? []) listener();
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Clearing the module registry makes the import run the module again, with its remembered worker
 * back at null.
 */
async function freshModule() {
  vi.resetModules();
  return import('./sqlWorkerStart');
}

afterEach(() => {
  vi.unstubAllGlobals();
  StubWorker.made = [];
});

describe('the SQL worker started ahead', () => {
  it('is handed to the first engine that asks, started once; the next one gets a worker of its own', async () => {
    vi.stubGlobal('Worker', StubWorker);
    const { startSqlWorker, takeSqlWorker } = await freshModule();
    startSqlWorker();
    startSqlWorker();
    expect(StubWorker.made).toHaveLength(1);
    const early = StubWorker.made[0];
    expect(early?.options).toEqual({ type: 'module', name: 'sql' });
    expect(takeSqlWorker()).toBe(early);
    // The first take cleared the remembered worker, so this one constructs the second stub.
    const next = takeSqlWorker();
    expect(next).not.toBe(early);
    expect(StubWorker.made).toHaveLength(2);
  });

  it.each([
    ['failed to load before it was taken', true],
    ['was never started', false],
  ])('when it %s, the engine gets a new worker', async (_case, startedAndFailed) => {
    vi.stubGlobal('Worker', StubWorker);
    const { startSqlWorker, takeSqlWorker } = await freshModule();
    if (startedAndFailed) {
      startSqlWorker();
      // Failing before the take marks the early worker as failed; the take then terminates it and
      // makes another. In the other row the taken worker is the only one, so the check over the
      // earlier ones holds on an empty list.
      StubWorker.made[0]?.fail();
    }
    const taken = takeSqlWorker() as unknown as StubWorker;
    expect(taken.terminated).toBe(false);
    expect(StubWorker.made.at(-1)).toBe(taken);
    expect(StubWorker.made.slice(0, -1).every((w) => w.terminated)).toBe(true);
  });

  it('starts nothing, and throws nothing, where workers cannot start', async () => {
    vi.stubGlobal('Worker', undefined);
    const { startSqlWorker } = await freshModule();
    expect(() => startSqlWorker()).not.toThrow();
    // Unlike undefined, a class passes the typeof check, so the throwing constructor reaches the
    // catch.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked by the page policy');
        }
      },
    );
    const again = await freshModule();
    expect(() => again.startSqlWorker()).not.toThrow();
  });
});
