import { withAccount } from './account/accountDefinition';
import { withCompanyDetail } from './company_detail/companyDetailDefinition';
import { withContactDetail } from './contact_detail/contactDetailDefinition';
import { CalendarController, CalendarView } from './event_calendar/index';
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
import { withOrdersDocuments } from './orders_documents/ordersDocumentsDefinition';
import { Catalog } from './synchronisation/service/Catalog';
import { Synchronize } from './synchronisation/service/Synchronize';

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
