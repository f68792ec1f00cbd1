/*
 * Declares the attachment record: text keys to its visit, company or contact, integer fields for
 * their server ids, and one required field, the path.
 */
import { type FieldDef, Model, type ValidationDef } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A photo (`type` 2) or audio recording (`type` 1) attached to a company, contact or visit. */
export class Attachment extends Model {
  static override entityName = 'Attachment';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    text('visitId'),
    text('companyId'),
    text('contactId'),
    text('path'),
    int('type'),
    text('extra'),
    int('isLogo'),
    bool('isSync'),
    bool('deleted'),
    int('companyIdServer'),
    int('visitIdServer'),
    int('contactIdServer'),
    int('idServer'),
  ];
  /**
   * The only rule: a record with just a type fails with this message, while missing owner keys
   * pass validation.
   */
  static override validations: ValidationDef[] = [{ type: 'presence', field: 'path', message: 'Should have a path' }];
}
