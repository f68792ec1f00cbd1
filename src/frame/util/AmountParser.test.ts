/*
 * Tables of typed texts with the number each reads as, and of texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from './AmountParser';

describe('reading a typed amount', () => {
  it.each([
    ['1234,5', 1234.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1234.5', 1234.5],
    ['1234.05', 1234.05],
    ['0,99', 0.99],
    ['1.234', 1234],
    ['1,234', 1234],
    ['1.234.567,8', 1234567.8],
    ['12', 12],
    [' 12 ', 12],
    ['-3,5', -3.5],
    ['\u0661\u0662\u066b', null],
    ['\u0661\u0662,\u0665', 12.5],
  ])('%j reads %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // In "1.234,567" three digits follow the comma, so it is no decimal sign, and as a group
  // separator it would have to repeat the dot.
  it.each(['', 'abc', '12a', '1,2345', '12.34.567', '1.234,567', '1,,5', ',5', '5,', '1.2.3', '1e3', '€12'])(
    '%j is refused',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );
});
