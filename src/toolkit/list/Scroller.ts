import { TAP_DISTANCE, toolkitClock } from '../core/Gestures';
import { Observable } from '../core/Observable';

/**
 * The last drag the user made on a scroller, from touch to release.
 * `directionY` is 1 when the drag scrolled towards the end (the finger moved up, the
 * content followed), -1 when it scrolled towards the start, 0 without vertical movement;
 * `directionX` likewise for the horizontal axis (1 towards the right end of the content).
 */
export interface DragInfo {
  directionX: -1 | 0 | 1;
  directionY: -1 | 0 | 1;
  /** Milliseconds from touch to release. */
  duration: number;
  deltaX: number;
  deltaY: number;
}

/** What `scrollend` tells besides the position. */
export interface ScrollEndInfo {
  /** The drag that led to this rest; null for a scroll not made by a drag (wheel, code). */
  drag: DragInfo | null;
  atStart: boolean;
  atEnd: boolean;
}

export interface Position {
  x: number;
  y: number;
}

/** How long (ms) without a scroll event counts as "at rest" where the browser has no `scrollend`. */
export const SCROLL_REST_TIME = 150;

/**
 * Watches a natively scrolling element: `scrollstart(scroller, x, y)`,
 * `scroll(scroller, x, y)` and `scrollend(scroller, x, y, info)` when a scroll comes to
 * rest. A drag that ends at an edge without moving the content (the user pulls past the
 * end) also ends with `scrollend`, so callers can page on "dragged past the end".
 * Touch drags are left to the browser and only observed; with a mouse the element
 * is dragged by this class.
 */
export class Scroller extends Observable {
  readonly element: HTMLElement;
  private lastDrag: DragInfo | null = null;
  private touch: { x: number; y: number; lastX: number; lastY: number; time: number; moved: boolean } | null = null;
  private mouse: {
    id: number;
    x: number;
    y: number;
    lastX: number;
    lastY: number;
    left: number;
    top: number;
    time: number;
    dragging: boolean;
  } | null = null;
  private pendingDrag: DragInfo | null = null;
  private waitingForRest = false;
  private scrolling = false;
  private restTimer: number | null = null;
  private swallowClick = false;
  private disposers: Array<() => void> = [];
  private destroyed = false;

  constructor(element: HTMLElement) {
    super();
    this.element = element;
    this.listen('scroll', () => this.onScroll());
    this.listen('scrollend', () => this.onNativeScrollEnd());
    this.listen('touchstart', (e) => this.onTouchStart(e as TouchEvent), { passive: true });
    this.listen('touchmove', (e) => this.onTouchMove(e as TouchEvent), { passive: true });
    this.listen('touchend', () => this.onTouchEnd());
    this.listen('touchcancel', () => this.onTouchEnd());
    this.listen('pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    this.listen('pointermove', (e) => this.onPointerMove(e as PointerEvent));
    this.listen('pointerup', (e) => this.onPointerUp(e as PointerEvent));
    this.listen('pointercancel', (e) => this.onPointerUp(e as PointerEvent));
    // the browser's own dragging of pictures and text would cancel the gesture
    this.listen('dragstart', (e) => e.preventDefault());
    // a mouse drag must not end as a click on the row under the pointer
    this.listen(
      'click',
      (e) => {
        if (this.swallowClick) {
          this.swallowClick = false;
          e.stopImmediatePropagation();
          e.preventDefault();
        }
      },
      { capture: true },
    );
  }

  /** Compatibility with code that asks a scrollable for its scroller. */
  getScroller(): this {
    return this;
  }

  getElement(): HTMLElement {
    return this.element;
  }

  getPosition(): Position {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  /** The largest position the content can be scrolled to (0 when it fits). */
  getMaxPosition(): Position {
    const el = this.element;
    return {
      x: Math.max(0, el.scrollWidth - el.clientWidth),
      y: Math.max(0, el.scrollHeight - el.clientHeight),
    };
  }

  getSize(): { width: number; height: number } {
    return { width: this.element.clientWidth, height: this.element.clientHeight };
  }

  /** The last drag the user made, or null before any. */
  getLastDrag(): DragInfo | null {
    return this.lastDrag;
  }

  scrollTo(x: number | null, y: number | null, animate = false): this {
    const el = this.element;
    const left = x === null ? el.scrollLeft : Math.max(0, x);
    const top = y === null ? el.scrollTop : Math.max(0, y);
    if (animate && typeof el.scrollTo === 'function') el.scrollTo({ left, top, behavior: 'smooth' });
    else {
      el.scrollLeft = left;
      el.scrollTop = top;
    }
    return this;
  }

  scrollBy(dx: number, dy: number, animate = false): this {
    const p = this.getPosition();
    return this.scrollTo(p.x + dx, p.y + dy, animate);
  }

  scrollToTop(animate = false): this {
    return this.scrollTo(0, 0, animate);
  }

  scrollToEnd(animate = false): this {
    return this.scrollTo(null, this.getMaxPosition().y, animate);
  }

  isDragging(): boolean {
    return (this.touch?.moved ?? false) || (this.mouse?.dragging ?? false);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelRestTimer();
    for (const d of this.disposers.splice(0)) d();
    this.clearListeners();
  }

  // ---------------------------------------------------------------- DOM listeners

  private listen(name: string, fn: (e: Event) => void, options?: AddEventListenerOptions): void {
    this.element.addEventListener(name, fn, options);
    this.disposers.push(() => this.element.removeEventListener(name, fn, options));
  }

  private now(event?: Event): number {
    const clock = toolkitClock();
    if (clock) return clock.now();
    return event?.timeStamp ?? 0;
  }

  private onScroll(): void {
    const pos = this.getPosition();
    if (!this.scrolling) {
      this.scrolling = true;
      this.fireEvent('scrollstart', this, pos.x, pos.y);
    }
    this.fireEvent('scroll', this, pos.x, pos.y);
    // while a finger or the mouse holds the content the scroll is not at rest
    if (this.touch || this.mouse?.dragging) return;
    this.waitingForRest = true;
    this.armRestTimer();
  }

  private onNativeScrollEnd(): void {
    if (this.touch || this.mouse?.dragging) return;
    if (this.waitingForRest) this.finishScroll();
  }

  private onTouchStart(e: TouchEvent): void {
    const t = e.touches[0];
    if (!t) return;
    this.cancelRestTimer();
    this.touch = { x: t.clientX, y: t.clientY, lastX: t.clientX, lastY: t.clientY, time: this.now(e), moved: false };
  }

  private onTouchMove(e: TouchEvent): void {
    const t = e.touches[0];
    if (!t || !this.touch) return;
    this.touch.lastX = t.clientX;
    this.touch.lastY = t.clientY;
    if (Math.abs(t.clientX - this.touch.x) > TAP_DISTANCE || Math.abs(t.clientY - this.touch.y) > TAP_DISTANCE) {
      this.touch.moved = true;
    }
  }

  private onTouchEnd(): void {
    const touch = this.touch;
    this.touch = null;
    if (!touch?.moved) return;
    this.endDrag(touch.x - touch.lastX, touch.y - touch.lastY, this.now() - touch.time);
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || (e.button !== undefined && e.button > 0)) return;
    const p = this.getPosition();
    this.mouse = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      left: p.x,
      top: p.y,
      time: this.now(e),
      dragging: false,
    };
  }

