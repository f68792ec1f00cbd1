import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { listenTap } from '../../toolkit/core/Gestures';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { SelectField, type SelectFieldConfig, type SelectOption } from '../../toolkit/form/SelectField';
import { List } from '../../toolkit/list/List';
import type { ButtonConfig } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { type ChoiceRecord, EMPTY_CHOICE_VALUE, MultiselectValues } from './MultiselectValues';
import '../../toolkit/widgets/Button';

export type MultiselectMode = 'MULTI' | 'SINGLE';

export interface MultiselectConfig extends SelectFieldConfig {
  /** Joins the shown texts, and splits a value given as text. */
  delimiter?: string;
  /** "MULTI": each tap toggles a row and Done takes the selection; "SINGLE": a tap takes its row and closes. */
  mode?: MultiselectMode;
  /** The Done button of the "MULTI" mode: true (defaults), a text, settings, or false (none). */
  doneButton?: boolean | string | ButtonConfig;
}

/** Style class of a chosen row in the picker's list. */
const SELECTED_ROW_CLS = 'x-item-selected';

/**
 * A form field that lets the user choose several entries of a list of choices.
 * Its value is a list of choice values (each once) and it shows the display
 * texts of the chosen entries joined by the delimiter. Its picker is a list panel
 * beside the field, made at the first opening and kept for the field's life.
 * Values are compared as whole values, never by prefix: 1, 10 and 12 stay apart.
 * The empty choice of a form ("-1") never stands beside real choices in the value.
 *
 * Fires `change(field, valueList, previousValueList)` whenever the shown text changes.
 */
export class Multiselect extends SelectField {
  declare readonly configType: KnownSettings<MultiselectConfig>;

  static override xtype = 'multiselectfield';

  static override config: Record<string, unknown> = {
    delimiter: ',',
    mode: 'MULTI',
    doneButton: true,
    autoSelect: true,
  };

  /** The text input showing the chosen texts (it cannot be typed into). */
  declare input: HTMLInputElement;
  declare private ownChoices: Store;
  declare private listPanel: Panel | null;
  declare private list: List | null;
  declare private selected: Set<Model>;

  constructor(config: MultiselectConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    super.renderControl(wrap);
    this.listPanel = null;
    this.list = null;
    this.selected = new Set();
    this.ownChoices = new Store({ autoRegister: false });
    // the base's own controls stay out of sight: the text input shows the choices
    for (const child of Array.from(wrap.children)) child.classList.add('x-hidden');
    this.select.tabIndex = -1;
    const input = document.createElement('input');
    input.type = 'text';
    input.readOnly = true;
    input.className = 'x-input-el x-multiselect-input';
    input.setAttribute('inputmode', 'none');
    input.placeholder = this.getConfig('placeHolder') ?? '';
    this.input = input;
    wrap.append(input);
    this.addDisposer(listenTap(wrap, { onTap: () => this.showPicker() }));
    this.addDisposer(() => {
      this.listPanel?.destroy();
      this.listPanel = null;
      this.list = null;
      this.ownChoices.destroy();
    });
  }

  override getFocusElement(): HTMLElement {
    return this.input;
  }

  /** The placeholder is shown by the text input while nothing is chosen ("Loading..." while the choices are read, say). */
  protected override updatePlaceHolder(text: string | null): void {
    super.updatePlaceHolder(text);
    if (this.input) this.input.placeholder = text ?? '';
  }

  // ---------------------------------------------------------------- choices

  private delimiter(): string {
    return this.getConfig('delimiter') ?? ',';
  }

  private valueField(): string {
    return this.getConfig('valueField') || 'value';
  }

  private displayField(): string {
    return this.getConfig('displayField') || 'text';
  }

  /** The store of choices: the bound store, or the field's own one built from `options`. */
  getChoiceStore(): Store {
    const bound = this.getStore();
    return bound instanceof Store ? bound : this.ownChoices;
  }

  /** The choice records, in the store's order (the field's own empty choice included). */
  private choiceRecords(): ChoiceRecord[] {
    const bound = this.getStore();
    if (bound && !(bound instanceof Store)) return bound.getData();
    if (bound instanceof Store) return bound.getData();
    return this.ownChoices.getAllRecords();
  }

