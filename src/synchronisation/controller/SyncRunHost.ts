import type { ServiceBase } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap } from '../../frame/app/ServiceMap';
import type { MaskText } from '../../frame/controller/ControllerBase';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';

/** What the synchronisation run and the reload after it use of the controller that holds them. */
export interface SyncRunHost {
  readonly application: Application;
  getService<K extends keyof ServiceMap>(shortName: K): ServiceMap[K] | null;
  getService<T extends ServiceBase = ServiceBase>(shortName: string): T | null;
  showNewLoading(text?: MaskText): void;
  showNewLoadingWithText(text?: MaskText): void;
  setMasked(text?: unknown): void;
  showMessage(title: string, message: string): MessageBox;
  /** Registers the geofences again (the reload calls it 10000 ms after the companies are in). */
  resetAllGeofencings?(): void;
}
