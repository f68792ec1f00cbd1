import type { Application } from '../app/Application';
import type { ServiceMap, ServiceName } from '../app/ServiceMap';
import type { ViewName, ViewSettings } from '../app/ViewMap';

/** What the opening of a tapped notice needs of the main controller. */
export interface GeofenceTapHost {
  readonly application: Application;
  /** Keeps work among what the main controller has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;
  signedIn(): boolean;
  /** Pushes the screen over the current one (once its code is in); settles once it has opened (or did not). */
  openOnTop<N extends ViewName>(name: N, settings: ViewSettings<N>): Promise<unknown>;
}
