import { type FieldDef, Model } from '../../toolkit/data/Model';
import { int, text } from './fieldTypes';

/** The value of one dynamic field for one company, visit, opportunity or task; `extra` is its own server id. */
export class UserFieldValue extends Model {
  static override entityName = 'UserFieldValue';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    int('fieldIdServer'),
    int('extra'),
    text('companyId'),
    int('companyIdServer'),
    text('visitId'),
    int('visitIdServer'),
    text('opportunityId'),
    int('opportunityIdServer'),
    text('taskId'),
    int('taskIdServer'),
    text('value'),
    int('date'),
    int('deleted'),
    int('isSync'),
    // its `extra` is its own server id; the other two spares carry the firm's texts
    text('extra2'),
    text('extra3'),
  ];
}
