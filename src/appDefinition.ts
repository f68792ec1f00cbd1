import { LoginForm as LoginFormController } from './account/controller/LoginForm';
import { Presentation as PresentationController } from './account/controller/Presentation';
import { Settings as SettingsController } from './account/controller/Settings';
import { SignUp as SignUpController } from './account/controller/SignUp';
import { WalkThrough as WalkThroughController } from './account/controller/WalkThrough';
import { LoginForm } from './account/view/LoginForm';
import { Presentation } from './account/view/Presentation';
import { SignUp } from './account/view/SignUp';
import { WalkThrough } from './account/view/WalkThrough';
import { CompanyDetail as CompanyDetailController } from './company_detail/controller/CompanyDetail';
import { Attachments as AttachmentsController } from './contact_detail/controller/Attachments';
import { ContactDetail as ContactDetailController } from './contact_detail/controller/ContactDetail';
import { Calendar as CalendarController } from './event_calendar/controller/Calendar';
import { Activities as ActivitiesController } from './events/controller/Activities';
import { NewEvent as NewEventController } from './events/controller/NewEvent';
import { Opportunities as OpportunitiesController } from './events/controller/Opportunities';
import { OpportunityDetail as OpportunityDetailController } from './events/controller/OpportunityDetail';
import { TaskDetail as TaskDetailController } from './events/controller/TaskDetail';
import { Tasks as TasksController } from './events/controller/Tasks';
import { UpcomingEvents as UpcomingEventsController } from './events/controller/UpcomingEvents';
import { VisitReport as VisitReportController } from './events/controller/VisitReport';
import { Visits as VisitsController } from './events/controller/Visits';
import { UpcomingEvents } from './events/view/UpcomingEvents';
import type { ApplicationDefinition, ViewClass } from './frame/app/ApplicationDefinition';
import { deferredViews } from './frame/app/deferredViews';
import { createMeroviaDefinition } from './frame/app/meroviaDefinition';
import { requireScreens, withNavigationShell } from './frame/controller/MainShellDefinition';
import { Companies as CompaniesController } from './lists/controller/Companies';
import { Contacts as ContactsController } from './lists/controller/Contacts';
import { Database as DatabaseController } from './lists/controller/Database';
import { FilterCompanies as FilterCompaniesController } from './lists/controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from './lists/controller/FilterContacts';
import { FilterCompanies } from './lists/view/FilterCompanies';
import { FilterContacts } from './lists/view/FilterContacts';
import { Routes as RoutesController } from './maps/controller/Routes';
import { Geofence } from './maps/service/Geofence';
import { GoogleMaps } from './maps/service/GoogleMaps';
import { Brochure } from './orders_documents/controller/Brochure';
import { Documentation as DocumentationController } from './orders_documents/controller/Documentation';
import { MyCompany as MyCompanyController } from './orders_documents/controller/MyCompany';
import { Order } from './orders_documents/controller/Order';
import { Tools } from './orders_documents/controller/Tools';
import { Catalog } from './synchronisation/service/Catalog';
import { Synchronize } from './synchronisation/service/Synchronize';

declare module './frame/app/ControllerMap' {
  /** The subsystems' controllers, by the names the app registers them under. */
  interface ControllerMap {
    Settings: SettingsController;
    LoginForm: LoginFormController;
    Presentation: PresentationController;
    WalkThrough: WalkThroughController;
    SignUp: SignUpController;
    CompanyDetail: CompanyDetailController;
    ContactDetail: ContactDetailController;
    Attachments: AttachmentsController;
    Calendar: CalendarController;
    UpcomingEvents: UpcomingEventsController;
    NewEvent: NewEventController;
    TaskDetail: TaskDetailController;
    OpportunityDetail: OpportunityDetailController;
    VisitReport: VisitReportController;
    Tasks: TasksController;
    Visits: VisitsController;
    Opportunities: OpportunitiesController;
    Activities: ActivitiesController;
    Database: DatabaseController;
    FilterCompanies: FilterCompaniesController;
    FilterContacts: FilterContactsController;
    Companies: CompaniesController;
    Contacts: ContactsController;
    Routes: RoutesController;
    Order: Order;
    Brochure: Brochure;
    Documentation: DocumentationController;
    MyCompany: MyCompanyController;
    Tools: Tools;
  }
}

declare module './frame/app/ServiceMap' {
  /** The subsystems' services, by the names the app registers them under. */
  interface ServiceMap {
    Synchronize: Synchronize;
    Catalog: Catalog;
    Geofence: Geofence;
    GoogleMaps: GoogleMaps;
  }
}

