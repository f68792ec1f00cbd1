import type { Application } from '../app/Application';
import type { ServiceMap, ServiceName } from '../app/ServiceMap';

/** What these behaviours need of their controller. */
export interface FieldBehaviourHost {
  readonly application: Application;
  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;
}
