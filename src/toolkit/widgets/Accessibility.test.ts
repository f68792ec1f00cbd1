/*
 * Checks the names, roles and focus moves that assistive technology and keyboard users depend on.
 * Components are drawn into the real document, because labels are resolved through element ids and
 * focus is read from `document.activeElement`. One helper works out the announced name from the
 * ARIA attributes, and the tests compare it with what the configuration should give. The text
 * lookup and the components are shared by the whole module, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { Container } from '../core/Container';
import { setTextLookup } from '../core/Texts';
import { Viewport } from '../core/Viewport';
import type { SelectField } from '../form/SelectField';
import { TextField } from '../form/TextField';
import type { ToggleField } from '../form/ToggleField';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Button } from './Button';
import { MessageBox } from './MessageBox';

/** The text an element is announced by: its aria-label, else the texts its aria-labelledby points at. */
function accessibleName(el: Element | null): string {
  if (!el) return '';
  const label = el.getAttribute('aria-label');
  // An empty aria-label counts as none and falls through to aria-labelledby.
  if (label) return label;
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  // Referenced texts are joined in the order of the ids; an id without an element adds an empty
  // text.
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

describe('what the toolkit announces', () => {
  afterEach(() => {
    setTextLookup(null);
    resetToolkit();
  });

  it('names a button by its text, its own name, or the meaning of its glyph in the user language', () => {
    // Only two keys are translated; the others fall back to English. So `arrow-left-1` gives
    // "Atrás", while `plus-2`, whose key is not in the table, gives "Add".
    setTextLookup((key, english) => ({ 'accessibility.back': 'Atrás', 'general.save': 'Guardar' })[key] ?? english);
    // Null means no aria-label at all: the first button is named by its visible text, and the last
    // has a glyph without a known meaning.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ text: 'Sync Now', iconCls: 'flaticon stroke checkmark-2' }, null],
      [{ iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' }, 'Atrás'],
      [{ iconCls: 'flaticon stroke checkmark-2' }, 'Guardar'],
      [{ iconCls: 'flaticon stroke plus-2' }, 'Add'],
      [{ iconCls: 'flaticon stroke pencil-1', accessibleName: 'Edit the company' }, 'Edit the company'],
      [{ iconCls: 'some-unknown-glyph' }, null],
    ];
    for (const [config, name] of cases) {
      const b = new Button({ ...config, renderTo: document.body });
      // The configuration is passed as the message, so a failure tells which case broke.
      expect(b.element.getAttribute('aria-label'), JSON.stringify(config)).toBe(name);
      expect(b.element.getAttribute('role')).toBe('button');
    }
    // a text that goes away hands the name back to the glyph
    const b = new Button({ text: 'Back', iconCls: 'flaticon stroke arrow-left-1', renderTo: document.body });
    b.setText(null);
    expect(b.element.getAttribute('aria-label')).toBe('Atrás');
  });

  it('ties each control to its label: its own, a label item just before it, a given name, or the placeholder', () => {
    const box = new Container({
      renderTo: document.body,
      items: [
        { xtype: 'textfield', itemId: 'own', label: 'First name' },
        { xtype: 'label', text: 'Phone' },
        { xtype: 'textfield', itemId: 'beside' },
        {
          xtype: 'selectfield',
          itemId: 'named',
          accessibleName: 'Kind of events',
          options: [{ text: 'All', value: 1 }],
        },
        { xtype: 'selectfield', itemId: 'placeholder', placeHolder: 'Select company', options: [] },
        { xtype: 'togglefield', itemId: 'toggle', label: 'Sync over Wi-Fi only' },
      ],
    });
    // The name has to sit on the element that takes the focus, not on the component's outer
    // element, so that is the one examined.
    const control = (id: string) =>
      box.down<TextField | SelectField | ToggleField>(`#${id}`)?.getFocusElement() ?? null;
    expect(accessibleName(control('own'))).toBe('First name');
    expect(accessibleName(control('beside'))).toBe('Phone');
    expect(accessibleName(control('named'))).toBe('Kind of events');
    expect(accessibleName(control('placeholder'))).toBe('Select company');
    expect(accessibleName(control('toggle'))).toBe('Sync over Wi-Fi only');
    expect(control('toggle')?.getAttribute('role')).toBe('switch');

    // a label set later takes over
    box.down<TextField>('#beside')?.setLabel('Mobile');
    // The field's own label now wins over the "Phone" item, which is still in front of it.
    expect(accessibleName(control('beside'))).toBe('Mobile');
  });

  it('lets the keyboard empty a field through its named clear icon, keeping the focus in the field', () => {
    const field = new TextField({ label: 'Search', renderTo: document.body });
    const input = field.getFocusElement() as HTMLInputElement;
    input.value = 'acme';
    // Setting `value` from a script fires no event, so the field would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'));
    const clear = field.element.querySelector('.x-clear-icon') as HTMLElement;
    expect([clear.getAttribute('role'), clear.getAttribute('aria-label'), clear.tabIndex]).toEqual([
      'button',
      'Clear',
      0,
    ]);
    // Focus leaves the input first; otherwise the last expectation would hold even if clearing did
    // not move the focus back.
    clear.focus();
    clear.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  });

  it('opens a message box as a dialog that takes the focus and gives it back when answered', () => {
    new Viewport();
    const opener = new Button({ text: 'Delete', renderTo: document.body });
    // The opener must hold the focus before the box opens, or there would be nothing to give it
    // back to.
    opener.element.focus();
    const box = MessageBox.confirm('Delete', 'Delete this contact?');
    expect(box.element.getAttribute('role')).toBe('alertdialog');
    expect(box.element.getAttribute('aria-modal')).toBe('true');
    expect(accessibleName(box.element)).toBe('Delete');
    // The title serves as the dialog's name, while the message is tied to it separately as its
    // description.
    expect(document.getElementById(box.element.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Delete this contact?',
    );
    // Any element inside the box will do; the test does not fix which one receives the focus.
    expect(box.element.contains(document.activeElement)).toBe(true);
    tapElement(box.getButtons()[0]?.element as HTMLElement);
    expect(document.activeElement).toBe(opener.element);
  });

  it('leaves the focus in a field that is being edited when a dialog opens over it', () => {
    new Viewport();
    const field = new TextField({ label: 'Title', renderTo: document.body });
    // Records every blur, because comparing the focused element alone would miss a focus that left
    // the field and came back.
    const blurs: string[] = [];
    field.on('blur', () => blurs.push('blur'));
    field.focus();
    const box = MessageBox.alert('', 'Saved');
    expect(box.element.getAttribute('role')).toBe('alertdialog');
    expect(document.activeElement).toBe(field.getFocusElement());
    tapElement(box.getButtons()[0]?.element as HTMLElement);
    expect(document.activeElement).toBe(field.getFocusElement());
    // Still empty after opening and answering, so the field kept the focus throughout.
    expect(blurs).toEqual([]);
  });
});
