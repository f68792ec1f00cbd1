import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';
import type { Observable } from '../core/Observable';
import { StoreManager } from '../data/StoreManager';
import { Picker, type PickerValues } from '../picker/Picker';
import { Field, type FieldConfig } from './Field';

/** One choice of a select field. */
export interface SelectOption {
  text: string;
  value: unknown;
  [key: string]: unknown;
}

/** What a select field needs of a store of choices. */
export interface ChoiceStore extends Observable {
  getData(): Array<{ get(name: string): unknown }>;
}

export interface SelectFieldConfig extends FieldConfig {
  options?: SelectOption[] | null;
  /** A store (or its id) whose records are the choices. */
  store?: ChoiceStore | string | null;
  displayField?: string;
  valueField?: string;
  /** Take the first choice when the field has no value. Off unless asked for. */
  autoSelect?: boolean;
  /**
   * true: the choices on a picker wheel sliding up from the bottom; false or 'auto': a
   * drop-down list (the browser's own list, which phones show as a wheel).
   */
  usePicker?: boolean | 'auto';
  /**
   * Draw the drop-down list's options only once the field is first used (focused, pressed or
   * keyed): until then the list holds the chosen option alone. A list of thousands of choices
   * then costs its elements, their style and their layout only when someone opens it.
   */
  drawOnUse?: boolean;
}

/** From this many choices a drop-down list keeps its options out of its own size (they are not measured). */
export const LONG_LIST = 200;

interface Choice {
  text: string;
  value: unknown;
  source: unknown;
}

const STORE_EVENTS = ['refresh', 'addrecords', 'removerecords', 'updaterecord', 'clear'];

/** Values match when they are equal or read the same as text (12 and "12"; never 1 and "10"). */
function sameChoiceValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b);
}

/**
 * A choice among options `{ text, value }` or the records of a store
 * (`displayField`, `valueField`), shown as a drop-down list. Without a value it shows
 * its `placeHolder` and takes no choice by itself unless `autoSelect` is on. A value
 * given before its choices exist is kept and applied once they arrive.
 */
export class SelectField extends Field {
  declare readonly configType: KnownSettings<SelectFieldConfig>;

  static override xtype = 'selectfield';

  static override config: Record<string, unknown> = {
    options: null,
    store: null,
    displayField: 'text',
    valueField: 'value',
    autoSelect: false,
    usePicker: 'auto',
    drawOnUse: false,
  };

  declare select: HTMLSelectElement;
  declare private choices: Choice[];
  declare private placeholderOption: HTMLOptionElement;
  declare private boundStore: ChoiceStore | null;
  declare private pendingValue: unknown;
  declare private displayEl: HTMLElement;
  declare private picker: Picker | null;
  /** Whether the select holds an option for every choice (see `drawOnUse`). */
  declare private drawnAll: boolean;

