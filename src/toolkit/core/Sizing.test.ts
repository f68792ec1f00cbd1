/*
 * Checks scaling from the 1536 px design width and the phone limit, with explicit widths and with
 * a substituted page size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPageWidth, isPhone, setPageSizeSource, transformWidth } from './Sizing';

describe('sizing', () => {
  afterEach(() => setPageSizeSource(null));

  it.each([
    [670, 1536, 670],
    [670, 768, 335],
    [100, 1024, 67],
    [1, 767, 0],
    [3, 768, 2],
  ])('transformWidth(%d) on a page %d px wide is %d', (px, width, expected) => {
    // For example, 3 * 768 / 1536 is 1.5 and rounds up to 2, while 1 * 767 / 1536 stays just below
    // one half and gives 0.
    expect(transformWidth(px, width)).toBe(expected);
  });

  it.each([
    [480, undefined, true],
    [481, undefined, false],
    [481, 0, false],
    [481, 600, true],
    [320, 320, true],
    [321, 320, false],
  ])('a page %d px wide with limit %s is a phone: %s', (width, limit, expected) => {
    expect(isPhone(width, limit)).toBe(expected);
  });

  it('reads the current page width from the size source', () => {
    setPageSizeSource(() => ({ width: 400, height: 700 }));
    expect(getPageWidth()).toBe(400);
    expect(isPhone()).toBe(true);
    expect(transformWidth(1536)).toBe(400);
  });
});
