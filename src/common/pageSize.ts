import { getPageSize, type PageSize } from '../toolkit/core/Sizing';

let source: () => PageSize = () => getPageSize();

/** The page's size as the app sees it; the start-up and tests may replace where it comes from. */
export function pageSize(): PageSize {
  return source();
}

/** Where the page's size comes from (the frame exposes it as `Functions.pageSize`). */
export function pageSizeSource(): () => PageSize {
  return source;
}

export function setPageSizeSource(next: () => PageSize): void {
  source = next;
}

/** True when the page is at most `width` px wide (480 when none or 0 is given): the phone layout. */
export function isSmartphone(width?: number): boolean {
  return pageSize().width <= (width || 480);
}
