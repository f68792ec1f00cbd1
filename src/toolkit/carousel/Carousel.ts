import type { Component, KnownSettings } from '../core/Component';
import { ComponentManager, isComponent } from '../core/ComponentManager';
import { Container, type ContainerConfig, type ItemSpec } from '../core/Container';
import { TAP_DISTANCE, toolkitClock } from '../core/Gestures';
import './carousel.css';

/** What the drag events of a carousel tell. */
export interface CarouselDragInfo {
  deltaX: number;
  deltaY: number;
  /** -1 when the finger moved towards the left (the way to the next card), 1 towards the right, 0 not at all. */
  directionX: -1 | 0 | 1;
  /** -1 when the finger moved up, 1 down, 0 not at all. */
  directionY: -1 | 0 | 1;
  /** Milliseconds since the touch. */
  duration: number;
  /** The element on which the drag began. */
  target: Element | null;
  event: Event;
}

export interface CarouselConfig extends ContainerConfig {
  direction?: 'horizontal' | 'vertical';
  /** Dots showing the position among the cards; each dot is a button that moves to its card. */
  indicator?: boolean;
  /** The accessible name of a dot (index from 0); "1 / 3" by default. */
  indicatorLabel?: (index: number, count: number) => string;
  /** Once a drag has chosen an axis, movement on the other axis is ignored. */
  directionLock?: boolean;
  /** Length (ms) of the move to another card; 0 moves at once. */
  animationDuration?: number;
}

/** Share of the card's size a drag must pass to move to the neighbouring card. */
const DRAG_THRESHOLD = 0.35;
/** A quick flick (ms) moves even when it travelled little. */
const FLICK_TIME = 300;
const FLICK_DISTANCE = 30;

/**
 * Cards side by side, one shown at a time, moved by dragging or by `next`/`previous`/
 * `setActiveItem`. Fires `activeitemchange(carousel, newItem, oldItem)` once the
 * shown card has changed (at the end of the animation), and `dragstart`, `drag` and
 * `dragend(carousel, info)` around a drag. Cards may be inserted and removed at either
 * end while the shown card stays in place, for endless carousels (calendar periods).
 */
export class Carousel extends Container {
  declare readonly configType: KnownSettings<CarouselConfig>;

  static override xtype = 'carousel';

  static override config: Record<string, unknown> = {
    direction: 'horizontal',
    indicator: true,
    indicatorLabel: null,
    directionLock: false,
    animationDuration: 300,
    activeItem: 0,
  };

  declare private current: Component | null;
  declare private pending: { target: Component; old: Component | null; timer: number | null } | null;
  declare private indicatorEl: HTMLElement;
  declare private drag: {
    id: number;
    x: number;
    y: number;
    time: number;
    target: Element | null;
    axis: 'x' | 'y' | null;
    active: boolean;
    lastEvent: Event;
  } | null;
  declare private started: boolean;
  declare private shownIndex: number;
  declare private swallowNextClick: boolean;

