import { ComponentManager } from './ComponentManager';
import { ComponentQuery } from './ComponentQuery';
import {
  applyInitialValues,
  COMPONENT_DEFAULTS,
  type ComponentConfig,
  type ConfigName,
  changeValue,
  classList,
  defineAccessors,
  initialSettings,
  type ListenersConfig,
  mergedDefaults,
  parseStyle,
  type Setting,
  type Size,
  widgetNames,
} from './componentConfig';
import { alignElement, FloatingLayer } from './componentFloating';
import { LifeCycle } from './componentLifeCycle';
import { addListenersBlock, elementNamed, listenElement } from './componentListeners';
import { defineStyleUpdaters } from './componentStyle';
import { EventDomain } from './EventDomain';
import { type Listener, Observable } from './Observable';
import { applyDataTemplate, type Template } from './Template';
import { TrustedHtml } from './TrustedHtml';

export type {
  ComponentConfig,
  ConfigName,
  DockSide,
  KnownSettings,
  ListenerSpec,
  ListenersConfig,
  Setting,
  Size,
} from './componentConfig';

let idCounter = 0;

/**
 * The base of every widget: a configuration block with defaults merged from the
 * class chain (`static config`), a root element carrying `data-itemid` and
 * `data-widget`, style classes, sizes, hidden state, and the life-cycle events
 * `initialize` (once), `painted` (every time it becomes visible in the document),
 * `show`, `hide`, `erased` (no longer visible) and `destroy`.
 *
 * Every setting `foo` is read with `getConfig('foo')` / `getFoo()` and changed
 * with `setConfig('foo', v)` / `setFoo(v)`; a subclass reacts to a change in
 * `protected updateFoo(value, old)` and may transform the value in `applyFoo`.
 * Subclasses keep their state in settings or in `declare`d fields set in
 * `render()`/`initialize()`: class field initialisers run only after the base
 * constructor, so they would overwrite what it built.
 *
 * The settings machinery (with the types of the settings' names and of the
 * accessors it generates, and the widget names of the class chain) is in
 * `componentConfig`; the updaters of the settings that each set one CSS property
 * of the root element in `componentStyle`; the stacking, modal mask and placing
 * of floating components in `componentFloating` (a `FloatingLayer` per
 * component); showing, hiding, painting and the clean-up work for destruction in
 * `componentLifeCycle` (a `LifeCycle` per component); and the listener blocks and
 * element listeners in `componentListeners`.
 */
export class Component extends Observable {
  static xtype = 'component';

  static config: Record<string, unknown> = COMPONENT_DEFAULTS;

  /**
   * Where a floating component without a parent goes when shown; the viewport
   * sets this when it is created (otherwise the document body is used).
   */
  static floatingHost: ((component: Component) => void) | null = null;

  readonly isComponent = true;
  declare element: HTMLElement;
  /** Where html, templates and (for containers) items go. */
  declare innerElement: HTMLElement;
  declare protected configValues: Record<string, unknown>;
  declare protected initialConfig: Record<string, unknown>;
  declare private parentComponent: Component | null;
  declare private generatedId: string;
  /** Shown or hidden, painted or not, destroyed; and the clean-up work for its destruction. */
  declare private life: LifeCycle;
  /** The stacking and modal mask of a floating component. */
  declare private floatingLayer: FloatingLayer;
  declare private appliedStyle: Record<string, string>;
  declare private uiCls: string | null;

