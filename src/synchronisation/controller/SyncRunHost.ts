import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { MaskText } from '../../frame/controller/ControllerBase';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';

/** What the synchronisation run and the reload after it use of the controller that holds them. */
export interface SyncRunHost {
  readonly application: Application;
  getService<K extends ServiceName>(shortName: K): ServiceMap[K] | null;
  showNewLoading(text?: MaskText): void;
  showNewLoadingWithText(text?: MaskText): void;
  setMasked(text?: unknown): void;
  showMessage(title: string, message: string): MessageBox;
  /** Registers the geofences again (the reload calls it 10000 ms after the companies are in). */
  resetAllGeofencings?(): void;
}
