/*
 * Opens stored companies on an in-memory rig, changes fields, saves, and compares three things
 * that must agree: the screen, the record in memory and the database row. An online save shows a
 * mask, waits SAVE_WAIT and then writes, so tests advance the platform clock between the tap and
 * the check; an offline save writes without that wait. A successful save ends in view mode, while
 * a failed one stays in edit mode with the typed values and leaves record and row alone. The
 * shared stores are filtered while a company is open and must be released when it closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Opportunity } from '../../local_data/model/Opportunity';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import type { MemoryDialer } from '../../platform/memory/MemoryDialer';
import type { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { SelectField } from '../../toolkit/form/SelectField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { Panel } from '../../toolkit/widgets/Panel';
import {
  type CompanyRig,
  closeMessages,
  companyScreen,
  companyTitle,
  messages,
  open,
  pushDatabaseStandIn,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import type { CompanyDetail } from '../view/CompanyDetail';
import { SAVE_WAIT } from './CompanyDetail';

// The company screen of a stored company: what it shows, its saves online and offline, their failures, and
// the screens over and under it.

let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

const screen = () => companyScreen(rig);
const title = () => companyTitle(rig);
const databaseStandIn = () => pushDatabaseStandIn(rig);

describe('saved company', () => {
  it('fills the screen in view mode; the owner row and the address summary show; record texts stay text', async () => {
    rig = await startCompanyRig();
    // Markup in the name shows whether record text is escaped: the tags must be readable in the
    // title, and no b element may exist in the screen.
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
    // Zulu is missing because a company cannot be its own parent. Aardvark and Abacus are missing
    // because 0 and null both count as having no server id.
    expect(parent?.getChoices().map((c) => c.text)).toEqual(['Alpha', 'beta']);
    // The stored parent "77" matches none of the server ids 2, 3 and 9, so the field stays empty
    // instead of falling back to the first choice.
    expect(parent?.getValue()).toBeNull();
    // Building the choices must not leave a filter on the shared store, which other screens read
    // as well.
    expect(getStore('CompaniesStore').isFiltered()).toBe(false);
  });

  it('summarises the first opportunity, task and visit of the company and refreshes at a later paint', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    const id = company.get('id');
    // The first record belongs to another company, so "Big deal" can only be shown if the summary
    // picks by companyId and not simply the first of the store.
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
    // Emptying the store is not what is relied on to change the text. Covering and uncovering the
    // screen gives it the later paint at which the summary is read again.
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
    // The dialled number keeps the leading plus and the digits up to the markup: "+34 (600) 11-22
    // 33 " becomes +34600112233. Merely dropping everything but digits would also keep the 1 of
    // "x=1" and dial a wrong number.
    const company = await storedCompany({ phone: '+34 (600) 11-22 33 <b>?x=1' });
    await open(rig, 'CompanyDetail', { company, modeView: mode });
    tapElement(screen().field('companyPhone')?.element as Element);
    await rig.ctl.idle();
    const dialer = rig.platform.dialer as unknown as MemoryDialer;
    // Exactly one call in view mode. In edit mode a tap on the field is meant for typing, so
    // nothing is dialled.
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
    // The mask is up as soon as the tap returns, before any waiting.
    expect(document.body.textContent).toContain('Updating...');
    await rig.ctl.idle();
    // All pending work is done but the clock has not moved, so the row still has the old name.
    // This separates the timed wait from a write that is merely asynchronous.
    expect((await rowsOf('Company'))[0].name).toBe('Acme');
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0]).toMatchObject({ name: 'Acme Two', isSync: 0 });
    expect(s.getModeView()).toBe('view');
    // The screen underneath is told through this setting that its list is out of date.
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
    // A stored position of 0 counts as no position, so the hidden text is empty and not "0".
    expect(s.getHiddenValue('companyLat')).toBe('');
    s.field('companyPhone')?.setValue('999');
    tap('updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0].phone).toBe('999');
    // The missing position is only a warning: the phone has already been written and the screen
    // still goes to view mode.
    expect(messages().join()).toContain('Address not found with Google Maps');
    expect(s.getModeView()).toBe('view');
  });

  it.each([
    ['online', 'wifi'],
    ['offline', 'none'],
  ])('a failed update (%s) keeps edit mode and the typed values, and changes nothing else', async (_c, connection) => {
    rig = await startCompanyRig();
    (rig.platform.network as unknown as MemoryNetwork).set(connection as never);
    // With both geofence settings on, a successful save might register a fence. Left off, the
    // empty list of watched fences at the end would prove nothing.
    rig.platform.kv.setItem('geofenceCompanies', '1');
    rig.platform.kv.setItem('geofenceVisits', '1');
    const company = await storedCompany({ phone: '600' });
    // The shared store holds the very record being edited, so a change made to it too early would
    // reach the lists.
    getStore('CompaniesStore').add(company);
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    const s = screen();
    s.field('companyName')?.setValue('');
    s.field('companyPhone')?.setValue('123');
    tap('updateButtonCompanyDetail');
    // Needed for the online row, whose save may still be waiting. The same steps serve the offline
    // row, where no wait is pending.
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
    // Without geofencing on the platform this would be undefined and fail, so the check cannot
    // pass by accident.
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
    // The original method is never called here. It serves for the guard and for the argument types
    // of the replacement.
    const write = service?.updateCompany.bind(service);
    if (service && write) {
      // Imitates a write that fails late: it first puts the new name and phone into the record
      // (argument 2), then reports the error through the failure callback (argument 7). The record
      // is therefore already changed when the controller hears of the failure, and the controller
      // has to restore it.
      service.updateCompany = (...args: Parameters<typeof write>) => {
        const onFailure = args[7];
        args[2].set({ name: args[0], phone: args[1] });
        onFailure?.('disk full');
      };
    }
    tap('updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect(messages().join()).toContain('disk full');
    // "Acme Two" had reached the record through the replaced method, so the old name here shows
    // that the values were put back.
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
    // Both taps come before any pending work can run, so the second meets a save that is still
    // under way.
    tap(button);
    tap(button);
    let writes = 0;
    // Two updates of one row would still leave one row, so for a stored company the writes
    // themselves are counted. The counter can be installed after the taps because the online save
    // does not write until SAVE_WAIT has passed. A new company needs no counter: a second insert
    // would show as a second row.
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
    // The screen goes while the save is still waiting, so the typed phone has to outlive the
    // fields it was typed in.
    rig.main.popView();
    await rig.ctl.idle();
    rig.platform.clock.advance(SAVE_WAIT);
    await rig.ctl.idle();
    expect((await rowsOf('Company'))[0].phone).toBe('42');
    // Looks for a mask that is still visible. If there is none, the empty text satisfies the
    // check.
    expect(document.querySelector('.x-mask:not(.x-hidden)')?.textContent ?? '').not.toContain('Updating');
  });

  // The columns are the platform, the wording for the test name, the apps expected to be launched
  // and the expected message.
  it.each([
    ['Android', 'starts the notes app', ['com.evernote'], ''],
    ['web', 'says the search is in the phone app', [], 'Evernote search is available in the phone app'],
  ])('on %s the notes row %s', async (platformName, _what, launched, message) => {
    rig = await startCompanyRig({ platformName: platformName as never });
    // The app is marked as installed in both cases, so on the web the empty launch list comes from
    // the platform and not from a missing app.
    rig.platform.launcher.installed.add('com.evernote');
    await open(rig, 'CompanyDetail', { company: await storedCompany() });
    closeMessages();
    tapElement(screen().down('#companyEvernoteContainer')?.element as Element);
    await rig.ctl.idle();
    expect(rig.platform.launcher.launched).toEqual(launched);
    if (message) expect(messages().join()).toContain(message);
    else expect(messages()).toEqual([]);
    // Neither platform may fall back to a browser window.
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
  });

  it('on Android the name is read-only while hidden and editable again on the return in edit mode', async () => {
    rig = await startCompanyRig({ platformName: 'Android' });
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    closeMessages();
    const over = new Panel({ itemId: 'over' });
    rig.main.pushView(over);
    // Read right after the push with no idle between, so the name must be locked as part of hiding
    // the screen.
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
    // Both screens have a button with this id, so it is looked up inside the upper one instead of
    // across the whole application.
    (screens[1].down('#editButtonCompanyDetail') as import('../../toolkit/widgets/Button').Button).tap();
    expect(screens[1].getModeView()).toBe('edit');
    expect(screens[0].getModeView()).toBe('view');
    (screens[1].down('#closeButtonCompanyDetail') as import('../../toolkit/widgets/Button').Button).tap();
    await rig.ctl.idle();
    expect(rig.screen()).toBe(screens[0]);
    // Closing the upper screen must not take the lower one with it, although both are served by
    // the same controller.
    expect(screens[0].isDestroyed()).toBe(false);
  });

  it('leaving a company opened from the database screen hands nothing back and drops the screen state', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    // A task of another company, which the filter of this screen hides. If the filter stayed on
    // after closing, other screens would miss it.
    getStore('TasksStore').add(new Task({ subject: 'T', companyId: 'other' }));
    await open(rig, 'CompanyDetail', { company });
    expect(getStore('TasksStore').isFiltered()).toBe(true);
    tap('closeButtonCompanyDetail');
    await rig.ctl.idle();
    // No screen was opened beneath this one, so nothing is left once it closes.
    expect(rig.screen()).toBeNull();
    for (const id of ['OpportunitiesStore', 'TasksStore', 'VisitsStore', 'OrdersStore']) {
      expect(getStore(id).isFiltered()).toBe(false);
    }
    // These stores are emptied and not just unfiltered, as their rows were loaded for this one
    // company screen. The tasks, opportunities and visits stores are only checked for their
    // filter.
    for (const id of ['FieldsStore', 'FieldGroupsStore', 'UserFieldValuesStore', 'OrdersStore']) {
      expect(getStore(id).getAllCount()).toBe(0);
    }
    expect(rig.ctl.maps.addressModel()).toBeNull();
  });
});
