import { getPlatform } from '../../platform/index';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { clearTime, isSameDay, isValidDate, parseDateText } from '../lib/calendarDates';
import {
  dateAttribute,
  periodDates,
  toViewModeName,
  VIEW_MODES,
  type ViewMode,
  type ViewModeName,
} from './VeltrumModes';
import { VeltrumViewModel } from './VeltrumViewModel';
import {
  buildDayTable,
  buildPeriodTable,
  DEFAULT_TEMPLATES,
  isWeekend,
  periodCells,
  type SlotLabelTemplates,
  slotLabel,
  type TableParts,
} from './veltrumCells';
import './veltrum.css';

export type { SlotLabelTemplate, SlotLabelTemplates } from './veltrumCells';

/** Something attached to a period view when it is built (the event bars). */
export interface VeltrumViewPlugin {
  init(view: VeltrumView): void;
  destroy?(): void;
}

/** Replaces the view's own handling of a tap on a header cell. */
export type HeaderTapHandler = (event: Event, cell: HTMLElement, view: VeltrumView) => void;

export interface VeltrumViewConfig extends ContainerConfig {
  viewMode?: string;
  weekStart?: number;
  todayCls?: string;
  selectedItemCls?: string;
  unselectableCls?: string;
  prevMonthCls?: string;
  nextMonthCls?: string;
  weekendCls?: string;
  prevPeriodCls?: string;
  nextPeriodCls?: string;
  dayTimeSlotSize?: number;
  timeSlotDateTpls?: SlotLabelTemplates | null;
  hideHalfHourTimeSlotLabels?: boolean;
  value?: Date | null;
  currentDate?: Date | null;
  minDate?: Date | null;
  maxDate?: Date | null;
  eventStore?: Store<Model> | null;
  plugins?: VeltrumViewPlugin | VeltrumViewPlugin[] | null;
  onTableHeaderTap?: HeaderTapHandler | null;
  bubbleEvents?: string[] | null;
  itemSelector?: string;
}

/**
 * One period of the calendar: a month or a week as rows of seven date cells under
 * a header of weekday names, or a day as a column of half-hour time slots. It keeps
 * one cell record per date or slot, marks today, weekends, days of other months and
 * the selected date with style classes, and fires `selectionchange(view, newDate,
 * previousDate)` when a cell is tapped and `periodchange(view, first, last,
 * direction)` when its mode changes. A plugin may add its own step to `refresh`,
 * `setViewMode` and `onComponentResize` (the event bars do).
 */
export class VeltrumView extends Container {
  declare readonly configType: KnownSettings<VeltrumViewConfig>;

  static override xtype = 'veltrumview';

  static override config: Record<string, unknown> = {
    viewMode: 'month',
    weekStart: 1,
    todayCls: 'today',
    selectedItemCls: 'selected',
    unselectableCls: 'unselectable',
    prevMonthCls: 'prev-month',
    nextMonthCls: 'next-month',
    weekendCls: 'weekend',
    prevPeriodCls: 'goto-prev',
    nextPeriodCls: 'goto-next',
    dayTimeSlotSize: 30,
    timeSlotDateTpls: null,
    hideHalfHourTimeSlotLabels: true,
    value: null,
    currentDate: null,
    minDate: null,
    maxDate: null,
    eventStore: null,
    plugins: null,
    onTableHeaderTap: null,
    bubbleEvents: null,
    itemSelector: 'td.time-block',
    cls: 'veltrum-view',
  };

  declare private cellStore: Store<VeltrumViewModel>;
  declare private mode: ViewMode | null;
  declare private tableHost: HTMLElement;
  declare private labelTemplates: Required<SlotLabelTemplates>;
  declare private attachedPlugins: VeltrumViewPlugin[];
  declare private ready: boolean;

