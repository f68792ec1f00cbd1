/*
 * Keeps calendar events in an array and compares them by their fields, loosely for `find` and
 * exactly for `modify` and `delete`. Each operation logs its arguments first, then gives way to a
 * pending refusal, and only then validates or touches the events. Fields are copied on the way in
 * and out, so callers never hold the stored objects.
 */
import { checkEventFields, matchesExactly, matchesSearch } from '../calendarSupport';
import type { CalendarEvent, CalendarEventFields, DeviceCalendar } from '../DeviceCalendar';

/** A device calendar in memory; `refuseNext(message)` makes the next operation fail with that message. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly events: CalendarEvent[] = [];
  /** Each operation asked, in order. */
  readonly calls: {
    op: 'find' | 'create' | 'modify' | 'delete';
    fields: CalendarEventFields;
    next?: CalendarEventFields;
  }[] = [];
  private refusal: string | null = null;
  private nextId = 1;

  isAvailable(): boolean {
    return true;
  }

  refuseNext(message: string): void {
    this.refusal = message;
  }

  private guard(): void {
    if (this.refusal === null) return;
    const message = this.refusal;
    // Cleared before throwing, so one `refuseNext` fails one operation and the following one works
    // again.
    this.refusal = null;
    throw new Error(message);
  }

  async find(fields: CalendarEventFields): Promise<CalendarEvent[]> {
    this.calls.push({ op: 'find', fields: copy(fields) });
    this.guard();
    return this.events.filter((e) => matchesSearch(e, fields)).map(copyEvent);
  }

  async create(fields: CalendarEventFields): Promise<void> {
    this.calls.push({ op: 'create', fields: copy(fields) });
    this.guard();
    checkEventFields(fields);
    this.events.push({ id: String(this.nextId++), ...copy(fields) });
  }

  async modify(old: CalendarEventFields, next: CalendarEventFields): Promise<void> {
    this.calls.push({ op: 'modify', fields: copy(old), next: copy(next) });
    this.guard();
    // The new fields are checked before the search, so invalid ones are rejected even when no
    // event matches, and nothing is half changed.
    checkEventFields(next);
    const found = this.events.filter((e) => matchesExactly(e, old));
    if (found.length === 0) throw new Error('Could not find the event');
    // Every match is updated and keeps its `id`, which `copy` does not carry. Copying inside the
    // loop gives each event its own dates.
    for (const e of found) Object.assign(e, copy(next));
  }

  async delete(fields: CalendarEventFields): Promise<number> {
    this.calls.push({ op: 'delete', fields: copy(fields) });
    this.guard();
    let removed = 0;
    // Walks backwards because `splice` shifts the later items down; going forwards would skip the
    // one after each removal.
    for (let i = this.events.length - 1; i >= 0; i--) {
      if (matchesExactly(this.events[i] as CalendarEvent, fields)) {
        this.events.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }
}

/**
 * Dates are mutable, so they are built anew; a plain spread would share them with the caller.
 */
function copy(f: CalendarEventFields): CalendarEventFields {
  return { title: f.title, location: f.location, notes: f.notes, start: new Date(f.start), end: new Date(f.end) };
}

function copyEvent(e: CalendarEvent): CalendarEvent {
  return { id: e.id, ...copy(e) };
}
