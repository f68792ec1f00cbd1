import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Container } from '../core/Container';
import { Button, type ButtonConfig } from '../widgets/Button';
import { Sheet, type SheetConfig } from '../widgets/Sheet';
import { Spacer } from '../widgets/Spacer';
import { Toolbar, type ToolbarConfig } from '../widgets/Toolbar';
import { Slot, type SlotConfig } from './Slot';

/** The values of the wheels, by slot name. */
export type PickerValues = Record<string, unknown>;

/** A picker button: true (the default text), a text, button settings, or false for none. */
export type PickerButtonSpec = boolean | string | ButtonConfig | null;

export interface PickerConfig extends SheetConfig {
  slots?: SlotConfig[];
  doneButton?: PickerButtonSpec;
  cancelButton?: PickerButtonSpec;
  /** Settings of the bar holding the buttons. */
  toolbar?: ToolbarConfig | null;
  /** Show the slots' titles. */
  useTitles?: boolean;
  value?: unknown;
}

/**
 * A sheet of wheels (slots) with a Done and a Cancel button. Shown over the screen
 * from the bottom by default; docked into a container (`docked`) or with
 * `floating: false` it is a plain part of that container.
 *
 * Events: `pick(picker, value, slot)` whenever the user turns a wheel,
 * `change(picker, value)` when the user confirms with Done, `cancel(picker)`.
 * A floating picker hides itself after Done and Cancel; Cancel also turns the wheels
 * back to the last value set or confirmed.
 */
export class Picker<V = PickerValues> extends Sheet {
  declare readonly configType: KnownSettings<PickerConfig>;

  static override xtype = 'picker';

  static override config: Record<string, unknown> = {
    slots: [],
    doneButton: true,
    cancelButton: true,
    toolbar: null,
    useTitles: false,
    value: null,
    hideOnMaskTap: true,
  };

  static doneText = 'Done';
  static cancelText = 'Cancel';

  declare protected slotContainer: Container;
  declare protected barComponent: Toolbar;
  declare protected doneButtonComponent: Button | null;
  declare protected cancelButtonComponent: Button | null;
  declare protected lastValues: PickerValues | null;
  declare private built: boolean;

  constructor(config: PickerConfig = {}) {
    const inline = !!config.docked || config.floating === false;
    super(
      inline
        ? ({
            floating: false,
            modal: false,
            hideOnMaskTap: false,
            enter: null,
            stretch: false,
            ...config,
          } as SheetConfig)
        : (config as SheetConfig),
    );
  }

  protected override render(): HTMLElement {
    this.doneButtonComponent = null;
    this.cancelButtonComponent = null;
    this.lastValues = null;
    this.built = false;
    return super.render();
  }

  protected override initialize(): void {
    super.initialize();
    const bar = this.getConfig('toolbar');
    this.barComponent = this.add(new Toolbar({ docked: 'top', cls: 'x-picker-toolbar', ...(bar ?? {}) })) as Toolbar;
    this.slotContainer = this.add(new Container({ layout: { type: 'hbox', align: 'stretch' }, cls: 'x-picker-slots' }));
    this.built = true;
    this.buildButtons();
    this.buildSlots();
    const value = this.getConfig('value');
    // each picker's settings type says what its value setting takes: what its setValue takes
    if (value !== null && value !== undefined) this.setValue(value as V);
    this.lastValues = this.getSlotValues();
  }

  // ---------------------------------------------------------------- buttons

  private makeButton(spec: PickerButtonSpec, text: string, cls: string, onTap: () => void): Button | null {
    if (spec === false || spec === null || spec === undefined) return null;
    const config: ButtonConfig =
      spec === true ? { text } : typeof spec === 'string' ? { text: spec } : { text, ...spec };
    const extra = Array.isArray(config.cls) ? config.cls : config.cls ? [config.cls] : [];
    const button = new Button({ ...config, cls: [cls, ...extra] });
    button.on('tap', () => {
      if (!this.isDestroyed()) onTap();
    });
    return button;
  }

