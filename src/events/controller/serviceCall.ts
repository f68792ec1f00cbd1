import { callbackPromise } from '../../common/callbackPromise';

type Callback = (...args: unknown[]) => void;

/**
 * A service method that answers through `onSuccess`/`onFailure` (its last two
 * arguments), called with `args`, as a promise: it resolves with what
 * `onSuccess` receives and rejects with what `onFailure` receives. A method
 * the service lacks rejects with `No <name> in this build`.
 */
export function askService<T = unknown>(
  service: Record<string, unknown> | null,
  name: string,
  ...args: unknown[]
): Promise<T> {
  const fn = service?.[name];
  if (typeof fn !== 'function') return Promise.reject(`No ${name} in this build`);
  return callbackPromise<T>((onSuccess, onFailure) => (fn as Callback).call(service, ...args, onSuccess, onFailure));
}
