import { failureReason } from '../../common/ServiceBase';
import { STORED, type StoredKey } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { Functions } from '../../frame/util/Functions';
import { DataBase, type Statement } from '../../local_data/database/DataBase';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { AccountRequest, ERROR_TEXT, LAST_PASSWORD_KEY, PASSWORD_KEY } from '../service/AccountRequest';

type OnSuccess = () => void;
type OnError = (message: string) => void;

/** The callback edge of a clean-up step: `onSuccess` once it is done, `onError` with the reason's text. */
function answer(work: Promise<void>, onSuccess?: OnSuccess, onError?: OnError): void {
  work.then(
    () => onSuccess?.(),
    (error) => onError?.(messageOf(error)),
  );
}

/**
 * The local tables that sign-out drops and the deletion of local data empties,
 * in this order; `Emails` is left alone.
 */
export const ACCOUNT_TABLES = [
  'Visit',
  'Task',
  'Opportunity',
  'OpportunityStage',
  'Company',
  'CompanyAddress',
  'Contact',
  'Product',
  'ProductGroup',
  'Field',
  'FieldGroup',
  'FieldOption',
  'FieldOptionGroup',
  'UserFieldValue',
  'Attachment',
  'Orders',
  'OrderLine',
  'OrderStatus',
  'Resource',
] as const;

/** Keys that only sign-out removes: the signed-in user and the user's personal settings. */
export const SIGN_OUT_KEYS: readonly StoredKey[] = [
  STORED.user,
  STORED.pass,
  STORED.lastSync,
  STORED.syncUnfinished,
  STORED.homeAddress,
  STORED.homeLatitude,
  STORED.homeLongitude,
  STORED.synchroTimeInterval,
  STORED.languageValue,
  STORED.currencyValue,
  STORED.toolsFirstScreen,
  STORED.lastMapLoaded,
  STORED.mapRatio,
  STORED.activitiesFirstScreen,
  STORED.showWalk,
];

/** Keys that both sign-out and the deletion of local data remove. */
export const COMMON_KEYS: readonly StoredKey[] = [
  STORED.userEvernote,
  STORED.passwordEvernote,
  STORED.filterCompaniesValues,
  STORED.filtersCompany,
  STORED.filterContactsValues,
  STORED.filtersContact,
  STORED.geoLatitude,
  STORED.geoLongitude,
];

export const FILES_DIR_ERROR = 'Error delete files dir';
export const OFFLINE_RESET_TEXT = "You don't have internet connection";
/** Shown when sign-out or the deletion is asked for while a synchronisation is writing to the tables. */
export const SYNC_BUSY_TEXT = 'A synchronization is in progress. Please try again when it has finished.';

/** What the account actions need of the settings controller that owns them. */
export interface AccountActionsOwner {
  readonly application: Application;
  /** Keeps work among what the owner has under way (see its `idle`). */
  track<T>(work: Promise<T>): Promise<T>;
  setMasked(text?: unknown): void;
  showNewLoading(text?: string): void;
  showMessage(title: string, message: string): MessageBox;
  /** Reloads the lists from the (now empty) tables. */
  refreshData(): void;
  /** Forgets the last synchronisation and empties the settings screen's line. */
  removeLastSyncTime(): void;
  /** True while a synchronisation run is writing to the tables. */
  readonly syncInProgress?: boolean;
  /** Stops the sync timer (sign-out ends the run of the app). */
  stopSynchroTimer?(): void;
}

/** Empties a store as a load of no rows, so that the screens built from it follow. */
function emptyStore(id: string): void {
  (StoreManager.lookup(id) as Store | null | undefined)?.loadRecords([]);
}

/**
 * The three account actions of the settings controller, each behind a
 * confirmation: sign-out, the deletion of the local data and the server data
 * reset. Every step starts in the completion of the one before; a failure is
 * written to the diagnostic output and ends the action there.
 */
export class AccountActions {
  constructor(private readonly owner: AccountActionsOwner) {}

  private get app(): Application {
    return this.owner.application;
  }

  private isDesktop(): boolean {
    return this.app.platform.name === 'desktop';
  }

  // ---------------------------------------------------------------- sign-out

