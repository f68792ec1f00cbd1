/**
 * The item ids and event names of the route map screen and its popups, shared
 * by the screens and their controller. They live apart from the screens so
 * that the controller, which comes with the start, does not bring in the
 * screens, which load the first time the map opens.
 */

/** The item ids of the route map screen (the map itself is made by the controller), for the screen and its controller. */
export const ROUTES_IDS = {
  screen: 'routesView',
  map: 'mapRoutesView',
  checkin: 'checkinButton',
  aroundMe: 'centerUserButton',
  date: 'calendarRoutesButton',
  edit: 'editRoutesButton',
  titleBar: 'titleBarRoutes',
  close: 'closeRoutesMapButton',
} as const;

/** The events the route map screen and its info boxes fire. */
export const ROUTES_EVENTS = {
  checkFromMainView: 'checkFromMainView',
  hideToolbar: 'hideToolbar',
  infoBoxCancelFromCheckin: 'infoBoxCancelFromCheckin',
  showVisitReportFromCheckin: 'showVisitReportFromCheckin',
  infoBoxCancelFromCompany: 'infoBoxCancelFromCompany',
  infoBoxAcceptFromCompany: 'infoBoxAcceptFromCompany',
  infoBoxCreateVisitFromCompany: 'infoBoxCreateVisitFromCompany',
} as const;

/** The item ids of the route map's date popup, for the popup and the controller. */
export const PICKER_DATE_FORM_IDS = {
  screen: 'pickerDateForm',
  picker: 'routesDatePicker',
  done: 'doneButtonRoutesDatePicker',
} as const;

/** The item ids of the route's visits popup, for the popup and the controller. */
export const VISITS_LIST_FORM_IDS = {
  screen: 'visitsListForm',
  add: 'addVisitFromRoutesButton',
  edit: 'editVisitFromRoutesButton',
  list: 'visitsRoutesList',
} as const;

/** The events the route's visits popup fires. */
export const VISITS_LIST_FORM_EVENTS = {
  deleteVisitFromRoutes: 'deleteVisitFromRoutes',
  visitItemTapFromRoutes: 'visitItemTapFromRoutes',
} as const;
