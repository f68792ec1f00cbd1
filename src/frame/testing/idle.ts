/**
 * Resolves once every promise chain in motion has run to its end, or to a
 * wait on something other than a promise (the manual clock, a held reply, a
 * platform event): a timer's turn comes only after the queue of promise
 * callbacks has drained, however long the chains are.
 */
export function idle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
