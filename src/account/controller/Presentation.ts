/*
 * Binds taps on two buttons of one screen to methods that pass a fixed screen name to the
 * inherited openScreen. It keeps no state between taps, and each method hands back openScreen's
 * promise, whose result can be null.
 */
import type { Application } from '../../frame/app/Application';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { PRESENTATION_IDS } from '../view/ids';
import { AccountController } from './AccountController';

/** The welcome screen's controller: its two buttons open the login and sign-up screens over it. */
export class Presentation extends AccountController {
  override refs = {
    mainView: '#mainView',
  };

  /**
   * Handlers are given by name as text, so renaming a method needs its entry changed too.
   */
  override control = controlMap<Presentation>({
    [byItemIds(PRESENTATION_IDS.screen, PRESENTATION_IDS.showLogin)]: { tap: 'showLoginForm' },
    [byItemIds(PRESENTATION_IDS.screen, PRESENTATION_IDS.signUp)]: { tap: 'showSignUpForm' },
  });

  constructor(app: Application) {
    super(app);
  }

  showLoginForm(): Promise<Component | null> {
    return this.openScreen('LoginForm');
  }

  showSignUpForm(): Promise<Component | null> {
    return this.openScreen('SignUp');
  }
}
