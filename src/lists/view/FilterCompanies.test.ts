/*
 * Drives the company and contact filter screens through a started shell, from the choice of
 * criteria to the keys stored and the names left in the list. The tests share `rig`, which the
 * helpers read at call time, so they work only once a suite's `beforeEach` has started the shell.
 * Each suite fills the service data first and opens its list afterwards, and every test then opens
 * the filter popup itself. Steps that set off loading or filtering are followed by `answered()`,
 * so the checks see the settled list and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControllerBase } from '../../frame/controller/ControllerBase';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import { ShellValues } from '../../frame/view/ShellValues';
import { getStore } from '../../local_data/store/stores';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import type { Database as DatabaseController } from '../controller/Database';
import { answered, resetServiceData, seedCompanies, serviceData, startListsShell } from '../testing/listsTestKit';
import type { Database } from './Database';
import type { FilterCompanies } from './FilterCompanies';
import type { FilterContacts } from './FilterContacts';

/**
 * Query results are cast to this shape to reach the two methods the tests need. The cast checks
 * nothing at run time, so a selector that matches another kind of component fails only when a
 * method is called.
 */
interface ValueField extends Component {
  getValue(): unknown;
  setValue(v: unknown): unknown;
}

let rig: Rig | null = null;
/**
 * A function rather than a constant, because `rig` is replaced for every test and a stored
 * platform would belong to a stopped shell.
 */
const platform = () => rig?.platform as TestPlatform;
/**
 * A key never written reads as null and an emptied one as ''. The tests rely on the difference,
 * for instance to tell "not applied yet" from "cleared".
 */
const kv = (key: string) => platform().kv.getItem(key);
const database = () => rig?.view().getCurrentScreen() as Database;
/**
 * Reads the records the current filters let through, in store order, so checks that expect several
 * names sort them first. Companies carry `name`; contacts have none and fall back to `firstName`.
 * A list without a store gives an empty array.
 */
const names = () =>
  ((database().getList() as List).getStore()?.getData() ?? []).map((r) => String(r.get('name') ?? r.get('firstName')));
const field = (selector: string) => ComponentQuery.first<ValueField>(selector) as ValueField;

/**
 * The section has to be open before the type can be changed, since the select field belongs to the
 * screen that opening it creates; hence the wait between the two steps.
 */
async function openOn(type: 'Companies' | 'Contacts'): Promise<void> {
  rig?.controller.onDatabaseSection();
  await answered();
  (database().down('#selectfieldDatabase') as unknown as ValueField).setValue(type);
  await answered();
}

/**
 * Calls the controller directly instead of tapping the filter button, and looks the screen up only
 * after the wait. Apply removes the screen, so a test that goes on afterwards must call this again
 * and use the new reference.
 */
async function openCompanyFilter(): Promise<FilterCompanies> {
  ((rig as Rig).app.getController('Database') as unknown as DatabaseController).openFilterPopupCompaniesView();
  await answered();
  return ComponentQuery.first<FilterCompanies>('#filterCompanies') as FilterCompanies;
}

async function openContactFilter(): Promise<FilterContacts> {
  ((rig as Rig).app.getController('Database') as unknown as DatabaseController).openFilterPopupContactsView();
  await answered();
  return ComponentQuery.first<FilterContacts>('#filterContacts') as FilterContacts;
}

function tap(selector: string): void {
  (ComponentQuery.first<Button>(selector) as Button).tap();
}

// Runs before the nested `beforeEach` of a suite, so the suite seeds into empty service data and
// nothing carries over from the previous test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServiceData();
});

// The shell is stopped while its stores still exist, and the stores are cleared after it. Mocks
// come last, which keeps the console quiet during the teardown as well.
afterEach(() => {
  stopShell(rig);
  rig = null;
  StoreManager.clear();
  vi.restoreAllMocks();
});

