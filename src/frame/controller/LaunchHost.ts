import type { Application } from '../app/Application';
import type { ServiceMap, ServiceName } from '../app/ServiceMap';
import type { ViewName, ViewSettings } from '../app/ViewMap';
import type { Main as MainView } from '../view/Main';

/** What the launch and the first screen need of the main controller. */
export interface LaunchHost {
  readonly application: Application;
  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;
  /** The main view while it exists. */
  mainView(): MainView | null;
  signedIn(): boolean;
  /** The version of this build, as the environment data gives it. */
  buildVersion(): string;
  /** The database migration for the build's version: answers whether it succeeded. */
  restoreBDToVersionAsync(): Promise<boolean>;
  /** Hides (true) or shows (false) the bottom toolbar. */
  hideToolbar(hidden: boolean): void;
  /** Asks the main view to set its texts again. */
  repaintTitles(): void;
  /** Pushes the welcome screen without emptying the stack. */
  showPresentation(): Promise<unknown>;
  /** Opens a screen by name top-level: the stack is emptied and the screen pushed as its only one. */
  openAlone<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<unknown>;
}
