/** Sizes of screens are given for a page this many pixels wide. */
export const DESIGN_WIDTH = 1536;
/** Pages at most this wide get the phone layout. */
export const PHONE_MAX_WIDTH = 480;

export interface PageSize {
  width: number;
  height: number;
}

let sizeSource: (() => PageSize | null) | null = null;

/** Where the page size is read from (the viewport sets itself; tests set a fixed size). */
export function setPageSizeSource(source: (() => PageSize | null) | null): void {
  sizeSource = source;
}

/** The current page size; the document's size when no source is set or it knows none. */
export function getPageSize(): PageSize {
  const fromSource = sizeSource?.();
  if (fromSource && fromSource.width > 0) return fromSource;
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  return { width: root?.clientWidth || DESIGN_WIDTH, height: root?.clientHeight || 0 };
}

export function getPageWidth(): number {
  return getPageSize().width;
}

/** A size given for a page 1536 px wide, in pixels of the current page, rounded to whole pixels. */
export function transformWidth(designPx: number, pageWidth: number = getPageWidth()): number {
  return Math.round((designPx * pageWidth) / DESIGN_WIDTH);
}

/**
 * True when a page `pageWidth` pixels wide (the current page when not given) gets the
 * phone layout: at most `maxWidth` pixels (480 when none or 0 is given).
 */
export function isPhone(pageWidth: number = getPageWidth(), maxWidth?: number): boolean {
  return pageWidth <= (maxWidth || PHONE_MAX_WIDTH);
}
