import type { Component, KnownSettings } from '../core/Component';
import { ComponentManager, isComponent } from '../core/ComponentManager';
import { toolkitClock } from '../core/Gestures';
import { escapeHtml, setContent, type TemplateResult } from '../core/Template';
import type { Model } from '../data/Model';
import { glyphName } from '../widgets/Button';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the toolkit's data view
import { DataView, type DataViewConfig } from './DataView';
import { IndexBar, type IndexBarConfig } from './IndexBar';
import { ITEM_ATTRIBUTES } from './itemTemplate';

/** The button a horizontal swipe slides into an item. */
export interface SwipeActionConfig {
  /** Text of the button (shown as text). */
  text?: string | null;
  /** Style classes of an icon glyph inside the button. */
  iconCls?: string | null;
  /** Further style classes of the button. */
  cls?: string | null;
  /** The list event fired by a tap on the button; `itemactiontap` by default. */
  event?: string;
  /** The swipe that reveals the button; the other direction hides it again. */
  revealOn?: 'left' | 'right';
}

export type GroupHeaderTemplate = (groupName: string) => TemplateResult;

export interface ListConfig extends DataViewConfig {
  /** Headers between groups, when the store has a grouper. */
  grouped?: boolean;
  groupHeaderTpl?: GroupHeaderTemplate | null;
  /** Keep the header of the group at the top in view while scrolling. */
  pinHeaders?: boolean;
  /** A letter index beside the list: true, or the index bar's settings. */
  indexBar?: boolean | IndexBarConfig | null;
  /** Text of the footer line at the end of the list; null: no footer. */
  footerText?: string | null;
  footerHidden?: boolean;
  /** Text the footer shows instead once `setNoMoreRecords(true)` says nothing more can come. */
  noMoreRecordsText?: string;
  swipeAction?: SwipeActionConfig | null;
}

/** Least horizontal travel (px) of a swipe. */
export const SWIPE_DISTANCE = 30;
/** Longest duration (ms) of a swipe. */
export const SWIPE_TIME = 1000;

/**
 * A store-bound list: items from a template, group headers from the store's grouper,
 * a letter index bar, a footer line, an empty text, a loading text, a pressed look
 * (with or without selection) and a swipe action.
 *
 * Events besides those of the data view: `index(list, letter, target)` when a letter of
 * the index bar is touched (then the list scrolls to the first group at or after that
 * letter, unless a listener returned false); `itemswipe(list, index, target, record,
 * event, direction)` with direction 'left' or 'right'; the swipe action's event
 * (`itemactiontap(list, index, record, event)` by default) when its button is tapped,
 * followed by `itemtap` whose `event.target` is the button.
 * The scroller (`getScrollable()`) fires `scrollend(scroller, x, y, info)` with the
 * direction and duration of the drag that led there.
 */
export class List extends DataView {
  declare readonly configType: KnownSettings<ListConfig>;

  static override xtype = 'list';

  static override config: Record<string, unknown> = {
    grouped: false,
    groupHeaderTpl: null,
    pinHeaders: true,
    indexBar: null,
    footerText: null,
    footerHidden: false,
    noMoreRecordsText: 'No more records',
    swipeAction: null,
    pressedCls: 'x-list-item-pressed',
  };

  declare private indexBarComponent: IndexBar | null;
  declare private footerElement: HTMLElement;
  declare private footerTextEl: HTMLElement;
  declare private noMoreRecords: boolean;
  declare private headerEls: Map<string, HTMLElement>;
  declare private usedHeaders: Map<string, HTMLElement>;
  /** The record whose swipe action is revealed. */
  declare private swipedRecord: Model | null;
  declare private groupOf: WeakMap<Model, string>;
  declare private groupingOn: boolean;
  declare private actionMarkup: string;
  declare private swipeStart: { x: number; y: number; id: number; time: number; target: EventTarget | null } | null;

  constructor(config: ListConfig = {}) {
    super(config);
  }

  protected override itemBaseCls(): string {
    return 'x-list-item';
  }

