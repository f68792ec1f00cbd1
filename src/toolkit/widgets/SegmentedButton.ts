/*
 * Keeps a set of pressed child buttons and mirrors it in a style class on each of them. Taps and
 * calls from code both end in `applyPressed()`, the one place that presses or releases a button
 * and fires `toggle`. Children are hooked up as they are added and unhooked as they are removed,
 * so the set does not hold on to a removed button.
 */
import type { Component, KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';
import type { Button } from './Button';

export interface SegmentedButtonConfig extends ContainerConfig {
  /** Several buttons may be pressed at once. */
  allowMultiple?: boolean;
  /** A tap on the pressed button releases it (always so with allowMultiple). */
  allowDepress?: boolean;
  /** Buttons pressed at first: indexes, item ids or buttons. */
  pressedButtons?: Array<number | string | Button> | null;
}

const PRESSED = 'x-button-pressed';

/**
 * A row of buttons of which one (or several with `allowMultiple`) stays pressed.
 * Fires `toggle(segmented, button, isPressed)` for every button whose state changed.
 */
export class SegmentedButton extends Container {
  declare readonly configType: KnownSettings<SegmentedButtonConfig>;

  static override xtype = 'segmentedbutton';

  static override config: Record<string, unknown> = {
    layout: { type: 'hbox', align: 'stretch' },
    defaultType: 'button',
    allowMultiple: false,
    allowDepress: false,
    pressedButtons: null,
  };

  declare private pressed: Set<Component>;

  constructor(config: SegmentedButtonConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    // Created before the base render, so the set exists for the add and remove hooks, which may
    // run from then on.
    this.pressed = new Set();
    return super.render();
  }

  protected override onItemAdd(item: Component): void {
    item.on('tap', this.onButtonTap, this);
  }

  protected override onItemRemove(item: Component): void {
    item.un('tap', this.onButtonTap, this);
    // A pressed button that is removed loses its style class too, so it does not look pressed if
    // used elsewhere. No `toggle` is fired for this.
    if (this.pressed.delete(item)) item.removeCls(PRESSED);
  }

  protected override initialize(): void {
    super.initialize();
    const initial = this.getConfig('pressedButtons');
    // The initial state is applied silently: nobody has changed anything yet, so no `toggle` is
    // fired.
    if (initial) this.setPressedButtons(initial, true);
  }

  protected updatePressedButtons(value: SegmentedButtonConfig['pressedButtons']): void {
    // During construction `initialize()` applies this setting itself; acting here as well would
    // fire events for the starting state.
    if (this.isInitializing()) return;
    this.setPressedButtons(value ?? [], false);
  }

  private onButtonTap(button: Component): void {
    if (button.isDisabled()) return;
    const isPressed = this.pressed.has(button);
    // With `allowMultiple` a tap flips its own button whatever `allowDepress` says. Otherwise a
    // tap on the pressed button does nothing unless `allowDepress` is set.
    if (this.getConfig('allowMultiple')) {
      this.setPressed(button, !isPressed);
    } else if (isPressed) {
      if (this.getConfig('allowDepress')) this.setPressed(button, false);
    } else {
      this.setPressed(button, true);
    }
  }

  private resolve(ref: number | string | Component): Component | null {
    // A component counts only if it is a direct item of this row; a foreign one resolves to null
    // and is ignored by the callers.
    if (typeof ref === 'object') return this.getItems().includes(ref) ? ref : null;
    return this.getComponent(ref);
  }

  /** Presses or releases one button; with a single choice, pressing releases the others. */
  setPressed(ref: number | string | Component, pressed: boolean, silent = false): void {
    const button = this.resolve(ref);
    if (!button) return;
    if (pressed && !this.getConfig('allowMultiple')) {
      // Iterates over a copy because `applyPressed()` deletes from the set. Others are released
      // first, so moving from button 1 to button 0 fires `toggle` false for 1, then true for 0.
      for (const other of [...this.pressed]) if (other !== button) this.applyPressed(other, false, silent);
    }
    this.applyPressed(button, pressed, silent);
  }

  private applyPressed(button: Component, pressed: boolean, silent: boolean): void {
    // Stops when the state already matches, so listeners hear only of real changes.
    if (this.pressed.has(button) === pressed) return;
    if (pressed) this.pressed.add(button);
    else this.pressed.delete(button);
    button.toggleCls(PRESSED, pressed);
    if (!silent) this.fireEvent('toggle', this, button, pressed);
  }

  /** Exactly these buttons pressed afterwards. */
  setPressedButtons(refs: Array<number | string | Component>, silent = false): this {
    // References that resolve to nothing are dropped, and an index and an id naming the same
    // button collapse into one entry.
    const wanted = new Set(refs.map((r) => this.resolve(r)).filter((b): b is Component => b !== null));
    for (const b of [...this.pressed]) if (!wanted.has(b)) this.applyPressed(b, false, silent);
    const list = this.getConfig('allowMultiple') ? [...wanted] : [...wanted].slice(0, 1);
    for (const b of list) this.applyPressed(b, true, silent);
    return this;
  }

  getPressedButtons(): Component[] {
    // Filtering the items gives the order of the row, not the order of pressing: pressing 2 and
    // then 0 returns 0, 2.
    return this.getItems().filter((b) => this.pressed.has(b));
  }

  isPressed(ref: number | string | Component): boolean {
    const b = this.resolve(ref);
    return !!b && this.pressed.has(b);
  }
}

ComponentManager.registerXtype('segmentedbutton', SegmentedButton);
