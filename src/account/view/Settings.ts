import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Container, ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { CURRENCIES_URL, LANGUAGES_URL, loadReferenceList } from './referenceLists';
import { SettingsPassword } from './SettingsPassword';
import {
  deleteButtonText,
  HOME_ICON_SET_CLS,
  HOME_ICON_UNSET_CLS,
  settingsBody,
  settingsToolbar,
} from './settingsItems';
import './account.css';
import './widgets';

export { PASSWORD_MASK, PASSWORD_UNLOCK_DELAY } from './SettingsPassword';
export { HOME_ICON_SET_CLS, HOME_ICON_UNSET_CLS, syncButtonWidth } from './settingsItems';

export interface SettingsConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** Style class of the last-sync line in its failure form (red). */
export const LAST_SYNC_FAILED_CLS = 'x-settings-last-sync-failed';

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

  /** The password field's mask, unlocking and confirmation. */
  declare private password: SettingsPassword;
  declare private currencyRows: Array<Record<string, string>>;
  /** Settles once both reference lists are in their fields. */
  declare listsLoaded: Promise<void>;

  constructor(config: SettingsConfig = {}) {
    super(config);
  }

  /** The latest new password confirmed on the screen; settles once it is kept, or it could not be. */
  get keeping(): Promise<void> {
    return this.password.keeping;
  }

  protected override initialize(): void {
    super.initialize();
    this.password = new SettingsPassword();
    this.currencyRows = [];
    this.fireEvent('hideToolbar', true);
    this.fireEvent('loadMapsApi');
    this.add(this.localizeItems());
    this.on('painted', () => this.onPainted());
  }

  // ---------------------------------------------------------------- building

  localizeItems(): ItemSpec[] {
    getPlatform().analytics?.trackView('Settings View');
    this.listsLoaded = Promise.all([
      loadReferenceList(LANGUAGES_URL).then((rows) => this.fillList('languageField', rows, 'language')),
      loadReferenceList(CURRENCIES_URL).then((rows) => {
        this.currencyRows = rows;
        this.fillList('currencyField', rows, 'code');
      }),
    ]).then(() => undefined);
    const body = settingsBody({
      password: this.password,
      onHomeChange: (value) => this.onHomeChange(value),
      onSetHomeLabelTap: () => this.onSetHomeLabelTap(),
      setHomeIcon: (known) => this.setHomeIcon(known),
      onLanguageChange: (field, value) => this.onLanguageChange(field, value),
      onCurrencyChange: (field, value) => this.onCurrencyChange(field, value),
    });
    return [this.generateToolbarPage(), body];
  }

  /** The toolbar at the top: the title and the back button (`closeButtonSettings` fires `closeSettingsView`). */
  generateToolbarPage(): ItemSpec {
    return settingsToolbar();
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
    if (pass) this.password.unlockLater(pass, () => !this.isDestroyed());
    const last = STORED.lastSync.read(getPlatform().kv);
    if (last !== null && last !== '' && Number.isFinite(Number(last))) this.setLastSyncTime(Number(last), false);
  }

  // ---------------------------------------------------------------- changes

  private onHomeChange(value: unknown): void {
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

  private onLanguageChange(field: Field, value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    STORED.languageValue.write(getPlatform().kv, value);
    field.fireEvent('languageChanged', value, this);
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
    // the unlock goes with the screen, and a question about a password typed into it keeps nothing
    this.password?.destroy();
    super.destroy();
  }

  /** The container of the screen's fields (for the controller and tests). */
  getBody(): Container | null {
    return this.down<Container>('#settingsBody');
  }
}

ComponentManager.registerXtype('settingsView', Settings);
