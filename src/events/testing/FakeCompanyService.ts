/*
 * Answers company reads from memory. A full load either finishes at once or is parked as a
 * callback in `heldCompanyReads`, and the store stays in its loading state until that callback
 * runs.
 */
import { ServiceBase } from '../../common/ServiceBase';
import { Company } from '../../local_data/model/Company';
import type { Store } from '../../toolkit/data/Store';
import { failed, fakeData } from './fakeEventData';
import { tellHeld } from './heldReads';

/** The company service over `fakeData.companies`; its reads wait while `fakeData.holdCompanies`. */
export class FakeCompanyService extends ServiceBase {
  async readCompanyById(id: string): Promise<Company | null> {
    fakeData.calls.push({ name: 'readCompanyById', id });
    const row = fakeData.companies.find((c) => c.id === id);
    return row ? new Company(row) : null;
  }

  getCompaniesAsync(store: Store, _info: unknown, _env: unknown): Promise<void> {
    // Counted at the start, so held and failing loads count too.
    fakeData.companyLoads++;
    // as the company service does: the store says that its load began, and when its rows are in
    store.beginLoad();
    return new Promise<void>((resolve, reject) => {
      // The failure switch is read when this runs, so one set while the read is held still takes
      // effect. The store's load ends before the promise rejects.
      const finish = () => {
        if (fakeData.failing.has('getCompanies')) {
          store.endLoad(false);
          reject(failed('getCompanies failed'));
          return;
        }
        store.loadRecords(fakeData.companies.map((c) => new Company(c)));
        resolve();
      };
      if (fakeData.holdCompanies) {
        // Parked before `tellHeld`, so the read is already in the list when that runs.
        fakeData.heldCompanyReads.push(finish);
        tellHeld();
      } else finish();
    });
  }

  async getCompanyNamesAsync(ids: string[]): Promise<{ id: unknown; name: unknown }[]> {
    if (fakeData.failing.has('getCompanyNames')) throw failed('getCompanyNames failed');
    // Ids are compared as text. Unknown ids are left out, repeated ones answer once, and rows keep
    // the order of `fakeData.companies`.
    const wanted = new Set(ids);
    return fakeData.companies.filter((c) => wanted.has(String(c.id))).map((c) => ({ id: c.id, name: c.name }));
  }
}
