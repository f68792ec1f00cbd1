/**
 * The item ids and event names of the calendar screen, shared by the screen
 * and its controller. They live apart from the screen so that the controller,
 * which comes with the start, does not bring in the screen, which loads the
 * first time it opens.
 */

/** The item ids of the calendar screen (the calendar widget is made by the controller), for the screen and its controller. */
export const CALENDAR_IDS = {
  screen: 'calendarView',
  month: 'monthViewButton',
  week: 'weekViewButton',
  day: 'dayViewButton',
  modeButtons: 'calendarModeButtons',
  add: 'addNewEntityInCalendar',
  modeBar: 'calendarModeBar',
  titleBar: 'titleBarCalendar',
  close: 'closeCalendarButton',
  widget: 'calendarWidget',
} as const;

/** The events the calendar screen fires: on showing, and on a change of mode. */
export const CALENDAR_EVENTS = {
  hideToolbar: 'hideToolbar',
  loadCalendarWidget: 'loadCalendarWidget',
  monthView: 'monthView',
  weekView: 'weekView',
  dayView: 'dayView',
} as const;
