import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import { translationFileUrl } from '../../frame/translations/Translation';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { HttpResponse } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { AccountRequest, ERROR_TEXT, LAST_PASSWORD_KEY, PASSWORD_KEY } from '../service/AccountRequest';
import { SIGN_UP_EVENTS, SIGN_UP_IDS } from '../view/ids';
import type { SignUp as SignUpView } from '../view/SignUp';
import { AccountController } from './AccountController';

export const SIGN_UP_OFFLINE_TEXT = 'Internet connection needed for sign up.';

/** Language codes of the app: two lower-case letters (they name the translation files). */
export const LANGUAGE_CODE = /^[a-z]{2}$/;

/**
 * The sign-up screen's controller: creates the account on the server with a
 * token built from the application token and the device id, keeps the new
 * user signed in (the password only in the credential store) and opens the
 * walkthrough or the upcoming events. A language chosen on the form becomes
 * the app's language at once.
 */
export class SignUp extends AccountController {
  override refs = {
    signupForm: byItemIds(SIGN_UP_IDS.form),
    mainView: '#mainView',
  };

  override control = controlMap<SignUp>({
    [byItemIds(SIGN_UP_IDS.form, SIGN_UP_IDS.register)]: { [SIGN_UP_EVENTS.registerUser]: 'registerUser' },
    [byItemIds(SIGN_UP_IDS.form, SIGN_UP_IDS.close)]: { tap: 'onClose' },
    [byItemIds(SIGN_UP_IDS.form, SIGN_UP_IDS.language)]: { [SIGN_UP_EVENTS.languageChanged]: 'languageChanged' },
  });

  constructor(app: Application) {
    super(app);
  }

  private form(): SignUpView | null {
    return this.getRef<SignUpView>('signupForm');
  }

  onClose(): void {
    this.form()?.destroy();
    this.showPresentation();
  }

  /** Runs the sign-up with what the form holds; the answer settles once the outcome is shown. */
  registerUser(): Promise<void> {
    return this.track(this.register());
  }

  private async register(): Promise<void> {
    const app = this.application;
    const platform = app.platform;
    const values = this.form()?.getFormValues() ?? { name: '', email: '', password: '', language: 'en' };
    const email = values.email.toLowerCase();
    const language = values.language.toLowerCase();
    if (!platform.network.isOnline()) {
      this.setMasked(0);
      this.showMessage('', SIGN_UP_OFFLINE_TEXT);
      return;
    }
    const version = AccountRequest.version(platform);
    const uuid = AccountRequest.deviceId(platform);
    this.showNewLoadingWithText(t('loginForm.prepareAccount', 'Preparing your account...'));
    const token = Functions.generateHash(String(app.getEnvironmentData('authToken') ?? ''), uuid);
    platform.analytics?.trackView('Sign Up View');
    let response: HttpResponse;
    try {
      response = await AccountRequest.post(app.getEnvironmentData('register_url'), {
        user: email,
        pass: values.password,
        name: values.name,
        language,
        version,
        uuid,
        token,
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
    STORED.version.write(platform.kv, String(app.getEnvironmentData('version') ?? ''));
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
    platform.analytics?.trackEvent('Register', 'Register', email);
    try {
      await platform.credentials.set(PASSWORD_KEY, values.password);
      await platform.credentials.set(LAST_PASSWORD_KEY, values.password);
    } catch {
      this.showMessage('', ERROR_TEXT);
      return;
    }
    STORED.fromRegister.write(platform.kv, 'yes');
    const confirmed = reply.body.confirmed;
    if (confirmed === null || confirmed === undefined) STORED.confirmed.remove(platform.kv);
    else STORED.confirmed.write(platform.kv, String(confirmed));
    STORED.user.write(platform.kv, email);
    STORED.lastUser.write(platform.kv, email);
    app.fromRegister = true;
    this.openFirstScreen();
  }

  /** The language chosen on the form: the configuration takes it and its translation file is loaded. */
  languageChanged(code: unknown): void {
    const lang = String(code ?? '');
    if (!LANGUAGE_CODE.test(lang)) {
      writeDiagnostic('Language not offered:', lang);
      return;
    }
    const app = this.application;
    app.setData('locale.lang', lang);
    const translation = this.getService('Translation');
    if (!translation) return;
    void this.track(
      translation.loadTranslations(translationFileUrl(lang)).then(
        () => {
          const form = this.form();
          if (form && !form.isDestroyed()) form.repaintTitles();
        },
        () => {
          // the form keeps its texts
        },
      ),
    );
  }
}
