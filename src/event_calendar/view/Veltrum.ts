import { getPlatform } from '../../platform/index';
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
    this.listening = false;
    this.view = null;
    this.viewSettings = { ...(this.getConfig<VeltrumViewConfig | null>('viewConfig') ?? {}) };
    this.mode = toViewModeName(this.getConfig('viewMode'));
    const given = [this.viewSettings.currentDate, this.viewSettings.value, this.getConfig<Date | null>('dateToStart')];
    const start = given.find((d): d is Date => isValidDate(d)) ?? new Date(getPlatform().clock.now());
    this.initViews(start);
    super.initialize();
    this.on('activeitemchange', (_c: Veltrum, next: Component, old: Component | null) =>
      this.onActiveItemChange(next, old),
    );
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
      const bars = this.getConfig<boolean | VeltrumEventsConfig>('enableEventBars');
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
    views.forEach((view, position) => {
      if (view.isDestroyed()) return;
      view.setCurrentDate(position === 1 ? reference : neighbourDate(name, reference, position - 1));
      view.setViewMode(name);
      if (!view.isDestroyed()) view.refresh();
    });
  }

  /** Redraws the event bars of every view from the event store. */
  refreshEvents(): void {
    for (const view of this.getViews()) if (!view.isDestroyed()) view.refresh();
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
      if (forward) {
        const first = this.getAt(0);
        if (first) this.remove(first, true);
        this.add(this.createView(this.getViewDate(reference, 1)));
      } else {
        const last = this.getAt(this.getItems().length - 1);
        if (last) this.remove(last, true);
        this.insert(0, this.createView(this.getViewDate(reference, -1)));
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