  constructor(config: CarouselConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.current = null;
    this.pending = null;
    this.drag = null;
    this.started = false;
    this.shownIndex = 0;
    this.swallowNextClick = false;
    const el = super.render();
    this.bodyElement.classList.add('x-carousel-track');
    this.indicatorEl = document.createElement('div');
    this.indicatorEl.className = 'x-carousel-indicator x-hidden';
    el.append(this.indicatorEl);
    const listen = (name: string, fn: (e: Event) => void) => {
      el.addEventListener(name, fn);
      this.addDisposer(() => el.removeEventListener(name, fn));
    };
    listen('pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    listen('pointermove', (e) => this.onPointerMove(e as PointerEvent));
    listen('pointerup', (e) => this.onPointerUp(e as PointerEvent));
    listen('pointercancel', (e) => this.onPointerUp(e as PointerEvent));
    // the browser's own dragging of pictures would cancel the gesture
    listen('dragstart', (e) => e.preventDefault());
    // a click that ends a drag must not reach a button on the card
    const onClick = (e: Event) => {
      if (this.swallowNextClick) {
        this.swallowNextClick = false;
        e.stopImmediatePropagation();
        e.preventDefault();
      }
    };
    el.addEventListener('click', onClick, true);
    this.addDisposer(() => el.removeEventListener('click', onClick, true));
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    const initial = this.getConfig('activeItem');
    const target = this.resolveCard(initial ?? 0) ?? this.getItems()[0] ?? null;
    this.current = target;
    this.started = true;
    this.place(false);
  }

  // ---------------------------------------------------------------- settings

  protected updateDirection(direction: string, old: string | null): void {
    if (old) this.removeCls(`x-carousel-${old}`);
    this.addCls(`x-carousel-${direction}`);
    if (this.started) this.place(false);
  }

  protected updateIndicator(): void {
    if (this.started) this.refreshIndicator();
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'indicator' || super.updateOnFalse(key);
  }

  isVertical(): boolean {
    return this.getConfig('direction') === 'vertical';
  }

  // ---------------------------------------------------------------- active card

  override getActiveItem<T extends Component = Component>(): T | null {
    return this.current as T | null;
  }

  getActiveIndex(): number {
    return this.current ? this.indexOf(this.current) : -1;
  }

  /** The card being moved to while an animation runs, else the shown one. */
  private targetCard(): Component | null {
    return this.pending?.target ?? this.current;
  }

  private resolveCard(item: number | string | Component | null | undefined): Component | null {
    if (item === null || item === undefined) return null;
    if (typeof item === 'number') return this.getAt(item);
    if (typeof item === 'string') return this.getComponent(item);
    return isComponent(item) && item.getParent() === this ? item : null;
  }

  /**
   * Shows a card (index, item id, a card of the carousel, or a configuration, which is
   * added first). Animated unless `animate` is false or the carousel has no clock.
   */
  override setActiveItem(item: number | string | ItemSpec, animate = true): Component | null {
    if (!this.started) {
      (this.configValues as Record<string, unknown>).activeItem = item;
      return null;
    }
    let target = this.resolveCard(item as number | string | Component);
    if (!target && typeof item === 'object' && !(isComponent(item) && item.getParent() === this)) {
      target = this.add(item as ItemSpec);
    }
    if (!target) return null;
    this.finishPending();
    const old = this.current;
    if (target === old) {
      this.place(animate);
      return target;
    }
    const duration = this.getConfig('animationDuration') || 0;
    const clock = toolkitClock();
    if (!animate || duration <= 0 || !clock || !old) {
      this.switchTo(target, old);
      return target;
    }
    this.pending = { target, old, timer: null };
    this.place(true);
    this.pending.timer = clock.setTimeout(() => this.finishPending(), duration);
    return target;
  }

  /** Moves to the next card; answers false at the last one. */
  next(animate = true): boolean {
    const from = this.targetCard();
    const index = from ? this.indexOf(from) : -1;
    const nextCard = this.getAt(index + 1);
    if (!nextCard) {
      this.place(animate);
      return false;
    }
    this.setActiveItem(nextCard, animate);
    return true;
  }

  /** Moves to the previous card; answers false at the first one. */
  previous(animate = true): boolean {
    const from = this.targetCard();
    const index = from ? this.indexOf(from) : -1;
    if (index <= 0) {
      this.place(animate);
      return false;
    }
    this.setActiveItem(this.getAt(index - 1) as Component, animate);
    return true;
  }

  /** Ends a running move at once (its `activeitemchange` fires now). */
  private finishPending(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    if (p.timer !== null) toolkitClock()?.clearTimeout(p.timer);
    if (p.target.isDestroyed() || p.target.getParent() !== this) {
      this.place(false);
      return;
    }
    this.switchTo(p.target, p.old);
  }

  private switchTo(target: Component, old: Component | null): void {
    this.current = target;
    (this.configValues as Record<string, unknown>).activeItem = target;
    this.place(false);
    this.fireEvent('activeitemchange', this, target, old);
  }

  // ---------------------------------------------------------------- positioning

  /** Puts the track at the shown (or pending) card, with the animation class when asked. */
  private place(animate: boolean, offsetPx = 0): void {
    const card = this.targetCard();
    const index = card ? Math.max(0, this.indexOf(card)) : 0;
    this.shownIndex = index;
    const track = this.bodyElement;
    track.classList.toggle('x-carousel-animating', animate);
    const axis = this.isVertical() ? 'translateY' : 'translateX';
    track.style.transitionDuration = animate ? `${this.getConfig('animationDuration') || 0}ms` : '';
    track.style.transform = offsetPx ? `${axis}(calc(${-index * 100}% + ${offsetPx}px))` : `${axis}(${-index * 100}%)`;
    for (const item of this.getItems()) item.element.classList.toggle('x-carousel-item-active', item === card);
    this.refreshIndicator();
  }

  private refreshIndicator(): void {
    const items = this.getItems();
    const show = this.getConfig('indicator') === true && items.length > 1;
    this.indicatorEl.classList.toggle('x-hidden', !show);
    if (!show) return;
    const card = this.targetCard();
    const label = this.getConfig('indicatorLabel') ?? ((index: number, count: number) => `${index + 1} / ${count}`);
    const dots = items.map((item, index) => {
      const dot = document.createElement('button');
      dot.type = 'button';
      dot.className = item === card ? 'x-carousel-dot x-carousel-dot-active' : 'x-carousel-dot';
      dot.setAttribute('aria-label', label(index, items.length));
      if (item === card) dot.setAttribute('aria-current', 'true');
      dot.addEventListener('click', () => {
        if (!this.isDestroyed() && !this.isDisabled()) this.setActiveItem(item);
      });
      return dot;
    });
    this.indicatorEl.replaceChildren(...dots);
  }

  /** The indicator's dots (for tests and styling). */
  getIndicatorElement(): HTMLElement {
    return this.indicatorEl;
  }

  protected override onItemAdd(item: Component): void {
    super.onItemAdd(item);
    item.element.classList.add('x-carousel-item');
    if (!this.started) return;
    if (!this.current) this.current = item;
    // an insertion before the shown card must not move the view
    this.place(false);
  }

  protected override onItemRemove(item: Component): void {
    super.onItemRemove(item);
    item.element.classList.remove('x-carousel-item', 'x-carousel-item-active');
    if (!this.started) return;
    if (this.pending?.target === item) {
      if (this.pending.timer !== null) toolkitClock()?.clearTimeout(this.pending.timer);
      this.pending = null;
    }
    if (item === this.current) {
      const items = this.getItems();
      const old = this.current;
      const fallback = items[Math.min(this.shownIndex, items.length - 1)] ?? null;
      this.current = fallback;
      this.place(false);
      if (fallback && !this.isDestroyed()) this.fireEvent('activeitemchange', this, fallback, old);
      return;
    }
    this.place(false);
  }

  // ---------------------------------------------------------------- dragging

  private onPointerDown(e: PointerEvent): void {
    if ((e.button !== undefined && e.button > 0) || this.isDisabled() || this.getItems().length === 0) return;
    this.drag = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      time: toolkitClock()?.now() ?? e.timeStamp,
      target: e.target instanceof Element ? e.target : null,
      axis: null,
      active: false,
      lastEvent: e,
    };
  }

