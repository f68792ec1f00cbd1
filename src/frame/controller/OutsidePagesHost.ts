import type { Application } from '../app/Application';

/** What the outside pages need of their controller. */
export interface OutsidePagesHost {
  readonly application: Application;
  showNewLoading(text?: string): void;
  setMasked(text?: unknown): void;
  showMessage(title: string, message: string): unknown;
}