  constructor(config: ComponentConfig = {}) {
    super();
    this.parentComponent = null;
    this.floatingLayer = new FloatingLayer(this);
    this.life = new LifeCycle(this, this.floatingLayer);
    this.appliedStyle = {};
    this.uiCls = null;
    const ctor = this.constructor as typeof Component;
    const merged = initialSettings(ctor, config);
    this.initialConfig = merged;
    this.generatedId = `ext-${ctor.xtype}-${++idCounter}`;

    this.element = this.render();
    this.innerElement ??= this.element;
    this.element.classList.add('x-component', ...widgetNames(ctor).classes);
    this.element.setAttribute('data-widget', ctor.xtype);
    ComponentManager.add(this);

    if (merged.listeners) this.addListeners(merged.listeners as ListenersConfig);
    // the hooks read the settings already set: the values are in place before they run
    this.configValues = {};
    applyInitialValues(this, merged, this.configValues, (key) => this.updateOnFalse(key));
    this.initItems(merged);
    this.life.constructed();
    this.initialize();
    this.fireEvent('initialize', this);
    const renderTo = merged.renderTo as HTMLElement | null | undefined;
    if (renderTo) this.renderTo(renderTo);
  }

  /** Defaults of the class chain, the subclass's winning. */
  static mergedDefaults(ctor: typeof Component): Record<string, unknown> {
    return mergedDefaults(ctor);
  }

  /** Settings whose updater also runs for an initial false/null value. */
  protected updateOnFalse(_key: string): boolean {
    return false;
  }

  // ---------------------------------------------------------------- construction hooks

  /** Builds the root element (and inner parts). Subclasses call super.render() or build their own. */
  protected render(): HTMLElement {
    return document.createElement('div');
  }

  /** @internal containers build their items here, before `initialize`. */
  protected initItems(_config: Record<string, unknown>): void {}

  /** Runs once, after the settings are applied and the items exist; the `initialize` event follows. */
  protected initialize(): void {}

  // ---------------------------------------------------------------- settings

  hasConfig(name: string): boolean {
    return Object.hasOwn(this.configValues ?? this.initialConfig, name);
  }

  /**
   * The settings this component reads and writes by name, with their types. A
   * component narrows it to its own settings type
   * (`declare readonly configType: KnownSettings<VisitReportConfig>`), so that
   * `getConfig` answers each setting with its type and `getConfig` and
   * `setConfig` with a name it does not have fail the type check. One that does
   * not narrow it (a plain component or container, made from an item
   * configuration that may carry any setting) takes any name and answers
   * `unknown`. Types only: there is no such field at run time.
   */
  declare readonly configType: { readonly [name: string]: unknown };

  /** A setting's current value, typed by the component's `configType`. */
  getConfig<N extends ConfigName<this>>(name: N): Setting<this, N>;
  getConfig(name: string): unknown {
    if (name === 'xtype') return (this.constructor as typeof Component).xtype;
    return (this.configValues ?? this.initialConfig)[name];
  }

  /** Changes one setting (or several with an object); the subclass's updater runs when the value changes. */
  setConfig(name: ConfigName<this> | Record<string, unknown>, value?: unknown): this {
    if (typeof name === 'object') {
      for (const [k, v] of Object.entries(name)) this.setConfig(k, v);
      return this;
    }
    if (name === 'hidden') {
      if (value) this.hide();
      else this.show();
      return this;
    }
    changeValue(this, this.configValues, name, value);
    return this;
  }

  getInitialConfig(name?: string): unknown {
    return name === undefined ? { ...this.initialConfig } : this.initialConfig[name];
  }

  // ---------------------------------------------------------------- identity

  getId(): string {
    return (this.configValues?.id as string | null) || this.generatedId;
  }

  /** The item id, else the id. */
  getItemId(): string {
    return (this.configValues?.itemId as string | null) || this.getId();
  }

  protected updateItemId(): void {
    this.refreshItemIdAttribute();
  }

  protected updateId(id: string | null, old: string | null): void {
    if (id) {
      this.element.id = id;
      ComponentManager.setId(this, id, old ?? this.generatedId);
    } else {
      this.element.removeAttribute('id');
    }
    this.refreshItemIdAttribute();
  }

  private refreshItemIdAttribute(): void {
    const name = (this.configValues.itemId as string | null) || (this.configValues.id as string | null);
    if (name) this.element.setAttribute('data-itemid', name);
    else this.element.removeAttribute('data-itemid');
  }

  get xtype(): string {
    return (this.constructor as typeof Component).xtype;
  }

