/*
 * Checks that one key admits one running save at a time and that the ways a save can settle free
 * the key again. Each test makes its own key object, so the busy set shared by the module carries
 * nothing between tests.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../../toolkit/widgets/Button';
import { isSaving, saveOnce } from './saveOnce';

describe('saveOnce', () => {
  it('drops a second save until the first calls done, and keeps the button disabled meanwhile', () => {
    const key = {};
    const button = new Button({ text: 'Save' });
    let finish: () => void = () => {};
    let runs = 0;
    expect(
      saveOnce(key, button, (done) => {
        runs++;
        finish = done;
      }),
    ).toBe(true);
    expect(
      saveOnce(key, button, () => {
        runs++;
      }),
    ).toBe(false);
    expect(runs).toBe(1);
    expect(button.isDisabled()).toBe(true);
    finish();
    // The repeat must do nothing: a late second call could otherwise free a newer save running
    // under the same key.
    finish();
    expect(isSaving(key)).toBe(false);
    expect(button.isDisabled()).toBe(false);
    expect(
      saveOnce(key, button, (done) => {
        runs++;
        done();
      }),
    ).toBe(true);
    expect(runs).toBe(2);
  });

  it('settles on a returned promise, its rejection and a throw, and leaves a button disabled before as it was', async () => {
    const key = {};
    saveOnce(key, null, () => Promise.reject(new Error('x')));
    expect(isSaving(key)).toBe(true);
    // The rejection reaches done in a microtask, so the key is still busy right after the call and
    // free one timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isSaving(key)).toBe(false);
    expect(() =>
      saveOnce(key, null, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(isSaving(key)).toBe(false);
    const button = new Button({ disabled: true });
    saveOnce(key, button, (done) => done());
    expect(button.isDisabled()).toBe(true);
  });
});
