/*
 * Adapts the date field to times of day: what is set becomes a Date or null in applyValue, and
 * createPicker supplies the wheels. Rounding to the wheel's steps happens in TimePicker alone, so
 * a field set to 10:07 still holds 10:07 while its picker stands at 05.
 */
import { getPlatform } from '../../platform';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { DateField, type DateFieldConfig, type FieldPicker } from '../../toolkit/picker/DateField';
import { TimePicker, type TimePickerConfig } from './TimePicker';

export interface TimePickerFieldConfig extends Omit<DateFieldConfig, 'picker' | 'value'> {
  picker?: boolean | TimePickerConfig | null;
  value?: Date | { hours: number; minutes: number; year?: number; month?: number; day?: number } | null;
}

/**
 * The 24-hour time field: shows its date's time as "H:i" and opens a
 * `TimePicker`; a value of `{ hours, minutes }` becomes that time on the day
 * it names, or today. The forms read only its hours and minutes.
 */
export class TimePickerField extends DateField {
  static override xtype = 'timepickerfield';

  static override config: Record<string, unknown> = {
    dateFormat: 'H:i',
    picker: true,
  };

  constructor(config: TimePickerFieldConfig = {}) {
    super(config as DateFieldConfig);
  }

  protected override applyValue(value: unknown): Date | null {
    // A valid date is kept as the same object, its day included; an invalid one clears the field.
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (value && typeof value === 'object') {
      const v = value as { hours?: unknown; minutes?: unknown; year?: unknown; month?: unknown; day?: unknown };
      const hours = Number(v.hours);
      const minutes = Number(v.minutes);
      if (v.hours === undefined || v.minutes === undefined || !Number.isFinite(hours) || !Number.isFinite(minutes)) {
        return null;
      }
      const today = new Date(getPlatform().clock.now());
      // Each missing part of the day is filled from today on its own, so a value with only day 12
      // means the 12th of the current month. A month counts from 0, as Date expects.
      const pick = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : fallback);
      return new Date(
        pick(v.year, today.getFullYear()),
        pick(v.month, today.getMonth()),
        pick(v.day, today.getDate()),
        hours,
        minutes,
      );
    }
    return null;
  }

  protected override createPicker(setting: unknown): FieldPicker | null {
    if (!setting) return null;
    // A settings object is spread after hidden, so it can override that default; true means the
    // picker's own defaults.
    return new TimePicker({ hidden: true, ...(setting === true ? {} : (setting as TimePickerConfig)) });
  }
}

ComponentManager.registerXtype('timepickerfield', TimePickerField);
