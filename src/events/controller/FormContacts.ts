import { failureReason } from '../../common/ServiceBase';
import { Company } from '../../local_data/model/Company';
import type { ContactService } from '../../local_data/service/ContactService';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';

interface CompanyWithContacts extends Model {
  contacts?: () => Store;
}

/**
 * The contact picker of an event form with a company (the visit's, the
 * opportunity's): the company's contacts read and offered as its choices, and
 * the contact chosen among them. It keeps, per form, the company whose
 * contacts the picker offers.
 */
export class FormContacts {
  private readonly offered = new WeakMap<Component, Model | null>();

  /** Reads the company's contacts into it; false, written to the diagnostic log, when the read failed. */
  static async read(service: ContactService, company: Model): Promise<boolean> {
    try {
      // the companies list holds company records, whose contacts list the read fills
      if (!(company instanceof Company)) throw new Error('Not a company record');
      await service.getContactsForCompanyAsync(company, null, null);
      return true;
    } catch (error) {
      writeDiagnostic('Contacts of the company not read:', failureReason(error));
      return false;
    }
  }

  /** The company whose contacts the form's picker offers, if any. */
  offeredBy(form: Component): Model | null | undefined {
    return this.offered.get(form);
  }

  /** Gives the picker the company's contacts, by their names, as its choices; answers their ids. */
  offer(form: Component, select: SelectField, company: Model): unknown[] {
    const contacts = (company as CompanyWithContacts).contacts?.()?.getData() ?? [];
    this.offered.set(form, company);
    select.setOptions(
      contacts.map((c) => ({
        text: `${String(c.get('firstName') ?? '')} ${String(c.get('lastName') ?? '')}`,
        value: c.get('id'),
      })),
    );
    return contacts.map((c) => c.get('id'));
  }

  /** The contact of the id among those the form's picker offers; null for none. */
  chosen(form: Component, contactId: unknown): Model | null {
    if (contactId === null || contactId === undefined || contactId === '') return null;
    const company = this.offered.get(form) as CompanyWithContacts | null | undefined;
    return company?.contacts?.()?.findRecord('id', contactId) ?? null;
  }
}
