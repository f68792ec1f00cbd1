import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

export interface NumberFieldConfig extends TextFieldConfig {
  minValue?: number | null;
  maxValue?: number | null;
  stepValue?: number | null;
  value?: number | null;
}

const NUMBER_TEXT = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** Reads a typed number: digits with one optional "." or "," before the decimals; anything else is no number. */
export function parseNumberText(raw: string): number | null {
  const text = raw.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/**
 * A number field. The control keeps the text exactly as typed (a partial number such
 * as "0." or "-" stays while typing); `getValue()` answers the number it reads, or null
 * when the text holds no number, and `getRawValue()` the text itself.
 */
export class NumberField extends TextField {
  declare readonly configType: KnownSettings<NumberFieldConfig>;

  static override xtype = 'numberfield';

  static override config: Record<string, unknown> = {
    minValue: null,
    maxValue: null,
    stepValue: null,
  };

  constructor(config: NumberFieldConfig = {}) {
    super(config);
  }

  protected override createInput(): HTMLInputElement {
    const input = document.createElement('input');
    // a text control: a number control would hide partial input such as "0." from the code
    input.type = 'text';
    input.inputMode = 'decimal';
    return input;
  }

  protected applyValue(value: unknown): number | null {
    if (value === null || value === undefined || value === '') return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return parseNumberText(String(value));
  }

  protected override parseRaw(raw: string): number | null {
    return parseNumberText(raw);
  }

  override getValue(): number | null {
    return this.getConfig('value') ?? null;
  }

  protected override emptyValue(): unknown {
    return null;
  }

  protected override showValue(value: unknown): void {
    // leave a partial text that already reads as this number alone ("0." while typing 0.5)
    if (value !== null && parseNumberText(this.input.value) === value) return;
    super.showValue(value);
  }

  protected updateMinValue(v: number | null): void {
    this.input.setAttribute('data-min', v === null || v === undefined ? '' : String(v));
  }

  protected updateMaxValue(v: number | null): void {
    this.input.setAttribute('data-max', v === null || v === undefined ? '' : String(v));
  }
}

ComponentManager.registerXtype('numberfield', NumberField);
