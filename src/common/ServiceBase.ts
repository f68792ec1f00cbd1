/** Callback of an asynchronous operation; given or not. */
export type Callback = ((...args: any[]) => unknown) | null | undefined;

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

  /** A function that calls `fn` on `scope` with its own arguments followed by `extra`. */
  curry<A extends unknown[], R>(fn: (...args: any[]) => R, scope: unknown, ...extra: unknown[]): (...args: A) => R {
    return (...args: A) => fn.apply(scope, [...args, ...extra]);
  }
}
