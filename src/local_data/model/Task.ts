/*
 * Declares the task record, whose flags `done`, `isSync` and `deleted` read as booleans even when
 * stored as 1 or 0.
 */
import { type FieldDef, Model, type ValidationDef } from '../../toolkit/data/Model';
import { bool, int, SPARE_FIELDS, text } from './fieldTypes';

/** A to-do tied to a company. */
export class Task extends Model {
  static override entityName = 'Task';
  static override identifier = 'uuid' as const;
  static override fields: FieldDef[] = [
    text('subject'),
    int('dueDate'),
    text('text'),
    bool('done'),
    text('companyId'),
    text('owner'),
    bool('isSync'),
    bool('deleted'),
    int('idServer'),
    int('companyIdServer'),
    text('calendarEventId'),
    ...SPARE_FIELDS,
  ];
  /**
   * The order matters: an empty task reports the subject first, then the company. An empty string
   * counts as absent, so a subject of '' fails too.
   */
  static override validations: ValidationDef[] = [
    { type: 'presence', field: 'subject', message: 'No task subject entered. Please complete in order to continue.' },
    {
      type: 'presence',
      field: 'companyId',
      message: 'You have not selected a company. Please select one to continue.',
    },
  ];
}
