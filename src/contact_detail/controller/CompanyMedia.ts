import { Operations } from '../../common/Operations';
import { STORED } from '../../common/storedKeys';
import type { Application } from '../../frame/app/Application';
import { t } from '../../frame/translations/t';
import { recorderFailureText } from '../../frame/ui/recorderFailureText';
import { FileSystem } from '../../frame/util/FileSystem';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import type { Attachment } from '../../local_data/model/Attachment';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import { type AudioRecorder, getPlatform } from '../../platform';
import type { MediaError } from '../../platform/Media';
import { byItemIds, ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { Attachments as AttachmentsView } from '../view/Attachments';
import { ATTACHMENTS_IDS } from '../view/ids';
import { AttachmentScreens } from './AttachmentScreens';

function message(text: string): void {
  MessageBox.show({ title: '', message: text, buttons: MessageBox.OK() });
}

function attachmentsStore(): Store | null {
  return (StoreManager.lookup('AttachmentsStore') as Store | null | undefined) ?? null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error ?? '');
}

/** What the company screen's controller hands in: the company shown and a refresh of its thumbnails. */
export interface CompanyMediaHost {
  /** The saved company of the open company screen, or null (new mode). */
  company(): Model | null;
  /** Shows the store's photos as the company screen's thumbnails, when that screen is shown. */
  refreshThumbnails(store: Store): void;
}

/**
 * The photos and recordings of companies, for the company screen's
 * controller: loading them when the screen is painted, opening them in the
 * attachments screen, taking a photo, recording (start and stop with the
 * same button) and removing a thumbnail's photo.
 */
export class CompanyMedia {
  /** The recorder in use, or null. */
  mediaRec: AudioRecorder | null = null;
  /** The full path of the company recordings folder, once made. */
  audioDirPath: string | null = null;
  /** The loads, additions and removals under way, and the file-system requests they wait for (see `idle`). */
  private readonly operations = new Operations();

  constructor(
    private readonly app: Application,
    private readonly host: CompanyMediaHost,
  ) {}

  /**
   * Settles once nothing started here is under way. A recording under way is
   * not: the recorder answers its stop when it has written the file.
   */
  idle(): Promise<void> {
    return this.operations.idle();
  }

  private service(): AttachmentService | null {
    return this.app.getService<AttachmentService>('Attachment');
  }

  private attachmentsScreen(): AttachmentsView | null {
    const view = ComponentQuery.first<AttachmentsView>(byItemIds(ATTACHMENTS_IDS.screen));
    return view && !view.isDestroyed() ? view : null;
  }

  private saveFirst(): boolean {
    if (this.host.company()) return false;
    message(t('companyDetailView.saveFirst', 'Save first in order to create a new company'));
    return true;
  }

  showCompanyImagesList(): void {
    const company = this.host.company();
    if (this.saveFirst() || !company) return;
    this.showAttachmentsView(company, attachmentsStore(), 2);
  }

  showCompanyRecordsList(): void {
    const company = this.host.company();
    if (this.saveFirst() || !company) return;
    this.showAttachmentsView(company, attachmentsStore(), 1);
  }

  /** Called with a visit alone (the link to its report contents): the visit's attachments screen. */
  showAttachmentsView(owner: Model, store?: Store | null, type?: number | null): void {
    if (store === undefined && type === undefined) {
      AttachmentScreens.open(this.app, { visit: owner }, attachmentsStore(), null);
      return;
    }
    AttachmentScreens.open(this.app, { company: owner }, store ?? null, type);
  }

  /** Reads the company's attachments (its visits' ones included) into the shared list. */
  loadAttachments(): void {
    const company = this.host.company();
    const store = attachmentsStore();
    const service = this.service();
    if (!company || !store || !service) return;
    store.clearFilter();
    const settles = this.operations.start();
    service.getAttachmentsBy(
      { companyId: company.get('id'), isLogo: 0, deleted: 0 },
      store as never,
      settles(() => this.host.refreshThumbnails(store)),
      settles((msg: unknown) => writeDiagnostic('The company attachments could not be loaded:', msg)),
    );
  }

  onAddImageCompany(): void {
    const company = this.host.company();
    const service = this.service();
    if (this.saveFirst() || !company || !service) return;
    const settles = this.operations.start();
    service.addImageAttachment(
      null,
      company.get('id') as string,
      0,
      company.get('idServer') as number,
      null,
      null,
      attachmentsStore() as never,
      settles(() => writeDiagnostic('Company photo added')),
      settles((msg: unknown) => writeDiagnostic('The company photo could not be added:', msg)),
    );
  }

