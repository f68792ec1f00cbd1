import { failureReason } from '../../common/ServiceBase';
import { AttachmentScreens, NotesSearch, OwnerAttachments } from '../../contact_detail';
import { t } from '../../frame/translations/t';
import { AttachmentRecorder } from '../../frame/ui/AttachmentRecorder';
import { NO_PHOTO } from '../../frame/ui/deviceFiles';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import type { Attachment } from '../../local_data/model/Attachment';
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { getStore } from '../../local_data/store/stores';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { AudioRecorder } from '../../platform/Media';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { textOf } from '../util/CompanyTexts';
import { COMPANY_DETAIL_IDS } from '../view/ids';
import type { CompanyMediaHost } from './CompanyMediaHost';

/** The one sample photo of desktop mode. */
export const DESKTOP_PHOTO = 'resources/images/no-photo.png';

/**
 * What the company screen shows when painted and its media: the contacts and
 * orders summaries, the opportunity stages, the photos and recordings with their
 * attachments screen, and the notes search of the company.
 */
export class CompanyMedia {
  /** The company recordings, in their folder below the catalogue folder. */
  private readonly recorder: AttachmentRecorder;
  /** The in-app browser of the latest notes search, once opened. */
  private browser: unknown = null;

  constructor(private readonly host: CompanyMediaHost) {
    this.recorder = new AttachmentRecorder(
      {
        platform: () => host.application.platform,
        catalogPath: () => textOf(host.application.getEnvironmentData('catalog.path') ?? 'merovia'),
        track: (work) => host.track(work),
        showMessage: (title, text) => host.showMessage(title, text),
      },
      'companies',
    );
  }

  /** The recording under way, or null. */
  get mediaRec(): AudioRecorder | null {
    return this.recorder.mediaRec;
  }

  /** The full path of the folder of company recordings, once made (none on Windows Phone). */
  get audioDirPath(): string | null {
    return this.recorder.audioDirPath;
  }

  /**
   * The company screen is gone: a recording under way is stopped, so that the
   * microphone does not stay on with nothing left to stop it; its file is
   * still stored as a recording of its company.
   */
  reset(): void {
    if (this.recorder.isRecording()) this.stopRecording();
  }

  paintContactCompanyList(): void {
    const company = this.host.company();
    if (!company) return;
    this.getContactsForCompany(company, (contacts) => this.showContactsSummary(contacts));
    this.getOrdersForCompany(company);
    this.loadAttachments();
  }

  private showContactsSummary(contacts: Store<Contact>): void {
    const screen = this.host.companyScreen();
    const label = screen?.down<Label>(byItemIds(COMPANY_DETAIL_IDS.contactsSummary));
    contacts.sort({
      sorterFn: (a, b) => {
        const x = textOf(a.get('profileImage'));
        const y = textOf(b.get('profileImage'));
        return x < y ? 1 : x > y ? -1 : 0;
      },
    });
    if (!label) return;
    const first = contacts.first();
    if (!first) {
      label.setText(t('companyDetailView.contactYet'));
      return;
    }
    const count = contacts.getCount();
    const more = count > 1 ? ` ( + ${count - 1} ${t('mainMenu.contacts')})` : '';
    label.setHtml(
      html`<img class="x-company-list-photo x-company-summary-photo" height="40" src="${this.contactPhoto(first)}" alt="">${textOf(first.get('firstName'))} ${textOf(first.get('lastName'))}${more}`,
    );
  }

  /** A contact's photo, or the no-photo picture; the one sample photo in desktop mode. */
  contactPhoto(contact: Model | null | undefined): string {
    if (this.host.application.platform.name === 'desktop') return DESKTOP_PHOTO;
    const image = contact?.get('profileImage');
    return FileSystem.displayAddress(image, NO_PHOTO);
  }

