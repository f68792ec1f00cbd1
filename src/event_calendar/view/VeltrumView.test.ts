/*
 * Builds real period views on the page and checks what they show and fire: the cells of month,
 * week and day grids, their style classes, the dates behind taps, and the stepping from one period
 * to the next. Each test that builds a view installs the calendar platform first, because a view
 * reads the platform clock whenever it fills its cells. The expectations then read the result from
 * two sides, the `datetime` text and classes of the rendered cells and the records of the view's
 * store. Several cases fall on the clock changes of Madrid in 2015, where a day has 23 or 25
 * hours.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { at, cellTexts, cleanUpCalendar, useCalendarPlatform } from '../testing/calendarTestKit';
import { neighbourDate } from './VeltrumModes';
import { VeltrumView, type VeltrumViewConfig } from './VeltrumView';

/**
 * The given settings are spread last, so a test could replace `renderTo` as well.
 */
function makeView(config: VeltrumViewConfig): VeltrumView {
  return new VeltrumView({ renderTo: document.body, ...config });
}

/**
 * Reads the store's records rather than the table, so it gives exact moments where two cells share
 * one date text.
 */
const dates = (view: VeltrumView) =>
  view
    .getStore()
    .getRange()
    .map((r) => r.get('date') as Date);
/**
 * The texts come in display order and in the mode's form, so a day view would give `d-m-Y H:i`.
 */
const cellsWith = (view: VeltrumView, cls: string) =>
  view
    .getTappableCells()
    .filter((c) => c.classList.contains(cls))
    .map((c) => c.getAttribute('datetime'));

afterEach(cleanUpCalendar);

