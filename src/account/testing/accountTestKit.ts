/*
 * Starts the app shell with the account screens for a test and gives the test a way to read and
 * answer message boxes. A test awaits `startAccount`, works on the returned `Rig`, and hands that
 * to the re-exported `stopShell` at its end. `messages` and `confirmation` run the same
 * `messagebox` query and split its shown boxes by `CONFIRM_CLS`, so a box turns up in one of them
 * but not in both. What `confirmation` returns can go straight into `answer`.
 */
import { type Rig, type RigOptions, startShell, stopShell, TEXTS } from '../../frame/testing/mainTestKit';
import { CONFIRM_CLS } from '../../frame/ui/confirmation';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { ACCOUNT_MODULE } from '../module';
import { ACCOUNT_SECTION_VIEWS } from '../sectionViews';

/** English and Spanish texts of the account screens' tests. */
export const ACCOUNT_TEXTS = {
  en: {
    ...TEXTS.en,
    general: {
      ...TEXTS.en.general,
      cancel: 'Cancel',
      confirm: 'Confirm',
      save: 'Save',
      disabled: 'Disabled',
      name: 'Name',
    },
    settingsView: {
      ...TEXTS.en.settingsView,
      signOutPopup: 'Sign out?',
      deleteDBPopup: 'Delete the data on this tablet?',
      deleteDBPopupSmartphone: 'Delete the data on this phone?',
      restoreServerPopup: 'Resend all data?',
      databaseDeleted: 'Data deleted',
      syncBusy: 'A synchronization is in progress. Please try again when it has finished.',
      databaseRestored: 'Data will be sent again',
      restoring: 'Restoring...',
      lastSync: 'Last Sync',
      errorSyncInterrupted: 'Data connection interrupted',
      synchronizeData: 'Sync Now',
      deleteDB: 'Delete data on tablet',
      deleteDBSmartphone: 'Delete data on mobile device',
      restoreServerDB: 'Reset Desktop Sync',
      timeInterval: 'Web synchronization',
      setHome: 'Set Home',
      typeHome: 'No address set yet',
      password: 'Password',
      passwordPlaceholder: 'password',
      insecureServer: 'Credentials only go over https',
      changePassword: 'Keep the new password?',
    },
    loginForm: { signUp: 'Sign Up', prepareAccount: 'Preparing your account' },
    settingsMenu: {
      settings: 'Settings',
      masterAgreement: 'Master Agreement',
      contactUs: 'Contact us',
      privacy: 'Privacy',
      terms: 'Terms',
      feedback: 'Feedback',
      support: 'Support',
      chat: 'Live Chat',
    },
    routeMapView: { addressNotFound: 'Address not found' },
    cloudsHelps: {
      ...TEXTS.en.cloudsHelps,
      walkthrough1: 'Page one',
      walkthrough2: 'Page two',
      walkthrough3: 'Page three',
    },
    infoCompany: {
      terms: '<h1>Terms</h1><p>Use it well.</p>',
      privacity: '<p onclick="x()">Private</p><script>bad()</script>',
    },
  },
  es: {
    ...TEXTS.es,
    general: { name: 'Nombre', disabled: 'Desactivado' },
    settingsView: { password: 'Contraseña', synchronizeData: 'Sincronizar', timeInterval: 'Sincronización web' },
    loginForm: { signUp: 'Registrarse' },
  },
};

/**
 * The settings screen shows `language` and stores `code`, so the row `es` appears as Español.
 * French is listed although `ACCOUNT_TEXTS` has no texts for it.
 */
export const LANGUAGES_JSON = JSON.stringify([
  { code: 'en', language: 'English', rightToLeft: 'false' },
  { code: 'es', language: 'Español', rightToLeft: 'false' },
  { code: 'fr', language: 'Français', rightToLeft: 'false' },
]);

/**
 * The settings screen uses `code` both as text and as value, and looks up `symbol` by it: choosing
 * GBP passes on £.
 */
export const CURRENCIES_JSON = JSON.stringify([
  { code: 'EUR', decimal_places: 2, symbol: '€' },
  { code: 'GBP', decimal_places: 2, symbol: '£' },
  { code: 'USD', decimal_places: 2, symbol: '$' },
]);

/** Starts the shell with the account screens and controllers, the account texts and the reference lists. */
export async function startAccount(options: RigOptions = {}): Promise<Rig> {
  // The order of the spreads matters. `files` stands before `options`, so a test's own `files`
  // replaces the account texts as a whole. `views` and `controllers` stand after it and are merged
  // key by key; otherwise a test that adds one view would lose the account module's. For the same
  // key the test's entry wins.
  const rig = await startShell({
    files: ACCOUNT_TEXTS,
    ...options,
    views: { ...ACCOUNT_MODULE.views, ...ACCOUNT_SECTION_VIEWS, ...(options.views ?? {}) },
    controllers: { ...ACCOUNT_MODULE.controllers, ...(options.controllers ?? {}) },
  });
  // Both lists are put in once the shell has started, so they serve screens opened afterwards, not
  // reads made during the start.
  rig.platform.http.appFiles.set('resources/jsons/languages.json', LANGUAGES_JSON);
  rig.platform.http.appFiles.set('resources/jsons/currencies.json', CURRENCIES_JSON);
  return rig;
}

export { stopShell };

/** The message boxes shown (not confirmations), newest last. */
export function messages(): string[] {
  return ComponentQuery.query<MessageBox>('messagebox')
    .filter((b) => !b.hasCls(CONFIRM_CLS) && !b.isHidden())
    .map((b) => b.getMessageText());
}

/** The confirmation shown, or null. */
export function confirmation(): MessageBox | null {
  return ComponentQuery.query<MessageBox>('messagebox').find((b) => b.hasCls(CONFIRM_CLS) && !b.isHidden()) ?? null;
}

/** Taps the button with this text on a message box. */
export function answer(box: MessageBox | null, text: string): void {
  // The label must match exactly, in the language the box was built with. A null box skips the
  // whole chain and ends in the same error as an unknown label.
  const button = box?.getButtons().find((b) => b.getText() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.tap();
}
