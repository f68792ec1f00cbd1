/*
 * Drives the task form inside a running shell whose services and stored data are fakes, the way a
 * user would. Each test starts the shell at a fixed time, opens the form, fills fields and taps
 * buttons, then checks what the fake services were handed, which messages show and which views are
 * left on the stack. The shell lives in one shared variable that the helpers read at every call,
 * and the fakes are shared too, so both are reset around each test. Fake records and failures have
 * to be set before the step that reads them, and a save or read has to be waited for before its
 * result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { Task } from '../../local_data/model/Task';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at, fakeData, fakeFields, holdCalls, resetFakeData, startEvents } from '../testing/eventsTestKit';
import type { TaskDetail as TaskDetailView } from '../view/TaskDetail';
import type { TaskDetail as TaskDetailController } from './TaskDetail';

let rig: Rig | null = null;

function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
/**
 * Looked up afresh at each call, so a test that restarts the shell gets the new form. The cast
 * hides a missing form, which is why the tests check closing through the view stack instead.
 */
function form(): TaskDetailView {
  return rig?.view().down('#taskDetailView') as TaskDetailView;
}
function field(id: string): Field {
  return form().field(id) as Field;
}
function tap(id: string): void {
  (form().down(`#${id}`) as Button).tap();
}
/** Settles once the save the last create or update tap started is over. */
function saved(): Promise<void> {
  return ((rig as Rig).app.getController('TaskDetail') as TaskDetailController).idle();
}
/** Settles once the reads of the form's dynamic fields are over. */
function fieldsRead(): Promise<void> {
  // This is the same wait as in saved(), since both rest on the controller's idle(). The two names
  // only tell the reader which work a test is waiting for.
  return ((rig as Rig).app.getController('TaskDetail') as TaskDetailController).idle();
}
function answer(text: string): void {
  const button = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // Fails here, with the button's absence as the reason, rather than later inside the tap.
  expect(button).toBeTruthy();
  tapElement(button as Element);
}
const NOT_SAVED = 'The task could not be saved. Please try again.';

/**
 * Joins the text of every message box on screen, button labels included, so a single box reads as
 * its message followed by "OK". With no box it gives an empty string.
 */
function messages(): string {
  return [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '').join('|');
}
async function start(now: Date, kv: Record<string, string> = {}): Promise<void> {
  rig = await startEvents({ now, kv });
}
async function open(settings: Record<string, unknown> = {}): Promise<void> {
  // The navigation promise is not awaited. The wait on the next line is what lets a test rely on
  // the dynamic fields being there.
  void rig?.app.navigator.open('TaskDetail', settings);
  await fieldsRead();
}

