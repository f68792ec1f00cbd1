import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Picker, type PickerConfig } from '../../toolkit/picker/Picker';
import type { SlotConfig } from '../../toolkit/picker/Slot';

export interface TimePickerConfig extends PickerConfig {
  /** The picker makes its own two wheels. */
  slots?: never;
  /** Minutes between two entries of the minutes wheel. */
  increment?: number;
  minHours?: number;
  maxHours?: number;
  hoursTitle?: string;
  minutesTitle?: string;
  value?: Date | { hours: number; minutes: number } | null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The 24-hour time picker: an hours wheel (00 to 23) and a minutes wheel in
 * steps of `increment`. Its value is today's date at the picked time.
 */
export class TimePicker extends Picker<Date> {
  declare readonly configType: KnownSettings<TimePickerConfig>;

  static override xtype = 'timepicker';

  static override config: Record<string, unknown> = {
    increment: 5,
    minHours: 0,
    maxHours: 23,
    hoursTitle: 'Hours',
    minutesTitle: 'Minutes',
  };

  constructor(config: TimePickerConfig = {}) {
    const { slots: _ignored, ...rest } = config as TimePickerConfig & { slots?: unknown };
    super(rest as PickerConfig);
  }

  private increment(): number {
    const n = Number(this.getInitialConfig('increment') ?? 5);
    return Number.isFinite(n) && n > 0 ? n : 5;
  }

  protected override slotConfigs(): SlotConfig[] {
    const min = Number(this.getInitialConfig('minHours') ?? 0);
    const max = Number(this.getInitialConfig('maxHours') ?? 23);
    const hours = [];
    for (let h = min; h <= max; h++) hours.push({ text: two(h), value: h });
    const minutes = [];
    for (let m = 0; m < 60; m += this.increment()) minutes.push({ text: two(m), value: m });
    return [
      { name: 'hours', title: this.getInitialConfig('hoursTitle') as string, data: hours, align: 'center', flex: 1 },
      {
        name: 'minutes',
        title: this.getInitialConfig('minutesTitle') as string,
        data: minutes,
        align: 'center',
        flex: 1,
      },
    ];
  }

  /** A date (its local time) or `{ hours, minutes }`; minutes go to the nearest step. */
  override setValue(value: Date | { hours: number; minutes: number } | null, animated = false): this {
    let hours: number | null = null;
    let minutes: number | null = null;
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      hours = value.getHours();
      minutes = value.getMinutes();
    } else if (value && typeof value === 'object') {
      hours = Number((value as { hours: number }).hours);
      minutes = Number((value as { minutes: number }).minutes);
    }
    if (hours === null || minutes === null || !Number.isFinite(hours) || !Number.isFinite(minutes)) return this;
    const step = this.increment();
    // 58 and 59 round to the next hour's 00 (the wheel holds no 60)
    let rounded = Math.floor(minutes / step + 0.5) * step;
    if (rounded >= 60) {
      rounded = 0;
      hours = (hours + 1) % 24;
    }
    // the base picker's value is typed as this picker's date; its slots take the hours and minutes as well
    return super.setValue({ hours, minutes: rounded } as unknown as Date, animated);
  }

  /** Today's date at the wheels' hours and minutes. */
  override getValue(): Date {
    const values = this.getSlotValues();
    const now = new Date(getPlatform().clock.now());
    return new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      Number(values.hours ?? 0),
      Number(values.minutes ?? 0),
      0,
      0,
    );
  }
}

ComponentManager.registerXtype('timepicker', TimePicker);
