import type { Application } from '../../frame/app/Application';
import { controlMap } from '../../toolkit/core/EventDomain';
import { AccountController } from './AccountController';

/** The welcome screen's controller: its two buttons open the login and sign-up screens over it. */
export class Presentation extends AccountController {
  override refs = {
    mainView: '#mainView',
  };

  override control = controlMap<Presentation>({
    '#presentation #showLoginButton': { tap: 'showLoginForm' },
    '#presentation #signUpButton': { tap: 'showSignUpForm' },
  });

  constructor(app: Application) {
    super(app);
  }

  showLoginForm(): void {
    this.pushView(this.createScreen('LoginForm'));
  }

  showSignUpForm(): void {
    this.pushView(this.createScreen('SignUp'));
  }
}
