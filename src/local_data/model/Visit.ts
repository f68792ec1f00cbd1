/*
 * Declares the appointment record, which refers to its company and contact by a text key and,
 * separately, by an integer server id.
 */
import { type FieldDef, Model, type ValidationDef } from '../../toolkit/data/Model';
import { bool, int, SPARE_FIELDS, text } from './fieldTypes';

/** An appointment with a company; `endTime` is two-digit hours and minutes joined by ":". */
export class Visit extends Model {
  static override entityName = 'Visit';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    int('startDate'),
    text('endTime'),
    text('title'),
    text('companyId'),
    text('notes'),
    text('owner'),
    bool('isSync'),
    bool('deleted'),
    int('idServer'),
    int('companyIdServer'),
    int('contactIdServer'),
    text('contactId'),
    bool('reported'),
    text('calendarEventId'),
    ...SPARE_FIELDS,
  ];
  /**
   * Both rules are checked independently, so a visit lacking only its company yields just the
   * second message. That text has no final full stop, unlike Task's, and the tests compare it
   * exactly.
   */
  static override validations: ValidationDef[] = [
    { type: 'presence', field: 'startDate', message: 'Must be a start date' },
    { type: 'presence', field: 'companyId', message: 'You have not selected a company. Please select one to continue' },
  ];
}
