import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import { t } from '../../frame/translations/t';
import type { InAppBrowserEvent, InAppBrowserWindow } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { AccountRequest, ERROR_TEXT, LAST_PASSWORD_KEY, PASSWORD_KEY } from '../service/AccountRequest';
import { LOGIN_FORM_EVENTS, LOGIN_FORM_IDS } from '../view/ids';
import { AccountController } from './AccountController';

export const LOGIN_OFFLINE_TEXT = 'Internet connection needed for login';

/**
 * The login screen's controller: sends the e-mail address and password to the
 * server's login endpoint and, when the server accepts them, keeps the user
 * signed in (the password only in the credential store) and opens the
 * walkthrough or the upcoming events. Also opens the password-reset page.
 */
export class LoginForm extends AccountController {
  override refs = {
    LoginFormView: byItemIds(LOGIN_FORM_IDS.form),
    mainView: '#mainView',
  };

  override control = controlMap<LoginForm>({
    [byItemIds(LOGIN_FORM_IDS.form, LOGIN_FORM_IDS.signIn)]: { [LOGIN_FORM_EVENTS.checkLogin]: 'onCheckLogin' },
    [byItemIds(LOGIN_FORM_IDS.form, LOGIN_FORM_IDS.close)]: { tap: 'onClose' },
    [byItemIds(LOGIN_FORM_IDS.form, LOGIN_FORM_IDS.forgot)]: { tap: 'openResetPassword' },
  });

  /** The in-app browser of the password-reset page while it is open. */
  browser: InAppBrowserWindow | null = null;

  constructor(app: Application) {
    super(app);
  }

  onCheckLogin(email: unknown, password: unknown): Promise<void> {
    return this.track(this.checkLogin(String(email ?? '').toLowerCase(), String(password ?? '')));
  }

  /** The back button: the login screen goes and a new welcome screen comes. */
  onClose(): void {
    this.getRef('LoginFormView')?.destroy();
    this.showPresentation();
  }

  /** Runs the login; the answer settles once the outcome is shown. */
  async checkLogin(email: string, password: string): Promise<void> {
    const platform = this.application.platform;
    if (!platform.network.isOnline()) {
      this.setMasked(0);
      this.showMessage('', LOGIN_OFFLINE_TEXT);
      return;
    }
    this.showNewLoading('Login...');
    let response: Awaited<ReturnType<typeof AccountRequest.post>>;
    try {
      response = await AccountRequest.post(this.application.getEnvironmentData('login_url'), {
        user: email,
        pass: password,
        version: AccountRequest.version(platform),
        uuid: AccountRequest.deviceId(platform),
      });
    } catch (error) {
      this.setMasked(0);
      this.showMessage('', AccountRequest.failureText(error));
      return;
    }
    if (!response.ok) {
      this.setMasked(0);
      this.showMessage('', ERROR_TEXT);
      return;
    }
    STORED.version.write(platform.kv, String(this.application.getEnvironmentData('version') ?? ''));
    this.setMasked(0);
    const reply = AccountRequest.read(response);
    if (reply.kind === 'unreadable') {
      this.showMessage('', ERROR_TEXT);
      return;
    }
    if (reply.kind === 'refused') {
      this.showMessage('', reply.message);
      return;
    }
    try {
      // the password first: a user without a kept password would count as signed in but could not synchronise
      await platform.credentials.set(PASSWORD_KEY, password);
      await platform.credentials.set(LAST_PASSWORD_KEY, password);
    } catch {
      this.showMessage('', ERROR_TEXT);
      return;
    }
    STORED.user.write(platform.kv, email);
    STORED.lastUser.write(platform.kv, email);
    this.openFirstScreen();
  }

  /** Opens the server's password-reset page in the in-app browser, shown once it has loaded. */
  openResetPassword(): void {
    const url = this.application.getEnvironmentData('resetPassword');
    if (typeof url !== 'string' || url === '') {
      writeDiagnostic('No password-reset address is configured');
      return;
    }
    this.showNewLoading();
    const close = t('general.close', 'Close');
    let browser: InAppBrowserWindow;
    try {
      browser = this.application.platform.inAppBrowser.open(url, {
        hidden: true,
        location: true,
        toolbarPosition: 'top',
        closeButtonCaption: close,
      });
    } catch (error) {
      writeDiagnostic('Password-reset page not opened:', messageOf(error));
      this.setMasked(0);
      return;
    }
    this.browser = browser;
    browser.setBar({ left: close, right: '', leftCloses: false });
    browser.on('leftpress', () => this.closeBrowser());
    browser.on('loadstop', () => {
      if (browser.isClosed()) return;
      browser.show();
      this.setMasked(0);
    });
    browser.on('loaderror', (event: InAppBrowserEvent) => {
      writeDiagnostic('Password-reset page not loaded:', event.message ?? '');
      this.setMasked(0);
    });
  }

  /** Leaves the password-reset page: the browser is hidden and its page dropped. */
  closeBrowser(): void {
    const browser = this.browser;
    this.browser = null;
    if (!browser || browser.isClosed()) return;
    browser.hide();
    browser.close();
  }

  /** The login screen while it exists. */
  loginView(): Component | null {
    return this.getRef('LoginFormView');
  }
}
