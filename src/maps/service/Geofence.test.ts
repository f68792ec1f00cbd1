/*
 * Drives the geofence service against an in-memory test platform and real stores, then checks
 * which fences the device ends up watching. A setup helper builds a fresh platform, stores and
 * service before each test, and the tests add companies and visits at known distances, run a
 * registration pass and read back the watched ids. Platform, service and stores are shared module
 * state, so a second setup inside a test discards everything added so far. Steps started without a
 * promise need the service's idle wait, or a callback captured beforehand, before their result can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../local_data/model/Company';
import { Visit } from '../../local_data/model/Visit';
import { createStores, getStore } from '../../local_data/store/stores';
import { type PlatformName, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { GeofenceRecord } from '../model/GeofenceRecord';
import { nextCall } from '../testing/nextCall';
import { Geofence } from './Geofence';

/**
 * The test clock is pinned to this local time, and visit dates are written as offsets from it, so
 * the window cases don't depend on when the tests run.
 */
const NOW = new Date(2015, 2, 5, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The user's position; the companies lie north of it, 1 km apart. */
const HERE = { latitude: 40, longitude: -3 };
/**
 * Degrees of latitude per kilometre, from about 111.32 km to a degree. Company 3 thus gets
 * latitude 40 + 3 / 111.3194908, roughly 40.02695.
 */
const KM_LAT = 1 / 111.3194908;

let platform: TestPlatform;
let service: Geofence;

/**
 * Callers that need another platform name or other stored settings call this again, after which
 * companies and visits must be added anew. Entries in `kv` override the defaults of the same name,
 * because they are spread last.
 */
function setUp(name: PlatformName = 'Android', kv: Record<string, string> = {}) {
  platform = createTestPlatform();
  platform.name = name;
  // Desktop mode is modelled as having no geofencing at all, so a test that uses it can't read
  // watched fences and has to look at the arguments of the service's steps.
  if (name === 'desktop') (platform as { geofencing: unknown }).geofencing = null;
  setPlatform(platform);
  platform.clock.setNow(NOW);
  StoreManager.clear();
  createStores();
  const defaults = { lastSync: '1425550000000', geofenceCompanies: '1', geofenceVisits: '1', radiusGeofence: '500' };
  for (const [k, v] of Object.entries({ ...defaults, ...kv })) platform.kv.setItem(k, v);
  platform.geolocation.defaultFix = HERE;
  service = new Geofence();
  // A constant in place of real randomness keeps the notification ids repeatable; a test that
  // looks at them installs its own sequence.
  service.random = () => 0.5;
}

/** Company `c<i>` i km north of the user (no address when `address` is false). */
function addCompany(i: number, options: { address?: boolean; lat?: number; idServer?: number } = {}): Company {
  // The server id defaults to 100 + i, so company 1 has 101 and can't be confused with its local
  // id "c1".
  const company = new Company({ id: `c${i}`, name: `Company ${i}`, idServer: options.idServer ?? 100 + i });
  if (options.address !== false) {
    company.companyaddresses().add({
      title: `Street ${i}`,
      latitude: options.lat ?? HERE.latitude + i * KM_LAT,
      longitude: HERE.longitude,
    });
  }
  getStore('CompaniesStore').add(company);
  return company;
}

/**
 * With a null `eventDate` the field stays unset while `startDate` still falls on the current time.
 * Such a visit gets no fence in the window test, which shows that a start date alone is not
 * enough.
 */
function addVisit(id: string, companyId: string, eventDate: number | null, companyIdServer?: number): Visit {
  const visit = new Visit({ id, companyId, companyIdServer, startDate: eventDate ?? NOW, title: id });
  if (eventDate !== null) visit.set('eventDate', new Date(eventDate));
  getStore('VisitsStore').add(visit);
  return visit;
}

async function watched(): Promise<GeofenceRecord[]> {
  return (await platform.geofencing.getWatched()) as GeofenceRecord[];
}

/**
 * Sorting is by text, not by number: "c1", "c10", "c11", "c3". Expected lists have to be written
 * in that order or sorted the same way.
 */
async function watchedIds(): Promise<string[]> {
  return (await watched()).map((r) => r.id).sort();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUp();
});

// Restoring the mocks also lifts the silenced console and any spies on the service or platform, so
// a one-time rejection can't leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  StoreManager.clear();
});