  constructor(config: SelectFieldConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    this.choices = [];
    this.boundStore = null;
    this.pendingValue = undefined;
    this.drawnAll = false;
    this.select = document.createElement('select');
    this.select.className = 'x-input-el x-select-el';
    this.placeholderOption = document.createElement('option');
    this.placeholderOption.value = '';
    this.placeholderOption.disabled = true;
    this.placeholderOption.hidden = true;
    this.select.append(this.placeholderOption);
    this.picker = null;
    this.displayEl = document.createElement('div');
    this.displayEl.className = 'x-input-el x-select-display x-hidden';
    this.displayEl.tabIndex = 0;
    // announced as a choice that opens its wheel in a dialog; its name is the field's label (Field)
    this.displayEl.setAttribute('role', 'combobox');
    this.displayEl.setAttribute('aria-haspopup', 'dialog');
    this.displayEl.setAttribute('aria-expanded', 'false');
    wrap.append(this.select, this.displayEl);
    this.addDisposer(listenTap(this.displayEl, { onTap: () => this.showPicker() }));
    const onChange = () => this.onUserChoice();
    const onFocus = (e: Event) => this.fireEvent('focus', this, e);
    const onBlur = (e: Event) => this.fireEvent('blur', this, e);
    // the first use draws every option before the browser opens its list or moves the choice
    const onUse = () => this.drawAllOptions();
    const uses = ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'focus'];
    this.select.addEventListener('change', onChange);
    this.select.addEventListener('focus', onFocus);
    this.select.addEventListener('blur', onBlur);
    for (const use of uses) this.select.addEventListener(use, onUse);
    this.addDisposer(() => {
      this.select.removeEventListener('change', onChange);
      this.select.removeEventListener('focus', onFocus);
      this.select.removeEventListener('blur', onBlur);
      for (const use of uses) this.select.removeEventListener(use, onUse);
    });
  }

  protected override initialize(): void {
    this.refreshChoices(true);
    super.initialize();
  }

  // ---------------------------------------------------------------- choices

  protected updateOptions(): void {
    if (!this.isInitializing()) this.refreshChoices();
  }

  protected applyStore(store: ChoiceStore | string | null): ChoiceStore | null {
    if (typeof store === 'string') {
      const found = StoreManager.lookup(store) as ChoiceStore | undefined;
      if (!found) throw new Error(`No store "${store}"`);
      return found;
    }
    return store ?? null;
  }

  protected updateStore(store: ChoiceStore | null): void {
    if (this.boundStore) for (const ev of STORE_EVENTS) this.boundStore.un(ev, this.onStoreChanged, this);
    this.boundStore = store;
    if (store) for (const ev of STORE_EVENTS) store.on(ev, this.onStoreChanged, this);
    if (!this.isInitializing()) this.refreshChoices();
  }

  protected updateDisplayField(): void {
    if (!this.isInitializing()) this.refreshChoices();
  }

  protected updateValueField(): void {
    if (!this.isInitializing()) this.refreshChoices();
  }

  private onStoreChanged(): void {
    if (!this.isDestroyed()) this.refreshChoices();
  }

  getStore(): ChoiceStore | null {
    return this.boundStore;
  }

  /** The choices as they are offered, in order. */
  getChoices(): SelectOption[] {
    return this.choices.map((c) => ({ text: c.text, value: c.value }));
  }

  setOptions(options: SelectOption[] | null): this {
    return this.setConfig('options', options);
  }

  /** Rebuilds the list after the options or the store changed, keeping (or applying) the value. */
  protected refreshChoices(silent = false): void {
    const store = this.boundStore;
    const displayField = this.getConfig('displayField');
    const valueField = this.getConfig('valueField');
    if (store) {
      this.choices = store.getData().map((r) => ({
        text: String(r.get(displayField) ?? ''),
        value: r.get(valueField),
        source: r,
      }));
    } else {
      const options = this.getConfig('options') ?? [];
      this.choices = options.map((o) => ({
        text: String(o[displayField] ?? o.text ?? ''),
        value: valueField in o ? o[valueField] : o.value,
        source: o,
      }));
    }
    this.drawnAll = false;
    this.select.classList.toggle('x-select-long', this.choices.length >= LONG_LIST);
    if (this.getConfig('drawOnUse') !== true) this.drawAllOptions();
    this.destroyPicker();

    // keep the value when it is still a choice; apply a value that waited for its choices
    const current = this.configValues.value;
    const wanted = this.pendingValue !== undefined ? this.pendingValue : current;
    let next: unknown = null;
    if (wanted !== null && wanted !== undefined && this.indexOfValue(wanted) >= 0) {
      next = (this.choices[this.indexOfValue(wanted)] as Choice).value;
      this.pendingValue = undefined;
    } else if (wanted !== null && wanted !== undefined) {
      this.pendingValue = wanted;
    }
    if ((next === null || next === undefined) && this.getConfig('autoSelect') === true && this.choices.length > 0) {
      next = (this.choices[0] as Choice).value;
    }
    if (silent || this.isInitializing() || sameChoiceValue(next, current)) {
      this.configValues.value = next;
      this.showValue(next);
    } else {
      this.setValueInternal(next);
    }
  }

  /** An option element for the choice at the index (its value is the index). */
  private optionFor(index: number): HTMLOptionElement {
    const opt = this.select.ownerDocument.createElement('option');
    opt.value = String(index);
    opt.textContent = (this.choices[index] as Choice).text;
    return opt;
  }

  /** Gives the select an option for every choice, the current one selected (once per set of choices). */
  private drawAllOptions(): void {
    if (this.drawnAll || !this.choices) return;
    this.drawnAll = true;
    const nodes: HTMLOptionElement[] = [this.placeholderOption];
    for (let i = 0; i < this.choices.length; i++) nodes.push(this.optionFor(i));
    this.select.replaceChildren(...nodes);
    this.showValue(this.configValues.value);
  }

  private indexOfValue(value: unknown): number {
    return this.choices.findIndex((c) => sameChoiceValue(c.value, value));
  }

  // ---------------------------------------------------------------- value

  /** A value that is no choice leaves the field without value (it is applied if the choice arrives later). */
  protected applyValue(value: unknown): unknown {
    if (value === null || value === undefined || value === '') {
      this.pendingValue = undefined;
      return null;
    }
    if (!this.choices) return value; // while building: resolved by the first refresh
    const index = this.indexOfValue(value);
    if (index < 0) {
      this.pendingValue = value;
      return null;
    }
    this.pendingValue = undefined;
    return (this.choices[index] as Choice).value;
  }

  private setValueInternal(value: unknown): void {
    const old = this.configValues.value;
    this.configValues.value = value;
    this.showValue(value);
    if (!sameChoiceValue(old, value)) this.fireEvent('change', this, value, old);
  }

  protected override showValue(value: unknown): void {
    if (!this.choices) return;
    const index = value === null || value === undefined ? -1 : this.indexOfValue(value);
    // options not drawn yet: the select holds the chosen one alone
    if (!this.drawnAll)
      this.select.replaceChildren(this.placeholderOption, ...(index < 0 ? [] : [this.optionFor(index)]));
    if (index < 0) {
      this.placeholderOption.selected = true;
      this.select.selectedIndex = 0;
    } else {
      this.select.selectedIndex = this.drawnAll ? index + 1 : 1;
    }
    this.element.classList.toggle('x-select-empty', index < 0);
    this.displayEl.textContent =
      index < 0 ? (this.getConfig('placeHolder') ?? '') : (this.choices[index] as Choice).text;
  }

  /** Is the picker-wheel form in use? */
  usesPicker(): boolean {
    return this.getConfig('usePicker') === true;
  }

  /** Opens the picker wheel on the current choice (picker form only; not while read-only or without choices). */
  showPicker(): Picker | null {
    if (!this.usesPicker() || this.isReadOnly() || this.isDisabled() || this.choices.length === 0) return null;
    if (!this.picker || this.picker.isDestroyed()) {
      this.picker = new Picker({
        cls: 'x-select-picker-sheet',
        slots: [{ name: 'choice', data: this.choices.map((c, i) => ({ text: c.text, value: i })) }],
        listeners: {
          change: (_p: Picker, values: PickerValues) => {
            const choice = this.choices[Number(values.choice)];
            if (!choice) return;
            this.pendingValue = undefined;
            this.setValueInternal(choice.value);
          },
        },
      });
    }
    const index = this.indexOfValue(this.configValues.value);
    this.picker.setValue({ choice: index >= 0 ? index : 0 });
    this.picker.show();
    this.showExpanded(this.picker);
    return this.picker;
  }

  /** The display says whether its wheel is open, and which dialog holds it while it is. */
  private showExpanded(picker: Picker | null): void {
    const open = !!picker && !picker.isDestroyed() && !picker.isHidden();
    this.displayEl.setAttribute('aria-expanded', String(open));
    if (open && picker) {
      if (!picker.element.id) picker.element.id = picker.getId();
      this.displayEl.setAttribute('aria-controls', picker.element.id);
      picker.on('hide', () => this.showExpanded(null), this, { single: true });
    } else {
      this.displayEl.removeAttribute('aria-controls');
    }
  }

  /** The picker of the picker form, once it has been opened. */
  getPicker(): Picker | null {
    return this.picker && !this.picker.isDestroyed() ? this.picker : null;
  }

  private destroyPicker(): void {
    if (this.picker && !this.picker.isDestroyed()) this.picker.destroy();
    this.picker = null;
    this.showExpanded(null);
  }

  private onUserChoice(): void {
    const index = Number(this.select.value);
    const choice = Number.isInteger(index) ? this.choices[index] : undefined;
    if (!choice) return;
    this.pendingValue = undefined;
    this.setValueInternal(choice.value);
  }

  /** The record or option of the current value, or null. */
  getRecord(): any {
    const index = this.indexOfValue(this.configValues.value);
    return index >= 0 ? (this.choices[index] as Choice).source : null;
  }

  /** The text shown for the current value (empty without one). */
  getDisplayText(): string {
    const index = this.indexOfValue(this.configValues.value);
    return index >= 0 ? (this.choices[index] as Choice).text : '';
  }

  protected updatePlaceHolder(text: string | null): void {
    this.placeholderOption.textContent = text ?? '';
    if (this.choices) this.showValue(this.configValues.value);
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    // a select element has no read-only state: it is disabled instead, and shown as read-only
    this.select.disabled = readOnly || this.isDisabled();
    if (readOnly) this.displayEl.setAttribute('aria-readonly', 'true');
    else this.displayEl.removeAttribute('aria-readonly');
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    this.select.disabled = disabled || this.isReadOnly();
    if (disabled) this.displayEl.setAttribute('aria-disabled', 'true');
    else this.displayEl.removeAttribute('aria-disabled');
    this.displayEl.tabIndex = disabled ? -1 : 0;
  }

  protected updateUsePicker(use: boolean | 'auto'): void {
    const picker = use === true;
    this.element.classList.toggle('x-select-picker', picker);
    this.select.classList.toggle('x-hidden', picker);
    this.displayEl.classList.toggle('x-hidden', !picker);
    if (!picker) this.destroyPicker();
    // the name goes with the control in use
    if (!this.isInitializing()) this.refreshAccessibleName();
  }

  protected updateName(name: string | null): void {
    if (name) this.select.name = name;
    else this.select.removeAttribute('name');
  }

  override getFocusElement(): HTMLElement {
    return this.usesPicker() ? this.displayEl : this.select;
  }

  override destroy(): void {
    this.destroyPicker();
    if (this.boundStore) for (const ev of STORE_EVENTS) this.boundStore.un(ev, this.onStoreChanged, this);
    this.boundStore = null;
    super.destroy();
  }
}

ComponentManager.registerXtype('selectfield', SelectField);
