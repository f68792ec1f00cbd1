/*
 * Declares one choice as plain fields; `optionGroupIdServer` names the list it belongs to and
 * `order_sort` holds its position.
 */
import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** One choice of a list of choices. */
export class FieldOption extends Model {
  static override entityName = 'FieldOption';
  static override fields: FieldDef[] = [
    int('id'),
    int('optionGroupIdServer'),
    text('optionValue'),
    int('order_sort'),
    bool('deleted'),
  ];
}
