/*
 * Stands in for a device calendar where there is none: the availability check answers false at
 * once, while the four operations ignore their arguments and hand back rejected promises instead
 * of throwing, so a caller meets the failure through await or catch.
 */
import type { CalendarEvent, CalendarEventFields, DeviceCalendar } from '../DeviceCalendar';

export const CALENDAR_UNAVAILABLE = 'The device calendar is not available in the browser';

/** A browser has no device calendar: every operation says so. */
export class UnavailableDeviceCalendar implements DeviceCalendar {
  isAvailable(): boolean {
    return false;
  }

  find(_fields: CalendarEventFields): Promise<CalendarEvent[]> {
    return Promise.reject(new Error(CALENDAR_UNAVAILABLE));
  }

  create(_fields: CalendarEventFields): Promise<void> {
    return Promise.reject(new Error(CALENDAR_UNAVAILABLE));
  }

  modify(_old: CalendarEventFields, _next: CalendarEventFields): Promise<void> {
    return Promise.reject(new Error(CALENDAR_UNAVAILABLE));
  }

  delete(_fields: CalendarEventFields): Promise<number> {
    return Promise.reject(new Error(CALENDAR_UNAVAILABLE));
  }
}
