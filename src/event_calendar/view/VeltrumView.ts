import { getPlatform } from '../../platform/index';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { html, type TemplateResult, toFragment } from '../../toolkit/core/Template';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { DAY_NAMES, formatDate, MONTH_NAMES, ordinalSuffix } from '../../toolkit/picker/DateFormat';
import { clearTime, isSameDay, isValidDate, parseDateText } from '../lib/calendarDates';
import { dateAttribute, toViewModeName, VIEW_MODES, type ViewMode, type ViewModeName } from './VeltrumModes';
import { VeltrumViewModel } from './VeltrumViewModel';
import './veltrum.css';

/** A label format of a cell or time slot: its date to text or to markup of our own. */
export type SlotLabelTemplate = (date: Date) => TemplateResult;

export interface SlotLabelTemplates {
  month?: SlotLabelTemplate;
  week?: SlotLabelTemplate;
  day?: SlotLabelTemplate;
}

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

const shortName = (names: string[], index: number) => (names[index] ?? '').slice(0, 3);

const DEFAULT_TEMPLATES: Required<SlotLabelTemplates> = {
  month: (date) => String(date.getDate()),
  week: (date) => String(date.getDate()),
  day: (date) =>
    html`<span class="hour">${formatDate(date, 'g')}</span><span class="am-pm">${formatDate(date, 'A')}</span>`,
};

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
    return date.getDay() === 0 || date.getDay() === 6;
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
    const mode = this.currentMode();
    let reference = this.getCurrentDate() ?? this.getValue();
    if (!isValidDate(reference)) reference = new Date(getPlatform().clock.now());
    this.setCurrentDate(reference);
    const now = new Date(getPlatform().clock.now());
    const value = this.getValue();
    const minDate = this.getConfig('minDate');
    const maxDate = this.getConfig('maxDate');
    const refMonth = reference.getFullYear() * 12 + reference.getMonth();
    const total = mode.getTotalDays(this, reference);
    const records: VeltrumViewModel[] = [];
    let date = mode.getStartDate(this, reference);
    for (let i = 0; i < total; i++) {
      if (i > 0) date = mode.getNextIterationDate(this, date);
      const month = date.getFullYear() * 12 + date.getMonth();
      const unselectable =
        (isValidDate(minDate) && date.getTime() < minDate.getTime()) ||
        (isValidDate(maxDate) && date.getTime() > maxDate.getTime());
      records.push(
        new VeltrumViewModel({
          date,
          today: isSameDay(date, now),
          unselectable,
          selected: !unselectable && isSameDay(date, value),
          prevMonth: month < refMonth,
          nextMonth: month > refMonth,
          weekend: this.isWeekend(date),
        }),
      );
    }
    this.cellStore.suspendEvents();
    try {
      this.cellStore.removeAll(true);
      this.cellStore.add(records);
    } finally {
      this.cellStore.resumeEvents();
    }
  }

  private label(date: Date): DocumentFragment {
    const key = this.currentMode().name.toLowerCase() as keyof SlotLabelTemplates;
    return toFragment(this.labelTemplates[key](date), this.element.ownerDocument);
  }

  private renderTable(): void {
    const mode = this.currentMode();
    const table = mode.name === 'DAY' ? this.buildDayTable() : this.buildPeriodTable(mode);
    this.tableHost.replaceChildren(table);
  }

  private tappableCell(record: VeltrumViewModel, flags: boolean): HTMLTableCellElement {
    const td = document.createElement('td');
    const date = record.get('date') as Date;
    const classes = ['time-block'];
    if (flags) {
      const pairs = [
        ['selected', 'selectedItemCls'],
        ['unselectable', 'unselectableCls'],
        ['prevMonth', 'prevMonthCls'],
        ['nextMonth', 'nextMonthCls'],
        ['weekend', 'weekendCls'],
        ['today', 'todayCls'],
      ] as const;
      for (const [field, setting] of pairs) if (record.get(field)) classes.push(this.getConfig(setting));
    }
    td.className = classes.join(' ');
    td.setAttribute('datetime', this.getDateAttribute(date));
    td.setAttribute('data-time', String(date.getTime()));
    return td;
  }

  private buildPeriodTable(mode: ViewMode): HTMLTableElement {
    const records = this.cellStore.getRange();
    const table = document.createElement('table');
    table.className = mode.name.toLowerCase();
    const head = table.createTHead().insertRow();
    const reference = this.getCurrentDate() as Date;
    for (let i = 0; i < 7 && i < records.length; i++) {
      const th = document.createElement('th');
      if (i === 0) th.className = this.getConfig('prevPeriodCls');
      if (i === 6) th.className = this.getConfig('nextPeriodCls');
      if (i === 3) {
        const title = document.createElement('span');
        title.className = 'veltrum-period-title';
        title.textContent = `${MONTH_NAMES[reference.getMonth()]} ${reference.getFullYear()}`;
        th.append(title);
      }
      const name = document.createElement('span');
      name.className = 'veltrum-day-name';
      name.textContent = shortName(DAY_NAMES, (records[i].get('date') as Date).getDay());
      th.append(name);
      head.append(th);
    }
    const body = table.createTBody();
    let row: HTMLTableRowElement | null = null;
    records.forEach((record, i) => {
      if (i % mode.periodRowDayCount === 0) {
        row = body.insertRow();
        if (i === 0) row.className = 'time-block-row';
      }
      const td = this.tappableCell(record, true);
      const text = document.createElement('span');
      text.className = 'veltrum-cell-label';
      text.append(this.label(record.get('date') as Date));
      td.append(text);
      row?.append(td);
    });
    return table;
  }

  private buildDayTable(): HTMLTableElement {
    const records = this.cellStore.getRange();
    const table = document.createElement('table');
    table.className = 'day';
    const head = table.createTHead().insertRow();
    const prev = document.createElement('th');
    prev.className = this.getConfig('prevPeriodCls');
    const middle = document.createElement('th');
    const title = document.createElement('span');
    title.className = 'veltrum-period-title';
    const first = (records[0]?.get('date') as Date | undefined) ?? (this.getCurrentDate() as Date);
    title.textContent = [
      shortName(DAY_NAMES, first.getDay()),
      `${first.getDate()}${ordinalSuffix(first.getDate())}`,
      shortName(MONTH_NAMES, first.getMonth()),
      String(first.getFullYear()),
    ].join(' ');
    middle.append(title);
    const next = document.createElement('th');
    next.className = this.getConfig('nextPeriodCls');
    head.append(prev, middle, next);
    const outer = table.createTBody().insertRow().insertCell();
    outer.colSpan = 3;
    const slots = document.createElement('table');
    slots.className = 'time-slot-table';
    const slotBody = slots.createTBody();
    const hideHalf = this.getConfig('hideHalfHourTimeSlotLabels') !== false;
    for (const record of records) {
      const date = record.get('date') as Date;
      const row = slotBody.insertRow();
      if (date.getMinutes() !== 0) row.className = 'half-hour';
      const label = row.insertCell();
      label.className = 'label';
      if (!hideHalf || date.getMinutes() === 0) label.append(this.label(date));
      const cell = this.tappableCell(record, false);
      cell.colSpan = 2;
      row.append(cell);
    }
    outer.append(slots);
    return table;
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
    const start = mode.getStartDate(this, next);
    const total = mode.getTotalDays(this, next);
    let last = start;
    for (let i = 1; i < total; i++) last = mode.getNextIterationDate(this, last);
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
