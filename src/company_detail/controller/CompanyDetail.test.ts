import { afterEach, describe, expect, it } from 'vitest';
import { Opportunity } from '../../local_data/model/Opportunity';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import type { MemoryDialer } from '../../platform/memory/MemoryDialer';
import type { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { SelectField } from '../../toolkit/form/SelectField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { Panel } from '../../toolkit/widgets/Panel';
import {
  answer,
  type CompanyRig,
  closeMessages,
  insertRow,
  messages,
  open,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import type { CompanyDetail } from '../view/CompanyDetail';
import { SAVE_WAIT, START_DELAY } from './CompanyDetail';

let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

function screen(): CompanyDetail {
  const s = rig?.screen();
  if (!s) throw new Error('No company screen');
  return s;
}

function title(): string {
  return screen().down('#toolbarCompanyDetail')?.element.textContent ?? '';
}

/** A stand-in for the database screen, with the two flags the company screen sets. */
function databaseStandIn(): Panel {
  const db = new Panel({ itemId: 'databaseView' });
  db.setConfig({ isBack: false, reloadStore: false });
  rig?.main.pushView(db);
  return db;
}

async function openNew(settings: Record<string, unknown> = {}): Promise<CompanyDetail> {
  await open(rig as CompanyRig, 'CompanyDetail', { modeView: 'new', ...settings });
  return screen();
}

describe('new company', () => {
  it('starts empty and editable with the empty texts of every row', async () => {
    rig = await startCompanyRig();
    const s = await openNew();
    expect(s.getModeView()).toBe('new');
    expect(title()).toContain('New Company');
    expect(s.field('companyName')?.isReadOnly()).toBe(false);
    expect(s.field('companyPhone')?.isReadOnly()).toBe(false);
    const text = s.element.textContent ?? '';
    for (const empty of [
      'No address yet',
      'No contacts yet',
      'No opportunities yet',
      'No tasks yet',
      'No appointments yet',
      'No orders yet',
    ]) {
      expect(text).toContain(empty);
    }
    expect(s.down('#containerCompanyOwner')?.isHidden()).toBe(true);
    expect(s.getThumbnails().getCount()).toBe(0);
  });

  it('stores a company with only a name and an empty first address, then shows it in view mode', async () => {
    rig = await startCompanyRig();
    const db = databaseStandIn();
    const s = await openNew();
    s.field('companyName')?.setValue('Zeta');
    tap('saveCompanyButton');
    expect(db.getConfig('isBack')).toBe(true);
    await rig.ctl.idle();
    const companies = await rowsOf('Company');
    expect(companies).toHaveLength(1);
    expect(companies[0]).toMatchObject({ name: 'Zeta', owner: 'rep@example.com', isSync: 0, deleted: 0 });
    const addresses = await rowsOf('CompanyAddress');
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).toMatchObject({ company_id: companies[0].id, street: '', latitude: 0, longitude: 0 });
    expect(s.getModeView()).toBe('view');
    expect(title()).toContain('Zeta');
    expect(s.field('companyName')?.isReadOnly()).toBe(true);
    expect(db.getConfig('reloadStore')).toBe(true);
    expect(getStore('CompaniesStore').getCount()).toBe(1);
  });

  it('keeps the screen and what was typed when the name is missing', async () => {
    rig = await startCompanyRig();
    const s = await openNew();
    s.field('companyPhone')?.setValue('555 12');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    expect(messages().join()).toContain('Name is required in order to save a Company');
    expect(await rowsOf('Company')).toHaveLength(0);
    expect(s.getModeView()).toBe('new');
    expect(s.field('companyPhone')?.getValue()).toBe('555 12');
  });

  it('asks before leaving an unsaved company: No keeps it, Yes closes it and stores nothing', async () => {
    rig = await startCompanyRig();
    const s = await openNew();
    s.field('companyName')?.setValue('Typed');
    tap('closeButtonCompanyDetail');
    expect(messages().join()).toContain('Exit without saving?');
    answer('No');
    expect(rig.screen()).toBe(s);
    expect(s.field('companyName')?.getValue()).toBe('Typed');
    tap('closeButtonCompanyDetail');
    answer('Yes');
    await rig.ctl.idle();
    expect(rig.screen()).toBeNull();
    expect(await rowsOf('Company')).toHaveLength(0);
  });

  it.each([
    ['newEventView', 'companiesVisitPicker'],
    ['opportunityDetailView', 'companiesPicker'],
    ['taskDetailView', 'companiesPickerTask'],
    ['contactDetailView', 'companyContact'],
  ])('hands the saved company back to the picker of %s', async (from, pickerId) => {
    rig = await startCompanyRig();
    const form = new Panel({
      itemId: from,
      items: [{ xtype: 'selectfield', itemId: pickerId, options: [{ text: 'Older', value: 'old-1' }] }],
    });
    rig.main.pushView(form);
    const s = await openNew({ from });
    s.field('companyName')?.setValue('Made here');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    const id = s.getCompany()?.get('id');
    tap('closeButtonCompanyDetail');
    await rig.ctl.idle();
    const picker = form.down<SelectField>(`#${pickerId}`);
    expect(picker?.getValue()).toBe(id);
    expect(picker?.getChoices().map((c) => c.text)).toEqual(['Older', 'Made here']);
  });
});

describe('saved company', () => {
  it('fills the screen in view mode; the owner row and the address summary show; record texts stay text', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany({ name: '<b>Acme</b>', owner: 'ana@x.es' });
    await open(rig, 'CompanyDetail', { company });
    const s = screen();
    expect(s.getModeView()).toBe('view');
    expect(title()).toContain('<b>Acme</b>');
    expect(s.element.querySelector('b')).toBeNull();
    expect(s.down('#containerCompanyOwner')?.isHidden()).toBe(false);
    expect(s.down('#companyOwner')?.element.textContent).toContain('ana@x.es');
    expect(s.down('#addressComplete')?.element.textContent).toBe('Main St 5, Madrid, Madrid');
    expect(s.getHiddenValue('companyLat')).toBe('40.4');
  });

  it('offers every other company the server knows as parent, sorted by character codes, and leaves an unknown parent unchosen', async () => {
    rig = await startCompanyRig();
    await storedCompany({ name: 'beta', idServer: 3 });
    await storedCompany({ name: 'Alpha', idServer: 2 });
    // never synchronised: no server id to store as a parent
    await storedCompany({ name: 'Aardvark', idServer: 0 });
    await storedCompany({ name: 'Abacus', idServer: null });
    const own = await storedCompany({ name: 'Zulu', idServer: 9, parent: '77' });
    await open(rig, 'CompanyDetail', { company: own });
    const parent = screen().field<SelectField>('companyParent');
    expect(parent?.getChoices().map((c) => c.text)).toEqual(['Alpha', 'beta']);
    expect(parent?.getValue()).toBeNull();
    expect(getStore('CompaniesStore').isFiltered()).toBe(false);
  });

  it('summarises the first opportunity, task and visit of the company and refreshes at a later paint', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    const id = company.get('id');
    getStore('OpportunitiesStore').add([
      new Opportunity({ name: 'Other', companyId: 'x' }),
      new Opportunity({ name: 'Big deal', companyId: id }),
    ]);
    getStore('TasksStore').add(new Task({ subject: 'Call back', companyId: id }));
    getStore('VisitsStore').add(new Visit({ title: 'Demo', companyId: id }));
    await open(rig, 'CompanyDetail', { company });
    const s = screen();
    const text = () => s.element.textContent ?? '';
    expect(text()).toContain('Last opportunity: Big deal');
    expect(text()).toContain('Last task: Call back');
    expect(text()).toContain('Last appointment: Demo');
    getStore('TasksStore').removeAll();
    const over = new Panel({ itemId: 'over' });
    rig.main.pushView(over);
    rig.main.popView();
    await rig.ctl.idle();
    expect(text()).toContain('No tasks yet');
  });

  it.each([
    ['view', true],
    ['edit', false],
  ] as const)('a tap on the phone in %s mode dials only when read-only', async (mode, dials) => {
    rig = await startCompanyRig();
    const company = await storedCompany({ phone: '+34 (600) 11-22 33 <b>?x=1' });
    await open(rig, 'CompanyDetail', { company, modeView: mode });
    tapElement(screen().field('companyPhone')?.element as Element);
    await rig.ctl.idle();
    const dialer = rig.platform.dialer as unknown as MemoryDialer;
    expect(dialer.calls).toEqual(dials ? ['+34600112233'] : []);
  });

  it('edit, then an online save waits with "Updating..." before it writes and ends in view mode', async () => {
    rig = await startCompanyRig();
    const db = databaseStandIn();
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company });
    tap('editButtonCompanyDetail');
    const s = screen();
    expect(s.getModeView()).toBe('edit');
    expect(s.field('companyName')?.isReadOnly()).toBe(false);
    s.field('companyName')?.setValue('Acme Two');
    tap('updateButtonCompanyDetail');
    expect(document.body.textContent).toContain('Updating...');
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0].name).toBe('Acme');
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0]).toMatchObject({ name: 'Acme Two', isSync: 0 });
    expect(s.getModeView()).toBe('view');
    expect(db.getConfig('reloadStore')).toBe(true);
    expect(messages()).toEqual([]);
  });

  it('offline, the save writes at once; without coordinates it warns after the write', async () => {
    rig = await startCompanyRig();
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    const company = await storedCompany({}, { latitude: 0, longitude: 0 });
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    const s = screen();
    expect(s.getHiddenValue('companyLat')).toBe('');
    s.field('companyPhone')?.setValue('999');
    tap('updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0].phone).toBe('999');
    expect(messages().join()).toContain('Address not found with Google Maps');
    expect(s.getModeView()).toBe('view');
  });

  it.each([
    ['online', 'wifi'],
    ['offline', 'none'],
  ])('a failed update (%s) keeps edit mode and the typed values, and changes nothing else', async (_c, connection) => {
    rig = await startCompanyRig();
    (rig.platform.network as unknown as MemoryNetwork).set(connection as never);
    rig.platform.kv.setItem('geofenceCompanies', '1');
    rig.platform.kv.setItem('geofenceVisits', '1');
    const company = await storedCompany({ phone: '600' });
    getStore('CompaniesStore').add(company);
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    const s = screen();
    s.field('companyName')?.setValue('');
    s.field('companyPhone')?.setValue('123');
    tap('updateButtonCompanyDetail');
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    expect(messages().join()).toContain('Name is required');
    expect(s.getModeView()).toBe('edit');
    expect(s.field('companyName')?.getValue()).toBe('');
    expect(s.field('companyPhone')?.getValue()).toBe('123');
    expect((await rowsOf('Company'))[0]).toMatchObject({ name: 'Acme', phone: '600' });
    // the record the lists show is untouched, and no fence was registered for it
    expect(company.get('name')).toBe('Acme');
    expect(company.get('phone')).toBe('600');
    expect(await rig.platform.geofencing?.getWatched()).toEqual([]);
  });

  it('a write the database refuses puts the company in memory back as it was', async () => {
    rig = await startCompanyRig();
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    const company = await storedCompany({ phone: '600' });
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    screen().field('companyName')?.setValue('Acme Two');
    const service = rig.app.getService('Company');
    const write = service?.updateCompany.bind(service);
    if (service && write) {
      service.updateCompany = (...args: Parameters<typeof write>) => {
        const onFailure = args[7];
        args[2].set({ name: args[0], phone: args[1] });
        onFailure?.('disk full');
      };
    }
    tap('updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect(messages().join()).toContain('disk full');
    expect(company.get('name')).toBe('Acme');
    expect(screen().getModeView()).toBe('edit');
  });

  it.each([
    ['a new company', 'new'],
    ['a stored company', 'edit'],
  ])('a double tap on the save of %s writes once', async (_c, mode) => {
    rig = await startCompanyRig();
    const company = mode === 'new' ? null : await storedCompany();
    await open(rig, 'CompanyDetail', mode === 'new' ? { modeView: 'new' } : { company, modeView: 'edit' });
    closeMessages();
    const s = screen();
    s.field('companyName')?.setValue('Twice');
    const button = mode === 'new' ? 'saveCompanyButton' : 'updateButtonCompanyDetail';
    tap(button);
    tap(button);
    let writes = 0;
    if (mode === 'edit') {
      const service = rig.app.getService('Company');
      const write = service?.updateCompany.bind(service);
      if (service && write) {
        service.updateCompany = (...args: Parameters<typeof write>) => {
          writes += 1;
          write(...args);
        };
      }
      rig.platform.clock.advance(SAVE_WAIT);
    }
    await rig.ctl.idle();
    const rows = await rowsOf('Company');
    expect(rows.filter((r) => r.name === 'Twice')).toHaveLength(1);
    if (mode === 'edit') expect(writes).toBe(1);
    // once settled, the next save is taken again
    expect(s.getModeView()).toBe('view');
  });

  it('a screen closed during the wait still writes what was typed, and takes the mask away', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    screen().field('companyPhone')?.setValue('42');
    tap('updateButtonCompanyDetail');
    rig.main.popView();
    await rig.ctl.idle();
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0].phone).toBe('42');
    expect(document.querySelector('.x-mask:not(.x-hidden)')?.textContent ?? '').not.toContain('Updating');
  });

  it.each([
    ['Android', 'starts the notes app', ['com.evernote'], ''],
    ['web', 'says the search is in the phone app', [], 'Evernote search is available in the phone app'],
  ])('on %s the notes row %s', async (platformName, _what, launched, message) => {
    rig = await startCompanyRig({ platformName: platformName as never });
    rig.platform.launcher.installed.add('com.evernote');
    await open(rig, 'CompanyDetail', { company: await storedCompany() });
    closeMessages();
    tapElement(screen().down('#companyEvernoteContainer')?.element as Element);
    await rig.ctl.idle();
    expect(rig.platform.launcher.launched).toEqual(launched);
    if (message) expect(messages().join()).toContain(message);
    else expect(messages()).toEqual([]);
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
  });

  it('on Android the name is read-only while hidden and editable again on the return in edit mode', async () => {
    rig = await startCompanyRig({ platformName: 'Android' });
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    const over = new Panel({ itemId: 'over' });
    rig.main.pushView(over);
    expect(screen().field('companyName')?.isReadOnly()).toBe(true);
    rig.main.popView();
    await rig.ctl.idle();
    expect(screen().field('companyName')?.isReadOnly()).toBe(false);
  });

  it('with a second company screen over the first, the controller serves the upper one', async () => {
    rig = await startCompanyRig();
    const lower = await storedCompany({ name: 'Lower' });
    const upper = await storedCompany({ name: 'Upper' });
    await open(rig, 'CompanyDetail', { company: lower });
    await open(rig, 'CompanyDetail', { company: upper });
    const screens = ComponentQuery.query<CompanyDetail>('#companyDetailView');
    expect(screens).toHaveLength(2);
    (screens[1].down('#editButtonCompanyDetail') as import('../../toolkit/widgets/Button').Button).tap();
    expect(screens[1].getModeView()).toBe('edit');
    expect(screens[0].getModeView()).toBe('view');
    (screens[1].down('#closeButtonCompanyDetail') as import('../../toolkit/widgets/Button').Button).tap();
    await rig.ctl.idle();
    expect(rig.screen()).toBe(screens[0]);
    expect(screens[0].isDestroyed()).toBe(false);
  });

  it('leaving a company opened from the database screen hands nothing back and drops the screen state', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    getStore('TasksStore').add(new Task({ subject: 'T', companyId: 'other' }));
    await open(rig, 'CompanyDetail', { company });
    expect(getStore('TasksStore').isFiltered()).toBe(true);
    tap('closeButtonCompanyDetail');
    await rig.ctl.idle();
    expect(rig.screen()).toBeNull();
    for (const id of ['OpportunitiesStore', 'TasksStore', 'VisitsStore', 'OrdersStore']) {
      expect(getStore(id).isFiltered()).toBe(false);
    }
    for (const id of ['FieldsStore', 'FieldGroupsStore', 'UserFieldValuesStore', 'OrdersStore']) {
      expect(getStore(id).getAllCount()).toBe(0);
    }
    expect(rig.ctl.maps.addressModel()).toBeNull();
  });
});