  override getChoices(): SelectOption[] {
    return this.choiceRecords().map((r) => ({
      text: String(r.get(this.displayField()) ?? ''),
      value: r.get(this.valueField()),
    }));
  }

  /**
   * Runs whenever the choices are set or changed: a value the field has is
   * applied again, so that the shown text follows the new choices; a field then
   * without value takes the value it was created with, or (auto-select) the first choice.
   */
  protected override refreshChoices(silent = false): void {
    if (!this.ownChoices) return;
    if (!(this.getStore() instanceof Store)) {
      const options = this.getConfig('options') ?? [];
      this.ownChoices.setData(options.map((o) => ({ ...o })));
      // the empty choice stands for "nothing chosen": it is no row of the list to tick
      this.ownChoices.filterBy(
        (r) => !MultiselectValues.same(r.get(this.valueField()), EMPTY_CHOICE_VALUE),
        'withoutEmptyChoice',
      );
    }
    const has = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== false;
    let value: unknown = this.configValues.value;
    if (has(value)) value = this.applyValue(value);
    if (!has(value)) {
      const initial = this.getInitialConfig('value');
      if (has(initial)) value = this.applyValue(initial);
    }
    if (!has(value) && this.getConfig('autoSelect') === true) {
      const first = this.choiceRecords()[0];
      if (first) value = [first.get(this.valueField())];
    }
    if (silent || this.isInitializing()) {
      this.configValues.value = value ?? null;
      this.input.value = this.textOf(value);
    } else if (has(value) || has(this.configValues.value)) {
      this.configValues.value = undefined;
      this.setConfig('value', value ?? null);
    } else {
      this.input.value = this.textOf(value);
    }
    this.paintSelection();
  }

  /** Refreshes the value after the choices changed. */
  onStoreDataChanged(_store?: unknown): void {
    this.refreshChoices();
  }

  // ---------------------------------------------------------------- value

  /** The value list of a value as given (text, list of values or of choice records); no value stays none. */
  protected override applyValue(value: unknown): unknown[] | null {
    return MultiselectValues.withoutEmptyMarker(this.getValueFromRecords(value));
  }

  getValueFromRecords(value: unknown): unknown[] | null {
    return MultiselectValues.fromRecords(value, this.delimiter(), this.valueField());
  }

  /** Maps each item to the `give` field of the first choice whose `match` field equals it. */
  convertValue(value: unknown, match: string, give: string): unknown[] {
    return MultiselectValues.convert(value, this.choiceRecords(), match, give, this.delimiter());
  }

  /** The choice records of a value list, in its order. */
  getRecordsFromValue(values: readonly unknown[] | null): Model[] {
    return MultiselectValues.recordsOf(values, this.choiceRecords(), this.valueField()) as Model[];
  }

  private textOf(value: unknown): string {
    return this.convertValue(value, this.valueField(), this.displayField())
      .map((v) => (v === null || v === undefined ? '' : String(v)))
      .join(this.delimiter());
  }

  override getValue(): unknown[] | null {
    const value = this.configValues.value;
    return Array.isArray(value) ? value : null;
  }

  protected override updateValue(value: unknown, _old: unknown): void {
    if (!this.input) return;
    this.updateValueText(value);
  }

  /** Puts the shown text of the value into the input; fires `change` when it changed. */
  updateValueText(value: unknown): void {
    const oldText = this.input.value;
    const newText = this.textOf(value);
    this.input.value = newText;
    this.element.classList.toggle('x-select-empty', newText === '');
    if (!this.isInitializing() && newText !== oldText) this.onChange(this.input, newText, oldText);
  }

  /** The shown text changed: `change` with the value list and the previous one (read back from the old text). */
  onChange(_input: HTMLInputElement, _newText: string, oldText: string): void {
    const previous = this.convertValue(oldText, this.displayField(), this.valueField());
    this.fireEvent('change', this, this.getValue(), previous);
  }

  protected override showValue(value: unknown): void {
    if (this.input) this.input.value = this.textOf(value);
  }

  override getDisplayText(): string {
    return this.input.value;
  }

  override getRecord(): Model | null {
    return this.getRecordsFromValue(this.getValue())[0] ?? null;
  }

  override getSubmitValue(): unknown {
    return this.getValue();
  }

