import type { Application } from '../../frame/app/Application';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';

/** What the contact's searches on outside pages use of the controller that holds them. */
export interface ContactWebSearchHost {
  readonly application: Application;
  contactScreen(): ContactDetailView | null;
  showMessage(title: string, message: string): unknown;
  track<T>(work: Promise<T>): Promise<T>;
}
