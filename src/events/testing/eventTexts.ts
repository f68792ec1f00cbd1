import { TEXTS } from '../../frame/testing/mainTestKit';
import { MONTH_NAMES } from '../../toolkit/picker/DateFormat';

/** The shell's English texts with those of the event screens. */
export const EVENT_TEXTS = {
  ...TEXTS.en,
  general: {
    ...TEXTS.en.general,
    notShowAgain: "Don't show again",
    owner: 'Owner',
    orderBy: 'Order By',
    exitWithoutSaving: 'Exit without saving?',
    saved: 'Saved',
    attention: 'Attention',
    fieldRequired: 'Required field',
  },
  date: {
    months: {
      longName: Object.fromEntries(MONTH_NAMES.map((m, i) => [String(i), m])),
    },
  },
  time: { past: 'Past', today: 'Today', future: 'Future', tomorrow: 'Tomorrow', yesterday: 'Yesterday' },
  cloudsHelps: {
    ...TEXTS.en.cloudsHelps,
    dontHaveUpcoming: "You don't have any events yet",
    cloudDatabase2: 'Add a new event by tapping on the icon located in the header',
    cloudUpcomingEvents4: 'See events in a calendar view',
    cloudDatabase5: 'Search events',
    cloudDatabase4: 'Get your daily route based on your visits',
  },
  upcomingEventsView: { allEvents: 'All events' },
  appointmentDetailView: {
    deleteNewEvent: 'Delete this appointment?',
    notDeleted: 'The visit could not be deleted. Please try again.',
    notSaved: 'The visit could not be saved. Please try again.',
    titleRequired: 'Title is required',
    titleNew: 'New Visit',
    visitReport: 'Visit report',
  },
  taskDetailView: {
    deleteTask: 'Delete this task?',
    notDeleted: 'The task could not be deleted. Please try again.',
    notSaved: 'The task could not be saved. Please try again.',
  },
  visitReportView: {
    imagesSaved: 'images saved',
    imageSaved: 'image saved',
    audiosSaved: 'audios saved',
    audioSaved: 'audio saved',
    addContentFromDesktop: 'Please add custom fields from the desktop version',
    reportNotSaved: 'The report could not be saved',
    audioNotSaved: 'The audio note could not be saved. Please try again.',
    noMicrophone: 'No microphone was found. Connect one to record audio notes.',
  },
  accessibility: { recordAudio: 'Record audio', stopRecording: 'Stop recording' },
  opportunityDetailView: {
    deleteOpportunity: 'Delete this opportunity?',
    notDeleted: 'The opportunity could not be deleted. Please try again.',
    notSaved: 'The opportunity could not be saved. Please try again.',
    companyRequired: 'Company is required',
    needCompanies: 'To create an event you need to create a company before',
    dateBeforeError: 'You can not create opportunities with closing date before today',
    warningStages: 'Please sync first to add Opportunity stages',
    amountIncorrectly: 'The amount field is incorrectly formatted. Only numbers are allowed',
  },
  settingsView: { ...TEXTS.en.settingsView, synchronizeData: 'Sync Now', plannedVisit: 'Planned Visit' },
};