  protected override render(): HTMLElement {
    this.indexBarComponent = null;
    this.noMoreRecords = false;
    this.headerEls = new Map();
    this.usedHeaders = new Map();
    this.swipedRecord = null;
    this.groupOf = new WeakMap();
    this.groupingOn = false;
    this.actionMarkup = '';
    this.swipeStart = null;
    const el = super.render();
    this.footerElement = document.createElement('div');
    this.footerElement.className = 'x-list-footer x-hidden';
    this.footerTextEl = document.createElement('span');
    this.footerTextEl.className = 'x-list-footer-text';
    this.footerElement.append(this.footerTextEl);
    this.scrollElement.append(this.footerElement);
    const listen = (name: string, fn: (e: Event) => void) => {
      this.scrollElement.addEventListener(name, fn);
      this.addDisposer(() => this.scrollElement.removeEventListener(name, fn));
    };
    listen('pointerdown', (e) => this.onSwipeStart(e as PointerEvent));
    listen('pointerup', (e) => this.onSwipeEnd(e as PointerEvent));
    listen('pointercancel', () => {
      this.swipeStart = null;
    });
    return el;
  }

  // ---------------------------------------------------------------- grouping

  getGrouped(): boolean {
    return this.getConfig('grouped') === true;
  }

  setGrouped(grouped: boolean): this {
    return this.setConfig('grouped', !!grouped);
  }

  protected updateGrouped(grouped: boolean): void {
    this.element.classList.toggle('x-list-grouped', grouped);
    if (!this.isInitializing()) this.redraw(false);
  }

  protected updatePinHeaders(pin: boolean): void {
    this.element.classList.toggle('x-list-pinned-headers', pin);
  }

  protected updateGroupHeaderTpl(): void {
    if (!this.isInitializing()) this.redraw(true);
  }

  /** Are group headers drawn (grouping on and the store grouped)? */
  isGroupedView(): boolean {
    return this.getGrouped() && !!this.boundStore?.isGrouped();
  }

  protected override resetSequence(full: boolean): void {
    this.groupingOn = this.isGroupedView();
    if (full || (this.swipedRecord && this.indexOfShown(this.swipedRecord) < 0)) this.swipedRecord = null;
    if (full) this.headerEls = new Map();
    this.usedHeaders = new Map();
    this.element.classList.toggle('x-list-has-headers', this.groupingOn);
  }

  protected override beginWindow(): void {
    // headers drawn before are taken again for the same groups
    for (const [name, header] of this.usedHeaders) if (!this.headerEls.has(name)) this.headerEls.set(name, header);
    this.usedHeaders = new Map();
  }

  protected override sectionName(record: Model): string | null {
    if (!this.groupingOn || !this.boundStore) return null;
    const name = this.boundStore.getGroupString(record);
    this.groupOf.set(record, name);
    return name;
  }

  protected override startSection(
    name: string,
    carried: boolean,
  ): { section: HTMLElement; header: HTMLElement | null } {
    const section = document.createElement('div');
    section.className = 'x-list-group';
    section.setAttribute('role', 'none');
    if (carried && !this.getConfig('pinHeaders')) return { section, header: null };
    let header = this.headerEls.get(name);
    if (!header || this.usedHeaders.has(name)) {
      header = document.createElement('div');
      header.className = 'x-list-header';
      const tpl = this.getConfig('groupHeaderTpl');
      setContent(header, tpl ? tpl(name) : name);
    }
    this.headerEls.delete(name);
    header.classList.toggle('x-list-header-carried', carried);
    header.style.marginBottom = carried ? `${-this.headerHeightOf(name)}px` : '';
    this.usedHeaders.set(name, header);
    section.append(header);
    return { section, header };
  }

  protected override itemMoved(record: Model): boolean {
    if (!this.groupingOn || !this.boundStore) return false;
    return this.groupOf.get(record) !== this.boundStore.getGroupString(record);
  }

  /** The header element of a group, when drawn. */
  getGroupHeader(name: string): HTMLElement | null {
    const el = this.usedHeaders.get(name);
    return el?.isConnected ? el : null;
  }

