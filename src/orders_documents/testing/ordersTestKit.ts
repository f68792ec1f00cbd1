/**
 * Test rig of the order and document screens: the app with the navigation
 * shell, these screens and controllers, the data services on a fresh
 * in-memory database, and a small catalogue.
 */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { type Rig, startShell, stopShell } from '../../frame/testing/mainTestKit';
import type { Main as MainView } from '../../frame/view/Main';
import { DataBase } from '../../local_data/database/DataBase';
import { Company } from '../../local_data/model/Company';
import { initDataBase } from '../../local_data/schema/initDataBase';
import { OrderService } from '../../local_data/service/OrderService';
import { ProductService } from '../../local_data/service/ProductService';
import { ResourceService } from '../../local_data/service/ResourceService';
import { VisitService } from '../../local_data/service/VisitService';
import { getStore } from '../../local_data/store/stores';
import { insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { PlatformName } from '../../platform';
import { Catalog } from '../../synchronisation';
import type { Component } from '../../toolkit/core/Component';
import { ORDERS_DOCUMENTS_MODULE } from '../module';
import { ORDERS_DOCUMENTS_SECTION_VIEWS } from '../sectionViews';

export { insertRow, rowsOf };

export interface OrdersRig extends Rig {
  main: MainView;
  top(): Component | null;
}

/** The rig in the language given (its shipped translation file), English unless told. */
export async function startOrdersRig(platformName: PlatformName = 'Android', lang = 'en'): Promise<OrdersRig> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const texts = JSON.parse(readFileSync(`resources/locales/translation-${lang}.json`, 'utf8'));
  const rig = await startShell({
    platformName,
    files: { [lang]: texts },
    kv: lang === 'en' ? {} : { languageValue: lang },
    views: { ...ORDERS_DOCUMENTS_MODULE.views, ...ORDERS_DOCUMENTS_SECTION_VIEWS },
    controllers: ORDERS_DOCUMENTS_MODULE.controllers,
    services: {
      Product: ProductService,
      Order: OrderService,
      Resource: ResourceService,
      Visit: VisitService,
      Catalog,
    },
  });
  DataBase.reset();
  await initDataBase();
  const main = rig.view();
  return { ...rig, main, top: () => main.getCurrentScreen() };
}

export function stopOrdersRig(rig: OrdersRig | null): void {
  stopShell(rig);
  vi.restoreAllMocks();
}

/** Companies A (local id "c-a", server id 11) and B ("c-b", 12) in `CompaniesStore`. */
export function addCompanies(): { a: Company; b: Company } {
  const store = getStore<Company>('CompaniesStore');
  const a = new Company({ id: 'c-a', idServer: 11, name: 'Acme' });
  const b = new Company({ id: 'c-b', idServer: 12, name: 'Bolt' });
  store.add([a, b]);
  return { a, b };
}

/**
 * Groups: 1 "Drinks" (top), 2 "Food" (top), 3 "Juices" (child of 1).
 * Products: 1 "Water" 2.15 and 12 "Cola" 10 in group 1, 5 "Bread" 5 in group 2.
 */
export async function addCatalogue(): Promise<void> {
  await insertRow('ProductGroup', { id: 1, name: 'Drinks', childOf: 0, deleted: 0 });
  await insertRow('ProductGroup', { id: 2, name: 'Food', childOf: 0, deleted: 0 });
  await insertRow('ProductGroup', { id: 3, name: 'Juices', childOf: 1, deleted: 0 });
  await insertRow('Product', { id: 1, name: 'Water', price: 2.15, productSet: 1, deleted: 0 });
  await insertRow('Product', { id: 12, name: 'Cola', price: 10, productSet: 1, deleted: 0 });
  await insertRow('Product', { id: 5, name: 'Bread', price: 5, productSet: 2, deleted: 0 });
}
