import { type FieldDef, Model } from '../../toolkit/data/Model';
import { text } from './fieldTypes';

/** A row of the currency list. */
export class Currency extends Model {
  static override entityName = 'Currency';
  static override fields: FieldDef[] = [text('code'), text('symbol')];
}
