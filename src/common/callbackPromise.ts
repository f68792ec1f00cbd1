/**
 * An operation that answers through an `onSuccess`/`onFailure` pair, as a
 * promise: it resolves with what `onSuccess` receives and rejects with what
 * `onFailure` receives. The operation starts at once; what it throws as it
 * starts reaches the caller as it is.
 */
export function callbackPromise<T = void>(
  start: (onSuccess: (value: T) => void, onFailure: (reason: unknown) => void) => void,
): Promise<T> {
  let settle: { resolve: (value: T) => void; reject: (reason: unknown) => void } | null = null;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // the executor has run by now and set it; the compiler's flow analysis does not see into the callback
  const { resolve, reject } = settle as unknown as NonNullable<typeof settle>;
  start(resolve, reject);
  return promise;
}
