import { describe, expect, it } from 'vitest';
import { Operations } from './Operations';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether the promise has settled once the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('operations under way', () => {
  it('idle waits for an operation started by another while it waits, and settles once both have', async () => {
    const ops = new Operations();
    const first = deferred();
    const second = deferred();
    ops.track(
      first.promise.then(() => {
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