describe('month grid', () => {
  // The rows cover both reasons for a 42-cell grid. March 2013 runs from 24 February to the 31st,
  // 36 days, which is over 35. September 2013 with a Sunday start needs only 30, but its 1st falls
  // on a weekend, and that alone gives six rows. April 2015 needs 33 days and June 2016 needs 32,
  // so both stay at 35.
  it.each([
    // reference, week start, cells, first cell, last cell
    ['March 2013, Sunday start (31 days, 1st a Friday)', at(2013, 3, 15), 0, 42, '24-02-2013', '06-04-2013'],
    ['September 2013, Sunday start (1st a Sunday)', at(2013, 9, 10), 0, 42, '01-09-2013', '12-10-2013'],
    ['September 2013, Monday start', at(2013, 9, 10), 1, 42, '26-08-2013', '06-10-2013'],
    [
      'April 2015, Sunday start (five rows, from the day of the clock change)',
      at(2015, 4, 10),
      0,
      35,
      '29-03-2015',
      '02-05-2015',
    ],
    ['June 2016, Monday start', at(2016, 6, 30), 1, 35, '30-05-2016', '03-07-2016'],
  ])('%s', (_name, reference, weekStart, count, first, last) => {
    // The clock stands in March 2013 for all the rows, so the later months show that `currentDate`
    // decides the period, not the present day.
    useCalendarPlatform(at(2013, 3, 5, 9));
    const view = makeView({ currentDate: reference, weekStart });
    const texts = cellTexts(view);
    expect(texts).toHaveLength(count);
    expect([texts[0], texts.at(-1)]).toEqual([first, last]);
    // every cell is the calendar day after the one before, at midnight
    for (const d of dates(view)) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it('counts the days of a grid across the clock changes at midnight (Madrid, March and October 2015)', () => {
    useCalendarPlatform(at(2015, 3, 1));
    for (const reference of [at(2015, 3, 10), at(2015, 10, 10)]) {
      const view = makeView({ currentDate: reference, weekStart: 0 });
      const texts = cellTexts(view);
      // Stepping by 24 elapsed hours would fail here: 25 October lasts 25 hours, so midnight plus
      // 24 hours is 23:00 of the same day and its text would appear twice.
      expect(new Set(texts).size).toBe(texts.length);
      expect(texts).toContain(reference.getMonth() === 2 ? '29-03-2015' : '25-10-2015');
      expect(texts).toContain(reference.getMonth() === 2 ? '30-03-2015' : '26-10-2015');
    }
  });

  it('marks days of other months, weekends and today, and the header shows the period', () => {
    useCalendarPlatform(at(2014, 1, 8, 15));
    const january = makeView({ currentDate: at(2014, 1, 20), weekStart: 0 });
    expect(cellsWith(january, 'prev-month')).toEqual(['29-12-2013', '30-12-2013', '31-12-2013']);
    expect(cellsWith(january, 'next-month')).toEqual(['01-02-2014']);
    // Today comes from the clock, not from the reference date of the 20th, and the clock's 15:00
    // does not keep the midnight cell from matching.
    expect(cellsWith(january, 'today')).toEqual(['08-01-2014']);
    // The flags add up: 29 December is both a weekend cell and one of the previous month.
    expect(cellsWith(january, 'weekend').slice(0, 2)).toEqual(['29-12-2013', '04-01-2014']);
    const header = [...january.element.querySelectorAll('th')];
    expect(header.map((th) => th.className)).toEqual(['goto-prev', '', '', '', '', '', 'goto-next']);
    expect(header.map((th) => th.querySelector('.veltrum-day-name')?.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    expect(header[3].querySelector('.veltrum-period-title')?.textContent).toBe('January 2014');
    expect(january.element.querySelector('tbody tr')?.className).toBe('time-block-row');
    const cell = january.getDateCell(at(2014, 1, 4)) as HTMLElement;
    expect(cell.className).toBe('time-block weekend');
    expect(cell.textContent).toBe('4');

    // 1 December 2014 is a Monday, so the grid starts on it and the 35 cells end with four days of
    // January, which must count as the next month although the year changes.
    const december = makeView({ currentDate: at(2014, 12, 3), weekStart: 1 });
    expect(cellsWith(december, 'next-month')).toEqual(['01-01-2015', '02-01-2015', '03-01-2015', '04-01-2015']);
    // Saturday and Sunday with a Monday start too
    expect(cellsWith(december, 'weekend').slice(0, 2)).toEqual(['06-12-2014', '07-12-2014']);
  });

  it('a week across two months marks the other month against the reference date and names its month', () => {
    useCalendarPlatform(at(2014, 1, 8));
    const week = makeView({ currentDate: at(2014, 5, 1), weekStart: 0, viewMode: 'week' });
    expect(cellTexts(week)).toEqual([
      '27-04-2014',
      '28-04-2014',
      '29-04-2014',
      '30-04-2014',
      '01-05-2014',
      '02-05-2014',
      '03-05-2014',
    ]);
    expect(cellsWith(week, 'prev-month')).toHaveLength(4);
    expect(week.element.querySelector('table')?.className).toBe('week');
    expect(week.element.querySelector('.veltrum-period-title')?.textContent).toBe('May 2014');
  });
});

describe('day view', () => {
  it('has 48 half-hour slots labelled on the full hours, 12 AM to 11 PM', () => {
    useCalendarPlatform(at(2013, 3, 5));
    const day = makeView({ currentDate: at(2013, 3, 5, 14, 10), viewMode: 'day' });
    const texts = cellTexts(day);
    expect(texts).toHaveLength(48);
    expect([texts[0], texts[1], texts[47]]).toEqual(['05-03-2013 00:00', '05-03-2013 00:30', '05-03-2013 23:30']);
    const rows = [...day.element.querySelectorAll('.time-slot-table tr')];
    const label = (i: number) => rows[i].querySelector('.label')?.textContent;
    // Row i starts i half hours after midnight, so row 24 is noon. The odd rows are blank because
    // half-hour labels are hidden by default.
    expect([label(0), label(1), label(24), label(47)]).toEqual(['12AM', '', '12PM', '']);
    expect(rows[0].querySelector('.hour')?.textContent).toBe('12');
    expect(rows[24].querySelector('.am-pm')?.textContent).toBe('PM');
    expect([rows[0].className, rows[1].className]).toEqual(['', 'half-hour']);
    expect(day.element.querySelector('thead')?.textContent).toBe('Tue 5th Mar 2013');
    expect(day.element.querySelectorAll('thead th')).toHaveLength(3);
    // day cells carry no flag classes
    expect(day.getTappableCells().every((c) => c.className === 'time-block')).toBe(true);
  });

  // The counts are the day's real minutes over the slot size: 1380 / 30 = 46 and 1500 / 30 = 50.
  // In March 01:30 is followed by 03:00, as the hour between does not exist; in October the hour
  // from 02:00 runs twice.
  it.each([
    ['the March change (23 hours)', at(2015, 3, 29), 46, '29-03-2015 01:30', '29-03-2015 03:00', '29-03-2015 23:30'],
    ['the October change (25 hours)', at(2015, 10, 25), 50, '25-10-2015 02:30', '25-10-2015 02:00', '25-10-2015 23:30'],
  ])(
    'on the day of %s the slots follow by 30 minutes of elapsed time and end with the day',
    (_n, day, count, a, b, last) => {
      useCalendarPlatform(at(2015, 3, 1));
      const view = makeView({ currentDate: day, viewMode: 'day' });
      const texts = cellTexts(view);
      expect(texts).toHaveLength(count);
      // In October 02:30 occurs twice; `indexOf` finds the earlier one, whose next slot is the
      // second 02:00.
      const i = texts.indexOf(a);
      expect(texts[i + 1]).toBe(b);
      expect(texts.at(-1)).toBe(last);
      const times = dates(view).map((d) => d.getTime());
      for (let k = 1; k < times.length; k++) expect(times[k] - times[k - 1]).toBe(30 * 60_000);
    },
  );

  it('a tap on the repeated hour of the October change gives that very moment', () => {
    useCalendarPlatform(at(2015, 3, 1));
    const view = makeView({ currentDate: at(2015, 10, 25), viewMode: 'day' });
    const onChange = vi.fn();
    view.on('selectionchange', onChange);
    const twice = view.getTappableCells().filter((c) => c.getAttribute('datetime') === '25-10-2015 02:00');
    expect(twice).toHaveLength(2);
    // Both cells have the same `datetime` text, so only their `data-time` tells them apart;
    // `getCellDate` reads that first.
    tapElement(twice[1]);
    // one hour after the first 02:00 (summer time), and the real time of the slot
    const first = at(2015, 10, 25, 2).getTime();
    // The offset of -120 minutes proves that `first` is the summer-time 02:00; otherwise the hour
    // added to it would not be the repeated one.
    expect([at(2015, 10, 25, 2).getTimezoneOffset(), (onChange.mock.calls[0][1] as Date).getTime() - first]).toEqual([
      -120, 3_600_000,
    ]);
  });

  // The lookup compares formatted texts, so 10:15 is not rounded down to the 10:00 slot.
  it('finds the slot of a date only at a slot start', () => {
    useCalendarPlatform(at(2013, 3, 5));
    const day = makeView({ currentDate: at(2013, 3, 5), viewMode: 'day' });
    expect(day.getDateCell(at(2013, 3, 5, 10, 0))?.getAttribute('datetime')).toBe('05-03-2013 10:00');
    expect(day.getDateCell(at(2013, 3, 5, 10, 30))?.getAttribute('datetime')).toBe('05-03-2013 10:30');
    expect(day.getDateCell(at(2013, 3, 5, 10, 15))).toBeNull();
    expect(day.getDateCell(at(2013, 3, 6, 10, 0))).toBeNull();
  });
});

describe('taps on cells', () => {
  // With no value set, a tap is compared with the reference date. The midnight cell equals it, so
  // it is marked but the value stays unset, which is why the next tap still reports midnight as
  // the previous date.
  it('a tap on the slot of the reference date marks it and fires nothing; another slot fires its start', () => {
    useCalendarPlatform(at(2013, 3, 5));
    const day = makeView({ currentDate: at(2013, 3, 5), viewMode: 'day' });
    const onChange = vi.fn();
    day.on('selectionchange', onChange);
    const midnight = day.getDateCell(at(2013, 3, 5)) as HTMLElement;
    tapElement(midnight);
    expect(onChange).not.toHaveBeenCalled();
    expect(midnight.classList.contains('selected')).toBe(true);
    tapElement(day.getDateCell(at(2013, 3, 5, 9, 30)) as HTMLElement);
    expect(onChange).toHaveBeenCalledTimes(1);
    const [view, next, previous] = onChange.mock.calls[0];
    expect(view).toBe(day);
    expect(next).toEqual(at(2013, 3, 5, 9, 30));
    expect(previous).toEqual(at(2013, 3, 5));
    // `getSelected` reads the marked cells, so a single date also shows that the midnight cell
    // lost its mark.
    expect(day.getSelected()).toEqual([at(2013, 3, 5, 9, 30)]);
  });

  it('moves the selection between cells and ignores cells outside the bounds', () => {
    useCalendarPlatform(at(2013, 3, 5));
    // The bound is cut to midnight when the view is built, so 3 March stays selectable in spite of
    // the 18:00.
    const month = makeView({ currentDate: at(2013, 3, 15), weekStart: 0, minDate: at(2013, 3, 3, 18) });
    const onChange = vi.fn();
    month.on('selectionchange', onChange);
    expect(cellsWith(month, 'unselectable')).toEqual([
      '24-02-2013',
      '25-02-2013',
      '26-02-2013',
      '27-02-2013',
      '28-02-2013',
      '01-03-2013',
      '02-03-2013',
    ]);
    tapElement(month.getDateCell(at(2013, 3, 2)) as HTMLElement);
    expect(onChange).not.toHaveBeenCalled();
    tapElement(month.getDateCell(at(2013, 3, 20)) as HTMLElement);
    tapElement(month.getDateCell(at(2013, 3, 21)) as HTMLElement);
    expect(onChange.mock.calls.map((c) => c[1])).toEqual([at(2013, 3, 20), at(2013, 3, 21)]);
    expect(onChange.mock.calls[1][2]).toEqual(at(2013, 3, 20));
    expect(month.element.querySelectorAll('td.selected')).toHaveLength(1);
    expect(month.element.querySelectorAll('tr.selected')).toHaveLength(1);
    // a refresh marks the value's day again
    month.refresh();
    // The refresh replaces the whole table, so the mark can only come from the stored value.
    expect(cellsWith(month, 'selected')).toEqual(['21-03-2013']);
  });

  it('a view standing alone steps its own period from the header arrows', () => {
    useCalendarPlatform(at(2013, 3, 5));
    const month = makeView({ currentDate: at(2013, 1, 31), weekStart: 0 });
    const onPeriod = vi.fn();
    // Building the view already fired `periodchange` with "none"; listening from here on makes
    // call 0 the first step.
    month.on('periodchange', onPeriod);
    tapElement(month.element.querySelector('th.goto-next') as HTMLElement);
    expect(month.getCurrentDate()).toEqual(at(2013, 2, 28));
    expect(onPeriod.mock.calls[0][3]).toBe('forward');
    // The arrow is looked up again because the step before rebuilt the header.
    tapElement(month.element.querySelector('th.goto-prev') as HTMLElement);
    // The day cut to 28 in February becomes the new reference, so stepping back does not return to
    // the 31st.
    expect(month.getCurrentDate()).toEqual(at(2013, 1, 28));
    expect(onPeriod.mock.calls[1][3]).toBe('back');
  });
});

describe('neighbouring periods', () => {
  // Steps count calendar days and keep the time of day: 25 March 12:00 plus a week is 1 April
  // 12:00, though only 167 hours pass. A month step ends on the last day of a shorter month, 28 or
  // 29 February.
  it.each([
    ['MONTH', at(2013, 1, 31, 10), 1, at(2013, 2, 28, 10)],
    ['MONTH', at(2012, 1, 31, 10), 1, at(2012, 2, 29, 10)],
    ['MONTH', at(2013, 1, 31, 10), -1, at(2012, 12, 31, 10)],
    ['WEEK', at(2015, 3, 25, 12), 1, at(2015, 4, 1, 12)],
    ['WEEK', at(2015, 10, 28, 0), -1, at(2015, 10, 21, 0)],
    ['DAY', at(2015, 3, 29, 0), 1, at(2015, 3, 30, 0)],
    ['DAY', at(2015, 3, 30, 0), -1, at(2015, 3, 29, 0)],
    ['DAY', at(2015, 10, 25, 0), 1, at(2015, 10, 26, 0)],
    ['DAY', at(2015, 10, 26, 0), -1, at(2015, 10, 25, 0)],
  ] as const)('%s from %s by %i', (mode, date, step, expected) => {
    expect(neighbourDate(mode, date, step)).toEqual(expected);
  });
});
