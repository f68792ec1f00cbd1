import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A company document (`resType` 1 brochure, 2 report, 3 training; `docType` 1 PDF, 2 YouTube link, 3 video). */
export class Resource extends Model {
  static override entityName = 'Resource';
  static override fields: FieldDef[] = [
    int('id'),
    text('name'),
    text('path'),
    int('resType'),
    int('docType'),
    bool('isSync'),
    text('webLink'),
    bool('deleted'),
  ];
}
