/*
 * Checks the calendar screen through its built items: sizes on both sides of the phone limit, the
 * order of the mode bar, and the events around a tap and a painting. Each test builds its screen
 * through `make`, and the hook after it clears the test platform and puts the page size back, so
 * that no width carries over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageWidth } from '../../frame/testing/mainTestKit';
import { Functions } from '../../frame/util/Functions';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { setPageSizeSource } from '../../toolkit/core/Sizing';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { at, cleanUpCalendar, useCalendarPlatform } from '../testing/calendarTestKit';
import { Calendar } from './Calendar';
import { Veltrum } from './Veltrum';

const original = Functions.pageSize;

afterEach(() => {
  cleanUpCalendar();
  Functions.pageSize = original;
  setPageSizeSource(null);
});

/**
 * Platform and page width must be set before the constructor runs: the screen reads both while it
 * builds its items, and the button widths are chosen there once.
 */
function make(width: number, rightToLeft = false): Calendar {
  useCalendarPlatform(at(2015, 4, 15, 9));
  setPageWidth(width);
  return new Calendar({ localeConfig: { lang: 'en', rightToLeft } });
}

const modeButtons = ['monthViewButton', 'weekViewButton', 'dayViewButton'];

describe('calendar screen', () => {
  it.each([
    [480, 80, 45],
    [481, 120, 50],
  ])('on a body %i px wide the mode buttons are %i px and the mode bar %i px high', (width, buttonWidth, barHeight) => {
    const screen = make(width);
    expect(modeButtons.map((id) => screen.down(`#${id}`)?.getWidth())).toEqual([buttonWidth, buttonWidth, buttonWidth]);
    expect(screen.down('#calendarModeBar')?.getHeight()).toBe(barHeight);
  });

  it('lays out the mode bar with the plus button after the mode buttons, swapped right to left', () => {
    const order = (screen: Calendar) =>
      (screen.down('#calendarModeBar') as unknown as { getItems(): { getItemId(): string }[] })
        .getItems()
        .map((i) => i.getItemId());
    expect(order(make(800))).toEqual(['calendarModeButtons', 'addNewEntityInCalendar']);
    cleanUpCalendar();
    expect(order(make(800, true))).toEqual(['addNewEntityInCalendar', 'calendarModeButtons']);
  });

  it('a mode button presses itself alone, sets the control’s mode and then fires its event', () => {
    const screen = make(800);
    screen.renderTo(document.body);
    // The screen finds its control by the item id `calendarWidget`; under another id a tap would
    // still fire its event but set no mode.
    const control = new Veltrum({ itemId: 'calendarWidget', viewConfig: { weekStart: 0 } });
    screen.add(control);
    const seen: string[] = [];
    // Each listener notes the mode at the moment of the event, so `weekView WEEK` proves that the
    // mode was set first.
    for (const name of ['monthView', 'weekView', 'dayView'])
      screen.on(name, () => seen.push(`${name} ${control.getViewMode()}`));
    for (const id of ['weekViewButton', 'dayViewButton', 'dayViewButton', 'monthViewButton']) {
      tapElement(screen.down(`#${id}`)?.element as HTMLElement);
      expect(modeButtons.filter((b) => screen.down(`#${b}`)?.hasCls('x-button-pressed'))).toEqual([id]);
    }
    expect(seen).toEqual(['weekView WEEK', 'dayView DAY', 'dayView DAY', 'monthView MONTH']);
  });

  it('fires hideToolbar when created and at every painting, with loadCalendarWidget', () => {
    const hideToolbar = vi.fn();
    // Listens through the event domain because the first `hideToolbar` fires during construction,
    // before `on` can be called on the screen.
    EventDomain.control({ '#calendarView': { hideToolbar } });
    const screen = make(800);
    expect(hideToolbar.mock.calls).toEqual([[true]]);
    const loads = vi.fn();
    screen.on('loadCalendarWidget', loads);
    screen.renderTo(document.body);
    screen.hide();
    screen.show();
    // Rendering and showing again make two paintings; creation adds a third `hideToolbar` but no
    // load.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(hideToolbar.mock.calls).toEqual([[true], [true], [true]]);
  });
});
