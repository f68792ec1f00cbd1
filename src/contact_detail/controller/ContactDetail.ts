/*
 * Connects the contact screen's events to the code that acts on them. An event reaches a method
 * named in the control map, and that method either works on the view stack or passes its arguments
 * to a helper. The helpers get this controller as their host and call back into it for the current
 * screen, the services, navigation and the tracking of running work. Access to the screen goes
 * through a lookup that yields null once it is destroyed, because work may finish after the user
 * has left.
 */
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { ContactService } from '../../local_data/service/ContactService';
import type { InAppBrowserWindow } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';
import { ATTACHMENTS_IDS, CONTACT_DETAIL_EVENTS, CONTACT_DETAIL_IDS } from '../view/ids';
import { ContactCalls } from './ContactCalls';
import type { ContactCallsHost } from './ContactCallsHost';
import { ContactCards } from './ContactCards';
import type { ContactCardsHost } from './ContactCardsHost';
import { ContactSaving } from './ContactSaving';
import type { ContactSavingHost } from './ContactSavingHost';
import { ContactWebSearch } from './ContactWebSearch';
import type { ContactWebSearchHost } from './ContactWebSearchHost';
import { ImportedPhoto } from './ImportedPhoto';
import type { ImportedPhotoHost } from './ImportedPhotoHost';

// the main view's stack, as far as the contact screen uses it
interface MainStack extends Component {
  /**
   * Both methods are optional, so a main view without them, or no main view at all, turns the
   * calls below into no-ops.
   */
  hideToolbar?(hide: boolean): void;
  popView?(): unknown;
}

/**
 * The contact screen's controller: the screen's modes, leaving it, and the
 * company screen opened for a new company. The saves, the storing of an
 * imported photo, the business cards, the calls and e-mails, and the searches
 * on outside pages (the notes search and the contact import) are its
 * helpers'; the handlers of its control map hand over to them.
 */
