import { STORED, type StoredKey } from '../../common/storedKeys';
import { getApplication } from '../../frame/app/currentApplication';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Container, ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField, SelectOption } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Panel } from '../../toolkit/widgets/Panel';
import { PASSWORD_KEY } from '../service/AccountRequest';
import { PRESSED_TIME } from './LoginForm';
import { CURRENCIES_URL, LANGUAGES_URL, loadReferenceList } from './referenceLists';
import './account.css';
import './widgets';

export interface SettingsConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** What the password field shows for the kept password: a fixed mask, not the password. */
export const PASSWORD_MASK = '********';
/** Milliseconds after each painting until the password can be edited. */
export const PASSWORD_UNLOCK_DELAY = 2500;
/** Style class of the last-sync line in its failure form (red). */
export const LAST_SYNC_FAILED_CLS = 'x-settings-last-sync-failed';
export const HOME_ICON_SET_CLS = 'x-settings-home-icon-set';
export const HOME_ICON_UNSET_CLS = 'x-settings-home-icon-unset';

const RADIUS_OPTIONS: SelectOption[] = [
  { text: '200m', value: 200 },
  { text: '500m', value: 500 },
  { text: '1.000 m', value: 1000 },
  { text: '5.000 m', value: 5000 },
  { text: '10.000 m', value: 10000 },
];

/** The texts that `repaintTitles` renews: item, what, key. */
const REPAINTED: ReadonlyArray<[string, 'placeHolder' | 'text', string]> = [
  ['userField', 'placeHolder', 'settingsView.username'],
  ['passField', 'placeHolder', 'settingsView.passwordPlaceholder'],
  ['labelInterval', 'text', 'settingsView.timeInterval'],
  ['labelConnection', 'text', 'settingsView.syncConnection'],
  ['synchroConnectionNote', 'text', 'settingsView.syncConnectionUnknown'],
  ['labelDateAccount', 'text', 'settingsView.date'],
  ['labelTimeAccount', 'text', 'settingsView.time'],
  ['labeNumberAccount', 'text', 'settingsView.numbers'],
  ['labelPrivacyAccount', 'text', 'settingsView.privacy'],
  ['labelTermsAccount', 'text', 'settingsView.terms'],
  ['labelCurrencyAccount', 'text', 'settingsView.currency'],
  ['synchroSettingsButton', 'text', 'settingsView.synchronizeData'],
  ['labelLanguageAccount', 'text', 'settingsView.language'],
  ['languageField', 'placeHolder', 'settingsView.selectLanguage'],
  ['labelSetGeofencing', 'text', 'settingsView.setRadiusGeofencing'],
  ['geofenceCompanies', 'text', 'settingsView.geofenceCompanies'],
  ['geofenceVisits', 'text', 'settingsView.geofenceVisits'],
  ['setHomeField', 'placeHolder', 'settingsView.typeHome'],
  ['restoreServerDbButton', 'text', 'settingsView.restoreServerDB'],
  ['synchroTimeIntervalField', 'placeHolder', 'general.disabled'],
];

function isPhoneDevice(): boolean {
  const app = getApplication();
  return app ? !app.isTablet() : Functions.isSmartphone();
}

function deleteButtonText(): string {
  return isPhoneDevice()
    ? t('settingsView.deleteDBSmartphone', 'Delete data on mobile device')
    : t('settingsView.deleteDB', 'Delete data on tablet');
}

/** The width of the Sync Now button: 740 design px on a page at most 320 px wide, else 600. */
export function syncButtonWidth(pageWidth: number = Functions.pageSize().width): number {
  return transformWidth(pageWidth <= 320 ? 740 : 600, pageWidth);
}

/** A stored whole number, or the fallback when none (or no number) is stored. */
function storedNumber(key: StoredKey, fallback: number): number {
  const n = Number.parseInt(key.read(getPlatform().kv) ?? '', 10);
  return Number.isNaN(n) ? fallback : n;
}

function row(itemId: string | null, label: ItemSpec, control: ItemSpec, extra: Record<string, unknown> = {}): ItemSpec {
  return {
    xtype: 'container',
    ...(itemId ? { itemId } : {}),
    cls: 'x-settings-row',
    layout: { type: 'hbox', align: 'center' },
    items: [{ flex: 1, ...label }, control],
    ...extra,
  };
}

