import type { Application } from '../../frame/app/Application';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';

/** What the hand-over of a tapped geofence notice uses of the controller that holds it. */
export interface UpcomingHandOverHost {
  readonly application: Application;
  /** Opens the screen over the current one as work of the controller; answers it, or null when nothing opened. */
  openScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;
}
