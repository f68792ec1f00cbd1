import { Component, type ComponentConfig, type Size } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap, toolkitClock } from '../core/Gestures';
import { escapeHtml, setContent, type TemplateResult } from '../core/Template';
import { TrustedHtml } from '../core/TrustedHtml';
import type { Model } from '../data/Model';
import type { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import { Scroller } from './Scroller';
import './list.css';

/**
 * The template of one item: gets the record's data (declared fields and the keys kept in
 * memory), the record itself and its index in the store. Record values must go through
 * `html\`...\`` (which escapes them) or be returned as plain text; only markup of our own
 * code may be `trusted`.
 */
export type ItemTemplate = (data: Record<string, any>, record: Model, index: number) => TemplateResult;

export interface DataViewConfig extends ComponentConfig {
  /** The store shown, or its id in the store registry. */
  store?: Store | string | null;
  itemTpl?: ItemTemplate | null;
  /** Style classes given to every item. */
  itemCls?: string | null;
  /** Shown whenever the view has no item, also before anything was loaded. Plain text, or our own markup. */
  emptyText?: TemplateResult;
  /** Shown while `setLoading(true)` is in force (plain text). */
  loadingText?: string | null;
  /** A tap only draws the pressed look; no item is ever selected. */
  disableSelection?: boolean;
  /** Style class of an item while a finger is on it. */
  pressedCls?: string;
  selectedCls?: string;
  scrollToTopOnRefresh?: boolean;
  /** Items rendered at once; the rest follow in chunks. */
  initialRenderCount?: number;
  renderChunkSize?: number;
  /** Grid of this many tiles per row (data views). */
  columns?: number | null;
  itemWidth?: Size | null;
  itemHeight?: Size | null;
}

/** State classes an item keeps when it is drawn again after a change of its record. */
const KEPT_STATE_CLASSES = ['x-list-item-swiped'];

/**
 * Shows the records of a store as items drawn by a template, kept in step with the
 * store's additions, removals, changes, sorting, grouping and filtering.
 *
 * Events: `itemtap(view, index, target, record, event)` (target is the item element;
 * `event.target` is the element tapped), `itemtaphold` and `itemlongpress` (same
 * arguments, after a long press), `select(view, record)`, `deselect(view, record)`,
 * `selectionchange(view, records)`, `refresh(view)` after the items were drawn again.
 *
 * Long stores are drawn incrementally: the first `initialRenderCount` items at once,
 * the rest in chunks of `renderChunkSize` on the platform clock, sooner when the user
 * scrolls towards them.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the toolkit's widget keeps its usual name; the binary DataView is not used here
export class DataView extends Component {
  static override xtype = 'dataview';

  static override config: Record<string, unknown> = {
    store: null,
    itemTpl: null,
    itemCls: null,
    emptyText: null,
    loadingText: 'Loading...',
    disableSelection: false,
    pressedCls: 'x-item-pressed',
    selectedCls: 'x-item-selected',
    scrollToTopOnRefresh: true,
    initialRenderCount: 60,
    renderChunkSize: 100,
    columns: null,
    itemWidth: null,
    itemHeight: null,
    scrollable: 'vertical',
  };

  /** The scrolling element holding the items (and, in lists, the footer). */
  declare scrollElement: HTMLElement;
  /** The element the item elements are children of. */
  declare itemsElement: HTMLElement;
  declare protected emptyElement: HTMLElement;
  declare protected loadingElement: HTMLElement;
  declare protected scroller: Scroller;
  declare protected boundStore: Store | null;
  declare protected storeDisposers: Array<() => void>;
  /** The records shown, in order, as of the last drawing. */
  declare protected records: Model[];
  declare protected itemEls: Map<Model, HTMLElement>;
  declare protected recordOfEl: WeakMap<Element, Model>;
  /** How many of `records` have their element in the document (a prefix). */
  declare protected renderedCount: number;
  declare private chunkTimer: number | null;
  /** Where drawing goes on: the view's root (or the fragment being built) and the current section. */
  declare private rootEl: ParentNode;
  declare private sectionEl: ParentNode;
  declare private selection: Model[];
  declare private pressedEl: HTMLElement | null;
  declare private loading: boolean;

  constructor(config: DataViewConfig = {}) {
    super(config);
  }

  /** The class every item element carries. */
  protected itemBaseCls(): string {
    return 'x-dataview-item';
  }

  protected override render(): HTMLElement {
    this.boundStore = null;
    this.storeDisposers = [];
    this.records = [];
    this.itemEls = new Map();
    this.recordOfEl = new WeakMap();
    this.renderedCount = 0;
    this.chunkTimer = null;
    this.selection = [];
    this.pressedEl = null;
    this.loading = false;

    const el = document.createElement('div');
    this.scrollElement = document.createElement('div');
    this.scrollElement.className = 'x-dataview-scroller';
    this.emptyElement = document.createElement('div');
    this.emptyElement.className = 'x-dataview-emptytext x-hidden';
    this.itemsElement = document.createElement('div');
    this.itemsElement.className = 'x-dataview-items';
    this.rootEl = this.itemsElement;
    this.sectionEl = this.itemsElement;
    this.scrollElement.append(this.emptyElement, this.itemsElement);
    this.loadingElement = document.createElement('div');
    this.loadingElement.className = 'x-dataview-loading x-hidden';
    el.append(this.scrollElement, this.loadingElement);
    this.innerElement = this.scrollElement;

    this.scroller = new Scroller(this.scrollElement);
    this.scroller.on('scroll', () => this.onScroll());
    this.addDisposer(() => this.scroller.destroy());
    this.addDisposer(
      listenTap(this.scrollElement, {
        onTap: (e) => this.onItemTap(e),
        onLongPress: (e) => this.onItemLongPress(e),
        onPressChange: (pressed, e) => this.onPressChange(pressed, e),
      }),
    );
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    this.redraw(true);
  }

  // ---------------------------------------------------------------- store

  getStore(): Store | null {
    return this.boundStore;
  }

  setStore(store: Store | string | null): this {
    return this.setConfig('store', store);
  }

  protected applyStore(store: Store | string | null): Store | null {
    if (typeof store === 'string') {
      const found = StoreManager.lookup(store) as Store | undefined;
      if (!found) throw new Error(`No store with the id "${store}"`);
      return found;
    }
    return store ?? null;
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'store';
  }

  protected updateStore(store: Store | null): void {
    for (const dispose of this.storeDisposers.splice(0)) dispose();
    this.boundStore = store;
    this.selection = [];
    if (store) {
      const on = (name: string, fn: (...args: any[]) => void) => {
        store.on(name, fn, this);
        this.storeDisposers.push(() => store.un(name, fn, this));
      };
      on('refresh', () => this.redraw(true));
      on('addrecords', () => this.redraw(false));
      on('removerecords', (_s: Store, removed: Model[]) => {
        this.forgetSelection(removed);
        this.redraw(false);
      });
      on('updaterecord', (_s: Store, record: Model, newIndex: number, oldIndex: number) =>
        this.onRecordUpdate(record, newIndex, oldIndex),
      );
    }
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
    this.cancelChunk();
    const records = this.boundStore ? this.boundStore.getRange() : [];
    const previous = full ? new Map<Model, HTMLElement>() : this.itemEls;
    const kept = new Map<Model, HTMLElement>();
    for (const r of records) {
      const el = previous.get(r);
      if (el) kept.set(r, el);
    }
    const shownBefore = this.renderedCount;
    this.itemEls = kept;
    this.records = records;
    this.renderedCount = 0;
    this.pressedEl = null;
    this.resetSequence(full);

    const count = this.syncCount(records, kept, shownBefore);
    const fragment = document.createDocumentFragment();
    this.rootEl = fragment;
    this.sectionEl = fragment;
    this.appendRange(0, count);
    this.itemsElement.replaceChildren(fragment);
    this.rootEl = this.itemsElement;
    if (this.sectionEl === fragment) this.sectionEl = this.itemsElement;
    this.renderedCount = count;
    if (count < records.length) this.scheduleChunk();
    this.refreshEmptyState();
    if (full && this.getConfig('scrollToTopOnRefresh') === true) this.scroller.scrollToTop();
    this.fireEvent('refresh', this);
  }

  /** How many items are drawn at once: the first screenful, and what was shown before. */
  private syncCount(records: Model[], kept: Map<Model, HTMLElement>, shownBefore: number): number {
    if (!toolkitClock()) return records.length;
    const initial = Math.max(1, this.getConfig<number>('initialRenderCount') || 1);
    const budget = Math.max(1, this.getConfig<number>('renderChunkSize') || 1);
    let n = 0;
    let created = 0;
    while (n < records.length) {
      if (n >= initial && n >= shownBefore) break;
      if (!kept.has(records[n])) {
        if (n >= initial && created >= budget) break;
        created++;
      }
      n++;
    }
    return n;
  }

  /**
   * Appends the items `start` to `end` (excluded) of `records` after the ones drawn,
   * into the current section (lists put each group in a section of its own, so that a
   * pinned group header leaves with its group).
   */
  private appendRange(start: number, end: number): void {
    const missing: Model[] = [];
    const missingIndex: number[] = [];
    for (let i = start; i < end; i++) {
      if (!this.itemEls.has(this.records[i])) {
        missing.push(this.records[i]);
        missingIndex.push(i);
      }
    }
    if (missing.length > 0) {
      const els = this.createItemElements(missing, missingIndex);
      for (let i = 0; i < missing.length; i++) this.itemEls.set(missing[i], els[i]);
    }
    const selectedCls = this.getConfig<string>('selectedCls');
    for (let i = start; i < end; i++) {
      const record = this.records[i];
      const section = this.startSection(record, i);
      if (section) {
        this.rootEl.appendChild(section);
        this.sectionEl = section;
      }
      const el = this.itemEls.get(record) as HTMLElement;
      if (selectedCls) el.classList.toggle(selectedCls, this.selection.includes(record));
      this.sectionEl.appendChild(el);
    }
  }

  /** Hook: a new section (a group with its header) begins with the item of `record`; null goes on in the current one. */
  protected startSection(_record: Model, _index: number): HTMLElement | null {
    return null;
  }

  /** Hook: a drawing starts from the first item again. */
  protected resetSequence(_full: boolean): void {}

  /** Hook: the markup of one item around its template result. */
  protected itemMarkup(inner: string): string {
    const cls = this.getConfig<string | null>('itemCls');
    return `<div class="${this.itemBaseCls()}${cls ? ` ${escapeHtml(cls)}` : ''}">${inner}</div>`;
  }

  /** Hook: where the template result goes inside an item element. */
  protected itemBody(el: HTMLElement): HTMLElement {
    return el;
  }

  /** Runs the template for each record and builds their elements in one parse. */
  protected createItemElements(records: Model[], indices: number[]): HTMLElement[] {
    const tpl = this.getConfig<ItemTemplate | null>('itemTpl');
    const nodes: Array<{ at: number; content: Node }> = [];
    const parts: string[] = [];
    for (let i = 0; i < records.length; i++) {
      const inner = this.templateMarkup(tpl, records[i], indices[i], (content) => nodes.push({ at: i, content }));
      parts.push(this.itemMarkup(inner));
    }
    const holder = document.createElement('template');
    holder.innerHTML = parts.join('');
    let els = Array.from(holder.content.children) as HTMLElement[];
    if (els.length !== records.length) {
      // a template gave unbalanced markup: build the items one by one so that each keeps its own
      els = parts.map((p) => {
        const one = document.createElement('template');
        one.innerHTML = p;
        return (one.content.firstElementChild as HTMLElement | null) ?? document.createElement('div');
      });
    }
    for (const { at, content } of nodes) this.itemBody(els[at]).append(content);
    for (let i = 0; i < els.length; i++) this.recordOfEl.set(els[i], records[i]);
    return els;
  }

  private templateMarkup(
    tpl: ItemTemplate | null,
    record: Model,
    index: number,
    addNode: (content: Node) => void,
  ): string {
    if (!tpl) return '';
    let result: TemplateResult;
    try {
      result = tpl(record.getData() as Record<string, any>, record, index);
    } catch (err) {
      // one faulty record must not empty the whole list
      console.error('The item template failed for a record:', err);
      return '';
    }
    if (result === null || result === undefined) return '';
    if (result instanceof TrustedHtml) return result.html;
    if (typeof result === 'string') return escapeHtml(result);
    addNode(result);
    return '';
  }

  private onRecordUpdate(record: Model, newIndex: number, oldIndex: number): void {
    // a record hidden by the store's filters before and after its change shows nothing
    if (newIndex < 0 && oldIndex < 0) return;
    const el = this.itemEls.get(record);
    if (el) {
      const fresh = this.createItemElements([record], [Math.max(0, newIndex)])[0];
      for (const cls of [...KEPT_STATE_CLASSES, this.getConfig<string>('selectedCls')]) {
        if (cls && el.classList.contains(cls)) fresh.classList.add(cls);
      }
      if (this.pressedEl === el) this.pressedEl = null;
      el.replaceWith(fresh);
      this.itemEls.set(record, fresh);
    }
    if (newIndex !== oldIndex || newIndex < 0 || this.itemMoved(record)) this.redraw(false);
    else this.refreshEmptyState();
  }

  /** Hook: the record's change moved it elsewhere in the drawing (another group). */
  protected itemMoved(_record: Model): boolean {
    return false;
  }

  private scheduleChunk(): void {
    const clock = toolkitClock();
    if (!clock) {
      this.renderMore(this.records.length);
      return;
    }
    if (this.chunkTimer !== null) return;
    this.chunkTimer = clock.setTimeout(() => {
      this.chunkTimer = null;
      this.renderMore(this.getConfig<number>('renderChunkSize') || 100);
    }, 16);
  }

  private cancelChunk(): void {
    if (this.chunkTimer !== null) toolkitClock()?.clearTimeout(this.chunkTimer);
    this.chunkTimer = null;
  }

  /** Draws up to `count` further items now. */
  protected renderMore(count: number): void {
    if (this.isDestroyed() || this.renderedCount >= this.records.length) return;
    const end = Math.min(this.records.length, this.renderedCount + Math.max(1, count));
    this.appendRange(this.renderedCount, end);
    this.renderedCount = end;
    this.cancelChunk();
    if (end < this.records.length) this.scheduleChunk();
  }

  /** Makes sure the item at `index` (and every one before it) is in the document. */
  protected renderUntil(index: number): void {
    if (index >= this.renderedCount) this.renderMore(index + 1 - this.renderedCount);
  }

  /** Draws every item still waiting (tests and callers that measure the whole list). */
  renderAll(): this {
    this.renderMore(this.records.length);
    return this;
  }

  /** True while items still wait to be drawn. */
  isRendering(): boolean {
    return this.renderedCount < this.records.length;
  }

  private onScroll(): void {
    if (this.renderedCount >= this.records.length) return;
    const el = this.scrollElement;
    if (el.scrollTop + el.clientHeight * 2 >= el.scrollHeight)
      this.renderMore(this.getConfig<number>('renderChunkSize'));
  }

  // ---------------------------------------------------------------- items

  /** The item elements in the document, in order. */
  getViewItems(): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (let i = 0; i < this.renderedCount; i++) {
      const el = this.itemEls.get(this.records[i]);
      if (el) out.push(el);
    }
    return out;
  }

  /** The element of the item at a store index (drawn now when it was still waiting). */
  getItemAt(index: number): HTMLElement | null {
    const record = this.records[index];
    if (!record) return null;
    this.renderUntil(index);
    return this.itemEls.get(record) ?? null;
  }

  getItemForRecord(record: Model): HTMLElement | null {
    const index = this.records.indexOf(record);
    return index < 0 ? null : this.getItemAt(index);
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
    const index = this.records.indexOf(record);
    if (index < 0) return this;
    this.renderUntil(index + this.getConfig<number>('initialRenderCount'));
    const el = this.itemEls.get(record);
    if (el) this.scrollToElement(el, animate);
    return this;
  }

  protected scrollToElement(el: HTMLElement, animate = false): void {
    const box = this.scrollElement.getBoundingClientRect();
    const rect = el.getBoundingClientRect();
    this.scroller.scrollTo(null, rect.top - box.top + this.scrollElement.scrollTop, animate);
  }

  // ---------------------------------------------------------------- empty and loading

  protected updateEmptyText(text: TemplateResult): void {
    setContent(this.emptyElement, text ?? null);
    if (!this.isInitializing()) this.refreshEmptyState();
  }

  protected updateLoadingText(text: string | null): void {
    this.loadingElement.textContent = text ?? '';
  }

  /** Shows or hides the loading text over the view. */
  setLoading(loading: boolean): this {
    this.loading = !!loading;
    this.loadingElement.classList.toggle('x-hidden', !this.loading);
    this.refreshEmptyState();
    return this;
  }

  isLoading(): boolean {
    return this.loading;
  }

  protected refreshEmptyState(): void {
    const text = this.getConfig<TemplateResult>('emptyText');
    const hasText = text !== null && text !== undefined && text !== '';
    const empty = this.records.length === 0;
    this.emptyElement.classList.toggle('x-hidden', !(empty && hasText && !this.loading));
    this.element.classList.toggle('x-dataview-empty', empty);
  }

  /** Is the empty text shown? */
  isEmptyTextShown(): boolean {
    return !this.emptyElement.classList.contains('x-hidden');
  }

  // ---------------------------------------------------------------- grid

  protected updateColumns(columns: number | null): void {
    this.itemsElement.classList.toggle('x-dataview-grid', !!columns);
    this.itemsElement.style.gridTemplateColumns = columns ? `repeat(${Math.floor(columns)}, minmax(0, 1fr))` : '';
  }

  protected updateItemWidth(width: Size | null): void {
    this.setItemSizeVar('--x-item-width', width);
  }

  protected updateItemHeight(height: Size | null): void {
    this.setItemSizeVar('--x-item-height', height);
  }

  private setItemSizeVar(name: string, v: Size | null): void {
    if (v === null || v === undefined || v === '') this.element.style.removeProperty(name);
    else this.element.style.setProperty(name, typeof v === 'number' ? `${v}px` : v);
  }

  // ---------------------------------------------------------------- taps and selection

  private tapInfo(event: Event): { el: HTMLElement; record: Model; index: number } | null {
    const el = this.findItemElement(event.target);
    if (!el) return null;
    const record = this.recordOfEl.get(el) as Model;
    return { el, record, index: this.boundStore ? this.boundStore.indexOf(record) : -1 };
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
    this.setPressed(null);
    this.fireEvent('itemtaphold', this, info.index, info.el, info.record, event);
    if (!this.isDestroyed()) this.fireEvent('itemlongpress', this, info.index, info.el, info.record, event);
  }

  private onPressChange(pressed: boolean, event: Event): void {
    if (!pressed || this.isDisabled()) {
      this.setPressed(null);
      return;
    }
    this.setPressed(this.findItemElement(event.target));
  }

  private setPressed(el: HTMLElement | null): void {
    const cls = this.getConfig<string>('pressedCls');
    if (this.pressedEl && cls) this.pressedEl.classList.remove(cls);
    this.pressedEl = el;
    if (el && cls) el.classList.add(cls);
  }

  /** Selects a record (one at a time); does nothing while selection is disabled. */
  select(record: Model): this {
    if (this.getConfig('disableSelection') || !this.records.includes(record)) return this;
    if (this.selection.length === 1 && this.selection[0] === record) return this;
    const old = this.selection.slice();
    this.selection = [record];
    this.paintSelection(old);
    for (const r of old) this.fireEvent('deselect', this, r);
    this.fireEvent('select', this, record);
    this.fireEvent('selectionchange', this, this.selection.slice());
    return this;
  }

  deselectAll(): this {
    if (this.selection.length === 0) return this;
    const old = this.selection.slice();
    this.selection = [];
    this.paintSelection(old);
    for (const r of old) this.fireEvent('deselect', this, r);
    this.fireEvent('selectionchange', this, []);
    return this;
  }

  getSelection(): Model[] {
    return this.selection.slice();
  }

  isSelected(record: Model): boolean {
    return this.selection.includes(record);
  }

  private forgetSelection(removed: Model[]): void {
    const before = this.selection.length;
    this.selection = this.selection.filter((r) => !removed.includes(r));
    if (this.selection.length !== before) this.fireEvent('selectionchange', this, this.selection.slice());
  }

  private paintSelection(old: Model[]): void {
    const cls = this.getConfig<string>('selectedCls');
    if (!cls) return;
    for (const r of old) this.itemEls.get(r)?.classList.remove(cls);
    for (const r of this.selection) this.itemEls.get(r)?.classList.add(cls);
  }

  // ---------------------------------------------------------------- destruction

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.cancelChunk();
    for (const dispose of this.storeDisposers.splice(0)) dispose();
    this.boundStore = null;
    super.destroy();
  }
}

ComponentManager.registerXtype('dataview', DataView);
