import { isSmartphone } from '../../common/pageSize';
import { ServiceBase } from '../../common/ServiceBase';
import { getPlatform } from '../../platform';
import type { DirectoryEntry } from '../../platform/files/FileSystem';
import type { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { writeDiagnostic } from '../database/diagnostic';
import { Attachment } from '../model/Attachment';
import { REFERENCE_PAIRS } from '../sync/conventions';
import { SafePaths } from './SafePaths';
import { type LinkStore, SyncRows } from './SyncRows';

// biome-ignore lint/suspicious/noExplicitAny: receives a message text or the file system's error code
type Failure = ((message: any) => void) | null | undefined;

/** Attachment kinds. */
export const AUDIO_ATTACHMENT = 1;
export const PHOTO_ATTACHMENT = 2;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The platform's error code of a file-system failure (its message when it has none). */
function fileErrorOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error) return (error as { code: unknown }).code;
  return messageOf(error);
}

/**
 * Photos and audio recordings attached to companies, contacts and visits, and
 * the pictures of a company's logo and of a contact's imported profile photo:
 * taken with the camera, recorded as rows, listed, removed softly with their
 * file, handed to the file upload, and linked to their owners after a
 * synchronisation.
 */
export class AttachmentService extends ServiceBase {
  /** The persistent file system, kept once it has been requested. */
  fileSystemEntry: DirectoryEntry | null = null;

  /** The moment a photo or recording was made, in the device's default date text. */
  private now(): string {
    return new Date(getPlatform().clock.now()).toString();
  }

