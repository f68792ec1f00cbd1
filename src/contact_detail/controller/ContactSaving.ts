import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText, validationMessages } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { ListStores } from '../../lists';
import type { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import type { ContactService } from '../../local_data/service/ContactService';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';
import type { ContactSavingHost, ImportedPhotoKeeper } from './ContactSavingHost';
import { store } from './contactSupport';

/** A refused save of the contact in the user's language; only a validation message of the contact's own shows as it is. */
function contactNotSaved(message: unknown): string {
  return failureText(
    message,
    t('contactDetailView.notSaved', 'The contact could not be saved. Please try again.'),
    validationMessages(Contact),
  );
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

/** What a save starts from: the screen, the service, the screen's values and the contact's company. */
interface SaveStart {
  view: ContactDetailView;
  service: ContactService;
  values: ContactValues;
  company: Company;
}

/** The values and the company in the order both saves of the contact service take them. */
function serviceArguments({ values, company }: SaveStart) {
  return [
    values.salutation,
    values.title,
    values.firstName,
    values.lastName,
    values.notes,
    values.phoneNumber,
    values.email,
    company,
    values.profileImage,
  ] as const;
}

/**
 * The contact's saves: the creation of a new contact, the save of a stored
 * one and its removal, each through the contact service, with the database
 * screen marked after a save and an imported photo stored with the contact.
 */
export class ContactSaving {
  constructor(
    private readonly host: ContactSavingHost,
    private readonly importedPhoto: ImportedPhotoKeeper,
  ) {}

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

  /**
   * The screen's values and the contact's company, once both a screen and the
   * service are there and a company is given; otherwise null, with "Company
   * is required" shown for a missing company and `done` called.
   */
  private start(done: () => void): SaveStart | null {
    const view = this.host.contactScreen();
    const service = this.host.contacts();
    if (!view || !service) {
      done();
      return null;
    }
    const values = this.readValues(view);
    const company = this.readCompany(view);
    if (!company) {
      this.host.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      done();
      return null;
    }
    return { view, service, values, company };
  }

  /** The save of a new contact; a second tap is dropped until the first save has settled. */
  onCreateContact(button?: Component | null): void {
    const view = this.host.contactScreen();
    if (!view || view.getContact()) return;
    saveOnce(view, button, (done) => this.createContact(done));
  }

  /** The save of a stored contact; a second tap is dropped until the first save has settled. */
  onUpdateContact(button?: Component | null): void {
    const view = this.host.contactScreen();
    const contact = view?.getContact();
    if (!view || !contact) return;
    saveOnce(view, button, (done) => this.updateContact(contact as Contact, done));
  }

  /** Creates the contact the screen shows; `done` follows once the save has settled, whatever its outcome. */
  createContact(done: () => void = () => {}): void {
    const start = this.start(done);
    if (!start) return;
    const { view, service, values } = start;
    // the company is required before the names are looked at
    if (values.firstName === '' || values.lastName === '') {
      this.host.showMessage('', t('contactDetailView.namesRequired', 'First name and last name are required'));
      done();
      return;
    }
    const settles = this.host.operation();
    service.addContact(
      ...serviceArguments(start),
      store<Contact>('ContactsStore'),
      settles((contact: Contact) => {
        // the screen holds the new contact at once, so that no later tap creates it again
        view.setContact(contact);
        const finish = () => {
          done();
          if (view.isDestroyed()) return;
          view.changeToolbar('edit');
        };
        if (view.getImportedFromLinkedin()) this.importedPhoto.store(view, contact, finish);
        else finish();
        this.host.markDatabase('isBack');
      }),
      settles((message: unknown) => {
        done();
        writeDiagnostic('The contact could not be created:', message);
        this.host.showMessage('', contactNotSaved(message));
      }),
    );
  }

  /** Saves the stored contact the screen shows; `done` follows once the save has settled. */
  updateContact(contact: Contact, done: () => void = () => {}): void {
    const start = this.start(done);
    if (!start) return;
    const { view, service } = start;
    // the service changes the record before writing it: a failed write puts the stored values back
    const before = contact.getData();
    const settles = this.host.operation();
    service.updateContact(
      ...serviceArguments(start),
      contact,
      settles(() => {
        done();
        this.host.markDatabase('reloadStore');
        if (!view.isDestroyed()) view.changeToolbar('view');
        if (view.getImportedFromLinkedin()) this.importedPhoto.store(view, contact, () => {});
      }),
      settles((message: unknown) => {
        done();
        contact.set(before);
        writeDiagnostic('The contact could not be saved:', message);
        this.host.showMessage('', contactNotSaved(message));
      }),
    );
  }

  /** The delete button: asks first, then removes the screen's contact. */
  deleteContact(): void {
    const view = this.host.contactScreen();
    if (!view) return;
    askConfirmation({
      question: t('contactDetailView.deleteContact', 'Are you sure that you want to delete this contact?'),
      onConfirm: () => {
        const contact = view.getContact();
        if (contact && !view.isDestroyed()) this.removeContact(contact as Contact);
      },
    });
  }

  /** Removes the contact, from the screen's company too, and closes the screen; a failure is only logged. */
  removeContact(contact: Contact): void {
    const view = this.host.contactScreen();
    const service = this.host.contacts();
    if (!service) return;
    const company = view?.getCompany() as Company | null | undefined;
    const settles = this.host.operation();
    service.removeContact(
      contact,
      company ? company.contacts() : null,
      store<Contact>('ContactsStore'),
      settles(() => {
        ListStores.removeEverywhere(contact);
        if (view && !view.isDestroyed()) this.host.popView();
      }),
      settles((message: unknown) => writeDiagnostic('The contact could not be removed:', message)),
    );
  }
}
