/*
 * Drives the field behaviours through a running shell, mostly by firing component events and
 * reading the controls afterwards. Each test that needs the shell starts its own and keeps it in
 * the shared `rig`, which the clean-up hook stops. Time moves only when a test advances the
 * platform's clock, so the focus delay and the counter's period are checked to the millisecond.
 * The last group seeds the field stores and then stacks form screens, in that order, to see which
 * screen's dynamic fields are switched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { Field } from '../../local_data/model/Field';
import { FieldGroup } from '../../local_data/model/FieldGroup';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container, type ItemSpec } from '../../toolkit/core/Container';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field as FormField } from '../../toolkit/form/Field';
import { NumberField } from '../../toolkit/form/NumberField';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { UserInterface } from '../fields/UserInterface';
import { type Rig, startShell, stopShell } from '../testing/mainTestKit';
import { FOCUS_DELAY, MainFieldBehaviours, NODE_COUNTER_PERIOD } from './MainFieldBehaviours';

let rig: Rig;

beforeEach(async () => {
  // Silences console output during a test; `restoreAllMocks` in the clean-up puts the real
  // function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  vi.restoreAllMocks();
});

describe('first letter in upper case', () => {
  it.each([
    ['acme', 'Acme'],
    ['Acme', 'Acme'],
    ['', ''],
    ['1st floor', '1st floor'],
    [' leading blank', ' leading blank'],
    ['élan', 'Élan'],
    ['ß', 'ß'],
    ['a', 'A'],
  ])('%j becomes %j', (value, expected) => {
    // Calls the static method directly, so no shell is started here. 'ß' turns into the
    // two-character 'SS', which differs in length from the original, so the value comes back
    // unchanged; '1' and a blank are their own upper case.
    expect(MainFieldBehaviours.capitalizeFirst(value)).toBe(expected);
  });

  it('applies to a text field firing customKeyup and to any key-up in a text area', async () => {
    rig = await startShell();
    const name = new TextField({ value: 'acme corp' });
    // The field passes itself as the argument, as a field does when it fires this event on its
    // own.
    name.fireEvent('customKeyup', name);
    expect(name.getValue()).toBe('Acme corp');
    const notes = new TextAreaField({ value: 'first line' });
    // A DOM key-up on the input has to reach the handler registered for `textareafield`; no
    // component event is fired by hand here.
    notes.input.dispatchEvent(new KeyboardEvent('keyup'));
    expect(notes.getValue()).toBe('First line');
    // a plain key-up of a one-line text field is not its business
    const plain = new TextField({ value: 'lower' });
    plain.input.dispatchEvent(new KeyboardEvent('keyup'));
    expect(plain.getValue()).toBe('lower');
  });
});

describe('growing text areas, focus by the box, the numbers-only warning', () => {
  it('a text area is as high as its content plus 20 px after the next key-up', async () => {
    rig = await startShell();
    const area = new TextAreaField({ value: 'one\ntwo\nthree' });
    // An own property hides the inherited `scrollHeight`, so the measured content is a fixed 57
    // px. With the 20 px of extra room the height must come out as 57 + 20 = 77 px.
    Object.defineProperty(area.input, 'scrollHeight', { configurable: true, get: () => 57 });
    area.fireEvent('autoExpandHeight', area);
    expect(area.input.style.height).toBe('77px');
  });

  it('a screen that fires the field behaviours on itself with its field gets them for that field', async () => {
    rig = await startShell();
    const notes = new TextAreaField({ value: 'one\ntwo\nthree\nfour' });
    const title = new TextField({ value: 'quarterly review' });
    const screen = new Container({ items: [title, notes] });
    Object.defineProperty(notes.input, 'scrollHeight', { configurable: true, get: () => 84 });
    // Here the screen is the component that fires and the field is only the argument. The argument
    // must win over the source, otherwise the handler would look for a value on the container. The
    // area gets 84 + 20 = 104 px.
    screen.fireEvent('autoExpandHeight', notes);
    screen.fireEvent('customKeyup', title);
    expect(notes.input.style.height).toBe('104px');
    expect(title.getValue()).toBe('Quarterly review');
    // a screen that names no field changes nothing
    expect(() => screen.fireEvent('autoExpandHeight')).not.toThrow();
  });

  it('a text area that is not laid out keeps its height', async () => {
    rig = await startShell();
    const area = new TextAreaField({ value: 'one\ntwo' });
    area.input.style.height = '68px';
    // A scroll height of 0 stands for a hidden screen. The handler sets the height to `auto`
    // before measuring, so this also proves that it puts the former 68px back.
    Object.defineProperty(area.input, 'scrollHeight', { configurable: true, get: () => 0 });
    area.fireEvent('autoExpandHeight', area);
    expect(area.input.style.height).toBe('68px');
  });

  it('a tap on the box of a field focuses its input half a second later; a box without items is left alone', async () => {
    rig = await startShell();
    const input = new TextField({});
    // The behaviour focuses the box's second item, hence the plain component in front of the text
    // field. The box is rendered into the document because a detached input cannot become the
    // active element.
    const box = new Container({ items: [new Component({}), input], renderTo: document.body });
    box.fireEvent('focusToInput', box);
    // Stops at 499 ms, when the focus must not have moved; the one further millisecond below
    // completes the 500.
    rig.platform.clock.advance(FOCUS_DELAY - 1);
    expect(document.activeElement).not.toBe(input.input);
    rig.platform.clock.advance(1);
    expect(document.activeElement).toBe(input.input);
    const empty = new Container({});
    // An unchanged number of pending timers shows that an empty box returns before a timer is set,
    // not merely that the timer does nothing later.
    const timers = rig.platform.clock.pending();
    empty.fireEvent('focusToInput', empty);
    expect(rig.platform.clock.pending()).toBe(timers);
  });

  it('notValidChar of a number field shows "general.errorNumericAllowed"', async () => {
    rig = await startShell();
    const number = new NumberField({});
    number.fireEvent('notValidChar', number);
    const box = ComponentQuery.first<MessageBox>('messagebox') as MessageBox;
    expect(box.getMessageText()).toBe('Only numbers');
    expect(box.getButtons().map((b) => b.getText())).toEqual(['OK']);
  });
});

describe('the desktop node counter', () => {
  it.each([
    ['desktop', 1],
    ['Android', 0],
  ] as const)('on %s there are %i counters, refreshed every second', async (platformName, count) => {
    // The counter depends on the platform the shell is started with, so the name is given at the
    // start and not changed later.
    rig = await startShell({ platformName });
    const counters = ComponentQuery.query('.x-merovia-node-counter');
    expect(counters).toHaveLength(count);
    if (count === 0) return;
    // Reads the text anew at each call, since the label is rewritten on every tick.
    const text = () => Number(counters[0]?.element.textContent);
    expect(text()).toBeGreaterThan(0);
    // The first count is taken as the panel shows, and the page may still grow after that; one
    // full period brings the label level with the live page.
    rig.platform.clock.advance(NODE_COUNTER_PERIOD);
    expect(text()).toBe(document.getElementsByTagName('*').length);
    // Adds exactly 50 elements between two ticks. Rewriting the label's text adds no element, so
    // the next count must be exactly 50 higher.
    document.body.append(...Array.from({ length: 50 }, () => document.createElement('i')));
    const before = text();
    rig.platform.clock.advance(NODE_COUNTER_PERIOD);
    expect(text()).toBe(before + 50);
  });
});

describe('the read-only switch of dynamic fields', () => {
  // Fills the stores that are looked up by name, so the tests call it after the shell has started
  // and before a form is built from them. The three fields have different types and are spread
  // over two groups; field 12 shares its number with its group.
  function seedDefinitions(): void {
    const groups = StoreManager.lookup('FieldGroupsStore') as Store;
    groups.add([new FieldGroup({ id: 1, name: 'General' }), new FieldGroup({ id: 12, name: 'More' })]);
    const fields = StoreManager.lookup('FieldsStore') as Store;
    fields.add([
      new Field({ id: 1, fieldGroupIdServer: 1, name: 'One', fieldType: 0 }),
      new Field({ id: 10, fieldGroupIdServer: 12, name: 'Ten', fieldType: 1 }),
      new Field({ id: 12, fieldGroupIdServer: 12, name: 'Twelve', fieldType: 6 }),
    ]);
  }

  /** A form screen with its dynamic-field panel, pushed on the stack, its controls carrying the read-only style. */
  function pushForm(itemId: string): Container {
    // Builds the panel from the same two stores the read-only switch looks up later, so the
    // definitions match the controls.
    const panel = UserInterface.getDynamicFields(
      new Store({}),
      StoreManager.lookup('FieldGroupsStore') as Store,
      StoreManager.lookup('FieldsStore') as Store,
      new Store({}),
      null,
    );
    // The panel sits one container deeper than the screen, so the switch has to search the
    // descendants and not just the direct items.
    const screen = new Container({ itemId, items: [{ xtype: 'container', items: [panel] } as ItemSpec] });
    // The style class is put on by hand so that its removal can be observed.
    for (const id of ['1', '10', '12']) screen.down(`#${id}`)?.addCls('x-input-readonly');
    rig.view().pushView(screen);
    return screen;
  }

  // One pair per field: whether it is read-only, and whether it still carries the style class.
  const state = (screen: Container) =>
    ['1', '10', '12'].map((id) => {
      const c = screen.down<FormField>(`#${id}`) as FormField;
      return [c.isReadOnly(), c.hasCls('x-input-readonly')];
    });

  it('switches only the fields of the screen that fired, not those of the screen below', async () => {
    rig = await startShell();
    seedDefinitions();
    // Both screens hold controls with the ids 1, 10 and 12. A lookup across the whole app could
    // therefore hit the company form below instead of the task form.
    const company = pushForm('companyDetailView');
    const task = pushForm('taskDetailView');
    task.fireEvent('getReadOnlyDynamicFields', false, 'x-input-readonly');
    expect(state(task)).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(state(company)).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    // Switches back with an empty style name, so only the read-only flags are compared.
    task.fireEvent('getReadOnlyDynamicFields', true, '');
    expect(state(task).map(([ro]) => ro)).toEqual([true, true, true]);
  });

  it("hands the work to the dynamic-field service when there is one, with the firing screen's panel", async () => {
    const calls: unknown[][] = [];
    // Stands in for the dynamic-field service and records its arguments; it changes no control
    // itself.
    class DynamicFields extends ServiceBase {
      getDynamicFields(...args: unknown[]) {
        calls.push(args);
      }
    }
    // The key must be `DynamicFields`, the name under which the behaviour asks the host for the
    // service.
    rig = await startShell({ services: { DynamicFields } });
    seedDefinitions();
    pushForm('companyDetailView');
    const task = pushForm('taskDetailView');
    task.fireEvent('getReadOnlyDynamicFields', false, 'x-input-readonly');
    expect(calls).toHaveLength(1);
    const [container, groups, fields, readOnly, style] = calls[0] as [Container, Store, Store, boolean, string];
    // The company form pushed first has a panel too; walking up from the received container proves
    // that it belongs to the screen that fired.
    expect(container.up('#taskDetailView')).toBe(task);
    expect(groups).toBe(StoreManager.lookup('FieldGroupsStore'));
    expect(fields).toBe(StoreManager.lookup('FieldsStore'));
    expect([readOnly, style]).toEqual([false, 'x-input-readonly']);
  });

  it('a screen without a dynamic-field panel is left alone', async () => {
    rig = await startShell();
    seedDefinitions();
    const screen = new Container({ itemId: 'plain' });
    rig.view().pushView(screen);
    // With no panel in the screen the handler finds no container and returns before it reads the
    // stores.
    expect(() => screen.fireEvent('getReadOnlyDynamicFields', false, '')).not.toThrow();
  });
});
