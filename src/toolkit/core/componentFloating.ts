// Floating components: their stacking order, the modal mask under a modal one, and the placing of
// a component next to another.
import type { Component } from './Component';
import { listenTap } from './Gestures';

let zCounter = 10;

/** The components shown now that the back key closes first (modal ones and `backKeyLayer` ones), in the order they were shown. */
const shownModals = new Set<Component>();

/** The stacking level of the next floating component brought to the front (its mask goes one below). */
export function nextZIndex(): number {
  zCounter += 2;
  return zCounter;
}

/** The stacking level of the front-most floating component. */
export function topZIndex(): number {
  return zCounter;
}

/** A modal mask element; a tap on it runs `onTap`. `dispose` stops listening. */
export function createModalMask(onTap: () => void): { mask: HTMLElement; dispose: () => void } {
  const mask = document.createElement('div');
  mask.className = 'x-mask x-modal-mask';
  mask.setAttribute('data-widget', 'modalmask');
  return { mask, dispose: listenTap(mask, { onTap }) };
}

/**
 * What makes a component float (`floating`, `centered` or `modal`): where it goes when shown
 * without a parent, its place in the stacking order, and the modal mask under a modal one
 * while it is shown. The mask is created the first time it is needed; a tap on it fires the
 * component's `masktap` and, with `hideOnMaskTap`, hides the component.
 */
export class FloatingLayer {
  private mask: HTMLElement | null = null;
  private stopMask: (() => void) | null = null;

  constructor(private readonly component: Component) {}

  /** Does the component float (floating, centred or modal)? */
  isFloatingLike(): boolean {
    const c = this.component;
    return c.getConfig('floating') === true || c.getConfig('centered') === true || c.getConfig('modal') === true;
  }

  /** Puts the component on the page: through `host` (the viewport's), or into the document body. */
  attach(host: ((component: Component) => void) | null): void {
    if (host) host(this.component);
    else document.body.append(this.component.element);
  }

  /** Puts the component above every other floating one, unless its `zIndex` is set. */
  bringToFront(): void {
    const c = this.component;
    if (c.getConfig('zIndex') !== null && c.getConfig('zIndex') !== undefined) return;
    const z = nextZIndex();
    c.element.style.zIndex = String(z);
    if (this.mask) this.mask.style.zIndex = String(z - 1);
  }

  /** Shows the component floating next to `target` (see `Component.showBy`). */
  showBy(target: Component | HTMLElement, alignment: string): void {
    const c = this.component;
    if (c.getConfig('centered') === true) c.setConfig('centered', false);
    if (c.getConfig('floating') !== true) c.setConfig('floating', true);
    c.show();
    c.alignTo(target, alignment);
  }

  /** The back key reached the component (see `Component.closeByBackKey`): it closes as a tap on its mask would. */
  closeByBackKey(): boolean {
    const c = this.component;
    if (c.getConfig('hideOnMaskTap') !== true) return false;
    if (c.fireEvent('masktap', c) === false) return false;
    c.hide();
    return true;
  }

  /** Has the mask been created (it may not be shown)? */
  hasMask(): boolean {
    return this.mask !== null;
  }

  /**
   * Shows the mask just under a modal component that is shown, and takes it
   * away otherwise; keeps the shown layers that the back key closes first.
   */
  sync(): void {
    const c = this.component;
    const shown = !c.getHidden() && c.element.isConnected && !c.isDestroyed();
    const wanted = c.getConfig('modal') === true && shown;
    if (shown && c.getConfig('backKeyLayer') === true) shownModals.add(c);
    else if (!wanted) shownModals.delete(c);
    if (wanted) {
      if (!this.mask) {
        const { mask, dispose } = createModalMask(() => {
          if (c.fireEvent('masktap', c) === false) return;
          if (c.getConfig('hideOnMaskTap') === true) c.hide();
        });
        this.stopMask = dispose;
        this.mask = mask;
      }
      if (this.mask.nextSibling !== c.element) c.element.before(this.mask);
      this.mask.style.zIndex = String((Number(c.element.style.zIndex) || topZIndex()) - 1);
      shownModals.add(c);
    } else {
      this.mask?.remove();
    }
  }

