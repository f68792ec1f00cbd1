/*
 * Fills a company's own contact list from memory and returns that list's data.
 */
import { ServiceBase } from '../../common/ServiceBase';
import type { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import { failed, fakeData } from './fakeEventData';

/** The contact service over `fakeData.contacts`, by company id. */
export class FakeContactService extends ServiceBase {
  async getContactsForCompanyAsync(company: Company, _info: unknown, _env: unknown): Promise<Contact[]> {
    fakeData.calls.push({ name: 'getContactsForCompany', id: company.get('id') });
    // Thrown after the call is recorded but before the list is touched, so a failed read keeps the
    // earlier contacts.
    if (fakeData.failing.has('getContactsForCompany')) throw failed('getContactsForCompany failed');
    const list = company.contacts();
    list.removeAll();
    // A company without an entry ends with an empty list, not an error.
    list.add((fakeData.contacts[String(company.get('id'))] ?? []).map((c) => new Contact(c)));
    return list.getData();
  }
}
