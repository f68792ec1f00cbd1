import type { Application } from '../../frame/app/Application';
import type { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';

/** What the list's grouping, tabs and type use of the controller that holds them. */
export interface UpcomingListModesHost {
  readonly application: Application;
  /** The events screen, while it exists. */
  upcomingScreen(): UpcomingEventsView | null;
}
