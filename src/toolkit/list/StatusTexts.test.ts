/*
 * Checks which of the two texts is visible after `show`, reading the empty text through
 * `isEmptyShown` and the loading text straight from its `x-hidden` class. `setEmptyText` and
 * `askLoading` only prepare state, so each check comes after a call of `show`.
 */
import { describe, expect, it } from 'vitest';
import { trusted } from '../core/Template';
import { StatusTexts } from './StatusTexts';

describe('the empty and loading texts of a view', () => {
  const shown = (texts: StatusTexts) => [texts.isEmptyShown(), !texts.loadingElement.classList.contains('x-hidden')];

  it('shows the empty text only while the view is empty and no loading text stands over it', () => {
    const texts = new StatusTexts();
    texts.setEmptyText('No companies');
    // [empty, rows coming, loading asked] → [empty text shown, loading text shown]
    const cases: Array<[boolean, boolean, boolean, boolean[]]> = [
      [false, false, false, [false, false]],
      [true, false, false, [true, false]],
      [true, true, false, [false, true]],
      [true, false, true, [false, true]],
      [false, false, true, [false, true]],
      [false, true, false, [false, true]],
    ];
    for (const [empty, rowsComing, asked, expected] of cases) {
      texts.askLoading(asked);
      texts.show(empty, rowsComing);
      // The inputs stand on both sides so that a failure names its combination: for true, true,
      // false the loading text wins, and the array ends in false, true.
      expect([empty, rowsComing, asked, ...shown(texts)]).toEqual([empty, rowsComing, asked, ...expected]);
      expect(texts.isLoading()).toBe(expected[1]);
    }
  });

  it('shows no empty text while none is set, or an empty one', () => {
    const texts = new StatusTexts();
    texts.show(true, false);
    expect(shown(texts)).toEqual([false, false]);
    texts.setEmptyText('');
    texts.show(true, false);
    expect(shown(texts)).toEqual([false, false]);
    texts.setEmptyText(trusted('<b>Nothing</b>'));
    texts.show(true, false);
    expect(shown(texts)).toEqual([true, false]);
    texts.setEmptyText(null);
    // Clearing the text leaves the `x-hidden` class as it was; this call hides the element.
    texts.show(true, false);
    expect(shown(texts)).toEqual([false, false]);
  });
});