  constructor(config: VeltrumViewConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.cellStore = new Store<VeltrumViewModel>({ model: VeltrumViewModel });
    this.mode = null;
    this.attachedPlugins = [];
    this.ready = false;
    const el = super.render();
    this.tableHost = document.createElement('div');
    this.tableHost.className = 'veltrum-table-host';
    this.bodyElement.append(this.tableHost);
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    this.labelTemplates = {
      ...DEFAULT_TEMPLATES,
      ...(this.getConfig('timeSlotDateTpls') ?? {}),
    };
    this.setViewMode(this.getConfig('viewMode'));
    const plugins = this.getConfig('plugins');
    for (const plugin of plugins ? (Array.isArray(plugins) ? plugins : [plugins]) : []) {
      plugin.init(this);
      this.attachedPlugins.push(plugin);
    }
    this.addElementListener('tap', (event: Event) => this.onTap(event));
    let firstLayout = true;
    this.on('painted', () => {
      this.syncHeight();
      if (firstLayout) {
        firstLayout = false;
        this.onComponentResize();
      }
    });
    const viewport = Viewport.get();
    if (viewport) {
      const onResize = () => {
        if (!this.isDestroyed()) this.onComponentResize();
      };
      viewport.on('resize', onResize);
      this.addDisposer(() => viewport.un('resize', onResize));
    }
    for (const key of ['minDate', 'maxDate'] as const) {
      const bound = this.getConfig(key);
      this.configValues[key] = isValidDate(bound) ? clearTime(bound) : null;
    }
    this.ready = true;
    this.refresh();
  }

  // ---------------------------------------------------------------- settings

  /** The plugins attached to this view, in the order they were attached. */
  getPlugins(): readonly VeltrumViewPlugin[] {
    return this.attachedPlugins;
  }

  getViewMode(): ViewModeName {
    return this.mode?.name ?? toViewModeName(this.getConfig('viewMode'));
  }

  /** Takes over the mode's members and table; a different mode refreshes and fires `periodchange` "none". */
  setViewMode(mode: string): void {
    const name = toViewModeName(mode);
    const previous = this.mode?.name ?? null;
    this.mode = VIEW_MODES[name];
    this.configValues.viewMode = name;
    this.setConfig('scrollable', name === 'DAY' ? 'vertical' : null);
    this.element.classList.toggle('veltrum-view-day', name === 'DAY');
    if (previous !== name) {
      this.refresh();
      const { min, max } = this.getPeriodMinMaxDate();
      this.fireEvent('periodchange', this, min?.get('date') ?? null, max?.get('date') ?? null, 'none');
    }
  }

  getWeekStart(): number {
    return this.getConfig('weekStart') ?? 1;
  }

  getDayTimeSlotSize(): number {
    return this.getConfig('dayTimeSlotSize') || 30;
  }

  getCurrentDate(): Date | null {
    return this.getConfig('currentDate');
  }

  setCurrentDate(date: Date | null): this {
    this.configValues.currentDate = isValidDate(date) ? new Date(date.getTime()) : null;
    return this;
  }

  getValue(): Date | null {
    return this.getConfig('value');
  }

  setValue(date: Date | null): this {
    this.configValues.value = isValidDate(date) ? new Date(date.getTime()) : null;
    return this;
  }

  getEventStore(): Store<Model> | null {
    return this.getConfig('eventStore');
  }

  /** The date list: one record per cell, in display order. */
  getStore(): Store<VeltrumViewModel> {
    return this.cellStore;
  }

  getPeriodMinMaxDate(): { min: VeltrumViewModel | undefined; max: VeltrumViewModel | undefined } {
    return { min: this.cellStore.first(), max: this.cellStore.last() };
  }

  private currentMode(): ViewMode {
    return this.mode ?? VIEW_MODES[toViewModeName(this.getConfig('viewMode'))];
  }

  // ---------------------------------------------------------------- dates

  getDateAttribute(date: Date): string {
    return dateAttribute(this.currentMode(), date);
  }

  stringToDate(text: string): Date | null {
    return parseDateText(text);
  }

  isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    return isSameDay(a, b);
  }

  isWeekend(date: Date): boolean {
    return isWeekend(date);
  }

  /** The tappable cells, in display order. */
  getTappableCells(): HTMLElement[] {
    return [...this.tableHost.querySelectorAll<HTMLElement>(this.getConfig('itemSelector'))];
  }

  /** The first tappable cell whose date text is the date's, or null. */
  getDateCell(date: Date | null | undefined): HTMLElement | null {
    if (!isValidDate(date)) return null;
    const text = this.getDateAttribute(date);
    return this.getTappableCells().find((cell) => cell.getAttribute('datetime') === text) ?? null;
  }

  /** The tappable cells by their date text (the first cell of each text), for finding many dates at once. */
  getDateCells(): Map<string, HTMLElement> {
    const cells = new Map<string, HTMLElement>();
    for (const cell of this.getTappableCells()) {
      const text = cell.getAttribute('datetime');
      if (text !== null && !cells.has(text)) cells.set(text, cell);
    }
    return cells;
  }

  /** The date of a cell (the exact moment where an hour repeats at a clock change). */
  getCellDate(cell: Element): Date | null {
    const time = Number(cell.getAttribute('data-time'));
    if (cell.hasAttribute('data-time') && Number.isFinite(time)) return new Date(time);
    return parseDateText(cell.getAttribute('datetime'));
  }

  getSelected(): Date[] {
    const cls = this.getConfig('selectedItemCls');
    return this.getTappableCells()
      .filter((cell) => cell.classList.contains(cls))
      .map((cell) => this.getCellDate(cell))
      .filter((d): d is Date => d !== null);
  }

  /** Marks the cell and its row as selected, and nothing else. */
  selectCell(cell: HTMLElement): void {
    const cls = this.getConfig('selectedItemCls');
    for (const el of this.element.querySelectorAll(`.${cls}`)) el.classList.remove(cls);
    cell.classList.add(cls);
    cell.closest('tr')?.classList.add(cls);
  }

  // ---------------------------------------------------------------- refresh

  /** Fills the cells for the period of the current date, renders them and fits the height. */
  refresh(): void {
    if (this.isDestroyed()) return;
    this.populateStore();
    this.renderTable();
    this.syncHeight();
  }

  private populateStore(): void {
    let reference = this.getCurrentDate() ?? this.getValue();
    if (!isValidDate(reference)) reference = new Date(getPlatform().clock.now());
    this.setCurrentDate(reference);
    const records = periodCells(this.currentMode(), this, reference, {
      now: new Date(getPlatform().clock.now()),
      value: this.getValue(),
      minDate: this.getConfig('minDate'),
      maxDate: this.getConfig('maxDate'),
    });
    this.cellStore.suspendEvents();
    try {
      this.cellStore.removeAll(true);
      this.cellStore.add(records);
    } finally {
      this.cellStore.resumeEvents();
    }
  }

  private renderTable(): void {
    const mode = this.currentMode();
    const parts: TableParts = {
      records: this.cellStore.getRange(),
      reference: this.getCurrentDate() as Date,
      cls: (setting) => this.getConfig(setting),
      dateAttribute: (date) => this.getDateAttribute(date),
      label: (date) => slotLabel(this.labelTemplates, mode, date, this.element.ownerDocument),
      hideHalfHourLabels: this.getConfig('hideHalfHourTimeSlotLabels') !== false,
    };
    this.tableHost.replaceChildren(mode.name === 'DAY' ? buildDayTable(parts) : buildPeriodTable(mode, parts));
  }

  /**
   * Month and week: the table takes the view's height (the style sheet makes the table's host as
   * tall as the view, so nothing has to be measured here); day: the slots keep their height and
   * the view scrolls.
   */
  syncHeight(): void {
    const table = this.tableHost.firstElementChild as HTMLElement | null;
    if (!table) return;
    table.style.height = this.getViewMode() === 'DAY' ? '' : '100%';
  }

  /** The view's size changed (also its first layout). */
  onComponentResize(): void {
    this.syncHeight();
  }

  // ---------------------------------------------------------------- taps

  private onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !this.element.contains(target)) return;
    // taps on event bars are the bars' own
    if (target.closest('.event-wrapper')) return;
    const header = target.closest('th');
    if (header && this.tableHost.contains(header)) {
      this.onHeaderTap(event, header as HTMLElement);
      return;
    }
    const cell = target.closest<HTMLElement>(this.getConfig('itemSelector'));
    if (cell && this.tableHost.contains(cell)) this.onTimeSlotTap(cell);
  }

  private onHeaderTap(event: Event, cell: HTMLElement): void {
    const handler = this.getConfig('onTableHeaderTap');
    if (handler) {
      handler(event, cell, this);
      return;
    }
    if (cell.classList.contains(this.getConfig('prevPeriodCls'))) this.refreshDelta(-1);
    else if (cell.classList.contains(this.getConfig('nextPeriodCls'))) this.refreshDelta(1);
  }

  /** A view standing alone steps its own period; the bounds may refuse the step. */
  refreshDelta(delta: number): void {
    const mode = this.currentMode();
    const reference = this.getCurrentDate() ?? new Date(getPlatform().clock.now());
    const next = mode.getDeltaDate(this, reference, delta);
    const minDate = this.getConfig('minDate');
    const maxDate = this.getConfig('maxDate');
    const dates = periodDates(mode, this, next);
    const start = dates[0] ?? mode.getStartDate(this, next);
    const last = dates.at(-1) ?? start;
    if (isValidDate(minDate) && last.getTime() < minDate.getTime()) return;
    if (isValidDate(maxDate) && start.getTime() > maxDate.getTime()) return;
    this.setCurrentDate(next);
    this.refresh();
    const { min, max } = this.getPeriodMinMaxDate();
    this.fireEvent('periodchange', this, min?.get('date'), max?.get('date'), delta > 0 ? 'forward' : 'back');
  }

  /** A tap on a date cell or time slot: marks it and, when its date is new, fires `selectionchange`. */
  onTimeSlotTap(cell: HTMLElement): void {
    if (cell.closest(`.${this.getConfig('unselectableCls')}`)) return;
    this.selectCell(cell);
    const date = this.getCellDate(cell);
    if (!date) return;
    const previous = this.getValue() ?? this.getCurrentDate();
    if (previous && previous.getTime() === date.getTime()) return;
    this.setValue(date);
    this.fireEvent('selectionchange', this, date, previous);
  }

  // ---------------------------------------------------------------- measures (for the event bars)

  /** The element the event layer goes into: it scrolls with the slots in day mode. */
  getEventLayerHost(): HTMLElement {
    return this.bodyElement;
  }

  /** Scrolls a day view back to its top-left corner. */
  scrollToTop(): void {
    this.bodyElement.scrollTop = 0;
    this.bodyElement.scrollLeft = 0;
  }

  /**
   * Scrolls a day view so that the slot holding the date stands at the top of its hours, right
   * under the header (the date and the arrows), which stays in sight: only the hours scroll.
   */
  scrollToDate(date: Date): void {
    const cell = this.getDateCell(date);
    const body = this.bodyElement;
    if (!cell) {
      this.scrollToTop();
      return;
    }
    const top = cell.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    body.scrollTop = Math.max(0, top - this.getHeaderHeight());
    body.scrollLeft = 0;
  }

  isScrollable(): boolean {
    return this.getViewMode() === 'DAY';
  }

  /** Whether the view is on the page. */
  isRendered(): boolean {
    return this.element.isConnected && this.hasBeenPainted();
  }

  getViewWidth(): number {
    return this.element.getBoundingClientRect().width;
  }

  getViewPageTop(): number {
    return this.element.getBoundingClientRect().top;
  }

  getHeaderHeight(): number {
    const head = this.tableHost.querySelector('thead');
    return head ? head.getBoundingClientRect().height : 0;
  }

  /** Height of the table body and its number of rows. */
  getBodyMetrics(): { height: number; rows: number } {
    const body = this.tableHost.querySelector(':scope > table > tbody') as HTMLElement | null;
    if (!body) return { height: 0, rows: 0 };
    return { height: body.getBoundingClientRect().height, rows: body.querySelectorAll(':scope > tr').length };
  }

  /** The first cell of the day view's slot table. */
  getFirstSlotCell(): HTMLElement | null {
    return this.tableHost.querySelector<HTMLElement>('.time-slot-table td');
  }

  /** An element's box in the layer of the event bars: from the top-left corner of the view's content. */
  getLayerBox(el: Element): { left: number; top: number; width: number; height: number } {
    const host = this.getEventLayerHost();
    const box = el.getBoundingClientRect();
    const origin = host.getBoundingClientRect();
    return {
      left: box.left - origin.left - host.clientLeft + host.scrollLeft,
      top: box.top - origin.top - host.clientTop + host.scrollTop,
      width: box.width,
      height: box.height,
    };
  }

  getElementHeight(el: Element): number {
    return el.getBoundingClientRect().height;
  }

  getElementPageTop(el: Element): number {
    return el.getBoundingClientRect().top;
  }

  /** The cell's place in its row, 0 to 6. */
  getCellIndex(cell: HTMLElement): number {
    return (cell as HTMLTableCellElement).cellIndex ?? 0;
  }

  // ---------------------------------------------------------------- events

  override fireEvent(eventName: string, ...args: unknown[]): boolean {
    const result = super.fireEvent(eventName, ...args);
    const bubble = this.getConfig('bubbleEvents');
    if (this.ready && bubble?.includes(eventName) && !this.isDestroyed()) {
      const parent = this.getParent();
      if (parent && !parent.isDestroyed()) parent.fireEvent(eventName, ...args);
    }
    return result;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    for (const plugin of this.attachedPlugins.splice(0)) plugin.destroy?.();
    super.destroy();
  }
}

ComponentManager.registerXtype('veltrumview', VeltrumView);
