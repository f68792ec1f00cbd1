import { type FieldDef, Model } from '../../toolkit/data/Model';
import { date, text } from './fieldTypes';

/** One event bar of the calendar; never stored. */
export class CalendarEvent extends Model {
  static override entityName = 'CalendarEvent';
  static override fields: FieldDef[] = [
    text('event'),
    text('title'),
    date('start'),
    date('end'),
    text('css'),
    text('eventType'),
    text('eventTypeId'),
  ];
}
