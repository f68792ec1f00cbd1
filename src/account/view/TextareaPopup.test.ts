/*
 * Follows a text from a form field into the popup and, on saving, back again. A fresh shell and a
 * fresh `field` holding "first text" precede each test, and `open` ties a new popup to that field.
 * The popup copies the text while building its items, so a test that needs another starting text
 * sets it before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Rig } from '../../frame/testing/mainTestKit';
import type { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import { startAccount, stopShell } from '../testing/accountTestKit';
import { TextareaPopup } from './TextareaPopup';

let rig: Rig | null = null;
let field: TextField;

beforeEach(async () => {
  rig = await startAccount();
  field = new TextField({ itemId: 'notes', value: 'first text' });
});

afterEach(() => {
  stopShell(rig);
  rig = null;
});

function open(): { popup: TextareaPopup; area: TextAreaField } {
  const popup = new TextareaPopup({
    title: 'Notes',
    inputIdTextarea: 'notesInput',
    nameTextarea: 'notes',
    originalField: field,
    localeConfig: { lang: 'en', rightToLeft: false },
  });
  popup.show();
  const area = popup.down('textareafield') as TextAreaField;
  return { popup, area };
}

describe('text-area popup', () => {
  it('starts with the field text, named after the field, and saves the edited text back', () => {
    const { popup, area } = open();
    expect([area.getItemId(), area.getName(), area.getValue()]).toEqual([
      'notesInput-popup',
      'notes-popup',
      'first text',
    ]);
    // Changes only the popup's own text area; `field` takes the text when Save is tapped.
    area.setValue('edited');
    popup.down<Button>('#closeTextareaPopup')?.tap();
    expect(field.getValue()).toBe('edited');
    // Saving ends in `hide`, and `destroyOnHide` turns that into destruction.
    expect(popup.isDestroyed()).toBe(true);
  });

  // Cancel goes through the popup's handler and the mask through `hideOnMaskTap`; neither path
  // reaches `save`.
  it.each([
    ['Cancel', (p: TextareaPopup) => p.down<Button>('#cancelTextareaPopup')?.tap()],
    ['a tap on the mask', (p: TextareaPopup) => p.getModalMask()?.click()],
  ])('%s leaves the field as it was', (_n, close) => {
    const { popup, area } = open();
    area.setValue('edited');
    close(popup);
    expect(field.getValue()).toBe('first text');
    expect(popup.isDestroyed()).toBe(true);
  });

  it('puts a first lower-case letter in upper case as it is typed', () => {
    field.setValue('');
    const { area } = open();
    // Assigning `value` from script raises no key event, so the keyup is dispatched by hand.
    area.input.value = 'hello';
    area.input.dispatchEvent(new KeyboardEvent('keyup', { key: 'o' }));
    expect(area.getValue()).toBe('Hello');
  });
});
