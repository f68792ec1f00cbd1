import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';

export interface IndexBarConfig extends ComponentConfig {
  /** The letters offered, top to bottom; A to Z by default. */
  letters?: string[];
}

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * A column of letters beside a list. Touching a letter, or sliding the finger over the
 * letters, fires `index(indexBar, letter, target)` for each letter reached.
 * Each letter can be coloured on its own (`setLetterColor`).
 */
export class IndexBar extends Component {
  declare readonly configType: KnownSettings<IndexBarConfig>;

  static override xtype = 'indexbar';

  static override config: Record<string, unknown> = {
    letters: ALPHABET,
  };

  declare private letterEls: HTMLElement[];
  declare private activePointer: number | null;
  declare private lastLetterEl: HTMLElement | null;
  declare private swallowClick: boolean;

  constructor(config: IndexBarConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.letterEls = [];
    this.activePointer = null;
    this.lastLetterEl = null;
    this.swallowClick = false;
    const el = document.createElement('div');
    const inner = document.createElement('div');
    inner.className = 'x-indexbar-inner';
    el.append(inner);
    this.innerElement = inner;
    const listen = (name: string, fn: (e: Event) => void) => {
      el.addEventListener(name, fn);
      this.addDisposer(() => el.removeEventListener(name, fn));
    };
    listen('pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    listen('pointermove', (e) => this.onPointerMove(e as PointerEvent));
    listen('pointerup', (e) => this.onPointerEnd(e as PointerEvent));
    listen('pointercancel', (e) => this.onPointerEnd(e as PointerEvent));
    listen('click', (e) => this.onClick(e));
    return el;
  }

  getLetters(): string[] {
    return this.getConfig('letters').slice();
  }

  setLetters(letters: string[]): this {
    return this.setConfig('letters', letters.slice());
  }

  protected updateLetters(letters: string[]): void {
    this.letterEls = letters.map((letter) => {
      const item = document.createElement('div');
      item.className = 'x-indexbar-item';
      item.setAttribute('data-letter', letter);
      item.textContent = letter;
      return item;
    });
    this.innerElement.replaceChildren(...this.letterEls);
  }

  /** The element of a letter (any case), or null. */
  getLetterElement(letter: string): HTMLElement | null {
    const wanted = letter.toLowerCase();
    return this.letterEls.find((el) => (el.textContent ?? '').toLowerCase() === wanted) ?? null;
  }

  getLetterElements(): HTMLElement[] {
    return this.letterEls.slice();
  }

  /** Colours one letter; null gives it the theme's colour back. */
  setLetterColor(letter: string, color: string | null): this {
    const el = this.getLetterElement(letter);
    if (el) el.style.color = color ?? '';
    return this;
  }

  getLetterColor(letter: string): string | null {
    return this.getLetterElement(letter)?.style.color || null;
  }

  /** Fires `index` for a letter, as a touch on it would. */
  selectLetter(letter: string): void {
    const el = this.getLetterElement(letter);
    if (el) this.fireLetter(el);
  }

  private letterAt(target: EventTarget | null): HTMLElement | null {
    const el = target instanceof Element ? (target.closest('.x-indexbar-item') as HTMLElement | null) : null;
    return el && this.letterEls.includes(el) ? el : null;
  }

  private fireLetter(el: HTMLElement): void {
    if (this.isDisabled()) return;
    this.lastLetterEl = el;
    this.fireEvent('index', this, el.textContent ?? '', el);
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.button !== undefined && e.button > 0) return;
    const el = this.letterAt(e.target);
    this.activePointer = e.pointerId;
    this.swallowClick = false;
    this.lastLetterEl = null;
    try {
      this.element.setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer may already be gone
    }
    if (el) this.fireLetter(el);
  }

  private onPointerMove(e: PointerEvent): void {
    if (this.activePointer !== e.pointerId) return;
    const doc = this.element.ownerDocument;
    const under = typeof doc.elementFromPoint === 'function' ? doc.elementFromPoint(e.clientX, e.clientY) : null;
    const el = this.letterAt(under);
    if (el && el !== this.lastLetterEl) this.fireLetter(el);
  }

  private onPointerEnd(e: PointerEvent): void {
    if (this.activePointer !== e.pointerId) return;
    this.activePointer = null;
    this.swallowClick = e.type === 'pointerup';
  }

  private onClick(e: Event): void {
    // the press already fired the letter; a click without a press (keyboard, code) fires it here
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    const el = this.letterAt(e.target);
    if (el) this.fireLetter(el);
  }
}

ComponentManager.registerXtype('indexbar', IndexBar);
