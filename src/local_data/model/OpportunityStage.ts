import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, text } from './fieldTypes';

/** A stage of the opportunities, master data sent by the server under its own id. */
export class OpportunityStage extends Model {
  static override entityName = 'OpportunityStage';
  static override fields: FieldDef[] = [
    int('id'),
    text('name'),
    int('order_sort'),
    text('probability'),
    bool('deleted'),
  ];
}