  /** Asks, then signs the user out: settings forgotten, geofences removed, tables dropped, files removed, app reloaded. */
  signOut(): MessageBox {
    if (this.owner.syncInProgress) return this.syncBusy();
    return askConfirmation({
      question: t('settingsView.signOutPopup', 'Do you want to sign out?'),
      declineText: t('general.no', 'No'),
      confirmText: t('general.yes', 'Yes'),
      onConfirm: () => {
        // a run may have started while the question was open
        if (this.owner.syncInProgress) this.syncBusy();
        else void this.owner.track(this.runSignOut());
      },
    });
  }

  /** Tells the user that a synchronisation is writing to the tables, so the action waits. */
  private syncBusy(): MessageBox {
    return this.owner.showMessage('', t('settingsView.syncBusy', SYNC_BUSY_TEXT));
  }

  /** The sign-out after its confirmation; settles when the app reloads or the sign-out has stopped. */
  async runSignOut(): Promise<boolean> {
    this.owner.stopSynchroTimer?.();
    const passwordRemoved = this.clearLocalStorage(true);
    const geofencing = this.app.platform.geofencing;
    if (geofencing && !this.isDesktop()) {
      try {
        await geofencing.removeAll();
      } catch (error) {
        return this.signOutStopped(`Geofences not removed: ${messageOf(error)}`);
      }
    }
    try {
      await this.removeTablesAsync();
    } catch (error) {
      return this.signOutStopped(messageOf(error));
    }
    await passwordRemoved;
    this.app.platform.app.reload();
    return true;
  }

  private signOutStopped(message: string): false {
    writeDiagnostic('Sign-out stopped:', message);
    this.owner.showMessage('', ERROR_TEXT);
    return false;
  }

  /**
   * Removes stored keys: with `signingOut` the user, the password and the
   * personal settings, then the keys shared with the deletion of local data;
   * without it only the shared keys.
   */
  clearLocalStorage(signingOut: boolean): Promise<void> {
    const platform = this.app.platform;
    let removal: Promise<void> = Promise.resolve();
    if (signingOut) {
      for (const key of SIGN_OUT_KEYS) key.remove(platform.kv);
      // the last password that signed in goes with the password: nothing of the user's secret stays
      removal = Promise.all(
        [PASSWORD_KEY, LAST_PASSWORD_KEY].map((name) =>
          platform.credentials.remove(name).catch((error) => {
            writeDiagnostic('Password not removed from the credential store:', messageOf(error));
          }),
        ),
      ).then(() => undefined);
    }
    for (const key of COMMON_KEYS) key.remove(platform.kv);
    return removal;
  }

  private statements(build: (table: string) => Statement): Statement[] {
    return ACCOUNT_TABLES.map((table) => build(table));
  }

  /** Drops the tables in one transaction, then finishes the local clean-up of a sign-out. */
  removeTables(onSuccess?: OnSuccess, onError?: OnError): void {
    answer(this.removeTablesAsync(), onSuccess, onError);
  }

  /** `removeTables` as a promise; it rejects with the reason of the step that failed. */
  async removeTablesAsync(): Promise<void> {
    DataBase.noteDataWiped();
    await DataBase.run(this.statements((table) => DataBase.dropTableStatement(table)));
    emptyStore('CompaniesStore');
    void this.clearLocalStorage(false);
    STORED.version.write(this.app.platform.kv, String(this.app.getEnvironmentData('version') ?? ''));
    if (!this.isDesktop()) await this.removeFilesDirAsync();
  }

  // ---------------------------------------------------------------- deletion of local data

  /** Asks (phone or tablet text by the page width now), then empties the local data. */
  deleteLocalDB(): MessageBox {
    if (this.owner.syncInProgress) return this.syncBusy();
    const question = Functions.isSmartphone()
      ? t('settingsView.deleteDBPopupSmartphone', 'This will delete all data on this mobile device')
      : t('settingsView.deleteDBPopup', 'This will delete all data on this tablet');
    return askConfirmation({
      question,
      declineText: t('general.cancel', 'Cancel'),
      confirmText: t('general.confirm', 'Confirm'),
      onConfirm: () => {
        if (this.owner.syncInProgress) this.syncBusy();
        else void this.owner.track(this.runDeleteLocalDB());
      },
    });
  }

