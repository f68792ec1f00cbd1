import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';

/** What the load of the upcoming events uses of the controller that holds it. */
export interface UpcomingLoadHost {
  readonly application: Application;
  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;
  /** Keeps work among what the controller has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  /** The events screen, while it exists. */
  upcomingScreen(): UpcomingEventsView | null;
  /** Sets the screen's texts again, and the top toolbar's title while the screen is shown. */
  repaintTitles(): void;
  setMasked(text?: unknown): void;
}

/** What opens the screen of a tapped geofence notice once the companies are read. */
export interface GeofenceHandOver {
  handOver(): void;
}