  /** The mask while it is shown. */
  shownMask(): HTMLElement | null {
    return this.mask?.isConnected ? this.mask : null;
  }

  /** Takes the mask away for good (the component is destroyed). */
  destroy(): void {
    shownModals.delete(this.component);
    this.stopMask?.();
    this.stopMask = null;
    this.mask?.remove();
    this.mask = null;
  }
}

/**
 * The modal component (or `backKeyLayer` one) in front of every other one
 * shown (the last one shown of those on one level).
 */
export function frontModal(): Component | null {
  let front: Component | null = null;
  let frontLevel = Number.NEGATIVE_INFINITY;
  for (const c of shownModals) {
    if (c.isDestroyed() || c.getHidden() || !c.element.isConnected) continue;
    const level = Number(c.element.style.zIndex) || 0;
    if (level >= frontLevel) {
      front = c;
      frontLevel = level;
    }
  }
  return front;
}

/**
 * The back key over the floating layers: the front-most modal component (or
 * `backKeyLayer` one) closes as its own back-key answer says
 * (`closeByBackKey`). Answers whether such a component was shown; it then
 * takes the key, also when it stays open.
 */
export function closeFrontLayer(): boolean {
  const front = frontModal();
  if (!front) return false;
  front.closeByBackKey();
  return true;
}

/**
 * Places a floating element next to `targetEl` (see `Component.showBy` for the
 * alignments), kept inside its floating parent and flipped above or below when needed.
 */
export function alignElement(element: HTMLElement, targetEl: HTMLElement, alignment: string): void {
  const containerEl = (element.offsetParent as HTMLElement | null) ?? element.parentElement ?? document.body;
  const box = containerEl.getBoundingClientRect();
  const t = targetEl.getBoundingClientRect();
  const own = element.getBoundingClientRect();
  const [mine, theirs] = normaliseAlignment(alignment);
  const point = (rect: { left: number; top: number; width: number; height: number }, spec: string) => ({
    x: rect.left + (spec[1] === 'l' ? 0 : spec[1] === 'r' ? rect.width : rect.width / 2),
    y: rect.top + (spec[0] === 't' ? 0 : spec[0] === 'b' ? rect.height : rect.height / 2),
  });
  const place = (m: string, th: string) => {
    const anchor = point(t, th);
    const offset = point({ left: 0, top: 0, width: own.width, height: own.height }, m);
    return { left: anchor.x - offset.x - box.left, top: anchor.y - offset.y - box.top };
  };
  let pos = place(mine, theirs);
  const overflowsV = (p: { top: number }) => p.top < 0 || p.top + own.height > box.height;
  if (box.height > 0 && overflowsV(pos) && mine[0] !== theirs[0]) {
    const flip = (s: string) => (s[0] === 't' ? 'b' : s[0] === 'b' ? 't' : 'c') + s[1];
    const flipped = place(flip(mine), flip(theirs));
    if (!overflowsV(flipped)) pos = flipped;
  }
  if (box.width > 0) pos.left = Math.max(0, Math.min(pos.left, box.width - own.width));
  if (box.height > 0) pos.top = Math.max(0, Math.min(pos.top, box.height - own.height));
  element.style.left = `${Math.round(pos.left)}px`;
  element.style.top = `${Math.round(pos.top)}px`;
  element.classList.add('x-positioned');
}

function normaliseAlignment(alignment: string): [string, string] {
  const short: Record<string, [string, string]> = {
    t: ['bc', 'tc'],
    b: ['tc', 'bc'],
    l: ['cr', 'cl'],
    r: ['cl', 'cr'],
    c: ['cc', 'cc'],
  };
  const a = alignment.trim().toLowerCase();
  if (short[a]) return short[a];
  const [m = 'tc', th = 'bc'] = a.split('-');
  const norm = (s: string) => {
    if (s.length === 2) return s;
    if (s === 't' || s === 'b') return `${s}c`;
    if (s === 'l' || s === 'r') return `c${s}`;
    return 'cc';
  };
  return [norm(m), norm(th)];
}
