import type { ViewName, ViewSettings } from '../app/ViewMap';
import type { Main as MainView } from '../view/Main';

/** What the bottom toolbar's sections need of the main controller. */
export interface SectionsHost {
  /** The main view while it exists. */
  mainView(): MainView | null;
  /** Opens a screen by name top-level: the stack is emptied and the screen pushed as its only one. */
  openAlone<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<unknown>;
  /** Hides (true) or shows (false) the bottom toolbar. */
  hideToolbar(hidden: boolean): void;
}
