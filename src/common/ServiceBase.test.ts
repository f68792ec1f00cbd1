/*
 * Exercises the ways a service calls back: `fireCallback` with and without a function, `curry`,
 * and `answer`, which turns a promise into one call of `onSuccess` or `onFailure`. The cases look
 * at the exact argument lists, since a call without arguments and a call with `undefined` are
 * different results here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallbackFailure, ServiceBase } from './ServiceBase';

const service = new ServiceBase();

describe('optional callbacks', () => {
  it.each([[undefined], [null], ['onSuccess'], [{}], [42]])('fireCallback with %j does nothing', (callback) => {
    expect(() => service.fireCallback(callback, 1, 2)).not.toThrow();
  });

  it('calls a function with the further arguments, and curry appends its own', () => {
    const fn = vi.fn();
    service.fireCallback(fn, 'a', 2);
    expect(fn).toHaveBeenCalledWith('a', 2);
    const scope = { tag: 'scope' };
    const target = vi.fn(function (this: unknown) {
      return this;
    });
    const curried = service.curry(target, scope, 'x', 'y');
    // The target returns its `this`, so the result shows the scope; the call's own 1 comes before
    // the extra 'x' and 'y'.
    expect(curried(1)).toBe(scope);
    expect(target).toHaveBeenCalledWith(1, 'x', 'y');
  });
});

describe('the callback edge of an async operation', () => {
  /** The callbacks `answer` calls for the work, once it has settled. */
  async function answered(work: Promise<unknown>) {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    service.answer(work, onSuccess, onFailure);
    // Waits for either outcome without failing on a rejection. `answer` attached its handlers
    // first, so they have run by the time this continues.
    await work.then(
      () => {},
      () => {},
    );
    await Promise.resolve();
    return { onSuccess, onFailure };
  }

  it('hands the value to onSuccess, and no argument at all for none', async () => {
    const record = { id: 'a' };
    const withValue = await answered(Promise.resolve(record));
    expect(withValue.onSuccess.mock.calls).toEqual([[record]]);
    expect(withValue.onSuccess.mock.calls[0]?.[0]).toBe(record);
    const none = await answered(Promise.resolve());
    // One call with an empty argument list; a call with `undefined` would be recorded as
    // `[[undefined]]`.
    expect(none.onSuccess.mock.calls).toEqual([[]]);
    expect([withValue.onFailure, none.onFailure].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // 0, "" and null are values, not "none"
    for (const value of [0, '', null])
      expect((await answered(Promise.resolve(value))).onSuccess.mock.calls).toEqual([[value]]);
  });

  // Kept in a constant so that the reason received can be compared by identity.
  const code = { code: 1 };
  it.each([
    ['an error', new Error('Error processing SQL: no such table: X'), 'Error processing SQL: no such table: X'],
    ['a text', 'Calendar access denied', 'Calendar access denied'],
    ['a number', 5, '5'],
    ['a failure carried as it is', new CallbackFailure(code), code],
    ['a failure without a message', new CallbackFailure(undefined), undefined],
  ])('hands onFailure the reason of %s', async (_name, reason, given) => {
    const { onSuccess, onFailure } = await answered(Promise.reject(reason));
    expect(onFailure.mock.calls).toEqual([[given]]);
    // `toEqual` would accept a copy with the same contents; this demands the object itself.
    if (typeof given === 'object') expect(onFailure.mock.calls[0]?.[0]).toBe(given);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
