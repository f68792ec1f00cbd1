import { type FieldDef, Model } from '../../toolkit/data/Model';

/**
 * One bar of an event over a period view: the run of consecutive cells it covers
 * from `Date`, its level or column among the bars of those cells, and the bar that
 * carries the event on into the next week row (`linked`).
 */
export class CalendarEventBarModel extends Model {
  static override entityName = 'CalendarEventBarModel';
  static override fields: FieldDef[] = [
    { name: 'EventID', type: 'string' },
    { name: 'Date', type: 'date' },
    { name: 'BarLength', type: 'int', defaultValue: 1 },
    { name: 'BarPosition', type: 'int', defaultValue: 0 },
    { name: 'Colour', type: 'string' },
    { name: 'Record', type: 'auto' },
    { name: 'linked', type: 'auto' },
  ];

  getLinked(): CalendarEventBarModel[] {
    const linked = this.get('linked');
    if (Array.isArray(linked)) return linked as CalendarEventBarModel[];
    const list: CalendarEventBarModel[] = [];
    this.set('linked', list);
    return list;
  }
}
