/**
 * The item ids and event names of the event screens, shared by the screens
 * and their controllers. They live apart from the screens so that the
 * controllers, which come with the start, do not bring in the screens, which
 * load the first time one of them opens.
 */

/** The activities hub's item ids. */
export const ACTIVITIES_IDS = {
  hub: 'activitiesView',
  calendar: 'calendarButton',
  tasks: 'tasksButton',
  appointments: 'appointmentsButton',
  segments: 'segmentedButtonActivities',
} as const;

/** The events every event form fires for the controllers that answer them for all screens. */
export const FORM_EVENTS = {
  hideToolbar: 'hideToolbar',
  needCompanies: 'showMessageIsNeedCompanies',
} as const;

/** The task list's item ids. */
export const TASKS_IDS = { screen: 'tasksView', list: 'tasksList' } as const;

/** The events the task list fires: its load on each drawing, and New. */
export const TASKS_EVENTS = { load: 'onTasksViewPainted', addNew: 'addTasksButtonTap' } as const;

/** The visit list's item ids. */
export const VISITS_IDS = { screen: 'visitsView', list: 'visitsList' } as const;

/** The events the visit list fires: its load on each drawing, and New. */
export const VISITS_EVENTS = { load: 'onVisitsViewPainted', addNew: 'addVisitsButtonTap' } as const;

/** The opportunity list's item ids. */
export const OPPORTUNITIES_IDS = { screen: 'opportunitiesView', list: 'opportunitiesList' } as const;

/** The events the opportunity list fires: its load on each drawing, and New. */
export const OPPORTUNITIES_EVENTS = {
  load: 'onOpportunitiesViewPainted',
  addNew: 'addOpportunitiesButtonTap',
} as const;

/** The visit form's item ids: its buttons and the inputs the controller reads. */
export const NEW_EVENT_IDS = {
  form: 'newEventView',
  toolbar: 'toolbarEventDetail',
  close: 'closeButtonNewEvent',
  remove: 'deleteNewEventButton',
  create: 'createButtonEventDetail',
  edit: 'editButtonEventDetail',
  update: 'updateButtonEventDetail',
  addCompany: 'addCompanyFromEventButton',
  addContact: 'addContactFromEventButton',
  showReport: 'showVisitReportButton',
  title: 'titleNewEventField',
  company: 'companiesVisitPicker',
  contact: 'contactsVisitPicker',
  date: 'datePicker',
  startTime: 'startTimePicker',
  endTime: 'endTimePicker',
  notes: 'visitNotesTextField',
} as const;

/** The events the visit form and its buttons fire. */
export const NEW_EVENT_EVENTS = {
  fillPickers: 'fillPickersVisit',
  companyChanged: 'visitCompanyChanged',
  create: 'createVisit',
  update: 'updateVisit',
  remove: 'removeVisit',
} as const;

/** The task form's item ids: its buttons and the inputs the controller reads. */
export const TASK_DETAIL_IDS = {
  form: 'taskDetailView',
  toolbar: 'toolbarTaskDetail',
  close: 'closeButtonTaskDetail',
  remove: 'deleteTaskButton',
  create: 'createButtonTaskDetail',
  edit: 'editButtonTaskDetail',
  update: 'updateButtonTaskDetail',
  addCompany: 'addCompanyFromTaskButton',
  subject: 'subjectTask',
  company: 'companiesPickerTask',
  date: 'datePickerTaskDetail',
  time: 'taskStartTime',
  notes: 'notesTaskField',
  done: 'doneToggleTask',
} as const;

/** The events the task form fires. */
export const TASK_DETAIL_EVENTS = {
  painted: 'onTaskDetailPainted',
  hideToolbar: FORM_EVENTS.hideToolbar,
  create: 'createTask',
  update: 'updateTask',
  remove: 'removeTask',
} as const;

/** The opportunity form's item ids: its buttons and the inputs the controller reads. */
export const OPPORTUNITY_DETAIL_IDS = {
  form: 'opportunityDetailView',
  toolbar: 'toolbarOpportunityDetail',
  close: 'closeButtonOpportunityDetail',
  remove: 'deleteOpportunityButton',
  create: 'createButtonOpportunityDetail',
  edit: 'editButtonOpportunityDetail',
  update: 'updateButtonOpportunityDetail',
  addCompany: 'addCompanyFromOpportunityButton',
  addContact: 'addContactFromOpportunityButton',
  name: 'opportunityNameField',
  closingDate: 'closingDatePicker',
  company: 'companiesPicker',
  contact: 'contactsPicker',
  stage: 'opportunityStagesPicker',
  amount: 'amountOpportunityField',
  probability: 'opportunityDetailSlider',
  description: 'descriptionOpportunityField',
} as const;

/** The events the opportunity form fires. */
export const OPPORTUNITY_DETAIL_EVENTS = {
  painted: 'onOpportunityDetailPainted',
  fillStages: 'fillOpportunityStagesPicker',
  fillPickers: 'fillPickers',
  hideToolbar: FORM_EVENTS.hideToolbar,
  checkNotSync: 'checkNotSync',
  create: 'createOpportunity',
  update: 'updateOpportunity',
  remove: 'removeOpportunity',
} as const;

/** The visit report's item ids: its buttons, its notes and its recording counter. */
export const VISIT_REPORT_IDS = {
  screen: 'reportView',
  toolbar: 'toolbarVisitReportDetail',
  close: 'closeButtonVisitReportDetail',
  save: 'saveVisitReportButton',
  edit: 'editVisitReportButton',
  images: 'buttonVisitReportImages',
  audios: 'buttonVisitReportAudios',
  notes: 'visitReportNotesTextField',
  recordingTime: 'whatchVisitReport',
} as const;

/** The events the visit report fires, and the one its controller fires on it for the next visit's report. */
export const VISIT_REPORT_EVENTS = {
  painted: 'onReportViewPainted',
  addImage: 'addImageVisitReport',
  addRecord: 'addRecordVisitReport',
  hideToolbar: FORM_EVENTS.hideToolbar,
  showNext: 'showNextVisitReport',
} as const;

/** The upcoming events screen's item ids. */
export const UPCOMING_EVENTS_IDS = {
  screen: 'upcomingEventsView',
  list: 'eventsList',
  select: 'selectfieldEvents',
  sortBar: 'sortEventsContainer',
  pagination: 'paginationUpcomingEvents',
  orderBy: 'labelOrderBy',
} as const;

/** The events the upcoming events screen fires, and the one its controller fires on it for the check-in. */
export const UPCOMING_EVENTS_EVENTS = {
  painted: 'onUpcomingEventsPainted',
  hide: 'onUpcomingEventsHide',
  setGrouper: 'setGrouperEvents',
  filterByDays: 'filterListByDays',
  goToTime: 'goToTime',
  checkVisitCheckIn: 'checkVisitCheckIn',
} as const;
