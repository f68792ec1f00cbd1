/*
 * Exercises the date picker through its wheels: their order, the years, months and days they
 * offer, and the date they add up to. Dates go in by config, by `setValue` or by a click on a
 * wheel item, and come out through `getValue` and two events. `pick` reports a date chosen on a
 * wheel, `change` one confirmed with Done. The clock of the test platform fixes what today and the
 * current year mean.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { DatePicker, type DatePickerConfig, type DateSlotName } from './DatePicker';
import type { Slot } from './Slot';

let platform: TestPlatform;
const made: DatePicker[] = [];

function picker(config: DatePickerConfig = {}): DatePicker {
  const p = new DatePicker({ hidden: true, ...config });
  // Kept so that `afterEach` can destroy it, even when the test fails halfway.
  made.push(p);
  return p;
}

const texts = (slot: Slot | null) => (slot?.getItemElements() ?? []).map((el) => el.textContent);

beforeEach(() => {
  // the test clock stands on 15 January 2024
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  for (const p of made.splice(0)) p.destroy();
});

describe('DatePicker wheels', () => {
  it.each<[DateSlotName[] | undefined, string[]]>([
    [undefined, ['month', 'day', 'year']],
    [
      ['day', 'month', 'year'],
      ['day', 'month', 'year'],
    ],
    [
      ['year', 'month', 'day'],
      ['year', 'month', 'day'],
    ],
    [
      ['day', 'day', 'month'],
      ['day', 'month'],
    ],
  ])('orders its wheels by slotOrder %j', (slotOrder, expected) => {
    const p = picker(slotOrder ? { slotOrder } : {});
    expect(p.getSlots().map((s) => s.getName())).toEqual(expected);
    // `querySelectorAll` answers in document order, so this compares the order on the page with
    // the order of `getSlots`. In the last case a name given twice yields a single wheel.
    const inPage = Array.from(p.element.querySelectorAll('.x-picker-slot')).map((el) =>
      p
        .getSlots()
        .find((s) => s.element === el)
        ?.getName(),
    );
    expect(inPage).toEqual(expected);
  });

  it.each([
    ['from the current year to 2049', { yearFrom: 2024, yearTo: 2049 }, 2024, 2049, 26],
    ['up to the current year by default', { yearFrom: 2020 }, 2020, 2024, 5],
    ['downwards when the first year is the later one', { yearFrom: 2030, yearTo: 2028 }, 2030, 2028, 3],
  ])('offers the years %s', (_name, config, first, last, count) => {
    const years = texts(picker(config).getSlot('year'));
    // Both ends are included: 2024 to 2049 makes 26 years. With the first year later than the last
    // the wheel counts down, 2030, 2029, 2028.
    expect(years).toHaveLength(count);
    expect(years[0]).toBe(String(first));
    expect(years[years.length - 1]).toBe(String(last));
  });

  it('shows the month names it is given', () => {
    const names = [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ];
    expect(texts(picker({ monthNames: names }).getSlot('month'))).toEqual(names);
    expect(texts(picker().getSlot('month'))[0]).toBe('January');
  });

  it('starts at today without a value and answers dates at local midnight', () => {
    const value = picker().getValue();
    expect(value).toEqual(new Date(2024, 0, 15));
    // The time of day, 17:45, is dropped: the wheels hold a year, a month and a day, and the
    // answer is the start of that day.
    const p = picker({ value: new Date(2023, 6, 9, 17, 45) });
    expect(p.getValue()).toEqual(new Date(2023, 6, 9));
  });

  it.each([
    ['February of a leap year', new Date(2024, 1, 10), 29],
    ['February of another year', new Date(2023, 1, 10), 28],
    ['April', new Date(2023, 3, 10), 30],
    ['December', new Date(2023, 11, 10), 31],
  ])('offers only the days of the month: %s', (_name, date, days) => {
    // The range must reach back to 2023, or the year would move to the nearest one offered and
    // February could get the wrong length.
    const p = picker({ yearFrom: 2000 });
    p.setValue(date);
    expect(p.getSlot('day')?.getData()).toHaveLength(days);
  });

  it('cuts the day to the length of a month picked afterwards, and reports the picked date', () => {
    const p = picker({ yearFrom: 2000, value: new Date(2024, 0, 31) });
    const picks: Date[] = [];
    p.on('pick', (_p: DatePicker, date: Date) => picks.push(date));
    // Item 1 is February. The 31st does not exist there, and a plain `new Date(2024, 1, 31)` would
    // roll over to 2 March; the picker has to stop at the 29th. The single `pick` already carries
    // the corrected date.
    (p.getSlot('month') as Slot).getItemElements()[1].click();
    expect(p.getValue()).toEqual(new Date(2024, 1, 29));
    expect(picks).toEqual([new Date(2024, 1, 29)]);
  });

  it('shows a year outside its range as the nearest year offered', () => {
    const p = picker({ yearFrom: 2024, yearTo: 2049 });
    // The year alone is moved into the range, 1999 to 2024 and below 2100 to 2049; month and day
    // stay.
    p.setValue(new Date(1999, 4, 3));
    expect(p.getValue()).toEqual(new Date(2024, 4, 3));
    p.setValue({ year: 2100, month: 11, day: 31 });
    expect(p.getValue()).toEqual(new Date(2049, 11, 31));
  });

  it('confirms a date with Done', () => {
    const p = picker({
      yearFrom: 2000,
      value: new Date(2022, 2, 3),
      doneButton: { itemId: 'doneButtonRoutesDatePicker' },
      cancelButton: false,
    });
    const changes: Date[] = [];
    p.on('change', (_p: DatePicker, date: Date) => changes.push(date));
    // The settings of the button give it the `itemId` it is found by. No wheel was touched, yet
    // Done still fires `change` with the date shown: the event means confirmed, not different.
    p.down('#doneButtonRoutesDatePicker')?.element.click();
    expect(changes).toEqual([new Date(2022, 2, 3)]);
  });
});