  private onPointerMove(e: PointerEvent): void {
    const m = this.mouse;
    if (!m || e.pointerId !== m.id) return;
    m.lastX = e.clientX;
    m.lastY = e.clientY;
    const dx = e.clientX - m.x;
    const dy = e.clientY - m.y;
    if (!m.dragging) {
      // only a mostly vertical drag scrolls; a sideways one is left to swipes
      if (Math.abs(dy) <= TAP_DISTANCE || Math.abs(dy) < Math.abs(dx)) return;
      m.dragging = true;
      this.cancelRestTimer();
      this.element.classList.add('x-scroller-dragging');
      try {
        this.element.setPointerCapture?.(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    }
    this.element.scrollTop = m.top - dy;
  }

  private onPointerUp(e: PointerEvent): void {
    const m = this.mouse;
    if (!m || e.pointerId !== m.id) return;
    this.mouse = null;
    if (!m.dragging) return;
    this.element.classList.remove('x-scroller-dragging');
    this.swallowClick = e.type === 'pointerup';
    this.endDrag(m.x - m.lastX, m.y - m.lastY, this.now(e) - m.time);
  }

  private endDrag(contentDx: number, contentDy: number, duration: number): void {
    const drag: DragInfo = {
      directionX: contentDx > 0 ? 1 : contentDx < 0 ? -1 : 0,
      directionY: contentDy > 0 ? 1 : contentDy < 0 ? -1 : 0,
      duration: Math.max(0, duration),
      deltaX: contentDx,
      deltaY: contentDy,
    };
    this.lastDrag = drag;
    this.pendingDrag = drag;
    this.waitingForRest = true;
    // without momentum no scroll event follows: the rest timer reports the end
    this.armRestTimer();
    if (!toolkitClock()) this.finishScroll();
  }

  private armRestTimer(): void {
    const clock = toolkitClock();
    if (!clock) {
      this.finishScroll();
      return;
    }
    this.cancelRestTimer();
    this.restTimer = clock.setTimeout(() => {
      this.restTimer = null;
      this.finishScroll();
    }, SCROLL_REST_TIME);
  }

  private cancelRestTimer(): void {
    if (this.restTimer !== null) toolkitClock()?.clearTimeout(this.restTimer);
    this.restTimer = null;
  }

  private finishScroll(): void {
    if (this.destroyed || !this.waitingForRest) return;
    this.cancelRestTimer();
    this.waitingForRest = false;
    this.scrolling = false;
    const drag = this.pendingDrag;
    this.pendingDrag = null;
    const pos = this.getPosition();
    const max = this.getMaxPosition();
    const info: ScrollEndInfo = { drag, atStart: pos.y <= 0, atEnd: pos.y >= max.y - 1 };
    this.fireEvent('scrollend', this, pos.x, pos.y, info);
  }
}