function label(itemId: string, key: string, english: string): ItemSpec {
  return { xtype: 'label', itemId, text: t(key, english), cls: 'x-settings-label' };
}

function box(itemId: string, items: ItemSpec[]): ItemSpec {
  return { xtype: 'container', itemId, cls: 'x-settings-box', layout: 'vbox', items };
}

/**
 * The settings screen of the signed-in user, on one scrolling page: account,
 * synchronisation, last synchronisation, home address, geofences, language
 * and currency, formats, legal pages, deletion of the local data and the
 * server reset. It stores most settings itself as they change and fires named
 * events for the rest, which the settings controller handles.
 */
export class Settings extends Panel {
  declare readonly configType: KnownSettings<SettingsConfig>;

  static override xtype = 'settingsView';

  static override config: Record<string, unknown> = {
    itemId: 'settingsView',
    localeConfig: { lang: 'en', rightToLeft: false },
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    cls: 'x-settings',
  };

  declare private passwordTimer: number | null;
  /** The confirmation of a new password while it is open. */
  declare private passwordQuestion: MessageBox | null;
  declare private passwordAsked: boolean;
  declare private currencyRows: Array<Record<string, string>>;
  /** Settles once both reference lists are in their fields. */
  declare listsLoaded: Promise<void>;
  /** The latest new password confirmed on the screen; settles once it is kept, or it could not be. */
  keeping: Promise<void> = Promise.resolve();

  constructor(config: SettingsConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.passwordTimer = null;
    this.passwordQuestion = null;
    this.passwordAsked = false;
    this.currencyRows = [];
    this.fireEvent('hideToolbar', true);
    this.fireEvent('loadMapsApi');
    this.add(this.localizeItems());
    this.on('painted', () => this.onPainted());
  }

  // ---------------------------------------------------------------- building

