import { setTextSource } from '../translations/t';
import type { AppHost } from './ApplicationDefinition';

let current: AppHost | null = null;

/** The running application (set when it starts; tests set their own). */
export function getApplication(): AppHost | null {
  return current;
}

/** Sets the running application, which is also where the texts come from. */
export function setApplication(app: AppHost | null): void {
  current = app;
  setTextSource(app);
}