describe('geofence records', () => {
  // Coordinates may be numbers or numeric strings, as stored positions are strings. The result is
  // itself a string with three decimals, so "40.0" and "40" give "0.000", and one degree at the
  // equator gives "111.319".
  it.each([
    [0, 0, 0, 0, '0.000'],
    [0, 0, 0, 1, '111.319'],
    ['40.0', '-3', '40', '-3', '0.000'],
  ])('distance from (%s, %s) to (%s, %s) is %s km', (a, b, c, d, expected) => {
    expect(service.calculateDistance2Points(a, b, c, d)).toBe(expected);
  });

  // The random source holds two values, so each call must draw exactly one: 0.1 becomes id 1000000
  // and 0.2 becomes 2000000. Note the argument order: longitude (-3) comes before latitude (40),
  // as the record checked below confirms.
  it('builds records with a fixed id per kind and a new random notification id each time', () => {
    let n = 0;
    service.random = () => [0.1, 0.2][n++];
    const data = { typeData: 'company' as const, companyId: 'X' };
    const first = service.addOrUpdate('X', -3, 40, 500, 1, 7, 'T', 'text', [1000, 500, 2000], data, 'icon');
    const second = service.addOrUpdate('X', -3, 40, 500, 1, 7, 'T', 'text', [1000, 500, 2000], data, 'icon');
    expect(first?.id).toBe(second?.id);
    expect([first?.notification.id, second?.notification.id]).toEqual([1_000_000, 2_000_000]);
    expect(first).toMatchObject({
      latitude: 40,
      longitude: -3,
      radius: 500,
      transitionType: 1,
      notification: { smallIcon: 'res://logo', openAppOnClick: true, vibration: [1000, 500, 2000], data },
    });
  });

  it('builds no record without geofencing outside desktop mode', () => {
    (platform as { geofencing: unknown }).geofencing = null;
    const data = { typeData: 'company' as const, companyId: 'X' };
    expect(service.addOrUpdate('X', 0, 0, 1, 1, 0, '', '', null, data, '')).toBeUndefined();
    platform.name = 'desktop';
    expect(service.addOrUpdate('X', 0, 0, 1, 1, 0, '', '', null, data, '')).toBeDefined();
  });

  it('tells a planned-visit record of a company only by its data', () => {
    const company = new Company({ id: 'A', name: 'A' });
    // Builds just the fields the check reads. The id is the same "x" for each record, so a match
    // can come from nothing but the kind and the company id in the data.
    const rec = (typeData: 'company' | 'visit' | 'newvisit', companyId?: string) =>
      ({ id: 'x', notification: { data: { typeData, companyId } } }) as unknown as GeofenceRecord;
    expect(service.isGeofenceVisitRegistered(company, [])).toBe(false);
    expect(service.isGeofenceVisitRegistered(company, [rec('company', 'A'), rec('newvisit', 'A')])).toBe(false);
    expect(service.isGeofenceVisitRegistered(company, [rec('visit', 'B'), rec('visit', 'A')])).toBe(true);
    // Without a second argument the check falls back to the service's own list of registered
    // fences.
    service.geofencesRegistered = [rec('visit', 'A')];
    expect(service.isGeofenceVisitRegistered(company)).toBe(true);
  });

  it.each([
    ['iOS', 20],
    ['Android', 100],
    ['WindowsPhone', 100],
    ['web', 100],
  ] as const)('limits %s to %i fences', (name, limit) => {
    platform.name = name;
    expect(service.getLimitGeofences()).toBe(limit);
  });
});

