/*
 * Checks that a choice criterion just added to the company filter starts with no value, shows no
 * text and, applied that way, filters nothing out. Each case passes through the filter screen
 * twice: first applied untouched, then reopened, given a pick and applied again. The setup before
 * each test starts the shell with owner and country answers of its own, seeds three companies and
 * switches the database screen to companies. The helpers read the shared rig, so they work only
 * once that setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import { ShellValues } from '../../frame/view/ShellValues';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import type { Database as DatabaseController } from '../controller/Database';
import { COUNTRIES_FILE } from '../controller/FilterCompanies';
import { answered, resetServiceData, seedCompanies, serviceData, startListsShell } from '../testing/listsTestKit';
import type { Database } from './Database';
import type { FilterCompanies } from './FilterCompanies';

interface ChoiceControl extends Component {
  getValue(): unknown;
  setValue(v: unknown): unknown;
  getChoices(): Array<{ value: unknown }>;
}

type Done = ((rows: unknown[]) => void) | undefined;

/** Companies with owners and country codes to offer, as the local database answers them. */
class CompanyServiceWithChoices extends ServiceBase {
  /**
   * The rows are handed over in a later microtask, so the caller has finished its own work before
   * the choices arrive.
   */
  getCompanyOwners(onSuccess?: Done): void {
    void Promise.resolve().then(() => this.fireCallback(onSuccess, [{ owner: 'ana@x.es' }, { owner: 'luis@x.es' }]));
  }

  getCompanyCountryCodes(onSuccess?: Done): void {
    void Promise.resolve().then(() => this.fireCallback(onSuccess, [{ country: 'ES' }, { country: 'FR' }]));
  }
}

let rig: Rig | null = null;
const database = () => rig?.view().getCurrentScreen() as Database;
/**
 * Sorted, so the comparisons do not depend on the order of the list; a list without a store reads
 * as empty.
 */
const names = () =>
  ((database().getList() as List).getStore()?.getData() ?? []).map((r) => String(r.get('name'))).sort();
/**
 * Looked up afresh at each call and only inside the open filter screen, because that screen and
 * its controls are destroyed when it hides.
 */
const control = (id: string) => ComponentQuery.first<ChoiceControl>(`#filterCompanies #${id}`) as ChoiceControl;

/** The text the control shows for its value: a choice list's chosen option, a multiple choice's input. */
function shownText(field: ChoiceControl): string {
  // A control that has an input is read from it; otherwise the select is read, and one with
  // nothing selected has no selected options and gives ''.
  const input = (field as unknown as { input?: HTMLInputElement }).input;
  if (input) return input.value;
  const select = (field as unknown as { select: HTMLSelectElement }).select;
  return select.selectedOptions[0]?.textContent ?? '';
}

/**
 * Setting the selector fires its change event, which stores the criterion and asks for its block.
 * The control can be looked up only after that request has been answered.
 */
async function openFilterWith(criterion: string, controlId: string): Promise<ChoiceControl> {
  ((rig as Rig).app.getController('Database') as unknown as DatabaseController).openFilterPopupCompaniesView();
  await answered();
  const screen = ComponentQuery.first<FilterCompanies>('#filterCompanies') as FilterCompanies;
  (screen.getSelector() as unknown as ChoiceControl).setValue([criterion]);
  await answered();
  const field = control(controlId);
  // the choices come in after the block is shown; the starting state is the one they leave
  await vi.waitFor(() => expect(field.getChoices().length).toBeGreaterThan(0));
  return field;
}

/**
 * The Apply handler fires its event on the button and then hides the screen, which destroys it.
 * Controls fetched earlier are stale after this, so a test must open the filter again.
 */
async function apply(): Promise<void> {
  (ComponentQuery.first<Button>('#filterCompanyApply') as Button).tap();
  await answered();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServiceData();
  rig = await startListsShell({ services: { Company: CompanyServiceWithChoices } });
  (rig.platform as TestPlatform).http.appFiles.set(
    COUNTRIES_FILE,
    JSON.stringify([
      { name: 'Spain', code: 'ES' },
      { name: 'France', code: 'FR' },
    ]),
  );
  ShellValues.set('typeDatabase', undefined);
  serviceData.groups = [{ id: 1, name: 'Extra', groupType: 0 }];
  // Field 30 takes its choices from option group 3. The stored values below hold option ids as
  // text, such as '301', while the test picks the number 302, so matching has to work across both
  // forms.
  serviceData.fields = [{ id: 30, name: 'Sector', fieldType: 5, fieldGroupIdServer: 1, optionGroupIdServer: 3 }];
  serviceData.options = [
    { id: 301, optionGroupIdServer: 3, optionValue: 'Retail' },
    { id: 302, optionGroupIdServer: 3, optionValue: 'Hospitality' },
  ];
  serviceData.values = [
    { companyId: 'c1', fieldIdServer: 30, value: '301' },
    { companyId: 'c2', fieldIdServer: 30, value: '302' },
  ];
  seedCompanies([
    { id: 'c1', name: 'Acme', owner: 'ana@x.es', address: { city: 'Girona', country: 'ES' } },
    { id: 'c2', name: 'Bravo', owner: 'luis@x.es', address: { city: 'Lyon', country: 'FR' } },
    { id: 'c3', name: 'Cava', owner: 'luis@x.es', address: { city: 'Vic', country: 'ES' } },
  ]);
  rig.controller.onDatabaseSection();
  await answered();
  (database().down('#selectfieldDatabase') as unknown as ChoiceControl).setValue('Companies');
  await answered();
});

afterEach(() => {
  stopShell(rig);
  rig = null;
  StoreManager.clear();
  vi.restoreAllMocks();
});

describe('A choice criterion newly added to the company filter', () => {
  // The columns are the case name, the criterion id, the id of its control, the value to pick and
  // the names left. The list field takes its pick as a list, the others as a plain value.
  it.each([
    ['owner', 'owner', 'owner', 'ana@x.es', ['Acme']],
    ['country', 'country', 'country', 'FR', ['Bravo']],
    ['a list field', '30', 'multiselectfield-30', [302], ['Bravo']],
  ])('%s shows no choice and leaves the list whole until one is picked', async (_name, criterion, id, pick, kept) => {
    const field = await openFilterWith(criterion, id);
    // Value and text are both checked because a browser select shows its first option by default,
    // even when no choice was made.
    expect([field.getValue(), shownText(field)]).toEqual([null, '']);
    await apply();
    expect(names()).toEqual(['Acme', 'Bravo', 'Cava']);

    // The second opening also shows that applying an untouched block stored no choice that would
    // come back here.
    const again = await openFilterWith(criterion, id);
    expect([again.getValue(), shownText(again)]).toEqual([null, '']);
    again.setValue(pick);
    await apply();
    expect(names()).toEqual(kept);
  });
});
