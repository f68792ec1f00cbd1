import { failureReason } from '../../common/ServiceBase';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { Functions } from '../../frame/util/Functions';
import type { Main as MainView } from '../../frame/view/Main';
import { CalendarEvent } from '../../local_data/model/CalendarEvent';
import type { ScheduledRecordService } from '../../local_data/service/ScheduledRecordService';
import { getStore } from '../../local_data/store/stores';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { isValidDate } from '../lib/calendarDates';
import type { Calendar as CalendarView } from '../view/Calendar';
import { CALENDAR_EVENTS, CALENDAR_IDS } from '../view/ids';
import type { Veltrum } from '../view/Veltrum';
import type { ViewModeName } from '../view/VeltrumModes';
import type { VeltrumView } from '../view/VeltrumView';

/** The kinds of record the calendar shows. */
export type CalendarKind = 'Visit' | 'Task' | 'Opportunity';

interface KindRules {
  store: 'VisitsStore' | 'TasksStore' | 'OpportunitiesStore';
  dateField: 'startDate' | 'dueDate' | 'closingDate';
  titleField: 'title' | 'subject' | 'name';
  barCls: string;
  markerCls: string;
}

const KINDS: Record<CalendarKind, KindRules> = {
  Visit: {
    store: 'VisitsStore',
    dateField: 'startDate',
    titleField: 'title',
    barCls: 'blue',
    markerCls: 'event-type-appointment',
  },
  Task: {
    store: 'TasksStore',
    dateField: 'dueDate',
    titleField: 'subject',
    barCls: 'green',
    markerCls: 'event-type-task',
  },
  Opportunity: {
    store: 'OpportunitiesStore',
    dateField: 'closingDate',
    titleField: 'name',
    barCls: 'yellow',
    markerCls: 'event-type-opportunity',
  },
};

const KIND_NAMES: CalendarKind[] = ['Visit', 'Task', 'Opportunity'];

/** Whether an event lies, even in part, within the span. */
function touches(event: Model, span: { from: number; to: number }): boolean {
  const start = event.get('start');
  const end = event.get('end');
  if (!isValidDate(start)) return false;
  return start.getTime() < span.to && (isValidDate(end) ? end : start).getTime() >= span.from;
}

/**
 * The days a period view shows, from the midnight before its first (an event of the evening
 * before can reach into it) to the midnight after its last.
 */
function periodSpan(view: VeltrumView): { from: number; to: number } | null {
  const { min, max } = view.getPeriodMinMaxDate();
  const first = min?.get('date');
  const last = max?.get('date');
  if (!isValidDate(first) || !isValidDate(last)) return null;
  return {
    from: new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1).getTime(),
    to: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime(),
  };
}

/** Records further than this (seconds, 90,000 days) from now are left out. */
const MAX_DISTANCE_SECONDS = 7_776_000_000;

/** A flag of a record that is set (true, 1, "1", "true"). */
function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** The day key of a date: year, month 1-12 and day, without leading zeros (2016-3-7). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The end of a visit: its end time (hours and minutes) on the start's day. A
 * visit without an end time, with one that is not a time of day, or with one
 * that is not after its start lasts one hour from its start.
 */
export function visitEnd(start: Date, endTime: unknown): Date {
  const match = /^(\d{1,2}):(\d{2})/.exec(typeof endTime === 'string' ? endTime.trim() : '');
  if (!match) return hourAfter(start);
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return hourAfter(start);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), hours, minutes, 0, 0);
  return end.getTime() > start.getTime() ? end : hourAfter(start);
}

/** The end of a task or an opportunity: one hour after its start, without seconds. */
export function hourAfter(start: Date): Date {
  const end = new Date(start.getTime());
  end.setHours(start.getHours() + 1, start.getMinutes(), 0, 0);
  return end;
}

/**
 * The calendar screen's controller: builds the calendar control in the screen at
 * every painting, mode change and date tap, fills its event store from the visits,
 * tasks and opportunities (one dot per kind and day in month mode, titled bars in
 * week and day mode), and opens the record behind a tapped bar.
 */
export class Calendar extends ControllerBase {
  /** Month mode: the most markers of one kind on one day. */
  maxItemsPerDay = 1;

  override refs = {
    mainView: '#mainView',
    calendarView: byItemIds(CALENDAR_IDS.screen),
    mainToolbar: '#mainToolbar',
    titleBarCalendar: byItemIds(CALENDAR_IDS.titleBar),
  };

