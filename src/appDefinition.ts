import { withAccount } from './account/accountDefinition';
import type { LoginForm as LoginFormController } from './account/controller/LoginForm';
import type { Presentation as PresentationController } from './account/controller/Presentation';
import type { Settings as SettingsController } from './account/controller/Settings';
import type { SignUp as SignUpController } from './account/controller/SignUp';
import type { WalkThrough as WalkThroughController } from './account/controller/WalkThrough';
import { withCompanyDetail } from './company_detail/companyDetailDefinition';
import type { CompanyDetail as CompanyDetailController } from './company_detail/controller/CompanyDetail';
import { withContactDetail } from './contact_detail/contactDetailDefinition';
import type { Attachments as AttachmentsController } from './contact_detail/controller/Attachments';
import type { ContactDetail as ContactDetailController } from './contact_detail/controller/ContactDetail';
import { CalendarController, CalendarView } from './event_calendar/index';
import type { Activities as ActivitiesController } from './events/controller/Activities';
import type { NewEvent as NewEventController } from './events/controller/NewEvent';
import type { Opportunities as OpportunitiesController } from './events/controller/Opportunities';
import type { OpportunityDetail as OpportunityDetailController } from './events/controller/OpportunityDetail';
import type { TaskDetail as TaskDetailController } from './events/controller/TaskDetail';
import type { Tasks as TasksController } from './events/controller/Tasks';
import type { UpcomingEvents as UpcomingEventsController } from './events/controller/UpcomingEvents';
import type { VisitReport as VisitReportController } from './events/controller/VisitReport';
import type { Visits as VisitsController } from './events/controller/Visits';
import { withEvents } from './events/eventsDefinition';
import type { ApplicationDefinition } from './frame/app/ApplicationDefinition';
import { createMeroviaDefinition } from './frame/app/meroviaDefinition';
import { requireScreens, withNavigationShell } from './frame/controller/MainShellDefinition';
import { Companies as CompaniesController } from './lists/controller/Companies';
import { Contacts as ContactsController } from './lists/controller/Contacts';
import { Database as DatabaseController } from './lists/controller/Database';
import { FilterCompanies as FilterCompaniesController } from './lists/controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from './lists/controller/FilterContacts';
import { Companies } from './lists/view/Companies';
import { Contacts } from './lists/view/Contacts';
import { Database } from './lists/view/Database';
import { FilterCompanies } from './lists/view/FilterCompanies';
import { FilterContacts } from './lists/view/FilterContacts';
import { Routes as RoutesController } from './maps/controller/Routes';
import { Geofence } from './maps/service/Geofence';
import { GoogleMaps } from './maps/service/GoogleMaps';
import { Routes } from './maps/view/Routes';
import type { Brochure } from './orders_documents/controller/Brochure';
import type { Documentation as DocumentationController } from './orders_documents/controller/Documentation';
import type { MyCompany as MyCompanyController } from './orders_documents/controller/MyCompany';
import type { Order } from './orders_documents/controller/Order';
import type { Tools } from './orders_documents/controller/Tools';
import { withOrdersDocuments } from './orders_documents/ordersDocumentsDefinition';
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

/**
 * The whole app: the frame and data layer, then each subsystem's services,
 * controllers and screens, then the navigation shell around them. Every screen
 * the shell opens must be registered: a missing one stops the build of the
 * definition with an error naming it.
 */
export function createAppDefinition(): ApplicationDefinition {
  let definition = createMeroviaDefinition();
  definition = withClasses(definition, { services: { Synchronize, Catalog } });
  definition = withClasses(definition, {
    services: { Geofence, GoogleMaps },
    controllers: { Routes: RoutesController },
    views: { Routes },
  });
  definition = withClasses(definition, {
    controllers: {
      Database: DatabaseController,
      FilterCompanies: FilterCompaniesController,
      FilterContacts: FilterContactsController,
      Companies: CompaniesController,
      Contacts: ContactsController,
    },
    views: { Database, FilterCompanies, FilterContacts, Companies, Contacts },
  });
  definition = withClasses(definition, {
    controllers: { Calendar: CalendarController },
    views: { Calendar: CalendarView },
  });
  definition = withOrdersDocuments(definition);
  definition = withCompanyDetail(definition);
  definition = withContactDetail(definition);
  definition = withEvents(definition);
  definition = withAccount(definition);
  definition = withNavigationShell(definition);
  requireScreens(definition);
  return definition;
}
