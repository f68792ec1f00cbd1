import { FileSystem } from '../../frame/util/FileSystem';
import { DataBase } from '../../local_data/database/DataBase';
import type { Contact } from '../../local_data/model/Contact';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';
import { CONTACT_DETAIL_IDS } from '../view/ids';
import type { ImportedPhotoKeeper } from './ContactSavingHost';
import { textOf } from './contactSupport';
import type { ImportedPhotoHost } from './ImportedPhotoHost';

type Ok = () => void;
type Fail = (message?: unknown) => void;

/**
 * The profile photo that the contact import put into the contact screen, as
 * a save stores it: downloaded into the folder of contact photos, its path
 * written into the contact and a profile-photo attachment recorded.
 */
export class ImportedPhoto implements ImportedPhotoKeeper {
  /** The folder of imported profile photos, once found. */
  contactsDirPath: string | null = null;

  constructor(private readonly host: ImportedPhotoHost) {}

  /**
   * Downloads the imported photo, writes its path into the contact and records
   * it; `done` follows in every case. Once the photo is stored the screen holds
   * the stored file and no longer counts as imported, so a later save neither
   * fetches nor records the photo again; after a failure the next save tries again.
   */
  store(view: ContactDetailView, contact: Contact, given: () => void): void {
    const done = this.host.operation()(given);
    this.downloadLinkedinImage(
      contact,
      (filePath) => {
        contact.set('profileImage', filePath);
        this.saveLinkedinImagePath(
          contact,
          () => {
            if (!view.isDestroyed()) {
              view.setImportedFromLinkedin(false);
              view.field(CONTACT_DETAIL_IDS.profileImage)?.setValue(filePath);
            }
            done();
          },
          (message) => {
            writeDiagnostic('The imported photo could not be recorded:', message);
            done();
          },
        );
      },
      (message) => {
        writeDiagnostic('The imported photo could not be downloaded:', message);
        done();
      },
    );
  }

  downloadLinkedinImage(contact: Contact, onSuccess: (filePath: string) => void, onError: Fail): void {
    const address = textOf(contact.get('profileImage'));
    const id = textOf(contact.get('id'));
    // only a web address is fetched, and only into a file named by the contact's own id
    if (!/^https?:\/\//i.test(address) || !/^[A-Za-z0-9-]+$/.test(id)) {
      onError('No photo to download');
      return;
    }
    const download = (folder: string) => {
      const filePath = `${folder}/photo-${id}.jpg`;
      const service = this.host.contacts();
      if (!service) {
        onError();
        return;
      }
      service.downloadLinkedinImage(
        address,
        filePath,
        () => onSuccess(filePath),
        () => onError(),
      );
    };
    if (this.contactsDirPath) {
      download(this.contactsDirPath);
      return;
    }
    this.getContactsDir(
      (folder) => {
        this.contactsDirPath = folder;
        download(folder);
      },
      (error) => onError(error),
    );
  }

  getContactsDir(onSuccess: (folder: string) => void, onError: Fail): void {
    const catalogPath = textOf(this.host.application.getService('Environment')?.getData?.('catalog.path'));
    this.host.application.platform.files.persistent().then(
      (root) =>
        new FileSystem().createDir(
          root,
          `${catalogPath}/public/images/contacts`,
          (entry) => {
            if (typeof entry === 'string') onError('No folder for the photos on this device');
            else onSuccess(entry.nativeURL.replace(/\/$/, ''));
          },
          (error) => onError(error),
        ),
      (error) => onError(error),
    );
  }

  saveLinkedinImagePath(contact: Contact, onSuccess: Ok, onError: Fail): void {
    DataBase.transaction(
      [DataBase.updateStatementFromModel(contact)],
      () => this.addLinkedinImageAttachemnt(contact, onSuccess, onError),
      (message) => onError(message),
    );
  }

  addLinkedinImageAttachemnt(contact: Contact, onSuccess: Ok, onError: Fail): void {
    const service = this.host.attachments();
    if (!service) {
      onError('No attachment service');
      return;
    }
    service.addLogoAttachment(
      textOf(contact.get('profileImage')),
      null,
      null,
      contact.get('id') as string,
      contact.get('idServer') as number,
      1,
      onSuccess,
      onError,
    );
  }
}
