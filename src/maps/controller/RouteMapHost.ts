import type { Application } from '../../frame/app/Application';
import type { MapComponent } from '../../toolkit/map/MapComponent';
import type { GoogleMaps } from '../service/GoogleMaps';
import type { Routes as RoutesView } from '../view/Routes';

/** What the route map uses of the controller that holds it. */
export interface RouteMapHost {
  readonly application: Application;
  maps(): GoogleMaps | null;
  view(): RoutesView | null;
  mapComponent(): MapComponent | null;
  /** The configuration's value at a path ("demoData.home"). */
  environmentData(path: string): unknown;
  /** Goes up when a screen is destroyed, so late answers for it draw nothing. */
  generation(): number;
  showNewLoading(text?: string): void;
  setMasked(text?: unknown): void;
  track<T>(work: Promise<T>): Promise<T>;
}
