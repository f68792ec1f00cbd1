import type { Application } from './Application';

let current: Application | null = null;

/** The running application (set when it starts; tests set their own). */
export function getApplication(): Application | null {
  return current;
}

export function setApplication(app: Application | null): void {
  current = app;
}
