import { describe, expect, it } from 'vitest';
import { AmountText } from './AmountText';

describe('amount texts', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1.234'],
    ['1.2345', '12.345'],
    ['1234567', '1.234.567'],
    ['1.234.', '1.234,'],
    ['1234.5', '1.234,5'],
    ['12.5', '12.5'],
    ['1.234.567', '1.234.567'],
    ['1234.567', '1.234,567'],
    ['1234,', '1.234,'],
    ['1234,5', '1.234,5'],
    ['1.234,50', '1.234,50'],
    ['1,234.50', '1,234.50'],
    ['-1234', '-1.234'],
    ['0', '0'],
    ['0012', '12'],
    ['', ''],
    ['12abc', '12abc'],
    ['4\u0662', '42'],
    ['\u0661\u0662\u0663\u0664', '1.234'],
  ])('typing %j shows %j, its decimals kept', (typed, shown) => {
    expect(AmountText.whileTyping(typed).text).toBe(shown);
  });

  /** What the field shows after each key, the keys typed one by one at its end. */
  const keyByKey = (keys: string): string[] => {
    const shown: string[] = [];
    let text = '';
    for (const key of keys) {
      text = AmountText.whileTyping(text + key, text.length + 1, text).text;
      shown.push(text);
    }
    return shown;
  };

  it.each([
    // a decimal point ends the whole part: its digits are decimals, never thousands
    ['1234.50', ['1', '12', '123', '1.234', '1.234,', '1.234,5', '1.234,50'], 1234.5],
    ['1234,50', ['1', '12', '123', '1.234', '1.234,', '1.234,5', '1.234,50'], 1234.5],
    // a dot after one to three digits waits for the digits after it: three group them
    ['1.234,50', ['1', '1.', '1.2', '1.23', '1.234', '1.234,', '1.234,5', '1.234,50'], 1234.5],
    ['12.5', ['1', '12', '12.', '12.5'], 12.5],
    // the decimals take two digits and one separator: a key more is not taken
    ['1234,567', ['1', '12', '123', '1.234', '1.234,', '1.234,5', '1.234,56', '1.234,56'], 1234.56],
    ['1234.5.', ['1', '12', '123', '1.234', '1.234,', '1.234,5', '1.234,5'], 1234.5],
    ['0.500', ['0', '0.', '0.5', '0.50', '0.50'], 0.5],
    ['\u0661\u0662\u0663\u0664.\u0665', ['1', '12', '123', '1.234', '1.234,', '1.234,5'], 1234.5],
  ])('typed key by key, %j shows each step and reads as it shows', (keys, steps, amount) => {
    expect(keyByKey(keys)).toEqual(steps);
    expect(AmountText.read(steps.at(-1))).toBe(amount);
  });

  // the caret is marked "|": where it was in the typed text, where it goes in the shown one
  it.each([
    ['typed at the end', '1234|', '123', '1.234|'],
    ['typed in the middle', '15|.234', '1.234', '15|.234'],
    ['typed in the middle, regrouped', '1.9|234', '1.234', '19|.234'],
    ['typed at the start', '9|123', '123', '9|.123'],
    ['in the decimals', '1.234,5|', '1.234,', '1.234,5|'],
    ['Backspace on a digit', '1.23|', '1.234', '123|'],
    ['Backspace over the grouping dot takes the digit before it', '12|345', '12.345', '1|.345'],
    ['Backspace over the dot of 1.234', '|234', '1.234', '|234'],
  ])('%s: %j after %j shows %j', (_name, typed, previous, shown) => {
    const caret = typed.indexOf('|');
    const next = AmountText.whileTyping(typed.replace('|', ''), caret, previous);
    expect(`${next.text.slice(0, next.caret)}|${next.text.slice(next.caret)}`).toBe(shown);
  });

  it.each([
    ['1.234', 1234],
    ['1.500,5', 1500.5],
    ['1234,5', 1234.5],
    ['1.234,50', 1234.5],
    ['1.234,', 1234],
    ['12.', 12],
    ['12.5', 12.5],
    ['', null],
    ['x1', null],
    ['12abc', null],
  ])('%j reads as %j', (text, value) => {
    expect(AmountText.read(text)).toBe(value);
  });

  it.each([
    [1500.5, '1.500,5'],
    [1234.56, '1.234,56'],
    [0.5, '0,5'],
    [1500, '1.500'],
  ])('a stored %j shows %j and reads back the same', (stored, shown) => {
    expect(AmountText.format(stored)).toBe(shown);
    expect(AmountText.read(AmountText.format(stored))).toBe(stored);
  });

  it.each([
    [25, 1000, '250€'],
    [5, 3, '0,15€'],
    [50, 1001, '500,5€'],
    [0, 1000, '0€'],
  ])('%i%% of %i shows %s and reads back', (p, amount, text) => {
    expect(AmountText.revenueText(p, amount, '€')).toBe(text);
    expect(AmountText.readRevenue(text)).toBe(AmountText.revenue(p, amount));
  });
});
