import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A group of products; `childOf` is the server id of the parent group, 0 at the top. */
export class ProductGroup extends Model {
  static override entityName = 'ProductGroup';
  static override fields: FieldDef[] = [int('id'), text('name'), text('imageUrl'), int('childOf'), bool('deleted')];
}
