/*
 * Drives message boxes through real taps on their buttons and masks, then checks the answers, the
 * order of the buttons and what is left in the document. Callbacks push `id/text` strings into an
 * array, so one comparison covers the number of answers as well as their content and order. Button
 * texts are shared by all boxes, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { Viewport } from '../core/Viewport';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { MessageBox } from './MessageBox';

function buttonTexts(box: MessageBox): string[] {
  return box.getButtons().map((b) => b.getText() ?? '');
}

describe('message box', () => {
  afterEach(() => {
    // `setButtonTexts` merges into one module-wide object; without this reset the 'Sí' set below
    // would carry over into later tests.
    MessageBox.setButtonTexts({ ok: 'OK', yes: 'Yes', no: 'No', cancel: 'Cancel' });
    resetToolkit();
  });

  it('alerts with one OK button that closes the box and calls back once', () => {
    new Viewport();
    const answers: string[] = [];
    const box = MessageBox.alert('', 'Saved', (id, text) => answers.push(`${id}/${text}`));
    expect(buttonTexts(box)).toEqual(['OK']);
    expect(box.getMessageText()).toBe('Saved');
    expect(box.isPainted()).toBe(true);
    expect(box.getModalMask()).not.toBeNull();
    // Taken before the first tap, since that tap destroys the box. The second tap then lands on
    // the same element and must not add another answer.
    const ok = box.getButtons()[0]?.element as HTMLElement;
    tapElement(ok);
    tapElement(ok);
    expect(answers).toEqual(['ok/OK']);
    expect(box.isDestroyed()).toBe(true);
    expect(document.querySelector('.x-messagebox')).toBeNull();
    expect(document.querySelector('.x-modal-mask')).toBeNull();
  });

  // The index follows the displayed order: No is at 0 and Yes at 1, so 1 answers `yes/Yes`.
  it.each([
    [1, 'yes/Yes'],
    [0, 'no/No'],
  ])('confirms with No then Yes; tapping button %d answers %s', (index, expected) => {
    const answers: string[] = [];
    const box = MessageBox.confirm('Delete', 'Delete the photo?', (id, text) => answers.push(`${id}/${text}`));
    expect(buttonTexts(box)).toEqual(['No', 'Yes']);
    tapElement(box.getButtons()[index]?.element as HTMLElement);
    expect(answers).toEqual([expected]);
  });

  it('takes the texts of the standard buttons from the settings', () => {
    MessageBox.setButtonTexts({ yes: 'Sí', no: 'No' });
    const box = MessageBox.confirm('', 'x');
    expect(buttonTexts(box)).toEqual(['No', 'Sí']);
  });

  it('builds the app confirmation form: own class, empty title, declining button first, answer by text', () => {
    const answers: string[] = [];
    const box = MessageBox.show({
      cls: 'x-merovia-message-confirm',
      title: '',
      message: 'Sign out?',
      buttons: [
        { text: 'No', ui: 'decline' },
        { text: 'Yes', ui: 'confirm' },
      ],
      fn: (id, text) => answers.push(`${id}/${text}`),
    });
    expect(box.hasCls('x-merovia-message-confirm')).toBe(true);
    expect(box.getTitleText()).toBe('');
    expect(box.element.querySelector('.x-msgbox-title')?.classList.contains('x-hidden')).toBe(true);
    expect(box.getButtons()[0]?.hasCls('x-button-decline')).toBe(true);
    tapElement(box.getButtons()[1]?.element as HTMLElement);
    // These buttons have no `itemId`, so the id falls back to the text and both halves read 'Yes'.
    expect(answers).toEqual(['Yes/Yes']);
  });

  it('keeps a box open on a mask tap and answers each of two boxes on its own', () => {
    const answers: string[] = [];
    const first = MessageBox.confirm('', 'first?', (id) => answers.push(`first ${id}`));
    const second = MessageBox.alert('', 'second', (id) => answers.push(`second ${id}`));
    tapElement(second.getModalMask() as HTMLElement);
    expect(second.isDestroyed()).toBe(false);
    // Compared as numbers, because as strings '9' would rank above '10'.
    expect(Number(second.element.style.zIndex)).toBeGreaterThan(Number(first.element.style.zIndex));
    tapElement(second.getButtons()[0]?.element as HTMLElement);
    // The older box is answered last, which shows that closing the second one neither closed nor
    // answered the first.
    tapElement(first.getButtons()[1]?.element as HTMLElement);
    expect(answers).toEqual(['second ok', 'first yes']);
  });

  it('shows the title and the message as text', () => {
    const box = MessageBox.alert('<b>T</b>', '<img src=x onerror=alert(1)>');
    expect(box.getTitleText()).toBe('<b>T</b>');
    expect(box.getMessageText()).toBe('<img src=x onerror=alert(1)>');
    // No `img` element may exist: the markup has to arrive as characters, not as parsed nodes.
    expect(box.element.querySelector('.x-msgbox-text img')).toBeNull();
  });
});
