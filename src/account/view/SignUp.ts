import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { hasTranslations, t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { SIGN_UP_EVENTS, SIGN_UP_IDS } from './ids';
import { PRESSED_TIME } from './LoginForm';
import { LANGUAGES_URL, loadReferenceList } from './referenceLists';
import './account.css';
import './widgets';
import './CredentialForm';

export interface SignUpConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** What the sign-up form holds when SIGN UP is tapped. */
export interface SignUpValues {
  name: string;
  email: string;
  password: string;
  language: string;
}

const TEXT_FIELDS = ['userSignUp', 'emailSignUpField', 'passSignUpField'] as const;

/**
 * The sign-up form: language, name, e-mail and password, and the SIGN UP
 * button, enabled only while the three texts are filled in. Opening it selects
 * English; a language chosen on it is stored and announced with
 * `languageChanged`. It destroys itself when it is hidden.
 */
export class SignUp extends Panel {
  declare readonly configType: KnownSettings<SignUpConfig>;

  static override xtype = 'signupForm';

  static override config: Record<string, unknown> = {
    itemId: SIGN_UP_IDS.form,
    localeConfig: { lang: 'en', rightToLeft: false },
    height: '100%',
    layout: 'vbox',
    destroyOnHide: true,
    cls: 'x-account-signup',
  };

  /** Settles once the language list has been put into the select (for tests and the browser harness). */
  declare languagesLoaded: Promise<void>;

  constructor(config: SignUpConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
  }

  localizeItems(): ItemSpec[] {
    const platform = getPlatform();
    STORED.languageValue.write(platform.kv, 'en');
    platform.analytics?.trackView('Sign Up View');
    const textField = (xtype: string, itemId: string, name: string, placeHolder: string, cls?: string): ItemSpec => ({
      xtype,
      itemId,
      name,
      placeHolder,
      cls,
      listeners: {
        clearicontap: () => this.registerButton()?.disable(),
      },
    });
    this.languagesLoaded = loadReferenceList(LANGUAGES_URL).then((rows) => this.fillLanguages(rows));
    return [
      {
        xtype: 'credentialform',
        docked: 'top',
        itemId: 'signUpFormTop',
        layout: 'vbox',
        autocompleteTokens: { userSignUp: 'name', emailSignUpField: 'username', passSignUpField: 'new-password' },
        listeners: {
          fieldsinput: () => this.refreshRegisterButton(),
          submitform: () => this.onSubmit(),
        },
        items: [
          {
            xtype: 'toolbar',
            docked: 'top',
            itemId: 'toolbarSignUpFormTop',
            title: 'SIGN UP',
            items: [{ xtype: 'button', itemId: SIGN_UP_IDS.close, iconCls: 'flaticon stroke arrow-left-1' }],
          },
          {
            xtype: 'selectfield',
            itemId: SIGN_UP_IDS.language,
            name: 'language',
            placeHolder: 'Select language',
            cls: 'x-account-signup-language',
            value: 'en',
            listeners: {
              change: (field: SelectField, value: unknown) => this.onLanguageChange(field, value),
            },
          },
          textField('textfield', 'userSignUp', 'username', 'Name *'),
          textField('textfield', 'emailSignUpField', 'emailSignUp', 'E-mail *', 'x-account-lowercase'),
          textField('passwordfield', 'passSignUpField', 'pass', 'Password *'),
          {
            xtype: 'button',
            itemId: SIGN_UP_IDS.register,
            text: 'SIGN UP',
            ui: 'action',
            disabled: true,
            pressedTime: PRESSED_TIME,
            handler: (button: Button) => button.fireEvent(SIGN_UP_EVENTS.registerUser),
          },
        ],
      },
    ];
  }

  /** The languages arrive: English, already the value, is selected without counting as a choice. */
  private fillLanguages(rows: Array<Record<string, string>>): void {
    const field = this.languageField();
    if (!field || field.isDestroyed()) return;
    field.suspendEvents();
    try {
      field.setOptions(rows.map((row) => ({ text: row.language ?? row.code ?? '', value: row.code })));
    } finally {
      field.resumeEvents();
    }
  }

  private onLanguageChange(field: SelectField, value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    STORED.languageValue.write(getPlatform().kv, value);
    field.fireEvent(SIGN_UP_EVENTS.languageChanged, value);
  }

  languageField(): SelectField | null {
    return this.down<SelectField>(`#${SIGN_UP_IDS.language}`);
  }

  registerButton(): Button | null {
    return this.down<Button>(`#${SIGN_UP_IDS.register}`);
  }

  private text(itemId: string): string {
    const value = this.down<TextField>(`#${itemId}`)?.getValue();
    return typeof value === 'string' ? value : '';
  }

  /**
   * After every change of a field's text (typed, pasted or autofilled):
   * enabled only while the name, the e-mail address and the password all hold
   * text (blanks count).
   */
  private refreshRegisterButton(): void {
    this.registerButton()?.setDisabled(TEXT_FIELDS.some((id) => this.text(id) === ''));
  }

  /** Enter in a field: the same as a tap on SIGN UP while it is enabled. */
  private onSubmit(): void {
    const button = this.registerButton();
    if (button && !button.isDisabled()) button.fireEvent(SIGN_UP_EVENTS.registerUser);
  }

  getFormValues(): SignUpValues {
    const language = this.languageField()?.getValue();
    return {
      name: this.text('userSignUp'),
      email: this.text('emailSignUpField'),
      password: this.text('passSignUpField'),
      language: typeof language === 'string' && language !== '' ? language : 'en',
    };
  }

  /** The form's texts from the loaded translation; nothing while none is loaded. */
  repaintTitles(): void {
    if (!hasTranslations()) return;
    this.down<TextField>('#userSignUp')?.setPlaceHolder(`${t('general.name')}*`);
    this.down<TextField>('#passSignUpField')?.setPlaceHolder(`${t('settingsView.password')}*`);
    this.registerButton()?.setText(t('loginForm.signUp'));
    this.down<Toolbar>('#toolbarSignUpFormTop')?.setTitle(t('loginForm.signUp'));
  }
}

ComponentManager.registerXtype('signupForm', SignUp);