describe('registration pass', () => {
  // The missing sync time ends the pass early: even the position is not requested, so a user who
  // has never synchronised causes no location request.
  it('registers nothing before the first synchronisation', async () => {
    platform.kv.removeItem('lastSync');
    addCompany(1);
    await service.initializeGeofencesAsync(true);
    expect(await watchedIds()).toEqual([]);
    expect(platform.geolocation.requests).toEqual([]);
  });

  // The past edge lies between 23 and 25 hours, and the future edge is 13 days inclusive, since
  // one minute more drops the visit. Companies 1 and 3 have a planned fence and so get no "-nv"
  // one; companies 2 and 4, whose visits fall outside the window or have no event date, do.
  it('registers planned visits in their window and the nearby companies with their unplanned visits', async () => {
    for (let i = 1; i <= 4; i++) addCompany(i);
    addVisit('v-23h', 'c1', NOW - 23 * HOUR);
    addVisit('v-25h', 'c2', NOW - 25 * HOUR);
    addVisit('v+13d', 'c3', NOW + 13 * DAY);
    addVisit('v+13d1m', 'c4', NOW + 13 * DAY + 60_000);
    addVisit('v-none', 'c4', null);
    await service.initializeGeofencesAsync(true);
    expect(await watchedIds()).toEqual(['c1', 'c2', 'c2-nv', 'c3', 'c4', 'c4-nv', 'v+13d', 'v-23h'].sort());
    const byId = new Map((await watched()).map((r) => [r.id, r]));
    expect(byId.get('v-23h')).toMatchObject({
      radius: 25,
      notification: {
        title: 'Planned Visit',
        text: 'Company 1',
        data: { typeData: 'visit', visitId: 'v-23h', companyId: 'c1' },
      },
    });
    expect(byId.get('c2')).toMatchObject({
      radius: 500,
      notification: {
        title: 'Nearby Company: Company 2',
        text: 'Street 2',
        data: { typeData: 'company', companyId: 'c2' },
      },
    });
    expect(byId.get('c2-nv')).toMatchObject({
      radius: 100,
      notification: { title: 'Unplanned Visit', text: 'Company 2', data: { typeData: 'newvisit', companyId: 'c2' } },
    });
    // The position found is also saved, as text; later passes measure the distance moved from it.
    expect(platform.geolocation.requests[0]).toEqual({ enableHighAccuracy: true, maximumAge: 3000, timeout: 10000 });
    expect(platform.kv.getItem('geoLatitude')).toBe('40');
  });

  // The local company id matches nothing here, so the lookup has to succeed through server id 77.
  // The notification data then carries the local id "c1", not the one stored in the visit.
  it("finds a planned visit's company by its server id", async () => {
    addCompany(1, { idServer: 77 });
    addVisit('v1', 'local-unknown', NOW + HOUR, 77);
    await service.initializeGeofencesAsync(true);
    const visit = (await watched()).find((r) => r.id === 'v1');
    expect(visit?.notification.data).toEqual({ typeData: 'visit', visitId: 'v1', companyId: 'c1' });
  });

  // An unplanned-visit fence needs both switches: company 2 has no planned visit, yet "c2-nv" is
  // missing as soon as either one is off.
  it.each([
    ['0', '1', ['v1']],
    ['1', '0', ['c1', 'c2']],
    ['0', '0', []],
  ])('companies %s, visits %s', async (companies, visits, expected) => {
    setUp('Android', { geofenceCompanies: companies, geofenceVisits: visits });
    addCompany(1);
    addCompany(2);
    addVisit('v1', 'c1', NOW + HOUR);
    await service.initializeGeofencesAsync(true);
    expect(await watchedIds()).toEqual(expected);
  });

  // With the limit of 20 and no planned visits, nine companies get two fences each, 18 in all.
  // Company 12 has an address but is tenth in order, so it is left out.
  it('on iOS considers the 9 nearest companies; those without an address take places and get no fence', async () => {
    setUp('iOS');
    for (let i = 1; i <= 12; i++) addCompany(i, { address: i !== 2 && i !== 5 });
    await service.initializeGeofencesAsync(true);
    const ids = await watchedIds();
    // addresses sort first: c1, c3, c4, c6..c12 (10), of which the first 9 are considered
    expect(ids.filter((id) => !id.endsWith('-nv'))).toEqual(['c1', 'c10', 'c11', 'c3', 'c4', 'c6', 'c7', 'c8', 'c9']);
    expect(ids).toHaveLength(18);
  });

  // Five planned fences leave 15 of the 20 places; at two per company that is 7 after rounding
  // down, and one fewer is considered. The total is 5 planned + 6 company + 5 unplanned = 16,
  // within the limit.
  it('gives a company with a planned-visit fence no unplanned-visit fence, and shrinks the company share', async () => {
    setUp('iOS');
    for (let i = 1; i <= 10; i++) addCompany(i);
    for (let v = 0; v < 5; v++) addVisit(`v${v}`, 'c1', NOW + HOUR);
    await service.initializeGeofencesAsync(true);
    const ids = await watchedIds();
    expect(ids).not.toContain('c1-nv');
    // share 7: six companies considered; c1 has no unplanned fence
    expect(ids.filter((id) => id.startsWith('c') && !id.endsWith('-nv'))).toHaveLength(6);
    expect(ids.filter((id) => id.endsWith('-nv'))).toHaveLength(5);
  });

  it('skips the planned visits after a move of 3 km or less, and registers them after 4 km', async () => {
    addCompany(1);
    addVisit('v1', 'c1', NOW + HOUR);
    for (const [km, fenced] of [
      [3.999, false],
      [4.0, true],
    ] as const) {
      // The saved position is placed south of the current one by the tested distance. The factor
      // has more digits than `KM_LAT`, which would put the second case a hair below 4 km.
      setUp('Android', {
        geoLatitude: String(HERE.latitude - km * (1 / 111.319490793)),
        geoLongitude: String(HERE.longitude),
      });
      addCompany(1);
      addVisit('v1', 'c1', NOW + HOUR);
      await service.initializeGeofencesAsync(false);
      expect((await watchedIds()).includes('v1')).toBe(fenced);
    }
  });

  // Company 2 is added between the passes, and the pass without reset doesn't pick it up. Removing
  // "c1-nv" by hand then shows that the reset pass rebuilds the whole set instead of adding what
  // is new.
  it('registers again only with reset: a later pass without reset finds its copies emptied', async () => {
    addCompany(1);
    await service.initializeGeofencesAsync(false);
    expect(await watchedIds()).toEqual(['c1', 'c1-nv']);
    addCompany(2);
    await service.initializeGeofencesAsync(false);
    expect(await watchedIds()).toEqual(['c1', 'c1-nv']);
    await platform.geofencing.remove('c1-nv');
    await service.initializeGeofencesAsync(true);
    expect(await watchedIds()).toEqual(['c1', 'c1-nv', 'c2', 'c2-nv']);
  });

  it('keeps the earlier fences when removing them fails, and runs no company step when the visit list is refused', async () => {
    addCompany(1);
    addVisit('v1', 'c1', NOW + HOUR);
    await service.initializeGeofencesAsync(false);
    expect(await watchedIds()).toEqual(['c1', 'v1']);
    // getWatched answers, then removeAll is refused
    const removeAll = vi.spyOn(platform.geofencing, 'removeAll').mockRejectedValueOnce(new Error('busy'));
    await service.initializeGeofencesAsync(true);
    expect(removeAll).toHaveBeenCalled();
    expect(await watchedIds()).toEqual(['c1', 'v1']);

    setUp();
    addCompany(1);
    addVisit('v1', 'c1', NOW + HOUR);
    // The first registration of a pass with a planned visit is the visit list, so this single
    // refusal hits that step and the pass ends before the companies.
    vi.spyOn(platform.geofencing, 'addOrUpdate').mockRejectedValueOnce(new Error('too many'));
    const companyStep = vi.spyOn(service, 'registerAllStoreCompaniesToGeofenceAsync');
    await service.initializeGeofencesAsync(true);
    expect(companyStep).not.toHaveBeenCalled();
  });

  it('registers nothing when no position comes', async () => {
    addCompany(1);
    platform.geolocation.script({ error: 3 });
    await service.initializeGeofencesAsync(true);
    expect(await watchedIds()).toEqual([]);
  });

  // 21 companies exceed the 20 fences of iOS, which makes the service follow the position. The
  // visit's company is the farthest, showing that planned visits are fenced regardless of the
  // nearest-company cut. The emitted place is 10 km away, beyond the distance under which planned
  // visits are skipped.
  it('watches the position with more companies than fences and fences planned visits again at each new place', async () => {
    setUp('iOS');
    for (let i = 1; i <= 21; i++) addCompany(i);
    addVisit('v-far', 'c21', NOW + HOUR);
    await service.initializeGeofencesAsync(true);
    expect(platform.geolocation.watchCount()).toBe(1);
    expect(await watchedIds()).toContain('v-far');
    await platform.geofencing.remove('v-far');
    platform.geolocation.emit({ latitude: HERE.latitude + 10 * KM_LAT, longitude: HERE.longitude });
    await service.idle();
    expect(await watchedIds()).toContain('v-far');
    // a reset stops the watch
    service.resetAllGeofencings();
    await service.idle();
    // Still one watch, not two: the old one has ended and the pass that follows the reset has
    // started its own.
    expect(platform.geolocation.watchCount()).toBe(1);
    expect(service.geofenceWatchID).not.toBeNull();
  });

  it('in desktop mode computes the records and registers nothing', async () => {
    setUp('desktop');
    addCompany(1);
    addVisit('v1', 'c1', NOW + HOUR);
    const step = vi.spyOn(service, 'registerAllStoreCompaniesToGeofenceAsync');
    await service.initializeGeofencesAsync(false);
    expect(step).toHaveBeenCalled();
    // The first argument of the company step is the list of planned-visit records, so the computed
    // fences can be checked even though no device list exists.
    expect(step.mock.calls[0][0].map((r) => r.id)).toEqual(['v1']);
  });

  // The radius is read from storage at each call, so changing the stored value takes effect on the
  // same service: "abc" is no number and "0" is not positive, and both give 500, as does a missing
  // entry.
  it('falls back to 500 m for a stored radius that is not a positive number', () => {
    for (const [stored, radius] of [
      ['250', 250],
      ['abc', 500],
      ['0', 500],
    ] as const) {
      platform.kv.setItem('radiusGeofence', stored);
      expect(service.companyRadius()).toBe(radius);
    }
    platform.kv.removeItem('radiusGeofence');
    expect(service.companyRadius()).toBe(500);
  });
});

