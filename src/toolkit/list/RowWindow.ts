import type { Model } from '../data/Model';
import type { RowLayout } from './RowLayout';

/** Least room (px) drawn beyond each side of the viewport. */
const MIN_MARGIN = 200;

/**
 * The slots of a windowed list drawn in the document: those near the viewport, half a
 * screen (at least 200 px) on each side, between two spacers standing for the slots above
 * and below with the heights of the layout. The rows of a group go into the group's section
 * element, after its header.
 */
export class RowWindow {
  /** The first slot drawn. */
  start = 0;
  /** The slot after the last one drawn. */
  end = 0;
  readonly topSpacer: HTMLElement;
  readonly bottomSpacer: HTMLElement;
  /** True while the view moves the viewport itself: the scroll that follows asks for no drawing. */
  private adjusting = false;
  /** The header carried into the window drawn last (its group's own header lies above the window). */
  private carriedHeader: HTMLElement | null = null;

  constructor(
    private readonly layout: RowLayout,
    private readonly scrollElement: HTMLElement,
  ) {
    this.topSpacer = document.createElement('div');
    this.bottomSpacer = document.createElement('div');
    for (const spacer of [this.topSpacer, this.bottomSpacer]) {
      spacer.className = 'x-dataview-spacer';
      spacer.setAttribute('aria-hidden', 'true');
    }
  }

  /** The room drawn beyond each side of a viewport of this height. */
  static margin(height: number): number {
    return Math.max(MIN_MARGIN, height * 0.5);
  }

  /** Nothing is drawn (the layout was built anew). */
  reset(): void {
    this.start = 0;
    this.end = 0;
  }

  /** The viewport's height, or that of `initialRows` rows (a screenful of the first) while the view is not laid out. */
  viewportHeight(initialRows: number): number {
    const h = this.scrollElement.clientHeight;
    if (h > 0) return h;
    return Math.max(1, initialRows || 1) * this.layout.rowEstimate;
  }

  /** The slots to draw for a viewport whose top lies at `top` of the content. */
  around(top: number, height: number): { start: number; end: number } {
    const margin = RowWindow.margin(height);
    const start = this.layout.slotAt(top - margin);
    const end = Math.min(this.layout.slotCount, this.layout.slotAt(top + height + margin) + 1);
    return { start, end };
  }

  /** Has the viewport come within half the margin of slots not drawn, above or below? */
  isNearEdge(top: number, height: number): boolean {
    const reach = RowWindow.margin(height) / 2;
    const { offsets, slotCount } = this.layout;
    const above = this.start > 0 && top - reach < offsets[this.start];
    const below = this.end < slotCount && top + height + reach > offsets[this.end];
    return above || below;
  }

  /**
   * The slots `start` to `end` (excluded) in a fragment, with the spacers before and after them
   * when `spacers` is true. A row is the element `rowElement` gives; a group header slot opens
   * the section `openSection` gives, which the rows after it go into (null: they go straight
   * in). A window opening inside a group opens that group's section first, its header `carried`
   * (which, pinned, takes no room: `measure` gives it the margin that cancels its height).
   * Answers the fragment and, per slot, the element its height is read from: a row's element,
   * a header's section (a pinned header may stand elsewhere), or null for a header not drawn.
   */
  compose(
    start: number,
    end: number,
    spacers: boolean,
    rowElement: (record: Model) => HTMLElement,
    openSection: (name: string, carried: boolean) => { section: HTMLElement; header?: HTMLElement | null } | null,
  ): { fragment: DocumentFragment; shown: Array<HTMLElement | null> } {
    const { slotRecord, slotGroup } = this.layout;
    const fragment = document.createDocumentFragment();
    this.carriedHeader = null;
    if (spacers) fragment.append(this.topSpacer);
    let section: ParentNode = fragment;
    const shown: Array<HTMLElement | null> = [];
    for (let s = start; s < end; s++) {
      const record = slotRecord[s];
      if (!record) {
        const header = openSection(slotGroup[s], false);
        if (header) {
          fragment.append(header.section);
          section = header.section;
          shown.push(header.section);
        } else shown.push(null);
        continue;
      }
      if (s === start && slotGroup[s] !== '') {
        // the window opens inside a group: its header comes along, pinned, taking no room
        const header = openSection(slotGroup[s], true);
        if (header) {
          fragment.append(header.section);
          section = header.section;
          this.carriedHeader = header.header ?? null;
        }
      }
      const el = rowElement(record);
      section.appendChild(el);
      shown.push(el);
    }
    if (spacers) fragment.append(this.bottomSpacer);
    return { fragment, shown };
  }

  /**
   * Reads the heights of the slots drawn, from the elements `compose` answered for them, into
   * the layout (nothing while the viewport has no height), and corrects what depends on them:
   * the margin of a carried header, and the bottom spacer when a height changed.
   */
  measure(shown: Array<HTMLElement | null>): void {
    if (shown.length === 0 || this.scrollElement.clientHeight <= 0) return;
    const tops: number[] = [];
    for (const el of shown) tops.push(el ? el.getBoundingClientRect().top : Number.NaN);
    tops.push(this.bottomSpacer.getBoundingClientRect().top);
    const changed = this.layout.learn(this.start, tops);
    // null: no row could be measured yet
    if (changed === null) return;
    const carried = this.carriedHeader;
    if (carried?.isConnected) carried.style.marginBottom = `${-carried.getBoundingClientRect().height}px`;
    if (changed) this.fitBottom();
  }

  /** The slots `start` to `end` (excluded) are drawn now: the spacers take the height of the rest. */
  drawn(start: number, end: number): void {
    this.start = start;
    this.end = end;
    this.topSpacer.style.height = `${this.layout.offsets[start]}px`;
    this.fitBottom();
  }

  /**
   * Calls `onResize` whenever the viewport's height changes (the view was shown, or resized),
   * so that the rows it reaches get drawn. Answers the function that stops it.
   */
  followResize(onResize: () => void): () => void {
    if (typeof ResizeObserver === 'undefined') return () => {};
    let lastHeight = -1;
    const observer = new ResizeObserver(() => {
      const h = this.scrollElement.clientHeight;
      if (h === lastHeight) return;
      lastHeight = h;
      onResize();
    });
    observer.observe(this.scrollElement);
    return () => observer.disconnect();
  }

  /** Moves the viewport (by `move`) so that the scroll it causes asks for no drawing. */
  adjust(move: () => void): void {
    this.adjusting = true;
    move();
    this.adjusting = false;
  }

  isAdjusting(): boolean {
    return this.adjusting;
  }

  /** Puts the viewport's top `delta` px below the top of the slot, unless it is there already. */
  placeAt(slot: number, delta: number): void {
    const wanted = Math.max(0, this.layout.offsets[slot] + delta);
    if (Math.abs(this.scrollElement.scrollTop - wanted) > 0.5) {
      this.adjust(() => {
        this.scrollElement.scrollTop = wanted;
      });
    }
  }

  /** Gives the bottom spacer the height of the slots below those drawn (after the layout changed). */
  fitBottom(): void {
    const { offsets, slotCount } = this.layout;
    this.bottomSpacer.style.height = `${offsets[slotCount] - offsets[this.end]}px`;
  }
}