  protected override updateReadOnly(readOnly: boolean): void {
    super.updateReadOnly(readOnly);
    if (readOnly && this.listPanel && !this.listPanel.isHidden()) this.listPanel.hide();
  }

  // ---------------------------------------------------------------- picker

  /** The Done button from its setting: defaults for true, a text, settings merged over the defaults, or none. */
  applyDoneButton(setting: unknown): ButtonConfig | null {
    if (setting === false || setting === null || setting === undefined) return null;
    const defaults: ButtonConfig = {
      xtype: 'button',
      itemId: 'multiselectDone',
      text: t('general.done', 'Done'),
      ui: 'action',
      height: 20,
      width: '50%',
      docked: 'bottom',
      style: { margin: '5px auto 0 auto' },
    };
    if (typeof setting === 'string') return { ...defaults, text: setting };
    if (typeof setting === 'object') return { ...defaults, ...(setting as ButtonConfig) };
    return defaults;
  }

  private isMulti(): boolean {
    return this.getConfig('mode') !== 'SINGLE';
  }

  /** The list panel, made at the first call and kept for the field's life. */
  getTabletPicker(): Panel {
    if (this.listPanel && !this.listPanel.isDestroyed()) return this.listPanel;
    const phone = Functions.isSmartphone();
    const list = new List({
      itemId: 'multiselectList',
      store: this.getChoiceStore(),
      disableSelection: true,
      flex: 1,
      itemTpl: (_data: Record<string, unknown>, record: Model) => html`${record.get(this.displayField())}`,
    });
    list.on('itemtap', (l: List, index: number, el: HTMLElement, record: Model) =>
      this.onListTap(l, index, el, record),
    );
    // rows are drawn as they come into view: each drawing shows the choices made
    list.on('itemsdrawn', () => this.paintSelection());
    const done = this.isMulti() ? this.applyDoneButton(this.getConfig('doneButton')) : null;
    if (done) done.handler = () => this.onButtonTap();
    const panel = new Panel({
      cls: 'x-multiselect-panel',
      floating: true,
      modal: true,
      hideOnMaskTap: true,
      hidden: true,
      width: phone ? '14em' : '18em',
      height: phone ? '12.5em' : '22em',
      layout: { type: 'vbox', align: 'stretch' },
      items: done ? [list, done] : [list],
    });
    this.listPanel = panel;
    this.list = list;
    return panel;
  }

  /**
   * Opens the list panel beside the field, its rows chosen as the value says.
   * The list panel takes the place of the base's picker wheel, so this answers no wheel.
   */
  override showPicker(): null {
    if (this.isReadOnly() || this.isDisabled()) return null;
    if (this.getChoiceStore().getCount() === 0) return null;
    const panel = this.getTabletPicker();
    this.selected = new Set(this.getRecordsFromValue(this.getValue()));
    panel.showBy(this.input, 'tl-bl');
    this.paintSelection();
    return null;
  }

  /** The list panel serves phones and tablets alike: the base's wheel and drop-down stay hidden. */
  protected override updateUsePicker(_use: boolean | 'auto'): void {}

  /** The records chosen in the panel's list, in the list's order. */
  getSelection(): Model[] {
    return (this.getChoiceStore().getData() as Model[]).filter((r) => this.selected.has(r));
  }

  /** A tap on a row: toggles it ("MULTI"), or takes it and closes ("SINGLE"). */
  onListTap(_list: List, _index: number, _el: HTMLElement, record: Model): void {
    if (!this.isMulti()) {
      this.selected = new Set([record]);
      this.setValue([record]);
      this.listPanel?.hide();
      return;
    }
    if (this.selected.has(record)) this.selected.delete(record);
    else this.selected.add(record);
    this.paintSelection();
  }

  /** Done: the value becomes the list's selection, and the panel closes. */
  onButtonTap(): void {
    this.setValue(this.getSelection());
    this.listPanel?.hide();
  }

  private paintSelection(): void {
    const list = this.list;
    if (!list || list.isDestroyed()) return;
    for (const record of list.getStore()?.getData() ?? []) {
      list.getItemForRecord(record)?.classList.toggle(SELECTED_ROW_CLS, this.selected.has(record));
    }
  }
}

ComponentManager.registerXtype('multiselectfield', Multiselect);
