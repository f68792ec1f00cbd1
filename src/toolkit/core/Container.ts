import { LoadMask, type LoadMaskConfig } from '../widgets/LoadMask';
import { Component, type ComponentConfig, type KnownSettings } from './Component';
import { ComponentManager, isComponent } from './ComponentManager';
import { ComponentQuery } from './ComponentQuery';

export type LayoutType = 'auto' | 'vbox' | 'hbox' | 'card' | 'fit';
export type Pack = 'start' | 'center' | 'end' | 'justify' | 'space-around';
export type Align = 'start' | 'center' | 'end' | 'stretch' | 'baseline';

export interface LayoutConfig {
  type: LayoutType;
  pack?: Pack;
  align?: Align;
}

export type ItemSpec = ComponentConfig | Component;

export interface ContainerConfig extends ComponentConfig {
  items?: ItemSpec | ItemSpec[] | null;
  layout?: LayoutType | LayoutConfig | null;
  /** Settings given to every item configuration (not to instances); the item's own win. */
  defaults?: Record<string, unknown> | null;
  /** Widget name of item configurations without `xtype`. */
  defaultType?: string;
  /** Card layout: the active item (index, item id or component). */
  activeItem?: number | string | Component | null;
  /** A load mask over the container: true, a text, mask settings, or false. */
  masked?: boolean | string | LoadMaskConfig | LoadMask | null;
}

const PACK: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  justify: 'space-between',
  'space-around': 'space-around',
};
const ALIGN: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
  baseline: 'baseline',
};

/**
 * A component holding items, laid out in its body (`vbox`, `hbox`, `card`, `fit` or
 * plain flow), docked items at its edges (`docked: 'top' | 'bottom' | 'left' | 'right'`)
 * and floating items over it. `getItems()` answers the laid-out items; docked and
 * floating items are found by `getDockedItems()`, `getFloatingItems()` and by queries.
 */
export class Container extends Component {
  static override xtype = 'container';

  static override config: Record<string, unknown> = {
    layout: 'auto',
    defaults: null,
    defaultType: 'component',
    activeItem: null,
    masked: null,
  };

