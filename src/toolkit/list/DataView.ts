import { Component, type KnownSettings, type Size } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { toCss } from '../core/componentConfig';
import { escapeHtml, type TemplateResult } from '../core/Template';
import type { Model } from '../data/Model';
import type { Store } from '../data/Store';
import { DATA_VIEW_DEFAULTS, type DataViewConfig } from './dataViewConfig';
import { ItemSelection } from './ItemSelection';
import { listenItemInput } from './itemInput';
import { buildItems, ITEM_ATTRIBUTES } from './itemTemplate';
import { RowLayout } from './RowLayout';
import { RowWindow } from './RowWindow';
import { Scroller } from './Scroller';
import { StatusTexts } from './StatusTexts';
import { resolveStore, StoreBinding } from './StoreBinding';
import './list.css';

export type { DataViewConfig } from './dataViewConfig';
export type { ItemTemplate } from './itemTemplate';

/** State classes an item keeps when it is drawn again after a change of its record. */
const KEPT_STATE_CLASSES = ['x-list-item-swiped'];

/**
 * Shows the records of a store as items drawn by a template, kept in step with the
 * store's additions, removals, changes, sorting, grouping and filtering.
 *
 * Events: `itemtap(view, index, target, record, event)` (target is the item element;
 * `event.target` is the element tapped), `itemtaphold` and `itemlongpress` (same
 * arguments, after a long press), `select(view, record)`, `deselect(view, record)`,
 * `selectionchange(view, records)`, `refresh(view)` after the items were drawn again from the
 * store, `itemsdrawn(view)` after every drawing of rows (also as the viewport reaches new rows).
 *
 * Only the rows near the viewport are in the document (a margin of half a screen, at
 * least 200 px, on each side); two spacers stand for the rows above and below, with the
 * heights rows were measured at or, for rows never drawn, the average measured. Rows are
 * drawn again as the viewport reaches them, and state kept per record (selection, pressed
 * look, a revealed swipe action) goes on whichever element shows the record. While the
 * view has no height (not laid out yet) it draws `initialRenderCount` rows. Grids
 * (`columns`) draw every tile.
 *
 * Its helpers: the slots and heights of the rows are a `RowLayout`, the slots drawn and the
 * spacers around them a `RowWindow`, the selection and the pressed look an `ItemSelection`,
 * the store followed a `StoreBinding`, the empty and loading texts `StatusTexts`, and the
 * items are built by `itemTemplate`.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the toolkit's widget keeps its usual name; the binary DataView is not used here
export class DataView extends Component {
  declare readonly configType: KnownSettings<DataViewConfig>;

  static override xtype = 'dataview';

  static override config: Record<string, unknown> = DATA_VIEW_DEFAULTS;

  /** The scrolling element holding the items (and, in lists, the footer). */
  declare scrollElement: HTMLElement;
  /** The element the item elements are children of. */
  declare itemsElement: HTMLElement;
  /** The empty text and the loading text. */
  declare private status: StatusTexts;
  declare protected scroller: Scroller;
  /** The store shown, whose changes the view follows. */
  declare private binding: StoreBinding;
  /** The records shown, in order, as of the last drawing. */
  declare protected records: Model[];
  declare private indexOfRecord: Map<Model, number>;
  /** The elements of the rows drawn now. */
  declare protected itemEls: Map<Model, HTMLElement>;
  declare protected recordOfEl: WeakMap<Element, Model>;
  /** The slots of the rows and group headers, with their heights. */
  declare private layout: RowLayout;
  /** The slots drawn, between their spacers. */
  declare private rowWindow: RowWindow;
  declare private selection: ItemSelection;

  constructor(config: DataViewConfig = {}) {
    super(config);
  }

  /** The class every item element carries. */
  protected itemBaseCls(): string {
    return 'x-dataview-item';
  }

  protected override render(): HTMLElement {
    this.binding = new StoreBinding(this, {
      refresh: () => this.redraw(true),
      add: () => this.redraw(false),
      remove: (removed) => {
        this.selection.forget(removed);
        this.redraw(false);
      },
      update: (record, newIndex, oldIndex) => this.onRecordUpdate(record, newIndex, oldIndex),
      loadState: () => this.refreshEmptyState(),
    });
    this.records = [];
    this.indexOfRecord = new Map();
    this.itemEls = new Map();
    this.recordOfEl = new WeakMap();
    this.layout = new RowLayout();
    this.selection = new ItemSelection(this);
    this.status = new StatusTexts();

    const el = document.createElement('div');
    this.scrollElement = document.createElement('div');
    this.scrollElement.className = 'x-dataview-scroller';
    this.rowWindow = new RowWindow(this.layout, this.scrollElement);
    this.itemsElement = document.createElement('div');
    this.itemsElement.className = 'x-dataview-items';
    this.itemsElement.setAttribute('role', 'list');
    this.scrollElement.append(this.status.emptyElement, this.itemsElement);
    el.append(this.scrollElement, this.status.loadingElement);
    this.innerElement = this.scrollElement;

    this.scroller = new Scroller(this.scrollElement);
    this.scroller.on('scroll', () => this.onScroll());
    this.addDisposer(() => this.scroller.destroy());
    this.addDisposer(
      listenItemInput(this.scrollElement, {
        tap: (e) => this.onItemTap(e),
        longPress: (e) => this.onItemLongPress(e),
        pressChange: (pressed, e) => this.onPressChange(pressed, e),
        isItem: (target) => target !== null && this.findItemElement(target) === target,
      }),
    );
    this.addDisposer(this.rowWindow.followResize(() => this.repaint()));
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    this.redraw(true);
  }

  // ---------------------------------------------------------------- store

  getStore(): Store | null {
    return this.binding.store;
  }

  /** The store shown. */
  protected get boundStore(): Store | null {
    return this.binding.store;
  }

  setStore(store: Store | string | null): this {
    return this.setConfig('store', store);
  }

  protected applyStore(store: Store | string | null): Store | null {
    return resolveStore(store);
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'store';
  }

  protected updateStore(store: Store | null): void {
    this.binding.bind(store);
    this.selection.clear();
    this.redraw(true);
  }

  /** Draws every item again from the store (templates run anew). */
  refresh(): this {
    this.redraw(true);
    return this;
  }

  // ---------------------------------------------------------------- drawing

  /**
   * Brings the items in line with the store. `full` draws every item anew; otherwise the
   * elements of records still shown are kept and only new records are drawn.
   */
  protected redraw(full: boolean): void {
    if (this.isDestroyed() || this.isInitializing()) return;
    const records = this.boundStore ? this.boundStore.getRange() : [];
    // an empty view has nothing to keep in place and is at its top by itself: where it is scrolled is
    // not read (reading it lays the page out at once, a whole new screen's layout in the task that builds it)
    const empty = records.length === 0;
    const toTop = full && this.getConfig('scrollToTopOnRefresh') === true;
    const anchor = toTop || empty ? null : this.layout.anchorAt(this.scrollElement.scrollTop);
    if (full) this.itemEls = new Map();
    this.records = records;
    this.indexOfRecord = new Map();
    for (let i = 0; i < records.length; i++) this.indexOfRecord.set(records[i], i);
    this.resetSequence(full);
    // a slot per row and per group header, with their known or estimated heights
    this.layout.build(records, (record) => this.sectionName(record));
    this.rowWindow.reset();
    if (toTop && !empty) this.scroller.scrollToTop();
    this.paintAt(anchor);
    this.refreshEmptyState();
    this.fireEvent('refresh', this);
  }

  /** Draws the rows around the anchor's row, keeping it where it was; without one, where the viewport is. */
  private paintAt(anchor: { record: Model; delta: number } | null): void {
    const at = anchor ? this.indexOfRecord.get(anchor.record) : undefined;
    if (anchor && at !== undefined) this.paintAround(this.layout.slotOfIndex[at], anchor.delta);
    else this.paintAround(null, 0);
  }

  /** The height a group header was measured at, or the estimate. */
  protected headerHeightOf(name: string): number {
    return this.layout.headerHeightOf(name);
  }

  /** Is every row drawn (grids, and views too small to be worth windowing)? */
  private drawsEverything(): boolean {
    return !!this.getConfig('columns');
  }

  /**
   * Draws the rows near the viewport. With an anchor slot, the viewport is placed so
   * that its top lies `delta` px below the anchor's top once the rows drawn were measured.
   */
  private paintAround(anchor: number | null, delta: number): void {
    if (this.drawsEverything() || this.layout.slotCount === 0) {
      this.paintWindow(0, this.layout.slotCount);
      return;
    }
    const top = anchor === null ? this.scrollElement.scrollTop : this.layout.offsets[anchor] + delta;
    const { start, end } = this.rowWindow.around(
      top,
      this.rowWindow.viewportHeight(this.getConfig('initialRenderCount')),
    );
    this.paintWindow(start, end);
    if (anchor !== null) this.rowWindow.placeAt(anchor, delta);
  }

  /** Draws the slots `start` to `end` (excluded) between two spacers standing for the rest. */
  private paintWindow(start: number, end: number): void {
    const focused = this.itemsElement.contains(document.activeElement) ? document.activeElement : null;
    const missing: Model[] = [];
    const missingIndex: number[] = [];
    for (let s = start; s < end; s++) {
      const record = this.layout.slotRecord[s];
      if (record && !this.itemEls.has(record)) {
        missing.push(record);
        missingIndex.push(this.indexOfRecord.get(record) ?? 0);
      }
    }
    const created = missing.length > 0 ? this.createItemElements(missing, missingIndex) : [];
    const els = new Map<Model, HTMLElement>();
    for (let i = 0; i < missing.length; i++) els.set(missing[i], created[i]);
    const windowed = !this.drawsEverything();
    this.beginWindow();
    const { fragment, shown } = this.rowWindow.compose(
      start,
      end,
      windowed,
      (record) => {
        const el = this.itemEls.get(record) ?? (els.get(record) as HTMLElement);
        els.set(record, el);
        this.decorateItem(el, record, this.indexOfRecord.get(record) ?? 0);
        return el;
      },
      (name, carried) => this.startSection(name, carried),
    );
    this.itemEls = els;
    this.rowWindow.drawn(start, end);
    this.itemsElement.replaceChildren(fragment);
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
    if (windowed) this.rowWindow.measure(shown);
    if (!this.isInitializing()) this.fireEvent('itemsdrawn', this);
  }

  /** Hook: the name of the section (group) a record's row belongs to; null: no sections. */
  protected sectionName(_record: Model): string | null {
    return null;
  }

  /**
   * Hook: the section element of a group and its header element. `carried` asks for the
   * header of a group whose own header lies above the rows drawn (null: no header then).
   */
  protected startSection(
    _name: string,
    _carried: boolean,
  ): { section: HTMLElement; header: HTMLElement | null } | null {
    return null;
  }

  /** Hook: the records were laid out anew (`full`: every item is drawn anew). */
  protected resetSequence(_full: boolean): void {}

  /** Hook: a window of rows is about to be drawn. */
  protected beginWindow(): void {}

  /** Hook: a row is about to be shown; state kept per record goes on its element here. */
  protected decorateItem(el: HTMLElement, record: Model, index: number): void {
    this.selection.decorate(el, record);
    el.setAttribute('aria-posinset', String(index + 1));
    el.setAttribute('aria-setsize', String(this.records.length));
  }

  /** Hook: the markup of one item around its template result. */
  protected itemMarkup(inner: string): string {
    const cls = this.getConfig('itemCls');
    return `<div class="${this.itemBaseCls()}${cls ? ` ${escapeHtml(cls)}` : ''}" ${ITEM_ATTRIBUTES}>${inner}</div>`;
  }

  /** Hook: where the template result goes inside an item element. */
  protected itemBody(el: HTMLElement): HTMLElement {
    return el;
  }

  /** Runs the template for each record and builds their elements in one parse. */
  protected createItemElements(records: Model[], indices: number[]): HTMLElement[] {
    const tpl = this.getConfig('itemTpl');
    const els = buildItems(
      tpl,
      records,
      indices,
      (inner) => this.itemMarkup(inner),
      (el) => this.itemBody(el),
    );
    for (let i = 0; i < els.length; i++) this.recordOfEl.set(els[i], records[i]);
    return els;
  }

  private onRecordUpdate(record: Model, newIndex: number, oldIndex: number): void {
    // a record hidden by the store's filters before and after its change shows nothing
    if (newIndex < 0 && oldIndex < 0) return;
    this.layout.forget(record);
    const el = this.itemEls.get(record);
    if (el) {
      const fresh = this.createItemElements([record], [Math.max(0, newIndex)])[0];
      for (const cls of KEPT_STATE_CLASSES) {
        if (el.classList.contains(cls)) fresh.classList.add(cls);
      }
      this.decorateItem(fresh, record, Math.max(0, newIndex));
      el.replaceWith(fresh);
      this.itemEls.set(record, fresh);
    }
    if (newIndex !== oldIndex || newIndex < 0 || this.itemMoved(record)) this.redraw(false);
    else {
      if (el) this.repaint();
      this.refreshEmptyState();
    }
  }

  /** Hook: the record's change moved it elsewhere in the drawing (another group). */
  protected itemMoved(_record: Model): boolean {
    return false;
  }

  /** Draws the window again where the viewport is, keeping the row at its top in place. */
  private repaint(): void {
    if (this.isDestroyed() || this.isInitializing()) return;
    this.paintAt(this.layout.anchorAt(this.scrollElement.scrollTop));
  }

  /**
   * Runs the template again for the rows drawn (what they show changed outside their
   * records), keeping the scroll position; fires no `refresh`.
   */
  redrawItems(): this {
    this.itemEls = new Map();
    this.repaint();
    return this;
  }

  /** Draws the rows near the viewport now (they also follow every scroll and resize by themselves). */
  renderAll(): this {
    this.repaint();
    return this;
  }

  /** True while items still wait to be drawn; rows are drawn as the viewport reaches them, so never. */
  isRendering(): boolean {
    return false;
  }

  private onScroll(): void {
    if (this.rowWindow.isAdjusting() || this.drawsEverything() || this.layout.slotCount === 0) return;
    const height = this.rowWindow.viewportHeight(this.getConfig('initialRenderCount'));
    if (this.rowWindow.isNearEdge(this.scrollElement.scrollTop, height)) this.repaint();
  }

  // ---------------------------------------------------------------- items

  /** The item elements in the document, in order. */
  getViewItems(): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (let s = this.rowWindow.start; s < this.rowWindow.end; s++) {
      const record = this.layout.slotRecord[s];
      const el = record ? this.itemEls.get(record) : undefined;
      if (el) out.push(el);
    }
    return out;
  }

  /** The element of the item at a store index, while its row is drawn (near the viewport). */
  getItemAt(index: number): HTMLElement | null {
    const record = this.records[index];
    return record ? (this.itemEls.get(record) ?? null) : null;
  }

  getItemForRecord(record: Model): HTMLElement | null {
    return this.itemEls.get(record) ?? null;
  }

  /** The record of an item element, or of the item an element lies in. */
  getRecordForElement(el: Element | null): Model | null {
    const item = this.findItemElement(el);
    return item ? (this.recordOfEl.get(item) ?? null) : null;
  }

  private findItemElement(target: EventTarget | null): HTMLElement | null {
    const start = target instanceof Element ? target : null;
    const item = start?.closest(`.${this.itemBaseCls()}`) as HTMLElement | null;
    if (!item || !this.itemsElement.contains(item) || !this.recordOfEl.has(item)) return null;
    return item;
  }

  /** The position of a record among those shown, or -1 (constant time). */
  protected indexOfShown(record: Model): number {
    return this.indexOfRecord.get(record) ?? -1;
  }

  /** Scrolls so that the slot stands at the top, drawing its rows at once. */
  protected scrollToSlot(slot: number, animate = false): void {
    if (slot < 0 || slot >= this.layout.slotCount) return;
    if (animate) {
      this.scroller.scrollTo(null, this.layout.offsets[slot], true);
      return;
    }
    this.rowWindow.adjust(() => this.scroller.scrollTo(null, this.layout.offsets[slot]));
    this.paintAround(slot, 0);
  }

  /** The slot of the row at a store index. */
  protected slotOfRow(index: number): number {
    return index >= 0 && index < this.records.length ? this.layout.slotOfIndex[index] : -1;
  }

  /** The first slot of the group whose first row has the store index. */
  protected slotOfGroupAt(index: number): number {
    const slot = this.slotOfRow(index);
    return slot > 0 && this.layout.slotRecord[slot - 1] === null ? slot - 1 : slot;
  }

  getScrollable(): Scroller {
    return this.scroller;
  }

  getScroller(): Scroller {
    return this.scroller;
  }

  scrollToTop(animate = false): this {
    this.scroller.scrollToTop(animate);
    return this;
  }

  /** Scrolls so that the record's item (or a node before it) stands at the top. */
  scrollToRecord(record: Model, animate = false): this {
    const index = this.indexOfShown(record);
    if (index >= 0) this.scrollToSlot(this.slotOfRow(index), animate);
    return this;
  }

  // ---------------------------------------------------------------- empty and loading

  protected updateEmptyText(text: TemplateResult): void {
    this.status.setEmptyText(text);
    if (!this.isInitializing()) this.refreshEmptyState();
  }

  protected updateLoadingText(text: string | null): void {
    this.status.setLoadingText(text);
  }

  /** Shows or hides the loading text over the view. */
  setLoading(loading: boolean): this {
    this.status.askLoading(!!loading);
    this.refreshEmptyState();
    return this;
  }

  isLoading(): boolean {
    return this.status.isLoading();
  }

  protected refreshEmptyState(): void {
    const empty = this.records.length === 0;
    this.status.show(empty, empty && this.boundStore?.isLoading() === true);
    this.element.classList.toggle('x-dataview-empty', empty);
  }

  /** Is the empty text shown? */
  isEmptyTextShown(): boolean {
    return this.status.isEmptyShown();
  }

  // ---------------------------------------------------------------- grid

  protected updateColumns(columns: number | null): void {
    this.itemsElement.classList.toggle('x-dataview-grid', !!columns);
    this.itemsElement.style.gridTemplateColumns = columns ? `repeat(${Math.floor(columns)}, minmax(0, 1fr))` : '';
  }

  // an empty value takes the property away
  protected updateItemWidth(width: Size | null): void {
    this.element.style.setProperty('--x-item-width', toCss(width));
  }

  protected updateItemHeight(height: Size | null): void {
    this.element.style.setProperty('--x-item-height', toCss(height));
  }

  // ---------------------------------------------------------------- taps and selection

  private tapInfo(event: Event): { el: HTMLElement; record: Model; index: number } | null {
    const el = this.findItemElement(event.target);
    if (!el) return null;
    const record = this.recordOfEl.get(el) as Model;
    return { el, record, index: this.boundStore ? this.indexOfShown(record) : -1 };
  }

  protected onItemTap(event: Event): void {
    if (this.isDisabled()) return;
    const info = this.tapInfo(event);
    if (!info) return;
    if (this.beforeItemTap(info.el, info.record, info.index, event) === false) return;
    if (this.fireEvent('itemtap', this, info.index, info.el, info.record, event) === false) return;
    if (!this.getConfig('disableSelection') && !this.isDestroyed()) this.select(info.record);
  }

  /** Hook run before `itemtap`; false stops the tap. */
  protected beforeItemTap(_el: HTMLElement, _record: Model, _index: number, _event: Event): boolean | undefined {
    return undefined;
  }

  private onItemLongPress(event: Event): void {
    if (this.isDisabled()) return;
    const info = this.tapInfo(event);
    if (!info) return;
    this.selection.press(null, null);
    this.fireEvent('itemtaphold', this, info.index, info.el, info.record, event);
    if (!this.isDestroyed()) this.fireEvent('itemlongpress', this, info.index, info.el, info.record, event);
  }

  private onPressChange(pressed: boolean, event: Event): void {
    const el = pressed && !this.isDisabled() ? this.findItemElement(event.target) : null;
    this.selection.press(el, el ? (this.recordOfEl.get(el) ?? null) : null);
  }

  /** Selects a record (one at a time); does nothing while selection is disabled. */
  select(record: Model): this {
    if (this.getConfig('disableSelection') || this.indexOfShown(record) < 0) return this;
    this.selection.select(record);
    return this;
  }

  deselectAll(): this {
    this.selection.deselectAll();
    return this;
  }

  getSelection(): Model[] {
    return this.selection.records();
  }

  isSelected(record: Model): boolean {
    return this.selection.includes(record);
  }

  // ---------------------------------------------------------------- destruction

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.binding.unbind();
    super.destroy();
  }
}

ComponentManager.registerXtype('dataview', DataView);
