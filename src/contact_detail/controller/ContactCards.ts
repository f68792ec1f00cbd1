import { failureReason } from '../../common/ServiceBase';
import { t } from '../../frame/translations/t';
import type { Attachment } from '../../local_data/model/Attachment';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { AttachmentScreens } from './AttachmentScreens';
import type { ContactCardsHost } from './ContactCardsHost';
import { store } from './contactSupport';
import { OwnerAttachments } from './OwnerAttachments';

/**
 * The contact's business cards: loaded into the contact screen's thumbnails
 * when it is painted, shown in the attachments screen from the screen's
 * business-card row, and taken with the camera button of that screen.
 */
export class ContactCards {
  constructor(private readonly host: ContactCardsHost) {}

  /** Loads the contact's business cards into the shared attachment list and the screen's thumbnails. */
  getContactCards(contact: Model): void {
    const service = this.host.attachments();
    const attachments = store<Attachment>('AttachmentsStore');
    if (!service || !attachments || !contact) return;
    void this.host.track(
      OwnerAttachments.load(service, { contact }, attachments).then(
        (list) => this.host.contactScreen()?.updateAttachments(list),
        (error) => writeDiagnostic('The business cards could not be loaded:', failureReason(error)),
      ),
    );
  }

  showContactsImagesList(): void {
    const contact = this.host.contactScreen()?.getContact();
    if (!contact) {
      this.host.showMessage('', t('contactDetailView.saveFirst', 'Save first'));
      return;
    }
    this.showAttachmentsView(contact, store('AttachmentsStore'), 2);
  }

  showAttachmentsView(contact: Model, attachments: Store | null, type: number): Promise<Component | null> {
    return this.host.openScreen('Attachments', AttachmentScreens.settings({ contact }, attachments, type));
  }

  /** The camera button of the contact's photos screen. */
  onAddCardImage(): void {
    const screen = OwnerAttachments.openScreen();
    const contact = screen?.getConfig('contact') ?? null;
    if (!contact) {
      this.host.showMessage('', 'Save first in order to create a new contact');
      return;
    }
    this.addCardImage(contact);
  }

  addCardImage(contact: Model): void {
    const service = this.host.attachments();
    if (!service) return;
    void this.host.track(
      OwnerAttachments.takePhoto(service, { contact }, store<Attachment>('AttachmentsStore')).then(
        () => writeDiagnostic('Business card added'),
        (error) => writeDiagnostic('The business card could not be added:', failureReason(error)),
      ),
    );
  }
}
