import type { ViewMap } from '../../frame/app/ViewMap';

/** What the route map's popups use of the controller that holds them. */
export interface RoutePopupsHost {
  /** Creates a popup by view name, in the app's language; null when the build has none. */
  createPopup<N extends 'PickerDateForm' | 'VisitsListForm'>(name: N): ViewMap[N] | null;
}
