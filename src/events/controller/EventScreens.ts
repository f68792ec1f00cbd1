import type { Application } from '../../frame/app/Application';
import type { Main as MainView } from '../../frame/view/Main';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';

/**
 * Opening of screens by view name for the event controllers: a screen of the
 * build created with the
 * language settings and pushed on top of the main view's stack.
 */
export class EventScreens {
  static mainView(app: Application): MainView | null {
    const view = app.mainView as MainView | null;
    if (view && !view.isDestroyed() && typeof (view as Partial<MainView>).pushView === 'function') return view;
    return null;
  }

  static create(app: Application, name: string, settings: Record<string, unknown> = {}): Component | null {
    const config = { localeConfig: app.getLocale(), ...settings };
    return app.createView(name, config);
  }

  /** Creates the screen and pushes it over the current one; answers it. */
  static push(app: Application, name: string, settings: Record<string, unknown> = {}): Component | null {
    const main = EventScreens.mainView(app);
    if (!main) return null;
    // a screen whose code is still loading opens once it has arrived
    if (!app.whenViewLoaded(name, () => EventScreens.push(app, name, settings))) return null;
    const screen = EventScreens.create(app, name, settings);
    if (screen) main.pushView(screen, app.getLocale());
    return screen;
  }

  static popView(app: Application): void {
    EventScreens.mainView(app)?.popView();
  }

  /** A registered store; null while it does not exist. */
  static store(id: string): Store | null {
    return (StoreManager.lookup(id) as Store | null | undefined) ?? null;
  }
}
