/*
 * Checks that a double tap on the save button of a new visit or opportunity starts one service
 * call, and that a refused save can be tried again. The service method is held back with
 * holdCalls, so the test decides when each save goes on. After letting one go it waits for the
 * controller's idle() before it looks at the button, the open screens and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import type { Container } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import type { Button } from '../../toolkit/widgets/Button';
import { fakeData, holdCalls, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { NewEvent } from './NewEvent';
import type { OpportunityDetail } from './OpportunityDetail';

let rig: Rig | null = null;

beforeEach(() => {
  resetFakeData();
  fakeData.companies = [{ id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' }];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // Removes these two stores by id so the next case starts without them; a lookup may find
  // nothing, hence the check.
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

function formController(name: string): NewEvent | OpportunityDetail {
  return (rig as Rig).app.getController(name) as NewEvent | OpportunityDetail;
}

/** The reads the form started as it opened: its company's contacts, or the stages and the dynamic fields. */
async function opened(name: string): Promise<void> {
  // Waiting here keeps the form's opening reads from still running when the save is tested.
  await formController(name).idle();
}

describe('a double tap on a form save button', () => {
  // Each row gives the title's kind, the view, the form id, the service, its method, the save
  // button and the name field.
  it.each([
    ['visit', 'NewEvent', 'newEventView', 'Visit', 'addVisit', 'createButtonEventDetail', 'titleNewEventField'],
    [
      'opportunity',
      'OpportunityDetail',
      'opportunityDetailView',
      'Opportunity',
      'addOpportunity',
      'createButtonOpportunityDetail',
      'opportunityNameField',
    ],
  ] as const)('stores one %s, and the button takes taps again once the save has settled', async (...row) => {
    const [, view, formId, serviceName, method, buttonId, nameField] = row;
    rig = await startEvents({ now: new Date(2026, 2, 10, 10, 0), kv: { lastSync: '1' } });
    const company = (StoreManager.lookup('CompaniesStore') as Store).getById('c1');
    void rig.app.navigator.open(view, { modeView: 'new', company });
    await opened(view);
    const form = rig.view().down(`#${formId}`) as Container;
    (form.down(`#${nameField}`) as Field).setValue('Demo');
    // The opportunity also gets its company through the picker; the visit is left with the one
    // passed on opening.
    if (view === 'OpportunityDetail') (form.down('#companiesPicker') as Field).setValue('c1');
    // The hold is on the Async method, such as addVisitAsync, while failures and recorded calls go
    // by the plain name, addVisit.
    const pending = holdCalls(rig.app.getService(serviceName), `${method}Async`);
    const button = form.down(`#${buttonId}`) as Button;
    button.tap();
    button.tap();
    expect(pending).toHaveLength(1);
    expect(button.isDisabled()).toBe(true);
    // The failure is set while the first save is still held, so that save is refused once it is
    // let go.
    fakeData.failing.add(method);
    pending[0]();
    await formController(view).idle();
    // a refused save leaves the form open and the button usable again
    expect(stackIds(rig.view())).toContain(formId);
    expect(button.isDisabled()).toBe(false);
    fakeData.failing.delete(method);
    button.tap();
    // The retry is the second held call, at index 1, because the double tap added only one.
    pending[1]();
    await formController(view).idle();
    // Two calls in all: the refused save and the retry.
    expect(fakeData.calls.filter((c) => c.name === method)).toHaveLength(2);
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
  });
});
