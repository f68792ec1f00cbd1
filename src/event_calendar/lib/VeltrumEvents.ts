import type { TimerHandle } from '../../platform/index';
import type { KnownSettings } from '../../toolkit/core/Component';
import { listenTap, toolkitClock } from '../../toolkit/core/Gestures';
import { escapeHtml, type Template, toFragment, trusted } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { VeltrumView, VeltrumViewPlugin } from '../view/VeltrumView';
import { EventDayIndex } from './EventDayIndex';
import { VeltrumDayEvents } from './VeltrumDayEvents';
import type { EventProcessorConfig, VeltrumEventsBase } from './VeltrumEventsBase';
import { VeltrumMonthEvents } from './VeltrumMonthEvents';
import { VeltrumWeekEvents } from './VeltrumWeekEvents';

/** Delay (ms) between a size change of the view and the rebuild of its bars. */
export const RESIZE_REFRESH_DELAY = 200;

export type EventBarTemplate = Template<Record<string, unknown>>;

export interface VeltrumEventsConfig {
  /** The bar's content: a text with `{field}` places (a list of texts is joined), or a template. */
  eventBarTpl?: string | string[] | EventBarTemplate;
  eventBarCls?: string;
  cssClassField?: string;
  /** Day-view bar height: "duration", a number of pixels, or anything else for automatic. */
  eventHeight?: string | number;
  startEventField?: string;
  endEventField?: string;
  eventWrapperCls?: string;
  eventBarSelectedCls?: string;
  eventBarSpacing?: number;
}

/** What a drawing of the bars depends on. */
interface Drawing {
  index: EventDayIndex | null;
  width: number;
  height: number;
  mode: string;
  first: number;
}

function sameDrawing(a: Drawing, b: Drawing | null): boolean {
  return (
    !!b &&
    a.index === b.index &&
    a.width === b.width &&
    a.height === b.height &&
    a.mode === b.mode &&
    a.first === b.first
  );
}

type ProcessorClass = new (config: EventProcessorConfig) => VeltrumEventsBase;

const PLACE = /\{([A-Za-z0-9_]+)\}/g;
/** Marks a field's place in the parsed markup of a text template; never part of a template of ours. */
const MARK = '\u0001';

/** A value of a record as the text a bar shows: nothing for none. */
const asText = (data: Record<string, unknown> | null | undefined, name: string): string => {
  if (!data || !Object.hasOwn(data, name)) return '';
  const value = data[name];
  return value === null || value === undefined ? '' : String(value);
};

/**
 * A text template with `{field}` places: the text is our own markup, each value is
 * put in as text, so markup characters in a record's title show as typed. When every
 * place stands in the text of the markup (not in an attribute), the markup is parsed
 * once and each bar gets a copy with its values as text; otherwise each bar's markup
 * is built with the values escaped.
 */
export function applyEventBarTpl(tpl: string | string[] | EventBarTemplate): EventBarTemplate {
  if (typeof tpl === 'function') return tpl;
  const text = Array.isArray(tpl) ? tpl.join('') : String(tpl ?? '');
  return (
    parsedOnce(text) ?? ((data) => trusted(text.replace(PLACE, (_all, name: string) => escapeHtml(asText(data, name)))))
  );
}

/** The template that copies the markup parsed once, or none when a place stands inside a tag. */
function parsedOnce(text: string): EventBarTemplate | null {
  if (typeof document === 'undefined') return null;
  const names: string[] = [];
  const markup = text.replace(PLACE, (_all, name: string) => {
    names.push(name);
    return `${MARK}${names.length - 1}${MARK}`;
  });
  const proto = document.createElement('template');
  proto.innerHTML = markup;
  // the text nodes holding places, by their path of child indexes from the top
  const places: { path: number[]; parts: (string | number)[] }[] = [];
  let insideTag = false;
  const walk = (node: Node, path: number[]) => {
    if (node instanceof Element) {
      for (const attribute of node.attributes) if (attribute.value.includes(MARK)) insideTag = true;
    }
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.includes(MARK)) {
      const parts = node.textContent.split(MARK).map((part, i) => (i % 2 === 1 ? Number(part) : part));
      places.push({ path, parts });
    }
    node.childNodes.forEach((child, i) => {
      walk(child, [...path, i]);
    });
  };
  walk(proto.content, []);
  const placed = places.reduce((n, p) => n + p.parts.filter((part) => typeof part === 'number').length, 0);
  if (insideTag || placed !== names.length) return null;
  return (data) => {
    const copy = proto.content.cloneNode(true) as DocumentFragment;
    for (const { path, parts } of places) {
      let node: Node | undefined = copy;
      for (const i of path) node = node?.childNodes[i];
      if (node)
        node.textContent = parts
          .map((part) => (typeof part === 'number' ? asText(data, names[part] ?? '') : part))
          .join('');
    }
    return copy;
  };
}

