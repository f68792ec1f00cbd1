import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { CompanyById, FirstAddress } from './DatabaseSearch';
import type { NamedRecord } from './LetterWindow';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a record of the mixed list is a contact: its type declares the contact fields. */
export function isContactRecord(record: NamedRecord): boolean {
  const type = (record as { constructor?: { getField?: (name: string) => unknown } }).constructor;
  if (type && typeof type.getField === 'function') return !!type.getField('firstName');
  return record.get('firstName') !== null && record.get('firstName') !== undefined;
}

/**
 * The three texts of a row of the database list. Each is plain text (shown
 * as text by the row template); an error while computing one gives the empty
 * text and is logged.
 */
export class DatabaseRowText {
  constructor(
    private readonly companyById: CompanyById,
    private readonly firstAddress: FirstAddress,
  ) {}

  private safely(compute: () => string): string {
    try {
      return compute();
    } catch (error) {
      writeDiagnostic('Row text not computed:', messageOf(error));
      return '';
    }
  }

  /** A contact's first name, a blank and its last name; a company's name. */
  getNameItemDatabase(record: NamedRecord): string {
    return this.safely(() =>
      isContactRecord(record)
        ? `${text(record.get('firstName'))} ${text(record.get('lastName'))}`
        : text(record.get('name')),
    );
  }

  /** A contact's company name; a company's first address (street, number, postal code, city). */
  getTextItemDatabase(record: NamedRecord): string {
    return this.safely(() => {
      if (isContactRecord(record)) return text(this.companyById(record.get('company_id'))?.get('name'));
      const address = this.firstAddress(record);
      if (!address) return '';
      let out = text(address.get('street'));
      const number = text(address.get('number'));
      const zip = text(address.get('zipCode'));
      const city = text(address.get('city'));
      if (number !== '') out += ` ${number}`;
      if (zip !== '') out += `, ${zip}`;
      if (city !== '') out += `, ${city}`;
      return out;
    });
  }

  /** The phone shown: a contact's company's phone, a company's own. */
  getPhoneItemDatabase(record: NamedRecord): string {
    return this.safely(() => {
      const owner = isContactRecord(record) ? this.companyById(record.get('company_id')) : record;
      return owner ? text(owner.get('phone')) : '';
    });
  }
}
