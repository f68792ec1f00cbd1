/*
 * Draws a button from a div with icon, text and badge spans, and turns taps and key presses into
 * one `tap` event followed by the handler. Setters only store a setting; the matching `update…`
 * method then brings the elements in line with it. The announced name depends on three settings,
 * so their updates all end in the same refresh. The pressed look runs separately from the tap and
 * may outlast it by a timer, which has to be cancelled when a new press starts or the button is
 * destroyed.
 */
import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap, toolkitClock } from '../core/Gestures';
import { toolkitText } from '../core/Texts';

/**
 * The event is null when the tap came from code calling `tap()` without one.
 */
export type ButtonHandler = (button: Button, event: Event | null) => void;

export interface ButtonConfig extends ComponentConfig {
  text?: string | null;
  /** Address of an image shown as the icon. */
  icon?: string | null;
  /** Style classes of an icon glyph (for example "flaticon stroke time-1"). */
  iconCls?: string | null;
  iconAlign?: 'left' | 'right' | 'top' | 'bottom';
  /**
   * Null or an empty text hides the badge; the number 0 is shown as "0".
   */
  badgeText?: string | number | null;
  /** Called after the `tap` event's listeners, unless one of them returned false. */
  handler?: ButtonHandler | null;
  /**
   * Used as `this` inside the handler; the button itself when not set.
   */
  scope?: unknown;
  /** Style class shown while pressed. */
  pressedCls?: string;
  /** How long (ms) the pressed look stays after a tap; 0 keeps it only while the finger is down. */
  pressedTime?: number;
  /** What assistive technology announces for a button without text; by default the meaning of its glyph. */
  accessibleName?: string | null;
}

/** The translation key and English text naming an icon-only button, by the glyph it shows. */
const GLYPH_NAMES: Record<string, readonly [string, string]> = {
  'arrow-left-1': ['accessibility.back', 'Back'],
  'plus-2': ['accessibility.add', 'Add'],
  'checkmark-2': ['general.save', 'Save'],
  'pencil-1': ['general.edit', 'Edit'],
  'trash-1': ['general.delete', 'Delete'],
  trash: ['general.delete', 'Delete'],
  'x-1': ['general.close', 'Close'],
  'x-2': ['general.close', 'Close'],
  'zoom-2': ['accessibility.search', 'Search'],
  'menu-list-2': ['accessibility.menu', 'Menu'],
  filter: ['accessibility.filter', 'Filter'],
  'settings-1': ['settingsView.title', 'Settings'],
  'location-pin-4': ['general.map', 'Map'],
  'calendar-3': ['calendarView.title', 'Calendar'],
  'camera-1': ['accessibility.takePhoto', 'Take a photo'],
  'microphone-1': ['accessibility.recordAudio', 'Record audio'],
  'right-2': ['accessibility.next', 'Next'],
  'left-2': ['accessibility.previous', 'Previous'],
  'share-1': ['accessibility.share', 'Share'],
  'note-1': ['general.notes', 'Notes'],
  'cart-1': ['accessibility.cart', 'Cart'],
  'time-1': ['cloudsHelps.cloudEvents', 'Events'],
  'contacts-2': ['cloudsHelps.cloudDatabase', 'Database'],
  toolbox: ['myCompanyView.title', 'My Company'],
};

/** The name of a glyph's meaning, in the user's language; null for a glyph without one. */
export function glyphName(iconCls: string | null): string | null {
  // The first class with an entry decides. In "flaticon stroke arrow-left-1 x-arrow-back" the
  // first two have none, so the third gives "Back" or its translation.
  for (const cls of (iconCls ?? '').split(/\s+/)) {
    const entry = GLYPH_NAMES[cls];
    if (entry) return toolkitText(entry[0], entry[1]);
  }
  return null;
}

/** A tappable button with text, icon, `ui` style and badge. Fires `tap(button, event)`. */
export class Button extends Component {
  declare readonly configType: KnownSettings<ButtonConfig>;

  static override xtype = 'button';

  static override config: Record<string, unknown> = {
    text: null,
    icon: null,
    iconCls: null,
    iconAlign: 'left',
    badgeText: null,
    handler: null,
    scope: null,
    pressedCls: 'x-button-pressing',
    pressedTime: 0,
    accessibleName: null,
  };

  /**
   * `declare` emits no field initialiser, so what `render` assigns while the base constructor is
   * running is not reset to undefined afterwards.
   */
  declare private iconEl: HTMLElement;
  declare private textEl: HTMLElement;
  declare private badgeEl: HTMLElement;
  /**
   * Handle of the pending removal of the pressed class; null when none is pending.
   */
  declare private pressTimer: number | null;

