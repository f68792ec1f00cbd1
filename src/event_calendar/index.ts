// The event calendar: the calendar control (month, week and day periods in a carousel, with event
// bars) and the calendar screen with its controller.
export { Calendar as CalendarController, type CalendarKind, dayKey, hourAfter, visitEnd } from './controller/Calendar';
export { CalendarEventBarModel } from './lib/CalendarEventBarModel';
export { VeltrumDayEvents } from './lib/VeltrumDayEvents';
export { applyEventBarTpl, RESIZE_REFRESH_DELAY, VeltrumEvents, type VeltrumEventsConfig } from './lib/VeltrumEvents';
export { VeltrumEventsBase } from './lib/VeltrumEventsBase';
export { VeltrumMonthEvents } from './lib/VeltrumMonthEvents';
export { VeltrumWeekEvents } from './lib/VeltrumWeekEvents';
export { Calendar as CalendarView, type CalendarConfig } from './view/Calendar';
export { Veltrum, type VeltrumConfig } from './view/Veltrum';
export { VeltrumView, type VeltrumViewConfig } from './view/VeltrumView';
export { VeltrumViewModel } from './view/VeltrumViewModel';
