/*
 * Checks the sums, the rounding and the amount text of OrderMath on figures where plain floating
 * point would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { OrderMath } from './OrderMath';

/**
 * Stands in for an order line: every field name other than 'quantity' answers with the price.
 */
const line = (quantity: unknown, price: unknown) => ({ get: (f: string) => (f === 'quantity' ? quantity : price) });

describe('order totals', () => {
  it.each([
    ['2 x 10 and 1 x 5', [line(2, 10), line(1, 5)], 25],
    ['3 x 2.15 without binary noise', [line(3, 2.15)], 6.45],
    ['3 x 0.1', [line(3, 0.1)], 0.3],
    ['mixed decimals 1 x 0.1 + 1 x 0.2', [line(1, 0.1), line(1, 0.2)], 0.3],
    ['a line at 0 counts 0', [line(0, 99.99), line(1, 1.5)], 1.5],
    ['no lines', [], 0],
    ['a price kept as text', [line('4', '2.5')], 10],
    ['a line without a number counts 0', [line(null, 3), line(2, 'x')], 0],
    ['many cents add up exactly', Array.from({ length: 10 }, () => line(1, 0.07)), 0.7],
  ])('%s', (_name, lines, total) => {
    // Exact equality is intended: 3 x 2.15 is summed as 3 x 215 = 645 and scaled back to 6.45.
    expect(OrderMath.sumLines(lines)).toBe(total);
  });

  it.each([
    [4, 2.5, 10],
    [3, 2.15, 6.45],
    [1200, 0.01, 12],
  ])('line total %s x %s = %s', (q, p, total) => {
    expect(OrderMath.lineTotal(q, p)).toBe(total);
  });

  it.each([
    [1.005, 1.01],
    [1234.567, 1234.57],
    [12.5, 12.5],
    [6.449999999999999, 6.45],
    [2.675, 2.68],
    [0, 0],
  ])('rounds %s to two decimals with halves upward: %s', (value, rounded) => {
    // 1.005 is shifted as text to 100.5, rounds to 101 and gives 1.01; multiplying by 100 would
    // fall just below the half.
    expect(OrderMath.round2(value)).toBe(rounded);
  });

  it.each([
    [25, '€', '25€'],
    [6.45, '€', '6,45€'],
    [1234.5, '€', '1.234,5€'],
    [1234.567, '€', '1.234,57€'],
    [0.3, '€', '0,3€'],
    [0, '', '0'],
  ])('total %s with %s reads %s', (value, symbol, text) => {
    expect(OrderMath.formatTotal(value, symbol)).toBe(text);
  });
});