  override control = controlMap<Calendar>({
    [byItemIds(CALENDAR_IDS.screen)]: {
      [CALENDAR_EVENTS.loadCalendarWidget]: 'onLoadCalendarWidget',
      [CALENDAR_EVENTS.monthView]: 'onLoadCalendarWidget',
      [CALENDAR_EVENTS.weekView]: 'onLoadCalendarWidget',
      [CALENDAR_EVENTS.dayView]: 'onLoadCalendarWidget',
    },
    [byItemIds(CALENDAR_IDS.close)]: { tap: 'onCloseCalendar' },
  });

  onLoadCalendarWidget(): void {
    this.getAllEvents(null);
  }

  onCloseCalendar(): void {
    this.mainView()?.popView();
  }

  // ---------------------------------------------------------------- reload

  /** Replaces the calendar control with a new one in the same mode and loads the records into it. */
  getAllEvents(dateToStart?: Date | null): Veltrum | null {
    const screen = this.calendarScreen();
    if (!screen) return null;
    const current = screen.getCalendarWidget();
    const now = this.application.platform.clock.now();
    const mode: ViewModeName = current?.getViewMode() ?? 'MONTH';
    current?.destroy();
    const widget = this.createCalendarWidget(screen, mode, isValidDate(dateToStart) ? dateToStart : null);
    screen.add(widget);
    screen.setActiveItem(widget);
    void this.track(this.fill(widget, now, ++this.reloads));
    return widget;
  }

  /** Whether the reads of the last control made are still under way. */
  private loadsPending = false;
  /** Reloads so far: the fill of the latest one says when its reads are over. */
  private reloads = 0;

  /**
   * Fills the control in steps, each drawn as it arrives: the records of the days its shown period
   * covers (one ranged read per kind), then those of the periods on either side, then every record
   * of each kind, read into the kind's store as it arrives (a kind that fails stays out), which
   * brings the other periods in. A record is made into an event once, so a period is drawn again
   * only when a later step brings something new for it.
   */
  private async fill(widget: Veltrum, now: number, reload: number): Promise<void> {
    this.loadsPending = true;
    try {
      await this.fillInSteps(widget, now);
    } finally {
      if (reload === this.reloads) {
        this.loadsPending = false;
        // the stores hold the records now: the first reads are not kept after the calendar closes
        this.firstRecords = new Map();
      }
    }
  }

  private async fillInSteps(widget: Veltrum, now: number): Promise<void> {
    const counters = new Map<string, number>();
    const seen = new Set<string>();
    const firstRecords = new Map<string, Model>();
    this.firstRecords = firstRecords;
    const shown = widget.view;
    const views = widget.getViews();
    const spans = new Map(views.map((view) => [view, periodSpan(view)] as const));
    /** Draws again the views into whose periods some of the events fall. */
    const redraw = (events: Model[]) => {
      const touched = views.filter((view) => {
        const span = spans.get(view);
        return !!span && events.some((event) => touches(event, span));
      });
      if (touched.length > 0 && !widget.isDestroyed()) widget.refreshEvents(touched);
    };
    /** Reads each kind within the spans, makes the events and draws the views they fall into. */
    const readSpans = async (within: ({ from: number; to: number } | null)[]) => {
      const ranges = within.filter((span): span is { from: number; to: number } => span !== null);
      if (ranges.length === 0) return;
      const lists = await Promise.all(
        KIND_NAMES.flatMap((kind) =>
          ranges.map((span) =>
            this.readShown(kind, span).then(
              (list) => ({ kind, list }),
              () => ({ kind, list: [] }),
            ),
          ),
        ),
      );
      if (widget.isDestroyed()) return;
      const added: Model[] = [];
      for (const { kind, list } of lists) {
        for (const record of list) firstRecords.set(`${kind}|${String(record.get('id') ?? '')}`, record);
        added.push(...this.addEvents(widget, kind, list, now, counters, seen));
      }
      redraw(added);
    };
    // first the period shown, then the periods on either side
    await readSpans([shown ? (spans.get(shown) ?? null) : null]);
    if (widget.isDestroyed()) return;
    await readSpans(views.filter((view) => view !== shown).map((view) => spans.get(view) ?? null));
    if (widget.isDestroyed()) return;
    // then every record, into the kinds' stores; the periods drawn are drawn again only when they get more
    const added: Model[] = [];
    const arrive = async (kind: CalendarKind, records: Promise<Model[]>) => {
      const list = await records.catch(() => []);
      if (!widget.isDestroyed()) added.push(...this.addEvents(widget, kind, list, now, counters, seen));
    };
    await Promise.all([
      arrive('Visit', this.visits()),
      arrive('Task', this.tasks()),
      arrive('Opportunity', this.opportunities()),
    ]);
    redraw(added);
  }

