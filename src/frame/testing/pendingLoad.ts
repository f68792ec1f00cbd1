/*
 * Gives a test a mocked view loader whose promise stays open until the test settles it.
 */
import { vi } from 'vitest';
import type { ViewClass } from '../app/ApplicationDefinition';

/** A section's module load that the test settles itself. */
export function pendingLoad() {
  let resolve!: (views: Record<string, ViewClass>) => void;
  let reject!: (error: Error) => void;
  const loader = vi.fn(
    () =>
      new Promise<Record<string, ViewClass>>((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  // The wrappers read the captured functions when called, so they settle the latest load and need
  // the loader to have run first.
  return { loader, resolve: (views: Record<string, ViewClass>) => resolve(views), reject: (e: Error) => reject(e) };
}
