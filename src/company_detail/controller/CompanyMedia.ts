import { NotesSearch } from '../../contact_detail';
import { t } from '../../frame/translations/t';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import type { Attachment } from '../../local_data/model/Attachment';
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { ContactService } from '../../local_data/service/ContactService';
import type { OpportunityService } from '../../local_data/service/OpportunityService';
import type { OrderService } from '../../local_data/service/OrderService';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { textOf } from '../util/CompanyTexts';
import { COMPANY_DETAIL_IDS } from '../view/ids';
import type { CompanyMediaHost } from './CompanyMediaHost';

/** The picture of a contact without a photo. */
export const NO_PHOTO = 'resources/images/no-photo.png';
/** The one sample photo of desktop mode. */
export const DESKTOP_PHOTO = 'resources/images/no-photo.png';

/**
 * What the company screen shows when painted and its media: the contacts and
 * orders summaries, the opportunity stages, the photos and recordings with their
 * attachments screen, and the notes search of the company.
 */
export class CompanyMedia {
  /** A company recording under way. */
  private mediaRec: unknown = null;
  /** The in-app browser of the latest notes search, once opened. */
  private browser: unknown = null;

  constructor(private readonly host: CompanyMediaHost) {}

  /** Forgets the recording of a screen that is gone. */
  reset(): void {
    this.mediaRec = null;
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
    if (getPlatform().name === 'desktop') return DESKTOP_PHOTO;
    const image = contact?.get('profileImage');
    return FileSystem.displayAddress(image, NO_PHOTO);
  }

  /** The company's contacts into its own contact list; the callback only while a company screen is open. */
  getContactsForCompany(company: Company, callback: (contacts: Store<Contact>) => void): void {
    const service = this.host.service<ContactService>('Contact');
    if (!service) return;
    const environment = this.host.service<{ getData?(key: string): unknown }>('Environment');
    const catalog = this.host.service<{ getInfo?(key: string): unknown }>('Catalog');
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
      settles((message) => console.log('The company contacts could not be loaded:', textOf(message))),
    );
  }

  getOrdersForCompany(company: Company): void {
    const service = this.host.service<OrderService>('Order');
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
      settles((message) => console.log('The company orders could not be loaded:', textOf(message))),
    );
  }

  fillOpportunityStages(): void {
    const service = this.host.service<OpportunityService>('Opportunity');
    if (!service) return;
    const settles = this.host.operation();
    service.getOpportunityStages(
      getStore('OpportunityStagesStore') as never,
      settles(),
      settles((message) => console.log('The opportunity stages could not be loaded:', textOf(message))),
    );
  }

  /** The company's attachments (not logos, not removed) into `AttachmentsStore`, then its thumbnails. */
  loadAttachments(): void {
    const company = this.host.company();
    const service = this.host.service<AttachmentService>('Attachment');
    if (!company || !service) return;
    const store = getStore<Attachment>('AttachmentsStore');
    store.clearFilter(true);
    const settles = this.host.operation();
    service.getAttachmentsBy(
      { companyId: company.get('id'), isLogo: 0, deleted: 0 },
      store,
      settles(() => this.host.companyScreen()?.updateAttachments(store)),
      settles((message) => console.log('The company attachments could not be loaded:', textOf(message))),
    );
  }

  /** A confirmed photo deletion: marked removed, out of the thumbnails, its file deleted. */
  deleteAttachment(attachment: Attachment, list: Store<Attachment>): void {
    const service = this.host.service<AttachmentService>('Attachment');
    if (!service) return;
    const settles = this.host.operation();
    service.removeAttachment(
      attachment,
      list,
      settles(),
      settles((message) => console.log('The attachment was not removed:', textOf(message))),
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
    store.filter({ id: 'companyAttachmentsType', filterFn: (a) => Number(a.get('type')) === type });
    this.host.pushScreen('Attachments', { company, isAudio: type === 1, isImage: type === 2, attachmentsStore: store });
  }

  /** Stops the company recording under way. */
  stopRecording(): void {
    const recorder = this.mediaRec as { stopRecord?(): unknown; stop?(): unknown } | null;
    if (typeof recorder?.stopRecord === 'function') recorder.stopRecord();
    else if (typeof recorder?.stop === 'function') recorder.stop();
    this.mediaRec = null;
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
