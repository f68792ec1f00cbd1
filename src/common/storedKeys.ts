import type { KeyValueStore } from '../platform/Platform';

/**
 * One entry of the device's key-value store. Its key text is written here
 * once; the rest of the app reads and writes the entry only through it. `T`
 * names the texts the app writes (a read gives whatever is stored, as text).
 */
export class StoredKey<T extends string = string> {
  constructor(readonly key: string) {}

  read(kv: Pick<KeyValueStore, 'getItem'>): string | null {
    return kv.getItem(this.key);
  }

  write(kv: KeyValueStore, value: T): void {
    kv.setItem(this.key, value);
  }

  remove(kv: KeyValueStore): void {
    kv.removeItem(this.key);
  }

  /** Missing, or empty text; any other text ("0" included) is present. */
  isAbsent(kv: Pick<KeyValueStore, 'getItem'>): boolean {
    const value = kv.getItem(this.key);
    return value === null || value === '';
  }
}

const key = <T extends string = string>(text: string): StoredKey<T> => new StoredKey<T>(text);

type Flag = '1' | '0';
type Yes = 'yes';

/** Every entry the app keeps in the key-value store, by name. The key texts are those stored data already uses. */
export const STORED = {
  // the account
  user: key('user'),
  pass: key('pass'),
  lastUser: key('lastUser'),
  confirmed: key('confirmed'),
  fromRegister: key<Yes>('fromRegister'),
  version: key('version'),
  // synchronisation
  lastSync: key('lastSync'),
  syncUnfinished: key<'1'>('syncUnfinished'),
  isFirstSyncro: key<'yes' | 'no'>('isFirstSyncro'),
  synchroTimeInterval: key('synchroTimeInterval'),
  syncConnection: key<Flag>('syncConnection'),
  // the local database
  updatedBD: key<'true' | 'toUpdate'>('updatedBD'),
  demoData: key<'true'>('demoData'),
  // preferences
  languageValue: key('languageValue'),
  currencyValue: key('currencyValue'),
  formatDate: key<Flag>('formatDate'),
  formatTime: key<Flag>('formatTime'),
  formatNumber: key<Flag>('formatNumber'),
  mapRatio: key('mapRatio'),
  homeAddress: key('homeAddress'),
  homeLatitude: key('homeLatitude'),
  homeLongitude: key('homeLongitude'),
  // geofences
  radiusGeofence: key('radiusGeofence'),
  geofenceCompanies: key<Flag>('geofenceCompanies'),
  geofenceVisits: key<Flag>('geofenceVisits'),
  geoLatitude: key('geoLatitude'),
  geoLongitude: key('geoLongitude'),
  // screens shown once, and where a screen was left
  showWalk: key<'looked'>('showWalk'),
  emptyDatabase: key<Yes>('emptyDatabase'),
  emptyUpcomingevents: key<Yes>('emptyUpcomingevents'),
  emptyPromotion: key<Yes>('emptyPromotion'),
  showedToolbarBottom: key<'1'>('showedToolbarBottom'),
  linkedinBannerSkipped: key<'true'>('linkedin-banner-skipped'),
  notShowAgainTextVisitReport: key<'true'>('notShowAgainTextVisitReport'),
  lastAudioInserted: key('lastAudioInserted'),
  toolsFirstScreen: key('toolsFirstScreen'),
  activitiesFirstScreen: key('activitiesFirstScreen'),
  lastMapLoaded: key('lastMapLoaded'),
  // the company and contact filters: the chosen criteria and the values of the last Apply
  filtersCompany: key('filtersCompany'),
  filterCompaniesValues: key('filterCompaniesValues'),
  filtersContact: key('filtersContact'),
  filterContactsValues: key('filterContactsValues'),
  // the cloud notes' account
  userEvernote: key('userEvernote'),
  passwordEvernote: key('passwordEvernote'),
  // the environment's persistent data
  persistentData: key('Merovia.Environment.persistentData'),
} as const;

/** The name of an entry of `STORED`. */
export type StoredName = keyof typeof STORED;

/** The entry of the catalogue's index of one file list (its configured name). */
export function catalogIndexKey(name: string): StoredKey {
  return key(`Merovia.Catalog.${name}`);
}
