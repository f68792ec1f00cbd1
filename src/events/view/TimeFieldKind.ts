import { Functions } from '../../frame/util/Functions';
import type { Field } from '../../toolkit/form/Field';
import { TimePickerField } from '../lib/TimePickerField';
import { TimePickerFieldAMPM } from '../lib/TimePickerFieldAMPM';

export const HOUR_MS = 3_600_000;

/**
 * The time fields of the visit and task forms: 24-hour fields holding a date,
 * or twelve-hour fields holding a text such as "9:15 PM", by the stored time
 * format when the form is built.
 */
export class TimeFieldKind {
  readonly twentyFour: boolean;

  constructor(twentyFour = Functions.isHourFormat24Hours()) {
    this.twentyFour = twentyFour;
  }

  /** A time field of this kind showing the moment given. */
  create(config: Record<string, unknown>, at: number): Field {
    const value = this.valueOf(at);
    return this.twentyFour
      ? new TimePickerField({ ...config, value: value as Date })
      : new TimePickerFieldAMPM({ ...config, value: value as string });
  }

  /** The field value for a moment: the date itself, or its twelve-hour text. */
  valueOf(at: number): Date | string {
    return this.twentyFour ? new Date(at) : Functions.formatAMPM(at);
  }

  /** Hours and minutes of the field's value; null when it holds none. */
  read(field: Field | null | undefined): { hours: number; minutes: number } | null {
    if (!field) return null;
    const value = field.getValue();
    if (this.twentyFour) {
      return value instanceof Date && !Number.isNaN(value.getTime())
        ? { hours: value.getHours(), minutes: value.getMinutes() }
        : null;
    }
    const text = Functions.to24Hour(typeof value === 'string' ? value : null);
    if (!text) return null;
    const [h, m] = text.split(':').map(Number);
    return { hours: h, minutes: m };
  }

  /** "HH:MM" of the field's time; empty when it holds none. */
  text(field: Field | null | undefined): string {
    const time = this.read(field);
    if (!time) return '';
    return `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`;
  }

  /** The moment made of a day (its local date) and the field's time, seconds 0; null without a time. */
  combine(day: Date | null | undefined, field: Field | null | undefined): number | null {
    const time = this.read(field);
    if (!day || !time) return null;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0).getTime();
  }
}
