/*
 * Covers the value of a date field and its work with the picker. Value tests set dates from code
 * and read back the value, the shown text and the `change` events. Picker tests tap the box of the
 * field, turn a wheel, press Done and follow the date back into the field. The helper `field`
 * renders a field and records its changes, and what it made is destroyed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { DateField, type DateFieldConfig } from './DateField';
import type { DatePicker } from './DatePicker';
import type { Slot } from './Slot';

let platform: TestPlatform;
const made: DateField[] = [];

function field(config: DateFieldConfig = {}): { field: DateField; changes: unknown[][] } {
  const f = new DateField({ renderTo: document.body, ...config });
  made.push(f);
  const changes: unknown[][] = [];
  // Attached after construction, so a value given in the config leaves no entry. The first item of
  // an entry tells whether the field itself was passed as the source.
  f.on('change', (source: DateField, value: unknown, old: unknown) => changes.push([source === f, value, old]));
  return { field: f, changes };
}

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its fields. A field that a test destroyed
  // itself does no harm, as a second `destroy` returns at once.
  for (const f of made.splice(0)) f.destroy();
});

describe('DateField value', () => {
  it('fires change with the new and the old value when code sets it', () => {
    const { field: f, changes } = field({ dateFormat: 'd/m/Y' });
    const first = new Date(2024, 4, 17, 10, 30);
    f.setValue(first);
    // Another Date object for the same moment is no change, so the list below has three entries,
    // not four.
    f.setValue(new Date(2024, 4, 17, 10, 30));
    const second = new Date(2025, 0, 2);
    f.setValue(second);
    f.setValue(null);
    expect(changes).toEqual([
      [true, first, null],
      [true, second, first],
      [true, null, second],
    ]);
    expect(f.getValue()).toBeNull();
  });

  it.each<[string, unknown, Date | null, string]>([
    ['a date, unchanged', new Date(2024, 1, 29, 8, 5), new Date(2024, 1, 29, 8, 5), '29/02/2024'],
    ['its parts, month from 0', { year: 2024, month: 11, day: 24 }, new Date(2024, 11, 24), '24/12/2024'],
    ['an invalid date, as no value', new Date(Number.NaN), null, ''],
    ['a text, as no value', '10:00 PM', null, ''],
    ['a number, as no value', 1700000000000, null, ''],
  ])('takes %s', (_name, value, expected, shownText) => {
    // A number is not read as a timestamp, nor a text parsed: a value must be a valid Date or an
    // object with numeric year, month and day. Month 11 therefore shows as 12.
    const { field: f } = field({ dateFormat: 'd/m/Y' });
    f.setValue(value);
    expect(f.getValue()).toEqual(expected);
    expect(f.getFormattedValue()).toBe(shownText);
  });

  it('shows its value in its format and again when the format changes', () => {
    const { field: f, changes } = field({ value: new Date(2024, 2, 5) });
    expect(changes).toEqual([]);
    expect(f.getFormattedValue()).toBe('03/05/2024');
    // The value stays as it is; the change of format alone makes the field write its text again.
    f.setConfig('dateFormat', 'j M Y');
    expect(f.getFormattedValue()).toBe('5 Mar 2024');
    expect(f.input.readOnly).toBe(true);
  });
});

describe('DateField picker', () => {
  const tapBox = (f: DateField) => (f.element.querySelector('.x-datepicker-box') as HTMLElement).click();

  it('opens its picker at the field date on a tap, and Done sets the picked date with a change', () => {
    // Settings instead of a finished picker let the field build its own. The wheel has to start
    // early enough to offer 2021, which is picked below.
    const { field: f, changes } = field({ value: new Date(2023, 5, 20), picker: { yearFrom: 2000 } });
    tapBox(f);
    const picker = f.getPicker() as DatePicker;
    expect(picker.isHidden()).toBe(false);
    expect(picker.getValue()).toEqual(new Date(2023, 5, 20));
    (picker.getSlot('year') as Slot)
      .getItemElements()
      .find((el) => el.textContent === '2021')
      ?.click();
    // The field listens to the picker's `change`, which Done fires, so its one entry goes straight
    // from 2023 to 2021.
    picker.getDoneButton()?.tap();
    expect(f.getValue()).toEqual(new Date(2021, 5, 20));
    expect(changes).toEqual([[true, new Date(2021, 5, 20), new Date(2023, 5, 20)]]);
    expect(picker.isHidden()).toBe(true);
  });

  it('opens at today without a value', () => {
    const { field: f } = field();
    f.openPicker();
    // Today comes from the clock of the test platform, which stands on 15 January 2024.
    expect(f.getPicker()?.getValue()).toEqual(new Date(2024, 0, 15));
  });

  it.each([
    ['read-only', { readOnly: true }],
    ['disabled', { disabled: true }],
  ])('does not open while %s', (_name, config) => {
    const { field: f } = field({ value: new Date(2024, 0, 1), ...config });
    tapBox(f);
    // `getPicker` makes the picker when there is none yet, and makes it hidden, so getting one
    // here does not mean the tap opened it. Any of the three states below counts as not open.
    const picker = f.getPicker() as DatePicker | null;
    expect(picker === null || picker.isHidden() || !picker.element.isConnected).toBe(true);
  });

  it('moves its picker to a value set by code and destroys the picker with the field', () => {
    const { field: f } = field({ picker: { yearFrom: 2000 } });
    // The picker has to exist before the value is set, since the field passes new values on to a
    // picker already made. The field built it from settings and so owns it; a picker handed in by
    // the caller would outlive the field.
    const picker = f.getPicker() as DatePicker;
    f.setValue(new Date(2022, 8, 1));
    expect(picker.getValue()).toEqual(new Date(2022, 8, 1));
    f.destroy();
    expect(picker.isDestroyed()).toBe(true);
  });
});
