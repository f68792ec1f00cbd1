/*
 * Exercises how a company address becomes text, a position on a map and device geofences. The
 * first group calls the text helpers directly; the second opens a company screen on a rig with
 * scripted geolocation, geocoder, network and clock; the third registers fences and reads back
 * what the device watches. Screen tests go through `openStarted`, which waits until the start-up
 * locating is over before the test goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageWidth } from '../../frame/testing/mainTestKit';
import type { GeofenceRegion } from '../../platform';
import type { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import {
  type CompanyRig,
  closeMessages,
  messages,
  open,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
} from '../testing/companyDetailTestKit';
import { CompanyTexts } from '../util/CompanyTexts';
import type { CompanyDetail, CompanyMode } from '../view/CompanyDetail';
import { START_DELAY } from './CompanyDetail';
import { CompanyGeofences } from './CompanyGeofences';

let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

/**
 * Builds one geocoder component. The type under test stands first because `addressParts` goes by
 * the first type; the short name equals the long one unless given, as for the country `ES`.
 */
const component = (type: string, long: string, short = long) => ({
  types: [type, 'political'],
  long_name: long,
  short_name: short,
});

describe('address texts', () => {
  // Separators are pinned exactly: an empty street and number still leave the leading comma in ",
  // Madrid", and an empty number leaves its space in "Main St , Madrid", while an empty city
  // between two parts leaves no gap. Null and undefined read as empty.
  it.each([
    [['Main St', '5', 'Madrid', 'Madrid'], 'Main St 5, Madrid, Madrid'],
    [['', '', 'Madrid', ''], ', Madrid'],
    [['Main St', '', 'Madrid', ''], 'Main St , Madrid'],
    [[null, undefined, '', ''], ''],
    [['', '7', '', 'León'], '7, León'],
  ])('summary of %j is %j', (parts, expected) => {
    expect(CompanyTexts.addressSummary(parts[0], parts[1], parts[2], parts[3])).toBe(expected);
  });

  // Later components win over earlier ones for the same part: locality A, then political B gives
  // the city B. `toMatchObject` compares the listed keys alone, and the row without components
  // shows that the parts are empty strings, not undefined.
  it.each([
    ['a locality', [component('locality', 'Getafe')], { city: 'Getafe' }],
    ['only a political component', [component('political', 'Leganés')], { city: 'Leganés' }],
    ['a later component of the same part', [component('locality', 'A'), component('political', 'B')], { city: 'B' }],
    ['the country by its short name', [component('country', 'Spain', 'ES')], { country: 'ES' }],
    [
      'only the first type counting',
      [{ types: ['administrative_area_level_1', 'locality'], long_name: 'Region', short_name: 'R' }],
      { city: '', province: '' },
    ],
    ['no components', [], { number: '', street: '', city: '', province: '', country: '', zipCode: '' }],
  ])('a geocoder answer with %s', (_name, components, expected) => {
    expect(CompanyTexts.addressParts(components)).toMatchObject(expected);
  });

  // Coordinates come in as text here; empty, "0" and non-numeric text each count as not located,
  // and one such coordinate is enough.
  it.each([
    ['40.4', '-3.7', true],
    ['', '-3.7', false],
    ['0', '-3.7', false],
    ['40.4', '0', false],
    ['north', '-3.7', false],
  ])('position %s, %s counts as located: %s', (lat, lng, located) => {
    expect(CompanyTexts.hasPosition(lat, lng)).toBe(located);
  });
});

