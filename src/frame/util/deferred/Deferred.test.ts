/*
 * Runs short chains built from small steps and watches them through mock callbacks, so the
 * expectations read what a chain handed on and which callback it ended in. A chain is set up with
 * execute and then, and no step runs until done is called. Steps that call next at once finish
 * inside done; steps that wait need fake timers. Those tests restore real timers in a finally
 * block, so a failed expectation cannot carry fake ones into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFERRED_THEN_ERROR, Deferred, type Next, type Reject } from './Deferred';

/** A step that adds `key: value` to the accumulated value, now or after a macrotask. */
const add =
  (key: string, value: unknown, later = false) =>
  (acc: Record<string, unknown>, next: Next) => {
    const go = () => next({ ...acc, [key]: value });
    if (later) setTimeout(go, 0);
    else go();
  };

describe('the sequential chain', () => {
  it('hands the accumulated value from step to step and resolves with it before done returns', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    // Both steps call next directly, so the whole chain runs as nested calls inside done: {}
    // becomes { a: 1 }, then { a: 1, b: 2 }, and ok has its value before the next line.
    new Deferred().execute(add('a', 1)).then(add('b', 2)).done(ok, fail);
    expect(ok).toHaveBeenCalledExactlyOnceWith({ a: 1, b: 2 });
    expect(fail).not.toHaveBeenCalled();
  });

  it('starts with an empty object and passes on exactly what a step gives, nothing included', () => {
    const seen: unknown[] = [];
    const ok = vi.fn();
    new Deferred()
      .execute((acc: unknown, next: Next) => {
        seen.push(acc);
        next();
      })
      .then((acc: unknown, next: Next) => {
        seen.push(acc);
        next('text');
      })
      .done(ok);
    // Calling next without an argument hands on undefined; the empty object is only the first
    // step's starting value, not a fallback between steps.
    expect(seen).toEqual([{}, undefined]);
    expect(ok).toHaveBeenCalledWith('text');
  });

  it('calls a step on its owner with its own arguments between the value and next/reject', () => {
    const owner = { name: 'service' };
    // Must be a function expression: an arrow function would ignore the owner that the chain
    // passes as this.
    const step = vi.fn(function (this: unknown, acc: object, table: string, extra: number, next: Next, reject: Reject) {
      expect(this).toBe(owner);
      expect(typeof reject).toBe('function');
      next({ ...acc, [table]: extra });
    });
    const ok = vi.fn();
    new Deferred().execute(step, ['Company', 7], owner).done(ok);
    expect(step).toHaveBeenCalledWith({}, 'Company', 7, expect.any(Function), expect.any(Function));
    expect(ok).toHaveBeenCalledWith({ Company: 7 });
  });

  it('runs steps strictly one after another, also when they finish later', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const step = (name: string) => (acc: string[], next: Next) => {
        order.push(`start ${name}`);
        setTimeout(() => {
          order.push(`end ${name}`);
          next([...acc, name]);
        }, 10);
      };
      const ok = vi.fn();
      // The first step swaps the starting object for a list, because the later steps spread the
      // value into an array and a plain object is not iterable.
      new Deferred()
        .execute((_: unknown, next: Next) => next([]))
        .then(step('one'))
        .then(step('two'))
        .done(ok);
      // The list step and the start of step one ran inside done; the 10 ms timer now holds back
      // everything else.
      expect(order).toEqual(['start one']);
      expect(ok).not.toHaveBeenCalled();
      // Also fires timers set while it runs, which matters here: step two sets its timer only
      // after the one of step one has fired.
      await vi.runAllTimersAsync();
      expect(order).toEqual(['start one', 'end one', 'start two', 'end two']);
      expect(ok).toHaveBeenCalledWith(['one', 'two']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['at once', false],
    ['later', true],
  ])('stops at the first rejection (%s): its text reaches fail, later steps never run', async (_case, later) => {
    vi.useFakeTimers();
    try {
      const ok = vi.fn();
      const fail = vi.fn();
      const s2 = vi.fn();
      new Deferred()
        .execute((_acc: unknown, _next: Next, reject: Reject) => {
          if (later) setTimeout(() => reject('Error processing SQL: no such table'), 5);
          else reject('Error processing SQL: no such table');
        })
        .then(s2)
        .done(ok, fail);
      await vi.runAllTimersAsync();
      expect(fail).toHaveBeenCalledExactlyOnceWith('Error processing SQL: no such table');
      expect(s2).not.toHaveBeenCalled();
      expect(ok).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([[undefined], [null], ['step'], [{}], [42]])('then(%j) throws its error text and queues nothing', (value) => {
    const chain = new Deferred().execute(add('a', 1));
    expect(() => chain.then(value as never)).toThrow('Deferred: a function must be passed when calling to then');
    expect(() => new Deferred().execute(value as never)).toThrow(DEFERRED_THEN_ERROR);
    // The type check comes before the push, so the refused value leaves the one valid step in
    // place.
    expect(chain.callbackQueue).toHaveLength(1);
  });

  it('resolves an empty chain at once with the empty object', () => {
    const ok = vi.fn();
    new Deferred().done(ok);
    expect(ok).toHaveBeenCalledWith({});
  });

  it('ends through reject with the message when a step throws, instead of leaving the caller waiting', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    const s2 = vi.fn();
    // The second step throws inside the first step's call to next. The inner processQueue catches
    // it and rejects, so the first step returns normally and fail is called once.
    new Deferred()
      .execute(add('a', 1))
      .then(() => {
        throw new Error('bad row');
      })
      .then(s2)
      .done(ok, fail);
    expect(fail).toHaveBeenCalledExactlyOnceWith('bad row');
    expect(ok).not.toHaveBeenCalled();
    expect(s2).not.toHaveBeenCalled();
  });

  it('lets an error thrown by the final callback reach the caller, never calling fail after ok', () => {
    const fail = vi.fn();
    const chain = new Deferred().execute(add('a', 1));
    // The chain counts as ended before the final callback runs, so each enclosing catch rethrows
    // the error instead of turning it into a rejection.
    expect(() =>
      chain.done(() => {
        throw new Error('caller bug');
      }, fail),
    ).toThrow('caller bug');
    expect(fail).not.toHaveBeenCalled();
  });

  it('ignores next and reject of a step once the chain has ended, and survives a missing reject callback', () => {
    let lateNext: Next = () => {};
    const ok = vi.fn();
    const s2 = vi.fn();
    new Deferred()
      .execute((_acc: unknown, next: Next, reject: Reject) => {
        lateNext = next;
        reject('first');
        reject('second');
      })
      .then(s2)
      .done(ok);
    lateNext({});
    expect(s2).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
  });

  it('forgets the old queue and callbacks when execute starts a new chain on the same object', () => {
    const chain = new Deferred();
    let pending: Next = () => {};
    const oldOk = vi.fn();
    chain
      .execute((acc: unknown, next: Next) => {
        pending = () => next(acc);
      })
      .then(add('old', true))
      .done(oldOk);
    const newOk = vi.fn();
    chain.execute(add('fresh', 1)).done(newOk);
    // The old next belongs to run 2 (execute made it 1, done 2), while the second execute and done
    // have raised the counter to 4, so the call is dropped.
    pending();
    expect(newOk).toHaveBeenCalledExactlyOnceWith({ fresh: 1 });
    expect(oldOk).not.toHaveBeenCalled();
  });

  it('runs several chains at once without mixing them', async () => {
    vi.useFakeTimers();
    try {
      const a = vi.fn();
      const b = vi.fn();
      new Deferred()
        .execute(add('x', 1, true))
        .then(add('y', 2, true))
        .done(a);
      new Deferred().execute(add('z', 3, true)).done(b);
      await vi.runAllTimersAsync();
      expect(a).toHaveBeenCalledWith({ x: 1, y: 2 });
      expect(b).toHaveBeenCalledWith({ z: 3 });
    } finally {
      vi.useRealTimers();
    }
  });
});