  localizeItems(): ItemSpec[] {
    const platform = getPlatform();
    platform.analytics?.trackView('Settings View');
    const kv = platform.kv;
    const signedIn = !!STORED.user.read(kv);
    this.listsLoaded = Promise.all([
      loadReferenceList(LANGUAGES_URL).then((rows) => this.fillList('languageField', rows, 'language')),
      loadReferenceList(CURRENCIES_URL).then((rows) => {
        this.currencyRows = rows;
        this.fillList('currencyField', rows, 'code');
      }),
    ]).then(() => undefined);
    const homeLatitude = STORED.homeLatitude.read(kv) ?? '';
    const body: ItemSpec = {
      xtype: 'container',
      itemId: 'settingsBody',
      layout: 'vbox',
      items: [
        box('settingsAccountBox', [
          {
            xtype: 'textfield',
            itemId: 'userField',
            name: 'username',
            accessibleName: t('settingsView.accountName', 'Account name'),
            disabled: true,
            clearIcon: false,
            value: STORED.user.read(kv) ?? '',
          },
          {
            xtype: 'passwordfield',
            itemId: 'passField',
            name: 'pass',
            accessibleName: t('settingsView.password', 'Password'),
            disabled: true,
            clearIcon: false,
            // a fixed mask, never the password itself
            value: signedIn ? PASSWORD_MASK : '',
            listeners: {
              focus: (field: TextField) => this.onPasswordFocus(field),
              blur: (field: TextField) => this.onPasswordDone(field),
              action: (field: TextField) => this.onPasswordDone(field),
            },
          },
        ]),
        box('settingsSynchroBox', [
          row(null, label('labelInterval', 'settingsView.timeInterval', 'Web synchronization'), {
            xtype: 'selectfield',
            itemId: 'synchroTimeIntervalField',
            placeHolder: t('general.disabled', 'Disabled'),
            disabled: !signedIn,
            options: [
              { text: t('general.disabled', 'Disabled'), value: 0 },
              { text: '5 min.', value: 300000 },
              { text: '15 min.', value: 900000 },
              { text: '30 min.', value: 1800000 },
            ],
            listeners: {
              painted: (field: Field) => field.fireEvent('synchroTimeIntervalFieldPainted', field),
              change: (field: Field, value: unknown) => this.onIntervalChange(field, value),
            },
          }),
          row(null, label('labelConnection', 'settingsView.syncConnection', 'Sync over Wi-Fi only'), {
            xtype: 'togglefield',
            itemId: 'synchroConnectionField',
            value: STORED.syncConnection.read(kv) === '1' ? 1 : 0,
            listeners: {
              change: (_f: Field, value: unknown) => STORED.syncConnection.write(kv, value === 1 ? '1' : '0'),
            },
          }),
          // where the device does not tell Wi-Fi from mobile data, the switch cannot hold a run back
          ...(platform.network.tellsConnectionType()
            ? []
            : [
                {
                  xtype: 'label',
                  itemId: 'synchroConnectionNote',
                  cls: 'x-settings-note',
                  text: t(
                    'settingsView.syncConnectionUnknown',
                    'This browser does not tell whether it is on Wi-Fi, so the synchronization runs over any connection.',
                  ),
                },
              ]),
        ]),
        {
          xtype: 'button',
          itemId: 'synchroSettingsButton',
          text: t('settingsView.synchronizeData', 'Sync Now'),
          ui: 'action',
          cls: 'x-settings-sync-button',
          width: syncButtonWidth(),
          disabled: !signedIn,
        },
        { xtype: 'label', itemId: 'lastSyncField', cls: 'x-settings-last-sync', text: '' },
        box('settingsHomeBox', [
          {
            xtype: 'component',
            itemId: 'labelSetHome',
            cls: 'x-settings-home-label',
            html: this.homeLabel(homeLatitude !== ''),
            listeners: { tap: { element: 'element', fn: () => this.onSetHomeLabelTap() } },
          },
          {
            xtype: 'textfield',
            itemId: 'setHomeField',
            placeHolder: t('settingsView.typeHome', 'No address set yet'),
            value: STORED.homeAddress.read(kv) ?? '',
            listeners: {
              change: (field: TextField, value: unknown) => this.onHomeChange(field, value),
              clearicontap: () => {
                for (const key of [STORED.homeAddress, STORED.homeLatitude, STORED.homeLongitude]) key.remove(kv);
              },
            },
          },
          {
            xtype: 'hiddenfield',
            itemId: 'homeLatitude',
            value: homeLatitude,
            listeners: {
              change: (_f: Field, value: unknown) => this.setHomeIcon(typeof value === 'string' && value !== ''),
            },
          },
          { xtype: 'hiddenfield', itemId: 'homeLongitude', value: STORED.homeLongitude.read(kv) ?? '' },
        ]),
        box('settingsGeofenceBox', [
          row(
            'settingsCompaniesGeofenceContainer',
            label('geofenceCompanies', 'settingsView.geofenceCompanies', 'Nearby Company notifications'),
            {
              xtype: 'togglefield',
              itemId: 'geofenceCompaniesField',
              value: STORED.geofenceCompanies.read(kv) === '1' ? 1 : 0,
              listeners: {
                change: (f: Field, v: unknown) =>
                  this.onGeofenceToggle(f, v, STORED.geofenceCompanies, 'resetAllCompaniesGeofencings'),
              },
            },
          ),
          row(
            'settingsRadiusGeofenceContainer',
            label('labelSetGeofencing', 'settingsView.setRadiusGeofencing', 'Nearby Company notification range'),
            {
              xtype: 'selectfield',
              itemId: 'radiusGeofence',
              options: RADIUS_OPTIONS,
              value: storedNumber(STORED.radiusGeofence, 500),
              listeners: {
                change: (field: Field, value: unknown) => {
                  if (typeof value !== 'number') return;
                  STORED.radiusGeofence.write(kv, String(value));
                  field.fireEvent('resetAllGeofencings');
                },
              },
            },
          ),
          row(
            'settingsVisitsGeofenceContainer',
            label('geofenceVisits', 'settingsView.geofenceVisits', 'Nearby Visit notifications'),
            {
              xtype: 'togglefield',
              itemId: 'geofenceVisitsField',
              value: STORED.geofenceVisits.read(kv) === '1' ? 1 : 0,
              listeners: {
                change: (f: Field, v: unknown) =>
                  this.onGeofenceToggle(f, v, STORED.geofenceVisits, 'resetAllVisitsGeofencings'),
              },
            },
          ),
        ]),
        box('settingsLanguageBox', [
          row(null, label('labelLanguageAccount', 'settingsView.language', 'Language'), {
            xtype: 'selectfield',
            itemId: 'languageField',
            displayField: 'text',
            placeHolder: t('settingsView.selectLanguage'),
            value: STORED.languageValue.read(kv) || 'en',
            listeners: {
              painted: (field: Field) => field.fireEvent('languageFieldPainted', field),
              change: (field: Field, value: unknown) => {
                if (typeof value !== 'string' || value === '') return;
                STORED.languageValue.write(kv, value);
                field.fireEvent('languageChanged', value, this);
              },
            },
          }),
          row(null, label('labelCurrencyAccount', 'settingsView.currency', 'Currency'), {
            xtype: 'selectfield',
            itemId: 'currencyField',
            placeHolder: t('settingsView.selectCurrency', 'Select currency'),
            listeners: {
              painted: (field: Field) => field.fireEvent('currencyFieldPainted', field),
              change: (field: Field, value: unknown) => this.onCurrencyChange(field, value),
            },
          }),
        ]),
        box('settingsFormatsBox', [
          row(
            null,
            label('labelDateAccount', 'settingsView.date', 'Date'),
            this.formatSelect('dateFormat', STORED.formatDate, ['dd/mm/yyyy', 'mm/dd/yyyy']),
          ),
          row(
            null,
            label('labelTimeAccount', 'settingsView.time', 'Time'),
            this.formatSelect('timeFormat', STORED.formatTime, ['13:30', '1:30 PM']),
          ),
          row(
            null,
            label('labeNumberAccount', 'settingsView.numbers', 'Numbers'),
            this.formatSelect('numberFormat', STORED.formatNumber, ['1.000,12', '1,000.12']),
          ),
        ]),
        box('settingsLegalBox', [
          row(
            'settingsTermsContainer',
            label('labelTermsAccount', 'settingsView.terms', 'Terms'),
            { xtype: 'button', itemId: 'TermsField', iconCls: 'flaticon stroke right-2' },
            {
              listeners: {
                tap: {
                  element: 'element',
                  fn: () => this.down('#settingsTermsContainer')?.fireEvent('showTermsView', 'terms'),
                },
              },
            },
          ),
          row(
            'settingsPrivacyContainer',
            label('labelPrivacyAccount', 'settingsView.privacy', 'Privacy'),
            { xtype: 'button', itemId: 'PrivacyField', iconCls: 'flaticon stroke right-2' },
            {
              listeners: {
                tap: {
                  element: 'element',
                  fn: () => this.down('#settingsPrivacyContainer')?.fireEvent('showPrivacyView', 'privacy'),
                },
              },
            },
          ),
        ]),
        {
          xtype: 'button',
          itemId: 'deleteDbButton',
          text: deleteButtonText(),
          ui: 'plain',
          pressedTime: PRESSED_TIME,
          cls: 'x-settings-text-button',
        },
        {
          xtype: 'button',
          itemId: 'restoreServerDbButton',
          text: t('settingsView.restoreServerDB', 'Reset Desktop Sync'),
          ui: 'plain',
          pressedTime: PRESSED_TIME,
          cls: 'x-settings-text-button',
          disabled: !signedIn,
        },
      ],
    };
    return [this.generateToolbarPage(), body];
  }

