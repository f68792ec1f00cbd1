import { messageOf } from '../platform/diagnostic';
/** Callback of an asynchronous operation; given or not. */
export type Callback = ((...args: any[]) => unknown) | null | undefined;

/**
 * A failure whose reason reaches `onFailure` as it is rather than as a
 * message: the error object of a device service, say, that a caller inspects.
 */
export class CallbackFailure extends Error {
  constructor(readonly reason: unknown) {
    super(messageOf(reason));
  }
}

/**
 * What `onFailure` receives for a failure: the reason of a `CallbackFailure`
 * as it is, the text of any other failure (see `messageOf`).
 */
export function failureReason(error: unknown): unknown {
  return error instanceof CallbackFailure ? error.reason : messageOf(error);
}

/**
 * Base of every service: the callback adapter its `onSuccess`/`onFailure`
 * methods answer through. Services are application-wide single instances,
 * created without arguments through the service registry.
 */
export class ServiceBase {
  /** Calls the callback with the arguments when it is a function; does nothing otherwise. */
  fireCallback(callback: unknown, ...args: unknown[]): void {
    if (typeof callback === 'function') callback(...args);
  }

  /**
   * The callback edge of an operation written as an async function: once it
   * settles, `onSuccess` with its value (without an argument when it gives
   * none) or `onFailure` with the failure's reason (see `failureReason`).
   * Exactly one of the two is called, once; a callback that throws does not
   * reach the other.
   */
  answer(work: Promise<unknown>, onSuccess: unknown, onFailure: unknown): void {
    work.then(
      (value) => (value === undefined ? this.fireCallback(onSuccess) : this.fireCallback(onSuccess, value)),
      (error) => this.fireCallback(onFailure, failureReason(error)),
    );
  }

  /** A function that calls `fn` on `scope` with its own arguments followed by `extra`. */
  curry<A extends unknown[], R>(fn: (...args: any[]) => R, scope: unknown, ...extra: unknown[]): (...args: A) => R {
    return (...args: A) => fn.apply(scope, [...args, ...extra]);
  }
}
