import { Component, type ComponentConfig } from './Component';
import { ComponentManager, isComponent } from './ComponentManager';
import { Container, type ContainerConfig } from './Container';
import { type PageSize, setPageSizeSource } from './Sizing';

export type MenuSide = 'left' | 'right' | 'top' | 'bottom';
export type Orientation = 'portrait' | 'landscape';

export interface MenuOptions {
  side?: MenuSide;
  /** The menu slides over the content (the only form offered: the content never moves aside). */
  cover?: boolean;
}

/**
 * The page root. Screens are added to it (card layout: the last one set active is shown);
 * floating components without a parent are shown in it; side menus slide over the content.
 * Fires `resize(viewport, width, height)` and `orientationchange(viewport, orientation, width, height)`.
 */
export class Viewport extends Container {
  static override xtype = 'viewport';

  static override config: Record<string, unknown> = {
    layout: 'card',
  };

  private static current: Viewport | null = null;

  declare private menus: Map<MenuSide, Component>;
  declare private size: PageSize;
  declare private orientation: Orientation;
  declare private resizeObserver: ResizeObserver | null;

  /** The viewport of the page, or null before one was created. */
  static get(): Viewport | null {
    return Viewport.current;
  }

  /** The viewport of the page, created (in the document body) when there is none. */
  static getOrCreate(config: ContainerConfig = {}): Viewport {
    return Viewport.current && !Viewport.current.isDestroyed() ? Viewport.current : new Viewport(config);
  }

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const el = super.render();
    // the app is one page: everything it shows is its main content
    el.setAttribute('role', 'main');
    this.menus = new Map();
    this.resizeObserver = null;
    this.size = { width: 0, height: 0 };
    this.orientation = 'landscape';
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    if (Viewport.current && Viewport.current !== this && !Viewport.current.isDestroyed()) Viewport.current.destroy();
    Viewport.current = this;
    Component.floatingHost = (c) => this.add(c);
    setPageSizeSource(() => (this.size.width > 0 ? this.size : null));
    if (!this.getInitialConfig('renderTo')) this.renderTo(document.body);
  }

  override renderTo(target: HTMLElement): this {
    super.renderTo(target);
    this.measure();
    if (typeof ResizeObserver !== 'undefined' && !this.resizeObserver) {
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.resizeObserver.observe(this.element);
    }
    return this;
  }

  private measure(): void {
    const w = this.element.clientWidth || this.element.ownerDocument.documentElement.clientWidth;
    const h = this.element.clientHeight || this.element.ownerDocument.documentElement.clientHeight;
    if (w > 0) this.updateSize(w, h);
  }

  /** The page size last measured (0 by 0 before anything was measured). */
  getSize(): PageSize {
    return { ...this.size };
  }

  getWindowWidth(): number {
    return this.size.width;
  }

  getWindowHeight(): number {
    return this.size.height;
  }

  getOrientation(): Orientation {
    return this.orientation;
  }

  /** Takes a new page size; fires `resize`, and `orientationchange` when the orientation flipped. */
  updateSize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    const first = this.size.width === 0;
    this.size = { width, height };
    const orientation: Orientation = height > width ? 'portrait' : 'landscape';
    const changed = orientation !== this.orientation;
    this.orientation = orientation;
    this.fireEvent('resize', this, width, height);
    if (changed && !first) this.fireEvent('orientationchange', this, orientation, width, height);
  }

  // ---------------------------------------------------------------- side menus

  /** Sets (or replaces) the menu of one side; it starts hidden. */
  setMenu(menu: Component | ComponentConfig, options: MenuOptions = {}): Component {
    const side = options.side ?? 'left';
    const old = this.menus.get(side);
    const component = isComponent(menu)
      ? menu
      : ComponentManager.create({ xtype: 'menu', ...menu, hidden: true } as ComponentConfig, 'menu');
    if (old && old !== component) this.removeMenu(side);
    component.addCls(['x-menu', `x-menu-${side}`]);
    component.setConfig({ floating: true, modal: true, hideOnMaskTap: true });
    if (!component.isHidden()) component.setHiddenSilently(true);
    this.menus.set(side, component);
    if (component.getParent() !== this) this.add(component);
    return component;
  }

  getMenu(side: MenuSide = 'left'): Component | null {
    return this.menus.get(side) ?? null;
  }

  removeMenu(side: MenuSide = 'left', destroy = false): void {
    const menu = this.menus.get(side);
    if (!menu) return;
    this.menus.delete(side);
    menu.hide();
    this.remove(menu, destroy);
  }

  showMenu(side: MenuSide = 'left'): void {
    const menu = this.menus.get(side);
    if (!menu) return;
    for (const [s, other] of this.menus) if (s !== side) other.hide();
    menu.show();
  }

  hideMenu(side: MenuSide = 'left'): void {
    const menu = this.menus.get(side);
    if (!menu) return;
    menu.hide();
  }

  hideAllMenus(): void {
    for (const side of this.menus.keys()) this.hideMenu(side);
  }

  toggleMenu(side: MenuSide = 'left'): void {
    if (this.isMenuVisible(side)) this.hideMenu(side);
    else this.showMenu(side);
  }

  isMenuVisible(side: MenuSide = 'left'): boolean {
    const menu = this.menus.get(side);
    return !!menu && !menu.isHidden();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (Viewport.current === this) {
      Viewport.current = null;
      Component.floatingHost = null;
      setPageSizeSource(null);
    }
    super.destroy();
  }
}

ComponentManager.registerXtype('viewport', Viewport);
