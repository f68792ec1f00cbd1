import { failureReason, ServiceBase } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { getPlatform, type SqlRow } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import type { ResultSet } from '../database/ResultSet';
import type { Company } from '../model/Company';
import { Contact } from '../model/Contact';
import { REFERENCE_PAIRS } from '../sync/conventions';
import type { ExistHook, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { CatalogImages, type CatalogIndex, type EnvironmentReader } from './CatalogImages';
import { SafePaths } from './SafePaths';
import { type LinkStore, SyncRows } from './SyncRows';

type Failure = ((message: string) => void) | null | undefined;

export const LINKEDIN_DOWNLOAD_ERROR = 'Error downloading linkedin image';

/**
 * Contacts: add, change and softly remove them, load them all or a company's
 * with the profile photos the file catalogue has placed, list their owners,
 * download a photo imported from the social network, and offer the
 * synchronisation hooks of contacts.
 */
export class ContactService extends ServiceBase {
  /**
   * Adds a contact of the company (its local and server id, and its owner);
   * on success the contact joins the company's contact list and the store.
   */
  addContact(
    salutation: string | null,
    title: string | null,
    firstName: string | null,
    lastName: string | null,
    notes: string | null,
    phoneNumber: string | null,
    email: string | null,
    company: Company | null | undefined,
    profileImage: string | null | undefined,
    contactsStore: Store<Contact> | null | undefined,
    onSuccess?: (contact: Contact) => void,
    onFailure?: Failure,
  ): void {
    const contact = new Contact({
      salutation,
      title,
      firstName,
      lastName,
      notes,
      phoneNumber,
      email,
      profileImage,
      company_id: company?.get('id') ?? null,
      companyServerId: company?.get('idServer') ?? null,
      // a contact without a company is owned by the signed-in user
      owner: company ? company.get('owner') : STORED.user.read(getPlatform().kv),
      deleted: 0,
      isSync: 0,
    });
    this.answer(this.addContactAsync(contact, company, contactsStore), onSuccess, onFailure);
  }

  private async addContactAsync(
    contact: Contact,
    company: Company | null | undefined,
    contactsStore: Store<Contact> | null | undefined,
  ): Promise<Contact> {
    await this.insertAsync(contact);
    company?.contacts().add(contact);
    contactsStore?.add(contact);
    return contact;
  }

  insertContact(contact: Contact, onSuccess?: (contact: Contact) => void, onFailure?: Failure): void {
    this.answer(this.insertAsync(contact), onSuccess, onFailure);
  }

  private async insertAsync(contact: Contact): Promise<Contact> {
    await DataBase.run([DataBase.insertStatement(contact)]);
    return contact;
  }

  /** Changes a contact (in memory first); a given company moves it there, its owner stays. */
  updateContact(
    salutation: string | null,
    title: string | null,
    firstName: string | null,
    lastName: string | null,
    notes: string | null,
    phoneNumber: string | null,
    email: string | null,
    company: Company | null | undefined,
    profileImage: string | null | undefined,
    contact: Contact,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    contact.set({ salutation, title, firstName, lastName, notes, phoneNumber, email, profileImage });
    if (company) contact.set({ company_id: company.get('id'), companyServerId: company.get('idServer') });
    contact.set('isSync', 0);
    this.answer(DataBase.run([DataBase.updateStatementFromModel(contact)]), onSuccess, onFailure);
  }

  /**
   * Soft removal: on success the contact leaves the company's contact list
   * (when given) and the store; a failed write puts its flags back as they were.
   */
  removeContact(
    contact: Contact,
    companyContacts: Store<Contact> | null | undefined,
    contactsStore: Store<Contact> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.removeContactAsync(contact, companyContacts, contactsStore), onSuccess, onFailure);
  }

  private async removeContactAsync(
    contact: Contact,
    companyContacts: Store<Contact> | null | undefined,
    contactsStore: Store<Contact> | null | undefined,
  ): Promise<void> {
    const before = { deleted: contact.get('deleted'), isSync: contact.get('isSync') };
    contact.set({ deleted: 1, isSync: 0 });
    try {
      await DataBase.run([DataBase.updateStatementFromModel(contact)]);
    } catch (error) {
      contact.set(before);
      throw error;
    }
    companyContacts?.remove(contact);
    contactsStore?.remove(contact);
  }

  getAllContacts(
    targetStore: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getAllContactsAsync(targetStore, catalogIndex, environment), onSuccess, onFailure);
  }

  /** Every contact not removed, by `lastName` in the database's text order, into the target store. */
  getAllContactsAsync(
    targetStore: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<Contact[]> {
    const statement = DataBase.orderBy(
      DataBase.orderBy(SyncRows.notRemoved('Contact'), 'lastName', 'ASC'),
      'firstName',
      'ASC',
    );
    return this.loadContactsAsync(statement, targetStore, catalogIndex, environment);
  }

  /** The company's contacts not removed, which replace the content of its contact list. */
  getContactsForCompany(
    company: Company,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getContactsForCompanyAsync(company, catalogIndex, environment), onSuccess, onFailure);
  }

  async getContactsForCompanyAsync(
    company: Company,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<Contact[]> {
    const statement = SyncRows.notRemoved('Contact', { company_id: company.get('id') });
    return this.loadContactsAsync(statement, company.contacts(), catalogIndex, environment);
  }

  private async loadContactsAsync(
    statement: Statement,
    target: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<Contact[]> {
    return SyncRows.loading(target, async () => {
      const rows = await DataBase.select(statement);
      return this.fillContactsAsync(rows, target, catalogIndex, environment);
    });
  }

  /**
   * Empties the target list, then (on a device, once the persistent file
   * system has answered) fills it with one contact per row, with the placed
   * profile photo when an index record is given. When the file system is
   * refused the contacts load all the same, each with its stored
   * `profileImage` (on Windows Phone the photo listed on the server, which
   * needs no file system), and the refusal is logged.
   */
  fillContactsModelsFromDatabase(
    result: ResultSet,
    target: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.fillContactsAsync(result.toArray(), target, catalogIndex, environment), onSuccess, onFailure);
  }

  private async fillContactsAsync(
    rows: SqlRow[],
    target: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<Contact[]> {
    const auxPath = environment ? CatalogImages.auxPath(environment) : '';
    const platform = getPlatform();
    let contacts: Contact[];
    if (platform.name === 'desktop') {
      contacts = rows.map((row) => new Contact(row));
    } else {
      // without the file system the photos the catalogue placed are out of reach, not the contacts
      const root = await platform.files.persistent().catch((error: unknown) => {
        writeDiagnostic(
          'Contacts loaded without the catalogue photos, the file system was refused:',
          failureReason(error),
        );
        return null;
      });
      contacts = rows.map((row) => {
        const contact = new Contact(row);
        if (catalogIndex) {
          const photo = this.photoFor(contact, root, catalogIndex, auxPath);
          if (photo !== null) contact.set('profileImage', photo);
        }
        return contact;
      });
    }
    const records = SyncRows.reuseHeld(contacts, target);
    SyncRows.refill(target, records);
    return records;
  }

  private photoFor(
    contact: Contact,
    root: Parameters<typeof CatalogImages.placedFileUrl>[0] | null,
    index: CatalogIndex,
    auxPath: unknown,
  ): string | null {
    const id = contact.get('idServer');
    if (!SafePaths.isSafeId(id)) return null;
    if (getPlatform().name === 'WindowsPhone') {
      return CatalogImages.isListedRemotely(index, `/contacts/${id}.jpg`) ? `/public/contacts/${id}.jpg` : null;
    }
    if (root === null) return null;
    return CatalogImages.placedFileUrl(root, index, SafePaths.catalogFileKey(auxPath, 'public/contacts/', id));
  }

  /** The distinct owners of the contacts (removed ones included), each as `{ owner }`. */
  getContactOwners(onSuccess?: (rows: { owner: string }[]) => void, onError?: Failure): void {
    this.answer(
      DataBase.select({
        sql: 'SELECT DISTINCT owner FROM Contact WHERE owner IS NOT NULL AND owner <> ?',
        values: [''],
      }),
      onSuccess,
      onError,
    );
  }

  /**
   * Downloads a photo imported from the social network to a file of the
   * persistent file system. A target outside it is refused; every failure
   * gives the one text "Error downloading linkedin image".
   */
  downloadLinkedinImage(imageAddress: string, devicePath: string, onSuccess?: () => void, onError?: Failure): void {
    this.answer(this.downloadAsync(imageAddress, devicePath), onSuccess, onError);
  }

  private async downloadAsync(imageAddress: string, devicePath: string): Promise<void> {
    const platform = getPlatform();
    try {
      const root = await platform.files.persistent();
      const relative = root.relativePathOf(String(devicePath));
      if (relative === null || !SafePaths.isSafeRelativePath(relative)) {
        throw new Error('the photo file lies outside the app folder');
      }
      await platform.http.download(imageAddress, `${root.nativeURL}${relative}`);
    } catch (reason) {
      writeDiagnostic(`${LINKEDIN_DOWNLOAD_ERROR}: ${messageOf(reason)}`);
      throw new Error(LINKEDIN_DOWNLOAD_ERROR);
    }
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncData: NotSyncHook = (params, next, reject) =>
    this.answer(
      SyncRows.collectNotSynced(params, 'contacts', 'Contact', {
        drop: ['profileImage'],
        userTexts: ['salutation', 'title', 'firstName', 'lastName', 'phoneNumber', 'email', 'notes'],
      }),
      next,
      reject,
    );

  readonly existModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('Contact', 'idServer', id), onSuccess, onError);

  readonly fillModels: FillHook = (results) => SyncRows.fill(Contact, 'Contact', results, { set: { isSync: 1 } });

  readonly updateModels: UpdateHook = (results) => SyncRows.updates('Contact', results);

  /** The link step of contacts: each contact's company reference completed from the companies store. */
  linkData(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    const gap = SyncRows.notLinked('Contact', ['company_id', 'companyServerId']);
    this.answer(
      SyncRows.link(Contact, gap, REFERENCE_PAIRS.Contact ?? [], { companies: companiesStore }),
      onSuccess,
      onError,
    );
  }

  getNotLinkedModels(onSuccess?: (contacts: Contact[]) => void, onError?: Failure): void {
    this.answer(
      SyncRows.read(Contact, SyncRows.notLinked('Contact', ['company_id', 'companyServerId'])),
      onSuccess,
      onError,
    );
  }
}
