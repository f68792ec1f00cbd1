import { type FieldDef, Model } from '../../toolkit/data/Model';
import { text } from './fieldTypes';

/** A row of the country list. */
export class Country extends Model {
  static override entityName = 'Country';
  static override fields: FieldDef[] = [text('name'), text('code')];
}
