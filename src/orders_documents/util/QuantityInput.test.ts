/*
 * Checks how QuantityInput reads a finished entry and how it converts digits while the user types.
 */
import { describe, expect, it } from 'vitest';
import { QuantityInput } from './QuantityInput';

describe('quantity field', () => {
  // '-2.5' asks for a choice because it is below zero, while '2.5' is invalid; the twenty nines
  // exceed the safe integer range.
  it.each([
    ['05', { kind: 'quantity', quantity: 5 }],
    ['  12 ', { kind: 'quantity', quantity: 12 }],
    ['\u0663', { kind: 'quantity', quantity: 3 }],
    ['1\u0662', { kind: 'quantity', quantity: 12 }],
    ['0', { kind: 'select' }],
    ['', { kind: 'select' }],
    ['   ', { kind: 'select' }],
    ['-3', { kind: 'select' }],
    ['-2.5', { kind: 'select' }],
    ['3a', { kind: 'invalid' }],
    ['2.5', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['1,5', { kind: 'invalid' }],
    ['99999999999999999999', { kind: 'invalid' }],
  ])('%j reads as %j', (text, reading) => {
    expect(QuantityInput.read(text)).toEqual(reading);
  });

  it.each([
    ['1\u0667', '17'],
    ['\u0660', '0'],
    ['\u06671', '\u06671'],
    ['abc', 'abc'],
    ['', ''],
  ])('at key release the last character of %j is converted: %j', (typed, shown) => {
    expect(QuantityInput.withLastDigitConverted(typed)).toBe(shown);
  });
});
