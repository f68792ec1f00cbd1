/**
 * The item ids, event names and style classes of the navigation shell, shared by the main view,
 * its helpers, the main controller and its helpers, and the screens that reach
 * into the shell.
 */

/** The item ids of the main shell: its header, its bottom bar and its lateral menu, for the shell and its controllers. */
export const MAIN_IDS = {
  screen: 'mainView',
  upcomingEvents: 'upcomingEventsButton',
  database: 'dataBaseButton',
  myCompany: 'bagButton',
  closeMenu: 'closeNavigationMenu',
  account: 'accountNavButton',
  walkThrough: 'walkThroughButton',
  tutorial: 'tutorialButon',
  support: 'supportNavButton',
  feedback: 'feedbackButon',
  chat: 'chatButon',
  signOut: 'signOutButton',
  synchro: 'synchroContainer',
  toolbarTop: 'toolbarTop',
  menu: 'navigationMenu',
  toolbarButtons: 'toolbarButtons',
  container: 'mainContainer',
  toolbar: 'mainToolbar',
  lateralMenu: 'menuLateralLeft',
  searchContainer: 'toolbarSearchContainer',
  searchButton: 'buttonSearchUpcoming',
  search: 'searchFieldToolbar',
  routes: 'locationToolbarButton',
  calendar: 'calendarToolbarButton',
  add: 'addNewEntity',
} as const;

/** The events the main shell and its buttons fire for the controller. */
export const MAIN_EVENTS = {
  resizeMeroviaComponents: 'resizeMeroviaComponents',
  showUpcomingEventsView: 'showUpcomingEventsView',
  showDatabaseView: 'showDatabaseView',
  showDocumentationView: 'showDocumentationView',
  showSettingsView: 'showSettingsView',
  openWalkThrough: 'openWalkThrough',
  openTutorial: 'openTutorial',
  openEmail: 'openEmail',
  openFeedback: 'openFeedback',
  openChat: 'openChat',
} as const;

/** Style class of the bottom button of the section shown. */
export const PRESSED_CLS = 'toolbar-bottom-button-pressed';

/** The icon classes of a glyph of the shell's icon font. */
export const glyph = (name: string): string => `flaticon stroke ${name}`;
