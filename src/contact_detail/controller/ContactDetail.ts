import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText, validationMessages } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { FileSystem } from '../../frame/util/FileSystem';
import { ListStores } from '../../lists';
import { DataBase } from '../../local_data/database/DataBase';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import type { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { ContactService } from '../../local_data/service/ContactService';
import { getPlatform, type InAppBrowserEvent, type InAppBrowserWindow } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';
import { ATTACHMENTS_IDS, CONTACT_DETAIL_EVENTS, CONTACT_DETAIL_IDS } from '../view/ids';
import { AttachmentScreens } from './AttachmentScreens';
import { LINKEDIN_SEARCH_URL, LinkedinProfile } from './LinkedinProfile';
import { NotesSearch } from './NotesSearch';

type Ok = () => void;
type Fail = (message?: unknown) => void;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A refused save of the contact in the user's language; only a validation message of the contact's own shows as it is. */
function contactNotSaved(message: unknown): string {
  return failureText(
    message,
    t('contactDetailView.notSaved', 'The contact could not be saved. Please try again.'),
    validationMessages(Contact),
  );
}

function store<T extends Model = Model>(id: string): Store<T> | null {
  return (StoreManager.lookup(id) as Store<T> | null | undefined) ?? null;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return textOf(error);
}

/** The values of the contact screen that both saves read. */
interface ContactValues {
  salutation: string;
  title: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  notes: string;
  profileImage: string;
}

/**
 * The contact screen's controller: creates, saves and removes contacts,
 * switches the screen's modes and closes it, opens the company screen for a
 * new company, loads and adds the contact's business cards, searches the
 * contact in the notes service and imports a contact from the social network.
 */
export class ContactDetail extends ControllerBase {
  /** The in-app browser of the last notes search or contact import. */
  browser: InAppBrowserWindow | null = null;
  /** The folder of imported profile photos, once found. */
  contactsDirPath: string | null = null;
  /** What the last notes search looks for. */
  private notesSearchText = '';

  override refs = {
    mainView: '#mainView',
    contactDetailView: byItemIds(CONTACT_DETAIL_IDS.screen),
    databaseView: '#databaseView',
    attachmentsDetailView: byItemIds(ATTACHMENTS_IDS.screen),
  };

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

  private screen(): ContactDetailView | null {
    const view = this.getRef<ContactDetailView>('contactDetailView');
    return view && !view.isDestroyed() ? view : null;
  }

  private contacts(): ContactService | null {
    return this.getService<ContactService>('Contact');
  }

  private attachments(): AttachmentService | null {
    return this.getService<AttachmentService>('Attachment');
  }

  hideToolbar(): void {
    const main = this.application.mainView as (Component & { hideToolbar?: (h: boolean) => void }) | null;
    main?.hideToolbar?.(true);
  }

  // ---------------------------------------------------------------- saves

  private readValues(view: ContactDetailView): ContactValues {
    return {
      salutation: view.textValue('salutationContact'),
      title: view.textValue('titleContact'),
      firstName: view.textValue('firstNameContact'),
      lastName: view.textValue('lastNameContact'),
      phoneNumber: view.textValue('phoneNumberContact'),
      email: view.textValue('emailContact').toLowerCase(),
      notes: view.textValue('notesContact'),
      profileImage: view.textValue('profileImageContact'),
    };
  }

  /** The screen's company when it has one, whatever the field shows; else the company selected. */
  private readCompany(view: ContactDetailView): Company | null {
    const given = view.getCompany();
    if (given) return given as Company;
    const id = view.field('companyContact')?.getValue();
    if (id === null || id === undefined || id === '') return null;
    return (store<Company>('CompaniesStore')?.findRecord('id', id) as Company | undefined) ?? null;
  }

  /** The save of a new contact; a second tap is dropped until the first save has settled. */
  onCreateContact(button?: Component | null): void {
    const view = this.screen();
    if (!view || view.getContact()) return;
    saveOnce(view, button, (done) => this.createContact(done));
  }

  /** The save of a stored contact; a second tap is dropped until the first save has settled. */
  onUpdateContact(button?: Component | null): void {
    const view = this.screen();
    const contact = view?.getContact();
    if (!view || !contact) return;
    saveOnce(view, button, (done) => this.updateContact(contact as Contact, done));
  }

  /** Creates the contact the screen shows; `done` follows once the save has settled, whatever its outcome. */
  createContact(done: () => void = () => {}): void {
    const view = this.screen();
    const service = this.contacts();
    if (!view || !service) {
      done();
      return;
    }
    const values = this.readValues(view);
    const company = this.readCompany(view);
    if (!company) {
      this.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      done();
      return;
    }
    if (values.firstName === '' || values.lastName === '') {
      this.showMessage('', t('contactDetailView.namesRequired', 'First name and last name are required'));
      done();
      return;
    }
    const settles = this.operation();
    service.addContact(
      values.salutation,
      values.title,
      values.firstName,
      values.lastName,
      values.notes,
      values.phoneNumber,
      values.email,
      company,
      values.profileImage,
      store<Contact>('ContactsStore'),
      settles((contact: Contact) => {
        // the screen holds the new contact at once, so that no later tap creates it again
        view.setContact(contact);
        const finish = () => {
          done();
          if (view.isDestroyed()) return;
          view.changeToolbar('edit');
        };
        if (view.getImportedFromLinkedin()) this.storeImportedPhoto(view, contact, finish);
        else finish();
        this.markDatabase('isBack');
      }),
      settles((message: unknown) => {
        done();
        writeDiagnostic('The contact could not be created:', message);
        this.showMessage('', contactNotSaved(message));
      }),
    );
  }

  /** Saves the stored contact the screen shows; `done` follows once the save has settled. */
  updateContact(contact: Contact, done: () => void = () => {}): void {
    const view = this.screen();
    const service = this.contacts();
    if (!view || !service) {
      done();
      return;
    }
    const values = this.readValues(view);
    const company = this.readCompany(view);
    if (!company) {
      this.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      done();
      return;
    }
    // the service changes the record before writing it: a failed write puts the stored values back
    const before = contact.getData();
    const settles = this.operation();
    service.updateContact(
      values.salutation,
      values.title,
      values.firstName,
      values.lastName,
      values.notes,
      values.phoneNumber,
      values.email,
      company,
      values.profileImage,
      contact,
      settles(() => {
        done();
        this.markDatabase('reloadStore');
        if (!view.isDestroyed()) view.changeToolbar('view');
        if (view.getImportedFromLinkedin()) this.storeImportedPhoto(view, contact, () => {});
      }),
      settles((message: unknown) => {
        done();
        contact.set(before);
        writeDiagnostic('The contact could not be saved:', message);
        this.showMessage('', contactNotSaved(message));
      }),
    );
  }

  private markDatabase(flag: 'isBack' | 'reloadStore'): void {
    const database = this.getRef('databaseView');
    if (database && !database.isDestroyed()) database.setConfig(flag, true);
  }

  deleteContact(): void {
    const view = this.screen();
    if (!view) return;
    askConfirmation({
      question: t('contactDetailView.deleteContact', 'Are you sure that you want to delete this contact?'),
      onConfirm: () => {
        const contact = view.getContact();
        if (contact && !view.isDestroyed()) this.removeContact(contact as Contact);
      },
    });
  }

  removeContact(contact: Contact): void {
    const view = this.screen();
    const service = this.contacts();
    if (!service) return;
    const company = view?.getCompany() as Company | null | undefined;
    const settles = this.operation();
    service.removeContact(
      contact,
      company ? company.contacts() : null,
      store<Contact>('ContactsStore'),
      settles(() => {
        ListStores.removeEverywhere(contact);
        if (view && !view.isDestroyed()) this.popView();
      }),
      settles((message: unknown) => writeDiagnostic('The contact could not be removed:', message)),
    );
  }

  closeContactDetail(): void {
    const view = this.screen();
    if (!view) return;
    if (view.getContact()) {
      this.popView();
      return;
    }
    askConfirmation({
      question: t('general.exitWithoutSaving', 'Exit without saving?'),
      onConfirm: () => {
        if (!view.isDestroyed()) this.popView();
      },
    });
  }

  private popView(): void {
    const main = this.application.mainView as (Component & { popView?: () => unknown }) | null;
    main?.popView?.();
  }

  onEditTap(): void {
    this.screen()?.changeToolbar('edit');
  }

  onAddCompany(): void {
    void this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      from: 'contactDetailView',
    });
  }

  // ---------------------------------------------------------------- call and e-mail

  callPhone(phoneNumber: unknown): void {
    const call = getPlatform()
      .dialer.call(textOf(phoneNumber))
      .then(
        () => writeDiagnostic('Call started'),
        (error) => writeDiagnostic('The call could not be started:', messageOf(error)),
      );
    this.track(call);
  }

  writeEmail(address: unknown): void {
    const email = getPlatform().email;
    const writing = email.isAvailable().then(
      (available) => {
        if (!available) return;
        return email
          .open({ to: [textOf(address)], subject: '', body: '', isHtml: true })
          .catch((error) => writeDiagnostic('The e-mail could not be opened:', messageOf(error)));
      },
      (error) => writeDiagnostic('No e-mail composer:', messageOf(error)),
    );
    this.track(writing);
  }

  // ---------------------------------------------------------------- business cards

  /** Loads the contact's business cards into the shared attachment list and the screen's thumbnails. */
  getContactCards(contact: Model): void {
    const service = this.attachments();
    const attachments = store('AttachmentsStore');
    if (!service || !attachments || !contact) return;
    attachments.clearFilter();
    const settles = this.operation();
    service.getAttachmentsBy(
      { contactId: contact.get('id'), isLogo: 0, deleted: 0 },
      attachments as never,
      settles(() => this.screen()?.updateAttachments(attachments)),
      settles((message: unknown) => writeDiagnostic('The business cards could not be loaded:', message)),
    );
  }

  showContactsImagesList(): void {
    const contact = this.screen()?.getContact();
    if (!contact) {
      this.showMessage('', t('contactDetailView.saveFirst', 'Save first'));
      return;
    }
    this.showAttachmentsView(contact, store('AttachmentsStore'), 2);
  }

  showAttachmentsView(contact: Model, attachments: Store | null, type: number): Promise<Component | null> {
    return this.openScreen('Attachments', AttachmentScreens.settings({ contact }, attachments, type));
  }

  onAddCardImage(): void {
    const screen = this.getRef('attachmentsDetailView');
    const contact = (screen?.getConfig<Model | null>('contact') ?? null) as Model | null;
    if (!contact) {
      this.showMessage('', 'Save first in order to create a new contact');
      return;
    }
    this.addCardImage(contact);
  }

  addCardImage(contact: Model): void {
    const service = this.attachments();
    if (!service) return;
    const settles = this.operation();
    service.addImageAttachment(
      null,
      null,
      null,
      null,
      contact.get('id') as string,
      contact.get('idServer') as number,
      store('AttachmentsStore') as never,
      settles(() => writeDiagnostic('Business card added')),
      settles((message: unknown) => writeDiagnostic('The business card could not be added:', message)),
    );
  }

  // ---------------------------------------------------------------- notes search

  evernoteSearchContact(): void {
    const view = this.screen();
    if (!view) return;
    this.notesSearchText = `${view.textValue('firstNameContact')} ${view.textValue('lastNameContact')}`;
    const browser = NotesSearch.start(
      this.application,
      (win, event, handler) => this.setSearchEvernoteQuery(event, win, handler),
      (work) => this.track(work),
    );
    if (browser) this.browser = browser;
  }

  setSearchEvernoteQuery(
    browserEvent: InAppBrowserEvent,
    browser: InAppBrowserWindow | null = this.browser,
    handler?: (e: InAppBrowserEvent) => void,
  ): void {
    if (!browser) return;
    this.track(NotesSearch.onPageLoaded(browser, browserEvent, handler ?? (() => {}), this.notesSearchText));
  }

  // ---------------------------------------------------------------- import from the social network

  noConnectionForLinkedin(): void {
    this.showMessage('', t('contactDetailView.linkedinConnection', 'Internet connection needed for Linkedin search'));
  }

  searchContactLinkedin(): void {
    const platform = getPlatform();
    // the web build cannot script the network's pages: nothing opens, one line says where the import is
    if (platform.name === 'web') {
      this.showMessage(
        '',
        t('contactDetailView.importInPhoneApp', 'Importing a contact from Linkedin is available in the phone app.'),
      );
      return;
    }
    if (!platform.network.isOnline()) {
      const view = this.screen();
      if (view) view.fireEvent(CONTACT_DETAIL_EVENTS.noConnectionForLinkedin);
      else this.noConnectionForLinkedin();
      return;
    }
    const browser = platform.inAppBrowser.open(LINKEDIN_SEARCH_URL, {
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: t('general.close', 'Close'),
    });
    browser.setBar({ left: t('contactDetailView.importContact', 'Import contact'), right: '' });
    browser.on('loadstop', (e) => this.skipBanners(e));
    browser.on('loadstop', (e) => this.setSearchQuery(e));
    browser.on(platform.name === 'iOS' ? 'loadstart' : 'loadstop', (e) => this.setBrowserBar(e));
    browser.on('rightpress', () => this.scrapBrowser());
    // a profile is taken only from the import that is under way, into the screen that started it
    const view = this.screen();
    browser.on('customevent', (e) => {
      if (this.browser === browser && !browser.isClosed()) this.getLinkedinContact(e, view);
    });
    this.browser = browser;
  }

  private bannerSkipped(): boolean {
    return STORED.linkedinBannerSkipped.read(getPlatform().kv) !== null;
  }

  private inject(script: string): void {
    const browser = this.browser;
    if (!browser || browser.isClosed()) return;
    this.track(
      browser
        .executeScript(script)
        .catch((error) => writeDiagnostic('The page script could not run:', messageOf(error))),
    );
  }

  skipBanners(browserEvent: InAppBrowserEvent): void {
    if (this.bannerSkipped()) return;
    if (!textOf(browserEvent?.url).includes('login')) this.inject(LinkedinProfile.loginScript());
    else STORED.linkedinBannerSkipped.write(getPlatform().kv, 'true');
  }

  /** The first name, the last name and the selected company's name, joined by blanks. */
  private linkedinSearchText(): string {
    const view = this.screen();
    if (!view) return '';
    const id = view.field('companyContact')?.getValue();
    const company = id === null || id === undefined || id === '' ? null : store('CompaniesStore')?.findRecord('id', id);
    return `${view.textValue('firstNameContact')} ${view.textValue('lastNameContact')} ${textOf(company?.get('name'))}`;
  }

  setSearchQuery(browserEvent: InAppBrowserEvent): void {
    const url = textOf(browserEvent?.url);
    const text = this.linkedinSearchText();
    const skipped = this.bannerSkipped();
    if ((url.includes('#search') || url.includes('nhome')) && skipped) {
      getPlatform().clock.setTimeout(() => this.inject(LinkedinProfile.searchScript(text)), 2300);
    } else if (!skipped) {
      this.inject(LinkedinProfile.loginScript());
    }
  }

  setBrowserBar(browserEvent: InAppBrowserEvent): void {
    const browser = this.browser;
    if (!browser || browser.isClosed()) return;
    const marker = getPlatform().name === 'WindowsPhone' ? 'profile/' : 'profile';
    const onProfile = textOf(browserEvent?.url).includes(marker);
    browser.setBar({
      left: t('general.close', 'Close'),
      right: onProfile ? t('contactDetailView.importContact', 'Import contact') : '',
    });
  }

  scrapBrowser(_event?: unknown): void {
    this.inject(LinkedinProfile.scrapingScript());
  }

  getLinkedinContact(browserEvent: InAppBrowserEvent, target: ContactDetailView | null = this.screen()): void {
    // another page's notification is not a profile
    if (browserEvent?.name !== undefined && browserEvent.name !== 'linkedin-profile') return;
    const profile = LinkedinProfile.parse(browserEvent?.data);
    if (!profile) {
      writeDiagnostic('The profile message could not be read');
      return;
    }
    const view = target && !target.isDestroyed() && target === this.screen() ? target : null;
    if (view) {
      const { firstName, lastName } = LinkedinProfile.splitName(profile.name);
      if (lastName !== null) view.field('lastNameContact')?.setValue(lastName);
      view.field('firstNameContact')?.setValue(firstName);
      view.field('notesContact')?.setValue(profile.notes);
      view.field('titleContact')?.setValue(profile.title);
      if (profile.telephone !== '') view.field('phoneNumberContact')?.setValue(profile.telephone);
      if (profile.profileImage !== '') {
        view.showPhoto(profile.profileImage);
        view.setImportedFromLinkedin(true);
      }
    }
    this.closeBrowser();
  }

  closeBrowser(): void {
    if (this.browser && !this.browser.isClosed()) this.browser.close();
  }

  /**
   * Downloads the imported photo, writes its path into the contact and records
   * it; `done` follows in every case. Once the photo is stored the screen holds
   * the stored file and no longer counts as imported, so a later save neither
   * fetches nor records the photo again; after a failure the next save tries again.
   */
  private storeImportedPhoto(view: ContactDetailView, contact: Contact, given: () => void): void {
    const done = this.operation()(given);
    this.downloadLinkedinImage(
      contact,
      (filePath) => {
        contact.set('profileImage', filePath);
        this.saveLinkedinImagePath(
          contact,
          () => {
            if (!view.isDestroyed()) {
              view.setImportedFromLinkedin(false);
              view.field(CONTACT_DETAIL_IDS.profileImage)?.setValue(filePath);
            }
            done();
          },
          (message) => {
            writeDiagnostic('The imported photo could not be recorded:', message);
            done();
          },
        );
      },
      (message) => {
        writeDiagnostic('The imported photo could not be downloaded:', message);
        done();
      },
    );
  }

  downloadLinkedinImage(contact: Contact, onSuccess: (filePath: string) => void, onError: Fail): void {
    const address = textOf(contact.get('profileImage'));
    const id = textOf(contact.get('id'));
    // only a web address is fetched, and only into a file named by the contact's own id
    if (!/^https?:\/\//i.test(address) || !/^[A-Za-z0-9-]+$/.test(id)) {
      onError('No photo to download');
      return;
    }
    const download = (folder: string) => {
      const filePath = `${folder}/photo-${id}.jpg`;
      const service = this.contacts();
      if (!service) {
        onError();
        return;
      }
      service.downloadLinkedinImage(
        address,
        filePath,
        () => onSuccess(filePath),
        () => onError(),
      );
    };
    if (this.contactsDirPath) {
      download(this.contactsDirPath);
      return;
    }
    this.getContactsDir(
      (folder) => {
        this.contactsDirPath = folder;
        download(folder);
      },
      (error) => onError(error),
    );
  }

  getContactsDir(onSuccess: (folder: string) => void, onError: Fail): void {
    const catalogPath = textOf(this.getService('Environment')?.getData?.('catalog.path'));
    getPlatform()
      .files.persistent()
      .then(
        (root) =>
          new FileSystem().createDir(
            root,
            `${catalogPath}/public/images/contacts`,
            (entry) => {
              if (typeof entry === 'string') onError('No folder for the photos on this device');
              else onSuccess(entry.nativeURL.replace(/\/$/, ''));
            },
            (error) => onError(error),
          ),
        (error) => onError(error),
      );
  }

  saveLinkedinImagePath(contact: Contact, onSuccess: Ok, onError: Fail): void {
    DataBase.transaction(
      [DataBase.updateStatementFromModel(contact)],
      () => this.addLinkedinImageAttachemnt(contact, onSuccess, onError),
      (message) => onError(message),
    );
  }

  addLinkedinImageAttachemnt(contact: Contact, onSuccess: Ok, onError: Fail): void {
    const service = this.attachments();
    if (!service) {
      onError('No attachment service');
      return;
    }
    service.addLogoAttachment(
      textOf(contact.get('profileImage')),
      null,
      null,
      contact.get('id') as string,
      contact.get('idServer') as number,
      1,
      onSuccess,
      onError,
    );
  }
}
