import type { Settles } from '../../common/Operations';
import type { Contact } from '../../local_data/model/Contact';
import type { ContactService } from '../../local_data/service/ContactService';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';

/** What the contact saves use of the controller that holds them. */
export interface ContactSavingHost {
  contactScreen(): ContactDetailView | null;
  contacts(): ContactService | null;
  /** Marks the database screen, when it exists, to rebuild its list when it is next shown. */
  markDatabase(flag: 'isBack' | 'reloadStore'): void;
  popView(): void;
  showMessage(title: string, message: string): unknown;
  operation(underWay?: boolean): Settles;
}

/** The keeper of a photo imported into the contact screen, which a save stores with the contact. */
export interface ImportedPhotoKeeper {
  /** Stores the screen's imported photo as the contact's; `done` follows in every case. */
  store(view: ContactDetailView, contact: Contact, done: () => void): void;
}