  /** The toolbar at the top: the title and the back button (`closeButtonSettings` fires `closeSettingsView`). */
  generateToolbarPage(): ItemSpec {
    return {
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'toolbarSettings',
      title: t('navigationMenu.account', 'Account'),
      items: [
        {
          xtype: 'container',
          layout: 'hbox',
          items: [
            {
              xtype: 'button',
              itemId: 'closeButtonSettings',
              iconCls: 'flaticon stroke arrow-left-1',
              handler: (button: Button) => button.fireEvent('closeSettingsView'),
            },
          ],
        },
        { xtype: 'spacer' },
      ],
    };
  }

  private formatSelect(itemId: string, key: StoredKey<'1' | '0'>, texts: [string, string]): ItemSpec {
    return {
      xtype: 'selectfield',
      itemId,
      options: texts.map((text, value) => ({ text, value })),
      value: storedNumber(key, 0) === 1 ? 1 : 0,
      listeners: {
        change: (_f: Field, value: unknown) => {
          if (value === 0 || value === 1) key.write(getPlatform().kv, value === 1 ? '1' : '0');
        },
      },
    };
  }

  /** The "Set Home" text in its paragraph, and the home icon: green with a known position, red without. */
  private homeLabel(known: boolean): DocumentFragment {
    const fragment = document.createDocumentFragment();
    const paragraph = document.createElement('p');
    paragraph.id = 'label_sethome';
    paragraph.textContent = t('settingsView.setHome', 'Set Home');
    const icon = document.createElement('span');
    icon.className = `x-settings-home-icon ${known ? HOME_ICON_SET_CLS : HOME_ICON_UNSET_CLS}`;
    fragment.append(paragraph, icon);
    return fragment;
  }

