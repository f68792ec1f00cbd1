import { describe, expect, it } from 'vitest';
import { LetterWindow } from './LetterWindow';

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
