import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** An e-mail of a company; only sample records are built and none is stored. */
export class Email extends Model {
  static override entityName = 'Email';
  static override fields: FieldDef[] = [
    text('emailId'),
    text('companyId'),
    text('contactId'),
    text('tto'),
    text('ffrom'),
    text('subject'),
    text('body'),
    int('companyIdServer'),
    int('visitIdServer'),
    int('contactIdServer'),
    bool('isSync'),
    bool('deleted'),
    int('idServer'),
  ];
}
