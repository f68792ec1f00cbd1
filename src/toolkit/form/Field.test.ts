/*
 * Tests the form fields through their public methods and through DOM events that imitate a user,
 * then a form panel that gathers their values. Two helpers carry much of it: `watch` records a
 * field's changes as pairs of new and old value, and `type` imitates one step of typing. The tests
 * share the document body, and each group runs `resetToolkit` after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { ComponentManager } from '../core/ComponentManager';
import { DateField } from '../picker/DateField';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { CheckboxField } from './CheckboxField';
import type { Field } from './Field';
import { FormPanel } from './FormPanel';
import { NumberField } from './NumberField';
import { TextAreaField } from './TextAreaField';
import { TextField } from './TextField';
import { ToggleField } from './ToggleField';

type Change = [unknown, unknown];

/**
 * Answers a live array: changes fired later are added to it, so a test can compare it again after
 * each step.
 */
function watch(field: Field): Change[] {
  const changes: Change[] = [];
  field.on('change', (f: Field, n: unknown, o: unknown) => {
    expect(f).toBe(field);
    changes.push([n, o]);
  });
  return changes;
}

/**
 * Setting `input.value` from code fires no DOM event, so `input` and `keyup` are dispatched by
 * hand, in the order a browser sends them. The text replaces the whole content; it is not
 * appended.
 */
function type(field: TextField, text: string): void {
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  field.input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true }));
}

describe('change when code sets the value', () => {
  afterEach(resetToolkit);

  it.each([
    ['textfield', 'a', 'b', 'b'],
    ['numberfield', 1, '2.5', 2.5],
    ['passwordfield', '', 'secret', 'secret'],
    ['emailfield', null, 'a@b.c', 'a@b.c'],
    ['searchfield', 'x', 'y', 'y'],
    ['hiddenfield', '1', '2', '2'],
    ['textareafield', 'one', 'two', 'two'],
    ['togglefield', 0, true, 1],
    ['sliderfield', 10, 20, 20],
  ])('%s fires change(field, new, old) once per real change', (xtype, initial, next, expected) => {
    const field = ComponentManager.create<Field>({ xtype, value: initial });
    // Read back from the field instead of using `initial`, because a field may hold its value in
    // another form than the one given, as "2.5" becomes 2.5 below.
    const initialValue = field.getValue();
    const changes = watch(field);
    field.setValue(next);
    // The second, equal call must fire nothing: `changes` still holds one pair.
    field.setValue(next);
    expect(field.getValue()).toBe(expected);
    expect(changes).toEqual([[expected, initialValue]]);
    field.reset();
    expect(field.getValue()).toBe(initialValue);
    // The reset is a real change as well, so it adds the second pair.
    expect(changes.length).toBe(2);
  });

  it('treats empty text, null and undefined as the same empty value', () => {
    const field = new TextField({ value: '' });
    const changes = watch(field);
    field.setValue(null);
    field.setValue(undefined);
    expect(changes).toEqual([]);
  });

  it('checkbox fires change and check/uncheck when code checks it', () => {
    // Here `value` is what the box submits, not its state, so the box starts unchecked.
    // `setValue('0')` then unchecks it, and the submitted value is null instead of "1". The
    // `uncheck` event also fires but has no listener here, so the log ends with the change.
    const box = new CheckboxField({ name: 'done', value: '1' });
    const log: string[] = [];
    box.on('change', (_f: unknown, n: boolean, o: boolean) => log.push(`change ${n} ${o}`));
    box.on('check', () => log.push('check'));
    box.setChecked(true);
    box.setValue('0');
    expect(log).toEqual(['change true false', 'check', 'change false true']);
    expect(box.getSubmitValue()).toBeNull();
  });
});

