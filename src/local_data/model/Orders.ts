/*
 * Declares the order record, which has no validation rules, so an empty order passes. `isSync` and
 * `deleted` read as the numbers 1 and 0, not as booleans.
 */
import { type FieldDef, Model } from '../../toolkit/data/Model';
import { int, real, SPARE_FIELDS, text } from './fieldTypes';

/** An order of a company. */
export class Orders extends Model {
  static override entityName = 'Orders';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    int('idServer'),
    text('companyId'),
    int('companyIdServer'),
    int('date'),
    real('totalPrice'),
    text('owner'),
    int('statusId'),
    int('isSync'),
    int('deleted'),
    ...SPARE_FIELDS,
  ];
}
