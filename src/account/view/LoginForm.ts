import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { PASSWORD_KEY } from '../service/AccountRequest';
import { LOGIN_FORM_EVENTS, LOGIN_FORM_IDS } from './ids';
import './account.css';
import './widgets';
import './CredentialForm';

export interface LoginFormConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** Milliseconds a tapped button keeps its pressed look. */
export const PRESSED_TIME = 250;

/**
 * The login screen: e-mail and password, the LOGIN button (which fires
 * `checkLogin` with both texts) and the link to the password-reset page. Its
 * texts are fixed English texts. It destroys itself when it is hidden.
 */
export class LoginForm extends Panel {
  declare readonly configType: KnownSettings<LoginFormConfig>;

  static override xtype = 'loginForm';

  static override config: Record<string, unknown> = {
    itemId: LOGIN_FORM_IDS.form,
    localeConfig: { lang: 'en', rightToLeft: false },
    height: '100%',
    layout: 'vbox',
    destroyOnHide: true,
    cls: 'x-account-login',
  };

  constructor(config: LoginFormConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
    void this.fillStoredPassword();
  }

  private field(itemId: string): TextField | null {
    return this.down<TextField>(`#${itemId}`);
  }

  /** The stored password, read from the credential store, fills the password field when it is still empty. */
  private async fillStoredPassword(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await getPlatform().credentials.get(PASSWORD_KEY);
    } catch {
      stored = null;
    }
    const pass = this.field(LOGIN_FORM_IDS.password);
    if (stored && pass && !pass.isDestroyed() && !pass.getValue()) pass.setValue(stored);
  }

  localizeItems(): ItemSpec[] {
    const platform = getPlatform();
    platform.analytics?.trackView('Login View');
    return [
      {
        xtype: 'credentialform',
        docked: 'top',
        itemId: 'loginFormTop',
        layout: 'vbox',
        autocompleteTokens: { [LOGIN_FORM_IDS.user]: 'username', [LOGIN_FORM_IDS.password]: 'current-password' },
        listeners: {
          fieldsinput: () => this.refreshSignInButton(),
          submitform: () => this.onSubmit(),
        },
        items: [
          {
            xtype: 'toolbar',
            docked: 'top',
            itemId: 'toolbarLoginFormTop',
            title: 'LOGIN',
            items: [{ xtype: 'button', itemId: LOGIN_FORM_IDS.close, iconCls: 'flaticon stroke arrow-left-1' }],
          },
          {
            xtype: 'textfield',
            itemId: LOGIN_FORM_IDS.user,
            name: 'username',
            placeHolder: 'E-mail',
            // shown in lower case as typed; sent and stored in lower case
            cls: 'x-account-lowercase',
            value: STORED.user.read(platform.kv) ?? '',
            listeners: {
              clearicontap: () => this.signInButton()?.disable(),
            },
          },
          {
            xtype: 'passwordfield',
            itemId: LOGIN_FORM_IDS.password,
            name: 'pass',
            placeHolder: 'Password',
            listeners: {
              clearicontap: () => this.signInButton()?.disable(),
            },
          },
          {
            xtype: 'button',
            itemId: LOGIN_FORM_IDS.signIn,
            text: 'LOGIN',
            ui: 'action',
            cls: 'x-account-sign-in',
            width: transformWidth(322),
            pressedTime: PRESSED_TIME,
            handler: (button: Button) => this.onSignInTap(button),
          },
          {
            xtype: 'button',
            itemId: LOGIN_FORM_IDS.forgot,
            text: 'Forgot your password?',
            ui: 'plain',
            cls: 'x-account-link',
          },
        ],
      },
    ];
  }

  signInButton(): Button | null {
    return this.down<Button>(`#${LOGIN_FORM_IDS.signIn}`);
  }

  private text(itemId: string): string {
    const value = this.field(itemId)?.getValue();
    return typeof value === 'string' ? value : '';
  }

  /** After every change of a field's text: the button is enabled only while both fields hold text. */
  private refreshSignInButton(): void {
    this.signInButton()?.setDisabled(
      this.text(LOGIN_FORM_IDS.user) === '' || this.text(LOGIN_FORM_IDS.password) === '',
    );
  }

  private onSignInTap(button: Button): void {
    button.fireEvent(
      LOGIN_FORM_EVENTS.checkLogin,
      this.text(LOGIN_FORM_IDS.user).toLowerCase(),
      this.text(LOGIN_FORM_IDS.password),
    );
  }

  /** Enter in a field: the same as a tap on LOGIN while it is enabled. */
  private onSubmit(): void {
    const button = this.signInButton();
    if (button && !button.isDisabled()) this.onSignInTap(button);
  }
}

ComponentManager.registerXtype('loginForm', LoginForm);
