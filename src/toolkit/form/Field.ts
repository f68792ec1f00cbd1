import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';

export interface FieldConfig extends ComponentConfig {
  /** Label text (shown as text). */
  label?: string | null;
  labelAlign?: 'left' | 'top' | 'right' | 'bottom';
  labelWidth?: number | string;
  labelCls?: string | null;
  name?: string | null;
  value?: unknown;
  readOnly?: boolean;
  required?: boolean;
  placeHolder?: string | null;
  /** What assistive technology announces for a field shown without a label of its own. */
  accessibleName?: string | null;
}

let labelCount = 0;

/** A label item, or a screen's own text item styled as a label, that stands just before a field. */
function isLabelItem(el: Element): boolean {
  if (el.classList.contains('x-label')) return true;
  if (el.classList.contains('x-field') || el.querySelector('input, select, textarea, [role]')) return false;
  return [...el.classList].some((cls) => /^x-[\w-]*label$/.test(cls));
}

/** Equality of field values: lists compare item by item. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

/**
 * The base of every form field: a label and a control, `name`, `value`, `readOnly`,
 * `required`, `placeHolder`. `change(field, newValue, oldValue)` fires whenever the
 * value changes, also when code sets it; `focus(field, event)` and `blur(field, event)`
 * follow the control.
 */
export class Field extends Component {
  declare readonly configType: KnownSettings<FieldConfig>;

  static override xtype = 'field';

  static override config: Record<string, unknown> = {
    label: null,
    labelAlign: 'left',
    labelWidth: null,
    labelCls: null,
    name: null,
    value: null,
    readOnly: false,
    required: false,
    placeHolder: null,
    accessibleName: null,
  };

  declare labelElement: HTMLElement;
  declare protected labelTextEl: HTMLElement;
  declare protected originalValue: unknown;

  constructor(config: FieldConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const el = document.createElement('div');
    this.labelElement = document.createElement('div');
    this.labelElement.className = 'x-form-label x-hidden';
    this.labelTextEl = document.createElement('span');
    labelCount += 1;
    this.labelTextEl.id = `x-field-label-${labelCount}`;
    this.labelElement.append(this.labelTextEl);
    const wrap = document.createElement('div');
    wrap.className = 'x-component-outer';
    el.append(this.labelElement, wrap);
    this.innerElement = wrap;
    this.renderControl(wrap);
    const onLabelClick = () => {
      if (!this.isDisabled()) this.focus();
    };
    this.labelElement.addEventListener('click', onLabelClick);
    this.addDisposer(() => this.labelElement.removeEventListener('click', onLabelClick));
    return el;
  }

  /** Builds the control inside the field's box. */
  protected renderControl(_wrap: HTMLElement): void {}

  protected override initialize(): void {
    super.initialize();
    this.originalValue = this.getValue();
    this.refreshAccessibleName();
    // a label drawn beside the field (a label item just before it in its box) names it once both are in place
    this.on('painted', () => this.refreshAccessibleName());
  }

  protected updateAccessibleName(): void {
    this.refreshAccessibleName();
  }

  /**
   * Ties the control to what names it: the field's own label, else a label item
   * just before the field in its box, else the `accessibleName`, else the
   * placeholder (for controls that do not announce one themselves).
   */
  protected refreshAccessibleName(): void {
    const control = this.getFocusElement();
    if (!control || this.isDestroyed()) return;
    control.removeAttribute('aria-labelledby');
    control.removeAttribute('aria-label');
    const own = this.getConfig('label');
    if (own) {
      control.setAttribute('aria-labelledby', this.labelTextEl.id);
      return;
    }
    const explicit = this.getConfig('accessibleName');
    if (explicit) {
      control.setAttribute('aria-label', explicit);
      return;
    }
    const beside = this.element.previousElementSibling;
    if (beside && isLabelItem(beside) && beside.textContent?.trim()) {
      if (!beside.id) {
        labelCount += 1;
        beside.id = `x-field-label-${labelCount}`;
      }
      control.setAttribute('aria-labelledby', beside.id);
      return;
    }
    const placeHolder = this.getConfig('placeHolder');
    if (placeHolder) control.setAttribute('aria-label', placeHolder);
  }

