/*
 * Drives the visit form inside a started app, from opening it to the arguments that reach the
 * visit service. A test starts the shell at a fixed moment with `start`, opens the form with
 * `openNew`, sets fields and taps buttons by item id, then looks at `fakeData`, the message boxes
 * and the stack of screens. The running shell sits in the shared `rig`, which the cleanup stops
 * and clears. Contact reads and saves are asynchronous, so a test that depends on one waits for
 * the controller's `idle()` before it reads the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { Visit } from '../../local_data/model/Visit';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at, fakeData, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { NewEvent as NewEventView } from '../view/NewEvent';
import type { NewEvent as NewEventController } from './NewEvent';

/**
 * Set by `start` and read by nearly every helper, so no helper works before `start` has been
 * awaited.
 */
let rig: Rig | null = null;

function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
function form(): NewEventView {
  return rig?.view().down('#newEventView') as NewEventView;
}
/**
 * The cast hides a missing field: a wrong id fails at the first call on the result, not here.
 */
function field(id: string): Field {
  return form().field(id) as Field;
}
function tap(id: string): void {
  (form().down(`#${id}`) as Button).tap();
}
/** Settles once the save the last create or update tap started is over. */
function saved(): Promise<void> {
  return ((rig as Rig).app.getController('NewEvent') as NewEventController).idle();
}
/** Settles once the reads of a company's contacts for the form's contact select are over. */
function contactsRead(): Promise<void> {
  // The same `idle()` as in `saved`; the two names only tell the reader which work a test is
  // waiting for.
  return ((rig as Rig).app.getController('NewEvent') as NewEventController).idle();
}
/**
 * Looks the button up by its visible label in the open question, so a changed label or a question
 * that did not appear fails at the `expect` rather than at the tap.
 */
function answer(text: string): void {
  const button = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  expect(button).toBeTruthy();
  tapElement(button as Element);
}
const NOT_SAVED = 'The visit could not be saved. Please try again.';

/**
 * Returns the whole text of each box, button label included, which is why an exact comparison
 * further down ends in "OK".
 */
function messages(): string[] {
  return [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '');
}

/**
 * Gives company c1 an address with coordinates. Registering a visit's geofence stops without them,
 * so the fence test depends on this step.
 */
async function start(now: Date, kv: Record<string, string> = {}): Promise<void> {
  rig = await startEvents({ now, kv });
  const acme = store('CompaniesStore').getById('c1') as Company;
  acme.companyaddresses().add(new CompanyAddress({ latitude: 41.39, longitude: 2.17, company_id: 'c1' }));
}

/**
 * The result of opening is not awaited. A test that needs the contact select filled calls
 * `contactsRead` afterwards.
 */
function openNew(settings: Record<string, unknown> = {}): void {
  void rig?.app.navigator.open('NewEvent', settings);
}

