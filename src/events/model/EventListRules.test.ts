/*
 * Pins the events-list rules down with fixed moments, so no result depends on the real clock. Each
 * test gets a new test platform, because the date and time texts follow settings in its key-value
 * store and some tests change them. Expected texts are the built-in English wordings. The groups
 * follow a row's path: its day group and tab, its kind, its texts, then the sort order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Opportunity } from '../../local_data/model/Opportunity';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { at } from '../testing/eventsTestKit';
import { EventListRules } from './EventListRules';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform() as TestPlatform;
  setPlatform(platform);
});
afterEach(() => platform.kv.clear?.());

/**
 * `at` takes months from 1, so this is 10 March at noon, while the hidden group keys count months
 * from 0.
 */
const NOW = at(2026, 3, 10, 12, 0);

// Yesterday 23:30 is only 12.5 hours before `NOW` and still counts as one day back, since calendar
// days decide.
describe('day groups', () => {
  it.each([
    ['yesterday 23:30', at(2026, 3, 9, 23, 30), 'Yesterday', 'past'],
    ['today 00:00', at(2026, 3, 10, 0, 0), 'Today', 'now'],
    ['today 23:59', at(2026, 3, 10, 23, 59), 'Today', 'now'],
    ['tomorrow 00:00', at(2026, 3, 11, 0, 0), 'Tomorrow', 'future'],
    ['in three days', at(2026, 3, 13, 9, 0), '13 March, 2026', 'future'],
    ['a week ago', at(2026, 3, 3, 9, 0), '3 March, 2026', 'past'],
  ])('%s is labelled and tabbed', (_name, date, label, tab) => {
    expect(EventListRules.groupLabel(date, NOW)).toBe(label);
    // Exactly one of the three tabs may take the record.
    for (const t of ['past', 'now', 'future']) expect(EventListRules.inTab(t, date, NOW)).toBe(t === tab);
  });

  // The labels alone would sort wrongly, "1 January" before "31 December". The keys 20251131 and
  // 20260001 compare correctly as text.
  it('orders 31 December before 1 January by the hidden key, which the header does not show', () => {
    const dec = EventListRules.groupString(at(2025, 12, 31, 22, 0), NOW);
    const jan = EventListRules.groupString(at(2026, 1, 1, 1, 0), NOW);
    expect(dec < jan).toBe(true);
    expect(dec.slice(0, 8)).toBe('20251131');
    expect(EventListRules.visibleGroupName(jan)).toBe('1 January, 2026');
  });

  // Where the clocks change that night, 29 March has 23 hours, so these moments lie 23.5 hours
  // apart. Whole 24-hour blocks would give 0 and the label Today.
  it('counts calendar days across the change to summer time (Madrid, 29 March 2026)', () => {
    const morning = at(2026, 3, 30, 0, 30);
    expect(EventListRules.groupLabel(at(2026, 3, 29, 0, 0), morning)).toBe('Yesterday');
    expect(EventListRules.inTab('past', at(2026, 3, 29, 0, 0), morning)).toBe(true);
  });

  it('puts the month first when the date format says so', () => {
    platform.kv.setItem('formatDate', '1');
    expect(EventListRules.groupLabel(at(2026, 3, 13), NOW)).toBe('March 13, 2026');
  });
});

// The fields decide, not the class: a task with an empty subject falls through to opportunity.
describe('kind of a record', () => {
  it.each([
    [new Visit({ startDate: NOW, title: 'v' }), 'visit'],
    [new Task({ subject: 'call', dueDate: NOW }), 'task'],
    [new Opportunity({ name: 'deal', closingDate: NOW }), 'opportunity'],
    [new Task({ subject: '', dueDate: NOW }), 'opportunity'],
  ])('%#', (record, kind) => {
    expect(EventListRules.kindOf(record)).toBe(kind);
  });
});

describe('row texts', () => {
  it.each([
    ['24-hour with end time', null, '15:30', '10 March, 2026, 14:05h - 15:30h'],
    ['12-hour with end time', '1', '15:30', '10 March, 2026, 2:05 PM - 3:30 PM'],
    ['no end time', null, '', '10 March, 2026, 14:05h'],
  ])('visit line, %s', (_name, format, endTime, line) => {
    // A null format leaves the setting unwritten, so those rows test the default 24-hour clock.
    if (format) platform.kv.setItem('formatTime', format);
    const visit = new Visit({ startDate: at(2026, 3, 10, 14, 5), endTime, title: 'Demo' });
    expect(EventListRules.dateLine('visit', visit)).toBe(line);
  });

  it('task line has the due time only', () => {
    const task = new Task({ subject: 'Call', dueDate: at(2026, 3, 10, 9, 0) });
    expect(EventListRules.dateLine('task', task)).toBe('10 March, 2026, 09:00h');
  });

  it.each([
    ['50', '50%'],
    ['50%', '50%'],
    ['', '%'],
    [null, '%'],
  ])('probability %j shows %s', (stored, shown) => {
    expect(EventListRules.probabilityText(stored)).toBe(shown);
  });

  it('opportunity line joins company, plain amount, probability and closing date', () => {
    const o = new Opportunity({ name: 'Deal', amount: 1234.5, probability: '40%', closingDate: at(2026, 4, 2) });
    expect(EventListRules.opportunityLine(o, 'Acme')).toBe('Acme • 1234.5 • 40% • 2 April, 2026');
  });
});

describe('sort comparisons', () => {
  // "Ac" precedes even the empty name. Locale order puts "ábaco" before "Acme", where plain
  // character codes would put it after "Zeta".
  it('puts "Ac" before every name ascending and compares the rest by locale', () => {
    const names = ['Zeta', 'Ac', 'ábaco', 'Acme', ''];
    expect([...names].sort(EventListRules.compareCompanyNames)).toEqual(['Ac', '', 'ábaco', 'Acme', 'Zeta']);
  });

  // 40 * 250.5 / 100 gives 100.2. A text without a leading number gives null rather than 0, which
  // the sort below relies on.
  it.each([
    ['9%', 100, 9],
    ['40%', 250.5, 100.2],
    ['abc', 100, null],
    ['', 100, null],
    ['33', 10, 3.3],
  ])('expected revenue of %j on %d is %j', (p, amount, revenue) => {
    expect(EventListRules.expectedRevenue(p, amount)).toBe(revenue);
  });

  it('puts rows without a revenue after the others ascending', () => {
    const list = [null, 100, 9, null];
    // Compared as numbers, 9 precedes 100; as text it would follow.
    expect([...list].sort(EventListRules.compareRevenue)).toEqual([9, 100, null, null]);
  });
});
