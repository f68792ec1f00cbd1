import { getPlatform, type TimerHandle } from '../../platform/index';
import { Carousel, type CarouselConfig } from '../../toolkit/carousel/Carousel';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { isValidDate } from '../lib/calendarDates';
import { VeltrumEvents, type VeltrumEventsConfig } from '../lib/VeltrumEvents';
import { neighbourDate, toViewModeName, type ViewModeName } from './VeltrumModes';
import { VeltrumView, type VeltrumViewConfig } from './VeltrumView';

/** The events of the period views that the control fires on itself too. */
const BUBBLED_EVENTS = ['periodchange', 'eventtap', 'selectionchange'];

export interface VeltrumConfig extends CarouselConfig {
  /** "month", "week" or "day" in any case. */
  viewMode?: string;
  enableSwipeNavigate?: boolean;
  /** true or the settings of the event bars each view gets. */
  enableEventBars?: boolean | VeltrumEventsConfig;
  /** Settings handed to every period view. */
  viewConfig?: VeltrumViewConfig | null;
  /** The date whose period is shown first. */
  dateToStart?: Date | null;
}

/**
 * The calendar control: a carousel of three period views of one mode, the previous,
 * the current and the next period. After each move it drops the view at the far end
 * and builds one beyond the new current view, so one period always waits on each
 * side. The views' `selectionchange`, `eventtap` and `periodchange` reach the
 * control's listeners with the view as first argument; after a move the control
 * fires `periodchange(view, first, last, "forward" | "backward")`.
 */
export class Veltrum extends Carousel {
  declare readonly configType: KnownSettings<VeltrumConfig>;

  static override xtype = 'calendar';

  static override config: Record<string, unknown> = {
    viewMode: 'month',
    enableSwipeNavigate: true,
    enableEventBars: false,
    viewConfig: null,
    dateToStart: null,
    direction: 'horizontal',
    indicator: false,
    activeItem: 1,
  };

  /** The shown period view. */
  declare view: VeltrumView | null;
  declare private mode: ViewModeName;
  declare private viewSettings: VeltrumViewConfig;
  declare private listening: boolean;

  constructor(config: VeltrumConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    this.drawingTimer = null;
    this.heldFirst = [];
    this.heldThen = [];
    this.listening = false;
    this.view = null;
    this.viewSettings = { ...(this.getConfig('viewConfig') ?? {}) };
    this.mode = toViewModeName(this.getConfig('viewMode'));
    const given = [this.viewSettings.currentDate, this.viewSettings.value, this.getConfig('dateToStart')];
    const start = given.find((d): d is Date => isValidDate(d)) ?? new Date(getPlatform().clock.now());
    this.initViews(start);
    super.initialize();
    this.on('activeitemchange', (_c: Veltrum, next: Component, old: Component | null) =>
      this.onActiveItemChange(next, old),
    );
    this.on('dragstart', () => this.drawHeld());
    this.listening = true;
  }

  private initViews(start: Date): void {
    if (this.getConfig('enableSwipeNavigate') === false) {
      this.view = this.add(this.createView(start)) as VeltrumView;
      this.configValues.activeItem = 0;
      return;
    }
    const views = [
      this.createView(this.getViewDate(start, -1)),
      this.createView(start),
      this.createView(this.getViewDate(start, 1)),
    ];
    // the periods on either side are drawn once the shown one is
    this.drawLater([], this.barPlugins([views[0] as VeltrumView, views[2] as VeltrumView]));
    this.add(views);
    this.view = views[1];
  }

  private createView(date: Date): VeltrumView {
    return new VeltrumView({ ...this.getViewConfig(date) });
  }

  // ---------------------------------------------------------------- settings

  getViewMode(): ViewModeName {
    return this.mode ?? toViewModeName(this.getConfig('viewMode'));
  }

  /**
   * The configuration every view is built from; with a date, the entries of a new
   * view at that date are set first (its own event bars, date, mode, header
   * handler and the events passed on to the control).
   */
  getViewConfig(date?: Date): VeltrumViewConfig {
    if (date) {
      const bars = this.getConfig('enableEventBars');
      this.viewSettings.plugins = bars ? new VeltrumEvents(typeof bars === 'object' ? bars : {}) : null;
      this.viewSettings.currentDate = new Date(date.getTime());
      this.viewSettings.viewMode = this.getViewMode();
      this.viewSettings.onTableHeaderTap = (_event, cell) => this.onTableHeaderTap(cell);
      this.viewSettings.bubbleEvents = BUBBLED_EVENTS;
    }
    return this.viewSettings;
  }

  /** The reference date one period of the current mode before (-1) or after (+1) the date. */
  getViewDate(date: Date, step: number): Date {
    return neighbourDate(this.getViewMode(), date, step < 0 ? -1 : 1);
  }

  /** The three views (previous, current, next). */
  getViews(): VeltrumView[] {
    return this.getItems().filter((item): item is VeltrumView => item instanceof VeltrumView);
  }

  getValue(): Date[] | null {
    const selected = this.view?.getSelected() ?? [];
    return selected.length > 0 ? selected : null;
  }

  setValue(date: Date | null): void {
    this.view?.setValue(date);
  }

