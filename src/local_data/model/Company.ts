import { associatedStore } from '../../toolkit/data/associations';
import type { AssociationDef, FieldDef, ValidationDef } from '../../toolkit/data/Model';
import { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { CompanyAddress } from './CompanyAddress';
import { Contact } from './Contact';
import { bool, int, SPARE_FIELDS, text } from './fieldTypes';

/** A company of the user's portfolio, with its addresses and contacts. */
export class Company extends Model {
  static override entityName = 'Company';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    text('name'),
    text('phone'),
    text('logoUrl'),
    text('webLink'),
    text('owner'),
    text('parent'),
    bool('isSync'),
    int('deleted'),
    int('idServer'),
    ...SPARE_FIELDS,
  ];
  static override validations: ValidationDef[] = [
    { type: 'presence', field: 'name', message: 'Name is required in order to save a Company' },
  ];
  static override associations: AssociationDef[] = [
    { name: 'companyaddresses', model: () => CompanyAddress, foreignKey: 'company_id' },
    { name: 'contacts', model: () => Contact, foreignKey: 'company_id' },
  ];

  /** The company's addresses (keyed by their `company_id`); the first one is the company's address. */
  companyaddresses(): Store<CompanyAddress> {
    return associatedStore<CompanyAddress>(this, 'companyaddresses');
  }

  /** The company's contacts (keyed by their `company_id`). */
  contacts(): Store<Contact> {
    return associatedStore<Contact>(this, 'contacts');
  }
}
