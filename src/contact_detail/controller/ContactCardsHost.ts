/*
 * Lets the card helper reach the screen, the service and the tracked work through an interface
 * instead of importing the controller class.
 */
import type { Settles } from '../../common/Operations';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';

/** What the contact's business cards use of the controller that holds them. */
export interface ContactCardsHost {
  contactScreen(): ContactDetailView | null;
  /**
   * Null when there is no such service; loading or adding a card then ends without a message.
   */
  attachments(): AttachmentService | null;
  showMessage(title: string, message: string): unknown;
  openScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;
  operation(underWay?: boolean): Settles;
  track<T>(work: Promise<T>): Promise<T>;
}