  // ---------------------------------------------------------------- label

  getLabel(): string | null {
    return this.getConfig('label');
  }

  setLabel(label: string | null): this {
    return this.setConfig('label', label);
  }

  protected updateLabel(label: string | null): void {
    this.labelTextEl.textContent = label ?? '';
    const has = label !== null && label !== undefined && label !== '';
    this.labelElement.classList.toggle('x-hidden', !has);
    this.element.classList.toggle('x-field-labeled', has);
    if (!this.isInitializing()) this.refreshAccessibleName();
  }

  protected updateLabelAlign(align: string, old: string | null): void {
    if (old) this.element.classList.remove(`x-label-align-${old}`);
    this.element.classList.add(`x-label-align-${align}`);
  }

  protected updateLabelWidth(width: number | string | null): void {
    this.labelElement.style.width =
      width === null || width === undefined ? '' : typeof width === 'number' ? `${width}px` : width;
  }

  protected updateLabelCls(cls: string | null, old: string | null): void {
    if (old) this.labelElement.classList.remove(...old.split(/\s+/).filter(Boolean));
    if (cls) this.labelElement.classList.add(...cls.split(/\s+/).filter(Boolean));
  }

  // ---------------------------------------------------------------- name, flags

  getName(): string | null {
    return this.getConfig('name');
  }

  setName(name: string | null): this {
    return this.setConfig('name', name);
  }

  getReadOnly(): boolean {
    return this.getConfig('readOnly') === true;
  }

  isReadOnly(): boolean {
    return this.getReadOnly();
  }

  setReadOnly(readOnly: boolean): this {
    return this.setConfig('readOnly', !!readOnly);
  }

  protected updateReadOnly(readOnly: boolean): void {
    this.element.classList.toggle('x-field-readonly', readOnly);
  }

  getRequired(): boolean {
    return this.getConfig('required') === true;
  }

  setRequired(required: boolean): this {
    return this.setConfig('required', !!required);
  }

  protected updateRequired(required: boolean): void {
    this.element.classList.toggle('x-field-required', required);
  }

  getPlaceHolder(): string | null {
    return this.getConfig('placeHolder');
  }

  setPlaceHolder(text: string | null): this {
    return this.setConfig('placeHolder', text);
  }

  // ---------------------------------------------------------------- value

  getValue(): any {
    return this.getConfig('value');
  }

  /** Sets the value; fires `change` when it differs from the current one. */
  setValue(value: unknown): this {
    return this.setConfig('value', value);
  }

  protected updateValue(value: unknown, old: unknown): void {
    this.showValue(value);
    if (!this.isInitializing() && !sameValue(value, old)) this.fireEvent('change', this, value, old);
  }

  /** Shows a value in the control (no event). */
  protected showValue(_value: unknown): void {}

  /**
   * Takes a value the user entered: stored and, when it differs, announced with `change`.
   * The control already shows it.
   */
  protected takeUserValue(value: unknown): void {
    const old = this.configValues.value;
    if (sameValue(value, old)) return;
    this.configValues.value = value;
    this.fireEvent('change', this, value, old);
  }

  /** Back to the value the field was created with. */
  reset(): this {
    return this.setValue(this.originalValue);
  }

  isDirty(): boolean {
    return !sameValue(this.getValue(), this.originalValue);
  }

  /** The value a form submits (the value itself for most fields). */
  getSubmitValue(): unknown {
    return this.getValue();
  }

  // ---------------------------------------------------------------- focus

  /** The element that takes the focus. */
  getFocusElement(): HTMLElement | null {
    return null;
  }

  focus(): this {
    this.getFocusElement()?.focus();
    return this;
  }

  blur(): this {
    this.getFocusElement()?.blur();
    return this;
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'value' || key === 'labelAlign';
  }
}

ComponentManager.registerXtype('field', Field);
