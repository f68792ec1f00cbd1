import type { Settles } from '../../common/Operations';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { Component } from '../../toolkit/core/Component';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';

/** What the contact's business cards use of the controller that holds them. */
export interface ContactCardsHost {
  contactScreen(): ContactDetailView | null;
  attachments(): AttachmentService | null;
  showMessage(title: string, message: string): unknown;
  openScreen(name: string, settings?: Record<string, unknown>): Promise<Component | null>;
  operation(underWay?: boolean): Settles;
  track<T>(work: Promise<T>): Promise<T>;
}
