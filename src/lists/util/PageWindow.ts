/** A window of positions of a paged list: from `start` up to, not including, `final`. */
export interface PageRange {
  start: number;
  final: number;
}

/** What the pager of a paged list shows for a window. */
export interface PagerState {
  text: string;
  leftHidden: boolean;
  rightHidden: boolean;
}

/** The pages of the older company and contact lists: windows of a fixed size, a counter and two arrows. */
export class PageWindow {
  static next(start: number, final: number, forward: boolean, size: number): PageRange {
    const step = forward ? size : -size;
    const next = { start: start + step, final: final + step };
    // a step back from the first page stays on it
    if (next.start < 0) return { start: 0, final: size };
    return next;
  }

  /** "1 to 50 (120 Total)"; "0 Companies" without records. */
  static pager(range: PageRange, total: number, totalWord: string, emptyWord: string): PagerState {
    if (total <= 0) return { text: `0 ${emptyWord}`, leftHidden: true, rightHidden: true };
    let first = range.start + 1;
    const last = Math.min(range.final, total);
    if (first > total) first = 1;
    return {
      text: `${first} to ${last} (${total} ${totalWord})`,
      leftHidden: first === 1,
      rightHidden: last >= total,
    };
  }

  /** Sort of the page lists: by the trimmed text, comparing character codes (capitals before small letters). */
  static byTrimmedText(a: unknown, b: unknown): number {
    const ta = a === null || a === undefined ? '' : String(a).trim();
    const tb = b === null || b === undefined ? '' : String(b).trim();
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  }
}
