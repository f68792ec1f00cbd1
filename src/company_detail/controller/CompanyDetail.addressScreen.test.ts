/*
 * Opens the company screen on an in-memory rig, taps its address row and follows what comes back
 * from the address screen that this may open. Results are checked in two places: the hidden values
 * and summary line of the company screen, and the rows stored in the database. Work started by a
 * tap is awaited with rig.ctl.idle(), while the timed waits pass only when a test advances the
 * platform clock. So a save is followed by a tap, an idle, an advance by SAVE_WAIT and a second
 * idle, in that order, before any row is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { SelectField } from '../../toolkit/form/SelectField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import {
  type CompanyRig,
  closeMessages,
  companyScreen,
  messages,
  open,
  openNewCompany,
  pushDatabaseStandIn,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import { SAVE_WAIT, START_DELAY } from './CompanyDetail';

// The address screen opened from the company screen's address row: when the row opens it, what confirming
// copies back, and back leaving the company screen as it was.

let rig: CompanyRig | null = null;
afterEach(() => {
  // Runs after a failed test too, so a rig left half way is stopped before the next one starts.
  // The rig can still be null here when its start was what failed.
  stopCompanyRig(rig);
  rig = null;
});

/**
 * A function rather than a constant, because rig is null when the file loads and is replaced in
 * each test.
 */
const screen = () => companyScreen(rig);
const databaseStandIn = () => pushDatabaseStandIn(rig);
const openNew = (settings: Record<string, unknown> = {}) => openNewCompany(rig, settings);

describe('address screen', () => {
  // Only the first column goes into the test name. The second is the message expected after the
  // tap, empty where the row must stay silent.
  it.each([
    ['new', 'Save first in order to create a new company'],
    ['view without coordinates', ''],
  ])('the address row of a %s company opens nothing', async (kind, text) => {
    rig = await startCompanyRig();
    if (kind === 'new') await openNew();
    else await open(rig, 'CompanyDetail', { company: await storedCompany({}, { latitude: 0, longitude: 0 }) });
    // Opening may have shown messages of its own. They are closed first, so that the list read
    // below holds only what the tap caused.
    closeMessages();
    tapElement(screen().down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    expect(ComponentQuery.first('#companyAddressView')).toBeNull();
    expect(ComponentQuery.first('#mapModalContainer')).toBeNull();
    expect(messages().join()).toBe(text ? `${text}OK` : '');
  });

  it('confirm copies the fields, saves the company with the located position and returns in view mode', async () => {
    rig = await startCompanyRig();
    const maps = rig.platform.maps;
    // The scripted question is the typed address in one line: street and number, zip, city,
    // province, country code. The province is left empty, hence the gap between two commas.
    maps.scriptGeocode('Gran Via 1, 28013, Madrid, , ES', [
      {
        address_components: [
          { long_name: '1', short_name: '1', types: ['street_number'] },
          { long_name: 'Gran Vía', short_name: 'Gran Vía', types: ['route'] },
          { long_name: 'Madrid', short_name: 'M', types: ['administrative_area_level_2', 'political'] },
          { long_name: 'Spain', short_name: 'ES', types: ['country', 'political'] },
        ],
        formatted_address: 'Gran Vía 1, Madrid',
        location: { latitude: 40.42, longitude: -3.7 },
      },
    ]);
    const db = databaseStandIn();
    // All address parts start empty and the position at 0, 0, so whatever is stored at the end
    // came from the typed fields or from the geocoder's answer.
    const company = await storedCompany(
      {},
      { street: '', number: '', city: '', province: '', zipCode: '', latitude: 0, longitude: 0 },
    );
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    rig.platform.clock.advance(START_DELAY);
    await rig.ctl.idle();
    closeMessages();
    // Set to true beforehand, so that the false read after the tap shows that opening the address
    // screen changed it.
    db.setConfig('isBack', true);
    tapElement(screen().down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    expect(db.getConfig('isBack')).toBe(false);
    const address = ComponentQuery.first<Container>('#companyAddressView');
    expect(address).not.toBeNull();
    // A wrong id is passed over silently by the optional call. It would only show later, as a
    // missing value in the stored row.
    const set = (id: string, v: string) =>
      address?.down<import('../../toolkit/form/Field').Field>(`#${id}`)?.setValue(v);
    set('companyAddressStreet', 'Gran Via');
    set('companyAddressNumber', '1');
    set('companyAddressCity', 'Madrid');
    set('companyAddressZip', '28013');
    // The choices go in before the value, so that ES is already on offer when it is selected.
    address?.down<SelectField>('#companyAddressCountry')?.setOptions([{ text: 'Spain', value: 'ES' }]);
    address?.down<SelectField>('#companyAddressCountry')?.setValue('ES');
    set('companyAddressWebsite', 'https://acme.example');
    tap('updateButtonCompanyAddressDetail');
    await rig.ctl.idle();
    expect(ComponentQuery.first('#companyAddressView')).toBeNull();
    const s = screen();
    // Madrid appears once, as the typed city. The geocoder's spelling "Gran Vía" does not replace
    // the typed "Gran Via".
    expect(s.down('#addressComplete')?.element.textContent).toBe('Gran Via 1, Madrid');
    expect(s.getHiddenValue('companyWebsite')).toBe('https://acme.example');
    // Hidden values are text, so the latitude is "40.42" here and the number 40.42 in the stored
    // row.
    expect(s.getHiddenValue('companyLat')).toBe('40.42');
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    const stored = (await rowsOf('CompanyAddress'))[0];
    // Province and position come from the geocoder, since neither was typed. The other parts are
    // the typed ones.
    expect(stored).toMatchObject({
      street: 'Gran Via',
      number: '1',
      city: 'Madrid',
      zipCode: '28013',
      province: 'Madrid',
      country: 'ES',
      latitude: 40.42,
      longitude: -3.7,
    });
    expect(s.getModeView()).toBe('view');
    expect(messages()).toEqual([]);
    // the website is kept in the company's link and comes back when the company is opened anew
    expect((await rowsOf('Company'))[0].webLink).toBe('https://acme.example');
    rig.main.popView();
    await rig.ctl.idle();
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    expect(screen().getHiddenValue('companyWebsite')).toBe('https://acme.example');
    tapElement(screen().down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    const reopened = ComponentQuery.first<Container>('#companyAddressView');
    expect(reopened?.down<import('../../toolkit/form/Field').Field>('#companyAddressWebsite')?.getValue()).toBe(
      'https://acme.example',
    );
  });

  it('back from the address screen keeps the company screen as it was', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    tapElement(screen().down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    // This value is typed but never confirmed. If the address screen wrote straight into the
    // company screen, "Elsewhere" would replace "Main St" below.
    ComponentQuery.first<Container>('#companyAddressView')
      ?.down<import('../../toolkit/form/Field').Field>('#companyAddressStreet')
      ?.setValue('Elsewhere');
    tap('closeButtonCompanyAddressDetail');
    await rig.ctl.idle();
    expect(screen().getHiddenValue('companyStreet')).toBe('Main St');
    expect(screen().down('#addressComplete')?.element.textContent).toBe('Main St 5, Madrid, Madrid');
  });
});
