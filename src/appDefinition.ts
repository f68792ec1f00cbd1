import type { LoginForm as LoginFormController } from './account/controller/LoginForm';
import type { Presentation as PresentationController } from './account/controller/Presentation';
import type { Settings as SettingsController } from './account/controller/Settings';
import type { SignUp as SignUpController } from './account/controller/SignUp';
import type { WalkThrough as WalkThroughController } from './account/controller/WalkThrough';
import { ACCOUNT_MODULE, ACCOUNT_SECTION } from './account/module';
import type { CompanyDetail as CompanyDetailController } from './company_detail/controller/CompanyDetail';
import { COMPANY_DETAIL_MODULE, COMPANY_DETAIL_SECTION } from './company_detail/module';
import type { Attachments as AttachmentsController } from './contact_detail/controller/Attachments';
import type { ContactDetail as ContactDetailController } from './contact_detail/controller/ContactDetail';
import { CONTACT_DETAIL_MODULE, CONTACT_DETAIL_SECTION } from './contact_detail/module';
import type { CalendarController } from './event_calendar/index';
import { EVENT_CALENDAR_MODULE, EVENT_CALENDAR_SECTION } from './event_calendar/module';
import type { Activities as ActivitiesController } from './events/controller/Activities';
import type { NewEvent as NewEventController } from './events/controller/NewEvent';
import type { Opportunities as OpportunitiesController } from './events/controller/Opportunities';
import type { OpportunityDetail as OpportunityDetailController } from './events/controller/OpportunityDetail';
import type { TaskDetail as TaskDetailController } from './events/controller/TaskDetail';
import type { Tasks as TasksController } from './events/controller/Tasks';
import type { UpcomingEvents as UpcomingEventsController } from './events/controller/UpcomingEvents';
import type { VisitReport as VisitReportController } from './events/controller/VisitReport';
import type { Visits as VisitsController } from './events/controller/Visits';
import { EVENTS_MODULE, EVENTS_SECTION } from './events/module';
import type { ApplicationDefinition } from './frame/app/ApplicationDefinition';
import { type AppModule, foldModules } from './frame/app/AppModule';
import { createMeroviaDefinition } from './frame/app/meroviaDefinition';
import { requireScreens, SHELL_MODULE } from './frame/controller/MainShellDefinition';
import type { Companies as CompaniesController } from './lists/controller/Companies';
import type { Contacts as ContactsController } from './lists/controller/Contacts';
import type { Database as DatabaseController } from './lists/controller/Database';
import type { FilterCompanies as FilterCompaniesController } from './lists/controller/FilterCompanies';
import type { FilterContacts as FilterContactsController } from './lists/controller/FilterContacts';
import { LISTS_MODULE, LISTS_SECTION } from './lists/module';
import type { Routes as RoutesController } from './maps/controller/Routes';
import { MAPS_MODULE, MAPS_SECTION } from './maps/module';
import type { Geofence } from './maps/service/Geofence';
import type { GoogleMaps } from './maps/service/GoogleMaps';
import type { Brochure } from './orders_documents/controller/Brochure';
import type { Documentation as DocumentationController } from './orders_documents/controller/Documentation';
import type { MyCompany as MyCompanyController } from './orders_documents/controller/MyCompany';
import type { Order } from './orders_documents/controller/Order';
import type { Tools } from './orders_documents/controller/Tools';
import { ORDERS_DOCUMENTS_MODULE, ORDERS_DOCUMENTS_SECTION } from './orders_documents/module';
import { SYNCHRONISATION_MODULE } from './synchronisation/module';
import type { Catalog } from './synchronisation/service/Catalog';
import type { Synchronize } from './synchronisation/service/Synchronize';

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

/**
 * The subsystems' modules and the navigation shell, in the order they are
 * folded into the frame's definition. Each name is registered once; a module
 * that replaces an earlier module's class says so in its `overrides`.
 */
export const APP_MODULES: readonly AppModule[] = [
  SYNCHRONISATION_MODULE,
  MAPS_MODULE,
  LISTS_MODULE,
  EVENT_CALENDAR_MODULE,
  ORDERS_DOCUMENTS_MODULE,
  COMPANY_DETAIL_MODULE,
  CONTACT_DETAIL_MODULE,
  EVENTS_MODULE,
  ACCOUNT_MODULE,
  SHELL_MODULE,
];

/**
 * The sections whose screens load the first time the user opens one of them:
 * the start loads only the first screens (welcome, sign-in and sign-up, the
 * walkthrough and the upcoming events) and the controllers, which take the
 * events of every screen from the start.
 */
export const SECTIONS = {
  calendar: EVENT_CALENDAR_SECTION,
  maps: MAPS_SECTION,
  lists: LISTS_SECTION,
  ordersDocuments: ORDERS_DOCUMENTS_SECTION,
  companyDetail: COMPANY_DETAIL_SECTION,
  contactDetail: CONTACT_DETAIL_SECTION,
  events: EVENTS_SECTION,
  settings: ACCOUNT_SECTION,
} as const;

/**
 * The whole app: the frame and data layer, then each subsystem's module, then
 * the navigation shell around them. Every screen the shell opens must be
 * registered: a missing one stops the build of the definition with an error
 * naming it, as does a name two modules register.
 */
export function createAppDefinition(): ApplicationDefinition {
  const definition = foldModules(createMeroviaDefinition(), APP_MODULES);
  requireScreens(definition);
  return definition;
}
