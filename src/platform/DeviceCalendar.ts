export interface CalendarEventFields {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface CalendarEvent extends CalendarEventFields {
  id: string;
}

/**
 * The device calendar, addressing events by their fields. Each operation
 * rejects with an Error carrying the calendar's message.
 */
export interface DeviceCalendar {
  isAvailable(): boolean;
  /** Events with this title (any title when empty) and, where given, these notes, location and times. */
  find(fields: CalendarEventFields): Promise<CalendarEvent[]>;
  create(fields: CalendarEventFields): Promise<void>;
  /** Changes the events matching `old` exactly; rejects when none matches. */
  modify(old: CalendarEventFields, next: CalendarEventFields): Promise<void>;
  /** Deletes the events matching exactly; answers how many went. */
  delete(fields: CalendarEventFields): Promise<number>;
}
