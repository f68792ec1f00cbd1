/*
 * Exercises the in-memory geofencing through its public calls: registering and removing regions,
 * refusals, and the path from a move of the device to a notification and its tap. The device is
 * moved by coordinates, so the entry test depends on real distances against each region's radius.
 * Each test gets a new instance with no regions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GeofenceRegion } from '../Geofencing';
import { distanceMetres } from '../geofenceSupport';
import { MemoryGeofencing } from './MemoryGeofencing';

/**
 * Builds a region that passes validation, so a test varies only what it is about. The default data
 * carries the region's own id as `companyId`.
 */
function fence(
  id: string,
  latitude: number,
  longitude: number,
  radius = 100,
  data: unknown = { typeData: 'company', companyId: id },
): GeofenceRegion {
  return {
    id,
    latitude,
    longitude,
    radius,
    transitionType: 1,
    notification: {
      id: 7,
      title: 'Nearby Company: Acme',
      text: 'Calle Mayor 1',
      openAppOnClick: true,
      vibration: [1000, 500, 2000],
      data,
    },
  };
}

let geo: MemoryGeofencing;
beforeEach(() => {
  geo = new MemoryGeofencing();
});

describe('watched regions', () => {
  it('replace a region registered again under the same id, and list copies', async () => {
    await geo.addOrUpdate([fence('c1', 40, -3), fence('c1-nv', 40, -3)]);
    await geo.addOrUpdate(fence('c1', 41, -3, 500));
    const watched = await geo.getWatched();
    // `c1` stays first although it was registered last: a Map keeps a key's original place when
    // its value is replaced.
    expect(watched.map((r) => [r.id, r.latitude, r.radius])).toEqual([
      ['c1', 41, 500],
      ['c1-nv', 40, 100],
    ]);
    // Writing to a returned region must not reach the stored one, whose radius is still 500.
    (watched[0] as GeofenceRegion).radius = 1;
    expect((await geo.getWatched())[0]?.radius).toBe(500);
  });

  it('remove by id or list, leaving the others, and all at once', async () => {
    await geo.addOrUpdate([fence('a', 1, 1), fence('b', 1, 1), fence('c', 1, 1)]);
    await geo.remove('b');
    // An id that is not watched is passed over without an error, and `a` still goes.
    await geo.remove(['a', 'missing']);
    expect((await geo.getWatched()).map((r) => r.id)).toEqual(['c']);
    await geo.removeAll();
    expect(await geo.getWatched()).toEqual([]);
  });

  it.each([
    ['no id', { ...fence('x', 1, 1), id: '' }],
    ['a latitude beyond 90', fence('x', 91, 1)],
    ['a radius of 0', fence('x', 1, 1, 0)],
    ['a longitude that is no number', fence('x', 1, Number.NaN)],
    ['an unknown transition', { ...fence('x', 1, 1), transitionType: 8 }],
  ])('refuse a list holding a region with %s, keeping none of it', async (_what, bad) => {
    // The valid region comes first on purpose: the whole list is checked before anything is
    // stored, so `ok` must not remain either.
    await expect(geo.addOrUpdate([fence('ok', 1, 1), bad])).rejects.toThrow(/Invalid geofence/);
    expect(await geo.getWatched()).toEqual([]);
  });

  it('fail the next call with the reason given', async () => {
    geo.refuseNext('Geofencing is off');
    await expect(geo.addOrUpdate(fence('a', 1, 1))).rejects.toThrow('Geofencing is off');
    // The refusal was used up by the call before, so the same region is now accepted.
    await geo.addOrUpdate(fence('a', 1, 1));
    expect(await geo.getWatched()).toHaveLength(1);
  });
});

describe('entries and notification taps', () => {
  it('notify an entry once, until the device has left the region, and hand the data back on a tap', async () => {
    const transitions: string[][] = [];
    const taps: unknown[] = [];
    geo.onTransitionReceived((regions) => transitions.push(regions.map((r) => r.id)));
    geo.onNotificationClicked((data) => taps.push(data));
    await geo.addOrUpdate([
      fence('v9', 40.0, -3.0, 200, { typeData: 'visit', visitId: 'v9', companyId: 'c1' }),
      fence('far', 41, -3),
    ]);
    // With a radius of 200 m, this point is about 56 m from the centre of `v9` and the next about
    // 111 m, so the second move is still inside and raises nothing. `far` lies over 100 km away
    // throughout.
    geo.moveTo(40.0005, -3.0);
    geo.moveTo(40.001, -3.0);
    expect(transitions).toEqual([['v9']]);
    // About 11 km off, which counts as leaving, so the return to the centre is a new entry and a
    // second notification. `transitions` is compared before this move because exits are reported
    // to the same listeners.
    geo.moveTo(40.1, -3.0);
    geo.moveTo(40.0, -3.0);
    expect(geo.notifications.map((n) => n.id)).toEqual(['v9', 'v9']);
    geo.tapNotification('v9');
    expect(taps).toEqual([{ typeData: 'visit', visitId: 'v9', companyId: 'c1' }]);
  });
});

describe('distances', () => {
  it('measure great-circle metres', () => {
    expect(distanceMetres(40, -3, 40, -3)).toBe(0);
    // One degree along the equator is 1/360 of the circumference, about 111,195 m on a sphere of
    // radius 6371 km. A precision of -1 accepts a difference below 5 m.
    expect(distanceMetres(0, 0, 0, 1)).toBeCloseTo(111195, -1);
  });
});
