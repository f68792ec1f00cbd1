import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Companies as CompaniesController } from './controller/Companies';
import { Contacts as ContactsController } from './controller/Contacts';
import { Database as DatabaseController } from './controller/Database';
import { FilterCompanies as FilterCompaniesController } from './controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from './controller/FilterContacts';
import { FilterCompanies } from './view/FilterCompanies';
import { FilterContacts } from './view/FilterContacts';

/** The database and list screens, loaded the first time one of them opens. */
export const LISTS_SECTION = deferredViews(['Database', 'Companies', 'Contacts'], () =>
  import('./sectionViews').then((m) => m.LISTS_SECTION_VIEWS),
);

/** The lists subsystem's controllers and views by the names the app registers them under. */
export const LISTS_MODULE = {
  name: 'lists',
  controllers: {
    Database: DatabaseController,
    FilterCompanies: FilterCompaniesController,
    FilterContacts: FilterContactsController,
    Companies: CompaniesController,
    Contacts: ContactsController,
  },
  views: { FilterCompanies, FilterContacts, ...LISTS_SECTION },
} satisfies AppModule;
