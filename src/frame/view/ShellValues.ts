import { getApplication } from '../app/currentApplication';

type Values = Record<string, unknown>;

/** Used when no application is running (a screen built alone, in a test). */
const standIn: Values = {};

/**
 * The application-wide values the shell reads and writes (`searchUpcomingEvents`,
 * `timeShow`, `tempCls`): kept on the running application for the whole run.
 */
export class ShellValues {
  private static target(): Values {
    const app = getApplication() as Values | null;
    return app ?? standIn;
  }

  static get<T = unknown>(name: string): T | undefined {
    return ShellValues.target()[name] as T | undefined;
  }

  static set(name: string, value: unknown): void {
    ShellValues.target()[name] = value;
  }
}
