// The app started as the entry point starts it, with the navigation shell, the company and contact
// lists (screens, controllers) and the data services they use, plus hooks on window.harness: the
// browser test seeds companies and contacts and reads the database list.
import type { Application } from '../src/frame/app/Application';
import { createMeroviaDefinition } from '../src/frame/module';
import { startApplication } from '../src/frame/app/startApplication';
import { withFramePlaceholders, withShellPlaceholders } from '../src/frame/testing/placeholders/withPlaceholders';
import type { Main as MainView } from '../src/frame/view/Main';
import { Companies } from '../src/lists/controller/Companies';
import { Contacts } from '../src/lists/controller/Contacts';
import { Database as DatabaseController } from '../src/lists/controller/Database';
import { FilterCompanies as FilterCompaniesController } from '../src/lists/controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from '../src/lists/controller/FilterContacts';
import { Database } from '../src/lists/view/Database';
import { FilterCompanies } from '../src/lists/view/FilterCompanies';
import { FilterContacts } from '../src/lists/view/FilterContacts';
import { DataBase } from '../src/local_data/database/DataBase';
import { Company } from '../src/local_data/model/Company';
import { CompanyAddress } from '../src/local_data/model/CompanyAddress';
import { Contact } from '../src/local_data/model/Contact';
import { CompanyService } from '../src/local_data/service/CompanyService';
import { ContactService } from '../src/local_data/service/ContactService';
import { FieldService } from '../src/local_data/service/FieldService';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Viewport } from '../src/toolkit/core/Viewport';
import type { Store } from '../src/toolkit/data/Store';
import { StoreManager } from '../src/toolkit/data/StoreManager';
import '../src/toolkit/theme/toolkit.css';

// Set before the viewport and the application are built, so code that asks for the platform during
// their start finds it.
setPlatform(platformFromAddress());
const root = document.getElementById('app');
// Without an element called app no viewport is made, yet the application is still started.
if (root) new Viewport({ renderTo: root });
const base = withFramePlaceholders(createMeroviaDefinition());
/**
 * The classes named here come after the spread of base, so they replace entries of the same name
 * from the frame's placeholders. Moving a spread to the end would bring those placeholders back.
 * The shell's placeholders are applied to the combined definition.
 */
const app: Application = startApplication({
  settings: { serverUrl: location.origin },
  definition: withShellPlaceholders({
    ...base,
    services: { ...base.services, Company: CompanyService, Contact: ContactService, Field: FieldService },
    controllers: {
      ...base.controllers,
      Companies,
      Database: DatabaseController,
      FilterCompanies: FilterCompaniesController,
      FilterContacts: FilterContactsController,
      Contacts,
    },
    views: { ...base.views, Database, FilterCompanies, FilterContacts },
  }),
});

type Row = Record<string, unknown>;

const harness = {
  app,
  // Both conditions must hold before the test goes on: seeding writes contacts to the database,
  // and the screens take their texts from the translations.
  ready: (): boolean => DataBase.isOpen() && app.hasTranslations(),
  // Item ids of the main container's screens in the container's own order; an empty list while the
  // application has no main view.
  stack: (): string[] =>
    (app.mainView as MainView | null)
      ?.getMainContainer()
      .getItems()
      .map((c) => c.getItemId()) ?? [],
  /** Companies go to the companies list (with a first address when given); contacts into the local database. */
  seed: async (companies: Array<Row & { city?: string }>, contacts: Row[]): Promise<void> => {
    // Looked up when seed is called, not when the page loads, so the store has to be registered by
    // then.
    const store = StoreManager.lookup('CompaniesStore') as Store;
    // The city is taken off the row because it belongs to an address. A row with id 'c1' and city
    // 'Madrid' becomes a company 'c1' without a city field and an address whose company_id is
    // 'c1'.
    for (const { city, ...row } of companies) {
      // The default stands before the spread, so a row that brings its own deleted value keeps it.
      const company = new Company({ deleted: 0, ...row });
      // The address is attached before the company enters the store, so whatever reacts to the add
      // already finds it.
      if (city) company.companyaddresses().add(new CompanyAddress({ company_id: row.id, city }));
      store.add(company);
    }
    const service = app.getService<ContactService>('Contact') as ContactService;
    for (const row of contacts) {
      // Turns the service's callbacks into a promise and waits for each insert before the next.
      // The first failure rejects seed, and the contacts after it are not inserted.
      await new Promise<void>((resolve, reject) =>
        service.insertContact(new Contact({ deleted: 0, isSync: 0, ...row }), () => resolve(), reject),
      );
    }
  },
  /** The name lines of the rows the database list shows now. */
  rows: (): string[] =>
    Array.from(document.querySelectorAll('[data-itemid="databaseList"] .x-merovia-row-name')).map(
      (el) => el.textContent ?? '',
    ),
};
(window as unknown as { harness: typeof harness }).harness = harness;
