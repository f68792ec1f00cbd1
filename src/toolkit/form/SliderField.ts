/*
 * Wraps a native range input as a form field that holds a number. What the user picks is read from
 * the input, fitted to the limits and step by `clamp`, and handed on as the new value; values set
 * by code pass through the same `clamp` in `applyValue`. The update methods copy settings onto the
 * input, so it has to exist before any of them runs.
 */
import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Field, type FieldConfig } from './Field';

export interface SliderFieldConfig extends FieldConfig {
  minValue?: number;
  maxValue?: number;
  increment?: number;
  value?: number;
}

/**
 * A slider over a range of numbers. Fires `drag(field, value)` while the thumb moves
 * and `change(field, newValue, oldValue)` when it is let go (and when code sets it).
 */
export class SliderField extends Field {
  declare readonly configType: KnownSettings<SliderFieldConfig>;

  static override xtype = 'sliderfield';

  static override config: Record<string, unknown> = {
    minValue: 0,
    maxValue: 100,
    increment: 1,
    value: 0,
  };

  declare range: HTMLInputElement;

  constructor(config: SliderFieldConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    this.range = document.createElement('input');
    this.range.type = 'range';
    this.range.className = 'x-slider-el';
    wrap.append(this.range);
    // Dragging only reports a number; the field's value is not touched until the browser's
    // `change` event.
    const onInput = () => this.fireEvent('drag', this, this.readRange());
    const onChange = () => {
      if (this.isReadOnly()) {
        // Puts the thumb back on the stored value, since the browser has already moved it.
        this.showValue(this.getValue());
        return;
      }
      this.takeUserValue(this.readRange());
    };
    this.range.addEventListener('input', onInput);
    this.range.addEventListener('change', onChange);
    this.addDisposer(() => {
      this.range.removeEventListener('input', onInput);
      this.range.removeEventListener('change', onChange);
    });
  }

  private readRange(): number {
    return this.clamp(Number(this.range.value));
  }

  private clamp(n: number): number {
    const min = this.getConfig('minValue');
    const max = this.getConfig('maxValue');
    const inc = this.getConfig('increment') || 1;
    if (!Number.isFinite(n)) return min;
    // Steps count from the minimum, not from zero: with min 5 and increment 10, 17 gives 5 +
    // round(1.2) * 10 = 15. `toFixed(10)` drops floating-point noise, so 3 * 0.1 becomes 0.3. The
    // limits come last because rounding can step past the maximum.
    const stepped = min + Math.round((n - min) / inc) * inc;
    return Math.min(max, Math.max(min, Number(stepped.toFixed(10))));
  }

  protected applyValue(value: unknown): number {
    return this.clamp(Number(value));
  }

  override getValue(): number {
    return this.getConfig('value');
  }

  protected override showValue(value: unknown): void {
    this.range.value = String(value);
  }

  protected updateMinValue(v: number): void {
    this.range.min = String(v);
  }

  protected updateMaxValue(v: number): void {
    this.range.max = String(v);
  }

  protected updateIncrement(v: number): void {
    this.range.step = String(v || 1);
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    // The HTML `readonly` attribute has no effect on a range input, so read-only is done by
    // disabling it. Both flags are checked here and in `updateDisabled`, so clearing one doesn't
    // release a control the other still holds.
    this.range.disabled = readOnly || this.isDisabled();
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    this.range.disabled = disabled || this.isReadOnly();
  }

  protected override updateOnFalse(key: string): boolean {
    return super.updateOnFalse(key) || key === 'minValue';
  }

  override getFocusElement(): HTMLElement {
    return this.range;
  }
}

ComponentManager.registerXtype('sliderfield', SliderField);
ComponentManager.registerXtype('slider', SliderField);