  /** The company's contacts into its own contact list; the callback only while a company screen is open. */
  getContactsForCompany(company: Company, callback: (contacts: Store<Contact>) => void): void {
    const service = this.host.service('Contact');
    if (!service) return;
    const environment = this.host.service('Environment');
    const catalog = this.host.service('Catalog');
    const key = textOf(
      environment?.getData?.('catalog.key') ?? this.host.application.getEnvironmentData('catalog.key'),
    );
    const index = catalog?.getInfo ? (catalog.getInfo(key) ?? null) : null;
    const settles = this.host.operation();
    service.getContactsForCompany(
      company,
      index as never,
      environment as never,
      settles(() => {
        if (this.host.companyScreen()) callback(company.contacts());
      }),
      settles((message) => writeDiagnostic('The company contacts could not be loaded:', textOf(message))),
    );
  }

  getOrdersForCompany(company: Company): void {
    const service = this.host.service('Order');
    if (!service) return;
    const orders = getStore('OrdersStore');
    const screen = this.host.companyScreen();
    const settles = this.host.operation();
    service.getOrdersForCompany(
      company,
      orders as never,
      settles(() => {
        orders.sort('date', 'DESC');
        const first = orders.first();
        if (!first || !screen || screen.isDestroyed()) return;
        screen
          .down<Button>('#orderLast')
          ?.setText(`${t('companyDetailView.orderLast')} ${Functions.formatDateGeneral(first.get('date') as number)}`);
      }),
      settles((message) => writeDiagnostic('The company orders could not be loaded:', textOf(message))),
    );
  }

  fillOpportunityStages(): void {
    const service = this.host.service('Opportunity');
    if (!service) return;
    const settles = this.host.operation();
    service.getOpportunityStages(
      getStore('OpportunityStagesStore') as never,
      settles(),
      settles((message) => writeDiagnostic('The opportunity stages could not be loaded:', textOf(message))),
    );
  }

  /** The company's attachments (not logos, not removed) into `AttachmentsStore`, then its thumbnails. */
  loadAttachments(): void {
    const company = this.host.company();
    const service = this.host.service('Attachment');
    if (!company || !service) return;
    void this.host.track(
      OwnerAttachments.load(service, { company }, getStore<Attachment>('AttachmentsStore')).then(
        (store) => this.host.companyScreen()?.updateAttachments(store),
        (error) => writeDiagnostic('The company attachments could not be loaded:', textOf(failureReason(error))),
      ),
    );
  }

  /** A confirmed photo deletion: marked removed, out of the thumbnails, its file deleted. */
  deleteAttachment(attachment: Attachment, list: Store<Attachment>): void {
    const service = this.host.service('Attachment');
    if (!service) return;
    const settles = this.host.operation();
    service.removeAttachment(
      attachment,
      list,
      settles(),
      settles((message) => writeDiagnostic('The attachment was not removed:', textOf(message))),
    );
  }

  showCompanyImagesList(): void {
    if (this.host.savedCompanyOrWarn()) this.showAttachmentsView(this.host.company(), null, 2);
  }

  showCompanyRecordsList(): void {
    if (this.host.savedCompanyOrWarn()) this.showAttachmentsView(this.host.company(), null, 1);
  }

  /** The attachments screen of the company with its photos (type 2) or recordings (type 1). */
  showAttachmentsView(company: Company | null, _list: unknown, type: number): void {
    if (!company) return;
    const store = getStore<Attachment>('AttachmentsStore');
    void this.host.pushScreen('Attachments', AttachmentScreens.settings({ company }, store, type));
  }

  /** The company's photos or recordings screen when it is open, the newest one. */
  private attachmentsScreen() {
    return OwnerAttachments.openScreen();
  }

  /** The saved company whose attachments the open screen shows; "Save first" when there is none. */
  private attachmentsOwnerOrWarn(): Company | null {
    const shown = this.attachmentsScreen()?.getConfig('company') ?? null;
    return shown ?? this.host.savedCompanyOrWarn();
  }