  /** The widget names of the class chain, most general first. */
  getXTypes(): string[] {
    return widgetNames(this.constructor as typeof Component).names.slice();
  }

  isXType(xtype: string): boolean {
    return widgetNames(this.constructor as typeof Component).lowerCase.has(xtype.toLowerCase());
  }

  is(selector: string): boolean {
    return ComponentQuery.is(this, selector);
  }

  // ---------------------------------------------------------------- tree

  getParent(): Component | null {
    return this.parentComponent;
  }

  /** @internal set by containers */
  setParent(parent: Component | null): void {
    this.parentComponent = parent;
  }

  /** The nearest ancestor matching the selector (the parent when none is given). */
  up<T extends Component = Component>(selector?: string): T | null {
    return ComponentQuery.up<T>(this, selector);
  }

  /** Child components (containers answer their items and docked items). */
  getRefItems(): Component[] {
    return [];
  }

  // ---------------------------------------------------------------- style classes

  addCls(cls: string | string[]): this {
    const list = classList(cls);
    if (list.length) this.element.classList.add(...list);
    return this;
  }

  removeCls(cls: string | string[]): this {
    const list = classList(cls);
    if (list.length) this.element.classList.remove(...list);
    return this;
  }

  hasCls(cls: string): boolean {
    return this.element.classList.contains(cls);
  }

  toggleCls(cls: string, state?: boolean): this {
    const on = state ?? !this.hasCls(cls);
    return on ? this.addCls(cls) : this.removeCls(cls);
  }

  replaceCls(oldCls: string | string[], newCls: string | string[]): this {
    return this.removeCls(oldCls).addCls(newCls);
  }

  getCls(): string[] {
    return classList(this.configValues.cls);
  }

  protected updateCls(cls: unknown, old: unknown): void {
    this.removeCls(classList(old));
    this.addCls(classList(cls));
  }

  protected updateUi(ui: string | null): void {
    if (this.uiCls) this.element.classList.remove(this.uiCls);
    this.uiCls = ui ? `x-${this.xtype}-${ui}` : null;
    if (this.uiCls) this.element.classList.add(this.uiCls);
  }

  // ---------------------------------------------------------------- content

  protected getHtmlTarget(): HTMLElement {
    return this.innerElement;
  }

  protected updateHtml(value: unknown): void {
    const target = this.getHtmlTarget();
    if (value === null || value === undefined) target.replaceChildren();
    else if (value instanceof TrustedHtml) target.innerHTML = value.html;
    else if (typeof value === 'object' && 'nodeType' in (value as object)) target.replaceChildren(value as Node);
    else target.innerHTML = String(value);
  }

  protected updateTpl(): void {
    applyDataTemplate(this.getHtmlTarget(), this.configValues.tpl as Template | null, this.configValues.data);
  }

  protected updateData(): void {
    applyDataTemplate(this.getHtmlTarget(), this.configValues.tpl as Template | null, this.configValues.data);
  }

  // ---------------------------------------------------------------- sizes and style

  // the updaters of the settings that each set one CSS property of the root element (its sizes
  // and their bounds, margin, padding, the sides of a positioned one) are generated
  // (`componentStyle`), as the plain accessors are: these are their types
  declare protected updateWidth: (width: Size | null) => void;
  declare protected updateHeight: (height: Size | null) => void;
  declare protected updateMinWidth: (v: Size | null) => void;
  declare protected updateMinHeight: (v: Size | null) => void;
  declare protected updateMaxWidth: (v: Size | null) => void;
  declare protected updateMaxHeight: (v: Size | null) => void;
  declare protected updateMargin: (v: Size | null) => void;
  declare protected updatePadding: (v: Size | null) => void;
  declare protected updateTop: (v: Size | null) => void;
  declare protected updateLeft: (v: Size | null) => void;
  declare protected updateRight: (v: Size | null) => void;
  declare protected updateBottom: (v: Size | null) => void;

