import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap, toolkitClock } from '../core/Gestures';
import { Field, type FieldConfig } from '../form/Field';
import { formatDate } from './DateFormat';
import { type DateParts, DatePicker, type DatePickerConfig } from './DatePicker';
import type { Picker } from './Picker';
import './picker.css';

/** The picker a date field opens: anything that takes and gives the field's value. */
export type FieldPicker = Picker<any>;

export interface DateFieldConfig extends FieldConfig {
  /** How the value is shown (see `formatDate`); "m/d/Y" by default. */
  dateFormat?: string;
  /** true: a date picker with the default settings; settings for it; or a picker made by the caller. */
  picker?: boolean | DatePickerConfig | FieldPicker | null;
  value?: Date | DateParts | null;
}

/**
 * A field whose value is a date (or null), shown in `dateFormat` in an input that cannot
 * be typed into. A tap opens its picker (not while read-only or disabled) at the field's
 * date, or today without one; Done sets the picked date. `change(field, newValue,
 * oldValue)` fires for every change of the value, also when code sets it.
 * A value given as `{ year, month, day }` (month 0-11) becomes that date; anything else
 * that is not a valid date clears the field.
 */
export class DateField extends Field {
  declare readonly configType: KnownSettings<DateFieldConfig>;

  static override xtype = 'datepickerfield';

  static override config: Record<string, unknown> = {
    dateFormat: 'm/d/Y',
    picker: true,
  };

  declare input: HTMLInputElement;
  declare private pickerComponent: FieldPicker | null;
  declare private ownsPicker: boolean;

  constructor(config: DateFieldConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    this.pickerComponent = null;
    this.ownsPicker = false;
    const input = document.createElement('input');
    input.type = 'text';
    input.readOnly = true;
    input.className = 'x-input-el x-datepicker-input';
    input.setAttribute('inputmode', 'none');
    input.setAttribute('autocomplete', 'off');
    this.input = input;
    wrap.classList.add('x-datepicker-box');
    wrap.append(input);
    this.addDisposer(listenTap(wrap, { onTap: () => this.openPicker() }));
    const onFocus = (e: FocusEvent) => {
      this.fireEvent('focus', this, e);
    };
    const onBlur = (e: FocusEvent) => this.fireEvent('blur', this, e);
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    this.addDisposer(() => {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    });
  }

  override getFocusElement(): HTMLElement {
    return this.input;
  }

  // ---------------------------------------------------------------- value

  protected applyValue(value: unknown): Date | null {
    return toDate(value);
  }

  override getValue(): Date | null {
    // held as a date (or null) once `applyValue` has read it
    const value = this.getConfig('value');
    return value instanceof Date ? value : null;
  }

  protected override showValue(value: unknown): void {
    this.input.value = value instanceof Date ? formatDate(value, this.getConfig('dateFormat')) : '';
  }

  protected override updateValue(value: unknown, old: unknown): void {
    super.updateValue(value, old);
    if (value instanceof Date && this.pickerComponent && !this.pickerComponent.isDestroyed()) {
      this.pickerComponent.setValue(value);
    }
  }

  protected updateDateFormat(): void {
    this.showValue(this.getValue());
  }

  protected updatePlaceHolder(): void {
    this.refreshPlaceholder();
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    this.refreshPlaceholder();
  }

  /** A placeholder asks for a choice: a read-only field shows none. */
  private refreshPlaceholder(): void {
    const text = this.getConfig('placeHolder');
    if (text && !this.isReadOnly()) this.input.placeholder = text;
    else this.input.removeAttribute('placeholder');
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    this.input.disabled = disabled;
  }

  /** The value as shown. */
  getFormattedValue(): string {
    return this.input.value;
  }

  // ---------------------------------------------------------------- picker

  /** Builds the picker from the `picker` setting; subclasses build other pickers here. */
  protected createPicker(setting: boolean | DatePickerConfig | FieldPicker | null): FieldPicker | null {
    if (!setting) return null;
    if (typeof setting === 'object' && 'isComponent' in setting) return setting as FieldPicker;
    return new DatePicker({ hidden: true, ...(setting === true ? {} : (setting as DatePickerConfig)) });
  }

  /** The field's picker, made on first use. */
  getPicker(): FieldPicker | null {
    if (this.pickerComponent && !this.pickerComponent.isDestroyed()) return this.pickerComponent;
    const setting = this.getConfig('picker');
    const picker = this.createPicker(setting);
    if (!picker) return null;
    this.ownsPicker = !(typeof setting === 'object' && setting !== null && 'isComponent' in setting);
    this.pickerComponent = picker;
    picker.on('change', (_p: FieldPicker, value: unknown) => this.onPickerChange(value));
    picker.on('hide', () => this.element.classList.remove('x-field-picking'));
    const value = this.getValue();
    if (value) picker.setValue(value);
    return picker;
  }

  protected updatePicker(): void {
    if (this.isInitializing()) return;
    if (this.pickerComponent && this.ownsPicker) this.pickerComponent.destroy();
    this.pickerComponent = null;
  }

  /** Opens the picker at the field's date (today without one). Does nothing while read-only or disabled. */
  openPicker(): this {
    if (this.isReadOnly() || this.isDisabled() || this.isDestroyed()) return this;
    const picker = this.getPicker();
    if (!picker) return this;
    picker.setValue(this.getValue() ?? this.pickerStartValue());
    this.element.classList.add('x-field-picking');
    picker.show();
    this.input.blur();
    return this;
  }

  /** What the picker shows for a field without a value. */
  protected pickerStartValue(): unknown {
    const clock = toolkitClock();
    return clock ? new Date(clock.now()) : new Date();
  }

  protected onPickerChange(value: unknown): void {
    this.setValue(value);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const picker = this.pickerComponent;
    this.pickerComponent = null;
    if (picker && this.ownsPicker && !picker.isDestroyed()) picker.destroy();
    super.destroy();
  }
}

/** A valid date, a date made of `{ year, month, day }`, or null for anything else. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value && typeof value === 'object') {
    const { year, month, day } = value as DateParts;
    if ([year, month, day].every((n) => typeof n === 'number' && Number.isFinite(n))) {
      const d = new Date(year as number, month as number, day as number);
      return Number.isNaN(d.getTime()) ? null : d;
    }
  }
  return null;
}

ComponentManager.registerXtype('datepickerfield', DateField);
