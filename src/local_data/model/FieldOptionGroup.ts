import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A list of choices of dynamic fields. */
export class FieldOptionGroup extends Model {
  static override entityName = 'FieldOptionGroup';
  static override fields: FieldDef[] = [int('id'), text('name'), bool('deleted')];
}
