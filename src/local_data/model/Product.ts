import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, real, text } from './fieldTypes';

/** A product of the catalogue; `productSet` is the server id of its group. */
export class Product extends Model {
  static override entityName = 'Product';
  static override fields: FieldDef[] = [
    int('id'),
    real('price'),
    text('name'),
    text('description'),
    bool('deleted'),
    int('productSet'),
    text('imageUrl'),
  ];
}
