import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, SPARE_FIELDS, text } from './fieldTypes';

/** A person at a company; `companyServerId` is the server half of its company reference. */
export class Contact extends Model {
  static override entityName = 'Contact';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    text('salutation'),
    text('title'),
    text('firstName'),
    text('lastName'),
    text('phoneNumber'),
    text('email'),
    text('notes'),
    text('company_id'),
    text('owner'),
    bool('isSync'),
    bool('deleted'),
    int('idServer'),
    text('profileImage'),
    int('companyServerId'),
    ...SPARE_FIELDS,
  ];
}