  protected updateFlex(flex: number | null): void {
    this.element.style.flex = flex ? `${flex} 1 0%` : '';
    this.element.classList.toggle('x-flexed', !!flex);
  }
  protected updateStyle(style: unknown): void {
    for (const prop of Object.keys(this.appliedStyle)) this.element.style.removeProperty(prop);
    this.appliedStyle = parseStyle(style);
    for (const [prop, v] of Object.entries(this.appliedStyle)) this.element.style.setProperty(prop, v);
  }
  protected updateZIndex(z: number | null): void {
    this.element.style.zIndex = z === null || z === undefined ? '' : String(z);
  }
  protected updateScrollable(value: unknown): void {
    const el = this.getScrollElement();
    el.classList.remove('x-scroll-vertical', 'x-scroll-horizontal', 'x-scroll-both');
    if (value === true || value === 'vertical') el.classList.add('x-scroll-vertical');
    else if (value === 'horizontal') el.classList.add('x-scroll-horizontal');
    else if (value === 'both') el.classList.add('x-scroll-both');
  }
  /** The element that scrolls when `scrollable` is set. */
  getScrollElement(): HTMLElement {
    return this.innerElement;
  }

  // ---------------------------------------------------------------- disabled

  getDisabled(): boolean {
    return this.getConfig('disabled') === true;
  }
  isDisabled(): boolean {
    return this.getDisabled();
  }
  setDisabled(disabled: boolean): this {
    return this.setConfig('disabled', !!disabled);
  }
  disable(): this {
    return this.setDisabled(true);
  }
  enable(): this {
    return this.setDisabled(false);
  }
  protected updateDisabled(disabled: boolean): void {
    this.element.classList.toggle('x-item-disabled', disabled);
    if (disabled) this.element.setAttribute('aria-disabled', 'true');
    else this.element.removeAttribute('aria-disabled');
  }

  // ---------------------------------------------------------------- visibility

  getHidden(): boolean {
    return this.configValues.hidden === true;
  }

