/*
 * Exercises the select field through its methods, its native `select` and the display element of
 * its picker form. Once all options are drawn, the placeholder sits at position 0 and choice i at
 * position i + 1, which many expectations rely on. Listeners collect `change` arguments in arrays,
 * so a comparison checks the number and order of events as well as their values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { LONG_LIST, SelectField } from './SelectField';

/**
 * The values 1, 10 and 12 begin with the same digit, so matching by prefix would pick a wrong
 * choice and show up in the tests.
 */
const OPTIONS = [
  { text: 'One', value: 1 },
  { text: 'Ten', value: 10 },
  { text: 'Twelve', value: 12 },
];

/**
 * Imitates a user's pick. Setting `selectedIndex` from code fires no event, so `change` is
 * dispatched by hand. The + 1 skips the placeholder: index 1 selects the third option, whose value
 * "1" is the position of `Ten` among the choices. All options must be drawn already.
 */
function choose(field: SelectField, index: number): void {
  field.select.selectedIndex = index + 1;
  field.select.dispatchEvent(new Event('change'));
}

/**
 * Its fields are not called `text` and `value`, so a select field using it must set `displayField`
 * and `valueField`. Within this module the name hides the browser's global `Option` constructor.
 */
class Option extends Model {
  static override entityName = 'FieldOption';
  static override fields = [
    { name: 'id', type: 'int' as const },
    { name: 'optionValue', type: 'string' as const },
  ];
}

