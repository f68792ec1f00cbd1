import { associatedStore } from '../../toolkit/data/associations';
import type { AssociationDef, FieldDef } from '../../toolkit/data/Model';
import { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { CompanyAddress } from './CompanyAddress';
import { Contact } from './Contact';
import { bool, int, text } from './fieldTypes';

/**
 * The declared type of the mixed companies-and-contacts list of the database
 * screen (the list holds the Company and Contact records themselves). Never
 * stored; its association key `database_id` exists only in memory.
 */
export class Database extends Model {
  static override entityName = 'Database';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    text('name'),
    text('phone'),
    text('webLink'),
    bool('isSync'),
    int('deleted'),
    int('companyIdServer'),
    text('title'),
    text('firstName'),
    text('lastName'),
    text('phoneNumber'),
    text('company_id'),
    text('profileImage'),
    int('contactServerId'),
    int('companyServerId'),
    { name: 'database_id', type: 'auto', persist: false },
  ];
  static override associations: AssociationDef[] = [
    { name: 'companyaddresses', model: () => CompanyAddress, foreignKey: 'database_id' },
    { name: 'contacts', model: () => Contact, foreignKey: 'database_id' },
  ];

  companyaddresses(): Store<CompanyAddress> {
    return associatedStore<CompanyAddress>(this, 'companyaddresses');
  }

  contacts(): Store<Contact> {
    return associatedStore<Contact>(this, 'contacts');
  }
}