  /** The records read first by the last reload, by kind and id: a bar tapped before the whole reads are in opens its record from here. */
  private firstRecords = new Map<string, Model>();

  /** The records of one kind dated within the span, latest first as the whole reads give them. */
  private readShown(kind: CalendarKind, span: { from: number; to: number }): Promise<Model[]> {
    const service: ScheduledRecordService<Model> | null = this.getService(kind);
    if (typeof service?.readBetweenAsync !== 'function') return Promise.resolve([]);
    return service.readBetweenAsync(span.from, span.to).then(
      (records) => (Array.isArray(records) ? [...records].reverse() : []),
      (error: unknown) => Promise.reject(failureReason(error)),
    );
  }

  /**
   * A new calendar control with its own empty event store. The screen makes
   * it, so that the control's code comes with the screen's.
   */
  createCalendarWidget(screen: CalendarView, mode: string, dateToStart: Date | null): Veltrum {
    const eventStore = new Store<CalendarEvent>({ model: CalendarEvent });
    const widget = screen.newCalendarWidget({
      height: this.calculateHeightCalendar(),
      width: '92%',
      cls: 'calendar-widget',
      itemId: CALENDAR_IDS.widget,
      viewMode: mode,
      enableEventBars: { eventHeight: 'duration', eventBarTpl: '<div>{title}</div>' },
      viewConfig: { weekStart: 0, eventStore },
      dateToStart: dateToStart ?? new Date(this.application.platform.clock.now()),
    });
    widget.on('eventtap', (view: VeltrumView, record: Model | undefined) => this.onEventTap(widget, view, record));
    widget.on('selectionchange', (view: VeltrumView, date: Date) => this.onDateTap(widget, view, date));
    return widget;
  }

  /** "95%"; on Windows Phone a height in pixels from the page, the bottom toolbar and the title bar. */
  calculateHeightCalendar(): string | number {
    if (this.application.platform.name !== 'WindowsPhone') return '95%';
    const setHeight = (component: Component | null) => {
      const height = Number(component?.getHeight());
      return Number.isFinite(height) ? height : 0;
    };
    const mainToolbar = this.mainView()?.getBottomToolbar() ?? this.getRef('mainToolbar');
    const titleBar = this.getRef('titleBarCalendar');
    return 0.85 * (Functions.pageSize().height - setHeight(mainToolbar) - 50 - setHeight(titleBar));
  }

  // ---------------------------------------------------------------- loads

  getAllVisits(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.visits().then(onSuccess, () => onError([]));
  }

  getAllTasks(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.tasks().then(onSuccess, () => onError([]));
  }

  getAllOpportunities(onSuccess: (records: Model[]) => void, onError: (records: Model[]) => void): void {
    this.opportunities().then(onSuccess, () => onError([]));
  }

  /** The visits, read into their store. */
  visits(): Promise<Model[]> {
    const service = this.getService('Visit');
    return this.read('visits', service, () => service?.getAllVisitsAsync(getStore(KINDS.Visit.store) as never));
  }

  /** The tasks, read into their store. */
  tasks(): Promise<Model[]> {
    const service = this.getService('Task');
    return this.read('tasks', service, () => service?.getAllTasksAsync(getStore(KINDS.Task.store) as never));
  }

  /** The opportunities, read into their store. */
  opportunities(): Promise<Model[]> {
    const service = this.getService('Opportunity');
    return this.read('opportunities', service, () =>
      service?.getAllOpportunitiesAsync(getStore(KINDS.Opportunity.store) as never),
    );
  }

  /**
   * One kind's read through its service, as a promise of its
   * records (none when the service answers something else). A failure, a
   * throw or a missing service is written to the diagnostic log and rejects.
   */
  private read(what: string, service: unknown, run: () => Promise<Model[]> | undefined): Promise<Model[]> {
    const fail = (error: unknown): Promise<never> => {
      const reason = failureReason(error);
      writeDiagnostic(`The calendar could not load the ${what}: ${String(reason)}`);
      return Promise.reject(reason);
    };
    if (!service) return fail('the service is not part of this build');
    try {
      return Promise.resolve(run()).then((records) => (Array.isArray(records) ? records : []), fail);
    } catch (error) {
      return fail(messageOf(error));
    }
  }

  // ---------------------------------------------------------------- events