  /**
   * Sets the mode of all three views: they are re-centred on the current view's
   * date in the new mode (set that date first to show another day).
   */
  setViewMode(mode: string): void {
    const name = toViewModeName(mode);
    const previous = this.mode;
    this.mode = name;
    this.viewSettings.viewMode = name;
    this.configValues.viewMode = name;
    const views = this.getViews();
    if (previous === name || views.length !== 3 || !this.view) return;
    const reference = this.view.getCurrentDate() ?? new Date(getPlatform().clock.now());
    // the views' bars in the new mode are drawn at the next turn, the shown view's first: the
    // calendar screen's controller replaces the control right after a mode button, and then
    // nothing is drawn for it
    const shown = this.view;
    const plugins = this.barPlugins(views);
    for (const plugin of plugins) plugin.holdDrawing();
    views.forEach((view, position) => {
      if (view.isDestroyed()) return;
      view.setCurrentDate(position === 1 ? reference : neighbourDate(name, reference, position - 1));
      // a view changing its mode refreshes itself; one that had the mode already is refreshed here
      const had = view.getViewMode();
      view.setViewMode(name);
      if (had === name && !view.isDestroyed()) view.refresh();
    });
    this.drawLater(this.barPlugins([shown]), this.barPlugins(views.filter((v) => v !== shown)));
  }

  declare private drawingTimer: TimerHandle | null;
  /** Plugins held until the next turn, in the order they are to draw: first the shown view's, then the others'. */
  declare private heldFirst: VeltrumEvents[];
  declare private heldThen: VeltrumEvents[];

  /**
   * Draws the bars of held plugins at the next turn: those of `first`, and at the turn after
   * those of `then`. A move or a drag draws everything still held at once.
   */
  private drawLater(first: VeltrumEvents[], then: VeltrumEvents[]): void {
    for (const plugin of [...first, ...then]) plugin.holdDrawing();
    this.heldFirst = [...new Set([...this.heldFirst, ...first])];
    this.heldThen = [...new Set([...this.heldThen, ...then])].filter((p) => !this.heldFirst.includes(p));
    if (this.drawingTimer !== null) return;
    const clock = getPlatform().clock;
    const turn = () => {
      this.drawingTimer = null;
      const plugins = this.heldFirst.length > 0 ? this.heldFirst : this.heldThen;
      if (plugins === this.heldFirst) this.heldFirst = [];
      else this.heldThen = [];
      for (const plugin of plugins) plugin.releaseDrawing();
      if (this.heldFirst.length > 0 || this.heldThen.length > 0) this.drawingTimer = clock.setTimeout(turn, 0);
    };
    this.drawingTimer = clock.setTimeout(turn, 0);
  }

  /** Draws at once the bars still held. */
  private drawHeld(): void {
    getPlatform().clock.clearTimeout(this.drawingTimer);
    this.drawingTimer = null;
    const plugins = [...this.heldFirst, ...this.heldThen];
    this.heldFirst = [];
    this.heldThen = [];
    for (const plugin of plugins) plugin.releaseDrawing();
  }

  /** The event-bar plugins of the views, in the order of the views given. */
  private barPlugins(views: VeltrumView[]): VeltrumEvents[] {
    return views.flatMap((view) =>
      view.isDestroyed() ? [] : view.getPlugins().filter((p): p is VeltrumEvents => p instanceof VeltrumEvents),
    );
  }

  override next(animate = true): boolean {
    this.drawHeld();
    return super.next(animate);
  }

  override previous(animate = true): boolean {
    this.drawHeld();
    return super.previous(animate);
  }

  override destroy(): void {
    if (!this.isDestroyed()) getPlatform().clock.clearTimeout(this.drawingTimer);
    super.destroy();
  }

  /**
   * Redraws the event bars of the views (all three when none are named) from the event store:
   * the shown view's at once, the others' at the next turn; the views' tables stay as they are (a
   * view without bars of its own is refreshed whole).
   */
  refreshEvents(only?: VeltrumView[]): void {
    const views = this.getViews().filter((view) => !only || only.includes(view));
    for (const view of views) if (this.barPlugins([view]).length === 0 && !view.isDestroyed()) view.refresh();
    const shown = this.view && views.includes(this.view) ? this.barPlugins([this.view]) : [];
    const others = this.barPlugins(views.filter((v) => v !== this.view));
    for (const plugin of others) plugin.holdDrawing();
    // a held plugin only notes the rebuild, which it does when it is let go
    for (const plugin of [...shown, ...others]) plugin.refreshEvents();
    this.drawLater([], others);
  }

  // ---------------------------------------------------------------- moves

  private onTableHeaderTap(cell: HTMLElement): void {
    if (cell.classList.contains('goto-prev')) this.previous();
    else if (cell.classList.contains('goto-next')) this.next();
  }

  private onActiveItemChange(next: Component, old: Component | null): void {
    if (!this.listening || this.getConfig('enableSwipeNavigate') === false || this.isDestroyed()) return;
    if (!(next instanceof VeltrumView) || !old) return;
    const oldIndex = this.indexOf(old);
    const newIndex = this.indexOf(next);
    if (oldIndex < 0 || newIndex < 0 || oldIndex === newIndex) return;
    const forward = newIndex > oldIndex;
    const reference = next.getCurrentDate() ?? new Date(getPlatform().clock.now());
    this.listening = false;
    try {
      // the new period beyond is drawn once the one moved to has been
      const built = this.createView(this.getViewDate(reference, forward ? 1 : -1));
      this.drawLater([], this.barPlugins([built]));
      if (forward) {
        const first = this.getAt(0);
        if (first) this.remove(first, true);
        this.add(built);
      } else {
        const last = this.getAt(this.getItems().length - 1);
        if (last) this.remove(last, true);
        this.insert(0, built);
      }
    } finally {
      this.listening = true;
    }
    this.view = next;
    const { min, max } = next.getPeriodMinMaxDate();
    this.fireEvent(
      'periodchange',
      next,
      min?.get('date') ?? null,
      max?.get('date') ?? null,
      forward ? 'forward' : 'backward',
    );
  }
}
