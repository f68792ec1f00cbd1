import { describe, expect, it } from 'vitest';
import { StatusTexts } from './StatusTexts';

describe('the empty and loading texts of a view', () => {
  it('shows the empty text only while no loading text stands over the view', () => {
    const texts = new StatusTexts();
    const shown = () => [texts.isEmptyShown(), !texts.loadingElement.classList.contains('x-hidden')];
    expect(shown()).toEqual([false, false]);
    texts.showEmpty(true);
    expect(shown()).toEqual([true, false]);
    texts.setLoading(true);
    expect(shown()).toEqual([false, true]);
    texts.setLoading(false);
    expect(shown()).toEqual([true, false]);
    texts.setLoading(true);
    texts.showEmpty(false);
    texts.setLoading(false);
    expect(shown()).toEqual([false, false]);
  });
});
