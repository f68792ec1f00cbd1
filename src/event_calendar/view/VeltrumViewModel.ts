import { type FieldDef, Model } from '../../toolkit/data/Model';

/** One date cell (month and week views) or time slot (day view) of a period view. */
export class VeltrumViewModel extends Model {
  static override entityName = 'VeltrumViewModel';
  static override fields: FieldDef[] = [
    { name: 'date', type: 'date' },
    { name: 'today', type: 'boolean', defaultValue: false },
    { name: 'unselectable', type: 'boolean', defaultValue: false },
    { name: 'selected', type: 'boolean', defaultValue: false },
    { name: 'prevMonth', type: 'boolean', defaultValue: false },
    { name: 'nextMonth', type: 'boolean', defaultValue: false },
    { name: 'weekend', type: 'boolean', defaultValue: false },
    { name: 'timeSlots', type: 'auto' },
  ];
}
