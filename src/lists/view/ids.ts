/**
 * The item ids and event names of the database, list and filter screens,
 * shared by the screens and their controllers. They live apart from the
 * screens so that the controllers, which come with the start, do not bring in
 * the screens, which load the first time one of them opens.
 */

/** The item ids of the database screen, for the screen and its controller. */
export const DATABASE_IDS = {
  screen: 'databaseView',
  typeBar: 'extendedToolbarDatabase',
  type: 'selectfieldDatabase',
  list: 'databaseList',
  index: 'ctsindex',
  titleBar: 'titleBarDatabase',
  menu: 'navigationDatabaseMenu',
  searchContainer: 'toolbarSearchDatabaseContainer',
  searchButton: 'buttonSearchDatabase',
  search: 'searchFieldDatabaseToolbar',
  filter: 'filterDatabaseButton',
  add: 'addNewEntityDatabase',
} as const;

/** The events the database screen fires for its controller. */
export const DATABASE_EVENTS = {
  showDatabaseView: 'showDatabaseView',
  hideToolbar: 'hideToolbar',
  hideMasked: 'hideMasked',
  showNewLoading: 'showNewLoading',
  showDatabaseList: 'showDatabaseList',
  showCompaniesList: 'showCompaniesList',
  showContactsList: 'showContactsList',
  setGrouperEventsDatabase: 'setGrouperEventsDatabase',
  filterByLetter: 'filterByLetter',
  resetPaintcolors: 'resetPaintcolors',
  reloadStore: 'reloadStore',
  openFilterPopupView: 'openFilterPopupView',
  initializeFilter: 'initializeFilter',
  initializeFilterContacts: 'initializeFilterContacts',
} as const;

/** The item ids of the paged companies list, for the screen and its controller. */
export const COMPANIES_IDS = {
  screen: 'companiesNavigationView',
  add: 'addCompaniesButton',
  search: 'searchFieldCompanies',
  settings: 'settingsButtonCompanies',
  sort: 'sortCompaniesButton',
  pagination: 'paginationCompanies',
  previous: 'x-arrow-left-companies',
  next: 'x-arrow-right-companies',
  count: 'countCompanies',
  list: 'companiesList',
} as const;

/** The events the paged companies list fires; the first three are answered for every panel. */
export const COMPANIES_EVENTS = {
  hideMaskFilter: 'hideMaskFilter',
  initializeFilter: 'initializeFilter',
  changeImageFilter: 'changeImageFilter',
  addCompaniesButtonTap: 'addCompaniesButtonTap',
  openFilterPopupCompaniesView: 'openFilterPopupCompaniesView',
  setCompanyFromMarker: 'setCompanyFromMarker',
} as const;

/** The item ids of the contacts list, for the screen and its controller. */
export const CONTACTS_IDS = {
  screen: 'contactsView',
  search: 'searchFieldContacts',
  delete: 'deleteContactsButton',
  add: 'addNewContact',
  sort: 'sortContactsNameButton',
  previous: 'x-arrow-left-contacts',
  next: 'x-arrow-right-contacts',
  count: 'countContacts',
  list: 'contactsList',
} as const;

/** The events the contacts list fires; the first three are answered for every panel. */
export const CONTACTS_EVENTS = {
  changeImageFilter: 'changeImageFilter',
  initializeFilterContacts: 'initializeFilterContacts',
  hideMaskFilterContacts: 'hideMaskFilterContacts',
  onContactsViewPainted: 'onContactsViewPainted',
  openFilterPopupContactsView: 'openFilterPopupContactsView',
} as const;

/** The item ids of the company filter screen, for the screen and its controller. */
export const FILTER_COMPANIES_IDS = {
  screen: 'filterCompanies',
  toolbar: 'toolbarFilterCompanies',
  close: 'closeFilterCompanies',
  form: 'formFilterCompanies',
  selector: 'selectorFilterDynamicFields',
  blocks: 'containerDynamicFields',
  clear: 'clearFilterCompanies',
  apply: 'filterCompanyApply',
} as const;

/** The events of the company filter screen (`inApplyFilter` is fired by its Apply button). */
export const FILTER_COMPANIES_EVENTS = {
  inFilterCompaniesPainted: 'inFilterCompaniesPainted',
  addFilterItem: 'addFilterItem',
  inClearFilterCompanies: 'inClearFilterCompanies',
  changeImageFilter: 'changeImageFilter',
  inApplyFilter: 'inApplyFilter',
} as const;

/** The item ids of the contact filter screen, for the screen and its controller. */
export const FILTER_CONTACTS_IDS = {
  screen: 'filterContacts',
  toolbar: 'toolbarFilterContacts',
  close: 'closeFilterContacts',
  form: 'formFilterContacts',
  selector: 'selectorFilterDynamicFieldsContacts',
  blocks: 'containerDynamicFieldsContacts',
  clear: 'clearFilterContacts',
  apply: 'filterContactsApply',
} as const;

/** The events of the contact filter screen (`inApplyFilterContacts` is fired by its Apply button). */
export const FILTER_CONTACTS_EVENTS = {
  inFilterContactsPainted: 'inFilterContactsPainted',
  addFilterItemContact: 'addFilterItemContact',
  inClearFilterContacts: 'inClearFilterContacts',
  changeImageFilter: 'changeImageFilter',
  inApplyFilterContacts: 'inApplyFilterContacts',
} as const;