beforeEach(() => {
  resetFakeData();
  fakeData.companies = [
    { id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' },
    { id: 'c2', idServer: 12, name: 'Beta', owner: 'rep' },
  ];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // The store manager outlives a test, so these stores are taken out of it. Otherwise records
  // added by one test could be found by the next.
  for (const id of ['TasksStore', 'OpportunitiesStore', 'UserFieldValuesStore', 'FieldOptionsStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('a new task', () => {
  // Columns are the clock, the stored settings, the expected hour, the expected day of the month
  // and the same time as twelve-hour text. 10:29 goes down to 10:00 and 10:30 goes up to 11:00.
  // 23:30 on 31 December becomes 00:00 on 1 January, so the day has to move along with the hour.
  it.each([
    [new Date(2026, 2, 10, 10, 29), {}, 10, 10, '10:00 AM'],
    [new Date(2026, 2, 10, 10, 30), {}, 11, 10, '11:00 AM'],
    // the nearest whole hour is tomorrow's 00:00, not today's, which has passed
    [new Date(2026, 2, 10, 23, 45), {}, 0, 11, '12:00 AM'],
    [new Date(2026, 11, 31, 23, 30), {}, 0, 1, '12:00 AM'],
  ])('opened at %s takes the nearest whole hour, on its day', async (now, kv, hours, day, twelve) => {
    await start(now, kv);
    await open({ modeView: 'new' });
    expect((field('taskStartTime').getValue() as Date).getHours()).toBe(hours);
    expect((field('datePickerTaskDetail').getValue() as Date).getDate()).toBe(day);
    // The settings are handed over when the shell starts, so checking the second time format takes
    // a new shell. With formatTime '1' the time field's value is text such as "10:00 AM", not a
    // Date.
    stopShell(rig);
    await start(now, { formatTime: '1' });
    await open({ modeView: 'new' });
    expect(field('taskStartTime').getValue()).toBe(twelve);
  });

  it('is refused without a company and saves nothing', async () => {
    await start(new Date(2026, 2, 10, 10, 0));
    await open({ modeView: 'new' });
    field('subjectTask').setValue('Call');
    tap('createButtonTaskDetail');
    // Nothing is awaited after the tap, so the refusal has to appear within the tap itself.
    expect(messages()).toContain('Company is required');
    expect(fakeData.saved.addTask).toBeUndefined();
  });

  it('is stored with its Completed toggle and the twelve-hour time on the chosen day, then its dynamic fields, then closes', async () => {
    fakeFields.groups = [{ id: 5, name: 'Extra', groupType: 3 }];
    fakeFields.fields = [{ id: 7, name: 'Budget', fieldGroupIdServer: 5, fieldType: 1 }];
    await start(new Date(2026, 2, 1, 10, 0), { formatTime: '1' });
    await open({ modeView: 'new', company: store('CompaniesStore').getById('c1') });
    expect(field('companiesPickerTask').getValue()).toBe('c1');
    field('subjectTask').setValue('Call');
    field('datePickerTaskDetail').setValue(new Date(2026, 2, 5));
    field('taskStartTime').setValue('9:45 PM');
    field('doneToggleTask').setValue(true);
    tap('createButtonTaskDetail');
    await saved();
    // The service arguments are checked by position, so a change to their order breaks this line.
    const [subject, due, companyId, companyIdServer, done] = fakeData.saved.addTask as unknown[];
    // at() counts months from 1 while Date counts from 0, so both name 5 March. "9:45 PM" becomes
    // 21:45 on the chosen day, not on the clock's 1 March.
    expect([subject, due, companyId, companyIdServer, done]).toEqual([
      'Call',
      at(2026, 3, 5, 21, 45),
      'c1',
      null,
      true,
    ]);
    const order = fakeData.calls.map((c) => c.name).filter((n) => n === 'addTask' || n === 'saveDynamicFields');
    expect(order).toEqual(['addTask', 'saveDynamicFields']);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  it('opens without dynamic fields when their read fails, the read settling once the failure is logged', async () => {
    fakeFields.groups = [{ id: 5, name: 'Extra', groupType: 3 }];
    fakeFields.fields = [{ id: 7, name: 'Budget', fieldGroupIdServer: 5, fieldType: 1 }];
    fakeData.failing.add('getUserFieldValuesFor');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start(new Date(2026, 2, 1, 10, 0));
    await open({ modeView: 'new', company: store('CompaniesStore').getById('c1') });
    expect(form().down('#fieldsContainer')).toBeFalsy();
    expect(log.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('Dynamic fields not read');
  });

  it('a second tap while the task is being written adds it once', async () => {
    await start(new Date(2026, 2, 1, 10, 0));
    await open({ modeView: 'new', company: store('CompaniesStore').getById('c1') });
    // Holds the write open so that the second tap lands while the first save is still under way.
    // It must be set up before the taps.
    const pending = holdCalls(rig?.app.getService('Task'), 'addTaskAsync');
    field('subjectTask').setValue('Call');
    tap('createButtonTaskDetail');
    tap('createButtonTaskDetail');
    // One held call shows that the second tap never reached the service.
    expect(pending).toHaveLength(1);
    pending[0]();
    await saved();
    expect(fakeData.calls.filter((c) => c.name === 'addTask')).toHaveLength(1);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  // Columns are the failing call, a label for the title, the error text and the text the user
  // should see. A database error is replaced by the general message, while a validation message is
  // shown as it is. In the last row the task itself is written and only its fields fail, yet the
  // form still stays open.
  it.each([
    ['addTask', 'the database', 'Error processing SQL: database is locked', NOT_SAVED],
    ['addTask', 'the task validation', Task.validations[0]?.message, Task.validations[0]?.message],
    ['saveDynamicFields', 'the field save', 'Error processing SQL: no such table: UserFieldValue', NOT_SAVED],
  ])('a %s that %s refuses (%j) keeps the form open and shows %j', async (failing, _by, reason, shown) => {
    fakeFields.groups = [{ id: 5, name: 'Extra', groupType: 3 }];
    fakeFields.fields = [{ id: 7, name: 'Budget', fieldGroupIdServer: 5, fieldType: 1 }];
    await start(new Date(2026, 2, 1, 10, 0));
    fakeData.failing.add(failing);
    fakeData.failureTexts.set(failing, String(reason));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open({ modeView: 'new', company: store('CompaniesStore').getById('c1') });
    field('subjectTask').setValue('Call');
    tap('createButtonTaskDetail');
    await saved();
    // An exact match, so a second message box or any leaked database text would fail it.
    expect(messages()).toBe(`${shown}OK`);
    if (failing === 'addTask') expect(log.mock.calls.flat()).toContain(reason);
    expect(field('subjectTask').getValue()).toBe('Call');
    expect(stackIds(rig?.view() as never)).toContain('taskDetailView');
  });

  it('leaving asks "Exit without saving?" even when nothing was typed', async () => {
    await start(new Date(2026, 2, 1, 10, 0));
    await open({ modeView: 'new' });
    tap('closeButtonTaskDetail');
    answer('No');
    expect(stackIds(rig?.view() as never)).toContain('taskDetailView');
    tap('closeButtonTaskDetail');
    answer('Yes');
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });
});

describe('a stored task', () => {
  let task: Task;
  // Runs after the outer setup, which has cleared the fakes. The field definitions may follow the
  // start because the form reads them only when it opens.
  beforeEach(async () => {
    await start(new Date(2026, 2, 10, 10, 0));
    fakeFields.groups = [{ id: 5, name: 'Extra', groupType: 3 }];
    fakeFields.fields = [{ id: 7, name: 'Budget', fieldGroupIdServer: 5, fieldType: 1 }];
    task = new Task({
      id: 't1',
      idServer: 31,
      subject: 'Call',
      dueDate: at(2026, 3, 12, 9, 0),
      companyId: 'c1',
      done: false,
      text: 'Notes',
      owner: 'anna',
    });
    store('TasksStore').add(task);
    await open({ task });
  });

  it('shows read-only with its values, its owner and its dynamic fields', () => {
    expect(form().getModeView()).toBe('view');
    expect(field('subjectTask').isReadOnly()).toBe(true);
    expect(field('subjectTask').hasCls('x-input-readonly')).toBe(true);
    expect(field('companiesPickerTask').getValue()).toBe('c1');
    expect(form().down('#addCompanyFromTaskButton')?.isHidden()).toBe(true);
    expect(form().down('#containerTaskOwner')?.isHidden()).toBe(false);
    expect(form().down('#taskOwner')?.element.textContent).toBe('Owner anna');
    expect(form().query('#fieldsContainer')).toHaveLength(1);
  });

  it('an update stores the done toggle, and its dynamic fields only once the task itself is stored', async () => {
    tap('editButtonTaskDetail');
    expect(field('subjectTask').isReadOnly()).toBe(false);
    field('doneToggleTask').setValue(true);
    // The first update fails and the second succeeds on the same open form, which also shows that
    // a refused save can be tried again.
    fakeData.failing.add('updateTask');
    tap('updateButtonTaskDetail');
    await saved();
    expect(messages()).toContain(NOT_SAVED);
    expect(messages()).not.toContain('updateTask failed');
    expect(fakeData.saved.saveDynamicFields).toBeUndefined();
    fakeData.failing.delete('updateTask');
    tap('updateButtonTaskDetail');
    await saved();
    // Skips the subject and due date and picks the company's id, its server id and the done flag.
    // 11 is the idServer given to c1 in the setup.
    expect((fakeData.saved.updateTask as unknown[]).slice(2, 5)).toEqual(['c1', 11, true]);
    // These two are the task's own id and server id, which tie the field values to it.
    expect(fakeData.saved.saveDynamicFields?.slice(6, 8)).toEqual(['t1', 31]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  it('a blank mandatory field stops the update before anything is written', () => {
    // The setup has already opened the form with an optional field, so the shell is started again
    // with a mandatory one.
    stopShell(rig);
    return (async () => {
      fakeFields.fields = [{ id: 7, name: 'Budget', fieldGroupIdServer: 5, fieldType: 0, mandatory: true }];
      await start(new Date(2026, 2, 10, 10, 0));
      store('TasksStore').add(task);
      await open({ task });
      tap('editButtonTaskDetail');
      tap('updateButtonTaskDetail');
      expect(messages()).toContain('Required field');
      expect(fakeData.calls.map((c) => c.name)).not.toContain('updateTask');
      expect(fakeData.saved.saveDynamicFields).toBeUndefined();
      expect(stackIds(rig?.view() as never)).toContain('taskDetailView');
    })();
  });

  it('in edit mode, a return from the company screen keeps typed entries and shows one set of dynamic fields', async () => {
    tap('editButtonTaskDetail');
    field('subjectTask').setValue('Typed');
    tap('addCompanyFromTaskButton');
    rig?.view().popView();
    await fieldsRead();
    expect(field('subjectTask').getValue()).toBe('Typed');
    // Coming back must not add a second container next to the one built at opening.
    expect(form().query('#fieldsContainer')).toHaveLength(1);
    expect(form().down('#updateButtonTaskDetail')).toBeTruthy();
  });

  it('Yes to the delete question removes it from both lists and closes; No keeps it', () => {
    tap('deleteTaskButton');
    answer('No');
    expect(fakeData.calls.some((c) => c.name === 'removeTask')).toBe(false);
    tap('deleteTaskButton');
    answer('Yes');
    // One removal is expected for each list, in this order.
    expect(fakeData.calls.filter((c) => c.name === 'removeTask').map((c) => c.store)).toEqual([
      'TasksStore',
      'EventsStore',
    ]);
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
  });

  it('a removal that the database refuses is told once the form has closed, and the list is read again', async () => {
    fakeData.failing.add('removeTask');
    const loads = () => fakeData.calls.filter((c) => c.name === 'getUpcomingTasks').length;
    // Counted before the removal, because the list may already have been read by then.
    const before = loads();
    tap('deleteTaskButton');
    answer('Yes');
    // Checked without waiting: the form closes on "Yes", before the refusal is known.
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    await ((rig as Rig).app.getController('TaskDetail') as TaskDetailController).idle();
    expect(messages()).toContain('The task could not be deleted');
    expect(messages().match(/could not be deleted/g)).toHaveLength(1);
    // Waits for the whole app, not just this controller, so that the list's new read is counted.
    await (rig as Rig).app.idle();
    expect(loads()).toBeGreaterThan(before);
  });
});