  /** Validates, inserts and adds to the store; the failing rules' messages are joined by ",". */
  private record(
    attachment: Attachment,
    store: Store<Attachment> | null | undefined,
    onSuccess: unknown,
    onFailure: unknown,
  ) {
    const errors = attachment.validate();
    if (!errors.isValid()) {
      this.fireCallback(onFailure, errors.items.map((e) => e.message).join(','));
      return;
    }
    this.insertAttachment(
      attachment,
      () => {
        store?.add(attachment);
        this.fireCallback(onSuccess);
      },
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** Takes a photo with the camera and records it as a photo attachment of the given owners. */
  addImageAttachment(
    visitId: string | null | undefined,
    companyId: string | null | undefined,
    visitIdServer: number | null | undefined,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    store: Store<Attachment> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    const platform = getPlatform();
    const phone = isSmartphone();
    platform.camera
      .getPicture({
        source: 'camera',
        encoding: 'jpeg',
        quality: 100,
        correctOrientation: true,
        allowEdit: false,
        saveToPhotoAlbum: false,
        targetWidth: phone ? 300 : 600,
        targetHeight: phone ? 250 : 500,
      })
      .then(
        (url) => {
          this.placePhoto(url).then(
            (path) =>
              this.record(
                new Attachment({
                  visitId,
                  companyId,
                  visitIdServer,
                  companyIdServer,
                  contactId,
                  contactIdServer,
                  path,
                  type: PHOTO_ATTACHMENT,
                  isLogo: 0,
                  extra: this.now(),
                  isSync: 0,
                  deleted: 0,
                }),
                store,
                onSuccess,
                onFailure,
              ),
            (error) => {
              writeDiagnostic(`The photo could not be kept: ${messageOf(error)}`);
              this.fireCallback(onFailure, fileErrorOf(error));
            },
          );
        },
        (error) => this.fireCallback(onFailure, messageOf(error)),
      );
  }

  /** The photo's file; on iOS moved from the temporary folder into the documents folder. */
  private async placePhoto(url: string): Promise<string> {
    const platform = getPlatform();
    const entry = await platform.files.resolve(url);
    if (platform.name !== 'iOS') return url;
    const documents = await platform.files.documents();
    const moved = await entry.moveTo(documents, `${platform.clock.now()}.jpg`);
    return moved.toURL();
  }

  /** Records a recording already made at `filePath` as an audio attachment. */
  addAudioAttachment(
    visitId: string | null | undefined,
    companyId: string | null | undefined,
    visitIdServer: number | null | undefined,
    companyIdServer: number | null | undefined,
    filePath: string | null | undefined,
    store: Store<Attachment> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.record(
      new Attachment({
        visitId,
        companyId,
        visitIdServer,
        companyIdServer,
        path: filePath,
        type: AUDIO_ATTACHMENT,
        isLogo: 0,
        extra: this.now(),
        isSync: 0,
        deleted: 0,
      }),
      store,
      onSuccess,
      onFailure,
    );
  }

  /** Records an existing picture (a logo, an imported profile photo) as a photo attachment; no store. */
  addLogoAttachment(
    imageUri: string | null | undefined,
    companyId: string | null | undefined,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    isLogo: number | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.record(
      new Attachment({
        path: imageUri,
        companyId,
        companyIdServer,
        contactId,
        contactIdServer,
        isLogo,
        type: PHOTO_ATTACHMENT,
        isSync: 0,
        deleted: 0,
      }),
      null,
      onSuccess,
      onFailure,
    );
  }

  /** Writes the whole record back (the caller has set the new path and `isSync` 0). */
  updateLogo(attachment: Attachment, onSuccess?: () => void, onFailure?: Failure): void {
    DataBase.transaction(
      [DataBase.updateStatementFromModel(attachment)],
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  insertAttachment(attachment: Attachment, onSuccess?: (attachment: Attachment) => void, onFailure?: Failure): void {
    DataBase.transaction(
      [DataBase.insertStatement(attachment)],
      () => this.fireCallback(onSuccess, attachment),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /**
   * Soft removal and deletion of the file: the row is written with `deleted` 1
   * and `isSync` 0 (a failed write puts both flags back), the record leaves
   * the store, then the file is deleted from below the persistent root.
   */
  removeAttachment(
    attachment: Attachment,
    store: Store<Attachment> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    const before = { deleted: attachment.get('deleted'), isSync: attachment.get('isSync') };
    attachment.set({ deleted: 1, isSync: 0 });
    DataBase.transaction(
      [DataBase.updateStatementFromModel(attachment)],
      () => {
        store?.remove(attachment);
        const withRoot = (root: DirectoryEntry) => this.removeFile(root, attachment, onSuccess, onFailure);
        if (this.fileSystemEntry) {
          withRoot(this.fileSystemEntry);
          return;
        }
        getPlatform()
          .files.persistent()
          .then(
            (root) => {
              this.fileSystemEntry = root;
              withRoot(root);
            },
            (error) => this.fireCallback(onFailure, fileErrorOf(error)),
          );
      },
      (message) => {
        attachment.set(before);
        this.fireCallback(onFailure, message);
      },
    );
  }

  /**
   * Deletes the attachment's file when it lies below the root (never the root
   * itself, never outside it: such a path removes nothing and is only logged).
   * `onFailure` receives the file system's error code.
   */
  removeFile(root: DirectoryEntry, attachment: Attachment, onSuccess?: () => void, onFailure?: Failure): void {
    const path = attachment.get('path');
    const relative = typeof path === 'string' ? root.relativePathOf(path) : null;
    if (relative === null || !SafePaths.isSafeRelativePath(relative)) {
      writeDiagnostic('The attachment file lies outside the app folder; no file is removed');
      this.fireCallback(onSuccess);
      return;
    }
    root
      .getFile(relative)
      .then((file) => file.remove())
      .then(
        () => this.fireCallback(onSuccess),
        (error) => this.fireCallback(onFailure, fileErrorOf(error)),
      );
  }

  /** The attachments whose columns equal every value of the criteria, into the store. */
  getAttachmentsBy(
    criteria: Record<string, unknown>,
    store: Store<Attachment> | null | undefined,
    onSuccess?: (attachments: Attachment[]) => void,
    onFailure?: Failure,
  ): void {
    SyncRows.read(
      Attachment,
      DataBase.selectStatement('Attachment', criteria ?? {}),
      (records) => {
        SyncRows.refill(store, records);
        this.fireCallback(onSuccess, records);
      },
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /**
   * The attachments whose files still have to be uploaded: `isSync` 0 and not
   * removed (a removed attachment's file is gone), into the store.
   */
  getNotSyncData(
    store: Store<Attachment> | null | undefined,
    onSuccess?: (attachments: Attachment[]) => void,
    onFailure?: Failure,
  ): void {
    SyncRows.read(
      Attachment,
      SyncRows.notRemoved('Attachment', { isSync: 0 }),
      (records) => {
        SyncRows.refill(store, records);
        this.fireCallback(onSuccess, records);
      },
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** The attachments with a gap in their company or visit reference (the contact pair is not tested). */
  getNotLinkedModels(_table: unknown, onSuccess?: (attachments: Attachment[]) => void, onFailure?: Failure): void {
    SyncRows.read(
      Attachment,
      SyncRows.notLinked('Attachment', ['companyId', 'visitId', 'companyIdServer', 'visitIdServer']),
      (records) => this.fireCallback(onSuccess, records),
      (message) => this.fireCallback(onFailure, message),
    );
  }

  /** The link step of attachments: company, visit and contact references completed. */
  linkAttachments(
    companies: LinkStore | null | undefined,
    visits: LinkStore | null | undefined,
    contacts: LinkStore | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    SyncRows.link(
      Attachment,
      SyncRows.notLinked('Attachment', ['companyId', 'visitId', 'companyIdServer', 'visitIdServer']),
      REFERENCE_PAIRS.Attachment ?? [],
      { companies, visits, contacts },
      () => this.fireCallback(onSuccess),
      (message) => this.fireCallback(onFailure, message),
    );
  }
}
