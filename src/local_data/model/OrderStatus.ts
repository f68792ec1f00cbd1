import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A status an order can have. */
export class OrderStatus extends Model {
  static override entityName = 'OrderStatus';
  static override fields: FieldDef[] = [int('id'), text('status'), bool('deleted')];
}
