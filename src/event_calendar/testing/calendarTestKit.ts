/**
 * Helpers of the calendar's tests: a test platform with the clock at a given
 * local time, period views rendered into the page, and fixed sizes in place of
 * the layout happy-dom does not compute.
 */
import { vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { resetToolkit } from '../../toolkit/testing/toolkitTestKit';
import type { VeltrumView } from '../view/VeltrumView';

/** A test platform whose clock reads the given local time. */
export function useCalendarPlatform(now: Date): TestPlatform {
  const platform = createTestPlatform();
  platform.clock.setNow(now.getTime());
  setPlatform(platform);
  return platform;
}

export function cleanUpCalendar(): void {
  resetToolkit();
  vi.restoreAllMocks();
}

/** The texts of the cells' `datetime` attributes. */
export function cellTexts(view: VeltrumView): string[] {
  return view.getTappableCells().map((cell) => cell.getAttribute('datetime') ?? '');
}

export interface FixedSizes {
  /** Width of the view. */
  width?: number;
  viewTop?: number;
  headerHeight?: number;
  bodyHeight?: number;
  /** Height of a date cell or a time slot. */
  cellHeight?: number;
  /** Height of a bar with its content. */
  barHeight?: number;
  /** Page top of the first time slot. */
  firstSlotTop?: number;
  /** Height of a date cell's day number. */
  labelHeight?: number;
}

/** Gives the view fixed measures (happy-dom lays nothing out). */
export function fixSizes(view: VeltrumView, sizes: FixedSizes = {}): Required<FixedSizes> {
  const s: Required<FixedSizes> = {
    width: 700,
    viewTop: 100,
    headerHeight: 30,
    bodyHeight: 500,
    cellHeight: 100,
    barHeight: 14,
    firstSlotTop: 130,
    labelHeight: 12,
    ...sizes,
  };
  vi.spyOn(view, 'getViewWidth').mockReturnValue(s.width);
  vi.spyOn(view, 'getViewPageTop').mockReturnValue(s.viewTop);
  vi.spyOn(view, 'getHeaderHeight').mockReturnValue(s.headerHeight);
  vi.spyOn(view, 'getBodyMetrics').mockImplementation(() => ({
    height: s.bodyHeight,
    rows: view.getViewMode() === 'DAY' ? 1 : Math.ceil(view.getStore().getCount() / 7),
  }));
  vi.spyOn(view, 'getElementHeight').mockImplementation((el: Element) => {
    if (el.classList.contains('event-bar')) return s.barHeight;
    return el.classList.contains('veltrum-cell-label') ? s.labelHeight : s.cellHeight;
  });
  // a date cell's box: seven to a row under the header, the rows sharing the body's height
  vi.spyOn(view, 'getLayerBox').mockImplementation((el: Element) => {
    const index = view.getTappableCells().indexOf(el as HTMLElement);
    const rows = Math.max(1, Math.ceil(view.getStore().getCount() / 7));
    const height = s.bodyHeight / rows;
    return {
      left: (s.width / 7) * (index % 7),
      top: s.headerHeight + height * Math.floor(index / 7),
      width: s.width / 7,
      height,
    };
  });
  vi.spyOn(view, 'getElementPageTop').mockImplementation(() => s.firstSlotTop);
  return s;
}

/** Local date shorthand: month 1-12. */
export function at(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  return new Date(year, month - 1, day, hours, minutes);
}
