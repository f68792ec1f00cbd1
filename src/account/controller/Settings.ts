import { STORED, type StoredKey } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Main } from '../../frame/controller/Main';
import { translationFileUrl } from '../../frame/translations/Translation';
import { t } from '../../frame/translations/t';
import type { Main as MainView } from '../../frame/view/Main';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { SettingsSync, type SyncRunHost } from '../../synchronisation';
import type { Component } from '../../toolkit/core/Component';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Field } from '../../toolkit/form/Field';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { Settings as SettingsView } from '../view/Settings';
import { AccountActions, type AccountActionsOwner } from './AccountActions';
import { LANGUAGE_CODE } from './SignUp';

/** What the home search and the map script need of the map service. */
interface MapService {
  load?(onSuccess?: () => void, onFailure?: (error?: unknown) => void): unknown;
  isLoaded?(): boolean;
  /** The positions found for an address, in the geocoder's order; none when nothing is found. */
  getPositionFromAddressAsync?(address: string): Promise<unknown[]>;
}

/**
 * A coordinate as stored for the home: seven decimals, then at most two
 * trailing zeros dropped (41.12345 → "41.12345", 40.5 → "40.50000").
 */
export function formatCoordinate(value: number): string {
  let text = value.toFixed(7);
  for (let i = 0; i < 2 && text.endsWith('0'); i++) text = text.slice(0, -1);
  return text;
}