  declare bodyElement: HTMLElement;
  declare private bodyRow: HTMLElement;
  declare private htmlElement: HTMLElement | null;
  declare private innerItems: Component[];
  declare private dockedItems: Component[];
  declare private floatingItems: Component[];
  declare private activeCard: Component | null;
  declare private maskComponent: LoadMask | null;
  declare private removingAll: boolean;

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.innerItems = [];
    this.dockedItems = [];
    this.floatingItems = [];
    this.activeCard = null;
    this.maskComponent = null;
    this.htmlElement = null;
    this.removingAll = false;
    const el = document.createElement('div');
    this.bodyRow = document.createElement('div');
    this.bodyRow.className = 'x-dock-body';
    this.bodyElement = document.createElement('div');
    this.bodyElement.className = 'x-body';
    this.bodyRow.append(this.bodyElement);
    el.append(this.bodyRow);
    this.innerElement = this.bodyElement;
    return el;
  }

  protected override initItems(config: Record<string, unknown>): void {
    const items = config.items;
    if (items) this.add(items as ItemSpec | ItemSpec[]);
  }

  protected override getHtmlTarget(): HTMLElement {
    if (!this.htmlElement) {
      this.htmlElement = document.createElement('div');
      this.htmlElement.className = 'x-html';
      this.bodyElement.prepend(this.htmlElement);
    }
    return this.htmlElement;
  }

  override getRefItems(): Component[] {
    const refs = [...this.dockedItems, ...this.innerItems, ...this.floatingItems];
    if (this.maskComponent) refs.push(this.maskComponent);
    return refs;
  }

  override isChildShown(child: Component): boolean {
    if (this.getLayoutType() === 'card' && this.innerItems.includes(child)) return child === this.activeCard;
    return true;
  }

  /**
   * One of the container's own settings, with its type. A container keeps its
   * settings type open (a plain one is made from an item configuration that
   * may carry any setting), so `getConfig` answers `unknown` for it.
   */
  private ownSetting<K extends keyof KnownSettings<ContainerConfig>>(name: K): KnownSettings<ContainerConfig>[K] {
    return this.getConfig(name) as KnownSettings<ContainerConfig>[K];
  }

  // ---------------------------------------------------------------- layout

  getLayoutType(): LayoutType {
    const layout = this.ownSetting('layout');
    if (!layout) return 'auto';
    return typeof layout === 'string' ? layout : layout.type;
  }

  protected updateLayout(layout: LayoutType | LayoutConfig | null): void {
    const cfg: LayoutConfig = typeof layout === 'string' ? { type: layout } : (layout ?? { type: 'auto' });
    const body = this.bodyElement;
    body.classList.remove('x-layout-auto', 'x-layout-vbox', 'x-layout-hbox', 'x-layout-card', 'x-layout-fit');
    body.classList.add(`x-layout-${cfg.type}`);
    body.style.justifyContent = cfg.pack ? (PACK[cfg.pack] ?? '') : '';
    body.style.alignItems = cfg.align ? (ALIGN[cfg.align] ?? '') : '';
    if (cfg.type === 'card' && !this.isInitializing()) this.syncCards();
  }

  protected override updateScrollable(value: unknown): void {
    super.updateScrollable(value);
  }

  // ---------------------------------------------------------------- items

  /** Builds a component from an item configuration (with `defaults` and `defaultType`), or keeps an instance. */
  protected createItem(spec: ItemSpec): Component {
    if (isComponent(spec)) return spec;
    const defaults = this.ownSetting('defaults');
    const config = defaults ? { ...defaults, ...spec } : spec;
    return ComponentManager.create(config, this.ownSetting('defaultType') || 'component');
  }

  /** Adds one item or a list of items at the end; answers the added component(s). */
  add<T extends Component = Component>(item: ItemSpec): T;
  add(items: ItemSpec[]): Component[];
  add(items: ItemSpec | ItemSpec[]): Component | Component[];
  add(items: ItemSpec | ItemSpec[]): Component | Component[] {
    if (Array.isArray(items)) return items.map((i) => this.insertOne(this.innerItems.length, i));
    return this.insertOne(this.innerItems.length, items);
  }

  /** Inserts an item at a position among the laid-out items. */
  insert<T extends Component = Component>(index: number, item: ItemSpec): T;
  insert(index: number, items: ItemSpec[]): Component[];
  insert(index: number, items: ItemSpec | ItemSpec[]): Component | Component[] {
    if (Array.isArray(items)) return items.map((item, i) => this.insertOne(index + i, item));
    return this.insertOne(index, items);
  }

  private insertOne(index: number, spec: ItemSpec): Component {
    if (this.isDestroyed()) throw new Error('Cannot add to a destroyed container');
    const item = this.createItem(spec);
    const currentParent = item.getParent() as Container | null;
    if (currentParent === this) {
      // moving within this container
      this.detach(item);
    } else if (currentParent && typeof currentParent.remove === 'function') {
      currentParent.remove(item, false);
    }
    item.setParent(this);
    const docked = item.getDocked();
    if (docked) {
      this.dockedItems.push(item);
      this.placeDocked(item, docked);
    } else if (item.isFloatingLike()) {
      this.floatingItems.push(item);
      this.element.append(item.element);
      if (!item.isHidden()) item.bringToFront();
    } else {
      const i = Math.max(0, Math.min(index, this.innerItems.length));
      const before = this.innerItems[i];
      this.innerItems.splice(i, 0, item);
      this.placeInnerElement(item, before ?? null);
      if (this.getLayoutType() === 'card') this.placeCard(item);
    }
    this.onItemAdd(item);
    this.fireEvent('add', this, item, this.innerItems.indexOf(item));
    if (!item.isBeingAttached()) {
      item.refreshPaint();
      if (item.isFloatingLike() && !item.isHidden()) item.show();
    }
    return item;
  }

  /** Puts a laid-out item's element into the body, before the element of `before` (or last). */
  protected placeInnerElement(item: Component, before: Component | null): void {
    if (before && before.element.parentElement === this.bodyElement)
      this.bodyElement.insertBefore(item.element, before.element);
    else this.bodyElement.append(item.element);
  }

  private placeDocked(item: Component, side: string): void {
    item.addCls(`x-docked-${side}`);
    if (side === 'top') {
      const lastTop = [...this.dockedItems].reverse().find((d) => d !== item && d.getDocked() === 'top');
      if (lastTop) lastTop.element.after(item.element);
      else this.element.insertBefore(item.element, this.bodyRow);
    } else if (side === 'bottom') {
      const lastBottom = [...this.dockedItems].reverse().find((d) => d !== item && d.getDocked() === 'bottom');
      if (lastBottom) lastBottom.element.after(item.element);
      else this.bodyRow.after(item.element);
    } else if (side === 'left') {
      this.bodyElement.before(item.element);
    } else {
      this.bodyRow.append(item.element);
    }
  }

  /** Hook for subclasses: an item has just been added. */
  protected onItemAdd(_item: Component): void {}

  /** Hook for subclasses: an item has just been removed. */
  protected onItemRemove(_item: Component): void {}

  private detach(item: Component): void {
    this.innerItems = this.innerItems.filter((c) => c !== item);
    this.dockedItems = this.dockedItems.filter((c) => c !== item);
    this.floatingItems = this.floatingItems.filter((c) => c !== item);
    if (this.activeCard === item) this.activeCard = null;
  }

  /** Removes an item; destroys it unless `destroy` is false. */
  remove(item: Component | string | number, destroy = true): Component | null {
    const component = this.resolveItem(item);
    if (!component || component.getParent() !== this) return null;
    const wasActive = this.activeCard === component;
    const index = this.innerItems.indexOf(component);
    this.detach(component);
    component.setParent(null);
    component.removeCls(['x-docked-top', 'x-docked-bottom', 'x-docked-left', 'x-docked-right']);
    this.onItemRemove(component);
    this.fireEvent('remove', this, component, index);
    if (destroy) {
      if (!component.isDestroyed()) component.destroy();
    } else {
      component.element.remove();
      component.refreshPaint(false);
    }
    if (wasActive && !this.removingAll && !this.isDestroyed()) {
      const next = this.innerItems[Math.max(0, index - 1)];
      if (next) this.setActiveItem(next);
    }
    return component;
  }

  /** Removes every laid-out item (and the docked and floating ones with `everything`). */
  removeAll(destroy = true, everything = false): this {
    this.removingAll = true;
    try {
      const list = everything ? [...this.innerItems, ...this.dockedItems, ...this.floatingItems] : [...this.innerItems];
      for (const item of list) this.remove(item, destroy);
    } finally {
      this.removingAll = false;
    }
    return this;
  }

  /** The laid-out items (not the docked or floating ones), in order. */
  getItems(): Component[] {
    return [...this.innerItems];
  }

  getInnerItems(): Component[] {
    return this.getItems();
  }

  getDockedItems(): Component[] {
    return [...this.dockedItems];
  }

  getFloatingItems(): Component[] {
    return [...this.floatingItems];
  }

  getAt(index: number): Component | null {
    return this.innerItems[index] ?? null;
  }

  indexOf(item: Component): number {
    return this.innerItems.indexOf(item);
  }

  /** A direct child by item id / id, or a laid-out item by index. */
  getComponent<T extends Component = Component>(idOrIndex: string | number): T | null {
    if (typeof idOrIndex === 'number') return this.getAt(idOrIndex) as T | null;
    return (
      (this.getRefItems().find((c) => c.getItemId() === idOrIndex || c.getId() === idOrIndex) as T | undefined) ?? null
    );
  }

  private resolveItem(item: Component | string | number): Component | null {
    if (typeof item === 'object') return item;
    return this.getComponent(item);
  }

  /** The first descendant matching the selector (the first descendant when none is given). */
  down<T extends Component = Component>(selector = '*'): T | null {
    return ComponentQuery.first<T>(selector, this);
  }

  /** Every descendant matching the selector. */
  query<T extends Component = Component>(selector = '*'): T[] {
    return ComponentQuery.query<T>(selector, this);
  }

  /** The first direct child matching the selector. */
  child<T extends Component = Component>(selector = '*'): T | null {
    return (this.getRefItems().find((c) => c.is(selector)) as T | undefined) ?? null;
  }

  // ---------------------------------------------------------------- card layout

  private placeCard(item: Component): void {
    if (!this.activeCard) {
      // the first card becomes the active one: it is shown (a `show` event, as for every card made active)
      this.activeCard = item;
      if (!item.isHidden()) item.setHiddenSilently(true);
      item.show();
    } else if (item !== this.activeCard) {
      if (item.hasBeenPainted()) item.hide();
      else item.setHiddenSilently(true);
    }
  }

  private syncCards(): void {
    for (const item of this.innerItems) this.placeCard(item);
  }

  protected updateActiveItem(value: number | string | Component | null): void {
    if (value === null || value === undefined || this.isInitializing()) return;
    this.setActiveItem(value);
  }

  protected override initialize(): void {
    super.initialize();
    const initial = this.ownSetting('activeItem');
    if (initial !== null && initial !== undefined && this.getLayoutType() === 'card') this.setActiveItem(initial);
    const masked = this.ownSetting('masked');
    if (masked) this.mask(masked === true ? undefined : masked);
  }

  /** The active card (card layout), else the first item. */
  getActiveItem<T extends Component = Component>(): T | null {
    if (this.getLayoutType() === 'card') return this.activeCard as T | null;
    return (this.innerItems[0] as T | undefined) ?? null;
  }

  /**
   * Makes an item the active card: the old card is hidden (`hide`, `erased`), the new one
   * shown (`show`, `painted`). An item configuration or an instance not yet here is added
   * first. Fires `activeitemchange(container, newItem, oldItem)` first; a listener
   * returning false keeps the old card.
   */
  setActiveItem(item: number | string | ItemSpec): Component | null {
    let target: Component | null;
    if (typeof item === 'number' || typeof item === 'string') target = this.resolveItem(item);
    else if (isComponent(item) && item.getParent() === this) target = item;
    else target = this.add(item as ItemSpec);
    if (!target || !this.innerItems.includes(target)) return null;
    (this.configValues as Record<string, unknown>).activeItem = target;
    const old = this.activeCard;
    if (old === target) {
      if (target.isHidden()) target.show();
      return target;
    }
    if (this.fireEvent('activeitemchange', this, target, old) === false) return old;
    this.activeCard = target;
    if (old && !old.isDestroyed()) {
      // a card that was never on screen is put away without a hide event
      if (old.hasBeenPainted()) old.hide();
      else old.setHiddenSilently(true);
    }
    if (target.isHidden()) target.show();
    else target.refreshPaint();
    return target;
  }

  // ---------------------------------------------------------------- masks

  /**
   * Covers the container with a load mask; a new mask replaces the one shown.
   * Accepts a text (shown as text), mask settings or a `LoadMask`.
   */
  mask(config?: string | LoadMaskConfig | LoadMask): LoadMask {
    this.unmask();
    let mask: LoadMask;
    if (config instanceof LoadMask) mask = config;
    else if (typeof config === 'string') mask = new LoadMask({ message: config });
    else mask = new LoadMask(config ?? {});
    mask.setParent(this);
    mask.addCls('x-container-mask');
    this.maskComponent = mask;
    this.element.append(mask.element);
    mask.bringToFront();
    mask.refreshPaint();
    return mask;
  }

  /** Removes the load mask, if any. */
  unmask(): void {
    const mask = this.maskComponent;
    if (!mask) return;
    this.maskComponent = null;
    mask.setParent(null);
    mask.destroy();
  }

  /** `setMasked(false)` removes the mask; anything else shows one. */
  setMasked(config: boolean | string | LoadMaskConfig | LoadMask | null | undefined | 0): this {
    if (config === false || config === null || config === undefined || config === 0) this.unmask();
    else this.mask(config === true ? undefined : config);
    return this;
  }

  getMasked(): LoadMask | null {
    return this.maskComponent;
  }

  isMasked(): boolean {
    return this.maskComponent !== null;
  }

  protected updateMasked(value: unknown): void {
    if (this.isInitializing()) return;
    this.setMasked(value as Parameters<Container['setMasked']>[0]);
  }

  // ---------------------------------------------------------------- destruction

  protected override destroyChildren(): void {
    this.removingAll = true;
    this.unmask();
    for (const item of [...this.dockedItems, ...this.innerItems, ...this.floatingItems]) {
      item.setParent(null);
      item.destroy();
    }
    this.innerItems = [];
    this.dockedItems = [];
    this.floatingItems = [];
    this.activeCard = null;
  }
}

ComponentManager.registerXtype('container', Container);
