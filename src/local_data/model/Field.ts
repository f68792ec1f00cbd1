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

/** The kinds of dynamic field (`fieldType`). */
export const FIELD_TYPE = {
  text: 0,
  number: 1,
  longText: 2,
  yesNo: 3,
  date: 4,
  singleChoice: 5,
  multipleChoice: 6,
  link: 7,
} as const;

/** The stored form of "no value" of a dynamic field. */
export const BLANK_VALUE = ' ';
/** The stored form of "no date" of a dynamic field. */
export const NO_DATE_VALUE = '1970/1/1';