  /** The group header elements in the document, in order. */
  getHeaderElements(): HTMLElement[] {
    return Array.from(this.itemsElement.querySelectorAll(':scope > .x-list-group > .x-list-header')) as HTMLElement[];
  }

  /** Scrolls to the first group whose name, in any case, is at or after the letter; answers whether one was found. */
  scrollToGroup(letter: string, animate = false): boolean {
    const store = this.boundStore;
    if (!store || !this.groupingOn) return false;
    const wanted = letter.toLowerCase();
    const groups = store.getGroups();
    const target = groups.find((g) => g.name.toLowerCase() >= wanted) ?? groups[groups.length - 1];
    if (!target || target.children.length === 0) return false;
    const index = this.indexOfShown(target.children[0]);
    if (index < 0) return false;
    this.scrollToSlot(this.slotOfGroupAt(index), animate);
    return true;
  }

  // ---------------------------------------------------------------- index bar

  protected applyIndexBar(value: boolean | IndexBarConfig | IndexBar | null): IndexBar | null {
    if (!value) return null;
    if (value instanceof IndexBar) return value;
    return new IndexBar(value === true ? {} : value);
  }

  protected updateIndexBar(bar: IndexBar | null, old: IndexBar | null): void {
    if (bar === old) return;
    if (old) {
      old.setParent(null);
      old.destroy();
    }
    this.indexBarComponent = bar;
    this.element.classList.toggle('x-list-indexed', !!bar);
    if (!bar) return;
    bar.setParent(this);
    this.element.append(bar.element);
    bar.on('index', (_bar: IndexBar, letter: string, target: HTMLElement) => this.onIndex(letter, target));
    bar.refreshPaint();
  }

  getIndexBar(): IndexBar | null {
    return this.indexBarComponent;
  }

  private onIndex(letter: string, target: HTMLElement): void {
    if (this.fireEvent('index', this, letter, target) === false || this.isDestroyed()) return;
    this.scrollToGroup(letter);
  }

  override getRefItems(): Component[] {
    return this.indexBarComponent ? [this.indexBarComponent] : [];
  }

  protected override destroyChildren(): void {
    const bar = this.indexBarComponent;
    this.indexBarComponent = null;
    if (bar && isComponent(bar)) {
      bar.setParent(null);
      bar.destroy();
    }
  }

  // ---------------------------------------------------------------- footer

  protected updateFooterText(): void {
    this.refreshFooter();
  }

  protected updateFooterHidden(): void {
    this.refreshFooter();
  }

  protected updateNoMoreRecordsText(): void {
    this.refreshFooter();
  }

  showFooter(): this {
    return this.setConfig('footerHidden', false);
  }

  hideFooter(): this {
    return this.setConfig('footerHidden', true);
  }

  isFooterShown(): boolean {
    return !this.footerElement.classList.contains('x-hidden');
  }

  /** The text the footer shows now. */
  getFooterShownText(): string {
    return this.footerTextEl.textContent ?? '';
  }

  /** With true the footer says that nothing more can come instead of its text. */
  setNoMoreRecords(noMore: boolean): this {
    this.noMoreRecords = !!noMore;
    this.refreshFooter();
    return this;
  }

  private refreshFooter(): void {
    if (!this.footerElement) return;
    const text = this.getConfig('footerText');
    const shown = text !== null && text !== undefined && this.getConfig('footerHidden') !== true;
    this.footerElement.classList.toggle('x-hidden', !shown);
    this.footerElement.classList.toggle('x-list-footer-nomore', this.noMoreRecords);
    this.footerTextEl.textContent = this.noMoreRecords ? this.getConfig('noMoreRecordsText') : (text ?? '');
  }

  // ---------------------------------------------------------------- items and swipe action

  protected override itemMarkup(inner: string): string {
    const cls = this.getConfig('itemCls');
    return `<div class="x-list-item${cls ? ` ${escapeHtml(cls)}` : ''}" ${ITEM_ATTRIBUTES}><div class="x-list-item-body">${inner}</div>${this.actionMarkup}</div>`;
  }

