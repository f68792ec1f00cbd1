/** Callback of an asynchronous operation; given or not. */
export type Callback = ((...args: any[]) => unknown) | null | undefined;

/**
 * A failure whose reason reaches `onFailure` as it is rather than as a
 * message: the error object of a device service, say, that a caller inspects.
 */
export class CallbackFailure extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/**
 * What `onFailure` receives for a failure: the reason of a `CallbackFailure`
 * as it is, the message of any other error, a text as it is, anything else
 * as text.
 */
export function failureReason(error: unknown): unknown {
  if (error instanceof CallbackFailure) return error.reason;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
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
