import type { Application } from '../app/Application';

/** What the opening of a tapped notice needs of the main controller. */
export interface GeofenceTapHost {
  readonly application: Application;
  /** Keeps work among what the main controller has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  getService(name: string): unknown;
  signedIn(): boolean;
  /** Pushes the screen over the current one (once its code is in); settles once it has opened (or did not). */
  openOnTop(name: string, settings: Record<string, unknown>): Promise<unknown>;
}