  private info(e: PointerEvent): CarouselDragInfo {
    const d = this.drag as { x: number; y: number; time: number; target: Element | null };
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    const now = toolkitClock()?.now() ?? e.timeStamp;
    return {
      deltaX: dx,
      deltaY: dy,
      directionX: dx < 0 ? -1 : dx > 0 ? 1 : 0,
      directionY: dy < 0 ? -1 : dy > 0 ? 1 : 0,
      duration: Math.max(0, now - d.time),
      target: d.target,
      event: e,
    };
  }

  private onPointerMove(e: PointerEvent): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    const vertical = this.isVertical();
    if (!d.axis) {
      if (Math.abs(dx) <= TAP_DISTANCE && Math.abs(dy) <= TAP_DISTANCE) return;
      d.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
      const ours = vertical ? 'y' : 'x';
      if (d.axis !== ours && this.getConfig('directionLock') === true) {
        // the gesture belongs to something else (a list scrolling inside the card)
        this.drag = null;
        return;
      }
      d.active = true;
      this.finishPending();
      try {
        this.element.setPointerCapture?.(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
      this.element.classList.add('x-carousel-dragging');
      this.fireEvent('dragstart', this, this.info(e));
    }
    if (!d.active) return;
    d.lastEvent = e;
    let offset = vertical ? dy : dx;
    const index = this.getActiveIndex();
    const atStart = index <= 0 && offset > 0;
    const atEnd = index >= this.getItems().length - 1 && offset < 0;
    if (atStart || atEnd) offset *= 0.3;
    this.place(false, offset);
    this.fireEvent('drag', this, this.info(e));
  }

  private onPointerUp(e: PointerEvent): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    const info = this.info(e);
    this.drag = null;
    if (!d.active) return;
    this.element.classList.remove('x-carousel-dragging');
    this.swallowNextClick = e.type === 'pointerup';
    this.fireEvent('dragend', this, info);
    if (this.isDestroyed()) return;
    const vertical = this.isVertical();
    const delta = vertical ? info.deltaY : info.deltaX;
    const size = vertical ? this.element.clientHeight : this.element.clientWidth;
    const far = size > 0 && Math.abs(delta) > size * DRAG_THRESHOLD;
    const flick = Math.abs(delta) >= FLICK_DISTANCE && info.duration <= FLICK_TIME;
    if ((far || flick || size === 0) && Math.abs(delta) >= FLICK_DISTANCE) {
      if (delta < 0) this.next();
      else this.previous();
    } else {
      this.place(true);
    }
  }

  override destroy(): void {
    if (this.pending?.timer !== null && this.pending?.timer !== undefined)
      toolkitClock()?.clearTimeout(this.pending.timer);
    this.pending = null;
    super.destroy();
  }
}

ComponentManager.registerXtype('carousel', Carousel);
