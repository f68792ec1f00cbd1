/*
 * Checks the two time fields and their pickers: the 24-hour one, whose value is a date, and the
 * twelve-hour one, whose value is a text such as "9:15 PM". Each test builds a field, sets the
 * wheels through the picker and confirms, then reads the field's value and the changes it
 * reported. The platform is replaced before each test by one with a fixed clock, because the
 * 24-hour picker takes today's date from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Functions } from '../../frame/util/Functions';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { resetToolkit, tapElement } from '../../toolkit/testing/toolkitTestKit';
import { TimePicker } from './TimePicker';
import { TimePickerField } from './TimePickerField';
import { TimePickerFieldAMPM } from './TimePickerFieldAMPM';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform() as TestPlatform;
  // Months count from 0, so 2 is March; the confirmed date below is expected on this same day.
  platform.clock.setNow(new Date(2026, 2, 10, 8, 0));
  setPlatform(platform);
});
afterEach(() => resetToolkit());

describe('the 24-hour time field', () => {
  it('has wheels of 24 hours and 12 five-minute steps', () => {
    const picker = new TimePicker({ hidden: true });
    picker.show();
    expect(picker.getSlot('hours')?.getConfig('data')).toHaveLength(24);
    expect(picker.getSlot('minutes')?.getConfig('data')).toHaveLength(12);
  });

  // The wheel shows the nearest step of five: 7 / 5 + 0.5 is 1.9, floored to 1, so minute 5; 8
  // gives 2.1, so 10; 57 gives 11.9, so 55.
  it.each([
    [7, 5],
    [8, 10],
    [13, 15],
    [57, 55],
  ])('a field at 10:%i opens its picker at minute %i and keeps its own time', (minutes, wheel) => {
    const field = new TimePickerField({ value: { hours: 10, minutes } });
    document.body.append(field.element);
    expect(field.getFormattedValue()).toBe(`10:${String(minutes).padStart(2, '0')}`);
    field.openPicker();
    expect(field.getPicker()?.getSlotValues()).toEqual({ hours: 10, minutes: wheel });
  });

  it('confirming 09:05 gives today at 09:05 and reports the change', () => {
    // The starting value lies on another day, so the result shows that the date comes from the
    // clock and not from the old value.
    const field = new TimePickerField({ value: new Date(2026, 0, 1, 14, 0) });
    const changes: unknown[] = [];
    field.on('change', (_f: unknown, v: unknown) => changes.push(v));
    field.openPicker();
    const picker = field.getPicker() as TimePicker;
    picker.setSlotValues({ hours: 9, minutes: 5 });
    picker.confirm();
    expect(field.getValue()).toEqual(new Date(2026, 2, 10, 9, 5));
    expect(field.getFormattedValue()).toBe('09:05');
    // Two wheels were moved, yet the field reports a single change.
    expect(changes).toHaveLength(1);
  });

  // None of these gives a time: a string is neither a date nor an object, and 'x' is not a number.
  // The earlier 14:00 must not survive.
  it.each([['9:15 PM'], [null], [{ hours: 'x', minutes: 3 }]])('a value of %j clears the field', (value) => {
    const field = new TimePickerField({ value: new Date(2026, 0, 1, 14, 0) });
    field.setValue(value as never);
    expect(field.getValue()).toBeNull();
    expect(field.getFormattedValue()).toBe('');
  });

  it('a read-only field opens no picker', () => {
    const field = new TimePickerField({ readOnly: true, value: new Date() });
    field.openPicker();
    // The field may have no picker at all or a hidden one; both count as closed.
    expect(field.getPicker()?.isHidden() ?? true).toBe(true);
  });
});

describe('the twelve-hour time field', () => {
  // Twelve is the special hour: 12 AM is hour 0 and 12 PM stays 12, while 9 PM becomes 21.
  it.each([
    [12, '00', 'AM', '12:00 AM', '00:00'],
    [12, '30', 'PM', '12:30 PM', '12:30'],
    [9, '15', 'PM', '9:15 PM', '21:15'],
  ])('picking %i:%s %s writes "%s", read back as %s', (hours, minuts, marker, text, h24) => {
    const field = new TimePickerFieldAMPM({ value: '10:07 AM' });
    const changes: unknown[] = [];
    field.on('change', (_f: unknown, v: unknown) => changes.push(v));
    const picker = field.getPicker() as NonNullable<ReturnType<TimePickerFieldAMPM['getPicker']>>;
    picker.show();
    // The values have the types of the wheel entries: hours are numbers, minutes are strings, so
    // '00' keeps both digits.
    picker.setSlotValues({ hours, minuts, AMPM: marker });
    picker.confirm();
    expect(field.getValue()).toBe(text);
    expect(Functions.to24Hour(field.getValue() as string)).toBe(h24);
    expect(changes).toEqual([text]);
  });

  it('opens its picker on focus, first on 1, 00, PM; a read-only field stays closed', () => {
    const field = new TimePickerFieldAMPM({ value: '10:07 AM' });
    document.body.append(field.element);
    field.fireEvent('focus', field);
    expect(field.getPicker()?.isHidden()).toBe(false);
    // These are the first entries of the three wheels; opening the picker does not pass the
    // field's text to it.
    expect(field.getPicker()?.getSlotValues()).toEqual({ hours: 1, minuts: '00', AMPM: 'PM' });
    const locked = new TimePickerFieldAMPM({ value: '10:07 AM', readOnly: true });
    document.body.append(locked.element);
    // Both ways of opening are tried, a tap and the focus event.
    tapElement(locked.element);
    locked.fireEvent('focus', locked);
    expect(locked.getPicker()?.isHidden()).toBe(true);
    expect(locked.getValue()).toBe('10:07 AM');
  });
});
