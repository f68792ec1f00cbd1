/*
 * Checks the company screen from opening to closing by driving it like a user: fields are filled,
 * toolbar buttons are tapped by id, and the outcome is read from the screen, the stored rows and
 * the shown messages. Each test starts its own rig and puts it in the shared `rig` variable, which
 * the small wrappers read when they are called. Saves and closes run on after the tap, so
 * `rig.ctl.idle()` has to be awaited before stored rows are counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStore } from '../../local_data/store/stores';
import type { SelectField } from '../../toolkit/form/SelectField';
import { Panel } from '../../toolkit/widgets/Panel';
import {
  answer,
  type CompanyRig,
  companyTitle,
  messages,
  openNewCompany,
  pushDatabaseStandIn,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  tap,
} from '../testing/companyDetailTestKit';

// The company screen for a new company: what it starts with, what it stores, and leaving it unsaved.

let rig: CompanyRig | null = null;
// Runs after a failed start too, when `rig` is still null; the reset keeps a stopped rig out of
// the next test.
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

const title = () => companyTitle(rig);
const databaseStandIn = () => pushDatabaseStandIn(rig);
const openNew = (settings: Record<string, unknown> = {}) => openNewCompany(rig, settings);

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
    // `isBack` is set during the tap itself, while `reloadStore` is read after the save has
    // settled.
    expect(db.getConfig('isBack')).toBe(true);
    await rig.ctl.idle();
    const companies = await rowsOf('Company');
    expect(companies).toHaveLength(1);
    expect(companies[0]).toMatchObject({ name: 'Zeta', owner: 'rep@example.com', isSync: 0, deleted: 0 });
    const addresses = await rowsOf('CompanyAddress');
    expect(addresses).toHaveLength(1);
    // An address row is written even with nothing typed; latitude and longitude 0 mean that it has
    // no position yet.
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
    // The first question was answered with No, so a new tap has to ask again; Yes then takes the
    // confirm path that pops the screen.
    tap('closeButtonCompanyDetail');
    answer('Yes');
    await rig.ctl.idle();
    expect(rig.screen()).toBeNull();
    expect(await rowsOf('Company')).toHaveLength(0);
  });

  // The pairs repeat `HAND_BACK_PICKERS`: the form pushed below needs the `from` name as its item
  // id, because the controller finds the form by that id and then the picker inside it.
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
    // The id is read before closing, since leaving the screen sets its company to null.
    const id = s.getCompany()?.get('id');
    tap('closeButtonCompanyDetail');
    await rig.ctl.idle();
    const picker = form.down<SelectField>(`#${pickerId}`);
    expect(picker?.getValue()).toBe(id);
    // The older choice stays first and the new company is appended once.
    expect(picker?.getChoices().map((c) => c.text)).toEqual(['Older', 'Made here']);
  });
});