  /** The reference list arrives: its choices are put in without counting as the user's choice. */
  private fillList(itemId: string, rows: Array<Record<string, string>>, display: string): void {
    const field = this.down<SelectField>(`#${itemId}`);
    if (!field || field.isDestroyed()) return;
    field.suspendEvents();
    try {
      field.setOptions(rows.map((r) => ({ text: r[display] ?? r.code ?? '', value: r.code })));
    } finally {
      field.resumeEvents();
    }
  }

  // ---------------------------------------------------------------- painting

  private onPainted(): void {
    const pass = this.down<TextField>('#passField');
    if (pass) {
      const clock = getPlatform().clock;
      if (this.passwordTimer !== null) clock.clearTimeout(this.passwordTimer);
      this.passwordTimer = clock.setTimeout(() => {
        this.passwordTimer = null;
        if (!this.isDestroyed() && !pass.isDestroyed()) pass.enable();
      }, PASSWORD_UNLOCK_DELAY);
    }
    const last = STORED.lastSync.read(getPlatform().kv);
    if (last !== null && last !== '' && Number.isFinite(Number(last))) this.setLastSyncTime(Number(last), false);
  }

  // ---------------------------------------------------------------- changes

  /** The field takes the focus: the mask goes, so that a new password is typed into an empty field. */
  private onPasswordFocus(pass: TextField): void {
    if (pass.getRawValue() === PASSWORD_MASK) pass.setValue('');
  }

  /**
   * The user has finished typing (Enter or leaving the field): a new password
   * is kept only once the user confirms it; otherwise, and after it has been
   * kept, the field shows the mask again.
   */
  private onPasswordDone(pass: TextField): void {
    if (this.passwordAsked || pass.isDestroyed()) return;
    const text = pass.getRawValue();
    const signedIn = !!STORED.user.read(getPlatform().kv);
    const restore = () => {
      this.passwordAsked = false;
      this.passwordQuestion = null;
      if (!pass.isDestroyed()) pass.setValue(signedIn ? PASSWORD_MASK : '');
    };
    if (text === '' || text === PASSWORD_MASK) {
      restore();
      return;
    }
    // asking: a blur while the question shows is no second answer
    this.passwordAsked = true;
    this.passwordQuestion = askConfirmation({
      question: t('settingsView.changePassword', 'Keep the new password on this device?'),
      onConfirm: () => {
        this.keeping = getPlatform()
          .credentials.set(PASSWORD_KEY, text)
          .catch((error) => writeDiagnostic('Password not kept:', messageOf(error)));
        restore();
      },
      onDecline: restore,
    });
    pass.blur();
  }

  private onIntervalChange(field: Field, value: unknown): void {
    if (typeof value !== 'number') return;
    STORED.synchroTimeInterval.write(getPlatform().kv, String(value));
    field.fireEvent('synchroTimeIntervalChanged', value);
  }

  private onHomeChange(_field: TextField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    if (text === '') {
      this.down<Field>('#homeLatitude')?.setValue('');
      this.down<Field>('#homeLongitude')?.setValue('');
      return;
    }
    STORED.homeAddress.write(getPlatform().kv, text);
    this.down('#setHomeField')?.fireEvent('searchLatitudeLongitude', text);
  }

