/*
 * Drives the opportunity form inside a started app and checks the figures it shows against those
 * it hands to the service. Amounts are typed through `typeAmount`, which imitates a key-up, and
 * the tests follow them through grouping, the slider's probability and the expected revenue. The
 * helpers share `rig`, set by `start`; `open` then shows the form and waits for the controller to
 * settle. A last group covers the warning that appears before the first synchronisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { Opportunity } from '../../local_data/model/Opportunity';
import type { Container } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import type { TextField } from '../../toolkit/form/TextField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at, fakeData, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { OpportunityDetail as OpportunityDetailView } from '../view/OpportunityDetail';
import type { OpportunityDetail as OpportunityDetailController } from './OpportunityDetail';

/**
 * Null between tests; `start` has to be awaited before any helper that looks into the shell.
 */
let rig: Rig | null = null;

function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
function form(): OpportunityDetailView {
  return rig?.view().down('#opportunityDetailView') as OpportunityDetailView;
}
function field(id: string): Field {
  return form().field(id) as Field;
}
function tap(id: string): void {
  (form().down(`#${id}`) as Button).tap();
}
/**
 * Gives an empty string when the component is missing, so a wrong id shows up as a failed
 * comparison rather than an exception.
 */
function text(id: string): string {
  return form().down(`#${id}`)?.element.textContent ?? '';
}
/** Settles once the save the last create or update tap started is over. */
function saved(): Promise<void> {
  return ((rig as Rig).app.getController('OpportunityDetail') as OpportunityDetailController).idle();
}
function controller(): OpportunityDetailController {
  return (rig as Rig).app.getController('OpportunityDetail') as OpportunityDetailController;
}
/**
 * Finds the button by its visible label and fails at the `expect` when no question is open or the
 * label differs.
 */
function answer(label: string): void {
  const button = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find(
    (b) => b.textContent?.trim() === label,
  );
  expect(button).toBeTruthy();
  tapElement(button as Element);
}
const NOT_SAVED = 'The opportunity could not be saved. Please try again.';

/**
 * Joined into one string, so an exact comparison also proves that only one box is open: a second
 * would add a "|".
 */
function messages(): string {
  return [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '').join('|');
}
function typeAmount(value: string): void {
  const f = field('amountOpportunityField') as TextField;
  f.setValue(value);
  // The grouping is done at key-up, so setting the value alone would leave the amount as typed.
  f.fireEvent('keyup', f);
}
/**
 * By default the app counts as synchronised, which keeps the stage warning from covering the form.
 * The warning tests pass their own settings.
 */
async function start(kv: Record<string, string> = { lastSync: '1' }): Promise<void> {
  rig = await startEvents({ now: new Date(2026, 2, 10, 10, 0), kv });
}
async function open(settings: Record<string, unknown> = {}): Promise<void> {
  void rig?.app.navigator.open('OpportunityDetail', { currencySymbol: '€', ...settings });
  // Waits for the work started by opening, so that the selects are filled before a test uses them.
  await controller().idle();
}