describe('Company filter screen', () => {
  beforeEach(async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', undefined);
    serviceData.groups = [{ id: 1, name: 'Extra', groupType: 0 }];
    // Only group 1 exists above, so field 7, which belongs to group 2, must not be offered. The
    // ids of the inputs follow from the field type: field 12 becomes `textfield-12` and field 30
    // `multiselectfield-30`, whose options are those sharing its option group 3.
    serviceData.fields = [
      { id: 12, name: 'Tier', fieldType: 0, fieldGroupIdServer: 1 },
      { id: 120, name: 'Size', fieldType: 1, fieldGroupIdServer: 1 },
      { id: 7, name: 'Other group', fieldType: 0, fieldGroupIdServer: 2 },
      { id: 30, name: 'Sector', fieldType: 5, fieldGroupIdServer: 1, optionGroupIdServer: 3 },
    ];
    serviceData.options = [
      { id: 301, optionGroupIdServer: 3, optionValue: 'Retail' },
      { id: 302, optionGroupIdServer: 3, optionValue: 'Hospitality' },
    ];
    // A choice field's value is the option's id as text: '301' means Bravo's sector is Retail.
    serviceData.values = [
      { companyId: 'c1', fieldIdServer: 12, value: 'Gold' },
      { companyId: 'c2', fieldIdServer: 30, value: '301' },
    ];
    // Two companies share a city but differ in zip code, so the city alone cannot single out Acme.
    seedCompanies([
      { id: 'c1', name: 'Acme', address: { city: 'Girona', zipCode: '17001' } },
      { id: 'c2', name: 'Bravo', address: { city: 'Girona', zipCode: '08001' } },
      { id: 'c3', name: 'Cava', address: { city: 'Vic', zipCode: '08500' } },
    ]);
    // Comes last because the list is built from the data seeded above.
    await openOn('Companies');
  });

  it('offers the fixed criteria and the company fields, stores the choice at once, and applies the values', async () => {
    const screen = await openCompanyFilter();
    const selector = screen.getSelector() as unknown as { getChoices(): Array<{ value: unknown }> } & ValueField;
    expect(selector.getChoices().map((c) => c.value)).toEqual(['zip', 'city', 'country', 'owner', '12', '120', '30']);
    selector.setValue(['city', 'zip', '12']);
    await answered();
    // Criteria are stored in the order chosen, not the order offered, which would put zip before
    // city.
    expect(kv('filtersCompany')).toBe('city,zip,12');
    // Choosing criteria stores only their ids; the values wait for Apply.
    expect(kv('filterCompaniesValues')).toBeNull();
    field('#filterCompanies #city').setValue('GIR');
    // Choosing 'IN' turns the single number into a range and brings up the second number field,
    // which the next check looks for.
    field('#filterCompanies #zipCodeBetweenValue').setValue('IN');
    expect(screen.down('#zipCodeBetween')?.isHidden()).toBe(false);
    field('#filterCompanies #zipCode').setValue(17000);
    field('#filterCompanies #zipCodeBetween').setValue(17999);
    field('#filterCompanies #textfield-12').setValue('gold');
    tap('#filterCompanyApply');
    await answered();
    // One inner array per criterion, in the order chosen. The zip criterion is stored under its
    // input's id, `zipCode`, not under 'zip'.
    expect(JSON.parse(kv('filterCompaniesValues') ?? '')).toEqual([
      [
        {
          idField: 'city',
          typeField: 'textfield',
          fieldValue: 'GIR',
          fieldBetweenValue: '',
          fieldBetweenOptionValue: '',
        },
      ],
      [
        {
          idField: 'zipCode',
          typeField: 'numberfield',
          fieldValue: 17000,
          fieldBetweenValue: 17999,
          fieldBetweenOptionValue: 'IN',
        },
      ],
      [
        {
          idField: '12',
          typeField: 'textfield',
          fieldValue: 'gold',
          fieldBetweenValue: '',
          fieldBetweenOptionValue: '',
        },
      ],
    ]);
    expect(ComponentQuery.first('#filterCompanies')).toBeNull();
    // 'GIR' keeps Acme and Bravo, as the match is partial and ignores case; 17000 to 17999 keeps
    // 17001 and drops 08001; 'gold' matches Acme's 'Gold'.
    expect(names()).toEqual(['Acme']);

    const again = await openCompanyFilter();
    expect(field('#filterCompanies #city').getValue()).toBe('GIR');
    expect(field('#filterCompanies #zipCodeBetweenValue').getValue()).toBe('IN');
    expect(again.down('#zipCodeBetween')?.isHidden()).toBe(false);
    expect(field('#filterCompanies #textfield-12').getValue()).toBe('gold');
    expect(again.down('#filterCompany120')).toBeNull();
  });

  it('offers the fixed criteria at once, reads "Loading..." until the company fields are in, then offers them with the stored choice', async () => {
    // Both the stored choice and the hold must be in place before the screen opens. Of the stored
    // ids, 12 is a defined field and 99 is not, which only shows once the fields are in.
    platform().kv.setItem('filtersCompany', 'city,12,99');
    serviceData.holdFields = true;
    const screen = await openCompanyFilter();
    const selector = screen.getSelector() as unknown as { getChoices(): Array<{ value: unknown }> } & ValueField;
    const input = () => (selector as unknown as { input: HTMLInputElement }).input;
    const offered = () => selector.getChoices().map((c) => c.value);
    expect(offered()).toEqual(['zip', 'city', 'country', 'owner']);
    expect(input().placeholder).toBe('Loading...');
    // 12 is stored but not offered yet, so the selector leaves it out for now.
    expect(selector.getValue()).toEqual(['city']);
    expect(screen.down('#filterCompanycity')).not.toBeNull();
    // a choice made meanwhile keeps the stored field criteria stored
    selector.setValue(['city', 'zip']);
    await answered();
    // The new choice comes first, and the stored ids that cannot be resolved yet, 12 and 99, are
    // kept behind it.
    expect(kv('filtersCompany')).toBe('city,zip,12,99');

    // Lifted before the held loads run, so that a load started from here on is answered normally.
    // `splice(0)` empties the queue as it hands the loads over, so none can run twice.
    serviceData.holdFields = false;
    for (const run of serviceData.heldFieldLoads.splice(0)) run();
    await ((rig as Rig).app.getController('FilterCompanies') as ControllerBase).idle();
    await answered();
    expect(offered()).toEqual(['zip', 'city', 'country', 'owner', '12', '120', '30']);
    expect(input().placeholder).toBe('');
    expect(selector.getValue()).toEqual(['city', 'zip', '12']);
    expect(screen.down('#filterCompany12')).not.toBeNull();
    // a criterion whose field is no longer defined is let go
    expect(kv('filtersCompany')).toBe('city,zip,12');

    // a later load of the fields (a synchronisation's) reaches the open selector, the choice kept
    const fields = getStore('FieldsStore');
    fields.beginLoad();
    expect(input().placeholder).toBe('Loading...');
    // No wait follows: the open selector takes up the new records in the same call. Field 40
    // becomes available without being chosen.
    fields.loadRecords([...serviceData.fields, { id: 40, name: 'Region', fieldType: 0, fieldGroupIdServer: 1 }]);
    expect(offered()).toContain('40');
    expect(input().placeholder).toBe('');
    expect(selector.getValue()).toEqual(['city', 'zip', '12']);
  });

  it('a choice criterion starts with nothing chosen and filters nothing until an option is picked', async () => {
    const screen = await openCompanyFilter();
    (screen.getSelector() as unknown as ValueField).setValue(['30']);
    await answered();
    const sector = field('#filterCompanies #multiselectfield-30') as ValueField & { input: HTMLInputElement };
    // Null and an empty input together show that the first option is not preselected, which would
    // silently filter by Retail.
    expect([sector.getValue(), sector.input.value]).toEqual([null, '']);
    tap('#filterCompanyApply');
    await answered();
    // The criterion is still stored, with a null value, so it is there on reopening although it
    // lets all three companies through.
    expect(JSON.parse(kv('filterCompaniesValues') ?? '')).toEqual([
      [
        {
          idField: '30',
          typeField: 'multiselectfield',
          fieldValue: null,
          fieldBetweenValue: '',
          fieldBetweenOptionValue: '',
        },
      ],
    ]);
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Cava']);

    // reopened, it still shows nothing chosen; once an option is picked it filters
    await openCompanyFilter();
    const again = field('#filterCompanies #multiselectfield-30') as ValueField & { input: HTMLInputElement };
    expect([again.getValue(), again.input.value]).toEqual([null, '']);
    // The option id is picked as a number and still matches Bravo's stored text '301'.
    again.setValue([301]);
    tap('#filterCompanyApply');
    await answered();
    expect(names()).toEqual(['Bravo']);
  });

  it('a second number of 0 is stored as empty text, and removing every criterion stores an empty list', async () => {
    const screen = await openCompanyFilter();
    (screen.getSelector() as unknown as ValueField).setValue(['zip']);
    await answered();
    field('#filterCompanies #zipCodeBetween').setValue(0);
    field('#filterCompanies #zipCode').setValue(8001);
    tap('#filterCompanyApply');
    await answered();
    // 0 counts as no second number, unlike the 17999 of the range test, which is stored as a
    // number.
    expect(JSON.parse(kv('filterCompaniesValues') ?? '')[0][0].fieldBetweenValue).toBe('');
    const next = await openCompanyFilter();
    (next.getSelector() as unknown as ValueField).setValue(null);
    await answered();
    expect(next.down('#filterCompanyzip')).toBeNull();
    tap('#filterCompanyApply');
    await answered();
    expect(kv('filtersCompany')).toBe('');
    // Applying with no criteria stores an empty JSON list, whereas Clear stores empty text, so a
    // reader of this key has to cope with both.
    expect(kv('filterCompaniesValues')).toBe('[]');
  });

  it('Clear forgets everything, shows every company and leaves the screen open', async () => {
    const screen = await openCompanyFilter();
    (screen.getSelector() as unknown as ValueField).setValue(['city']);
    await answered();
    field('#filterCompanies #city').setValue('vic');
    tap('#filterCompanyApply');
    await answered();
    expect(names()).toEqual(['Cava']);
    const open = await openCompanyFilter();
    tap('#clearFilterCompanies');
    await answered();
    expect(kv('filtersCompany')).toBe('');
    expect(kv('filterCompaniesValues')).toBe('');
    expect(open.isDestroyed()).toBe(false);
    expect(open.down('#filterCompanycity')).toBeNull();
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Cava']);
  });

  it('a failed read of the values leaves the list as it was and takes the mask away', async () => {
    const screen = await openCompanyFilter();
    // Field 12 is needed here: the city alone would cause no read of values, and so nothing that
    // could fail.
    (screen.getSelector() as unknown as ValueField).setValue(['city', '12']);
    await answered();
    field('#filterCompanies #city').setValue('vic');
    field('#filterCompanies #textfield-12').setValue('gold');
    serviceData.failValues = true;
    tap('#filterCompanyApply');
    await answered();
    // 'vic' on its own would leave only Cava. All three names show that the criteria are applied
    // together or not at all.
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Cava']);
    expect(document.querySelector('.x-mask, .x-loadmask:not(.x-hidden)')).toBeNull();
  });

  // Each row gives the criteria chosen, the reads expected as lists of field ids, and the names
  // left. In the second row 120 is chosen but left empty, so a single read asks for 12 alone; the
  // list ends up empty because Cava, the only company in Vic, has no value for field 12.
  it.each([
    ['the address and the owner', ['city', 'zip'], [], ['Cava']],
    ['a dynamic field', ['city', '12', '120'], [['12']], []],
  ])('reads the values only of the dynamic fields whose criteria are set: %s', async (_name, ids, reads, shown) => {
    const screen = await openCompanyFilter();
    (screen.getSelector() as unknown as ValueField).setValue(ids);
    await answered();
    field('#filterCompanies #city').setValue('vic');
    // The input exists only in the row that chooses field 12.
    if (ids.includes('12')) field('#filterCompanies #textfield-12').setValue('gold');
    tap('#filterCompanyApply');
    await answered();
    expect(serviceData.valueReads).toEqual(reads);
    expect(names()).toEqual(shown);
  });
});