  protected override decorateItem(el: HTMLElement, record: Model, index: number): void {
    super.decorateItem(el, record, index);
    el.classList.toggle('x-list-item-swiped', this.swipedRecord === record);
  }

  protected override itemBody(el: HTMLElement): HTMLElement {
    return (el.firstElementChild as HTMLElement | null) ?? el;
  }

  protected updateSwipeAction(action: SwipeActionConfig | null): void {
    if (!action) {
      this.actionMarkup = '';
    } else {
      const cls = ['x-list-item-action', 'x-action-button', action.cls ?? ''].filter(Boolean).join(' ');
      const icon = action.iconCls ? `<span class="x-list-item-action-icon ${escapeHtml(action.iconCls)}"></span>` : '';
      const text = action.text ? `<span class="x-list-item-action-text">${escapeHtml(action.text)}</span>` : '';
      // an icon-only action is named after its glyph, as icon-only buttons are
      const name = action.text ? '' : glyphName(action.iconCls ?? null);
      const label = name ? ` aria-label="${escapeHtml(name)}"` : '';
      this.actionMarkup = `<div class="${escapeHtml(cls)}" role="button"${label}>${icon}${text}</div>`;
    }
    this.element.classList.toggle('x-list-swipeable', !!action);
    this.element.classList.toggle('x-list-swipe-reveal-right', action?.revealOn === 'right');
    if (!this.isInitializing()) this.redraw(true);
  }

  protected override beforeItemTap(_el: HTMLElement, record: Model, index: number, event: Event): boolean | undefined {
    const action = this.getConfig('swipeAction');
    const target = event.target instanceof Element ? event.target : null;
    if (!action || !target?.closest('.x-list-item-action')) return undefined;
    const result = this.fireEvent(action.event ?? 'itemactiontap', this, index, record, event);
    return result === false || this.isDestroyed() ? false : undefined;
  }

  /** Slides the swipe action into the record's item (hiding it on every other item). */
  revealAction(record: Model): this {
    for (const el of this.itemsElement.querySelectorAll('.x-list-item-swiped'))
      el.classList.remove('x-list-item-swiped');
    this.swipedRecord = record;
    this.getItemForRecord(record)?.classList.add('x-list-item-swiped');
    return this;
  }

  /** Slides the swipe action out of the record's item, or out of every item. */
  hideAction(record?: Model): this {
    if (record) {
      if (this.swipedRecord === record) this.swipedRecord = null;
      this.getItemForRecord(record)?.classList.remove('x-list-item-swiped');
    } else {
      this.swipedRecord = null;
      for (const el of this.itemsElement.querySelectorAll('.x-list-item-swiped'))
        el.classList.remove('x-list-item-swiped');
    }
    return this;
  }

  isActionRevealed(record: Model): boolean {
    return this.swipedRecord === record;
  }

  private onSwipeStart(e: PointerEvent): void {
    if (e.button !== undefined && e.button > 0) return;
    this.swipeStart = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      time: toolkitClock()?.now() ?? 0,
      target: e.target,
    };
  }

  private onSwipeEnd(e: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start || start.id !== e.pointerId || this.isDisabled()) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const clock = toolkitClock();
    if (clock && clock.now() - start.time > SWIPE_TIME) return;
    const record = this.getRecordForElement(start.target instanceof Element ? start.target : null);
    if (!record) return;
    this.swipe(record, dx < 0 ? 'left' : 'right', e);
  }

  /** Runs a swipe over a record's item as the user's gesture would. */
  swipe(record: Model, direction: 'left' | 'right', event: Event | null = null): void {
    const el = this.getItemForRecord(record);
    if (!el) return;
    const index = this.boundStore ? this.indexOfShown(record) : -1;
    if (this.fireEvent('itemswipe', this, index, el, record, event, direction) === false || this.isDestroyed()) return;
    const action = this.getConfig('swipeAction');
    if (!action) return;
    const reveal = action.revealOn ?? 'left';
    if (direction === reveal) this.revealAction(record);
    else this.hideAction(record);
  }
}

ComponentManager.registerXtype('list', List);
