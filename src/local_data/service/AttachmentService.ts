import { isSmartphone } from '../../common/pageSize';
import { CallbackFailure, failureReason, ServiceBase } from '../../common/ServiceBase';
import { getPlatform } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { DirectoryEntry } from '../../platform/files/FileSystem';
import { FileErrorCode } from '../../platform/files/FileSystemError';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import { Attachment } from '../model/Attachment';
import { REFERENCE_PAIRS } from '../sync/conventions';
import { SafePaths } from './SafePaths';
import { type LinkStore, SyncRows } from './SyncRows';

// biome-ignore lint/suspicious/noExplicitAny: receives a message text or the file system's error code
type Failure = ((message: any) => void) | null | undefined;

/** Attachment kinds. */
export const AUDIO_ATTACHMENT = 1;
export const PHOTO_ATTACHMENT = 2;

/** The platform's error code of a file-system failure (its message when it has none). */
function fileErrorOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error) return (error as { code: unknown }).code;
  return failureReason(error);
}

/** The attachments with a gap in their company or visit reference (the contact pair is not tested). */
function notLinkedAttachments(): Statement {
  return SyncRows.notLinked('Attachment', ['companyId', 'visitId', 'companyIdServer', 'visitIdServer']);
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
  private async record(attachment: Attachment, store: Store<Attachment> | null | undefined): Promise<void> {
    const errors = attachment.validate();
    if (!errors.isValid()) throw new Error(errors.items.map((e) => e.message).join(','));
    await this.insertAsync(attachment);
    store?.add(attachment);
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
    this.answer(
      this.addImageAttachmentAsync(
        visitId,
        companyId,
        visitIdServer,
        companyIdServer,
        contactId,
        contactIdServer,
        store,
      ),
      onSuccess,
      onFailure,
    );
  }

  /** `addImageAttachment` as a promise; a photo not kept fails with the file error's code (a `CallbackFailure`). */
  async addImageAttachmentAsync(
    visitId: string | null | undefined,
    companyId: string | null | undefined,
    visitIdServer: number | null | undefined,
    companyIdServer: number | null | undefined,
    contactId: string | null | undefined,
    contactIdServer: number | null | undefined,
    store: Store<Attachment> | null | undefined,
  ): Promise<void> {
    const owners = { visitId, companyId, visitIdServer, companyIdServer, contactId, contactIdServer };
    const phone = isSmartphone();
    const url = await getPlatform().camera.getPicture({
      source: 'camera',
      encoding: 'jpeg',
      quality: 100,
      correctOrientation: true,
      allowEdit: false,
      saveToPhotoAlbum: false,
      targetWidth: phone ? 300 : 600,
      targetHeight: phone ? 250 : 500,
    });
    let path: string;
    try {
      path = await this.placePhoto(url);
    } catch (error) {
      writeDiagnostic(`The photo could not be kept: ${failureReason(error)}`);
      throw new CallbackFailure(fileErrorOf(error));
    }
    const attachment = new Attachment({
      ...owners,
      path,
      type: PHOTO_ATTACHMENT,
      isLogo: 0,
      extra: this.now(),
      isSync: 0,
      deleted: 0,
    });
    await this.record(attachment, store);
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
    this.answer(
      this.addAudioAttachmentAsync(visitId, companyId, visitIdServer, companyIdServer, filePath, store),
      onSuccess,
      onFailure,
    );
  }

  async addAudioAttachmentAsync(
    visitId: string | null | undefined,
    companyId: string | null | undefined,
    visitIdServer: number | null | undefined,
    companyIdServer: number | null | undefined,
    filePath: string | null | undefined,
    store: Store<Attachment> | null | undefined,
  ): Promise<void> {
    const attachment = new Attachment({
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
    });
    return this.record(attachment, store);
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
    const attachment = new Attachment({
      path: imageUri,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
      isLogo,
      type: PHOTO_ATTACHMENT,
      isSync: 0,
      deleted: 0,
    });
    this.answer(this.record(attachment, null), onSuccess, onFailure);
  }

  /** Writes the whole record back (the caller has set the new path and `isSync` 0). */
  updateLogo(attachment: Attachment, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(DataBase.run([DataBase.updateStatementFromModel(attachment)]), onSuccess, onFailure);
  }

  insertAttachment(attachment: Attachment, onSuccess?: (attachment: Attachment) => void, onFailure?: Failure): void {
    this.answer(this.insertAsync(attachment), onSuccess, onFailure);
  }

  private async insertAsync(attachment: Attachment): Promise<Attachment> {
    await DataBase.run([DataBase.insertStatement(attachment)]);
    return attachment;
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
    this.answer(this.removeAsync(attachment, store), onSuccess, onFailure);
  }

  private async removeAsync(attachment: Attachment, store: Store<Attachment> | null | undefined): Promise<void> {
    const before = { deleted: attachment.get('deleted'), isSync: attachment.get('isSync') };
    attachment.set({ deleted: 1, isSync: 0 });
    try {
      await DataBase.run([DataBase.updateStatementFromModel(attachment)]);
    } catch (error) {
      attachment.set(before);
      throw error;
    }
    store?.remove(attachment);
    if (!this.fileSystemEntry) {
      try {
        this.fileSystemEntry = await getPlatform().files.persistent();
      } catch (error) {
        throw new CallbackFailure(fileErrorOf(error));
      }
    }
    await this.removeFileAsync(this.fileSystemEntry, attachment);
  }

  /**
   * Deletes the attachment's file when it lies below the root. A path that
   * names the root itself, lies outside it or climbs out of it removes nothing
   * and fails with the security error code; any other failure passes the file
   * system's error code to `onFailure`.
   */
  removeFile(root: DirectoryEntry, attachment: Attachment, onSuccess?: () => void, onFailure?: Failure): void {
    this.answer(this.removeFileAsync(root, attachment), onSuccess, onFailure);
  }

  private async removeFileAsync(root: DirectoryEntry, attachment: Attachment): Promise<void> {
    const path = attachment.get('path');
    const relative = typeof path === 'string' ? root.relativePathOf(path) : null;
    if (relative === null || !SafePaths.isSafeRelativePath(relative)) {
      writeDiagnostic('The attachment file lies outside the app folder; no file is removed');
      throw new CallbackFailure(FileErrorCode.SECURITY_ERR);
    }
    try {
      await (await root.getFile(relative)).remove();
    } catch (error) {
      throw new CallbackFailure(fileErrorOf(error));
    }
  }

  /** The attachments whose columns equal every value of the criteria, into the store. */
  getAttachmentsBy(
    criteria: Record<string, unknown>,
    store: Store<Attachment> | null | undefined,
    onSuccess?: (attachments: Attachment[]) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getAttachmentsByAsync(criteria, store), onSuccess, onFailure);
  }

  async getAttachmentsByAsync(
    criteria: Record<string, unknown>,
    store: Store<Attachment> | null | undefined,
  ): Promise<Attachment[]> {
    return this.readInto(DataBase.selectStatement('Attachment', criteria ?? {}), store);
  }

  private async readInto(statement: Statement, store: Store<Attachment> | null | undefined): Promise<Attachment[]> {
    const records = await SyncRows.read(Attachment, statement);
    SyncRows.refill(store, records);
    return records;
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
    this.answer(this.readInto(SyncRows.notRemoved('Attachment', { isSync: 0 }), store), onSuccess, onFailure);
  }

  /** The attachments with a gap in their company or visit reference (the contact pair is not tested). */
  getNotLinkedModels(_table: unknown, onSuccess?: (attachments: Attachment[]) => void, onFailure?: Failure): void {
    this.answer(SyncRows.read(Attachment, notLinkedAttachments()), onSuccess, onFailure);
  }

  /** The link step of attachments: company, visit and contact references completed. */
  linkAttachments(
    companies: LinkStore | null | undefined,
    visits: LinkStore | null | undefined,
    contacts: LinkStore | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(
      SyncRows.link(Attachment, notLinkedAttachments(), REFERENCE_PAIRS.Attachment ?? [], {
        companies,
        visits,
        contacts,
      }),
      onSuccess,
      onFailure,
    );
  }
}
