import { describe, expect, it } from 'vitest';
import { AmountText } from './AmountText';

describe('amount texts', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['1234', '1.234'],
    ['1.234,', '1.234'],
    ['1.2345', '12.345'],
    ['abc', ''],
    ['4\u0662', '42'],
  ])('key-up on %j shows %j', (typed, shown) => {
    expect(AmountText.afterKeyUp(typed)).toBe(shown);
  });

  it.each([
    ['1.234', 1234],
    ['1.500,5', 1500.5],
    ['', null],
    ['x1', null],
  ])('%j reads as %j', (text, value) => {
    expect(AmountText.read(text)).toBe(value);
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
