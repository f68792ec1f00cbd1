import type { CalendarEvent, CalendarEventFields } from './DeviceCalendar';

export function checkEventFields(f: CalendarEventFields): void {
  if (!(f.start instanceof Date) || Number.isNaN(f.start.getTime())) throw new Error('The event has no valid start');
  if (!(f.end instanceof Date) || Number.isNaN(f.end.getTime())) throw new Error('The event has no valid end');
  if (f.end.getTime() < f.start.getTime()) throw new Error('The event ends before it starts');
}

function sameTime(a: Date, b: Date | null | undefined): boolean {
  return b instanceof Date && a.getTime() === b.getTime();
}

/** A search: an empty title, location or notes matches any; times match when given. */
export function matchesSearch(e: CalendarEvent, f: CalendarEventFields): boolean {
  return (
    (!f.title || e.title === f.title) &&
    (!f.location || e.location === f.location) &&
    (!f.notes || e.notes === f.notes) &&
    (!(f.start instanceof Date) || sameTime(e.start, f.start)) &&
    (!(f.end instanceof Date) || sameTime(e.end, f.end))
  );
}

/** The event a modify or delete names: the same title and times; location and notes when given. */
export function matchesExactly(e: CalendarEvent, f: CalendarEventFields): boolean {
  return (
    e.title === (f.title ?? '') &&
    (!f.location || e.location === f.location) &&
    (!f.notes || e.notes === f.notes) &&
    sameTime(e.start, f.start) &&
    sameTime(e.end, f.end)
  );
}
