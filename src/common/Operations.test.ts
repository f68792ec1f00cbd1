/*
 * Checks when `Operations.idle` settles, both for promises given to `track` and for callbacks
 * wrapped through `start`. The work is held open with deferred promises, which each case settles
 * in a chosen order, looking at `idle` in between. Failures matter as much as successes here: they
 * reach the holder of the work but must not make `idle` reject.
 */
import { describe, expect, it } from 'vitest';
import { Operations } from './Operations';
import { deferred, settled } from './testing/promises';

describe('operations under way', () => {
  it('idle waits for an operation started by another while it waits, and settles once both have', async () => {
    const ops = new Operations();
    const first = deferred();
    const second = deferred();
    ops.track(
      first.promise.then(() => {
        // Runs before the promise tracked first settles, so the set is not empty when `idle` looks
        // again and it goes round once more.
        ops.track(second.promise);
      }),
    );
    const idle = ops.idle();
    first.resolve();
    expect(await settled(idle)).toBe(false);
    second.resolve();
    expect(await settled(idle)).toBe(true);
  });

  it('a failed operation reaches whoever holds it, but idle still resolves', async () => {
    const ops = new Operations();
    const work = deferred<number>();
    const tracked = ops.track(work.promise);
    // The very same promise comes back, so its rejection reaches the caller untouched.
    expect(tracked).toBe(work.promise);
    work.reject(new Error('locked'));
    await expect(tracked).rejects.toThrow('locked');
    await expect(ops.idle()).resolves.toBeUndefined();
  });

  it('idle resolves at once with nothing under way, and again after everything has settled', async () => {
    const ops = new Operations();
    expect(await settled(ops.idle())).toBe(true);
    const work = deferred();
    ops.track(work.promise);
    work.resolve();
    await ops.idle();
    expect(await settled(ops.idle())).toBe(true);
  });
});

/** Whether the promise has settled after the pending answers have run. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  // Set by either outcome, so a rejection counts as settled too.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Each turn lets one round of queued promise reactions run. `idle` needs several: the operation
  // leaves the set, `allSettled` answers, then the loop resumes.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

describe('operations that answer through callbacks', () => {
  it('idle waits for a callback operation and for what its callback starts, and hands the arguments through', async () => {
    const operations = new Operations();
    const first = deferred<string>();
    const second = deferred();
    const seen: unknown[] = [];
    const settles = operations.start();
    const onSuccess = settles((value: string) => {
      seen.push(value);
      // Tracked while the callback is still running, before the wrapper's `finally` ends the first
      // operation, so there is no gap in which `idle` could settle.
      operations.track(second.promise);
      return 'answered';
    });
    first.promise.then(onSuccess);
    const idle = operations.idle();
    expect(await isSettled(idle)).toBe(false);
    first.resolve('row');
    expect(await isSettled(idle)).toBe(false);
    expect(seen).toEqual(['row']);
    second.resolve();
    await idle;
    // A wrapped callback still works after its operation has ended; resolving the settled promise
    // again changes nothing.
    expect(onSuccess('again')).toBe('answered');
  });

  it('a failure, a callback that throws or a rejected promise all end the operation without failing idle', async () => {
    const operations = new Operations();
    const failing = deferred();
    operations.track(failing.promise).catch(() => {});
    const settles = operations.start();
    const onFailure = settles(() => {
      throw new Error('handler broke');
    });
    const idle = operations.idle();
    failing.reject(new Error('disk full'));
    // The rejected promise has left the set, but the callback operation is still open.
    expect(await isSettled(idle)).toBe(false);
    expect(() => onFailure()).toThrow('handler broke');
    await expect(idle).resolves.toBeUndefined();
  });

  it('an operation that is not under way leaves idle free; its own promise settles once a callback has run', async () => {
    const operations = new Operations();
    const settles = operations.start(false);
    await operations.idle();
    expect(await isSettled(settles.settled)).toBe(false);
    // A wrapper made without a callback calls nothing and still ends the operation.
    settles()();
    await settles.settled;
  });
});
