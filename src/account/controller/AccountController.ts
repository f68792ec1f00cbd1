import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Main } from '../../frame/controller/Main';
import type { Main as MainView } from '../../frame/view/Main';
import type { Component } from '../../toolkit/core/Component';

/**
 * What the account screens' controllers share: the main view, the welcome
 * screen, and the first screen after a login or sign-up (each pushed over the
 * current one).
 */
export class AccountController extends ControllerBase {
  constructor(app: Application) {
    super(app);
  }

  /** The navigation shell's main view while it exists. */
  mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  mainController(): Main | null {
    return this.application.getController<Main>('Main');
  }

  locale(): LocaleConfig {
    return this.application.getLocale();
  }

  /** Shows the main view's bottom toolbar once a user is signed in. */
  loggedConfiguration(): void {
    const main = this.mainController();
    if (main && typeof main.hideToolbar === 'function') main.hideToolbar(false);
    else this.mainView()?.hideToolbarMain(false);
    this.requestFirstSync();
  }

  /**
   * Before any synchronisation of this user, the portfolio is fetched at
   * once, masked, rather than minutes later (a run already under way goes on).
   */
  requestFirstSync(): void {
    const app = this.application;
    if (!STORED.lastSync.read(app.platform.kv)) {
      app.platform.clock.setTimeout(() => app.fireEvent('checkLastSync', true, true), 0);
    }
  }

  /** Pushes a new welcome screen. */
  showPresentation(): Promise<Component | null> {
    return this.openScreen('Presentation');
  }

  /**
   * After a login or sign-up: the walkthrough until it has been seen, else
   * the upcoming events with the bottom toolbar; either way the first
   * synchronisation starts now.
   */
  openFirstScreen(): void {
    if (STORED.showWalk.read(this.application.platform.kv) !== 'looked') {
      void this.openScreen('WalkThrough');
      // the portfolio comes while the walkthrough shows; the run's mask waits for its end
      this.requestFirstSync();
      return;
    }
    this.loggedConfiguration();
    void this.openScreen('UpcomingEvents');
  }
}
