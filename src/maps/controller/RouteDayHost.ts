import type { Application } from '../../frame/app/Application';
import type { Visit } from '../../local_data/model/Visit';
import type { Store } from '../../toolkit/data/Store';
import type { TitleBar } from '../../toolkit/widgets/TitleBar';

/** What the chosen day of the route map uses of the controller that holds it. */
export interface RouteDayHost {
  readonly application: Application;
  /** The app's visits (`VisitsStore`), once there. */
  allVisits(): Store<Visit> | null;
  /** The next visit to report, if any. */
  nextVisit(): Visit | null;
  titleBar(): TitleBar | null;
}