function coordinate(value: unknown): number | null {
  const raw = typeof value === 'function' ? (value as () => unknown)() : value;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The first position of a geocoding answer: a list of entries with `coords` (or plain `latitude`/`longitude`). */
export function firstPosition(results: unknown): { latitude: number; longitude: number } | null {
  const first = Array.isArray(results) ? results[0] : results;
  if (!first || typeof first !== 'object') return null;
  const r = first as Record<string, unknown>;
  const location = ((r.coords as Record<string, unknown> | undefined) ??
    ((r.geometry as Record<string, unknown> | undefined)?.location as Record<string, unknown> | undefined)) as
    | Record<string, unknown>
    | undefined;
  const latitude = coordinate(r.latitude ?? r.lat ?? location?.latitude ?? location?.lat);
  const longitude = coordinate(r.longitude ?? r.lng ?? location?.longitude ?? location?.lng);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The settings controller: it applies the settings screen's changes to the
 * running app (currency, language, home position, geofences, map script,
 * toolbar), runs the account actions (sign-out, deletion of local data,
 * server reset) and holds the synchronisation run (the run, its timer, the
 * start-up request and the failure reports), which masks and tells through it.
 */
export class Settings extends ControllerBase implements SyncRunHost, AccountActionsOwner {
  override refs = {
    mainView: '#mainView',
    settingsView: '#settingsView',
    companiesNavigationView: '#companiesNavigationView',
  };

  override control = controlMap<Settings>({
    '#settingsView': { hideToolbar: 'onHideToolbar', loadMapsApi: 'loadMapsApi' },
    '#synchroSettingsButton': { tap: 'onSyncNowTap' },
    '#signOutButton': { checkLogin: 'signOut' },
    '#deleteDbButton': { tap: 'deleteLocalDB' },
    '#closeButtonSettings': { closeSettingsView: 'closeSettingsView' },
    '#setHomeField': { searchLatitudeLongitude: 'onSearchLatitudeLongitude' },
    '#restoreServerDbButton': { tap: 'onRestoreServerDbTap' },
    '#currencyField': { currencyFieldPainted: 'currencyFieldPainted', currencyChanged: 'currencyChanged' },
    '#languageField': { languageFieldPainted: 'languageFieldPainted', languageChanged: 'languageChanged' },
    '#synchroTimeIntervalField': {
      synchroTimeIntervalFieldPainted: 'synchroTimeIntervalFieldPainted',
      synchroTimeIntervalChanged: 'synchroTimeIntervalChanged',
    },
    '#radiusGeofence': { resetAllGeofencings: 'resetAllGeofencings' },
    '#geofenceCompaniesField': { resetAllCompaniesGeofencings: 'resetAllGeofencings' },
    '#geofenceVisitsField': { resetAllVisitsGeofencings: 'resetAllGeofencings' },
    // the account menu's settings and feedback entries, which the main controller does not map
    '#settingsForm #settingsFormButton': { showSettingsView: 'openSettingsScreen' },
    '#settingsForm #feedbackButon': { openEmail: 'openFeedbackEmail' },
  });

  readonly actions = new AccountActions(this);
  /** The synchronisation run: its rounds, its timer, its start-up request and its reports. */
  readonly syncRun = new SettingsSync(this);

  constructor(app: Application) {
    super(app);
  }

  /** The base initialisation (the service registry), then the synchronisation's start-up. */
  override init(app: Application = this.application): void {
    super.init(app);
    this.syncRun.init(app);
  }

  /** The navigation shell's main view while it exists. */
  mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  mainController(): Main | null {
    return this.application.getController<Main>('Main');
  }

  // ---------------------------------------------------------------- screen

  settingsView(): SettingsView | null {
    const view = this.getRef<SettingsView>('settingsView');
    return view && !view.isDestroyed() ? view : null;
  }

  /** Opens the settings screen on top of the current screen. */
  openSettingsScreen(): void {
    const main = this.mainController();
    if (main && typeof main.showSettingsScreen === 'function') main.showSettingsScreen();
  }

  /** The feedback e-mail to support, as from the lateral menu's support button. */
  openFeedbackEmail(): void {
    const main = this.mainController();
    if (main && typeof main.openEmail === 'function') void this.track(main.openEmail());
  }

  onHideToolbar(hidden: unknown): void {
    this.mainView()?.hideToolbar(hidden === true);
  }

  /** The back button: the top toolbar comes back and the screen is popped (and destroyed). */
  closeSettingsView(): void {
    const view = this.mainView();
    if (!view) return;
    view.hideToolbar(false);
    view.popView();
  }

  private maps(): MapService | null {
    return this.getService('GoogleMaps');
  }

  /** Loads the map provider's script when it is not there yet; the outcome is only logged. */
  loadMapsApi(): void {
    const maps = this.maps();
    if (!maps || typeof maps.load !== 'function') {
      writeDiagnostic('No map service is part of this build');
      return;
    }
    if (typeof maps.isLoaded === 'function' && maps.isLoaded()) return;
    try {
      maps.load(
        () => writeDiagnostic('Map script loaded'),
        () => writeDiagnostic('Map script not loaded'),
      );
    } catch (error) {
      writeDiagnostic('Map script not loaded:', messageOf(error));
    }
  }

  // ---------------------------------------------------------------- painted fields

  private stored(key: StoredKey): string | null {
    const value = key.read(this.application.platform.kv);
    return value === null || value === '' ? null : value;
  }

  /** Selects a value without the field reporting it: the initial selection is not the user's choice. */
  private selectQuietly(field: Field, value: unknown): void {
    field.suspendEvents();
    try {
      field.setValue(value);
    } finally {
      field.resumeEvents();
    }
  }

  currencyFieldPainted(field: Field): void {
    this.selectQuietly(
      field,
      this.stored(STORED.currencyValue) ?? this.application.getEnvironmentData('currency.code'),
    );
  }

  languageFieldPainted(field: Field): void {
    this.selectQuietly(field, this.stored(STORED.languageValue) ?? this.application.getEnvironmentData('locale.lang'));
  }

  /** The interval is selected like a change of the user's: the screen stores it again and the timer starts anew. */
  synchroTimeIntervalFieldPainted(field: Field): void {
    const value = this.stored(STORED.synchroTimeInterval) ?? this.application.getEnvironmentData('synchroTimeInterval');
    if (value === null || value === undefined) return;
    const n = Number(value);
    if (Number.isFinite(n)) field.setValue(n);
  }

  // ---------------------------------------------------------------- changes

  currencyChanged(code: unknown, symbol: unknown): void {
    if (typeof code !== 'string' || code === '') return;
    this.application.setData('currency.code', code);
    this.application.setData('currency.symbol', typeof symbol === 'string' ? symbol : code);
  }

  /** A language chosen on the settings screen: the configuration takes it, its file loads, the texts follow. */
  languageChanged(code: unknown, screen?: Component | null): void {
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
          const view = (screen as SettingsView | null | undefined) ?? this.settingsView();
          if (view && !view.isDestroyed() && typeof view.repaintTitles === 'function') view.repaintTitles();
          this.mainController()?.repaintTitles();
        },
        () => writeDiagnostic('translations failure'),
      ),
    );
  }

  onSearchLatitudeLongitude(address: unknown): void {
    try {
      this.searchAddressAndSetLat(String(address ?? ''));
    } catch (error) {
      writeDiagnostic('Home address not searched:', messageOf(error));
    }
  }

  /** Geocodes the home address; the first position found becomes the home position. */
  searchAddressAndSetLat(address: string): void {
    const maps = this.maps();
    if (!maps || typeof maps.getPositionFromAddressAsync !== 'function') {
      writeDiagnostic('No map service is part of this build; the home address is not searched');
      return;
    }
    void this.track(this.searchHome(maps.getPositionFromAddressAsync(address)));
  }

  /** The first position the search found becomes the home position; the user is told when there is none. */
  private async searchHome(search: Promise<unknown[]>): Promise<void> {
    let found: unknown[] = [];
    let failure: unknown = '';
    try {
      found = await search;
    } catch (error) {
      failure = error;
    }
    if (found.length === 0) {
      writeDiagnostic('Home address not found:', messageOf(failure));
      this.showMessage('', t('routeMapView.addressNotFound', 'Address not found'));
      return;
    }
    const position = firstPosition(found);
    if (!position) {
      this.showMessage('', t('routeMapView.addressNotFound', 'Address not found'));
      return;
    }
    this.setHomePosition(formatCoordinate(position.latitude), formatCoordinate(position.longitude));
  }

  /** Stores the home position and shows it on the settings screen when it is open. */
  setHomePosition(latitude: string, longitude: string): void {
    this.settingsView()?.setHomePosition(latitude, longitude);
    const kv = this.application.platform.kv;
    STORED.homeLatitude.write(kv, latitude);
    STORED.homeLongitude.write(kv, longitude);
  }

  /** Registers the geofences again, or removes them all when both geofence options are off. */
  resetAllGeofencings(): void {
    const geofence = this.getService('Geofence');
    if (!geofence || typeof geofence.resetAllGeofencings !== 'function') {
      writeDiagnostic('No geofencing is part of this build');
      return;
    }
    try {
      geofence.resetAllGeofencings();
    } catch (error) {
      writeDiagnostic('Geofences not registered again:', messageOf(error));
    }
  }

  // ---------------------------------------------------------------- synchronisation

  onSyncNowTap(): void {
    void this.syncRun.sync(true);
  }

  synchroTimeIntervalChanged(value: unknown): void {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    this.syncRun.synchroTimeIntervalChanged(n);
  }

  /** True while a synchronisation run is writing to the tables. */
  get syncInProgress(): boolean {
    return this.syncRun.syncInProgress;
  }

  stopSynchroTimer(): void {
    this.syncRun.stopSynchroTimer();
  }

  /** Refills the lists from the database, as after a run. */
  refreshData(): void {
    this.syncRun.refreshData();
  }

  /** Forgets the last synchronisation; the settings screen's line is emptied. */
  removeLastSyncTime(): void {
    STORED.lastSync.remove(this.application.platform.kv);
    this.syncRun.forgetOwedRun();
    this.settingsView()?.clearLastSyncTime();
  }

  // ---------------------------------------------------------------- account actions

  signOut(): MessageBox {
    return this.actions.signOut();
  }

  deleteLocalDB(): MessageBox {
    return this.actions.deleteLocalDB();
  }

  onRestoreServerDbTap(): MessageBox {
    return this.actions.askResetServerDB();
  }

  resetServerDB(): Promise<boolean> {
    return this.actions.resetServerDB();
  }

  clearLocalStorage(signingOut: boolean): Promise<void> {
    return this.actions.clearLocalStorage(signingOut);
  }

  dropTables(onSuccess?: () => void, onError?: (message: string) => void): void {
    this.actions.dropTables(onSuccess, onError);
  }

  removeTables(onSuccess?: () => void, onError?: (message: string) => void): void {
    this.actions.removeTables(onSuccess, onError);
  }

  removeFilesDir(onSuccess?: () => void, onError?: (message: string) => void): void {
    this.actions.removeFilesDir(onSuccess, onError);
  }
}
