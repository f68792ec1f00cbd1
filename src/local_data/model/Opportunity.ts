/*
 * Declares the opportunity record, its field types and the two rules checked by validation.
 */
import { type FieldDef, Model, type ValidationDef } from '../../toolkit/data/Model';
import { int, real, SPARE_FIELDS, text } from './fieldTypes';

/** A possible sale, with its stage by server id. */
export class Opportunity extends Model {
  static override entityName = 'Opportunity';
  static override identifier = 'uuid' as const;
  /**
   * `deleted` and `isSync` are integers here, unlike in Task or Visit: a stored 1 reads back as 1,
   * not true, so a comparison with true fails.
   */
  static override fields: FieldDef[] = [
    text('companyId'),
    text('contactId'),
    text('name'),
    real('amount'),
    text('probability'),
    text('nextStep'),
    real('expectedRevenue'),
    text('leadSource'),
    text('campaignSource'),
    int('closingDate'),
    int('stageId'),
    text('description'),
    text('owner'),
    int('deleted'),
    int('isSync'),
    int('idServer'),
    int('companyIdServer'),
    int('contactIdServer'),
    text('calendarEventId'),
    ...SPARE_FIELDS,
  ];
  /**
   * Messages come out in this order, name before company.
   */
  static override validations: ValidationDef[] = [
    { type: 'presence', field: 'name', message: 'Opportunity name is required' },
    { type: 'presence', field: 'companyId', message: 'Company is required' },
  ];
}
