/*
 * Draws a switch from plain elements and keeps its value as the number 1 or 0. Taps and keys go
 * through `flipByUser`, which checks the read-only and disabled flags, and on to `toggle`, which
 * sets the opposite value. `applyValue` reduces a given value to 1 or 0, and `showValue` paints
 * the result.
 */
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';
import { Field, type FieldConfig } from './Field';

/** True for the values that switch a toggle on: true, 1, "1", "true", "on". */
export function isOnValue(value: unknown): boolean {
  // The comparisons are strict, so 2, "ON" and "yes" all count as off.
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'on';
}

/**
 * An on/off switch. Its value is 1 (on) or 0 (off); `setValue` takes 1/0, true/false
 * or "1"/"0". A tap flips it unless it is read-only or disabled.
 */
export class ToggleField extends Field {
  static override xtype = 'togglefield';

  static override config: Record<string, unknown> = {
    value: 0,
  };

  declare private track: HTMLElement;

  constructor(config: FieldConfig = {}) {
    super(config);
  }

  protected override renderControl(wrap: HTMLElement): void {
    this.track = document.createElement('div');
    this.track.className = 'x-toggle';
    this.track.setAttribute('role', 'switch');
    this.track.tabIndex = 0;
    const thumb = document.createElement('div');
    thumb.className = 'x-toggle-thumb';
    this.track.append(thumb);
    wrap.append(this.track);
    this.addDisposer(listenTap(this.track, { onTap: () => this.flipByUser() }));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === ' ' || e.key === 'Enter') {
        // Stops the browser's own response to the key, such as scrolling the page on space.
        e.preventDefault();
        this.flipByUser();
      }
    };
    this.track.addEventListener('keydown', onKey);
    this.addDisposer(() => this.track.removeEventListener('keydown', onKey));
  }

  private flipByUser(): void {
    // The check sits here and not in `toggle`, so a call to `toggle` from code doesn't pass
    // through it.
    if (this.isReadOnly() || this.isDisabled()) return;
    this.toggle();
  }

  protected applyValue(value: unknown): number {
    return isOnValue(value) ? 1 : 0;
  }

  override getValue(): number {
    return this.getConfig('value') === 1 ? 1 : 0;
  }

  isOn(): boolean {
    return this.getValue() === 1;
  }

  /** Flips the switch (fires `change`). */
  toggle(): this {
    return this.setValue(this.isOn() ? 0 : 1);
  }

  protected override showValue(value: unknown): void {
    // Expects the number that `applyValue` produces: true or "1" would show as off here.
    const on = value === 1;
    this.track.classList.toggle('x-toggle-on', on);
    this.track.setAttribute('aria-checked', on ? 'true' : 'false');
  }

  override getFocusElement(): HTMLElement {
    return this.track;
  }
}

ComponentManager.registerXtype('togglefield', ToggleField);