  private buildButtons(): void {
    if (!this.built) return;
    this.doneButtonComponent?.destroy();
    this.cancelButtonComponent?.destroy();
    this.barComponent.removeAll(true);
    this.cancelButtonComponent = this.makeButton(
      this.getConfig('cancelButton'),
      (this.constructor as typeof Picker).cancelText,
      'x-picker-cancel',
      () => this.onCancel(),
    );
    this.doneButtonComponent = this.makeButton(
      this.getConfig('doneButton'),
      (this.constructor as typeof Picker).doneText,
      'x-picker-done',
      () => this.onDone(),
    );
    if (this.cancelButtonComponent) this.barComponent.add(this.cancelButtonComponent);
    this.barComponent.add(new Spacer());
    if (this.doneButtonComponent) this.barComponent.add(this.doneButtonComponent);
  }

  protected updateDoneButton(): void {
    this.buildButtons();
  }

  protected updateCancelButton(): void {
    this.buildButtons();
  }

  getDoneButton(): Button | null {
    return this.doneButtonComponent;
  }

  getCancelButton(): Button | null {
    return this.cancelButtonComponent;
  }

  getToolbar(): Toolbar {
    return this.barComponent;
  }

  // ---------------------------------------------------------------- slots

  /** The slot settings the wheels are built from (subclasses build their own). */
  protected slotConfigs(): SlotConfig[] {
    return this.getConfig('slots') ?? [];
  }

  protected buildSlots(): void {
    if (!this.built) return;
    const before = this.slotContainer.getItems().length > 0 ? this.getSlotValues() : null;
    this.slotContainer.removeAll(true);
    const useTitles = this.getConfig('useTitles') === true;
    for (const cfg of this.slotConfigs()) {
      const slot = new Slot({ showTitle: useTitles, ...cfg });
      slot.on('slotpick', (s: Slot) => this.onSlotPick(s));
      this.slotContainer.add(slot);
    }
    if (before) this.setSlotValues(before);
  }

  protected updateSlots(): void {
    this.buildSlots();
  }

  protected updateUseTitles(): void {
    this.buildSlots();
  }

  getSlots(): Slot[] {
    return this.built ? (this.slotContainer.getItems() as Slot[]) : [];
  }

  getSlot(name: string): Slot | null {
    return this.getSlots().find((s) => s.getName() === name) ?? null;
  }

  /** Every wheel's value by slot name. */
  getSlotValues(): PickerValues {
    const out: PickerValues = {};
    for (const slot of this.getSlots()) {
      const name = slot.getName();
      if (name) out[name] = slot.getValue();
    }
    return out;
  }

  /** Turns the named wheels to the values given; names that are not slots are ignored. */
  setSlotValues(values: PickerValues, animated = false): this {
    for (const [name, value] of Object.entries(values ?? {})) this.getSlot(name)?.setValue(value, animated);
    return this;
  }

  /** The picked value: the wheels' values by slot name. */
  getValue(): V {
    return this.getSlotValues() as V;
  }

  /** Turns the wheels to a value (for this class, values by slot name) and keeps it for Cancel. */
  setValue(value: V | null, animated = false): this {
    if (value && typeof value === 'object') this.setSlotValues(value as PickerValues, animated);
    this.lastValues = this.getSlotValues();
    return this;
  }

  /** Hook: a wheel was turned by the user. */
  protected onSlotPick(slot: Slot): void {
    this.fireEvent('pick', this, this.getValue(), slot);
  }

  // ---------------------------------------------------------------- done and cancel

  /** Confirms the wheels' selection as Done does. */
  confirm(): void {
    this.onDone();
  }

  protected onDone(): void {
    this.lastValues = this.getSlotValues();
    this.fireEvent('change', this, this.getValue());
    if (!this.isDestroyed() && this.isFloatingLike()) this.hide();
  }

  protected onCancel(): void {
    if (this.lastValues) this.setSlotValues(this.lastValues);
    this.fireEvent('cancel', this);
    if (!this.isDestroyed() && this.isFloatingLike()) this.hide();
  }
}

ComponentManager.registerXtype('picker', Picker);
