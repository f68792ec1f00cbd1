import { describe, expect, it, vi } from 'vitest';
import { ServiceBase } from './ServiceBase';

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
    expect(curried(1)).toBe(scope);
    expect(target).toHaveBeenCalledWith(1, 'x', 'y');
  });
});