/**
 * The event bars of one period view: rebuilds them after every refresh of the view
 * and 200 ms after every size change, picks the bar processor of the view's mode,
 * owns the layer that holds the bar elements, keeps the selected bar and fires
 * `eventtap(view, eventRecord, tap)` on the view when a bar is tapped.
 */
export class VeltrumEvents implements VeltrumViewPlugin {
  declare readonly configType: KnownSettings<VeltrumEventsConfig>;

  eventBarTpl: EventBarTemplate;
  eventBarCls = 'event-bar';
  cssClassField = 'css';
  eventHeight: string | number = 'duration';
  startEventField = 'start';
  endEventField = 'end';
  eventWrapperCls = 'event-wrapper';
  eventBarSelectedCls = 'event-bar-selected';
  eventBarSpacing = 1;
  viewModeProcessor: VeltrumEventsBase | null = null;
  eventWrapperEl: HTMLElement | null = null;
  calendar: VeltrumView | null = null;

  private wrapperTapDispose: (() => void) | null = null;
  private waitingForPaint = false;
  private timers = new Set<TimerHandle>();
  private destroyed = false;

  constructor(config: VeltrumEventsConfig = {}) {
    const { eventBarTpl, ...rest } = config;
    this.eventBarTpl = applyEventBarTpl(eventBarTpl ?? '{title}');
    for (const [key, value] of Object.entries(rest)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  setEventBarTpl(tpl: string | string[] | EventBarTemplate): void {
    this.eventBarTpl = applyEventBarTpl(tpl);
  }

  /**
   * Combines two operations into one that runs `extra` first (in `scope` when given)
   * and then `operation` with the same arguments, answering the operation's result.
   */
  createPreSequence<A extends unknown[], R>(
    operation: (...args: A) => R,
    extra?: ((...args: A) => unknown) | null,
    scope?: unknown,
  ): (...args: A) => R {
    if (!extra) return operation;
    return (...args: A) => {
      extra.apply(scope, args);
      return operation(...args);
    };
  }

  /** Hooks the plugin into the view's refresh, mode change and size change. */
  init(view: VeltrumView): void {
    this.calendar = view;
    const refresh = view.refresh.bind(view);
    view.refresh = () => {
      refresh();
      this.refreshEvents();
    };
    view.setViewMode = this.createPreSequence(view.setViewMode.bind(view), (mode: string) =>
      this.onViewModeUpdate(mode),
    );
    const resize = view.onComponentResize.bind(view);
    view.onComponentResize = () => {
      resize();
      this.onComponentResize();
    };
    this.onViewModeUpdate(view.getViewMode());
  }

  /** The processor class of a mode name in any case. */
  getViewModeProcessorClass(mode: string): ProcessorClass {
    const name = String(mode).toLowerCase();
    if (name === 'day') return VeltrumDayEvents;
    if (name === 'week') return VeltrumWeekEvents;
    return VeltrumMonthEvents;
  }

  /** A new processor for the mode (even when the mode has not changed). */
  onViewModeUpdate(mode: string): void {
    if (!this.calendar) return;
    const Processor = this.getViewModeProcessorClass(mode);
    this.viewModeProcessor = new Processor({ calendar: this.calendar, plugin: this });
  }

  private isLive(): boolean {
    return !this.destroyed && !!this.calendar && !this.calendar.isDestroyed();
  }

  /**
   * Holds the rebuilds back: while held, a rebuild only takes the bars off and is done once
   * `releaseDrawing` is called. The calendar control draws the views that are not shown this way,
   * after the shown one has been painted, and the three views after a change of mode, so that a
   * control replaced meanwhile draws nothing.
   */
  holdDrawing(): void {
    this.held = true;
  }

  /** Ends a hold; a rebuild asked for meanwhile is done now. */
  releaseDrawing(): void {
    this.held = false;
    if (!this.due) return;
    this.due = false;
    this.refreshEvents();
  }

  private held = false;
  private due = false;

  /** Whether rebuilds are held back. */
  isHeld(): boolean {
    return this.held;
  }

  /** Rebuilds every bar of the view from its event store. */
  refreshEvents(): void {
    const view = this.calendar;
    if (!view || !this.isLive()) return;
    if (this.held) {
      this.removeEvents();
      this.due = true;
      return;
    }
    if (view.isScrollable()) view.scrollToTop();
    this.removeEvents();
    this.viewModeProcessor?.generateEventBars();
    this.createEventWrapper();
  }

  /** A day view opens at its first event, or at 08:00 without one. */
  private scrollToOpening(): void {
    const view = this.calendar;
    const processor = this.viewModeProcessor;
    if (!view?.isScrollable() || !(processor instanceof VeltrumDayEvents)) return;
    const opening = processor.openingTime();
    if (opening) view.scrollToDate(opening);
  }

  /** Empties and removes the layer of bars. */
  removeEvents(): void {
    this.drawn = null;
    if (!this.eventWrapperEl) return;
    this.wrapperTapDispose?.();
    this.wrapperTapDispose = null;
    this.eventWrapperEl.replaceChildren();
    this.eventWrapperEl.remove();
    this.eventWrapperEl = null;
  }

  /** Makes the layer and draws the bars once the view is on the page; else waits for its next paint. */
  createEventWrapper(): void {
    const view = this.calendar;
    if (!view || !this.isLive()) return;
    if (this.held) {
      this.due = true;
      return;
    }
    if (view.isRendered()) {
      if (this.eventWrapperEl) return;
      const wrapper = document.createElement('div');
      wrapper.className = this.eventWrapperCls;
      view.getEventLayerHost().append(wrapper);
      this.eventWrapperEl = wrapper;
      this.wrapperTapDispose = listenTap(wrapper, { onTap: (event) => this.onEventWrapperTap(event) });
      const bars = this.viewModeProcessor?.eventBarStore;
      this.drawn = this.drawing();
      if (bars) this.viewModeProcessor?.renderEventBars(bars);
      this.scrollToOpening();
      return;
    }
    if (this.waitingForPaint) return;
    this.waitingForPaint = true;
    view.once('painted', () => {
      this.waitingForPaint = false;
      this.createEventWrapper();
    });
  }

  /**
   * Rebuilds the bars a moment after a size change, once the table has its final size. When by
   * then the bars on the page were drawn at this very size, period and content of the event store
   * (the first layout of a view drawn meanwhile), they stay as they are.
   */
  onComponentResize(): void {
    const clock = toolkitClock();
    if (!clock) return;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.eventWrapperEl && this.drawn && sameDrawing(this.drawn, this.drawing())) return;
      this.refreshEvents();
    }, RESIZE_REFRESH_DELAY);
    this.timers.add(handle);
  }

  /** What the bars on the page were drawn from. */
  private drawn: Drawing | null = null;

  /** What bars drawn now would be drawn from: the view's size, mode and first date, and the store's content. */
  private drawing(): Drawing | null {
    const view = this.calendar;
    if (!view || !this.isLive()) return null;
    const store = view.getEventStore();
    const box = view.element.getBoundingClientRect();
    const first = view.getStore().first()?.get('date');
    return {
      index: store ? EventDayIndex.of(store, this.startEventField, this.endEventField) : null,
      width: box.width,
      height: box.height,
      mode: view.getViewMode(),
      first: first instanceof Date ? first.getTime() : Number.NaN,
    };
  }

  /** Whether a rebuild after a size change is still due: until it has run, the bars on the page are replaced. */
  isRedrawPending(): boolean {
    return this.timers.size > 0;
  }

  /** A tap on a bar: selects it and fires `eventtap` on the view. The tap goes no further. */
  onEventWrapperTap(event: Event): void {
    event.stopPropagation();
    const view = this.calendar;
    if (!view || !this.isLive()) return;
    const target = event.target instanceof Element ? event.target : null;
    const bar = target?.closest<HTMLElement>(`div.${this.eventBarCls}`);
    if (!bar || !this.eventWrapperEl?.contains(bar)) return;
    const id = bar.getAttribute('eventID');
    if (!id) return;
    const record = this.getEventRecord(id);
    if (!record) return;
    this.deselectEvents();
    bar.classList.add(this.eventBarSelectedCls);
    view.fireEvent('eventtap', view, record, event);
  }

  /** The record of the view's event store with this internal id. */
  getEventRecord(id: string): Model | undefined {
    const store = this.calendar?.getEventStore();
    return store ? EventDayIndex.of(store, this.startEventField, this.endEventField).getByInternalId(id) : undefined;
  }

  deselectEvents(): void {
    const root = this.calendar?.element;
    if (!root) return;
    for (const el of root.querySelectorAll(`.${this.eventBarSelectedCls}`))
      el.classList.remove(this.eventBarSelectedCls);
  }

  /** The content of a bar: the template filled with the event's fields. */
  renderBarContent(event: Model | null | undefined): DocumentFragment {
    const data = event ? event.getData() : {};
    return toFragment(this.eventBarTpl(data), this.calendar?.element.ownerDocument ?? document);
  }

  destroy(): void {
    this.destroyed = true;
    const clock = toolkitClock();
    for (const handle of this.timers) clock?.clearTimeout(handle);
    this.timers.clear();
    this.removeEvents();
  }
}
