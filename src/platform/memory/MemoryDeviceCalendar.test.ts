/*
 * Checks how the in-memory calendar finds, changes, deletes and refuses events. Every test starts
 * with a new calendar already holding `visit`, so counts of events and calls include that first
 * `create`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CalendarEventFields } from '../DeviceCalendar';
import { MemoryDeviceCalendar } from './MemoryDeviceCalendar';

const visit: CalendarEventFields = {
  title: 'Visit Acme',
  location: '',
  notes: 'bring samples',
  start: new Date(2024, 2, 5, 9, 0),
  end: new Date(2024, 2, 5, 10, 30),
};

let cal: MemoryDeviceCalendar;
beforeEach(async () => {
  cal = new MemoryDeviceCalendar();
  await cal.create(visit);
});

describe('device calendar stand-in', () => {
  it('finds by title and times, an empty title matching any', async () => {
    expect(await cal.find({ ...visit, notes: '' })).toHaveLength(1);
    expect(await cal.find({ ...visit, title: '' })).toHaveLength(1);
    // One minute's difference in the start is enough to miss: 9:01 against the stored 9:00.
    expect(await cal.find({ ...visit, start: new Date(2024, 2, 5, 9, 1) })).toHaveLength(0);
  });

  it('modifies the event the old fields name, and refuses when none matches (an empty old title included)', async () => {
    const moved = { ...visit, title: 'Visit Acme (new)', end: new Date(2024, 2, 5, 11, 0) };
    await cal.modify(visit, moved);
    expect(cal.events.map((e) => [e.title, e.end.getHours()])).toEqual([['Visit Acme (new)', 11]]);
    // An empty title is a wildcard for `find` only; here the times match the moved event, yet
    // nothing is modified.
    await expect(cal.modify({ ...moved, title: '' }, visit)).rejects.toThrow('Could not find the event');
  });

  it('deletes the event it names and answers 0 for a second delete', async () => {
    expect(await cal.delete(visit)).toBe(1);
    expect(await cal.delete(visit)).toBe(0);
  });

  it('refuses an event ending before it starts or without a valid date, and fails on request with the message given', async () => {
    await expect(cal.create({ ...visit, end: new Date(2024, 2, 5, 8) })).rejects.toThrow(/ends before/);
    await expect(cal.create({ ...visit, start: new Date(Number.NaN) })).rejects.toThrow(/valid start/);
    cal.refuseNext('Calendar access denied');
    await expect(cal.create(visit)).rejects.toThrow('Calendar access denied');
    // Only the event from `beforeEach` is left, as none of the three refused ones was stored.
    expect(cal.events).toHaveLength(1);
    // Calls are logged before any check, so the three refused creates appear beside the one from
    // `beforeEach`.
    expect(cal.calls.map((c) => c.op)).toEqual(['create', 'create', 'create', 'create']);
  });
});