beforeEach(() => {
  resetFakeData();
  fakeData.companies = [
    { id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' },
    { id: 'c2', idServer: 12, name: 'Beta', owner: 'rep' },
  ];
  // Two contacts for c1 let the tests tell the preselected first one (p1) from one that was stored
  // or chosen (p2).
  fakeData.contacts = {
    c1: [
      { id: 'p1', idServer: 21, firstName: 'Ana', lastName: 'Ruiz', company_id: 'c1' },
      { id: 'p2', idServer: 22, firstName: 'Luis', lastName: 'Gil', company_id: 'c1' },
    ],
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // These stores are taken out of the global StoreManager by hand, so that the next test does not
  // find the ones this test left registered.
  for (const id of ['TasksStore', 'OpportunitiesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('a new visit', () => {
  // At 10:37 the next whole hour is 11:00, so the proposal is 11:00 to 12:00. The pickers hold
  // Date values in 24-hour mode and plain text in twelve-hour mode, hence the two kinds of
  // expected value.
  it.each([
    ['24-hour', {}, new Date(2026, 2, 10, 11, 0), new Date(2026, 2, 10, 12, 0)],
    ['twelve-hour', { formatTime: '1' }, '11:00 AM', '12:00 PM'],
  ])('starts at the next whole hour and ends an hour later (%s)', async (_name, kv, startValue, endValue) => {
    await start(new Date(2026, 2, 10, 10, 37), kv);
    openNew();
    expect(form().getAction()).toBe('new');
    const startTime = field('startTimePicker').getValue();
    const endTime = field('endTimePicker').getValue();
    if (startValue instanceof Date) {
      expect((startTime as Date).getHours()).toBe(11);
      expect((endTime as Date).getHours()).toBe((endValue as Date).getHours());
    } else {
      expect(startTime).toBe(startValue);
      expect(endTime).toBe(endValue);
    }
    expect(form().down('#deleteNewEventButton')?.isHidden()).toBe(true);
    expect(form().down('#showVisitReportButton')?.isHidden()).toBe(true);
    expect(rig?.view().getTopToolbar().isHidden()).toBe(true);
  });

  it.each([
    ['24-hour', {}, '00:00', '01:00'],
    ['twelve-hour', { formatTime: '1' }, '12:00 AM', '1:00 AM'],
  ])('opened at 23:40 proposes tomorrow at 00:00 until 01:00 (%s)', async (_name, kv, startText, endText) => {
    // The last day of the year makes the step to the next day also change the month and the year:
    // 31 December 2026 has to become 1 January 2027.
    await start(new Date(2026, 11, 31, 23, 40), kv);
    openNew();
    const day = field('datePicker').getValue() as Date;
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2027, 0, 1]);
    // Brings both kinds of picker value to text, so that one comparison serves both time formats.
    const shown = (id: string) => {
      const value = field(id).getValue();
      return value instanceof Date ? Functions.formatHourEur(value).replace('h', '') : value;
    };
    expect([shown('startTimePicker'), shown('endTimePicker')]).toEqual([startText, endText]);
  });

  // Nobody picks a contact here: p1 is selected because it is the first one offered and the form
  // is in "new" mode.
  it('opened with a company and a geofence title proposes both and selects the first contact', async () => {
    await start(new Date(2026, 2, 10, 10, 37));
    openNew({ company: store('CompaniesStore').getById('c1'), fromGeofence: 'Visit Acme' });
    await contactsRead();
    expect(field('titleNewEventField').getValue()).toBe('Visit Acme');
    expect(field('companiesVisitPicker').getValue()).toBe('c1');
    expect(field('contactsVisitPicker').getValue()).toBe('p1');
  });

  it.each([
    ['no company', null, 'Demo', 'Company is required'],
    ['an empty title', 'c1', '', 'Title is required'],
  ])('with %s is refused with a message and saves nothing', async (_name, companyId, title, message) => {
    await start(new Date(2026, 2, 10, 10, 37));
    openNew(companyId ? { company: store('CompaniesStore').getById(companyId) } : {});
    await contactsRead();
    field('titleNewEventField').setValue(title);
    tap('createButtonEventDetail');
    expect(messages().join()).toContain(message);
    // The refusal comes before the service is called, so there is nothing to wait for after the
    // tap.
    expect(fakeData.saved.addVisit).toBeUndefined();
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView', 'newEventView']);
  });

  // The two noon and midnight rows are the awkward ones: 12 AM has to become hour 00, while 12 PM
  // stays 12.
  it.each([
    ['12:15 AM', '00:15'],
    ['12:00 PM', '12:00'],
    ['9:05 PM', '21:05'],
    ['9:15 AM', '09:15'],
  ])('twelve-hour end time %s is stored as %s', async (end, stored) => {
    await start(new Date(2026, 2, 10, 10, 37), { formatTime: '1' });
    openNew({ company: store('CompaniesStore').getById('c1') });
    await contactsRead();
    // A title of blanks is accepted and stored as typed; only an empty one is refused.
    field('titleNewEventField').setValue('   ');
    // The start goes in before the end because changing the start can move the end, which would
    // overwrite the value under test.
    field('startTimePicker').setValue('2:30 PM');
    field('endTimePicker').setValue(end);
    field('contactsVisitPicker').setValue('p2');
    tap('createButtonEventDetail');
    await saved();
    // Positions follow the argument order of `addVisitAsync`; the gap after the title is the
    // notes.
    const [startDate, endTime, title, , companyId, companyIdServer, contactId, contactIdServer] = fakeData.saved
      .addVisit as unknown[];
    expect(endTime).toBe(stored);
    // `at` counts months from one while Date counts from zero, so this 3 and the 2 given to
    // `start` are both March.
    expect(startDate).toBe(at(2026, 3, 10, 14, 30));
    expect([title, companyId, companyIdServer, contactId, contactIdServer]).toEqual(['   ', 'c1', 11, 'p2', 22]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    expect(((fakeData.saved.addVisit as unknown[])[8] as Store).getStoreId()).toBe('VisitsStore');
  });

  // Technical reasons are replaced by the general message, while a validation text reaches the
  // user unchanged.
  it.each([
    ['the database', 'Error processing SQL: database disk image is malformed', NOT_SAVED],
    ['the device calendar', 'Calendar access denied', NOT_SAVED],
    ['the visit validation', 'Must be a start date', 'Must be a start date'],
  ])('a save that %s refuses (%j) keeps the form open with its values and shows %j', async (_by, reason, shown) => {
    await start(new Date(2026, 2, 10, 10, 37));
    fakeData.failing.add('addVisit');
    fakeData.failureTexts.set('addVisit', reason);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    openNew({ company: store('CompaniesStore').getById('c1') });
    await contactsRead();
    field('titleNewEventField').setValue('Demo');
    tap('createButtonEventDetail');
    await saved();
    expect(messages()).toEqual([`${shown}OK`]);
    // The original reason still has to be logged, even when the user sees only the general
    // message.
    expect(log.mock.calls.flat()).toContain(reason);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView', 'newEventView']);
    expect(field('titleNewEventField').getValue()).toBe('Demo');
  });

  // The second row crosses midnight: 22:15 plus two hours reads 00:15, not 24:15.
  it.each([
    [new Date(2026, 2, 10, 21, 0), 23, 0],
    [new Date(2026, 2, 10, 22, 15), 0, 15],
  ])('a new start time moves the end time two hours later', async (startTime, hours, minutes) => {
    await start(new Date(2026, 2, 10, 10, 37));
    openNew();
    field('startTimePicker').setValue(startTime);
    const end = field('endTimePicker').getValue() as Date;
    expect([end.getHours(), end.getMinutes()]).toEqual([hours, minutes]);
  });

  // Both answers are tried on one form: No must leave it usable, so that the same button can ask
  // again and Yes can close it.
  it('the back button asks first; No keeps the form and what was typed', async () => {
    await start(new Date(2026, 2, 10, 10, 37));
    openNew();
    field('titleNewEventField').setValue('Half typed');
    tap('closeButtonNewEvent');
    answer('No');
    expect(field('titleNewEventField').getValue()).toBe('Half typed');
    tap('closeButtonNewEvent');
    answer('Yes');
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });
});

describe('a stored visit', () => {
  let visit: Visit;

  // Runs after the outer setup, which has already reset the fake data. The setting
  // `geofenceVisits` is '1' because a fence is registered only with that value, and 11 March at
  // 9:00 lies inside the window for fences seen from 10 March at 10:37.
  beforeEach(async () => {
    await start(new Date(2026, 2, 10, 10, 37), { geofenceVisits: '1' });
    visit = new Visit({
      id: 'v1',
      startDate: at(2026, 3, 11, 9, 0),
      endTime: '',
      title: 'Demo',
      notes: 'Samples',
      companyId: 'c1',
      companyIdServer: 11,
      contactId: 'p2',
      contactIdServer: 22,
      owner: '',
      reported: true,
    });
    store('VisitsStore').add(visit);
    openNew({ visit });
    await contactsRead();
  });

  it('opens read-only with its company, contact and an end an hour after its start', () => {
    expect(form().getAction()).toBe('view');
    expect(field('companiesVisitPicker').getValue()).toBe('c1');
    expect(field('contactsVisitPicker').getValue()).toBe('p2');
    // The stored end time is empty, so the form proposes one: 9:00 plus an hour gives 10.
    expect((field('endTimePicker').getValue() as Date).getHours()).toBe(10);
    expect(field('titleNewEventField').isReadOnly()).toBe(true);
    expect(field('datePicker').hasCls('x-input-readonly')).toBe(true);
    expect(form().down('#containerVisitOwner')?.isHidden()).toBe(true);
    expect(form().down('#showVisitReportButton')?.isHidden()).toBe(false);
  });

  it('an update without touching the selects keeps company, contact and reported, and registers the fence', async () => {
    tap('editButtonEventDetail');
    expect(field('titleNewEventField').isReadOnly()).toBe(false);
    expect(form().down('#showVisitReportButton')?.isHidden()).toBe(true);
    field('titleNewEventField').setValue('Demo 2');
    tap('updateButtonEventDetail');
    await saved();
    const args = fakeData.saved.updateVisit as unknown[];
    // The slice leaves out the start and, at the end, the visit record itself. '10:00' is the
    // proposed end, now stored, and `true` is the visit's own `reported` flag handed back.
    expect(args.slice(1, 9)).toEqual(['10:00', 'Demo 2', 'Samples', true, 'c1', 11, 'p2', 22]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    const fences = await rig?.platform.geofencing?.getWatched();
    expect(fences?.map((f) => [f.id, f.radius, f.latitude])).toEqual([['v1', 200, 41.39]]);
  });

  // 30 March is about 20 days after the test's present, beyond the 13 days up to which a visit
  // gets a fence.
  it('no fence for a visit moved 20 days ahead', async () => {
    tap('editButtonEventDetail');
    field('datePicker').setValue(new Date(2026, 2, 30));
    tap('updateButtonEventDetail');
    await saved();
    expect(await rig?.platform.geofencing?.getWatched()).toEqual([]);
  });

  // Coming back may fill the selects again, so the test waits for those reads before it checks
  // that the title survived.
  it('in edit mode, a return from a screen pushed over the form keeps what was typed', async () => {
    tap('editButtonEventDetail');
    field('titleNewEventField').setValue('Typed');
    tap('addContactFromEventButton');
    rig?.view().popView();
    await contactsRead();
    expect(field('titleNewEventField').getValue()).toBe('Typed');
  });

  it('the delete question on Yes removes it from both lists and closes the form', () => {
    // The setup adds the visit only to VisitsStore; this puts it in the second list that the
    // removal has to reach.
    store('EventsStore').add(visit);
    tap('deleteNewEventButton');
    answer('Yes');
    expect(fakeData.calls.filter((c) => c.name === 'removeVisit').map((c) => c.store)).toEqual([
      'VisitsStore',
      'EventsStore',
    ]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  it('the back button in view mode closes without a question', () => {
    tap('closeButtonNewEvent');
    expect(document.querySelector('.x-merovia-message-confirm')).toBeNull();
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });
});
