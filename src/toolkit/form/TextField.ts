import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';
import { toolkitText } from '../core/Texts';
import { Field, type FieldConfig } from './Field';

export interface TextFieldConfig extends FieldConfig {
  /** A clear icon at the end of the box while there is text. */
  clearIcon?: boolean;
  maxLength?: number | null;
  autoComplete?: boolean;
  autoCapitalize?: boolean;
  autoCorrect?: boolean;
}

/**
 * A one-line text field. Fires `keyup(field, event)`, `action(field, event)` on Enter,
 * `paste(field, event)`, `clearicontap(field, event)` after the clear icon emptied it,
 * `focus`, `blur` and `change(field, newValue, oldValue)`: once the user has finished
 * an edit (the control reports the change or loses the focus) and whenever code sets the value.
 */
export class TextField extends Field {
  declare readonly configType: KnownSettings<TextFieldConfig>;

  static override xtype = 'textfield';

  static override config: Record<string, unknown> = {
    clearIcon: true,
    maxLength: null,
    autoComplete: false,
    autoCapitalize: false,
    autoCorrect: false,
  };

  declare input: HTMLInputElement | HTMLTextAreaElement;
  declare protected clearIconEl: HTMLElement;

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  /** The HTML input type of the control. */
  protected inputType(): string {
    return 'text';
  }

  protected createInput(): HTMLInputElement | HTMLTextAreaElement {
    const input = document.createElement('input');
    input.type = this.inputType();
    return input;
  }

  protected override renderControl(wrap: HTMLElement): void {
    const input = this.createInput();
    input.classList.add('x-input-el');
    this.input = input;
    this.clearIconEl = document.createElement('div');
    this.clearIconEl.className = 'x-clear-icon x-hidden';
    this.clearIconEl.setAttribute('role', 'button');
    this.clearIconEl.setAttribute('aria-label', toolkitText('accessibility.clear', 'Clear'));
    wrap.append(input, this.clearIconEl);

    const listen = (name: string, fn: (e: Event) => void) => {
      input.addEventListener(name, fn);
      this.addDisposer(() => input.removeEventListener(name, fn));
    };
    listen('input', () => this.onInput());
    listen('change', () => this.commit());
    listen('keyup', (e) => {
      this.onInput();
      this.fireEvent('keyup', this, e);
    });
    listen('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') this.fireEvent('action', this, e);
    });
    listen('paste', (e) => this.fireEvent('paste', this, e));
    listen('focus', (e) => {
      this.element.classList.add('x-field-focused');
      this.fireEvent('focus', this, e);
    });
    listen('blur', (e) => {
      this.element.classList.remove('x-field-focused');
      this.commit();
      this.fireEvent('blur', this, e);
    });
    // keep the focus in the input when the clear icon is pressed
    this.clearIconEl.addEventListener('pointerdown', (e) => e.preventDefault());
    this.addDisposer(listenTap(this.clearIconEl, { onTap: (e) => this.onClearIconTap(e) }));
    // from the keyboard too; the focus goes back to the emptied input
    this.clearIconEl.tabIndex = 0;
    const onClearKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      this.onClearIconTap(e);
      this.input.focus();
    };
    this.clearIconEl.addEventListener('keydown', onClearKey);
    this.addDisposer(() => this.clearIconEl.removeEventListener('keydown', onClearKey));
  }

  /** The text in the control, as typed. */
  getRawValue(): string {
    return this.input.value;
  }

  /** Turns the typed text into the field's value. */
  protected parseRaw(raw: string): unknown {
    return raw;
  }

  /** Turns a value into text for the control. */
  protected formatValue(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /** Typing keeps the value in step without an event; `change` waits for the end of the edit. */
  private onInput(): void {
    this.configValues.value = this.parseRaw(this.input.value);
    this.refreshClearIcon();
  }

  /** The value last announced by `change` (or set by code). */
  declare private committed: unknown;

  private commit(): void {
    const value = this.parseRaw(this.input.value);
    const old = this.committed;
    this.committed = value;
    this.configValues.value = value;
    if (!sameOrEmpty(value, old)) this.fireEvent('change', this, value, old);
  }

  protected override updateValue(value: unknown, old: unknown): void {
    this.committed = value;
    this.showValue(value);
    if (!this.isInitializing() && !sameOrEmpty(value, old)) this.fireEvent('change', this, value, old);
  }

  protected override showValue(value: unknown): void {
    const text = this.formatValue(value);
    if (this.input.value !== text) this.input.value = text;
    this.refreshClearIcon();
  }

  protected onClearIconTap(event: Event): void {
    if (this.isReadOnly() || this.isDisabled()) return;
    this.setValue(this.emptyValue());
    this.fireEvent('clearicontap', this, event);
  }

  /** The value of an empty control. */
  protected emptyValue(): unknown {
    return '';
  }

  private refreshClearIcon(): void {
    const show =
      this.getConfig('clearIcon') === true && !this.isReadOnly() && !this.isDisabled() && this.input.value !== '';
    this.clearIconEl.classList.toggle('x-hidden', !show);
    this.element.classList.toggle('x-field-clearable', show);
  }

  protected updateClearIcon(): void {
    this.refreshClearIcon();
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    this.input.readOnly = readOnly;
    this.refreshClearIcon();
    this.refreshPlaceholder();
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    this.input.disabled = disabled;
    this.refreshClearIcon();
  }

  protected updatePlaceHolder(): void {
    this.refreshPlaceholder();
  }

  /** A placeholder asks for typing: a read-only field shows none. */
  private refreshPlaceholder(): void {
    const text = this.getConfig('placeHolder');
    if (text && !this.isReadOnly()) this.input.placeholder = text;
    else this.input.removeAttribute('placeholder');
  }

  protected updateMaxLength(max: number | null): void {
    if (max && max > 0) this.input.maxLength = max;
    else this.input.removeAttribute('maxlength');
  }

  protected updateName(name: string | null): void {
    if (name) this.input.name = name;
    else this.input.removeAttribute('name');
  }

  protected updateAutoComplete(on: boolean): void {
    this.input.setAttribute('autocomplete', on ? 'on' : 'off');
  }

  protected updateAutoCapitalize(on: boolean): void {
    this.input.setAttribute('autocapitalize', on ? 'on' : 'off');
  }

  protected updateAutoCorrect(on: boolean): void {
    this.input.setAttribute('autocorrect', on ? 'on' : 'off');
  }

  protected override updateOnFalse(key: string): boolean {
    return super.updateOnFalse(key) || key === 'autoComplete' || key === 'autoCapitalize' || key === 'autoCorrect';
  }

  override getFocusElement(): HTMLElement {
    return this.input;
  }
}

/** Null, undefined and empty text all mean "no value" when deciding whether a change happened. */
function sameOrEmpty(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === null || v === undefined || v === '';
  if (empty(a) && empty(b)) return true;
  return a === b;
}

ComponentManager.registerXtype('textfield', TextField);
