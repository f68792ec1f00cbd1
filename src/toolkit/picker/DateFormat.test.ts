/*
 * Checks date texts, ordinal suffixes and month lengths against fixed local dates, chosen for
 * their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, formatDate, ordinalSuffix } from './DateFormat';

describe('formatDate', () => {
  // Day, month, hour, minute and second are all below 10, so padded and unpadded parts give
  // different texts.
  const date = new Date(2024, 2, 5, 9, 7, 3);
  const evening = new Date(2024, 11, 31, 21, 30);
  // Hour 0 must read as 12 on a 12-hour clock: `0 % 12` is 0, which falls back to 12.
  const midnight = new Date(2024, 0, 1, 0, 0);
  it.each<[Date, string, string]>([
    [date, 'd/m/Y', '05/03/2024'],
    [date, 'j/n/Y', '5/3/2024'],
    [date, 'm/d/Y', '03/05/2024'],
    [date, 'H:i', '09:07'],
    [date, 'G:i:s', '9:07:03'],
    [evening, 'g:i A', '9:30 PM'],
    [evening, 'h:i a', '09:30 pm'],
    [midnight, 'g:i A', '12:00 AM'],
    [date, 'D, M jS y', 'Tue, Mar 5th 24'],
    [evening, 'l F jS', 'Tuesday December 31st'],
    [date, '\\Y\\e\\a\\r: Y', 'Year: 2024'],
  ])('%s as %j is %j', (d, pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });

  it('gives an empty text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'd/m/Y')).toBe('');
  });

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('the ordinal suffix of %i is %s', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });

  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2024, 0, 31],
    [2024, 10, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    // Months count from 0, so month 1 is February. 1900 is no leap year, being divisible by 100
    // but not by 400; 2000 is one.
    expect(daysInMonth(year, month)).toBe(days);
  });
});
