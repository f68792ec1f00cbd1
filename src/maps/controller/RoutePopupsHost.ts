import type { Component } from '../../toolkit/core/Component';

/** What the route map's popups use of the controller that holds them. */
export interface RoutePopupsHost {
  /** Creates a popup by view name, in the app's language; null when the build has none. */
  createPopup<T extends Component>(name: string): T | null;
}