  /** The deletion after its confirmation; settles with whether it got through. */
  async runDeleteLocalDB(): Promise<boolean> {
    const geofencing = this.app.platform.geofencing;
    if (geofencing && !this.isDesktop()) {
      // the fences name records that are about to go
      try {
        await geofencing.removeAll();
      } catch (error) {
        writeDiagnostic('Geofences not removed:', messageOf(error));
      }
    }
    try {
      await this.dropTablesAsync();
    } catch (error) {
      writeDiagnostic('Local data not deleted:', failureReason(error));
      return false;
    }
    this.owner.refreshData();
    this.owner.removeLastSyncTime();
    this.owner.showMessage('', t('settingsView.databaseDeleted', 'The data on this device has been deleted'));
    return true;
  }

  /** Empties the tables in one transaction and clears what depends on them. */
  dropTables(onSuccess?: OnSuccess, onError?: OnError): void {
    answer(this.dropTablesAsync(), onSuccess, onError);
  }

  /** `dropTables` as a promise; it rejects with the reason of the step that failed. */
  async dropTablesAsync(): Promise<void> {
    DataBase.noteDataWiped();
    await DataBase.run(this.statements((table) => DataBase.deleteAllStatement(table)));
    emptyStore('CompaniesStore');
    emptyStore('ContactsStore');
    void this.clearLocalStorage(false);
    if (!this.isDesktop()) await this.removeFilesDirAsync();
  }

  /**
   * Removes the folder of downloaded files (the configured catalogue folder)
   * with everything in it. Nothing is removed on Windows Phone. A folder name
   * that is not one plain name is refused, so that nothing outside it goes.
   */
  removeFilesDir(onSuccess?: OnSuccess, onError?: OnError): void {
    answer(this.removeFilesDirAsync(), onSuccess, onError);
  }

  /** `removeFilesDir` as a promise; it rejects with "Error delete files dir", or the file system's refusal. */
  async removeFilesDirAsync(): Promise<void> {
    const platform = this.app.platform;
    if (platform.name === 'WindowsPhone') return;
    const path = this.app.getEnvironmentData('catalog.path');
    if (typeof path !== 'string' || !/^[^/\\]+$/.test(path) || path === '.' || path === '..') {
      writeDiagnostic('The folder of downloaded files is not configured as one folder name');
      throw new Error(FILES_DIR_ERROR);
    }
    let root: Awaited<ReturnType<typeof platform.files.persistent>>;
    try {
      root = await platform.files.persistent();
    } catch (error) {
      throw new Error(messageOf(error));
    }
    try {
      const folder = await root.getDirectory(path, { create: true });
      await folder.removeRecursively();
    } catch {
      throw new Error(FILES_DIR_ERROR);
    }
  }

  // ---------------------------------------------------------------- server data reset

  /** Asks, then asks the server to send all data again at the next synchronisation. */
  askResetServerDB(): MessageBox {
    if (this.owner.syncInProgress) return this.syncBusy();
    return askConfirmation({
      question: t(
        'settingsView.restoreServerPopup',
        'This will resend all Desktop data to the device, during the next sync',
      ),
      declineText: t('general.no', 'No'),
      confirmText: t('general.yes', 'Yes'),
      onConfirm: () => {
        if (this.owner.syncInProgress) this.syncBusy();
        else void this.owner.track(this.resetServerDB());
      },
    });
  }

  /** Sends the server data reset request; settles with whether the server took it. */
  async resetServerDB(): Promise<boolean> {
    const platform = this.app.platform;
    if (!platform.network.isOnline()) {
      this.owner.setMasked(0);
      this.owner.showMessage('', OFFLINE_RESET_TEXT);
      return false;
    }
    this.owner.showNewLoading(t('settingsView.restoring', 'Restoring...'));
    let ok = false;
    let failure = ERROR_TEXT;
    try {
      const response = await AccountRequest.post(this.app.getEnvironmentData('resetDB'), {
        user: STORED.user.read(platform.kv) ?? '',
        pass: await AccountRequest.password(platform),
        version: AccountRequest.version(platform),
        uuid: AccountRequest.deviceId(platform),
      });
      ok = response.ok && !AccountRequest.resetRefused(response);
      if (response.ok && !ok) writeDiagnostic('Server data reset refused by the server');
    } catch (error) {
      writeDiagnostic('Server data reset not sent:', messageOf(error));
      failure = AccountRequest.failureText(error);
    }
    this.owner.setMasked(0);
    if (!ok) {
      this.owner.showMessage('', failure);
      return false;
    }
    this.owner.showMessage('', t('settingsView.databaseRestored', 'All data will be sent again at the next sync'));
    STORED.isFirstSyncro.write(platform.kv, 'yes');
    return true;
  }
}
