/**
 * Helpers of the contact and attachments screens' tests: the app with the
 * navigation shell, these screens and controllers, the real contact and
 * attachment services on a fresh in-memory database.
 */
import { expect, vi } from 'vitest';
import { type Rig, startShell, TEXTS } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import { initDataBase } from '../../local_data/schema/initDataBase';
import { AttachmentService } from '../../local_data/service/AttachmentService';
import { ContactService } from '../../local_data/service/ContactService';
import type { PlatformName, SqlRow } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import type { ContactDetail as ContactDetailController } from '../controller/ContactDetail';
import { CONTACT_DETAIL_MODULE } from '../module';
import { CONTACT_DETAIL_SECTION_VIEWS } from '../sectionViews';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';

/**
 * What a test may choose before the shell starts: without `platformName` the rig runs as Android,
 * and `kv` is handed to the shell as it is, undefined included.
 */
export interface ContactRigOptions {
  platformName?: PlatformName;
  kv?: Record<string, string>;
}

/** The shell with the contact and attachments screens, real services and database, two companies. */
export async function startContactRig(options: ContactRigOptions = {}): Promise<Rig> {
  // Replaces `console.log` with a spy that prints nothing; it stays in place until the test
  // restores its mocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The section views are spread last, so under a name both objects hold, the class already
  // imported replaces the deferred one.
  const rig = await startShell({
    platformName: options.platformName ?? 'Android',
    kv: options.kv,
    files: { en: TEXTS.en },
    views: { ...CONTACT_DETAIL_MODULE.views, ...CONTACT_DETAIL_SECTION_VIEWS },
    controllers: { ...CONTACT_DETAIL_MODULE.controllers },
    services: { Contact: ContactService, Attachment: AttachmentService },
  });
  // `DataBase` is used through its static methods, so one test's data would reach the next without
  // this reset. It has to come before `initDataBase`, which sets up the schema the services work
  // on.
  DataBase.reset();
  // Stops at once when the set-up answers false; otherwise the test would fail later at some
  // query, far from the cause.
  if (!(await initDataBase())) throw new Error('no test database');
  const companies = StoreManager.lookup('CompaniesStore') as Store;
  // The companies join the store only; no insert is run for them here, so a test that needs their
  // rows in the database has to write them itself.
  companies.add([
    new Company({ id: 'c2', idServer: 12, name: 'Beta', owner: 'rep' }),
    new Company({ id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' }),
  ]);
  return rig;
}

/**
 * The cast hides a failed lookup: with an unknown id the error shows up at the first use of the
 * result, not here.
 */
export function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}

/**
 * Finds one of the companies that `startContactRig` adds, "c1" (Acme) or "c2" (Beta), or any a
 * test has added since.
 */
export function company(id: string): Company {
  return store('CompaniesStore').getById(id) as Company;
}

/**
 * Looks below the view the rig shows at the moment of the call, so call it again after navigating
 * instead of keeping an earlier result.
 */
export function contactScreen(rig: Rig): ContactDetailView {
  return rig.view().down('#contactDetailView') as ContactDetailView;
}

export function controller(rig: Rig): ContactDetailController {
  return rig.app.getController('ContactDetail') as ContactDetailController;
}

/** Settles once no controller has work under way (the contact screen's, the attachments screen's, …). */
export function settled(rig: Rig): Promise<void> {
  return rig.app.idle();
}

/**
 * The contact screen has to be open already, as after `openContact`; the cast hides an id that
 * matches no field.
 */
export function field(rig: Rig, id: string): Field {
  return contactScreen(rig).field(id) as Field;
}

/** Taps a button (or any component) of the top screen by item id. */
export function tap(rig: Rig, id: string): void {
  // The item id doubles as the assertion's message, so a failed test names the component that was
  // not found.
  const c = rig.view().down(`#${id}`) as Button | null;
  expect(c, id).toBeTruthy();
  // A component with its own `tap` is tapped through it; for any other the tap goes to its DOM
  // element.
  if (typeof (c as Button).tap === 'function') (c as Button).tap();
  else tapElement((c as Component).element);
}

/**
 * Waits twice: for the navigator to open the screen, then for the loads its controller has under
 * way. Only then is the view looked up, so a test gets it with those loads ended.
 */
export async function openContact(rig: Rig, settings: Record<string, unknown> = {}): Promise<ContactDetailView> {
  await rig.app.navigator.open('ContactDetail', settings);
  await controller(rig).idle();
  return contactScreen(rig);
}

/** Answers the open question by its button's text. */
export function answer(text: string): void {
  // Searches from the end of the document, so when two open boxes both have a "Yes" button, the
  // one added last is tapped.
  const button = [...document.querySelectorAll('.x-button')].reverse().find((b) => b.textContent?.trim() === text);
  expect(button, `button ${text}`).toBeTruthy();
  tapElement(button as Element);
}

/** The texts of the message boxes open. */
export function messages(): string[] {
  return [...document.querySelectorAll('.x-msgbox-text')].map((m) => m.textContent ?? '');
}

/**
 * The table name is put into the SQL text as it stands, since a bound value cannot name a table:
 * pass fixed names only.
 */
export function rows(table: string): Promise<SqlRow[]> {
  return DataBase.select({ sql: `SELECT * FROM ${table}`, values: [] });
}

/**
 * Writes a contact straight into the database, past `ContactService`, so `startContactRig` must
 * have run before. The defaults tie it to Acme ("c1", server id 11). `values` is spread last and
 * wins: for a contact of Beta pass both `company_id: 'c2'` and `companyServerId: 12`, or the two
 * ids disagree.
 */
export async function savedContact(values: Record<string, unknown> = {}): Promise<Contact> {
  const contact = new Contact({
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@acme.test',
    phoneNumber: '+34 600 000 000',
    company_id: 'c1',
    companyServerId: 11,
    owner: 'rep',
    deleted: 0,
    isSync: 1,
    ...values,
  });
  await DataBase.run([DataBase.insertStatement(contact)]);
  return contact;
}
