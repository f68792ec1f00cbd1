import type { AppModule } from '../frame/app/AppModule';
import { Companies as CompaniesController } from './controller/Companies';
import { Contacts as ContactsController } from './controller/Contacts';
import { Database as DatabaseController } from './controller/Database';
import { FilterCompanies as FilterCompaniesController } from './controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from './controller/FilterContacts';
import { Companies } from './view/Companies';
import { Contacts } from './view/Contacts';
import { Database } from './view/Database';
import { FilterCompanies } from './view/FilterCompanies';
import { FilterContacts } from './view/FilterContacts';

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
  views: { Database, FilterCompanies, FilterContacts, Companies, Contacts },
} satisfies AppModule;