describe('dynamic fields', () => {
  async function fieldDefinitions(mandatory = 0): Promise<void> {
    await insertRow('FieldGroup', { id: 1, name: 'Extra', groupType: 0, deleted: 0 });
    await insertRow('FieldGroup', { id: 2, name: 'Visit only', groupType: 1, deleted: 0 });
    await insertRow('Field', { id: 10, name: 'Size', fieldType: 0, mandatory, fieldGroupIdServer: 1, deleted: 0 });
  }

  function input(): import('../../toolkit/form/Field').Field | null {
    return (
      screen()
        .down<Container>('#fieldsContainer')
        ?.query<import('../../toolkit/form/Field').Field>('textfield')
        .find((f) => f.getItemId() === '10') ?? null
    );
  }

  it('a new company shows editable inputs and stores the values for its new id with no server id', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    const s = await openNew();
    expect(s.element.textContent).toContain('Extra');
    expect(s.element.textContent).not.toContain('Visit only');
    expect(input()?.isReadOnly()).toBe(false);
    input()?.setValue('XL');
    s.field('companyName')?.setValue('Sized');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    const values = await rowsOf('UserFieldValue');
    expect(values).toHaveLength(1);
    expect(values[0]).toMatchObject({
      value: 'XL',
      companyId: s.getCompany()?.get('id'),
      companyIdServer: 0,
      fieldIdServer: 10,
    });
    expect(input()?.isReadOnly()).toBe(true);
  });

  it.each([
    ['a new company', 'new'],
    ['a stored company', 'edit'],
  ])('a mandatory field left empty on %s writes nothing and keeps what was typed', async (_c, mode) => {
    rig = await startCompanyRig();
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    await fieldDefinitions(1);
    const company = mode === 'new' ? null : await storedCompany();
    if (mode === 'new') await openNew();
    else await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    const s = screen();
    await rig.ctl.idle();
    closeMessages();
    s.field('companyName')?.setValue('Kept name');
    s.field('companyPhone')?.setValue('777');
    tap(mode === 'new' ? 'saveCompanyButton' : 'updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect(messages().join()).toContain('Required field');
    expect(s.getModeView()).toBe(mode);
    expect(s.field('companyName')?.getValue()).toBe('Kept name');
    expect(s.field('companyPhone')?.getValue()).toBe('777');
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(mode === 'new' ? [] : ['Acme']);
    expect(await rowsOf('UserFieldValue')).toEqual([]);
    if (company) expect(company.get('name')).toBe('Acme');
  });

  it('writes the values in the order the form shows them, even after the shared stores were loaded again', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    await insertRow('Field', { id: 11, name: 'Colour', fieldType: 0, mandatory: 0, fieldGroupIdServer: 1, deleted: 0 });
    await insertRow('FieldGroup', { id: 3, name: 'More', groupType: 0, deleted: 0 });
    await insertRow('Field', { id: 12, name: 'Stock', fieldType: 0, mandatory: 0, fieldGroupIdServer: 3, deleted: 0 });
    const s = await openNew();
    const panel = s.down<Container>('#fieldsContainer');
    const shown = (panel?.query<import('../../toolkit/form/Field').Field>('textfield') ?? []).map((f) => f.getItemId());
    expect(shown).toEqual(['10', '11', '12']);
    for (const f of panel?.query<import('../../toolkit/form/Field').Field>('textfield') ?? [])
      f.setValue(`v${f.getItemId()}`);
    // another form loaded the same definitions in another order meanwhile
    for (const id of ['FieldsStore', 'FieldGroupsStore']) {
      const store = getStore(id);
      const records = store.getAllRecords().reverse();
      store.removeAll(true);
      store.add(records);
    }
    s.field('companyName')?.setValue('Ordered');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    expect((await rowsOf('UserFieldValue')).map((v) => [v.fieldIdServer, v.value])).toEqual([
      [10, 'v10'],
      [11, 'v11'],
      [12, 'v12'],
    ]);
  });

  it('follows the mode in view and edit, keeps one panel and what was typed after a return', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    const company = await storedCompany();
    await insertRow('UserFieldValue', {
      id: 'v1',
      fieldIdServer: 10,
      companyId: company.get('id') as string,
      value: 'M',
      deleted: 0,
      isSync: 1,
    });
    await open(rig, 'CompanyDetail', { company });
    expect(input()?.isReadOnly()).toBe(true);
    expect(input()?.getValue()).toBe('M');
    tap('editButtonCompanyDetail');
    expect(input()?.isReadOnly()).toBe(false);
    input()?.setValue('L');
    const over = new Panel({ itemId: 'over' });
    rig.main.pushView(over);
    rig.main.popView();
    await rig.ctl.idle();
    expect(screen().query('#fieldsContainer')).toHaveLength(1);
    expect(input()?.getValue()).toBe('L');
  });
});

