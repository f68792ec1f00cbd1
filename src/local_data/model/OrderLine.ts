import { type FieldDef, Model } from '../../toolkit/data/Model';
import { int, real, SPARE_FIELDS, text } from './fieldTypes';

/** One product in one order; `productIdServer` is the product's server id. */
export class OrderLine extends Model {
  static override entityName = 'OrderLine';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    int('idServer'),
    text('orderId'),
    int('orderIdServer'),
    int('productIdServer'),
    int('quantity'),
    real('price'),
    int('deleted'),
    int('isSync'),
    ...SPARE_FIELDS,
  ];
}
