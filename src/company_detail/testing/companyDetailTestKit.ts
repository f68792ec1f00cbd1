/**
 * Test rig of the company screens: the app with the navigation shell, the
 * company screen's views and controller, the data services on a fresh
 * in-memory database, and helpers to open, tap and inspect the screens.
 */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import { DynamicFieldsService } from '../../frame/fields/DynamicFieldsService';
import { type Rig, type RigOptions, startShell, stopShell } from '../../frame/testing/mainTestKit';
import type { Main as MainView } from '../../frame/view/Main';
import { DataBase } from '../../local_data/database/DataBase';
import { Company } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { initDataBase } from '../../local_data/schema/initDataBase';
import { AttachmentService } from '../../local_data/service/AttachmentService';
import { CompanyService } from '../../local_data/service/CompanyService';
import { ContactService } from '../../local_data/service/ContactService';
import { FieldService } from '../../local_data/service/FieldService';
import { OpportunityService } from '../../local_data/service/OpportunityService';
import { OrderService } from '../../local_data/service/OrderService';
import { getStore } from '../../local_data/store/stores';
import { insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import { MAPS_MODULE } from '../../maps/module';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Button } from '../../toolkit/widgets/Button';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Panel } from '../../toolkit/widgets/Panel';
import type { CompanyDetail as CompanyDetailController } from '../controller/CompanyDetail';
import { COMPANY_DETAIL_MODULE } from '../module';
import { COMPANY_DETAIL_SECTION_VIEWS } from '../sectionViews';
import type { CompanyDetail } from '../view/CompanyDetail';

export { insertRow, rowsOf };

export interface CompanyRig extends Rig {
  main: MainView;
  ctl: CompanyDetailController;
  platform: TestPlatform;
  top(): Component | null;
  screen(): CompanyDetail | null;
}

export async function startCompanyRig(options: RigOptions = {}): Promise<CompanyRig> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const english = JSON.parse(readFileSync('resources/locales/translation-en.json', 'utf8'));
  const rig = await startShell({
    files: { en: english },
    ...options,
    views: { ...COMPANY_DETAIL_MODULE.views, ...COMPANY_DETAIL_SECTION_VIEWS, ...(options.views ?? {}) },
    controllers: { ...COMPANY_DETAIL_MODULE.controllers, ...(options.controllers ?? {}) },
    services: {
      Company: CompanyService,
      Contact: ContactService,
      DynamicFields: DynamicFieldsService,
      Field: FieldService,
      Opportunity: OpportunityService,
      Order: OrderService,
      Attachment: AttachmentService,
      ...MAPS_MODULE.services,
      ...(options.services ?? {}),
    },
  });
  DataBase.reset();
  await initDataBase();
  const main = rig.view();
  const ctl = rig.app.getController<CompanyDetailController>('CompanyDetail') as CompanyDetailController;
  return {
    ...rig,
    main,
    ctl,
    top: () => main.getCurrentScreen(),
    screen: () => ComponentQuery.first<CompanyDetail>('#companyDetailView'),
  };
}

export function stopCompanyRig(rig: CompanyRig | null): void {
  for (const box of ComponentQuery.query<MessageBox>('messagebox')) if (!box.isDestroyed()) box.destroy();
  stopShell(rig);
  vi.restoreAllMocks();
}

/** Pushes a screen by view name with its settings, and lets its loads answer. */
export async function open<N extends ViewName>(
  rig: CompanyRig,
  name: N,
  settings?: ViewSettings<N>,
): Promise<ViewMap[N]> {
  const screen = await rig.app.navigator.open(name, settings);
  if (!screen) throw new Error(`No screen "${name}" opened`);
  await rig.ctl.idle();
  return screen;
}

/** The company screen open now; fails the test when there is none. */
export function companyScreen(rig: CompanyRig | null): CompanyDetail {
  const s = rig?.screen();
  if (!s) throw new Error('No company screen');
  return s;
}

/** The title bar's text of the company screen open now. */
export function companyTitle(rig: CompanyRig | null): string {
  return companyScreen(rig).down('#toolbarCompanyDetail')?.element.textContent ?? '';
}

/** Pushes a stand-in for the database screen, with the two flags the company screen sets. */
export function pushDatabaseStandIn(rig: CompanyRig | null): Panel {
  const db = new Panel({ itemId: 'databaseView' });
  db.setConfig({ isBack: false, reloadStore: false });
  rig?.main.pushView(db);
  return db;
}

/** Opens the company screen for a new company, with further settings; answers the screen. */
export async function openNewCompany(
  rig: CompanyRig | null,
  settings: Record<string, unknown> = {},
): Promise<CompanyDetail> {
  await open(rig as CompanyRig, 'CompanyDetail', { modeView: 'new', ...settings });
  return companyScreen(rig);
}

/** A stored company with its first address, in `CompaniesStore`. */
export async function storedCompany(
  values: Record<string, unknown> = {},
  address: Record<string, unknown> | null = {},
): Promise<Company> {
  const company = new Company({
    name: 'Acme',
    phone: '+34 600 11 22 33',
    owner: 'rep@example.com',
    isSync: 1,
    deleted: 0,
    idServer: 0,
    ...values,
  });
  await insertRow('Company', company.getData() as never);
  if (address) {
    const a = new CompanyAddress({
      company_id: company.get('id'),
      street: 'Main St',
      number: '5',
      city: 'Madrid',
      province: 'Madrid',
      country: 'ES',
      zipCode: '28001',
      latitude: 40.4,
      longitude: -3.7,
      deleted: 0,
      ...address,
    });
    await insertRow('CompanyAddress', a.getData() as never);
    company.companyaddresses().add(a);
  }
  getStore<Company>('CompaniesStore').add(company);
  return company;
}

/** Taps a button by item id (within the top screen when it is there). */
export function tap(itemId: string): void {
  const button = ComponentQuery.first<Button>(`#${itemId}`);
  if (!button) throw new Error(`No button #${itemId}`);
  button.tap();
}

/** The open message boxes' texts, oldest first. */
export function messages(): string[] {
  return ComponentQuery.query<MessageBox>('messagebox')
    .filter((b) => !b.isDestroyed() && !b.isHidden())
    .map((b) => b.element.textContent ?? '');
}

/** Answers the newest message box with the button of that text. */
export function answer(text: string): void {
  const boxes = ComponentQuery.query<MessageBox>('messagebox').filter((b) => !b.isDestroyed() && !b.isHidden());
  const box = boxes[boxes.length - 1];
  const button = box?.query<Button>('button').find((b) => b.getText() === text);
  if (!button) throw new Error(`No button "${text}"`);
  button.tap();
}

/** Closes every open message box. */
export function closeMessages(): void {
  for (const box of ComponentQuery.query<MessageBox>('messagebox')) if (!box.isDestroyed()) box.destroy();
}
