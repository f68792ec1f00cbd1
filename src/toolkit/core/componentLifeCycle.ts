// The life cycle of components: showing and hiding, painting (becoming visible in the document) and
// erasing, and the clean-up work that runs when a component is destroyed.
import type { Component } from './Component';
import type { FloatingLayer } from './componentFloating';

/**
 * The state of a component along its life: constructing (until its settings are applied and
 * its items exist), shown or hidden, painted or not, destroyed; and the clean-up work
 * registered for its destruction. Shows, hides and paints the component, firing its `show`,
 * `hide`, `painted` and `erased`; a floating one is put on the page when shown.
 */
export class LifeCycle {
  private constructing = true;
  private painted = false;
  private paintCount = 0;
  private destroyed = false;
  private attaching = false;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly component: Component,
    private readonly floating: FloatingLayer,
  ) {}

  /** The settings are applied and the items exist: construction is over. */
  constructed(): void {
    this.constructing = false;
  }

  isConstructing(): boolean {
    return this.constructing;
  }

  isPainted(): boolean {
    return this.painted;
  }

  hasBeenPainted(): boolean {
    return this.paintCount > 0;
  }

  /** Is `show()` putting the floating component on the page right now? */
  isAttaching(): boolean {
    return this.attaching;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** Shows the component (see `Component.show`); `host` is where a floating one without a parent goes. */
  show(host: ((component: Component) => void) | null): void {
    const c = this.component;
    if (this.destroyed) return;
    const wasHidden = c.getHidden();
    const needsAttach = c.isFloatingLike() && !c.getParent() && !c.element.isConnected;
    if (!wasHidden && !needsAttach) return;
    c.setHiddenSilently(false);
    if (needsAttach) {
      this.attaching = true;
      try {
        this.floating.attach(host);
      } finally {
        this.attaching = false;
      }
    }
    if (c.isFloatingLike()) c.bringToFront();
    this.floating.sync();
    if (wasHidden || needsAttach) c.fireEvent('show', c);
    c.refreshPaint();
  }

  hide(): void {
    const c = this.component;
    if (this.destroyed || c.getHidden()) return;
    c.setHiddenSilently(true);
    this.floating.sync();
    c.fireEvent('hide', c);
    c.refreshPaint();
    if (c.getConfig('destroyOnHide') === true && !this.destroyed) c.destroy();
  }

  /** Fires `painted` or `erased` where the visibility changed, here and below (see `Component.refreshPaint`). */
  refreshPaint(parentVisible?: boolean): void {
    const c = this.component;
    if (this.destroyed) return;
    const parent = c.getParent();
    const visibleAbove = parentVisible ?? (parent ? parent.isPainted() && parent.isChildShown(c) : true);
    const visible = visibleAbove && !c.getHidden() && c.element.isConnected;
    if (c.isFloatingLike() || this.floating.hasMask()) this.floating.sync();
    if (visible && !this.painted) {
      this.painted = true;
      this.paintCount++;
      c.fireEvent('painted', c);
    } else if (!visible && this.painted) {
      this.painted = false;
      c.fireEvent('erased', c);
    }
    if (this.destroyed) return;
    for (const child of c.getRefItems()) child.refreshPaint(this.painted && c.isChildShown(child));
  }

  /** Destruction begins: `erased` when the component was painted, then `destroy`; from now on it is destroyed. */
  beginDestroy(): void {
    const c = this.component;
    if (this.painted) {
      this.painted = false;
      c.fireEvent('erased', c);
    }
    c.fireEvent('destroy', c);
    this.destroyed = true;
  }

  /** Runs the clean-up work registered, once. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
