import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { toolkitClock } from '../core/Gestures';
import { daysInMonth, MONTH_NAMES } from './DateFormat';
import { Picker, type PickerConfig, type PickerValues } from './Picker';
import type { Slot, SlotConfig, SlotEntry } from './Slot';

export type DateSlotName = 'day' | 'month' | 'year';

/** A date given by its parts; `month` counts from 0 (January) to 11. */
export interface DateParts {
  year?: number;
  month?: number;
  day?: number;
}

export interface DatePickerConfig extends PickerConfig {
  /** First year offered; later than `yearTo` lists the years downwards. */
  yearFrom?: number;
  /** Last year offered; the current year when not given. */
  yearTo?: number | null;
  /** Order of the wheels from left to right. */
  slotOrder?: DateSlotName[];
  /** The twelve month names shown on the month wheel. */
  monthNames?: string[];
  dayText?: string;
  monthText?: string;
  yearText?: string;
  value?: Date | DateParts | null;
}

function today(): Date {
  const clock = toolkitClock();
  return clock ? new Date(clock.now()) : new Date();
}

/**
 * A picker of day, month and year wheels whose value is a date (local midnight).
 * The day wheel offers only the days of the chosen month. `pick(picker, date, slot)`
 * follows every turn of a wheel, `change(picker, date)` the Done button.
 * A year outside `yearFrom`..`yearTo` shows as the nearest year offered.
 */
export class DatePicker extends Picker<Date | null> {
  declare readonly configType: KnownSettings<DatePickerConfig>;

  static override xtype = 'datepicker';

  static override config: Record<string, unknown> = {
    yearFrom: 1980,
    yearTo: null,
    slotOrder: ['month', 'day', 'year'],
    monthNames: MONTH_NAMES,
    dayText: 'Day',
    monthText: 'Month',
    yearText: 'Year',
  };

  constructor(config: DatePickerConfig = {}) {
    super(config as PickerConfig);
  }

  protected override initialize(): void {
    super.initialize();
    // without a value the wheels start at today
    if (this.getConfig('value') === null || this.getConfig('value') === undefined) this.setValue(today());
  }

  /** First and last year offered, in the order shown. */
  getYearRange(): { from: number; to: number } {
    const from = Math.trunc(this.getConfig('yearFrom') ?? 1980);
    const toConfig = this.getConfig('yearTo');
    const to = toConfig === null || toConfig === undefined ? today().getFullYear() : Math.trunc(toConfig);
    return { from, to };
  }

  private years(): number[] {
    const { from, to } = this.getYearRange();
    const out: number[] = [];
    if (from <= to) for (let y = from; y <= to; y++) out.push(y);
    else for (let y = from; y >= to; y--) out.push(y);
    return out;
  }

  protected override slotConfigs(): SlotConfig[] {
    const order = this.getConfig('slotOrder') ?? ['month', 'day', 'year'];
    const months = this.getConfig('monthNames') ?? MONTH_NAMES;
    const seen = new Set<DateSlotName>();
    const out: SlotConfig[] = [];
    for (const name of order) {
      if (seen.has(name)) continue;
      seen.add(name);
      if (name === 'day') {
        out.push({ name, title: this.getConfig('dayText'), data: dayEntries(31), align: 'center' });
      } else if (name === 'month') {
        const data: SlotEntry[] = MONTH_NAMES.map((fallback, i) => ({ text: months[i] ?? fallback, value: i }));
        out.push({ name, title: this.getConfig('monthText'), data, align: 'center', flex: 2 });
      } else if (name === 'year') {
        const data = this.years().map((y) => ({ text: y, value: y }));
        out.push({ name, title: this.getConfig('yearText'), data, align: 'center' });
      }
    }
    return out;
  }

  protected updateSlotOrder(): void {
    this.buildSlots();
  }

  protected updateMonthNames(): void {
    this.buildSlots();
  }

  protected updateYearFrom(): void {
    this.buildSlots();
  }

  protected updateYearTo(): void {
    this.buildSlots();
  }

  protected override buildSlots(): void {
    super.buildSlots();
    this.fitDays();
  }

  /** The wheels' parts; null for a wheel the picker does not have. */
  getParts(): { year: number | null; month: number | null; day: number | null } {
    const v = this.getSlotValues();
    const num = (x: unknown) => (typeof x === 'number' ? x : null);
    return { year: num(v.year), month: num(v.month), day: num(v.day) };
  }

  override getValue(): Date | null {
    const base = today();
    const parts = this.getParts();
    const year = parts.year ?? (this.getSlot('year') ? null : base.getFullYear());
    const month = parts.month ?? (this.getSlot('month') ? null : base.getMonth());
    let day = parts.day ?? (this.getSlot('day') ? null : base.getDate());
    if (year === null || month === null || day === null) return null;
    day = Math.min(day, daysInMonth(year, month));
    return new Date(year, month, day);
  }

  override setValue(value: Date | DateParts | null, animated = false): this {
    if (value !== null && value !== undefined) {
      const parts = toParts(value);
      if (parts) this.setSlotValues(parts as PickerValues, animated);
    }
    return super.setValue(null, animated);
  }

  /** Sets year and month before the day, so that the day wheel offers the right days. */
  override setSlotValues(values: PickerValues, animated = false): this {
    const v = values ?? {};
    const yearSlot = this.getSlot('year');
    if (yearSlot && typeof v.year === 'number') yearSlot.setValue(this.nearestYear(v.year), animated);
    if (v.month !== undefined) this.getSlot('month')?.setValue(v.month, animated);
    this.fitDays();
    const daySlot = this.getSlot('day');
    if (daySlot && typeof v.day === 'number') {
      daySlot.setValue(Math.max(1, Math.min(v.day, daySlot.getData().length)), animated);
    }
    return this;
  }

  private nearestYear(year: number): number {
    const { from, to } = this.getYearRange();
    const lo = Math.min(from, to);
    const hi = Math.max(from, to);
    return Math.max(lo, Math.min(hi, Math.trunc(year)));
  }

  /** Gives the day wheel the days of the chosen month. */
  private fitDays(): void {
    const daySlot = this.getSlot('day');
    if (!daySlot) return;
    const { year, month } = this.getParts();
    const y = year ?? today().getFullYear();
    const count = month === null ? 31 : daysInMonth(y, month);
    if (daySlot.getData().length !== count) daySlot.setData(dayEntries(count));
  }

  protected override onSlotPick(slot: Slot): void {
    if (slot.getName() !== 'day') this.fitDays();
    super.onSlotPick(slot);
  }
}

function dayEntries(count: number): SlotEntry[] {
  const out: SlotEntry[] = [];
  for (let d = 1; d <= count; d++) out.push({ text: d, value: d });
  return out;
}

function toParts(value: Date | DateParts): DateParts | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return { year: value.getFullYear(), month: value.getMonth(), day: value.getDate() };
  }
  if (typeof value !== 'object') return null;
  const out: DateParts = {};
  for (const key of ['year', 'month', 'day'] as const) {
    const n = value[key];
    if (typeof n === 'number' && Number.isFinite(n)) out[key] = Math.trunc(n);
  }
  return out;
}

ComponentManager.registerXtype('datepicker', DatePicker);
