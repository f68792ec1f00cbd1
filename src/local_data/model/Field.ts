import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A dynamic-field definition (`fieldType` 0 text … 7 link). */
export class Field extends Model {
  static override entityName = 'Field';
  static override fields: FieldDef[] = [
    int('id'),
    int('fieldGroupIdServer'),
    text('name'),
    int('order_sort'),
    int('fieldType'),
    int('optionGroupIdServer'),
    bool('mandatory'),
    bool('readOnly'),
    int('size'),
    bool('deleted'),
  ];
}