/** Adds services, controllers and screens to a definition; a later entry of the same name wins. */
function withClasses(
  definition: ApplicationDefinition,
  add: Partial<Pick<ApplicationDefinition, 'services' | 'controllers' | 'views'>>,
): ApplicationDefinition {
  return {
    ...definition,
    services: { ...definition.services, ...add.services },
    controllers: { ...definition.controllers, ...add.controllers },
    views: { ...definition.views, ...add.views },
  };
}

/** The views of a section by name, out of its modules (each loaded with a dynamic `import()`). */
function viewsOf(...modules: Promise<Record<string, unknown>>[]): Promise<Record<string, ViewClass>> {
  return Promise.all(modules).then((loaded) => Object.assign({}, ...loaded) as Record<string, ViewClass>);
}

/**
 * The sections whose screens load the first time the user opens one of them:
 * the start loads only the first screens (welcome, sign-in and sign-up, the
 * walkthrough and the upcoming events) and the controllers, which take the
 * events of every screen from the start.
 */
export const SECTIONS = {
  calendar: deferredViews(['Calendar'], () =>
    viewsOf(import('./event_calendar/view/Calendar').then((m) => ({ Calendar: m.Calendar }))),
  ),
  maps: deferredViews(['Routes'], () => viewsOf(import('./maps/view/Routes'))),
  lists: deferredViews(['Database', 'Companies', 'Contacts'], () =>
    viewsOf(import('./lists/view/Database'), import('./lists/view/Companies'), import('./lists/view/Contacts')),
  ),
  ordersDocuments: deferredViews(
    [
      'MyCompany',
      'Documentation',
      'Promotion',
      'NewOrder',
      'Orders',
      'OrderDetail',
      'CardForm',
      'CardQuantity',
      'OrdersList',
    ],
    () => import('./orders_documents/ordersDocumentsDefinition').then((m) => m.ORDERS_DOCUMENTS_VIEWS),
  ),
  companyDetail: deferredViews(
    [
      'CompanyDetail',
      'CompanyAddress',
      'CompanyContactsList',
      'CompanyOpportunitiesList',
      'CompanyTasksList',
      'CompanyAppointmentsList',
      'CompanyEmailsList',
    ],
    () => import('./company_detail/companyDetailDefinition').then((m) => m.COMPANY_DETAIL_VIEWS),
  ),
  contactDetail: deferredViews(['ContactDetail', 'Attachments'], () =>
    import('./contact_detail/contactDetailDefinition').then((m) => m.CONTACT_DETAIL_VIEWS),
  ),
  events: deferredViews(
    ['NewEvent', 'TaskDetail', 'OpportunityDetail', 'VisitReport', 'Tasks', 'Visits', 'Opportunities', 'Activities'],
    () => import('./events/eventsDefinition').then((m) => m.EVENTS_VIEWS),
  ),
  settings: deferredViews(['Settings', 'SettingsForm', 'SettingsButton', 'Info', 'TextareaPopup'], () =>
    import('./account/accountDefinition').then((m) => m.ACCOUNT_VIEWS),
  ),
} as const;

/**
 * The whole app: the frame and data layer, then each subsystem's services,
 * controllers and screens, then the navigation shell around them. Every screen
 * the shell opens must be registered: a missing one stops the build of the
 * definition with an error naming it.
 */
export function createAppDefinition(): ApplicationDefinition {
  let definition = createMeroviaDefinition();
  definition = withClasses(definition, { services: { Synchronize, Catalog, GoogleMaps, Geofence } });
  definition = withClasses(definition, {
    controllers: {
      Routes: RoutesController,
      Database: DatabaseController,
      FilterCompanies: FilterCompaniesController,
      FilterContacts: FilterContactsController,
      Companies: CompaniesController,
      Contacts: ContactsController,
      Calendar: CalendarController,
      Order,
      Brochure,
      Documentation: DocumentationController,
      MyCompany: MyCompanyController,
      Tools,
      CompanyDetail: CompanyDetailController,
      ContactDetail: ContactDetailController,
      Attachments: AttachmentsController,
      UpcomingEvents: UpcomingEventsController,
      NewEvent: NewEventController,
      TaskDetail: TaskDetailController,
      OpportunityDetail: OpportunityDetailController,
      VisitReport: VisitReportController,
      Tasks: TasksController,
      Visits: VisitsController,
      Opportunities: OpportunitiesController,
      Activities: ActivitiesController,
      Settings: SettingsController,
      LoginForm: LoginFormController,
      Presentation: PresentationController,
      WalkThrough: WalkThroughController,
      SignUp: SignUpController,
    },
    // the list filters come with their controllers, which open them themselves when a build has no filter screen
    views: {
      FilterCompanies,
      FilterContacts,
      Presentation,
      LoginForm,
      SignUp,
      WalkThrough,
      UpcomingEvents,
      ...Object.assign({}, ...Object.values(SECTIONS)),
    },
  });
  definition = withNavigationShell(definition);
  requireScreens(definition);
  return definition;
}
