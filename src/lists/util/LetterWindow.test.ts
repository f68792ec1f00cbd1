/*
 * Checks the letter window's groups, start-letter steps, filter and grouper against small tables
 * of cases, with plain objects standing in for records. A second suite measures colours: it reads
 * hex values out of the project's stylesheets and computes their contrast ratio, after first
 * testing that calculation on known pairs. The constants hold only `var(...)` references, so the
 * real colours have to come from the CSS text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LetterWindow, OTHER_COLOR, WINDOW_COLOR } from './LetterWindow';

/**
 * A field left out of the data reads as null, so `{}` acts as a record with no name at all.
 */
const rec = (data: Record<string, unknown>) => ({ get: (n: string) => data[n] ?? null });

describe('LetterWindow groups and next letters', () => {
  it.each([
    ['A', '123456789ab'],
    ['b', 'bc'],
    ['h', 'hi'],
    ['i', 'ijk'],
    ['m', 'mno'],
    ['x', 'xyz'],
    ['y', 'yz'],
    ['Z', 'z'],
    ['0', ''],
    ['ñ', ''],
  ])('the window of %s holds %s', (letter, group) => {
    expect(LetterWindow.whatsLettersIsInGroup(letter).join('')).toBe(group);
  });

  // The step from y is cut short: two letters on would pass the end, so it lands on z, and z then
  // gives null, which ends the loop.
  it('moving down from a visits c, e, …, y, z and stops after z', () => {
    const seen: string[] = [];
    let l: string | null = 'a';
    while (l) {
      l = LetterWindow.nextLetterIsInGroup(l, true);
      if (l) seen.push(l);
    }
    expect(seen.join('')).toBe('cegikmoqsuwyz');
  });

  it.each([
    ['a', 'a'],
    ['c', 'b'],
    ['z', 'y'],
  ])('moving up from %s gives %s', (letter, next) => {
    expect(LetterWindow.nextLetterIsInGroup(letter, false)).toBe(next);
  });
});

describe('LetterWindow filter and grouper', () => {
  // The filter looks at `name`, then `firstName`, never `lastName`, so Alonso without a first name
  // fails here although the grouper would use that last name.
  const inA = LetterWindow.filterFor('A');
  it.each([
    [{ name: '3M Iberia' }, true],
    [{ name: 'bodega' }, true],
    [{ name: '0 Zero' }, false],
    [{ name: '(Paren) Ltd' }, false],
    [{ name: 'Ábaco' }, false],
    [{ name: 'Carpa' }, false],
    [{ firstName: 'Ana', lastName: 'Zubiri' }, true],
    [{ firstName: '', lastName: 'Alonso' }, false],
    [{}, false],
  ])('%o in the window of A: %s', (data, passes) => {
    expect(inA(rec(data))).toBe(passes);
  });

  it.each([
    [{ firstName: 'ana', lastName: 'Zubiri' }, 'A'],
    [{ firstName: '', lastName: 'zubiri' }, 'Z'],
    [{ name: 'acme' }, 'A'],
    [{}, ''],
  ])('%o is grouped under %s', (data, group) => {
    expect(LetterWindow.groupOf(rec(data))).toBe(group);
  });
});

describe('the index letters are readable on the list', () => {
  /** The value of a custom property in a stylesheet of the project. */
  const property = (file: string, name: string): string => {
    const css = readFileSync(new URL(file, import.meta.url), 'utf8');
    // Takes the first declaration with a six-digit hex value; a short hex or a `var()` reference
    // is not matched and throws below.
    const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css);
    if (!found) throw new Error(`${name} is not set as a colour in ${file}`);
    return found[1];
  };
  /** The contrast ratio of two colours as WCAG 2 defines it (1 to 21). */
  const contrast = (a: string, b: string): number => {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // Lighter first, so argument order doesn't matter: black and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it('checks the ratio as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#ffffff')).toBe(1);
  });

  it.each([
    ['--merovia-index-window', WINDOW_COLOR],
    ['--merovia-index-other', OTHER_COLOR],
  ])(
    '%s, painted on the letters, has at least the contrast of WCAG AA on the rows and on the page',
    (name, painted) => {
      // Ties the constant to the property measured below; otherwise the contrast could pass for a
      // colour the letters don't use.
      expect(painted).toBe(`var(${name})`);
      const colour = property('../view/lists.css', name);
      for (const background of ['--x-surface', '--x-page-bg']) {
        expect(contrast(colour, property('../../toolkit/theme/toolkit.css', background))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
