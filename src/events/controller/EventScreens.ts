import type { Application } from '../../frame/app/Application';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import type { Main as MainView } from '../../frame/view/Main';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';

/** The main view and the stores as the event controllers reach them, and screens opened by view name. */
export class EventScreens {
  static mainView(app: Application): MainView | null {
    const view = app.mainView as MainView | null;
    if (view && !view.isDestroyed() && typeof (view as Partial<MainView>).pushView === 'function') return view;
    return null;
  }

  /** Opens the screen over the current one (see `Navigator.open`); answers it, or null when nothing opened. */
  static push<N extends ViewName>(app: Application, name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null> {
    return app.navigator.open(name, settings);
  }

  static popView(app: Application): void {
    EventScreens.mainView(app)?.popView();
  }

  /** A registered store; null while it does not exist. */
  static store(id: string): Store | null {
    return (StoreManager.lookup(id) as Store | null | undefined) ?? null;
  }
}
