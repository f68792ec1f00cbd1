import type { Application } from '../app/Application';
import type { Main as MainView } from '../view/Main';

/** What the back key needs of the main controller. */
export interface BackKeyHost {
  readonly application: Application;
  /** The main view while it exists. */
  mainView(): MainView | null;
  signedIn(): boolean;
}