export class ContactDetail
  extends ControllerBase
  implements ContactSavingHost, ImportedPhotoHost, ContactCardsHost, ContactCallsHost, ContactWebSearchHost
{
  override refs = {
    mainView: '#mainView',
    contactDetailView: byItemIds(CONTACT_DETAIL_IDS.screen),
    databaseView: '#databaseView',
    attachmentsDetailView: byItemIds(ATTACHMENTS_IDS.screen),
  };

  /**
   * Handlers are given by method name, so renaming a method means changing its entry here too. The
   * last group is matched on container instead of an item id, so its events are taken from
   * containers in general, the contact screen among them.
   */
  override control = controlMap<ContactDetail>({
    [byItemIds(CONTACT_DETAIL_IDS.save)]: { [CONTACT_DETAIL_EVENTS.createContact]: 'onCreateContact' },
    [byItemIds(CONTACT_DETAIL_IDS.update)]: { [CONTACT_DETAIL_EVENTS.updateContact]: 'onUpdateContact' },
    [byItemIds(CONTACT_DETAIL_IDS.delete)]: { [CONTACT_DETAIL_EVENTS.deleteContact]: 'deleteContact' },
    [byItemIds(CONTACT_DETAIL_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(CONTACT_DETAIL_IDS.close)]: { [CONTACT_DETAIL_EVENTS.closeContactDetail]: 'closeContactDetail' },
    [byItemIds(CONTACT_DETAIL_IDS.addCompany)]: { tap: 'onAddCompany' },
    [byItemIds(CONTACT_DETAIL_IDS.screen)]: {
      [CONTACT_DETAIL_EVENTS.contactDetailPainted]: 'getContactCards',
      [CONTACT_DETAIL_EVENTS.callContactPhone]: 'callPhone',
      [CONTACT_DETAIL_EVENTS.writeContactEmail]: 'writeEmail',
      [CONTACT_DETAIL_EVENTS.hideToolbar]: 'hideToolbar',
    },
    [byItemIds(CONTACT_DETAIL_IDS.imagesRow)]: {
      [CONTACT_DETAIL_EVENTS.showContactsImagesList]: 'showContactsImagesList',
    },
    [byItemIds(ATTACHMENTS_IDS.addCard)]: { tap: 'onAddCardImage' },
    container: {
      [CONTACT_DETAIL_EVENTS.evernoteSearchContact]: 'evernoteSearchContact',
      [CONTACT_DETAIL_EVENTS.searchContactLinkedin]: 'searchContactLinkedin',
      [CONTACT_DETAIL_EVENTS.noConnectionForLinkedin]: 'noConnectionForLinkedin',
    },
  });

  /**
   * Field order matters: initialisers run from top to bottom, and ContactSaving is handed
   * importedPhoto, which must exist by then. The helpers receive a controller still under
   * construction, so their constructors should store it and call nothing on it.
   */
  readonly importedPhoto = new ImportedPhoto(this);
  readonly saving = new ContactSaving(this, this.importedPhoto);
  readonly cards: ContactCards = new ContactCards(this);
  readonly calls = new ContactCalls(this);
  readonly webSearch = new ContactWebSearch(this);

  /** The in-app browser of the last notes search or contact import. */
  get browser(): InAppBrowserWindow | null {
    return this.webSearch.browser;
  }

  // ---------------------------------------------------------------- parts

  contactScreen(): ContactDetailView | null {
    // A late result, such as cards that finish loading after the user has gone back, finds null
    // here and is dropped instead of being written to a destroyed view.
    const view = this.getRef<ContactDetailView>('contactDetailView');
    return view && !view.isDestroyed() ? view : null;
  }

  contacts(): ContactService | null {
    return this.getService('Contact');
  }

  attachments(): AttachmentService | null {
    return this.getService('Attachment');
  }

  /**
   * Leaves a flag on the database screen, if one is alive: a create sets isBack, an update
   * reloadStore. Without that screen nothing is remembered.
   */
  markDatabase(flag: 'isBack' | 'reloadStore'): void {
    const database = this.getRef('databaseView');
    if (database && !database.isDestroyed()) database.setConfig(flag, true);
  }

  private mainStack(): MainStack | null {
    return this.application.mainView as MainStack | null;
  }

  popView(): void {
    this.mainStack()?.popView?.();
  }

  // ---------------------------------------------------------------- modes and leaving

  hideToolbar(): void {
    this.mainStack()?.hideToolbar?.(true);
  }

  onEditTap(): void {
    this.contactScreen()?.changeToolbar('edit');
  }

  /** Back: a contact not created yet asks first; any other closes at once, unsaved entries dropped. */
  closeContactDetail(): void {
    const view = this.contactScreen();
    if (!view) return;
    // Once a contact has been created the screen holds it, so back after a first save takes this
    // branch too.
    if (view.getContact()) {
      this.popView();
      return;
    }
    askConfirmation({
      question: t('general.exitWithoutSaving', 'Exit without saving?'),
      // The answer comes later. If the screen has gone by then, popping would remove whichever
      // screen is on top instead.
      onConfirm: () => {
        if (!view.isDestroyed()) this.popView();
      },
    });
  }

  onAddCompany(): void {
    // Passing no company opens the screen for a new one. The promise is not awaited, as nothing
    // here depends on the opened screen.
    void this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      from: 'contactDetailView',
    });
  }

  // ---------------------------------------------------------------- handed to the helpers

  onCreateContact(button?: Component | null): void {
    this.saving.onCreateContact(button);
  }

  onUpdateContact(button?: Component | null): void {
    this.saving.onUpdateContact(button);
  }

  deleteContact(): void {
    this.saving.deleteContact();
  }

  callPhone(phoneNumber: unknown): void {
    // The value comes from an event and may be of any type; the helper turns it into text.
    this.calls.callPhone(phoneNumber);
  }

  writeEmail(address: unknown): void {
    this.calls.writeEmail(address);
  }

  /**
   * Runs when the screen is painted, so the cards are loaded again on the way back from the
   * attachments screen. When no contact is passed, the helper returns without loading.
   */
  getContactCards(contact: Model): void {
    this.cards.getContactCards(contact);
  }

  showContactsImagesList(): void {
    this.cards.showContactsImagesList();
  }

  /**
   * Works on the contact of the open attachments screen, not on the one the contact screen holds.
   */
  onAddCardImage(): void {
    this.cards.onAddCardImage();
  }

  evernoteSearchContact(): void {
    this.webSearch.evernoteSearchContact();
  }

  searchContactLinkedin(): void {
    this.webSearch.searchContactLinkedin();
  }

  noConnectionForLinkedin(): void {
    this.webSearch.noConnectionForLinkedin();
  }
}
