import type { Component } from '../../toolkit/core/Component';

const busy = new WeakSet<object>();

/**
 * Runs one save of a form at a time. While a save started for `key` has not settled, a
 * second tap is dropped and the save button (when given) stays disabled, so a double tap
 * never stores two records. The save settles when `run` calls `done`, or when the promise
 * it returns settles; a throw settles it too.
 *
 * Returns false when the call was dropped because a save is still running.
 */
export function saveOnce(
  key: object,
  button: Component | null | undefined,
  run: (done: () => void) => unknown,
): boolean {
  if (busy.has(key)) return false;
  busy.add(key);
  const wasDisabled = button ? button.isDisabled() : false;
  if (button && !wasDisabled) button.setDisabled(true);
  let settled = false;
  const done = () => {
    if (settled) return;
    settled = true;
    busy.delete(key);
    if (button && !wasDisabled && !button.isDestroyed()) button.setDisabled(false);
  };
  try {
    const result = run(done);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(done, done);
    }
  } catch (err) {
    done();
    throw err;
  }
  return true;
}

/** True while a save started for `key` has not settled. */
export function isSaving(key: object): boolean {
  return busy.has(key);
}