  onAddRecordCompany(): void {
    if (this.saveFirst()) return;
    if (this.mediaRec) {
      this.stopRecording();
      return;
    }
    if (!this.audioDirPath && getPlatform().name !== 'WindowsPhone') this.getAudioDir();
    else this.startRecording();
  }

  stopRecording(): void {
    this.mediaRec?.stopRecord();
    this.mediaRec = null;
  }

  private catalogPath(): string {
    const env = this.app.getService('Environment');
    return String(env?.getData?.('catalog.path') ?? '');
  }

  getAudioDir(): void {
    const settles = this.operations.start();
    getPlatform()
      .files.persistent()
      .then(
        (root) =>
          new FileSystem().createDir(
            root,
            `${this.catalogPath()}/public/audio/companies`,
            settles((entry) => {
              this.audioDirPath = typeof entry === 'string' ? entry : entry.fullPath;
              this.startRecording();
            }),
            settles((error: unknown) => writeDiagnostic('The recordings folder could not be made:', errorText(error))),
          ),
        settles((error: unknown) => writeDiagnostic('No file system for the recordings:', errorText(error))),
      );
  }

  startRecording(): void {
    const platform = getPlatform();
    this.attachmentsScreen()?.setRecordingMode(true);
    const name = `record-${platform.clock.now()}${platform.name === 'iOS' ? '.wav' : '.3gp'}`;
    if (platform.name === 'iOS') {
      this.saveAudio(name);
      return;
    }
    if (platform.name === 'Android') {
      const folder = platform.files.persistent().then(
        (root) => this.saveAudio(`${root.nativeURL.replace(/\/$/, '')}${this.audioDirPath ?? ''}/${name}`),
        (error) => {
          // nothing records: the button shows the microphone again
          writeDiagnostic('No file system for the recording:', errorText(error));
          this.attachmentsScreen()?.setRecordingMode(false);
        },
      );
      this.operations.track(folder);
      return;
    }
    this.saveAudio(`public/audio/companies/${name}`);
  }

  saveAudio(path: string): void {
    const platform = getPlatform();
    const recorder = platform.media.createRecorder(
      path,
      () => this.onRecorded(path),
      (error) => this.onRecorderError(recorder, error),
    );
    this.mediaRec = recorder;
    recorder.startRecord();
  }

  /**
   * The recorder could not record (no microphone, the microphone refused, the
   * file not written): the user is told in the app's words, the recorder's own
   * text goes to the diagnostic log, and the recording that did not happen
   * ends, ready for the next try.
   */
  private onRecorderError(recorder: AudioRecorder, error: MediaError): void {
    writeDiagnostic('Recording failed:', errorText(error));
    if (this.mediaRec === recorder) {
      this.mediaRec = null;
      try {
        recorder.release();
      } catch (failure) {
        writeDiagnostic('Recorder not released:', errorText(failure));
      }
    }
    this.attachmentsScreen()?.setRecordingMode(false);
    message(recorderFailureText(error));
  }

  private onRecorded(path: string): void {
    const platform = getPlatform();
    if (STORED.lastAudioInserted.read(platform.kv) === path) return;
    STORED.lastAudioInserted.write(platform.kv, path);
    if (platform.name !== 'iOS') {
      this.record(path);
      return;
    }
    const moving = Promise.all([platform.files.temporary(), platform.files.documents()])
      .then(([temporary, documents]) => temporary.getFile(path).then((file) => file.moveTo(documents, path)))
      .then(
        (moved) => this.record(moved.nativeURL),
        (error) => writeDiagnostic('The recording could not be moved:', errorText(error)),
      );
    this.operations.track(moving);
  }

  private record(file: string): void {
    const company = this.host.company();
    const store = attachmentsStore();
    const service = this.service();
    if (!company || !service) return;
    const settles = this.operations.start();
    service.addAudioAttachment(
      null,
      company.get('id') as string,
      null,
      company.get('idServer') as number,
      file,
      store as never,
      settles(() => {
        if (store) this.host.refreshThumbnails(store);
        this.attachmentsScreen()?.setRecordingMode(false);
      }),
      settles((msg: unknown) => {
        writeDiagnostic('The recording could not be saved:', msg);
        this.attachmentsScreen()?.setRecordingMode(false);
        message(t('companyDetailView.recordingNotSaved', 'The recording could not be saved. Please try again.'));
      }),
    );
  }

  /** Removes a photo after the company screen's confirmed long press on its thumbnail. */
  deleteAttachment(attachment: Attachment, store: Store | null): void {
    const service = this.service();
    if (!service) return;
    const settles = this.operations.start();
    service.removeAttachment(
      attachment,
      store as never,
      settles(() => writeDiagnostic('Attachment removed')),
      settles((msg: unknown) => writeDiagnostic('The attachment could not be removed:', msg)),
    );
  }
}