  private onSetHomeLabelTap(): void {
    const field = this.down<TextField>('#setHomeField');
    if (!field) return;
    const value = field.getValue();
    field.fireEvent('searchLatitudeLongitude', typeof value === 'string' ? value : '');
  }

  private onGeofenceToggle(field: Field, value: unknown, key: StoredKey<'1' | '0'>, eventName: string): void {
    const n = Number.parseInt(String(value), 10);
    key.write(getPlatform().kv, Number.isNaN(n) || n !== 0 ? '1' : '0');
    try {
      field.fireEvent(eventName);
    } catch (error) {
      writeDiagnostic('Geofence setting not applied:', messageOf(error));
    }
  }

  private onCurrencyChange(field: Field, value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    STORED.currencyValue.write(getPlatform().kv, value);
    const symbol = this.currencyRows.find((r) => r.code === value)?.symbol ?? value;
    field.fireEvent('currencyChanged', value, symbol);
  }

  /** Sets the home position found by the geocoding; the icon turns green. */
  setHomePosition(latitude: string, longitude: string): void {
    this.down<Field>('#homeLatitude')?.setValue(latitude);
    this.down<Field>('#homeLongitude')?.setValue(longitude);
  }

  private setHomeIcon(known: boolean): void {
    const icon = this.down('#labelSetHome')?.element.querySelector('.x-settings-home-icon');
    if (!icon) return;
    icon.classList.toggle(HOME_ICON_SET_CLS, known);
    icon.classList.toggle(HOME_ICON_UNSET_CLS, !known);
  }

  // ---------------------------------------------------------------- last-sync line and texts

  /**
   * Writes the last-sync line: "Last Sync" with the date and time of the
   * moment, or in red "Data connection interrupted" with them. The translation
   * function and the failure's text that callers pass are not used: the line
   * takes the current translation and never shows the failure's text.
   */
  setLastSyncTime(moment: number | Date, failed = false, _translate?: unknown, _errorText?: string): void {
    const line = this.down<Label>('#lastSyncField');
    if (!line) return;
    const prefix = failed
      ? t('settingsView.errorSyncInterrupted', 'Data connection interrupted')
      : t('settingsView.lastSync', 'Last Sync');
    line.setText(`${prefix} ${Functions.formatDateGeneral(moment)} ${Functions.formatDateHourGeneral(moment)}`);
    line.toggleCls(LAST_SYNC_FAILED_CLS, failed);
  }

  /** Empties the last-sync line (the deletion of the local data). */
  clearLastSyncTime(): void {
    const line = this.down<Label>('#lastSyncField');
    line?.setText('');
    line?.removeCls(LAST_SYNC_FAILED_CLS);
  }

  /** Sets the screen's texts again from the current translation, after another language was chosen. */
  repaintTitles(): void {
    if (this.isDestroyed()) return;
    for (const [itemId, what, key] of REPAINTED) {
      const item = this.down<Component & { setPlaceHolder?(v: string): unknown; setText?(v: string): unknown }>(
        `#${itemId}`,
      );
      if (!item) continue;
      if (what === 'placeHolder') item.setPlaceHolder?.(t(key));
      else item.setText?.(t(key));
    }
    const paragraph = this.element.querySelector('#label_sethome');
    if (paragraph) paragraph.textContent = t('settingsView.setHome', 'Set Home');
    this.down<Button>('#deleteDbButton')?.setText(deleteButtonText());
  }

  override destroy(): void {
    if (this.passwordTimer !== null && this.passwordTimer !== undefined)
      getPlatform().clock.clearTimeout(this.passwordTimer);
    this.passwordTimer = null;
    // a question about a password typed into a screen that is gone keeps nothing
    if (this.passwordQuestion && !this.passwordQuestion.isDestroyed()) this.passwordQuestion.destroy();
    this.passwordQuestion = null;
    super.destroy();
  }

  /** The container of the screen's fields (for the controller and tests). */
  getBody(): Container | null {
    return this.down<Container>('#settingsBody');
  }
}

ComponentManager.registerXtype('settingsView', Settings);
