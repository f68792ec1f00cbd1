import type { Mock } from 'vitest';

/**
 * Settles at the next call of the spy, with its arguments: the answer of an
 * operation through its callback, or an event the platform fires.
 */
export function nextCall(spy: Mock): Promise<unknown[]> {
  return new Promise((resolve) => spy.mockImplementationOnce((...args: unknown[]) => resolve(args)));
}