describe('address screen', () => {
  it.each([
    ['new', 'Save first in order to create a new company'],
    ['view without coordinates', ''],
  ])('the address row of a %s company opens nothing', async (kind, text) => {
    rig = await startCompanyRig();
    if (kind === 'new') await openNew();
    else await open(rig, 'CompanyDetail', { company: await storedCompany({}, { latitude: 0, longitude: 0 }) });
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
    const company = await storedCompany(
      {},
      { street: '', number: '', city: '', province: '', zipCode: '', latitude: 0, longitude: 0 },
    );
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    rig.platform.clock.advance(START_DELAY);
    await rig.ctl.idle();
    closeMessages();
    db.setConfig('isBack', true);
    tapElement(screen().down('#companyAddressContainer')?.element as Element);
    await rig.ctl.idle();
    expect(db.getConfig('isBack')).toBe(false);
    const address = ComponentQuery.first<Container>('#companyAddressView');
    expect(address).not.toBeNull();
    const set = (id: string, v: string) =>
      address?.down<import('../../toolkit/form/Field').Field>(`#${id}`)?.setValue(v);
    set('companyAddressStreet', 'Gran Via');
    set('companyAddressNumber', '1');
    set('companyAddressCity', 'Madrid');
    set('companyAddressZip', '28013');
    address?.down<SelectField>('#companyAddressCountry')?.setOptions([{ text: 'Spain', value: 'ES' }]);
    address?.down<SelectField>('#companyAddressCountry')?.setValue('ES');
    set('companyAddressWebsite', 'https://acme.example');
    tap('updateButtonCompanyAddressDetail');
    await rig.ctl.idle();
    expect(ComponentQuery.first('#companyAddressView')).toBeNull();
    const s = screen();
    expect(s.down('#addressComplete')?.element.textContent).toBe('Gran Via 1, Madrid');
    expect(s.getHiddenValue('companyWebsite')).toBe('https://acme.example');
    expect(s.getHiddenValue('companyLat')).toBe('40.42');
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    const stored = (await rowsOf('CompanyAddress'))[0];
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
    ComponentQuery.first<Container>('#companyAddressView')
      ?.down<import('../../toolkit/form/Field').Field>('#companyAddressStreet')
      ?.setValue('Elsewhere');
    tap('closeButtonCompanyAddressDetail');
    await rig.ctl.idle();
    expect(screen().getHiddenValue('companyStreet')).toBe('Main St');
    expect(screen().down('#addressComplete')?.element.textContent).toBe('Main St 5, Madrid, Madrid');
  });
});
