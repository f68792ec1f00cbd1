import type { Model } from '../data/Model';

/** Height (px) a row and a group header are taken to have until rows were measured. */
const ROW_ESTIMATE = 44;
const HEADER_ESTIMATE = 28;

/** The top of the next drawn slot after `i`. */
function nextTop(tops: number[], i: number): number {
  for (let j = i + 1; j < tops.length; j++) if (!Number.isNaN(tops[j])) return tops[j];
  return Number.NaN;
}

/**
 * The vertical layout of a windowed list: a slot per row (its record) and per group
 * header (null), each with the height it was measured at or, while it never was, the
 * average of the rows measured. Heights are kept per record and per group name, so a
 * new layout of the same records keeps what was learnt.
 */
export class RowLayout {
  /** The record of each slot; null for a group header. */
  slotRecord: Array<Model | null> = [];
  /** The group name of each slot ('' without groups). */
  slotGroup: string[] = [];
  /** The slot of each record, by its position among those laid out. */
  slotOfIndex = new Int32Array(0);
  slotCount = 0;
  private slotHeights = new Float64Array(0);
  /** The top of each slot in the content; `offsets[slotCount]` is the height of every row. */
  offsets = new Float64Array(1);
  private rowHeights = new WeakMap<Model, number>();
  private headerHeights = new Map<string, number>();
  rowEstimate = ROW_ESTIMATE;
  private headerEstimate = HEADER_ESTIMATE;
  /** Were rows measured yet (the estimates come from them)? */
  private measured = false;

  /** Lays the records out in slots with their known or estimated heights. */
  build(records: readonly Model[], sectionName: (record: Model) => string | null): void {
    const slotRecord: Array<Model | null> = [];
    const slotGroup: string[] = [];
    const slotOfIndex = new Int32Array(records.length);
    let last: string | null = null;
    for (let i = 0; i < records.length; i++) {
      const name = sectionName(records[i]);
      if (name !== null && name !== last) {
        slotRecord.push(null);
        slotGroup.push(name);
      }
      last = name;
      slotOfIndex[i] = slotRecord.length;
      slotRecord.push(records[i]);
      slotGroup.push(name ?? '');
    }
    this.slotRecord = slotRecord;
    this.slotGroup = slotGroup;
    this.slotOfIndex = slotOfIndex;
    this.slotCount = slotRecord.length;
    this.slotHeights = new Float64Array(this.slotCount);
    for (let s = 0; s < this.slotCount; s++) this.slotHeights[s] = this.knownHeight(s);
    this.offsets = new Float64Array(this.slotCount + 1);
    this.computeOffsets(0);
  }

  /** Forgets the height a record's row was measured at (its content changed). */
  forget(record: Model): void {
    this.rowHeights.delete(record);
  }

  private knownHeight(slot: number): number {
    const record = this.slotRecord[slot];
    if (record) return this.rowHeights.get(record) ?? this.rowEstimate;
    return this.headerHeights.get(this.slotGroup[slot]) ?? this.headerEstimate;
  }

  /** The height a group header was measured at, or the estimate. */
  headerHeightOf(name: string): number {
    return this.headerHeights.get(name) ?? this.headerEstimate;
  }

  private computeOffsets(from: number): void {
    const offsets = this.offsets;
    const heights = this.slotHeights;
    for (let s = Math.max(0, from); s < this.slotCount; s++) offsets[s + 1] = offsets[s] + heights[s];
  }

  /** The slot at a vertical position of the content. */
  slotAt(y: number): number {
    const offsets = this.offsets;
    let lo = 0;
    let hi = this.slotCount - 1;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * The record of the first row at or below a vertical position of the content, and how far
   * the position lies below that row's top (negative when a header comes first); null
   * without rows there.
   */
  anchorAt(y: number): { record: Model; delta: number } | null {
    if (this.slotCount === 0) return null;
    let slot = this.slotAt(y);
    while (slot < this.slotCount && this.slotRecord[slot] === null) slot++;
    const record = this.slotRecord[slot];
    return record ? { record, delta: y - this.offsets[slot] } : null;
  }

  /**
   * Takes the heights of the slots drawn from `start` on, from the tops of their elements
   * (NaN for a slot drawn without one) followed by the top of what comes after them.
   * The first rows measured set the estimate for the rows not drawn yet. Answers whether
   * the layout changed, or null when no row could be measured yet.
   */
  learn(start: number, tops: number[]): boolean | null {
    const drawn = tops.length - 1;
    // the first measure puts every slot not measured at the new estimates: the layout changes with them
    let estimatesChanged = false;
    if (!this.measured) {
      let rows = 0;
      let rowSum = 0;
      let headers = 0;
      let headerSum = 0;
      for (let i = 0; i < drawn; i++) {
        const h = nextTop(tops, i) - tops[i];
        if (!(h > 0)) continue;
        if (this.slotRecord[start + i]) {
          rows++;
          rowSum += h;
        } else {
          headers++;
          headerSum += h;
        }
      }
      if (rows === 0) return null;
      this.measured = true;
      const headerEstimate = headers > 0 ? headerSum / headers : this.headerEstimate;
      estimatesChanged = rowSum / rows !== this.rowEstimate || headerEstimate !== this.headerEstimate;
      this.rowEstimate = rowSum / rows;
      this.headerEstimate = headerEstimate;
      for (let s = 0; s < this.slotCount; s++) this.slotHeights[s] = this.knownHeight(s);
      this.computeOffsets(0);
    }
    let changedFrom = -1;
    for (let i = 0; i < drawn; i++) {
      if (Number.isNaN(tops[i])) continue;
      const h = nextTop(tops, i) - tops[i];
      if (!(h > 0)) continue;
      const slot = start + i;
      const record = this.slotRecord[slot];
      if (record) this.rowHeights.set(record, h);
      else this.headerHeights.set(this.slotGroup[slot], h);
      if (Math.abs(this.slotHeights[slot] - h) > 0.01) {
        this.slotHeights[slot] = h;
        if (changedFrom < 0) changedFrom = slot;
      }
    }
    if (changedFrom >= 0) this.computeOffsets(changedFrom);
    return changedFrom >= 0 || estimatesChanged;
  }
}