describe('geocoder results', () => {
  // The caller starts the rig first. The device position is scripted before the screen opens,
  // because the screen begins locating once `START_DELAY` has passed on the test clock; then both
  // the locating and the controller's other work are awaited. It returns the screen with start-up
  // messages closed, so a later check of `messages()` sees those of the test itself.
  async function openStarted(
    address: Record<string, unknown> = {},
    modeView: CompanyMode = 'view',
  ): Promise<CompanyDetail> {
    const r = rig as CompanyRig;
    const company = await storedCompany({}, address);
    r.platform.geolocation.script({ latitude: 40.0, longitude: -3.0 });
    await open(r, 'CompanyDetail', { company, modeView });
    r.platform.clock.advance(START_DELAY);
    await r.ctl.maps.locating;
    await r.ctl.idle();
    closeMessages();
    return r.screen() as CompanyDetail;
  }

  it('without a popup keeps filled street, number, city and postal code, and always takes province, country and position', async () => {
    rig = await startCompanyRig();
    const s = await openStarted();
    rig.ctl.setCompanyAddressModel({ latitude: 41.1, longitude: 2.2 }, [
      component('route', 'Other St'),
      component('locality', 'Barcelona'),
      component('country', 'Spain', 'ES'),
    ]);
    // The stored street survives in the hidden field, while the address model below takes "Other
    // St" from the answer.
    expect(s.getHiddenValue('companyStreet')).toBe('Main St');
    expect(s.getHiddenValue('companyCity')).toBe('Madrid');
    expect(s.getHiddenValue('companyProvince')).toBe('');
    expect(s.getHiddenValue('companyCountry')).toBe('ES');
    expect(s.getHiddenValue('companyLat')).toBe('41.1');
    expect(rig.ctl.maps.addressModel()?.get('street')).toBe('Other St');
    expect(rig.ctl.maps.markersStore?.first()?.get('localizedName')).toBe('Company location');
  });

  it('with the address screen popup open a drag without an answer blanks every address field', async () => {
    rig = await startCompanyRig();
    const s = await openStarted({}, 'edit');
    // In edit mode the tap on the address row opens the address screen; the popup size test, in
    // view mode, finds the map popup inside the company screen instead.
    tapElement(s.down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    const address = ComponentQuery.first<Container>('#companyAddressView') as Container;
    address.fireEvent('showModalMapView');
    await rig.ctl.idle();
    expect(address.down('#mapModalContainer')?.isHidden()).toBe(false);
    // An empty component list plays the drag without an answer; the position is still taken over.
    rig.ctl.setCompanyAddressModel({ latitude: 1.5, longitude: 2.5 }, []);
    const value = (id: string) => address.down<Field>(`#${id}`)?.getValue();
    for (const id of [
      'companyAddressStreet',
      'companyAddressNumber',
      'companyAddressCity',
      'companyAddressZip',
      'companyAddressProvince',
    ]) {
      expect(value(id)).toBe('');
    }
    expect(value('companyAddressLat')).toBe('1.5');
    // the company screen's hidden fields wait for the confirm
    expect(s.getHiddenValue('companyStreet')).toBe('Main St');
  });

  // The size does not follow the width in proportion: 400 px leaves 120 px beside the map, 480 px
  // leaves 60, and at 1024 px the map is 500 px square.
  it.each([
    [400, 280, 400],
    [480, 420, 450],
    [1024, 500, 500],
  ])('at a body width of %i px the popup map is %i by %i px', async (width, w, h) => {
    rig = await startCompanyRig();
    setPageWidth(width);
    const s = await openStarted();
    tapElement(s.down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    const map = s.down<Container>('#mapModalContainer')?.down('#mapModal');
    expect(map?.getWidth()).toBe(w);
    expect(map?.getHeight()).toBe(h);
  });

  it('offline, locating the typed address only tells that a connection is needed', async () => {
    rig = await startCompanyRig();
    const s = await openStarted();
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    // Requests made while the screen opened are skipped by slicing from this count.
    const before = rig.platform.maps.geocodeRequests.length;
    rig.ctl.confirmAddress();
    expect(messages().join()).toContain('Internet connection needed to confirm address');
    expect(rig.platform.maps.geocodeRequests.slice(before)).toEqual([]);
    expect(s.getHiddenValue('companyLat')).toBe('40.4');
  });

  // The last value tells whether the geocoder is asked. An address stored at 0, 0 is located and
  // moves to the scripted 41.9, 2.8; a stored 40.4, -3.7 stays.
  it.each([
    ['shows a stored position as stored, without locating it again', {}, false],
    ['locates a stored address that has no position', { latitude: 0, longitude: 0 }, true],
  ])('a company screen opened online %s', async (_case, address, locates) => {
    rig = await startCompanyRig();
    // The script is keyed by the full address text, so it has to match what the screen asks for,
    // country included, and be in place before the screen opens.
    rig.platform.maps.scriptGeocode('Main St 5, 28001, Madrid, Madrid, ES', [
      {
        address_components: [{ long_name: 'Main St', short_name: 'Main St', types: ['route'] }],
        formatted_address: 'Main St, Madrid',
        location: { latitude: 41.9, longitude: 2.8 },
      },
    ]);
    const s = await openStarted(address);
    expect(s.down('#companyHiddenMap #mapModal')).not.toBeNull();
    // the form stays the shown page
    expect(s.getActiveItem()?.getItemId()).toBe('companyDetailBody');
    const asked = rig.platform.maps.geocodeRequests.map((r) => r.address);
    expect(asked.includes('Main St 5, 28001, Madrid, Madrid, ES')).toBe(locates);
    const marker = rig.ctl.maps.markersStore?.first();
    expect([marker?.get('latitude'), marker?.get('longitude')]).toEqual(locates ? [41.9, 2.8] : [40.4, -3.7]);
    expect(s.getHiddenValue('companyLat')).toBe(locates ? '41.9' : '40.4');
  });

  it('the address screen locates a changed address, and leaves an unchanged one at its stored position', async () => {
    rig = await startCompanyRig();
    const s = await openStarted({}, 'edit');
    const before = rig.platform.maps.geocodeRequests.length;
    tapElement(s.down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    // More time passes so that a delayed lookup would show up in the count.
    rig.platform.clock.advance(1000);
    await rig.ctl.idle();
    expect(rig.platform.maps.geocodeRequests.slice(before)).toEqual([]);
    const address = ComponentQuery.first<Container>('#companyAddressView');
    address?.down<Field>('#companyAddressStreet')?.setValue('Other St');
    rig.ctl.confirmAddressInAddressView();
    await rig.ctl.idle();
    const asked = rig.platform.maps.geocodeRequests.slice(before).map((r) => r.address);
    expect(asked.some((a) => a.startsWith('Other St 5, 28001, Madrid'))).toBe(true);
  });
});

describe('company geofences', () => {
  // Settings go in as stored keys when the rig starts, and fences the device already watches are
  // added before the registration, which looks at them. A null address makes a company without an
  // address record. The result is what the device watches at the end, earlier fences included.
  async function register(
    kv: Record<string, string>,
    address: Record<string, unknown> | null = {},
    watched: GeofenceRegion[] = [],
  ): Promise<GeofenceRegion[]> {
    rig = await startCompanyRig({ kv });
    const fencing = rig.platform.geofencing;
    if (watched.length) await fencing.addOrUpdate(watched);
    const company = await storedCompany({ name: 'Acme' }, address);
    await new CompanyGeofences(rig.app.getService('Geofence')).register(company);
    return fencing.getWatched();
  }

  const on = { geofenceCompanies: '1', geofenceVisits: '1' };

  it('registers both fences with their radii, texts and data', async () => {
    const fences = await register({ ...on, radiusGeofence: '1000' });
    const ids = fences.map((f) => f.id).sort();
    expect(ids).toHaveLength(2);
    const nearby = fences.find((f) => !f.id.endsWith('-nv'));
    const unplanned = fences.find((f) => f.id.endsWith('-nv'));
    expect(nearby).toMatchObject({ radius: 1000, latitude: 40.4, longitude: -3.7 });
    expect(nearby?.notification?.title).toBe('Nearby Company: Acme');
    expect(nearby?.notification?.text).toBe('Main St 5, 28001, Madrid, Madrid, ');
    expect(nearby?.notification?.data).toMatchObject({ typeData: 'company' });
    expect(unplanned).toMatchObject({ radius: 100 });
    expect(unplanned?.notification?.text).toBe('Acme');
    expect(unplanned?.notification?.data).toMatchObject({ typeData: 'newvisit' });
  });

  // Without a stored radius the company fence gets 500 m. Each switch takes away its own fence,
  // and a missing position or address takes away both. The labels are sorted, so the order of
  // registration does not matter.
  it.each([
    ['no radius stored', on, {}, ['nearby:500', 'unplanned']],
    ['company fences off', { geofenceCompanies: '0', geofenceVisits: '1' }, {}, ['unplanned']],
    ['visit fences off', { geofenceCompanies: '1', geofenceVisits: '0' }, {}, ['nearby:500']],
    ['a zero latitude', on, { latitude: 0 }, []],
    ['no address record', on, null, []],
  ])('with %s', async (_name, kv, address, expected) => {
    const fences = await register(kv, address as Record<string, unknown> | null);
    const seen = fences.map((f) => (f.id.endsWith('-nv') ? 'unplanned' : `nearby:${f.radius}`)).sort();
    expect(seen).toEqual(expected);
  });

  it('adds no unplanned-visit fence while a planned-visit fence of the company is watched', async () => {
    rig = await startCompanyRig({ kv: on });
    const company = await storedCompany();
    // The planned fence names the company in its data, not in its id, which is `visit-1`.
    const planned: GeofenceRegion = {
      id: 'visit-1',
      latitude: 40.4,
      longitude: -3.7,
      radius: 25,
      transitionType: 1,
      notification: { id: 1, title: 'Visit', text: '', data: { typeData: 'visit', companyId: company.get('id') } },
    } as GeofenceRegion;
    await rig.platform.geofencing.addOrUpdate(planned);
    await new CompanyGeofences(rig.app.getService('Geofence')).register(company);
    const ids = (await rig.platform.geofencing.getWatched()).map((f) => f.id);
    expect(ids.some((id) => id.endsWith('-nv'))).toBe(false);
    // The company fence is still added, under the bare company id.
    expect(ids).toContain(company.get('id'));
  });
});
