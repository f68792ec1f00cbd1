import type { Application } from '../app/Application';

/** What these behaviours need of their controller. */
export interface FieldBehaviourHost {
  readonly application: Application;
  getService(name: string): unknown;
}