  isHidden(): boolean {
    return this.getHidden();
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  protected updateHidden(hidden: boolean): void {
    this.element.classList.toggle('x-hidden', hidden);
  }

  /** Is the component shown in the document (it, its ancestors and its card all visible)? */
  isPainted(): boolean {
    return this.life.isPainted();
  }

  /** @internal true while `show()` puts a floating component on the page (its container leaves the painting to it). */
  isBeingAttached(): boolean {
    return this.life.isAttaching();
  }

  /** Has the component been shown in the document at least once? */
  hasBeenPainted(): boolean {
    return this.life.hasBeenPainted();
  }

  /** Shows the component; fires `show` when it was hidden. A floating component without a parent is put on the page. */
  show(): this {
    this.life.show(Component.floatingHost);
    return this;
  }

  /** Hides the component; fires `hide` when it was shown. */
  hide(): this {
    this.life.hide();
    return this;
  }

  /**
   * The back key reached this modal component in front of the others: it
   * closes as a tap on its mask closes it (`masktap` may keep it). One that
   * a mask tap does not close stays. Answers whether it closed.
   */
  closeByBackKey(): boolean {
    return this.floatingLayer.closeByBackKey();
  }

  /** @internal hides or shows without events (a card that is not yet on the page). */
  setHiddenSilently(hidden: boolean): void {
    this.configValues.hidden = hidden;
    this.updateHidden(hidden);
  }

  /** Puts the component's element into `target` and fires `painted` where it becomes visible. */
  renderTo(target: HTMLElement): this {
    target.append(this.element);
    this.refreshPaint();
    return this;
  }

  /**
   * Fires `painted` / `erased` on this component and below wherever visibility in the
   * document changed. Containers and the viewport call it after every change of the tree.
   */
  refreshPaint(parentVisible?: boolean): void {
    this.life.refreshPaint(parentVisible);
  }

  /** @internal containers answer false for items they keep out of view. */
  isChildShown(_child: Component): boolean {
    return true;
  }

  // ---------------------------------------------------------------- floating

  isFloatingLike(): boolean {
    return this.floatingLayer.isFloatingLike();
  }

  protected updateFloating(floating: boolean): void {
    this.element.classList.toggle('x-floating', floating);
  }

  protected updateCentered(centered: boolean): void {
    this.element.classList.toggle('x-centered', centered);
    if (centered) this.element.classList.add('x-floating');
  }

  protected updateModal(): void {
    this.floatingLayer.sync();
  }

  /** Puts a floating component above every other floating one. */
  bringToFront(): void {
    this.floatingLayer.bringToFront();
  }

  /** The modal mask element while it is shown (tests tap it). */
  getModalMask(): HTMLElement | null {
    return this.floatingLayer.shownMask();
  }

  /**
   * Shows the component floating next to `target`. `alignment` is "mine-theirs" with
   * t/b/c for the edge and l/r/c for the side, for example "tc-bc" (the default:
   * my top centre under the target's bottom centre), "tl-bl", "cl-cr", or "l", "r", "t", "b".
   * The component is kept inside its floating parent, flipping above or below when needed.
   */
  showBy(target: Component | HTMLElement, alignment = 'tc-bc'): this {
    this.floatingLayer.showBy(target, alignment);
    return this;
  }

  alignTo(target: Component | HTMLElement, alignment = 'tc-bc'): void {
    alignElement(this.element, target instanceof Component ? target.element : target, alignment);
  }

  // ---------------------------------------------------------------- events

  /** Every event, after the component's own listeners, reaches the application's event domain. */
  protected override afterFire(eventName: string, args: unknown[]): boolean {
    return EventDomain.dispatch(this, eventName, args);
  }

  /** Adds the listeners of a `listeners` block (component events, or DOM events with `element`). */
  addListeners(listeners: ListenersConfig): this {
    addListenersBlock(this, listeners);
    return this;
  }

  /** The element of the component with this name ('element', 'innerElement', …). */
  getElementByName(name: string): HTMLElement {
    return elementNamed(this, name);
  }

  /**
   * Listens to a DOM event of one of the component's elements. 'tap' and 'longpress'
   * are recognised from pointer events. The listener gets (event, component).
   */
  addElementListener(
    eventName: string,
    fn: Listener,
    elementName = 'element',
    scope?: unknown,
    delegate?: string,
  ): () => void {
    const dispose = listenElement(this, elementNamed(this, elementName), eventName, fn, scope, delegate);
    this.life.addDisposer(dispose);
    return dispose;
  }

  /** Registers clean-up work to run when the component is destroyed (at once when it is destroyed already). */
  addDisposer(dispose: () => void): void {
    if (this.life.isDestroyed()) {
      dispose();
      return;
    }
    this.life.addDisposer(dispose);
  }

  // ---------------------------------------------------------------- destruction

  isDestroyed(): boolean {
    return this.life.isDestroyed();
  }

  /** Removes the component from its parent and the page, fires `erased` (when shown) and `destroy`. */
  destroy(): void {
    if (this.life.isDestroyed()) return;
    this.life.beginDestroy();
    const parent = this.parentComponent as (Component & { remove?: (c: Component, d?: boolean) => void }) | null;
    if (parent && typeof parent.remove === 'function' && !parent.isDestroyed()) parent.remove(this, false);
    this.parentComponent = null;
    this.destroyChildren();
    this.life.dispose();
    this.floatingLayer.destroy();
    this.element.remove();
    ComponentManager.remove(this);
    this.clearListeners();
  }

  /** @internal containers destroy their items here. */
  protected destroyChildren(): void {}

  /** While true, settings are being applied for the first time. */
  protected isInitializing(): boolean {
    return this.life.isConstructing();
  }
}

// the accessors typed in componentConfig and the updaters of componentStyle are generated: they belong to
// Component itself, as the others here
defineAccessors(Component, mergedDefaults(Component));
defineStyleUpdaters(Component);

ComponentManager.registerXtype('component', Component);