  constructor(config: ButtonConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.pressTimer = null;
    const el = document.createElement('div');
    // A div has no button semantics of its own, so the role, the tab stop and the key handling
    // below are added by hand.
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    this.iconEl = document.createElement('span');
    this.iconEl.className = 'x-button-icon x-hidden';
    // Hidden from assistive technology because the name of the glyph is put on the outer element.
    this.iconEl.setAttribute('aria-hidden', 'true');
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-button-label';
    this.badgeEl = document.createElement('span');
    this.badgeEl.className = 'x-badge x-hidden';
    el.append(this.iconEl, this.textEl, this.badgeEl);
    this.addDisposer(
      listenTap(el, {
        onTap: (e) => this.onTap(e),
        onPressChange: (pressed) => this.onPressChange(pressed),
      }),
    );
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Keeps the space key from scrolling the page. The key path goes straight to `onTap`, so
        // it does not show the pressed look.
        e.preventDefault();
        this.onTap(e);
      }
    };
    el.addEventListener('keydown', onKey);
    this.addDisposer(() => el.removeEventListener('keydown', onKey));
    return el;
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'text';
  }

  /** Runs a tap as the user would: the `tap` event, then the handler. */
  tap(event: Event | null = null): void {
    this.onTap(event);
  }

  private onTap(event: Event | null): void {
    if (this.isDisabled() || this.isDestroyed()) return;
    if (this.fireEvent('tap', this, event) === false) return;
    // A listener may have destroyed the button, for instance by closing its screen. The handler
    // still runs then, provided the settings still hold one.
    if (this.isDestroyed() && !this.getConfig('handler')) return;
    // Looked up after the event, so a handler replaced by a listener is the one that runs.
    const handler = this.getConfig('handler');
    if (typeof handler === 'function') handler.call(this.getConfig('scope') ?? this, this, event);
  }

  private onPressChange(pressed: boolean): void {
    if (this.isDisabled()) return;
    const cls = this.getConfig('pressedCls');
    if (!cls) return;
    const clock = toolkitClock();
    // A removal left from an earlier tap would otherwise strip the class in the middle of this
    // press.
    if (this.pressTimer !== null) {
      clock?.clearTimeout(this.pressTimer);
      this.pressTimer = null;
    }
    if (pressed) {
      this.addCls(cls);
      return;
    }
    // The time counts from the release: with 250, the class goes 250 ms after the finger lifts.
    // With 0, or when there is no clock, it goes at once.
    const time = this.getConfig('pressedTime');
    if (time > 0 && clock) {
      this.pressTimer = clock.setTimeout(() => {
        this.pressTimer = null;
        if (!this.isDestroyed()) this.removeCls(cls);
      }, time);
    } else {
      this.removeCls(cls);
    }
  }

  getText(): string | null {
    return this.getConfig('text');
  }

  setText(text: string | null): this {
    return this.setConfig('text', text);
  }

  getIcon(): string | null {
    return this.getConfig('icon');
  }

  setIcon(src: string | null): this {
    return this.setConfig('icon', src);
  }

  getIconCls(): string | null {
    return this.getConfig('iconCls');
  }

  setIconCls(cls: string | null): this {
    return this.setConfig('iconCls', cls);
  }

  getBadgeText(): string | number | null {
    return this.getConfig('badgeText');
  }

  setBadgeText(badge: string | number | null): this {
    return this.setConfig('badgeText', badge);
  }

  getHandler(): ButtonHandler | null {
    return this.getConfig('handler');
  }

  setHandler(handler: ButtonHandler | null): this {
    return this.setConfig('handler', handler);
  }

  /**
   * Set through `textContent`, so tags in the text appear literally. Null and the empty text both
   * hide the label.
   */
  protected updateText(text: string | null): void {
    this.textEl.textContent = text ?? '';
    this.textEl.classList.toggle('x-hidden', text === null || text === undefined || text === '');
    this.element.classList.toggle('x-button-has-text', !!text);
    this.refreshName();
  }

  protected updateAccessibleName(): void {
    this.refreshName();
  }

  /** A button with text is named by it; an icon-only one by its own name or its glyph's meaning. */
  private refreshName(): void {
    const el = this.element;
    if (!el) return;
    const text = this.getConfig('text');
    // An empty text counts as no text. An `accessibleName` of null falls back to the glyph, but an
    // empty one does not, and leaves the button without a label.
    const name = text ? null : (this.getConfig('accessibleName') ?? glyphName(this.getConfig('iconCls')));
    if (name) el.setAttribute('aria-label', name);
    else el.removeAttribute('aria-label');
  }

  protected updateIcon(src: string | null): void {
    this.refreshIcon();
    // `JSON.stringify` adds the quotes and escapes any inside, so an address with brackets or
    // quotes does not end `url(...)` early.
    if (src) this.iconEl.style.backgroundImage = `url(${JSON.stringify(src)})`;
    else this.iconEl.style.backgroundImage = '';
  }

  protected updateIconCls(cls: string | null, old: string | null): void {
    // Old classes go before new ones are added: two glyphs usually share "flaticon stroke", and
    // the reverse order would remove those again. Empty pieces are filtered out because
    // `classList` throws on an empty name.
    if (old) this.iconEl.classList.remove(...old.split(/\s+/).filter(Boolean));
    if (cls) this.iconEl.classList.add(...cls.split(/\s+/).filter(Boolean));
    this.refreshIcon();
    this.refreshName();
  }

  protected updateIconAlign(align: string, old: string | null): void {
    if (old) this.element.classList.remove(`x-iconalign-${old}`);
    this.element.classList.add(`x-iconalign-${align}`);
  }

  private refreshIcon(): void {
    // Reads both settings instead of the changed one, so clearing the image keeps the icon visible
    // while a glyph is still set.
    const has = !!(this.getConfig('icon') || this.getConfig('iconCls'));
    this.iconEl.classList.toggle('x-hidden', !has);
    this.element.classList.toggle('x-button-has-icon', has);
  }

  protected updateBadgeText(badge: string | number | null): void {
    const text = badge === null || badge === undefined ? '' : String(badge);
    this.badgeEl.textContent = text;
    this.badgeEl.classList.toggle('x-hidden', text === '');
  }

  protected override updateDisabled(disabled: boolean): void {
    super.updateDisabled(disabled);
    // Takes a disabled button out of the tab order; taps that still arrive are dropped in `onTap`.
    this.element.tabIndex = disabled ? -1 : 0;
  }

  override destroy(): void {
    // Cancelled first, so no callback is left waiting for a button that is gone.
    if (this.pressTimer !== null) toolkitClock()?.clearTimeout(this.pressTimer);
    this.pressTimer = null;
    super.destroy();
  }
}

// Runs on import, so the 'button' xtype can be used in item configurations only once this module
// has loaded.
ComponentManager.registerXtype('button', Button);