  /**
   * Turns the records of one kind into calendar events in the control's store and answers the
   * events added. With `seen`, a record whose kind and id it holds is passed over, and the others
   * are put in it.
   */
  addEvents(
    widget: Veltrum,
    kind: CalendarKind,
    records: Model[],
    now: number,
    counters: Map<string, number>,
    seen?: Set<string>,
  ): Model[] {
    const store = widget.getViewConfig().eventStore as Store<CalendarEvent> | null;
    if (!store) return [];
    const rules = KINDS[kind];
    const month = widget.getViewMode() === 'MONTH';
    const events: Record<string, unknown>[] = [];
    for (const record of records) {
      if (seen) {
        const key = `${kind}|${String(record.get('id') ?? '')}`;
        if (seen.has(key)) continue;
        seen.add(key);
      }
      if (isSet(record.get('deleted'))) continue;
      const time = Number(record.get(rules.dateField));
      if (record.get(rules.dateField) === null || !Number.isFinite(time)) continue;
      if (Math.abs(Math.floor((time - now) / 1000)) > MAX_DISTANCE_SECONDS) continue;
      const start = new Date(time);
      const end = kind === 'Visit' ? visitEnd(start, record.get('endTime')) : hourAfter(start);
      if (month) {
        const key = `${kind}|${dayKey(start)}`;
        const count = counters.get(key) ?? 0;
        if (count >= this.maxItemsPerDay) continue;
        counters.set(key, count + 1);
        // a marker marks its day: one that ran on past midnight would be drawn again on a Sunday,
        // as the next week row's part of it, beside that day's own marker of the kind
        const dayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime() - 1;
        const markerEnd = end.getTime() > dayEnd ? new Date(dayEnd) : end;
        events.push({ title: '', start, end: markerEnd, css: rules.markerCls, eventType: 'event', eventTypeId: '' });
      } else {
        const title = record.get(rules.titleField);
        events.push({
          title: title === null || title === undefined ? '' : String(title),
          start,
          end,
          css: rules.barCls,
          eventType: kind,
          eventTypeId: String(record.get('id') ?? ''),
        });
      }
    }
    return events.length > 0 ? store.add(events) : [];
  }

  /** A tap on a bar or a dot: opens its record (week, day) or shows its day (month). */
  onEventTap(widget: Veltrum, view: VeltrumView, record: Model | undefined): void {
    if (!record || widget.isDestroyed()) return;
    const start = record.get('start');
    if (isValidDate(start)) view.setCurrentDate(start);
    const mode = widget.getViewMode();
    if (mode === 'DAY' || mode === 'WEEK') {
      this.showEvent(record);
      return;
    }
    widget.setViewMode('day');
    this.calendarScreen()?.pressModeButton('dayViewButton');
  }

  /** A tap on a date or time slot: that day in day mode, reloaded. */
  onDateTap(widget: Veltrum, view: VeltrumView, date: Date): void {
    if (!isValidDate(date) || widget.isDestroyed()) return;
    view.setCurrentDate(date);
    widget.setViewMode('day');
    this.getAllEvents(date);
    this.calendarScreen()?.pressModeButton('dayViewButton');
  }

  /** Opens the visit, task or opportunity behind a week or day event. */
  showEvent(event: Model): void {
    const kind = event.get('eventType') as string;
    if (kind !== 'Visit' && kind !== 'Task' && kind !== 'Opportunity') return;
    const id = String(event.get('eventTypeId') ?? '');
    const store = getStore(KINDS[kind].store);
    // before the whole reads are in, the record is the one the calendar read first
    const record =
      store.getAllRecords().find((r) => String(r.get('id') ?? '') === id) ??
      (this.loadsPending ? this.firstRecords.get(`${kind}|${id}`) : undefined);
    if (!record) {
      // the store was refilled by another screen since the calendar loaded
      writeDiagnostic(`The calendar's ${kind.toLowerCase()} is no longer loaded`);
      return;
    }
    if (kind === 'Visit') this.openVisitDetailView(record);
    else if (kind === 'Task') this.openTaskDetailView(record);
    else this.openOpportunityDetailView(record);
  }

  openVisitDetailView(visit: Model): Promise<Component | null> {
    return this.openScreen('VisitReport', { visit, fromCalendar: true });
  }

  openTaskDetailView(task: Model): Promise<Component | null> {
    return this.openScreen('TaskDetail', { task });
  }

  openOpportunityDetailView(opportunity: Model): Promise<Component | null> {
    const currencySymbol = this.application.getEnvironmentData('currency.symbol');
    return this.openScreen('OpportunityDetail', { opportunity, currencySymbol });
  }

  // ---------------------------------------------------------------- helpers

  private mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    if (view && !view.isDestroyed() && typeof (view as Partial<MainView>).pushView === 'function') return view;
    return null;
  }

  private calendarScreen(): CalendarView | null {
    const screen = this.getRef<CalendarView>('calendarView');
    if (!screen || screen.isDestroyed() || typeof screen.getCalendarWidget !== 'function') return null;
    return screen;
  }
}
