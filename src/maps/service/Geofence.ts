import { Operations } from '../../common/Operations';
import { CallbackFailure, ServiceBase } from '../../common/ServiceBase';
import { STORED, type StoredKey } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import type { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import { type GeoPosition, getPlatform, type PositionOptions, type WatchId } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import {
  COMPANY_FENCE_ICON,
  DEFAULT_COMPANY_RADIUS,
  GEOFENCE_SMALL_ICON,
  GEOFENCE_VIBRATION,
  type GeofenceData,
  type GeofenceRecord,
  NEW_VISIT_SUFFIX,
  PLANNED_VISIT_RADIUS,
  TRANSITION_ENTER,
  UNPLANNED_VISIT_RADIUS,
  VISIT_FENCE_ICON,
} from '../model/GeofenceRecord';

/** Earth radius (km) of the fence distances. */
const EARTH_RADIUS_KM = 6378.137;
const DAY_MS = 86_400_000;
/** Planned visits are fenced from 24 hours ago up to this many days ahead (exclusive of the 14th). */
const VISIT_WINDOW_DAYS = 14;
/** Kilometres the user must have moved (more than this) before planned visits are fenced again. */
const MOVE_THRESHOLD_KM = 3;
/** Distance moved when no registration position is stored. */
const NO_POSITION_DISTANCE = 99999;
/** Sort key of a record without an address: after every one with an address. */
const NO_ADDRESS = Number.POSITIVE_INFINITY;

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 3000, timeout: 10000 };

