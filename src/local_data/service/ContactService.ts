import { ServiceBase } from '../../common/ServiceBase';
import { getPlatform } from '../../platform';
import type { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { writeDiagnostic } from '../database/diagnostic';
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
      owner: company ? company.get('owner') : getPlatform().kv.getItem('user'),
      deleted: 0,
      isSync: 0,
    });
    this.insertContact(
      contact,
      () => {
        company?.contacts().add(contact);
        contactsStore?.add(contact);
        this.fireCallback(onSuccess, contact);
      },
      onFailure,
    );
  }

  insertContact(contact: Contact, onSuccess?: (contact: Contact) => void, onFailure?: Failure): void {
    DataBase.transaction(
      [DataBase.insertStatement(contact)],
      () => this.fireCallback(onSuccess, contact),
      (message) => this.fireCallback(onFailure, message),
    );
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
    DataBase.transaction(
      [DataBase.updateStatementFromModel(contact)],
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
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
    const before = { deleted: contact.get('deleted'), isSync: contact.get('isSync') };
    contact.set({ deleted: 1, isSync: 0 });
    DataBase.transaction(
      [DataBase.updateStatementFromModel(contact)],
      () => {
        companyContacts?.remove(contact);
        contactsStore?.remove(contact);
        this.fireCallback(onSuccess);
      },
      (message) => {
        contact.set(before);
        this.fireCallback(onFailure, message);
      },
    );
  }

  /** Every contact not removed, by `lastName` in the database's text order, into the target store. */
  getAllContacts(
    targetStore: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    DataBase.selectTransaction(
      DataBase.orderBy(DataBase.orderBy(SyncRows.notRemoved('Contact'), 'lastName', 'ASC'), 'firstName', 'ASC'),
      (result) =>
        this.fillContactsModelsFromDatabase(result, targetStore, catalogIndex, environment, onSuccess, onFailure),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** The company's contacts not removed, which replace the content of its contact list. */
  getContactsForCompany(
    company: Company,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    DataBase.selectTransaction(
      SyncRows.notRemoved('Contact', { company_id: company.get('id') }),
      (result) =>
        this.fillContactsModelsFromDatabase(
          result,
          company.contacts(),
          catalogIndex,
          environment,
          onSuccess,
          onFailure,
        ),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /**
   * Empties the target list, then (on a device, once the persistent file
   * system has answered) fills it with one contact per row, with the placed
   * profile photo when an index record is given.
   */
  fillContactsModelsFromDatabase(
    result: ResultSet,
    target: Store<Contact>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: (contacts: Contact[]) => void,
    onFailure?: Failure,
  ): void {
    target.removeAll();
    const rows = result.toArray();
    const auxPath = environment ? CatalogImages.auxPath(environment) : '';
    const platform = getPlatform();
    const finish = (contacts: Contact[]) => {
      SyncRows.refill(target, contacts);
      this.fireCallback(onSuccess, contacts);
    };
    if (platform.name === 'desktop') {
      finish(rows.map((row) => new Contact(row)));
      return;
    }
    platform.files.persistent().then(
      (root) => {
        finish(
          rows.map((row) => {
            const contact = new Contact(row);
            if (catalogIndex) {
              const photo = this.photoFor(contact, root, catalogIndex, auxPath);
              if (photo !== null) contact.set('profileImage', photo);
            }
            return contact;
          }),
        );
      },
      (error) => this.fireCallback(onFailure, error),
    );
  }

  private photoFor(
    contact: Contact,
    root: Parameters<typeof CatalogImages.placedFileUrl>[0],
    index: CatalogIndex,
    auxPath: unknown,
  ): string | null {
    const id = contact.get('idServer');
    if (!SafePaths.isSafeId(id)) return null;
    if (getPlatform().name === 'WindowsPhone') {
      return CatalogImages.isListedRemotely(index, `/contacts/${id}.jpg`) ? `/public/contacts/${id}.jpg` : null;
    }
    return CatalogImages.placedFileUrl(root, index, SafePaths.catalogFileKey(auxPath, 'public/contacts/', id));
  }

  /** The distinct owners of the contacts (removed ones included), each as `{ owner }`. */
  getContactOwners(onSuccess?: (rows: { owner: string }[]) => void, onError?: Failure): void {
    DataBase.selectTransaction(
      { sql: 'SELECT DISTINCT owner FROM Contact WHERE owner IS NOT NULL AND owner <> ?', values: [''] },
      (result) => this.fireCallback(onSuccess, result.toArray()),
      (message) => this.fireCallback(onError, message),
    );
  }

  /**
   * Downloads a photo imported from the social network to a file of the
   * persistent file system. A target outside it is refused; every failure
   * gives the one text "Error downloading linkedin image".
   */
  downloadLinkedinImage(imageAddress: string, devicePath: string, onSuccess?: () => void, onError?: Failure): void {
    const platform = getPlatform();
    const fail = (reason: unknown) => {
      writeDiagnostic(`${LINKEDIN_DOWNLOAD_ERROR}: ${reason instanceof Error ? reason.message : String(reason)}`);
      this.fireCallback(onError, LINKEDIN_DOWNLOAD_ERROR);
    };
    platform.files
      .persistent()
      .then((root) => {
        const relative = root.relativePathOf(String(devicePath));
        if (relative === null || !SafePaths.isSafeRelativePath(relative)) {
          throw new Error('the photo file lies outside the app folder');
        }
        return platform.http.download(imageAddress, `${root.nativeURL}${relative}`);
      })
      .then(() => this.fireCallback(onSuccess), fail);
  }

  // ---- synchronisation hooks (callable without the service) ----

  readonly getNotSyncData: NotSyncHook = (params, next, reject) => {
    const payload = params ?? {};
    DataBase.selectTransaction(
      DataBase.selectStatement('Contact', { isSync: 0 }),
      (result) => {
        payload.contacts = result.toArray().map((row) =>
          SyncRows.uploadRow('Contact', row, {
            drop: ['profileImage'],
            alwaysSent: ['deleted'],
            userTexts: ['salutation', 'title', 'firstName', 'lastName', 'phoneNumber', 'email', 'notes'],
          }),
        );
        this.fireCallback(next, payload);
      },
      (message) => this.fireCallback(reject, message),
    );
  };

  readonly existModel: ExistHook = (id, onSuccess, onError) =>
    SyncRows.count(
      'Contact',
      'idServer',
      id,
      (n) => this.fireCallback(onSuccess, n),
      (m) => this.fireCallback(onError, m),
    );

  readonly fillModels: FillHook = (results) => SyncRows.fill(Contact, 'Contact', results, { set: { isSync: 1 } });

  readonly updateModels: UpdateHook = (results) => SyncRows.updates('Contact', results);

  /** The link step of contacts: each contact's company reference completed from the companies store. */
  linkData(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    SyncRows.link(
      Contact,
      SyncRows.notLinked('Contact', ['company_id', 'companyServerId']),
      REFERENCE_PAIRS.Contact ?? [],
      { companies: companiesStore },
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onError, message),
    );
  }

  getNotLinkedModels(onSuccess?: (contacts: Contact[]) => void, onError?: Failure): void {
    SyncRows.read(
      Contact,
      SyncRows.notLinked('Contact', ['company_id', 'companyServerId']),
      (records) => this.fireCallback(onSuccess, records),
      (message) => this.fireCallback(onError, message),
    );
  }
}