describe('text fields while the user types', () => {
  afterEach(resetToolkit);

  it('keeps the value in step on every key-up and fires change once the edit ends', () => {
    const field = new TextField({ renderTo: document.body, value: 'Ac' });
    const changes = watch(field);
    const keyups: string[] = [];
    field.on('keyup', (f: TextField) => keyups.push(f.getValue()));
    type(field, 'Acm');
    type(field, 'Acme');
    expect(field.getValue()).toBe('Acme');
    expect(changes).toEqual([]);
    // Both events that can end an edit are sent, yet one change is expected. Its old value is
    // "Ac", from before the edit, not the "Acm" passed on the way.
    field.input.dispatchEvent(new Event('change'));
    field.input.dispatchEvent(new Event('blur'));
    expect(keyups).toEqual(['Acm', 'Acme']);
    expect(changes).toEqual([['Acme', 'Ac']]);
  });

  it('empties itself from the clear icon, then fires clearicontap; no icon while read-only or empty', () => {
    const field = new TextField({ renderTo: document.body, value: 'acme' });
    const log: string[] = [];
    field.on('change', (_f: unknown, n: string) => log.push(`change "${n}"`));
    field.on('clearicontap', (f: TextField) => log.push(`clear "${f.getValue()}"`));
    const icon = field.element.querySelector('.x-clear-icon') as HTMLElement;
    expect(icon.classList.contains('x-hidden')).toBe(false);
    tapElement(icon);
    // The order matters to listeners: when `clearicontap` fires, the field is already empty and
    // its change has been announced.
    expect(log).toEqual(['change ""', 'clear ""']);
    expect(icon.classList.contains('x-hidden')).toBe(true);
    field.setValue('x');
    field.setReadOnly(true);
    expect(icon.classList.contains('x-hidden')).toBe(true);
    // Dispatching the tap straight at the hidden icon shows that read-only blocks the clearing
    // itself, not just the sight of the icon.
    tapElement(icon);
    expect(field.getValue()).toBe('x');
  });

  it('number field keeps partial input while typing and reads no number from text that is none', () => {
    const field = new NumberField({ renderTo: document.body });
    // Pairs of typed text and the number read from it. A comma counts as the decimal sign, so
    // "12,5" gives 12.5, while exponent and hexadecimal forms give null although JavaScript's
    // `Number` would accept them.
    const cases: Array<[string, number | null]> = [
      ['0.', 0],
      ['0.5', 0.5],
      ['-', null],
      ['12,5', 12.5],
      ['1e3', null],
      ['0x10', null],
      ['abc', null],
      ['', null],
    ];
    for (const [text, value] of cases) {
      type(field, text);
      // The text is part of both arrays so that a failure tells which case broke. The raw value
      // must stay as typed: "0." reads as 0 but is not rewritten to "0" under the user's cursor.
      expect([text, field.getValue(), field.getRawValue()]).toEqual([text, value, text]);
    }
    field.setValue('7');
    expect(field.getRawValue()).toBe('7');
    expect(field.getValue()).toBe(7);
  });

  it('text area grows to its content when asked', () => {
    const area = new TextAreaField({ renderTo: document.body });
    // Fixes the content height at 64 so that the result does not depend on layout:
    // `fitToContent(20)` then gives 64 + 20 = 84px.
    Object.defineProperty(area.input, 'scrollHeight', { value: 64, configurable: true });
    area.fitToContent(20);
    expect(area.input.style.height).toBe('84px');
    expect(area.getContentHeight()).toBe(64);
  });

  it('shows label and placeholder as text, marks required fields', () => {
    const field = new TextField({ label: '<b>Name</b>*', placeHolder: 'general.typeHere', required: true });
    // Finding the tags in `textContent` proves that the label was not parsed as markup.
    expect(field.labelElement.textContent).toBe('<b>Name</b>*');
    expect(field.input.placeholder).toBe('general.typeHere');
    expect(field.hasCls('x-field-required')).toBe(true);
  });

  // The fields come from functions so that each is built inside its own test, not while the tests
  // are being collected.
  it.each([
    ['a text area', () => new TextAreaField({ placeHolder: 'Type your notes here...', readOnly: true })],
    ['a date field', () => new DateField({ placeHolder: 'Type your notes here...', readOnly: true })],
  ])('%s asks with its placeholder only while it can be changed', (_kind, make) => {
    const field = make();
    expect(field.input.hasAttribute('placeholder')).toBe(false);
    field.setReadOnly(false);
    expect(field.input.placeholder).toBe('Type your notes here...');
    field.setReadOnly(true);
    expect(field.input.hasAttribute('placeholder')).toBe(false);
  });
});

describe('toggle', () => {
  afterEach(resetToolkit);

  it.each([
    ['1', 1],
    [1, 1],
    [true, 1],
    ['0', 0],
    [' ', 0],
    [null, 0],
    ['yes', 0],
  ])('reads %j as %d', (value, expected) => {
    // Only 1, "1" and true among these turn the toggle on; other text such as "yes" reads as 0.
    expect(new ToggleField({ value }).getValue()).toBe(expected);
  });

  it('flips on a tap unless read-only', () => {
    const t = new ToggleField({ renderTo: document.body });
    const changes = watch(t);
    const track = t.element.querySelector('.x-toggle') as HTMLElement;
    tapElement(track);
    t.setReadOnly(true);
    tapElement(track);
    // One pair for two taps: the second came while the toggle was read-only.
    expect(changes).toEqual([[1, 0]]);
  });
});

describe('form panel', () => {
  afterEach(resetToolkit);

  it('reads and sets the named fields, nested in field sets', () => {
    const form = new FormPanel({
      items: [
        { xtype: 'textfield', name: 'name', value: 'ACME' },
        {
          xtype: 'fieldset',
          title: 'Group',
          items: [{ xtype: 'numberfield', name: 'amount', value: 10 }, { label: 'no name' }],
        },
        { xtype: 'togglefield', name: 'done' },
        { xtype: 'checkboxfield', name: 'tag', value: 'a', checked: true },
        { xtype: 'checkboxfield', name: 'tag', value: 'b' },
      ],
    });
    // The field set adds no level of its own, and the field without a name is left out. Two boxes
    // share the name "tag", so their values form an array in field order, with null for the
    // unchecked one.
    expect(form.getValues()).toEqual({ name: 'ACME', amount: 10, done: 0, tag: ['a', null] });
    // An array is dealt out by position: the first "tag" box gets false and the second true, hence
    // [null, 'b']. The name no field has is ignored, and "12" is read as the number 12.
    form.setValues({ amount: '12', done: '1', unknown: 5, tag: [false, true] });
    expect(form.getValues()).toEqual({ name: 'ACME', amount: 12, done: 1, tag: [null, 'b'] });
    form.reset();
    expect(form.getValues()).toEqual({ name: 'ACME', amount: 10, done: 0, tag: ['a', null] });
    (form.getFields('name') as Field).disable();
    // With true passed, `getValues` leaves out disabled fields altogether, so the key itself is
    // absent.
    expect(form.getValues(true)).not.toHaveProperty('name');
  });
});