  /** The camera button of the company's photos: the photo joins the grid at once. */
  onAddImageCompany(): void {
    const company = this.attachmentsOwnerOrWarn();
    if (company) void this.host.track(this.addImage(company));
  }

  private async addImage(company: Company): Promise<void> {
    const service = this.host.service('Attachment');
    if (!service) return;
    try {
      await OwnerAttachments.takePhoto(service, { company }, getStore<Attachment>('AttachmentsStore'));
    } catch (error) {
      writeDiagnostic('The company photo was not taken:', failureReason(error));
    }
  }

  /** The microphone button of the company's recordings: the first tap records, the next one stops. */
  onAddRecordCompany(): void {
    const company = this.attachmentsOwnerOrWarn();
    if (!company) return;
    if (this.recorder.isRecording()) {
      this.stopRecording();
      return;
    }
    void this.host.track(this.recorder.starting(() => this.prepareAndStart(company)));
  }

  /** The company recordings' folder first, once (none on Windows Phone); then the recording. */
  private async prepareAndStart(company: Company): Promise<void> {
    if (this.recorder.audioDirPath === null && this.host.application.platform.name !== 'WindowsPhone') {
      try {
        await this.recorder.getAudioDir();
      } catch (error) {
        writeDiagnostic('The folder of company recordings was not made:', error);
        return;
      }
    }
    await this.startRecording(company);
  }

  /** The pause icon, then the recorder on a new file of the company's folder. */
  private startRecording(company: Company): Promise<void> {
    this.attachmentsScreen()?.setRecordingMode(true);
    return this.recorder.target(this.recorder.fileName()).then(
      (target) =>
        this.recorder.saveAudio(target, {
          recorded: (file) => this.storeRecording(company, file),
          failed: () => this.attachmentsScreen()?.setRecordingMode(false),
        }),
      (error) => {
        // nothing records: the button shows the microphone again
        writeDiagnostic('No file system for the company recording:', error);
        this.attachmentsScreen()?.setRecordingMode(false);
      },
    );
  }

  /** The written file becomes a recording of the company, shown in the grid and in the company's thumbnails. */
  private async storeRecording(company: Company, file: string): Promise<void> {
    const service = this.host.service('Attachment');
    if (!service) return;
    const store = getStore<Attachment>('AttachmentsStore');
    try {
      await service.addAudioAttachmentAsync(null, company.get('id'), null, company.get('idServer'), file, store);
    } catch (error) {
      writeDiagnostic('The company recording could not be saved:', failureReason(error));
      this.attachmentsScreen()?.setRecordingMode(false);
      this.host.showMessage(
        '',
        t('companyDetailView.recordingNotSaved', 'The recording could not be saved. Please try again.'),
      );
      return;
    }
    const screen = this.host.companyScreen();
    if (screen && sameValue(screen.getCompany()?.get('id'), company.get('id'))) screen.updateAttachments(store);
    this.attachmentsScreen()?.setRecordingMode(false);
  }

  /** Stops the company recording under way; its file is stored once the recorder has written it. */
  stopRecording(): void {
    this.recorder.stopRecording();
  }

  /** The notes search of the company, by its name, as the contact screen searches a contact. */
  evernoteSearch(): void {
    const company = this.host.company();
    const text = textOf(company ? company.get('name') : this.host.companyScreen()?.field('companyName')?.getValue());
    const browser = NotesSearch.start(
      this.host.application,
      (win, event, handler) => this.host.track(NotesSearch.onPageLoaded(win, event, handler, text)),
      (work) => this.host.track(work),
    );
    if (browser) this.browser = browser;
  }

  /** Empties and hides the in-app browser of the notes search. */
  closeBrowser(_event?: unknown): void {
    const browser = this.browser as { executeScript?(code: string): unknown; hide?(): unknown } | null;
    browser?.executeScript?.("window.location.href = 'about:blank';");
    browser?.hide?.();
  }
}