describe('Contact filter panel', () => {
  beforeEach(async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', undefined);
    // Zeta is marked deleted but still has a contact, so the company criterion can be checked for
    // leaving it out.
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c12', name: 'Zeta', deleted: 1 },
    ]);
    serviceData.contacts = [
      { id: 'p1', firstName: 'Ana', lastName: 'Gil', title: 'Area Manager', owner: 'me@x.es', company_id: 'c1' },
      { id: 'p2', firstName: 'Luis', lastName: 'Mas', title: 'GENERAL MANAGER', owner: 'you@x.es', company_id: 'c12' },
      { id: 'p3', firstName: 'Eva', lastName: 'Ros', title: '', owner: 'me@x.es', company_id: '' },
    ];
    await openOn('Contacts');
  });

  it('stores the criteria in order at once, applies them and restores them on reopening', async () => {
    const panel = await openContactFilter();
    expect(kv('filtersContact')).toBeNull();
    (panel.getSelector() as unknown as ValueField).setValue(['title', 'company']);
    await answered();
    expect(kv('filtersContact')).toBe('title,company');
    // The rows appear in the order chosen, the same order in which the ids are stored.
    expect(
      panel
        .getRowsContainer()
        ?.getItems()
        .map((c) => c.getItemId()),
    ).toEqual(['filterContacttitle', 'filterContactcompany']);
    const company = field('#filterContacts #company') as unknown as {
      getChoices(): Array<{ value: unknown }>;
    } & ValueField;
    expect(company.getChoices().map((c) => c.value)).toEqual(['c1']);
    field('#filterContacts #title').setValue('manager');
    company.setValue('c1');
    tap('#filterContactsApply');
    await answered();
    // 'manager' matches both Ana's 'Area Manager' and Luis's 'GENERAL MANAGER'; company c1 then
    // leaves only Ana.
    expect(names()).toEqual(['Ana']);
    const again = await openContactFilter();
    expect(field('#filterContacts #title').getValue()).toBe('manager');
    expect(again.down('#filterContactowner')).toBeNull();
  });

  it('Clear empties both keys and shows every contact', async () => {
    // Stored before the panel opens, so the owner row comes from storage and the selector is never
    // touched.
    platform().kv.setItem('filtersContact', 'owner');
    const panel = await openContactFilter();
    await answered();
    field('#filterContacts #owner').setValue('you@x.es');
    tap('#filterContactsApply');
    await answered();
    expect(names()).toEqual(['Luis']);
    await openContactFilter();
    tap('#clearFilterContacts');
    await answered();
    expect(kv('filtersContact')).toBe('');
    expect(kv('filterContactsValues')).toBe('');
    expect(names().sort()).toEqual(['Ana', 'Eva', 'Luis']);
    expect(panel.isDestroyed()).toBe(true);
  });
});
