/**
 * Helpers of the lists' screen tests: the shell with the lists' controllers and
 * screens, stand-in data services over plain arrays, and seeded companies and
 * contacts.
 */

import { ServiceBase } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import type { ControllerClass } from '../../frame/app/ApplicationDefinition';
import { type Rig, type RigOptions, startShell, TEXTS } from '../../frame/testing/mainTestKit';
import { Company } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { Contact } from '../../local_data/model/Contact';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import { getStore } from '../../local_data/store/stores';
import { EventDomain } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { Companies } from '../controller/Companies';
import { Contacts } from '../controller/Contacts';
import { Database as DatabaseController } from '../controller/Database';
import { FilterCompanies as FilterCompaniesController } from '../controller/FilterCompanies';
import { FilterContacts as FilterContactsController } from '../controller/FilterContacts';
import { Database } from '../view/Database';
import { FilterCompanies } from '../view/FilterCompanies';
import { FilterContacts } from '../view/FilterContacts';

type Ok = ((...args: never[]) => void) | undefined;

/** The stand-in services' answers not given yet. */
const answering = new Set<Promise<void>>();

/** Answers on a later turn, as the database does. */
function later(fn: () => void): void {
  const answer = Promise.resolve().then(fn);
  answering.add(answer);
  const forget = () => answering.delete(answer);
  answer.then(forget, forget);
}

/**
 * Settles once the stand-in services have given every answer asked of them,
 * those asked for by what an answer set off included. A contact load held by
 * `serviceData.holdContacts` is not waited for: it answers when the test runs it.
 */
export async function answered(): Promise<void> {
  while (answering.size > 0) await Promise.allSettled([...answering]);
}

/** What the stand-in services answer; tests change it before they act. */
export const serviceData = {
  contacts: [] as Record<string, unknown>[],
  values: [] as Record<string, unknown>[],
  fields: [] as Record<string, unknown>[],
  groups: [] as Record<string, unknown>[],
  options: [] as Record<string, unknown>[],
  /** Pending contact loads run only when the test releases them. */
  holdContacts: false,
  heldLoads: [] as Array<() => void>,
  /** Pending loads of the field groups and definitions run only when the test releases them. */
  holdFields: false,
  heldFieldLoads: [] as Array<() => void>,
  failValues: false,
  /** The field ids of each read of company values limited to fields. */
  valueReads: [] as string[][],
};

export function resetServiceData(): void {
  Object.assign(serviceData, {
    contacts: [],
    values: [],
    fields: [],
    groups: [],
    options: [],
    holdContacts: false,
    heldLoads: [],
    holdFields: false,
    heldFieldLoads: [],
    failValues: false,
    valueReads: [],
  });
}

export class StandInContactService extends ServiceBase {
  getAllContacts(store: Store, _index: unknown, _env: unknown, onSuccess?: Ok, _onFailure?: Ok): void {
    // as the contact service does: the store says that its load began, and when its rows are in
    store.beginLoad();
    const run = () => {
      const records = serviceData.contacts.map((row) => new Contact(row));
      store.loadRecords(records);
      this.fireCallback(onSuccess, records);
    };
    if (serviceData.holdContacts) serviceData.heldLoads.push(run);
    else later(run);
  }

  getContactOwners(onSuccess?: Ok): void {
    const owners = [...new Set(serviceData.contacts.map((c) => c.owner).filter(Boolean))];
    later(() =>
      this.fireCallback(
        onSuccess,
        owners.map((owner) => ({ owner })),
      ),
    );
  }

  removeContact(contact: Model, _list: unknown, store: Store, onSuccess?: Ok): void {
    store.remove(contact);
    this.fireCallback(onSuccess);
  }
}

export class StandInFieldService extends ServiceBase {
  /** As the field service does: the store says that its load began, and when its rows are in. */
  private fill(store: Store, rows: Record<string, unknown>[], onSuccess?: Ok): void {
    store.beginLoad();
    const run = () => {
      store.clearFilter(true);
      store.loadRecords(rows.map((row) => ({ ...row })));
      this.fireCallback(onSuccess);
    };
    if (serviceData.holdFields) serviceData.heldFieldLoads.push(run);
    else later(run);
  }

