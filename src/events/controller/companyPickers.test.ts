/*
 * Checks that the company picker of each event form follows the companies store: while the read is
 * held back, once it is released, after a reload, and when there are no companies. The tests that
 * need companies put them in fakeData before startEvents builds the app, then open a form through
 * the navigator and look at the picker in the running view. The shared rig lets the helpers reach
 * that app and the teardown stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import { Visit } from '../../local_data/model/Visit';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SelectField } from '../../toolkit/form/SelectField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { at, fakeData, releaseCompanies, resetFakeData, startEvents } from '../testing/eventsTestKit';
import { NEW_EVENT_IDS, OPPORTUNITY_DETAIL_IDS, TASK_DETAIL_IDS } from '../view/ids';

let rig: Rig | null = null;

/**
 * Each row gives the kind for the test title, the view to open, the form's selector, the picker's
 * id and the opening settings.
 */
const FORMS = [
  ['visit', 'NewEvent', '#newEventView', NEW_EVENT_IDS.company, {}],
  ['task', 'TaskDetail', '#taskDetailView', TASK_DETAIL_IDS.company, { modeView: 'new' }],
  ['opportunity', 'OpportunityDetail', '#opportunityDetailView', OPPORTUNITY_DETAIL_IDS.company, { modeView: 'new' }],
] as const;

/**
 * Finds the form first and then the picker inside it, so an id is looked up only in the form under
 * test. Call it after startEvents, since it takes rig as set.
 */
function select(form: string, id: string): SelectField {
  return ((rig as Rig).view().down(form) as Component & { down(q: string): unknown }).down(`#${id}`) as SelectField;
}

/**
 * Message boxes are searched in the whole document, so one drawn outside the form is found too.
 */
function messages(): string[] {
  return [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeData();
});

afterEach(() => {
  stopShell(rig);
  rig = null;
  // The store registry is shared between tests; emptying it keeps one test's companies from being
  // looked up by the next.
  StoreManager.clear();
  vi.restoreAllMocks();
});

describe("the event forms' company pickers follow the companies", () => {
  it.each(FORMS)(
    'a new %s form opened before the companies are read offers them once they are in',
    async (_kind, screen, form, id, settings) => {
      // Neither sorted nor in one case: the picker must list acme before Bravo, although plain
      // character order puts the capital B first.
      fakeData.companies = [
        { id: 'c2', name: 'Bravo' },
        { id: 'c1', name: 'acme' },
      ];
      // Set before the start, so the read of the companies stays pending until releaseCompanies.
      fakeData.holdCompanies = true;
      rig = await startEvents({ now: new Date(at(2026, 3, 2, 9)) });
      void rig.app.navigator.open(screen, settings);
      const picker = select(form, id);
      expect(picker.getChoices()).toEqual([]);
      expect(picker.getPlaceHolder()).toBe('Loading...');
      // no "create a company first" while they are still coming
      tapElement(picker.element);
      expect(messages().join(' ')).not.toContain('create a company before');
      releaseCompanies();
      expect(picker.getChoices()).toEqual([
        { text: 'acme', value: 'c1' },
        { text: 'Bravo', value: 'c2' },
      ]);
      expect(picker.getPlaceHolder()).not.toBe('Loading...');
      // a synchronisation's reload of the companies reaches the open form
      fakeData.companies.push({ id: 'c3', name: 'Cava' });
      const companies = StoreManager.lookup<Store>('CompaniesStore');
      // Repeats a reload on the store the open form already listens to, with records built by the
      // store's own model. Cava sorts last, hence c1, c2, c3.
      companies?.beginLoad();
      companies?.loadRecords(fakeData.companies.map((row) => new (companies.getModel())(row)));
      expect(picker.getChoices().map((c) => c.value)).toEqual(['c1', 'c2', 'c3']);
    },
  );

  it('with no company on the device once they are read, a tap says to create one first', async () => {
    rig = await startEvents({ now: new Date(at(2026, 3, 2, 9)) });
    void rig.app.navigator.open('NewEvent', {});
    // Nothing holds the read back here, so the tap meets a list that is read and empty, not one
    // still loading.
    tapElement(select('#newEventView', NEW_EVENT_IDS.company).element);
    expect(messages().join(' ')).toContain('create a company before');
  });

  it("a visit opened before its company is read shows it, and is the form's company, once it is in", async () => {
    fakeData.companies = [{ id: 'c1', name: 'Acme' }];
    fakeData.holdCompanies = true;
    rig = await startEvents({ now: new Date(at(2026, 3, 2, 9)) });
    const visit = new Visit({ id: 'v1', title: 'Review', companyId: 'c1', startDate: at(2026, 3, 2, 11) });
    void rig.app.navigator.open('NewEvent', { visit });
    const picker = select('#newEventView', NEW_EVENT_IDS.company);
    // The visit already names c1, but the picker reports no value until that company is among its
    // choices.
    expect(picker.getValue()).toBeNull();
    releaseCompanies();
    expect(picker.getValue()).toBe('c1');
    // The picker holds only an id; getCompany must give the record behind it, so its name is
    // checked as well.
    const form = rig.view().down('#newEventView') as Component & { getCompany(): { get(n: string): unknown } | null };
    expect(form.getCompany()?.get('name')).toBe('Acme');
  });
});
