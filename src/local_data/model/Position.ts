import { type FieldDef, Model } from '../../toolkit/data/Model';
import { real } from './fieldTypes';

const textOrEmpty = (name: string): FieldDef => ({ name, type: 'string', defaultValue: '' });

/** One map marker; its text fields read as empty text when not given. Never stored. */
export class Position extends Model {
  static override entityName = 'Position';
  static override fields: FieldDef[] = [
    textOrEmpty('eventId'),
    textOrEmpty('localizedName'),
    textOrEmpty('companyName'),
    real('latitude'),
    real('longitude'),
    textOrEmpty('icon'),
  ];

  /** The marker's icon; the locale is not used. */
  getIcon(_locale?: unknown): string {
    return this.get('icon') ?? '';
  }

  getLocalizedName(): string {
    return this.get('localizedName') ?? '';
  }
}