  getGroupsByType(_type: number, store: Store, onSuccess?: Ok): void {
    this.fill(store, serviceData.groups, onSuccess);
  }

  getModels(table: string, store: Store, onSuccess?: Ok): void {
    this.fill(
      store,
      table === 'Field' ? serviceData.fields : table === 'FieldOption' ? serviceData.options : [],
      onSuccess,
    );
  }

  getGroupsByTypeAsync(type: number, store: Store): Promise<void> {
    return new Promise((resolve) => this.getGroupsByType(type, store, resolve));
  }

  getModelsAsync(table: string, store: Store): Promise<void> {
    return new Promise((resolve) => this.getModels(table, store, resolve));
  }

  getUserFieldValuesForAll(_a: unknown, _b: unknown, store: Store, onSuccess?: Ok, onError?: Ok): void {
    this.values(null, store, onSuccess, onError);
  }

  getCompanyValuesOfFields(fieldIds: unknown[], store: Store, onSuccess?: Ok, onError?: Ok): void {
    serviceData.valueReads.push(fieldIds.map(String));
    this.values(fieldIds.map(String), store, onSuccess, onError);
  }

  private values(fieldIds: string[] | null, store: Store, onSuccess?: Ok, onError?: Ok): void {
    later(() => {
      if (serviceData.failValues) {
        this.fireCallback(onError, 'Error processing SQL: gone');
        return;
      }
      store.removeAll();
      const rows = serviceData.values.filter((v) => !fieldIds || fieldIds.includes(String(v.fieldIdServer)));
      store.add(rows.map((v) => new UserFieldValue(v)));
      this.fireCallback(onSuccess);
    });
  }
}

export class StandInCompanyService extends ServiceBase {
  getCompanyOwners(onSuccess?: Ok): void {
    later(() => this.fireCallback(onSuccess, []));
  }

  getCompanyCountryCodes(onSuccess?: Ok): void {
    later(() => this.fireCallback(onSuccess, []));
  }
}

const CONTROLLERS: Record<string, ControllerClass> = {
  Companies,
  Database: DatabaseController,
  FilterCompanies: FilterCompaniesController,
  FilterContacts: FilterContactsController,
  Contacts,
};

/** The shell with the lists' screens, controllers and stand-in services. */
export async function startListsShell(options: RigOptions = {}): Promise<Rig> {
  const rig = await startShell({
    files: {
      en: {
        ...TEXTS.en,
        ordersView: { total: 'Total' },
        mainMenu: { companies: 'Companies', contacts: 'Contacts' },
        databaseView: { databaseYet: 'Your database is empty', allDatabase: 'Companies & Contacts' },
      },
    },
    ...options,
    views: { Database, FilterCompanies, FilterContacts, ...(options.views ?? {}) },
    services: {
      Contact: StandInContactService,
      Field: StandInFieldService,
      Company: StandInCompanyService,
      ...(options.services ?? {}),
    },
  });
  addControllers(rig.app);
  return rig;
}

function addControllers(app: Application): void {
  for (const [name, Controller] of Object.entries(CONTROLLERS)) {
    const controller = new Controller(app);
    app.controllers.set(name, controller);
    EventDomain.control(controller.control, controller);
    controller.init(app);
  }
}

/** Fills `CompaniesStore` with companies (and a first address for those given one). */
export function seedCompanies(rows: Array<Record<string, unknown> & { address?: Record<string, unknown> }>): Company[] {
  const store = getStore<Company>('CompaniesStore');
  const companies = rows.map(({ address, ...row }) => {
    const company = new Company({ deleted: 0, ...row });
    if (address) company.companyaddresses().add(new CompanyAddress({ company_id: company.get('id'), ...address }));
    return company;
  });
  store.loadRecords(companies);
  return companies;
}