describe('the steps through their callbacks', () => {
  it('hand over the records with the position, the count, and a refused registration as the device gave it', async () => {
    addCompany(1);
    addVisit('v1', 'c1', NOW + HOUR);
    const visits = vi.fn();
    // The wait is set up before the step starts, so its callback can't be missed.
    const visitStep = nextCall(visits);
    service.registerAllStoreVisitsToGeofence(visits);
    const [records, position] = (await visitStep) as [GeofenceRecord[], { coords: typeof HERE }];
    expect(records.map((r) => r.id)).toEqual(['v1']);
    expect(position.coords).toMatchObject(HERE);

    const refusal = new Error('too many');
    vi.spyOn(platform.geofencing, 'addOrUpdate').mockRejectedValueOnce(refusal);
    const counted = vi.fn();
    const refused = vi.fn();
    const answer = nextCall(refused);
    service.registerAllStoreCompaniesToGeofence(records, position as never, counted, refused);
    // Checked by identity: the caller receives the very error object the device raised, not a
    // wrapped one.
    expect((await answer)[0]).toBe(refusal);
    expect(counted).not.toHaveBeenCalled();

    // a first company step of the run, without planned visits: the company and its unplanned visit
    setUp();
    addCompany(1);
    const companyStep = nextCall(counted);
    service.registerAllStoreCompaniesToGeofence([], position as never, counted, refused);
    // The count covers both fences of the single company, "c1" and "c1-nv".
    expect(await companyStep).toEqual([2]);
    expect(refused).toHaveBeenCalledOnce();
  });
});

