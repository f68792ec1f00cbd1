import { type FieldDef, Model } from '../../toolkit/data/Model';
import { text } from './fieldTypes';

/** A row of the language list. */
export class Language extends Model {
  static override entityName = 'Language';
  static override fields: FieldDef[] = [text('code'), text('language'), text('rightToLeft')];
}
