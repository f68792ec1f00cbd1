/*
 * Declares the address record that Company and Database open as an associated list.
 */
import { type FieldDef, Model } from '../../toolkit/data/Model';
import { bool, int, real, SPARE_FIELDS, text } from './fieldTypes';

/** The address of a company; a company uses its first address. */
export class CompanyAddress extends Model {
  static override entityName = 'CompanyAddress';
  static override identifier = 'uuid' as const;
  /**
   * Company's association finds its addresses through `company_id`, so the two names must change
   * together. `id` is declared here as a field of its own and still receives the generated UUID.
   */
  static override fields: FieldDef[] = [
    text('id'),
    text('company_id'),
    text('title'),
    text('street'),
    text('number'),
    text('city'),
    text('country'),
    text('province'),
    text('zipCode'),
    real('latitude'),
    real('longitude'),
    text('addressExtra'),
    bool('deleted'),
    bool('isSync'),
    int('idServer'),
    int('companyIdServer'),
    ...SPARE_FIELDS,
  ];
}