beforeEach(() => {
  resetFakeData();
  fakeData.companies = [
    { id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' },
    { id: 'c2', idServer: 12, name: 'Beta', owner: 'rep' },
  ];
  fakeData.contacts = {
    c1: [
      { id: 'p1', idServer: 21, firstName: 'Ana', lastName: 'Ruiz', company_id: 'c1' },
      { id: 'p2', idServer: 22, firstName: 'Luis', lastName: 'Gil', company_id: 'c1' },
    ],
  };
  // The probabilities differ so that a change of stage shows on the slider. Stage 9 is also the
  // one that locks the slider.
  fakeData.stages = [
    { id: 1, name: 'Prospect', probability: '10' },
    { id: 2, name: 'Offer', probability: '60' },
    { id: 9, name: 'Won', probability: '100' },
  ];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // Unregisters these stores from the global StoreManager, so that the next test does not meet the
  // ones left by this one.
  for (const id of ['TasksStore', 'OpportunitiesStore', 'OpportunityStagesStore', 'UserFieldValuesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('a new opportunity', () => {
  beforeEach(async () => {
    await start();
    await open({ modeView: 'new' });
  });

  it('opens empty and editable', () => {
    expect(form().getModeView()).toBe('new');
    // the amount format of every later figure
    expect(text('expectedRevenueLabel')).toBe('0€');
    expect(text('opportunityDetailSliderLabel')).toBe('0%');
    expect(form().down('#deleteOpportunityButton')?.isHidden()).toBe(true);
    expect(form().down('#addCompanyFromOpportunityButton')?.isHidden()).toBe(false);
    expect(field('opportunityStagesPicker').getValue()).toBeNull();
  });

  it('groups a typed amount by threes at each key-up, keeps its decimals and works out the expected revenue', () => {
    // The point groups and the comma marks decimals: '1234' becomes '1.234'. A trailing comma has
    // to survive, or decimals could not be typed after it. In '1234.5' the point is taken as the
    // decimal mark, and the last row shows Arabic-Indic digits turned into plain ones.
    for (const [typed, shown] of [
      ['1', '1'],
      ['1234', '1.234'],
      ['1.234,', '1.234,'],
      ['1.234,5', '1.234,5'],
      ['1234.5', '1.234,5'],
      ['\u0661\u0662', '12'],
    ]) {
      typeAmount(typed);
      expect(field('amountOpportunityField').getValue()).toBe(shown);
    }
    typeAmount('1000');
    // A drag reports its position through its own event before the value is set, so both steps are
    // imitated. 25% of 1000 gives the 250 expected below.
    field('opportunityDetailSlider').fireEvent('drag', field('opportunityDetailSlider'), 25);
    field('opportunityDetailSlider').setValue(25);
    expect(text('opportunityDetailSliderLabel')).toBe('25%');
    expect(text('expectedRevenueLabel')).toBe('250€');
  });

  it('the first stage chosen sets the probability, as every later one; stage 9 fixes the slider', async () => {
    typeAmount('1000');
    // A probability set by hand first shows that choosing a stage replaces it: 35 becomes 60.
    field('opportunityDetailSlider').setValue(35);
    field('opportunityStagesPicker').setValue(2);
    expect(field('opportunityDetailSlider').getValue()).toBe(60);
    expect(text('opportunityDetailSliderLabel')).toBe('60%');
    expect(text('expectedRevenueLabel')).toBe('600€');
    field('opportunityStagesPicker').setValue(1);
    expect(field('opportunityDetailSlider').getValue()).toBe(10);
    expect(text('opportunityDetailSliderLabel')).toBe('10%');
    field('opportunityStagesPicker').setValue(9);
    expect(field('opportunityDetailSlider').isDisabled()).toBe(true);
    // Leaving stage 9 for stage 2 has to bring its 60% back into what is saved, with 60% of 1000
    // making 600.
    field('opportunityStagesPicker').setValue(2);
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    tap('createButtonOpportunityDetail');
    await saved();
    const args = fakeData.saved.addOpportunity as unknown[];
    // Positions in the service call: 1 is the stage, 7 the probability as text with its percent
    // sign, 9 the expected revenue.
    expect([args[1], args[7], args[9]]).toEqual([2, '60%', 600]);
  });

  // Both rows lack a company, so the first one proves the order of the checks. The second date is
  // midnight, earlier than the test's 10:00, and still passes as today: only the day counts.
  it.each([
    ['yesterday with no company: the date comes first', new Date(2026, 2, 9), null, 'closing date before today'],
    ['today with no company', new Date(2026, 2, 10), null, 'Company is required'],
  ])('%s', (_name, date, companyId, message) => {
    field('closingDatePicker').setValue(date);
    if (companyId) field('companiesPicker').setValue(companyId);
    tap('createButtonOpportunityDetail');
    expect(messages()).toContain(message);
    expect(fakeData.saved.addOpportunity).toBeUndefined();
  });

  it('stores the amount, probability, revenue and the preselected first contact, then closes', async () => {
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    // Choosing the company starts a read of its contacts, and p1 is preselected only once that is
    // over.
    await controller().idle();
    expect(field('contactsPicker').getValue()).toBe('p1');
    typeAmount('1.000');
    field('opportunityDetailSlider').setValue(25);
    tap('createButtonOpportunityDetail');
    await saved();
    // The gaps are arguments this test does not check. The amount arrives as the number 1000,
    // although '1.000' was typed.
    const [name, stageId, contactId, contactIdServer, , companyId, , probability, amount, revenue, nextStep] = fakeData
      .saved.addOpportunity as unknown[];
    expect([name, stageId, contactId, contactIdServer, companyId, probability, amount, revenue, nextStep]).toEqual([
      'Deal',
      null,
      'p1',
      21,
      'c1',
      '25%',
      1000,
      250,
      '',
    ]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  // Only the validation's own wording is shown to the user; technical reasons give way to the
  // general message.
  it.each([
    ['the database', 'Error processing SQL: database is locked', NOT_SAVED],
    ['the device calendar', 'The calendar is not available', NOT_SAVED],
    ['the opportunity validation', 'Opportunity name is required', 'Opportunity name is required'],
  ])('a save that %s refuses (%j) keeps the form open and shows %j', async (_by, reason, shown) => {
    fakeData.failing.add('addOpportunity');
    fakeData.failureTexts.set('addOpportunity', reason);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    await controller().idle();
    tap('createButtonOpportunityDetail');
    await saved();
    expect(messages()).toBe(`${shown}OK`);
    // The original reason still has to reach the log, whatever the user was shown.
    expect(log.mock.calls.flat()).toContain(reason);
    expect(field('opportunityNameField').getValue()).toBe('Deal');
    expect(stackIds(rig?.view() as never)).toContain('opportunityDetailView');
  });

  // 25% of 1234.5 is 308.625, stored as 308.63. The comma and the point may swap roles: in
  // '1,234.50' the last mark is the decimal one, whereas '1.234', with three digits after its only
  // point, is a whole number.
  it.each([
    ['1234,5', 1234.5, 308.63],
    ['1.234,50', 1234.5, 308.63],
    ['1,234.50', 1234.5, 308.63],
    ['1.234', 1234, 308.5],
  ])('an amount typed %j is stored as %j with its revenue %j', (typed, amount, revenue) => {
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    field('opportunityDetailSlider').setValue(25);
    typeAmount(typed);
    tap('createButtonOpportunityDetail');
    // Read right after the tap without waiting: the service has its arguments by then. This local
    // `saved` hides the helper of the same name.
    const saved = fakeData.saved.addOpportunity as unknown[];
    expect([saved[8], saved[9]]).toEqual([amount, revenue]);
  });

  it('a decimal point typed key by key ends the whole part: the amount keeps its cents, never 100 times more', () => {
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    field('opportunityDetailSlider').setValue(75);
    // Each key is added to what the field shows by then. After four digits that is '1.234', so the
    // next key makes '1.234.' and its last point has to be read as the decimal mark. Taken as one
    // more group separator, it would turn the amount into 123450.
    for (const key of '1234.50') typeAmount(`${field('amountOpportunityField').getValue() ?? ''}${key}`);
    expect(field('amountOpportunityField').getValue()).toBe('1.234,50');
    // 75% of 1234.5 is 925.875, rounded to 925.88 both here and in the stored value.
    expect(text('expectedRevenueLabel')).toBe('925,88€');
    tap('createButtonOpportunityDetail');
    const saved = fakeData.saved.addOpportunity as unknown[];
    expect([saved[8], saved[9]]).toEqual([1234.5, 925.88]);
  });

  // The first has letters in it; the second has four digits after its comma, which fits neither
  // decimals nor a group of three.
  it.each(['12abc', '1,2345'])('an amount typed %j is refused with the field message', (typed) => {
    field('opportunityNameField').setValue('Deal');
    field('companiesPicker').setValue('c1');
    typeAmount(typed);
    tap('createButtonOpportunityDetail');
    expect(messages()).toContain('The amount field is incorrectly formatted');
    expect(fakeData.saved.addOpportunity).toBeUndefined();
  });
});

describe('a stored opportunity', () => {
  let opportunity: Opportunity;
  beforeEach(async () => {
    await start();
    // The closing date is before the test's present, and the 40% differs from the 100% of stage 9.
    // Both are there to show that opening and updating keep stored values.
    opportunity = new Opportunity({
      id: 'o1',
      idServer: 41,
      name: 'Deal',
      amount: 1500.5,
      probability: '40%',
      closingDate: at(2026, 3, 1),
      companyId: 'c1',
      companyIdServer: 11,
      contactId: 'p2',
      stageId: 9,
      nextStep: 'Call back',
      owner: '',
    });
    store('OpportunitiesStore').add(opportunity);
    await open({ opportunity });
  });

  it('shows its figures read-only, with its stage, contact and a fixed slider', () => {
    expect(form().getModeView()).toBe('view');
    expect(field('amountOpportunityField').getValue()).toBe('1.500,5');
    // The stage's own probability of 100 must not replace the stored 40 when the form opens.
    expect(field('opportunityDetailSlider').getValue()).toBe(40);
    expect(text('opportunityDetailSliderLabel')).toBe('40%');
    // 40% of 1500.5 is 600.2, shown with a decimal comma and without a padding zero.
    expect(text('expectedRevenueLabel')).toBe('600,2€');
    expect(field('opportunityStagesPicker').getValue()).toBe(9);
    expect(field('opportunityDetailSlider').isDisabled()).toBe(true);
    expect(field('contactsPicker').getValue()).toBe('p2');
    expect(field('opportunityNameField').isReadOnly()).toBe(true);
    expect(form().down('#containerOpportunityOwner')?.isHidden()).toBe(true);
  });

  // Nothing is edited between the two taps, so whatever reaches the service is what the form
  // carried over from the record. Unlike a new opportunity, this one is not refused for its past
  // date.
  it('an update of a past closing date keeps the stored decimals, the contact and the next step', async () => {
    tap('editButtonOpportunityDetail');
    tap('updateButtonOpportunityDetail');
    await saved();
    const args = fakeData.saved.updateOpportunity as unknown[];
    // Mind the order: an update takes the amount before the probability, while adding takes the
    // probability first.
    const [, , contactId, , , companyId, , amount, probability, , nextStep] = args;
    expect([contactId, companyId, amount, probability, nextStep]).toEqual(['p2', 'c1', 1500.5, '40%', 'Call back']);
    expect(rig?.view().getTopToolbar().isHidden()).toBe(false);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  it('Yes to the delete question removes it from both lists and closes the form', () => {
    tap('deleteOpportunityButton');
    answer('Yes');
    // Both lists are asked to drop the record, the opportunities first and then the events.
    expect(fakeData.calls.filter((c) => c.name === 'removeOpportunity').map((c) => c.store)).toEqual([
      'OpportunitiesStore',
      'EventsStore',
    ]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });
});

describe('the stage warning', () => {
  it('shows once per run before the first synchronisation; "Sync Now" opens the settings', async () => {
    // Empty settings mean no `lastSync`, the state in which the warning appears.
    await start({});
    await open({ modeView: 'new' });
    expect(document.querySelector('.x-merovia-message-confirm')?.textContent).toContain('Please sync first');
    answer('Sync Now');
    expect(rig?.view().getCurrentScreen()?.getItemId()).toBe('settingsView');
    // Two steps back: the first leaves the settings, the second the form, so the next `open`
    // starts from the list.
    rig?.view().popView();
    rig?.view().popView();
    await open({ modeView: 'new' });
    expect(document.querySelector('.x-merovia-message-confirm')).toBeNull();
  });

  it.each([
    ['before the first synchronisation, each tap on the stage box shows it', {}, 2],
    ['after one, a tap shows nothing', { lastSync: '1' }, 0],
  ])('%s', async (_name, kv, shown) => {
    await start(kv);
    await open({ modeView: 'new' });
    // Opening may already have raised the warning, depending on the settings. It is closed here so
    // that only those caused by the taps are counted.
    answerIfAsked('Close');
    const box = form().down('#stageRow') as Container;
    for (let i = 0; i < 2; i++) {
      tapElement(box.element);
      const asked = document.querySelector('.x-merovia-message-confirm');
      if (asked) {
        expect(asked.textContent).toContain('Please sync first');
        answer('Close');
        // Counts down from the expected number, so zero at the end means neither too few nor too
        // many warnings.
        shown--;
      }
    }
    expect(shown).toBe(0);
  });
});

/**
 * For places where the question may or may not be open; `answer` alone would fail without one.
 */
function answerIfAsked(text: string): void {
  if (document.querySelector('.x-merovia-message-confirm')) answer(text);
}