type Position = GeoPosition;

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The work, its failure reaching `onFailure` as it is (the device's error object, say). */
function reasonAsIs<T>(work: Promise<T>): Promise<T> {
  return work.catch((reason: unknown) => {
    throw new CallbackFailure(reason);
  });
}

/** The first address of a company (its address), or none. */
export function firstAddress(company: Model | null | undefined): Model | null {
  const list = (company as Company | null | undefined)?.companyaddresses?.();
  return list && list.getCount() > 0 ? (list.getAt(0) ?? null) : null;
}

/**
 * Registers enter-geofences with the device: around the planned visits of
 * the coming days and the companies nearest to the user, within the
 * platform's number of fences, and keeps the position of the last pass.
 * One application-wide instance ("Geofence").
 */
export class Geofence extends ServiceBase {
  /** The planned-visit records handed to the last company step; null until the first one. */
  geofencesRegistered: GeofenceRecord[] | null = null;
  /** The position watch under way, if any. */
  geofenceWatchID: WatchId | null = null;
  /** The source of the notifications' random ids (a test may fix it). */
  random: () => number = Math.random;
  /** Whether each working copy has been filled in this run (a filled copy is only emptied later). */
  private readonly copiesFilled = { CompaniesStoreGeofence: false, VisitsStoreGeofence: false };
  /** The work under way: passes, and the steps a watch's positions start. */
  private readonly operations = new Operations();
  /** Ends the wait of a pass for the first answer of the watch, when the watch stops before giving one. */
  private watchStopped: (() => void) | null = null;

  // ---------------------------------------------------------------- records

  /**
   * One geofence record (registers nothing). Longitude comes before latitude.
   * The notification id given is not used: every record gets a new random one.
   * Without geofencing, outside desktop mode, there is none.
   */
  addOrUpdate(
    id: string,
    longitude: number | string,
    latitude: number | string,
    radius: number,
    transitionType: number,
    _notificationId: unknown,
    title: string,
    text: string,
    vibration: readonly number[] | null | undefined,
    data: GeofenceData,
    icon: string,
    _onSuccess?: unknown,
    _onFailure?: unknown,
  ): GeofenceRecord | undefined {
    const platform = getPlatform();
    if (!platform.geofencing && platform.name !== 'desktop') return undefined;
    return {
      id: String(id),
      latitude: Number(latitude),
      longitude: Number(longitude),
      radius,
      transitionType,
      notification: {
        id: Math.round(this.random() * 10_000_000),
        title,
        text,
        smallIcon: GEOFENCE_SMALL_ICON,
        icon,
        openAppOnClick: true,
        vibration: [...(vibration ?? GEOFENCE_VIBRATION)],
        data,
      },
    };
  }

  /** True when a planned-visit record of the list (else of the last registration) belongs to the company. */
  isGeofenceVisitRegistered(company: Model, records?: readonly GeofenceRecord[] | null): boolean {
    const list = records ?? this.geofencesRegistered ?? [];
    const id = company.get('id');
    return list.some((r) => {
      const data = r?.notification?.data as Partial<GeofenceData> | undefined;
      return data?.typeData === 'visit' && present(data.companyId) && data.companyId === id;
    });
  }

  /** The great-circle distance in kilometres, as text with three decimals. */
  calculateDistance2Points(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
  ): string {
    const rad = Math.PI / 180;
    const la1 = Number(lat1);
    const la2 = Number(lat2);
    const dLat = (la2 - la1) * rad;
    const dLon = (Number(lon2) - Number(lon1)) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(la1 * rad) * Math.cos(la2 * rad) * Math.sin(dLon / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return (EARTH_RADIUS_KM * c).toFixed(3);
  }

  /** The number of fences one pass may register: 20 on iOS, 100 elsewhere. */
  getLimitGeofences(): number {
    return getPlatform().name === 'iOS' ? 20 : 100;
  }

  // ---------------------------------------------------------------- the pass

  /**
   * Settles once no registration work is under way: every pass started, and
   * the steps each position of a watch has started, have run.
   */
  async idle(): Promise<void> {
    await this.operations.idle();
  }

  /** Keeps the work among that under way until it settles; answers it. */
  private track<T>(work: Promise<T>): Promise<T> {
    return this.operations.track(work);
  }

  /** The reset entry of the settings: stop the watch, then remove every fence or register them all again. */
  resetAllGeofencings(): void {
    void this.resetAllGeofencingsAsync();
  }

  /** `resetAllGeofencings`, settling once the removal or the pass it starts has run (see `initializeGeofencesAsync`). */
  resetAllGeofencingsAsync(): Promise<void> {
    return this.track(this.resetAll());
  }

  private async resetAll(): Promise<void> {
    const platform = getPlatform();
    this.stopPositionWatch();
    const off = (key: StoredKey) => {
      const value = key.read(platform.kv);
      return present(value) && Number(value) === 0;
    };
    if (!(off(STORED.geofenceVisits) && off(STORED.geofenceCompanies))) {
      await this.initializeGeofencesAsync(true);
      return;
    }
    if (!platform.geofencing) return;
    try {
      await platform.geofencing.removeAll();
      writeDiagnostic('Every geofence removed');
    } catch (error) {
      writeDiagnostic('Geofences not removed:', messageOf(error));
    }
  }

  /** One registration pass; with reset every watched fence is removed first. Reports nothing. */
  initializeGeofences(reset = false): void {
    void this.initializeGeofencesAsync(reset);
  }

  /**
   * One registration pass (see `initializeGeofences`). Settles once it has run
   * for the first position, or has stopped; it never fails. With a watch, the
   * later positions run their steps afterwards (see `idle`).
   */
  initializeGeofencesAsync(reset = false): Promise<void> {
    return this.track(this.pass(reset));
  }

  private async pass(reset: boolean): Promise<void> {
    const platform = getPlatform();
    if (!present(STORED.lastSync.read(platform.kv))) return;
    const geofencing = platform.geofencing;
    if (!geofencing) {
      if (platform.name === 'desktop') await this.steps();
      return;
    }
    try {
      await geofencing.getWatched();
    } catch (error) {
      writeDiagnostic('Watched geofences not read, pass stopped:', messageOf(error));
      return;
    }
    if (reset) {
      this.dropCopies();
      try {
        await geofencing.removeAll();
      } catch (error) {
        writeDiagnostic('Geofences not removed, pass stopped:', messageOf(error));
        return;
      }
      STORED.geoLatitude.remove(platform.kv);
      STORED.geoLongitude.remove(platform.kv);
    }
    await this.steps();
  }

  /** The visit step, then the company step with its records, at each position of the user. */
  private steps(): Promise<void> {
    const copy = this.resetStoreVisitsGeofence();
    return this.nearbyPositions(async (position) => {
      let records: GeofenceRecord[];
      try {
        records = await this.visitRecordsAt(copy, position);
      } catch (reason) {
        writeDiagnostic('Planned-visit geofences refused:', messageOf(reason));
        return;
      }
      try {
        writeDiagnostic(
          'Company geofences registered:',
          await this.registerAllStoreCompaniesToGeofenceAsync(records, position),
        );
      } catch (reason) {
        writeDiagnostic('Company geofences refused:', messageOf(reason));
      }
    });
  }

  /** Stops the position watch of an earlier pass. */
  stopPositionWatch(): void {
    if (this.geofenceWatchID !== null) {
      getPlatform().geolocation.clearWatch(this.geofenceWatchID);
      this.geofenceWatchID = null;
    }
    this.watchStopped?.();
    this.watchStopped = null;
  }

  /** Obtains the user's position for the visit step: once, or by a watch when there are more companies than fences. */
  registerGeofencesNearby(onPosition: (position: Position) => void, onError?: (error: unknown) => void): void {
    void this.nearbyPositions((position) => {
      onPosition(position);
      return Promise.resolve();
    }, onError);
  }

  /**
   * The user's position, handed to `atPosition`: once, or at every position of
   * a watch when there are more companies than fences. A position that does not
   * come is logged and reaches `onError`. Settles once the first answer has
   * been handled (what `atPosition` started for it included), or the watch has
   * stopped first; the watch's later positions are tracked as work under way.
   */
  private nearbyPositions(
    atPosition: (position: Position) => Promise<void>,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    const platform = getPlatform();
    const kv = platform.kv;
    if (STORED.geofenceCompanies.read(kv) === '0' && STORED.geofenceVisits.read(kv) === '0') return Promise.resolve();
    this.stopPositionWatch();
    const failed = (error: unknown) => {
      writeDiagnostic('No position for the geofences:', messageOf(error));
      this.fireCallback(onError, error);
    };
    const companies = StoreManager.lookup<Store>('CompaniesStore');
    if ((companies?.getCount() ?? 0) <= this.getLimitGeofences()) {
      return platform.geolocation.getCurrentPosition({ ...POSITION_OPTIONS }).then(atPosition, failed);
    }
    return new Promise<void>((resolve) => {
      let first: (() => void) | null = resolve;
      const answered = (work: Promise<unknown>) => {
        const done = first;
        first = null;
        if (done) work.then(done, done);
      };
      this.watchStopped = () => answered(Promise.resolve());
      this.geofenceWatchID = platform.geolocation.watchPosition(
        (position) => answered(this.track(atPosition(position))),
        (error) => {
          failed(error);
          answered(Promise.resolve());
        },
        { ...POSITION_OPTIONS },
      );
    });
  }

  /** Fills the companies' working copy the first time in a run, empties it afterwards. */
  resetStoreCompaniesGeofence(): Store<Company> {
    return this.prepareCopy<Company>('CompaniesStoreGeofence', 'CompaniesStore');
  }

  resetStoreVisitsGeofence(): Store<Visit> {
    return this.prepareCopy<Visit>('VisitsStoreGeofence', 'VisitsStore');
  }

  /** The visit step: planned visits of the coming days nearest to the position, handed over in one call. */
  registerAllStoreVisitsToGeofence(
    onSuccess?: (records: GeofenceRecord[], position: Position) => void,
    onError?: (reason: unknown) => void,
  ): void {
    const copy = this.resetStoreVisitsGeofence();
    this.registerGeofencesNearby((position) =>
      this.answer(
        reasonAsIs(this.visitRecordsAt(copy, position)),
        onSuccess && this.curry(onSuccess, null, position),
        onError,
      ),
    );
  }

  /**
   * The planned-visit records of one position, registered with the device:
   * none when the user has not moved more than 3 km since the last pass, or
   * planned visits are not fenced. Fails with the device's reason.
   */
  private async visitRecordsAt(copy: Store<Visit>, position: Position): Promise<GeofenceRecord[]> {
    const platform = getPlatform();
    const kv = platform.kv;
    const lat = position.coords.latitude;
    const lon = position.coords.longitude;
    const storedLat = STORED.geoLatitude.read(kv);
    const storedLon = STORED.geoLongitude.read(kv);
    const moved =
      present(storedLat) && present(storedLon)
        ? Math.trunc(Number(this.calculateDistance2Points(storedLat as string, storedLon as string, lat, lon)))
        : NO_POSITION_DISTANCE;
    const able = !!platform.geofencing || platform.name === 'desktop';
    if (!(able && moved > MOVE_THRESHOLD_KM && Number.parseInt(STORED.geofenceVisits.read(kv) ?? '', 10) === 1)) {
      return [];
    }
    const records: GeofenceRecord[] = [];
    if (copy.getCount() > 0) {
      STORED.geoLatitude.write(kv, String(lat));
      STORED.geoLongitude.write(kv, String(lon));
      const companies = StoreManager.lookup<Store<Company>>('CompaniesStore');
      const byId = (visit: Model) => this.findCompany(companies, 'id', visit.get('companyId'));
      this.sortByDistance(copy, lat, lon, (visit) => firstAddress(byId(visit)));
      const limit = this.getLimitGeofences();
      const now = platform.clock.now();
      let counter = 0;
      copy.each((visit) => {
        const eventDate = visit.get('eventDate');
        if (!present(eventDate)) return true;
        const start = new Date(eventDate as string | number | Date).getTime();
        if (!Number.isFinite(start)) return true;
        const days = Math.floor((now - start) / DAY_MS);
        if (!(days <= 0 && days > -VISIT_WINDOW_DAYS && counter < limit)) return true;
        const company = byId(visit) ?? this.findCompany(companies, 'idServer', visit.get('companyIdServer'));
        const address = firstAddress(company);
        if (!company || !address) return true;
        const aLat = Number(address.get('latitude'));
        const aLon = Number(address.get('longitude'));
        if (!aLat || !aLon) return true;
        const record = this.addOrUpdate(
          visit.get('id'),
          aLon,
          aLat,
          PLANNED_VISIT_RADIUS,
          TRANSITION_ENTER,
          0,
          t('settingsView.plannedVisit', 'Planned Visit'),
          String(company.get('name') ?? ''),
          GEOFENCE_VIBRATION,
          { typeData: 'visit', visitId: visit.get('id'), companyId: company.get('id') },
          VISIT_FENCE_ICON,
        );
        if (record) {
          records.push(record);
          counter++;
        }
        return true;
      });
    }
    if (records.length > 0 && platform.geofencing) await platform.geofencing.addOrUpdate(records);
    return records;
  }

  /** The company step: the nearest companies, within the share of fences the planned visits left. */
  registerAllStoreCompaniesToGeofence(
    plannedRecords: GeofenceRecord[],
    position: Position,
    onSuccess?: (count: number) => void,
    onError?: (reason: unknown) => void,
  ): void {
    this.answer(
      reasonAsIs(this.registerAllStoreCompaniesToGeofenceAsync(plannedRecords, position)),
      onSuccess,
      onError,
    );
  }

  /**
   * The company step (see `registerAllStoreCompaniesToGeofence`): the number of
   * records registered with the device. Fails with the device's reason.
   */
  async registerAllStoreCompaniesToGeofenceAsync(
    plannedRecords: GeofenceRecord[],
    position: Position,
  ): Promise<number> {
    const platform = getPlatform();
    const kv = platform.kv;
    const copy = this.resetStoreCompaniesGeofence();
    this.geofencesRegistered = plannedRecords;
    const able = !!platform.geofencing || platform.name === 'desktop';
    if (!(able && copy.getCount() > 0 && Number.parseInt(STORED.geofenceCompanies.read(kv) ?? '', 10) === 1)) return 0;
    const lat = position.coords.latitude;
    const lon = position.coords.longitude;
    STORED.geoLatitude.write(kv, String(lat));
    STORED.geoLongitude.write(kv, String(lon));
    this.sortByDistance(copy, lat, lon, (company) => firstAddress(company));
    const share = Math.floor((this.getLimitGeofences() - plannedRecords.length) / 2);
    const radius = this.companyRadius();
    const visitsOn = STORED.geofenceVisits.read(kv) === '1';
    const records: GeofenceRecord[] = [];
    let counter = 0;
    copy.each((company) => {
      counter++;
      if (!(counter < share)) return true;
      const address = firstAddress(company);
      if (!address) return true;
      const aLat = Number(address.get('latitude'));
      const aLon = Number(address.get('longitude'));
      if (!aLat || !aLon) return true;
      const id = String(company.get('id'));
      const name = String(company.get('name') ?? '');
      const nearby = this.addOrUpdate(
        id,
        aLon,
        aLat,
        radius,
        TRANSITION_ENTER,
        0,
        `${t('settingsView.nearbyCompany', 'Nearby Company:')} ${name}`,
        String(address.get('title') ?? ''),
        GEOFENCE_VIBRATION,
        { typeData: 'company', companyId: id },
        COMPANY_FENCE_ICON,
      );
      if (nearby) records.push(nearby);
      if (!this.isGeofenceVisitRegistered(company, plannedRecords) && visitsOn) {
        const unplanned = this.addOrUpdate(
          `${id}${NEW_VISIT_SUFFIX}`,
          aLon,
          aLat,
          UNPLANNED_VISIT_RADIUS,
          TRANSITION_ENTER,
          0,
          t('settingsView.unplannedVisit', 'Unplanned Visit'),
          name,
          GEOFENCE_VIBRATION,
          { typeData: 'newvisit', companyId: id },
          VISIT_FENCE_ICON,
        );
        if (unplanned) records.push(unplanned);
      }
      return true;
    });
    if (records.length > 0 && platform.geofencing) await platform.geofencing.addOrUpdate(records);
    return records.length;
  }

  // ---------------------------------------------------------------- helpers

  /**
   * The stored radius as a whole number of metres; 500 when it is absent,
   * and also when it does not read as a positive number (a fence needs one).
   */
  companyRadius(): number {
    const value = Number.parseInt(STORED.radiusGeofence.read(getPlatform().kv) ?? '', 10);
    return Number.isFinite(value) && value > 0 ? value : DEFAULT_COMPANY_RADIUS;
  }

  private findCompany(companies: Store<Company> | null | undefined, field: string, value: unknown): Company | null {
    if (!companies || !present(value)) return null;
    let found: Company | null = null;
    companies.each((c) => {
      const own = c.get(field);
      if (present(own) && String(own) === String(value)) {
        found = c;
        return false;
      }
      return true;
    });
    return found;
  }

  /** Sorts a working copy by whole kilometres from the position to each record's address; no address last. */
  private sortByDistance<M extends Model>(
    store: Store<M>,
    lat: number,
    lon: number,
    addressOf: (record: M) => Model | null,
  ): void {
    const keys = new Map<M, number>();
    store.each((record) => {
      const address = addressOf(record);
      keys.set(
        record,
        address
          ? Math.trunc(
              Number(this.calculateDistance2Points(lat, lon, address.get('latitude'), address.get('longitude'))),
            )
          : NO_ADDRESS,
      );
      return true;
    });
    const key = (r: M) => {
      const k = keys.get(r);
      return k === undefined || Number.isNaN(k) ? NO_ADDRESS : k;
    };
    store.sort({ sorterFn: (a, b) => key(a) - key(b) });
  }

  private prepareCopy<M extends Model>(copyId: 'CompaniesStoreGeofence' | 'VisitsStoreGeofence', sourceId: string) {
    const copy = getStore<M>(copyId);
    if (this.copiesFilled[copyId]) {
      copy.removeAll();
      return copy;
    }
    const source = StoreManager.lookup<Store<M>>(sourceId);
    copy.setData(source ? source.getAllRecords() : []);
    this.copiesFilled[copyId] = true;
    return copy;
  }

  /** Drops both working copies, so the next steps fill them again. */
  private dropCopies(): void {
    for (const id of ['CompaniesStoreGeofence', 'VisitsStoreGeofence'] as const) {
      StoreManager.lookup<Store>(id)?.destroy();
      this.copiesFilled[id] = false;
    }
  }
}
