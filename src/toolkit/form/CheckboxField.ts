/*
 * Draws a native check box and keeps it in step with the `checked` setting, which holds the
 * field's state. A user's click and a call from code both end in `setChecked`, and `updateChecked`
 * then sets the box and fires the events. The `value` setting plays no part in that state: it is
 * only what a checked box submits.
 */
import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Field, type FieldConfig } from './Field';

export interface CheckboxFieldConfig extends FieldConfig {
  checked?: boolean;
}

/**
 * A check box. `getValue()` answers whether it is checked; `getSubmitValue()` answers
 * its `value` setting when checked and null otherwise. Fires `change(field, checked, wasChecked)`,
 * then `check` or `uncheck`, also when code changes it.
 */
export class CheckboxField extends Field {
  declare readonly configType: KnownSettings<CheckboxFieldConfig>;

  static override xtype = 'checkboxfield';

  static override config: Record<string, unknown> = {
    checked: false,
    value: 'on',
  };

  /**
   * `declare` gives the type without creating a field, so a box assigned while the base
   * constructor runs is not reset afterwards.
   */
  declare box: HTMLInputElement;

  constructor(config: CheckboxFieldConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    this.box = document.createElement('input');
    this.box.type = 'checkbox';
    this.box.className = 'x-input-checkbox';
    wrap.append(this.box);
    const onChange = () => {
      // By the time `change` arrives the browser has already flipped the box, so a read-only field
      // puts it back from the setting.
      if (this.isReadOnly()) {
        this.box.checked = this.isChecked();
        return;
      }
      this.setChecked(this.box.checked);
    };
    const onClick = (e: Event) => {
      if (this.isReadOnly()) e.preventDefault();
    };
    this.box.addEventListener('change', onChange);
    this.box.addEventListener('click', onClick);
    this.addDisposer(() => {
      this.box.removeEventListener('change', onChange);
      this.box.removeEventListener('click', onClick);
    });
  }

  isChecked(): boolean {
    return this.getConfig('checked') === true;
  }

  getChecked(): boolean {
    return this.isChecked();
  }

  setChecked(checked: boolean): this {
    return this.setConfig('checked', !!checked);
  }

  check(): this {
    return this.setChecked(true);
  }

  uncheck(): this {
    return this.setChecked(false);
  }

  protected updateChecked(checked: boolean, old: boolean | undefined): void {
    this.box.checked = checked;
    // The box is set before this return, so the initial state shows without firing events.
    if (this.isInitializing() || old === undefined || checked === !!old) return;
    this.fireEvent('change', this, checked, !!old);
    this.fireEvent(checked ? 'check' : 'uncheck', this);
  }

  override getValue(): boolean {
    return this.isChecked();
  }

  /** Checks (true, 1, "1", "true", "on") or unchecks the box. */
  override setValue(value: unknown): this {
    // Whatever is not listed unchecks the box, so "0", "yes" and null all give false.
    return this.setChecked(value === true || value === 1 || value === '1' || value === 'true' || value === 'on');
  }

  /**
   * Does nothing on purpose: a new `value` alters what is submitted, not the tick.
   */
  protected override updateValue(): void {}

  override getSubmitValue(): unknown {
    return this.isChecked() ? this.getConfig('value') : null;
  }

  /**
   * Goes through `setChecked`, so a reset that alters the state fires the events too.
   */
  override reset(): this {
    return this.setChecked(this.getInitialConfig('checked') === true);
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    this.box.setAttribute('aria-readonly', readOnly ? 'true' : 'false');
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    this.box.disabled = disabled;
  }

  override getFocusElement(): HTMLElement {
    return this.box;
  }
}

ComponentManager.registerXtype('checkboxfield', CheckboxField);