describe('select field', () => {
  afterEach(resetToolkit);

  it('takes no choice by itself and shows its placeholder until one is made', () => {
    const field = new SelectField({ options: OPTIONS, placeHolder: 'Choose' });
    expect(field.getValue()).toBeNull();
    expect(field.getDisplayText()).toBe('');
    expect(field.select.selectedOptions[0]?.textContent).toBe('Choose');
    const changes: unknown[] = [];
    field.on('change', (_f: unknown, n: unknown, o: unknown) => changes.push([n, o]));
    choose(field, 1);
    expect(field.getValue()).toBe(10);
    expect(field.getRecord()).toEqual(OPTIONS[1]);
    // The old value is null, not undefined, because a field without a match stores null.
    expect(changes).toEqual([[10, null]]);
  });

  it('takes the first choice when autoSelect is asked for', () => {
    expect(new SelectField({ options: OPTIONS, autoSelect: true }).getValue()).toBe(1);
  });

  // Values match when their texts are equal, and the field stores the choice's own value: the
  // string "12" finds the third option and comes back as the number 12. 100 finds nothing, so the
  // value is null and the text empty.
  it.each([
    [1, 1, 'One'],
    ['1', 1, 'One'],
    ['12', 12, 'Twelve'],
    [100, null, ''],
  ])('matches the value %j exactly (never by prefix): %j %s', (given, value, text) => {
    const field = new SelectField({ options: OPTIONS, value: given });
    expect(field.getValue()).toBe(value);
    expect(field.getDisplayText()).toBe(text);
  });

  it('fires change when code sets the value, and not at creation', () => {
    const changes: unknown[] = [];
    const field = new SelectField({
      options: OPTIONS,
      value: 10,
      listeners: { change: (_f: unknown, n: unknown, o: unknown) => changes.push([n, o]) },
    });
    field.setValue(12);
    // Repeating the current value must stay silent, so three calls leave two events.
    field.setValue(12);
    field.setValue(null);
    expect(changes).toEqual([
      [12, 10],
      [null, 12],
    ]);
  });

  it('shows the choices of a store and follows its changes, applying a value that waited for them', () => {
    const store = new Store({ model: Option });
    const field = new SelectField({ store, displayField: 'optionValue', valueField: 'id', value: 12 });
    // The store is still empty, so 12 matches nothing: the field answers null and keeps 12 as its
    // pending value.
    expect(field.getValue()).toBeNull();
    const changes: unknown[] = [];
    field.on('change', (_f: unknown, n: unknown) => changes.push(n));
    store.add([
      { id: 1, optionValue: '<b>One</b>' },
      { id: 12, optionValue: 'Twelve' },
    ]);
    expect(field.getValue()).toBe(12);
    expect(field.getDisplayText()).toBe('Twelve');
    // The arriving records refresh the choices, and the pending 12 is applied with a `change`
    // event, since the stored value goes from null to 12.
    expect(changes).toEqual([12]);
    expect(field.select.options[1]?.textContent).toBe('<b>One</b>');
    expect(field.select.querySelector('b')).toBeNull();
    // With the choices gone, 12 can no longer be matched, so the field falls back to null.
    store.removeAll();
    expect(field.getValue()).toBeNull();
  });

  it.each(['focus', 'pointerdown', 'keydown'])(
    'with drawOnUse holds the chosen option alone until its first use (%s), then every option',
    (use) => {
      const field = new SelectField({ options: OPTIONS, value: 10, drawOnUse: true, placeHolder: 'Choose' });
      const texts = () => [...field.select.options].map((o) => o.textContent);
      // Two options only: the placeholder and the choice whose value is 10. In this state the
      // chosen option is at position 1, wherever it stands among the choices.
      expect(texts()).toEqual(['Choose', 'Ten']);
      expect(field.select.selectedOptions[0]?.textContent).toBe('Ten');
      field.setValue(12);
      expect(texts()).toEqual(['Choose', 'Twelve']);
      field.setValue(null);
      expect(field.select.selectedOptions[0]?.textContent).toBe('Choose');
      field.setValue(1);
      // The listeners sit on the `select` itself, so a plain event that does not bubble is enough
      // to trigger the drawing.
      field.select.dispatchEvent(new Event(use));
      expect(texts()).toEqual(['Choose', 'One', 'Ten', 'Twelve']);
      expect(field.select.selectedOptions[0]?.textContent).toBe('One');
      const changes: unknown[] = [];
      field.on('change', (_f: unknown, n: unknown) => changes.push(n));
      // Works only after the first use: choice 2 is at position 3, which does not exist while the
      // list holds just two options.
      choose(field, 2);
      expect(field.getValue()).toBe(12);
      expect(changes).toEqual([12]);
      // new choices are drawn on use again
      field.setOptions([...OPTIONS, { text: 'Twenty', value: 20 }]);
      // The value 12 is still among the new choices, so it stays selected, while `Twenty` gets no
      // option element yet.
      expect(texts()).toEqual(['Choose', 'Twelve']);
    },
  );

  it('keeps a long list of options out of its own size', () => {
    // Exactly `LONG_LIST` choices, the smallest number that counts as long. The placeholder adds
    // one option element but is not counted towards the limit.
    const many = Array.from({ length: LONG_LIST }, (_, i) => ({ text: `Company ${i}`, value: i }));
    const field = new SelectField({ options: many });
    expect(field.select.options).toHaveLength(LONG_LIST + 1);
    expect(field.select.classList.contains('x-select-long')).toBe(true);
    field.setOptions(OPTIONS);
    expect(field.select.classList.contains('x-select-long')).toBe(false);
  });

  it('is disabled for the user while read-only', () => {
    const field = new SelectField({ options: OPTIONS, readOnly: true });
    expect(field.select.disabled).toBe(true);
    field.setReadOnly(false);
    // The `select` is enabled again only because the field itself is not disabled; either state
    // alone keeps it disabled.
    expect(field.select.disabled).toBe(false);
  });

  it('offers its choices on a picker wheel in the picker form and takes the confirmed one', () => {
    const changes: unknown[] = [];
    const field = new SelectField({
      options: [
        { text: '=', value: '=' },
        { text: 'Between', value: 'IN' },
      ],
      value: '=',
      usePicker: true,
      renderTo: document.body,
      listeners: { change: (_f: unknown, n: unknown, o: unknown) => changes.push([n, o]) },
    });
    expect(field.select.classList.contains('x-hidden')).toBe(true);
    const display = field.element.querySelector('.x-select-display') as HTMLElement;
    expect(display.textContent).toBe('=');
    tapElement(display);
    const picker = field.getPicker();
    expect(picker?.isPainted()).toBe(true);
    // The wheel works with positions, not with the choices' values: 1 stands for the second
    // choice, so confirming stores "IN".
    picker?.setValue({ choice: 1 });
    picker?.confirm();
    expect(field.getValue()).toBe('IN');
    expect(display.textContent).toBe('Between');
    expect(changes).toEqual([['IN', '=']]);
    field.setReadOnly(true);
    // Read-only is checked before the existing picker is looked at, so one that was opened earlier
    // is not shown again.
    expect(field.showPicker()).toBeNull();
  });

  it('announces its picker form as a combobox named by its label, expanded while its wheel dialog is open', () => {
    const field = new SelectField({
      label: 'Operator',
      options: [
        { text: '=', value: '=' },
        { text: 'Between', value: 'IN' },
      ],
      value: '=',
      usePicker: true,
      renderTo: document.body,
    });
    const display = field.element.querySelector('.x-select-display') as HTMLElement;
    const state = () =>
      Object.fromEntries(
        ['role', 'aria-haspopup', 'aria-expanded', 'aria-controls', 'aria-readonly', 'aria-disabled'].map((a) => [
          a,
          display.getAttribute(a),
        ]),
      );
    expect(field.getFocusElement()).toBe(display);
    // The attribute holds an id, and the lookup finds the label only because `renderTo` put the
    // field into the document.
    const label = document.getElementById(display.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('Operator');
    expect(state()).toMatchObject({ role: 'combobox', 'aria-haspopup': 'dialog', 'aria-expanded': 'false' });
    expect(state()['aria-controls']).toBeNull();
    tapElement(display);
    const picker = field.getPicker();
    expect(state()['aria-expanded']).toBe('true');
    expect(document.getElementById(state()['aria-controls'] ?? '')).toBe(picker?.element);
    expect(picker?.element.getAttribute('role')).toBe('dialog');
    picker?.setValue({ choice: 1 });
    picker?.confirm();
    // Confirming closes the wheel, and its `hide` event resets both attributes.
    expect(state()).toMatchObject({ 'aria-expanded': 'false', 'aria-controls': null });
    // opened again and dismissed, it collapses as well
    tapElement(display);
    // The `hide` listener is single-use and registered anew at each opening, so this second round
    // shows that the state does not depend on the first one.
    expect(state()['aria-expanded']).toBe('true');
    picker?.hide();
    expect(state()['aria-expanded']).toBe('false');
    field.setReadOnly(true);
    field.setDisabled(true);
    expect(state()).toMatchObject({ 'aria-readonly': 'true', 'aria-disabled': 'true' });
    expect(display.tabIndex).toBe(-1);
    field.setReadOnly(false);
    field.setDisabled(false);
    // When a state ends, its attribute is removed rather than set to "false", hence null.
    expect(state()).toMatchObject({ 'aria-readonly': null, 'aria-disabled': null });
    expect(display.tabIndex).toBe(0);
    field.destroy();
  });

  it('gives its name to the control in use when the form changes', () => {
    const field = new SelectField({
      label: 'Type',
      options: [{ text: 'Visit', value: 'Visit' }],
      renderTo: document.body,
    });
    const display = field.element.querySelector('.x-select-display') as HTMLElement;
    expect(field.select.getAttribute('aria-labelledby')).not.toBeNull();
    field.setConfig('usePicker', true);
    // Switching the form changes which element `getFocusElement()` answers, so the name has to be
    // set again for the display.
    expect(display.getAttribute('aria-labelledby')).not.toBeNull();
    field.destroy();
  });
});
