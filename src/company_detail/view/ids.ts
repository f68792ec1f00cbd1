/**
 * The item ids and event names of the company screens, shared by the screens
 * and their controllers. They live apart from the screens so that the
 * controllers, which come with the start, do not bring in the screens, which
 * load the first time one of them opens.
 */

/** The item ids of the company screen, for the screen and its controller. */
export const COMPANY_DETAIL_IDS = {
  screen: 'companyDetailView',
  body: 'companyDetailBody',
  name: 'companyName',
  addressRow: 'companyAddressContainer',
  address: 'addressComplete',
  phone: 'companyPhone',
  contactsRow: 'companyContactsListContainer',
  contactsSummary: 'contactCompanyListInfo',
  opportunitiesRow: 'companyOpportunitiesListContainer',
  tasksRow: 'companyTasksListContainer',
  appointmentsRow: 'companyAppointmentsListContainer',
  ordersRow: 'companyOrdersListContainer',
  emailsRow: 'companyEmailsListContainer',
  parentRow: 'companyParentContainer',
  parent: 'companyParent',
  imagesRow: 'companyImagesListContainer',
  images: 'imagesCompanyList',
  recordsRow: 'companyRecordsListContainer',
  dynamicFields: 'dynamicFieldsCompanies',
  evernote: 'companyEvernoteContainer',
  ownerRow: 'containerCompanyOwner',
  owner: 'companyOwner',
  hiddenPart: 'companyHiddenPart',
  mapContainer: 'mapContainer',
  save: 'saveCompanyButton',
  edit: 'editButtonCompanyDetail',
  update: 'updateButtonCompanyDetail',
  toolbar: 'toolbarCompanyDetail',
  close: 'closeButtonCompanyDetail',
  closePhoto: 'closePhotoCompanyDetail',
} as const;

/** The events the company screen and its rows fire for the controller; `saveNewCompany` is fired by the save button. */
export const COMPANY_DETAIL_EVENTS = {
  onCompanyDetailPainted: 'onCompanyDetailPainted',
  onCompanyDetailHide: 'onCompanyDetailHide',
  deleteAttachment: 'deleteAttachment',
  evernoteSearch: 'evernoteSearch',
  saveNewCompany: 'saveNewCompany',
  showCompanyAddress: 'showCompanyAddress',
  showCompanyContactsList: 'showCompanyContactsList',
  showCompanyOpportunitiesList: 'showCompanyOpportunitiesList',
  showCompanyTasksList: 'showCompanyTasksList',
  showCompanyAppointmentsList: 'showCompanyAppointmentsList',
  showCompanyOrdersList: 'showCompanyOrdersList',
  showCompanyEmailsList: 'showCompanyEmailsList',
  showCompanyImagesList: 'showCompanyImagesList',
  showCompanyRecordsList: 'showCompanyRecordsList',
} as const;

/** The item ids of the company's address screen, for the screen and its controller. */
export const COMPANY_ADDRESS_IDS = {
  screen: 'companyAddressView',
  body: 'companyAddressBody',
  searchLabel: 'labelSearchAddress',
  search: 'searchAddress',
  toolbar: 'toolbarCompanyAdressDetail',
  close: 'closeButtonCompanyAddressDetail',
  edit: 'editButtonCompanyAddressDetail',
  update: 'updateButtonCompanyAddressDetail',
} as const;

/** The events of the address screen; `checkAddress` is fired by its route toggle. */
export const COMPANY_ADDRESS_EVENTS = {
  showModalMapView: 'showModalMapView',
  checkAddress: 'checkAddress',
} as const;

/** The item ids of the company's contacts screen, for the screen and its controller. */
export const COMPANY_CONTACTS_LIST_IDS = {
  screen: 'companyContactsListView',
  toolbar: 'toolbarCompanyContactsList',
  close: 'closeButtonCompanyContactsList',
  add: 'addButtonCompanyContactsList',
  list: 'companyListContacts',
} as const;

/** The events the company's contacts screen fires. */
export const COMPANY_CONTACTS_LIST_EVENTS = {
  onCompanyContactsListDetailPainted: 'onCompanyContactsListDetailPainted',
} as const;

/** The item ids of the company's opportunities screen, for the screen and its controller. */
export const COMPANY_OPPORTUNITIES_LIST_IDS = {
  screen: 'companyOpportunitiesListView',
  toolbar: 'toolbarCompanyOpportunitiesList',
  close: 'closeButtonCompanyOpportunitiesList',
  add: 'addButtonCompanyOpportunitiesList',
  list: 'companyListOpportunities',
} as const;

/** The item ids of the company's tasks screen, for the screen and its controller. */
export const COMPANY_TASKS_LIST_IDS = {
  screen: 'companyTasksListView',
  toolbar: 'toolbarCompanyTasksList',
  close: 'closeButtonCompanyTasksList',
  add: 'addButtonCompanyTasksList',
  list: 'companyListTasks',
} as const;

/** The item ids of the company's appointments screen, for the screen and its controller. */
export const COMPANY_APPOINTMENTS_LIST_IDS = {
  screen: 'companyAppointmentsListView',
  toolbar: 'toolbarCompanyAppointmentsList',
  close: 'closeButtonCompanyAppointmentsList',
  add: 'addButtonCompanyAppointmentsList',
  list: 'companyListAppointments',
} as const;
