import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A group of dynamic fields (`groupType` 0 company, 1 visit report, 2 opportunity, 3 task). */
export class FieldGroup extends Model {
  static override entityName = 'FieldGroup';
  static override fields: FieldDef[] = [int('id'), text('name'), int('groupType'), int('order_sort'), bool('deleted')];
}
