import { describe, expect, it } from 'vitest';
import { AmountText } from './AmountText';

describe('amount texts', () => {
  it.each([
    ['1', '1'],
    ['1234', '1234'],
    ['1234,', '1234,'],
    ['1234,5', '1234,5'],
    ['1.234,50', '1.234,50'],
    ['abc', 'abc'],
    ['4\u0662', '42'],
  ])('key-up on %j leaves %j, decimals included', (typed, shown) => {
    expect(AmountText.afterKeyUp(typed)).toBe(shown);
  });

  it.each([
    ['1.234', 1234],
    ['1.500,5', 1500.5],
    ['1234,5', 1234.5],
    ['1.234,50', 1234.5],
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