describe('reset entry', () => {
  // With one switch "0" and the other missing, the reset still goes on to a pass, which registers
  // nothing. Only when both are "0" does it remove the fences without starting a pass, as the
  // second half checks.
  it('removes every fence when both switches are off, and an absent switch does not count as off', async () => {
    addCompany(1);
    await service.initializeGeofencesAsync(true);
    platform.kv.setItem('geofenceCompanies', '0');
    platform.kv.removeItem('geofenceVisits');
    await service.resetAllGeofencingsAsync();
    // visits switch absent: a pass with reset runs (companies off, visits not "1": nothing registered)
    expect(await watchedIds()).toEqual([]);
    expect(platform.kv.getItem('geoLatitude')).toBeNull();

    service.initializeGeofences(true);
    platform.kv.setItem('geofenceCompanies', '1');
    service.initializeGeofences(true);
    await service.idle();
    platform.kv.setItem('geofenceCompanies', '0');
    platform.kv.setItem('geofenceVisits', '0');
    // The spy is installed after the earlier passes have settled, so it sees just what the reset
    // itself starts.
    const pass = vi.spyOn(service, 'initializeGeofencesAsync');
    service.resetAllGeofencings();
    await service.idle();
    expect(pass).not.toHaveBeenCalled();
    expect(await watchedIds()).toEqual([]);
  });
});
