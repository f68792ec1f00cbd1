/*
 * Runs CompanyService against a test database and a scripted platform, and checks the rows, the
 * in-memory records and the upload payloads that result. Each test first awaits start(), which
 * replaces the shared platform and service, then seeds rows or records and calls the service
 * through call or failureOf, which turn its callback pair into a promise. Results are read back
 * with rowsOf, so what is stored is checked apart from what the models hold. Several tests depend
 * on the order inside the service: validation before writing, writing before changing a store, and
 * addresses arriving after the company list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import { FileSystemError } from '../../platform/files/FileSystemError';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { CompanyAddress } from '../model/CompanyAddress';
import type { SyncPayload } from '../sync/hookTypes';
import { call, dropTable, failureOf, insertRow, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { CompanyService, LOGO_TOO_LARGE } from './CompanyService';

/**
 * Shared by the tests and reassigned by start(). A spy on platform or service must therefore be
 * set after start() has been awaited, or it sits on the previous test's object.
 */
let platform: TestPlatform;
let service: CompanyService;
/**
 * The platform name matters to the logo tests, because the address built for a placed file differs
 * by platform. The database is set up before the service is created.
 */
async function start(name: PlatformName = 'Android') {
  platform = await setUpDatabase(name);
  service = new CompanyService();
}
// Spies on global objects such as console.log outlive a test, so without this a silenced log would
// carry over into the tests that follow.
afterEach(() => vi.restoreAllMocks());

const companiesStore = () => new Store<Company>({ model: Company, autoRegister: false });
/**
 * title and idServer are filled in on purpose although they are not among the nine copied values.
 * A test can then tell a copy of the nine values from a copy of the whole record.
 */
const address = (street = 'Main Street') =>
  new CompanyAddress({
    title: 'HQ',
    idServer: 99,
    street,
    number: '5',
    city: 'Springfield',
    country: 'ES',
    province: 'P',
    zipCode: '12345',
    latitude: 40.5,
    longitude: -3.7,
    addressExtra: 'floor 2',
  });

/**
 * The phone '555' and the parent '77' are fixed here and come back in the upload test, so changing
 * them breaks that expectation.
 */
function addCompany(name: string, withAddress = true, store: Store<Company> | null = null): Promise<Company> {
  return call<Company>((ok, fail) =>
    service.addCompany(name, '555', withAddress ? address() : null, '77', store, ok, fail),
  );
}

describe('adding and changing companies', () => {
  it('refuses an empty name and writes nothing', async () => {
    await start();
    expect(await failureOf((ok, fail) => service.addCompany('', '1', address(), '', null, ok, fail))).toBe(
      'Name is required in order to save a Company',
    );
    // Validation throws before any statement is run, so neither the company nor its address
    // reaches the database.
    expect(await rowsOf('Company')).toEqual([]);
  });

  it('adds the company owned by the signed-in user with a new first address of the nine values', async () => {
    await start();
    const store = companiesStore();
    const company = await addCompany('Acme', true, store);
    const [added] = company.companyaddresses().getData();
    // The store receives the very record that onSuccess hands over, and only after the write has
    // succeeded.
    expect(store.getData()).toEqual([company]);
    // The owner is not an argument of addCompany. It is read from the stored user key when the
    // record is built.
    expect(company.get('owner')).toBe('me@example.com');
    // The last two nulls show that title 'HQ' and idServer 99 were not copied. companyIdServer is
    // null because a new address is tied to its company by the local id alone.
    expect(added?.getData()).toMatchObject({
      street: 'Main Street',
      zipCode: '12345',
      latitude: 40.5,
      addressExtra: 'floor 2',
      company_id: company.get('id'),
      companyIdServer: null,
      title: null,
      idServer: null,
    });
    expect(added?.get('id')).not.toBe(address().get('id'));
    expect(await rowsOf('CompanyAddress')).toHaveLength(1);
  });

  it('writes the company and its first address in one transaction: a failed address leaves no company', async () => {
    await start();
    // With the address table gone the company's INSERT is still valid and the second statement
    // fails. An empty Company table afterwards proves that the first statement was rolled back
    // with it.
    await dropTable('CompanyAddress');
    const store = companiesStore();
    const message = await failureOf((ok, fail) => service.addCompany('Acme', '1', address(), '', store, ok, fail));
    expect(String(message)).toMatch(/^Error processing SQL: /);
    expect(await rowsOf('Company')).toEqual([]);
    // The company is added to the store after the awaited write, so a failed write leaves the list
    // as it was.
    expect(store.getCount()).toBe(0);
  });

  it('inserts a first address for a company without one, and otherwise writes the values into the first one', async () => {
    await start();
    // Without an address the company's list starts empty, which sends the next update down the
    // insert branch.
    const company = await addCompany('Acme', false);
    // After the write the new address is also added to the company's list. The second update below
    // relies on that: it looks for the first address in memory, not in the table.
    await call((ok, fail) => service.updateCompany('Acme 2', '1', company, '', address('New Road'), null, ok, fail));
    expect((await rowsOf('CompanyAddress')).map((r) => [r.street, r.company_id])).toEqual([
      ['New Road', company.get('id')],
    ]);

    // This record has an id of its own. Its values are copied into the existing address, so the
    // row keeps the old id and there is still one row, now marked for upload by isSync 0.
    const other = address('Elsewhere');
    await call((ok, fail) => service.updateCompany('Acme 3', '2', company, '', other, null, ok, fail));
    const rows = await rowsOf('CompanyAddress');
    expect(rows.map((r) => [r.street, r.isSync])).toEqual([['Elsewhere', 0]]);
    expect(rows[0]?.id).toBe(company.companyaddresses().first()?.get('id'));
    expect(rows[0]?.id).not.toBe(other.get('id'));
    expect((await rowsOf('Company'))[0]).toMatchObject({ name: 'Acme 3', phone: '2', isSync: 0 });
  });

  it('keeps new values in memory when the change fails', async () => {
    await start();
    const company = await addCompany('Acme', false);
    // updateCompany sets the values on the record first and validates afterwards. The record
    // therefore ends with the name '' while the row still says 'Acme', and a caller that wants the
    // old values back has to restore them itself.
    const message = await failureOf((ok, fail) => service.updateCompany('', '1', company, '', null, null, ok, fail));
    expect(message).toBe('Name is required in order to save a Company');
    expect(company.get('name')).toBe('');
    expect((await rowsOf('Company'))[0]?.name).toBe('Acme');
  });
});

describe('loading companies', () => {
  // The index is typed unknown so that tests can pass null or a partial record. The environment
  // answers for the path 'catalog' alone, which is where auxPath comes from.
  async function load(index: unknown, auxPath = '') {
    const store = companiesStore();
    const environment = { getData: (path: string) => (path === 'catalog' ? { auxPath, path: 'merovia' } : null) };
    await call((ok, fail) => service.getCompanies(store, index as never, environment, ok, fail));
    return store;
  }

  it('loads companies not removed; their address lists fill in after onSuccess', async () => {
    await start();
    await insertRow('Company', { id: 'a', name: 'A', deleted: 0 });
    await insertRow('Company', { id: 'gone', name: 'Gone', deleted: 1, owner: 'old@example.com' });
    await insertRow('CompanyAddress', { id: 'ad1', company_id: 'a', street: 'S', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'ad2', company_id: 'a', street: 'Removed', deleted: 1 });
    const store = companiesStore();
    // The spy still runs the real method. It is there to record the promise, which getCompanies
    // starts without handing it to the caller.
    const addressLoad = vi.spyOn(service, 'fillAddressesOf');
    // Starting at -1 keeps "callback never ran" or "no company in the store" apart from a real
    // count of 0 addresses.
    let listAtSuccess = -1;
    await call((ok, fail) =>
      service.getCompanies(
        store,
        null,
        null,
        () => {
          // The count has to be taken inside the callback, because the addresses may already have
          // arrived by the time the awaiting test goes on.
          listAtSuccess = store.getAt(0)?.companyaddresses().getCount() ?? -1;
          ok();
        },
        fail,
      ),
    );
    expect(store.getData().map((c) => c.get('id'))).toEqual(['a']);
    expect(listAtSuccess).toBe(0);
    // the store's load goes on while the addresses are read, and ends once they are in
    expect(store.isLoading()).toBe(true);
    // The load is ended in the finally of the address read, so this wait also finishes when that
    // read fails.
    await store.whenLoaded();
    expect(store.isLoading()).toBe(false);
    await addressLoad.mock.results[0]?.value;
    expect(
      store
        .getAt(0)
        ?.companyaddresses()
        .getData()
        .map((a) => a.get('street')),
    ).toEqual(['S']);
    // Company 'a' has no owner and is filtered out, while the removed company still contributes
    // its owner: this query does not look at deleted.
    const owners = await call<{ owner: string }[]>((ok, fail) => service.getCompanyOwners(ok, fail));
    expect(owners).toEqual([{ owner: 'old@example.com' }]);
  });

  it('reads the id and name of the companies asked for, not removed ones, in one read per 500 ids', async () => {
    await start();
    await insertRow('Company', { id: 'a', name: 'Acme', deleted: 0 });
    await insertRow('Company', { id: 'g', name: 'Gone', deleted: 1 });
    // A null in deleted counts as not removed, and a null name is returned as null instead of
    // dropping the row.
    await insertRow('Company', { id: 'n', name: null, deleted: null });
    await insertRow('Company', { id: 'other', name: 'Other', deleted: 0 });
    const select = vi.spyOn(platform.sql, 'select');
    // These are 605 entries. Dropping the empty id and the second 'a' leaves 603, which are read
    // as one chunk of 500 and one of 103, hence two selects.
    const many = [...Array.from({ length: 600 }, (_, i) => `x${i}`), 'a', 'g', 'n', 'a', ''];
    const rows = await call<{ id: string; name: string | null }[]>((ok, fail) =>
      service.getCompanyNames(many, ok, fail),
    );
    expect(rows).toEqual([
      { id: 'a', name: 'Acme' },
      { id: 'n', name: null },
    ]);
    expect(select).toHaveBeenCalledTimes(2);
    // With no ids the chunk loop does not run at all, so no statement with an empty IN list is
    // built.
    expect(await call((ok, fail) => service.getCompanyNames([], ok, fail))).toEqual([]);
  });

  it('gives every company its own addresses from one read of the address table', async () => {
    await start();
    for (const id of ['a', 'b', 'c']) await insertRow('Company', { id, name: id.toUpperCase(), deleted: 0 });
    // The addresses of 'b' are inserted around the one of 'a', so the grouping cannot rely on a
    // company's rows being next to each other. 'x1' belongs to no loaded company and must end up
    // in no list.
    await insertRow('CompanyAddress', { id: 'b1', company_id: 'b', street: 'B one', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'a1', company_id: 'a', street: 'A one', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'b2', company_id: 'b', street: 'B two', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'x1', company_id: 'elsewhere', street: 'Orphan', deleted: 0 });
    const select = vi.spyOn(platform.sql, 'select');
    const addressLoad = vi.spyOn(service, 'fillAddressesOf');
    const store = await load(null);
    // onSuccess comes before the addresses, so the recorded promise has to be awaited before the
    // lists are compared.
    await addressLoad.mock.results[0]?.value;
    const streets = (id: string) =>
      store
        .getById(id)
        ?.companyaddresses()
        .getData()
        .map((a) => a.get('street'));
    expect([streets('a'), streets('b'), streets('c')]).toEqual([['A one'], ['B one', 'B two'], []]);
    // The companies are read with a select too, so only reads of the address table are counted.
    // One read per company would give three here.
    const addressReads = select.mock.calls.filter(([st]) => /FROM\s+CompanyAddress/i.test(st.sql));
    expect(addressReads).toHaveLength(1);
  });

  // The key looked up is auxPath, the logo prefix and idServer 42. The iOS row shows that a value
  // of 0 still counts as placed. In the last two rows 'logo-420.jpg' must not match 42, and a file
  // listed without the auxPath folder is not found when auxPath is set.
  it.each([
    [
      'Android',
      '',
      { 'public/images/companies/logo-42.jpg': 5 },
      'file:///merovia/files/merovia/public/images/companies/logo-42.jpg',
    ],
    [
      'iOS',
      'mv-backend',
      { 'mv-backend/public/images/companies/logo-42.jpg': 0 },
      'file:///merovia/files/merovia/mv-backend/public/images/companies/logo-42.jpg',
    ],
    ['WindowsPhone', '', { 'public/images/companies/logo-42.jpg': 1 }, '//merovia/public/images/companies/logo-42.jpg'],
    ['Android', '', { 'public/images/companies/logo-420.jpg': 1 }, 'stored.png'],
    ['Android', 'mv-backend', { 'public/images/companies/logo-42.jpg': 1 }, 'stored.png'],
  ] as const)(
    'on %s with auxPath %j and the placed files %j the logo is %s',
    async (name, auxPath, local, expected) => {
      await start(name);
      await insertRow('Company', { id: 'a', name: 'A', idServer: 42, logoUrl: 'stored.png', deleted: 0 });
      const store = await load({ path: 'merovia', local, remoteFiles: [] }, auxPath);
      // The replaced address lives in the loaded record only; loading writes nothing back, so the
      // row keeps 'stored.png'.
      expect(store.getAt(0)?.get('logoUrl')).toBe(expected);
    },
  );

  it('fills the list from the rows, with their stored logos, when the file system is refused', async () => {
    await start('Android');
    await insertRow('Company', { id: 'a', name: 'A', idServer: 42, logoUrl: 'stored.png', deleted: 0 });
    await insertRow('Company', { id: 'b', name: 'B', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'ad1', company_id: 'b', street: 'S', deleted: 0 });
    // Keeps the expected message out of the test output and captures it for the check at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The refusal is caught inside the load and becomes a null root. That skips the catalogue
    // lookup instead of failing the whole list.
    vi.spyOn(platform.files, 'persistent').mockRejectedValue(new FileSystemError('SECURITY_ERR', 'refused'));
    const store = companiesStore();
    // A record already in the store must disappear, which shows that a load replaces the contents
    // and does not append to them.
    store.add(new Company({ id: 'stale', name: 'Stale' }));
    // The index does list logo 42, so the stored logo expected below is due to the refused file
    // system and not to a missing entry.
    const placed = { path: 'merovia', local: { 'public/images/companies/logo-42.jpg': 5 } };
    await call((ok, fail) => service.getCompanies(store, placed as never, null, ok, fail));
    expect(store.getData().map((c) => [c.get('id'), c.get('logoUrl')])).toEqual([
      ['a', 'stored.png'],
      ['b', null],
    ]);
    await store.whenLoaded();
    expect(store.getById('b')?.companyaddresses().getCount()).toBe(1);
    // The text and the reason may be separate arguments, so all of them are joined before
    // searching.
    expect(log.mock.calls.flat().join(' ')).toContain('file system was refused');
  });

  it('leaves one record per row when two loads into the same store overlap', async () => {
    await start();
    await insertRow('Company', { id: 'a', name: 'A', deleted: 0 });
    await insertRow('Company', { id: 'b', name: 'B', deleted: 0 });
    const store = companiesStore();
    const index = { path: 'merovia', local: {} };
    // The second load starts without waiting for the first. If each one appended its own records,
    // the store would hold four instead of two.
    await Promise.all([
      call((ok, fail) => service.getCompanies(store, index, null, ok, fail)),
      call((ok, fail) => service.getCompanies(store, index, null, ok, fail)),
    ]);
    expect(store.getData().map((c) => c.get('id'))).toEqual(['a', 'b']);
  });

  it('keeps the stored logo without an index, and builds no address from an index folder that climbs out', async () => {
    await start();
    await insertRow('Company', { id: 'a', name: 'A', idServer: 42, logoUrl: 'stored.png', deleted: 0 });
    expect((await load(null)).getAt(0)?.get('logoUrl')).toBe('stored.png');
    // The file key itself would match company 42. The folder '../other' alone is what makes the
    // lookup give no address, so the stored logo stays.
    const climbing = { path: '../other', local: { 'public/images/companies/logo-42.jpg': 1 } };
    expect((await load(climbing)).getAt(0)?.get('logoUrl')).toBe('stored.png');
  });
});

describe('synchronisation hooks of companies and addresses', () => {
  // Starts from an empty payload. The rows come back under companies or companyAddresses,
  // depending on the table name.
  async function notSync(table: 'Company' | 'CompanyAddress') {
    return call<SyncPayload>((ok, fail) => service.getNotSyncData({}, table, ok, fail));
  }

  it('sends a device-made company without logo, owner or empty keys, and its address by the company server id', async () => {
    await start();
    const company = await addCompany('Acme', true);
    const first = company.companyaddresses().first();
    // The row does have an owner, the signed-in user, so its absence here shows that the upload
    // leaves it out.
    expect((await notSync('Company')).companies).toEqual([
      { id: company.get('id'), name: 'Acme', phone: '555', parent: '77' },
    ]);
    const [row] = (await notSync('CompanyAddress')).companyAddresses as Record<string, unknown>[];
    // No company reference is sent yet: companyIdServer is still null because the server has not
    // numbered the company, and the local company_id stays on the device.
    expect(row).toEqual({
      id: first?.get('id'),
      street: 'Main Street',
      number: '5',
      city: 'Springfield',
      country: 'ES',
      province: 'P',
      zipCode: '12345',
      latitude: 40.5,
      longitude: -3.7,
      addressExtra: 'floor 2',
    });
  });

  it('sends a text emptied on a company the server knows as "" and an address with companyId from companyIdServer', async () => {
    await start();
    await insertRow('Company', {
      id: 'k',
      name: 'Known',
      phone: '',
      logoUrl: 'x.png',
      owner: 'o',
      idServer: 12,
      isSync: 0,
    });
    await insertRow('CompanyAddress', {
      id: 'ka',
      company_id: 'k',
      companyIdServer: 12,
      street: '',
      latitude: 0,
      isSync: 0,
    });
    // The empty phone is sent because the row has an idServer, so the server may hold an older
    // number that has to be cleared. logoUrl and owner are set but not sent.
    expect((await notSync('Company')).companies).toEqual([{ id: 'k', name: 'Known', phone: '', idServer: 12 }]);
    // The company is known to the server but this address has no idServer of its own, so its empty
    // street is left out, and so is the latitude 0.
    expect((await notSync('CompanyAddress')).companyAddresses).toEqual([{ id: 'ka', companyId: 12 }]);
  });

  it('fills server rows with the declared fields and isSync 1, updates known rows without syncStatus, and the echo sets idServer', async () => {
    await start();
    // JSON.parse makes "__proto__" an ordinary own key, as in a real server answer. An object
    // literal would set the prototype instead and the case would not be tested.
    const row = JSON.parse(
      '{"idServer": 12, "name": "Server Co", "__proto__": {"x": 1}, "prototype": 3, "syncStatus": ""}',
    );
    const [filled] = service.fillCompanyModels([row]) as Company[];
    expect(filled?.getData()).toMatchObject({ idServer: 12, name: 'Server Co', isSync: true });
    // Neither the nested value of "__proto__" nor the undeclared key may show up on the model.
    expect(filled?.get('x')).toBeNull();
    expect(filled?.has('prototype')).toBe(false);
    // The hook only builds records. Without this insert the update by idServer 12 below would find
    // no row to rename.
    await DataBase.run([DataBase.insertStatement(filled as Company)]);
    const mine = await addCompany('Mine', false);
    // The two updates find their rows differently: the first by idServer 12, the second by the
    // local id, which is how a company made on the device receives its server id 300.
    const statements = [
      ...service.updateCompanyModels([{ idServer: 12, name: 'Renamed', syncStatus: 'OK' }]),
      ...service.updateCompanyModels([{ id: mine.get('id'), idServer: 300 }]),
    ];
    expect(statements.every((s) => !s.sql.includes('syncStatus'))).toBe(true);
    await DataBase.run(statements);
    const byServer = Object.fromEntries((await rowsOf('Company')).map((r) => [r.idServer, r]));
    expect(byServer[12]).toMatchObject({ name: 'Renamed', isSync: 1 });
    expect(byServer[300]).toMatchObject({ name: 'Mine', isSync: 1 });
    // The id is passed as text and still matches the numeric 12 in the table.
    expect(await call<number>((ok, fail) => service.existCompanyModel('12', ok, fail))).toBe(1);
    const [address] = service.fillCompanyAddressesModels([
      { idServer: 5, companyIdServer: 12, companyId: 12, street: 'Server St', syncStatus: '' },
    ]) as CompanyAddress[];
    // The server's companyId must not land in the local company_id, which stays null until
    // linkData finds the company.
    expect(address?.getData()).toMatchObject({ idServer: 5, companyIdServer: 12, company_id: null, isSync: true });
    expect(service.updateCompanyAddressesModels(undefined)).toEqual([]);
  });

  it('links an address by the company server id exactly, and leaves it when no company matches', async () => {
    await start();
    const companies = companiesStore();
    // 120 stands before 12 on purpose: a search that accepted a matching beginning would take
    // 'c120' for the address of company 12.
    companies.add([new Company({ id: 'c120', idServer: 120 }), new Company({ id: 'c12', idServer: 12 })]);
    await insertRow('CompanyAddress', { id: 'x', companyIdServer: 12, isSync: 1 });
    await insertRow('CompanyAddress', { id: 'y', companyIdServer: 125, isSync: 1 });
    await call((ok, fail) => service.linkData(companies, ok, fail));
    const byId = Object.fromEntries((await rowsOf('CompanyAddress')).map((r) => [r.id, r]));
    // isSync stays 1, so completing the local reference does not queue the address for upload.
    expect(byId.x).toMatchObject({ company_id: 'c12', companyIdServer: 12, isSync: 1 });
    expect(byId.y).toMatchObject({ company_id: null, companyIdServer: 125 });
  });
});

describe('the logo from the photo library', () => {
  // The limit is inclusive: the service refuses sizes greater than 409,600, so exactly 400 x 1024
  // bytes pass and one byte more fails.
  it.each([
    [409_600, true],
    [409_601, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    await start();
    const company = await addCompany('Acme', false);
    platform.camera.script({ bytes: new Uint8Array(size) });
    if (accepted) {
      const uri = await call<string>((ok, fail) => service.addLogo(company, null, ok, fail));
      expect((await rowsOf('Company'))[0]?.logoUrl).toBe(uri);
      expect(platform.camera.calls[0]).toMatchObject({ source: 'library', quality: 100, allowEdit: true });
    } else {
      expect(await failureOf((ok, fail) => service.addLogo(company, null, ok, fail))).toBe(LOGO_TOO_LARGE);
      // The size is checked before the record is touched, so a refused picture leaves no trace in
      // memory.
      expect(company.get('logoUrl')).toBeNull();
    }
  });
});

describe('addresses of one company', () => {
  it("reads only the company's own addresses, and not the removed ones", async () => {
    await start();
    await insertRow('CompanyAddress', { id: 'a1', company_id: 'c1', street: 'One', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'a2', company_id: 'c2', street: 'Two', deleted: 0 });
    await insertRow('CompanyAddress', { id: 'a3', company_id: 'c1', street: 'Gone', deleted: 1 });
    const read = await call<CompanyAddress[]>((ok, fail) => service.getAddressesForCompanyId('c1', ok, fail));
    expect(read.map((a) => a.get('id'))).toEqual(['a1']);
  });

  it('an edit writes and uploads the new values; a text cleared on an address the server knows goes up empty', async () => {
    await start();
    await insertRow('CompanyAddress', {
      id: 'a1',
      company_id: 'c1',
      companyIdServer: 12,
      idServer: 40,
      street: 'Old Street',
      number: '1',
      city: 'Old Town',
      isSync: 1,
      deleted: 0,
    });
    // The edit needs a model and not a row, since updateCompanyAddress sets the values on it and
    // builds its UPDATE from it.
    const [stored] = await call<CompanyAddress[]>((ok, fail) => service.getAddressesForCompanyId('c1', ok, fail));
    // The arguments are positional: the number is cleared with '', while the province and
    // addressExtra are null.
    await call((ok, fail) =>
      service.updateCompanyAddress(
        'New Street',
        '',
        'New Town',
        'FR',
        null,
        '75001',
        48.8,
        2.3,
        null,
        stored as CompanyAddress,
        ok,
        fail,
      ),
    );
    // The row started with isSync 1. The change to 0 is what brings it into the upload read next.
    expect((await rowsOf('CompanyAddress'))[0]).toMatchObject({
      street: 'New Street',
      number: '',
      city: 'New Town',
      country: 'FR',
      zipCode: '75001',
      latitude: 48.8,
      isSync: 0,
    });
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, 'CompanyAddress', ok, fail));
    // The empty number is sent because the address has idServer 40. Only the listed keys are
    // compared; others may be present.
    expect(payload.companyAddresses).toEqual([
      expect.objectContaining({
        id: 'a1',
        idServer: 40,
        street: 'New Street',
        number: '',
        city: 'New Town',
        zipCode: '75001',
      }),
    ]);
  });

  it('adds an address of a company and inserts records one by one', async () => {
    await start();
    // No company 'c1' exists in the table, so adding an address does not check that its company is
    // there.
    const added = await call<CompanyAddress>((ok, fail) =>
      service.addCompanyAddress(
        'Calle Mayor',
        '3',
        'Madrid',
        'ES',
        'Madrid',
        '28013',
        40.4,
        -3.7,
        'bajo',
        'c1',
        ok,
        fail,
      ),
    );
    // insertCompany writes the record as given, without validating it or setting isSync and
    // deleted, so the caller supplies both.
    await call((ok, fail) =>
      service.insertCompany(new Company({ id: 'c2', name: 'Beta', isSync: 0, deleted: 0 }), ok, fail),
    );
    // This call goes through the same insert as the company; the kind of record decides which
    // table is written.
    await call((ok, fail) =>
      service.insertCompanyAddress(
        new CompanyAddress({ id: 'b1', company_id: 'c2', country: 'PT', isSync: 0, deleted: 0 }),
        ok,
        fail,
      ),
    );
    expect((await rowsOf('Company')).map((r) => [r.id, r.name])).toEqual([['c2', 'Beta']]);
    const addresses = await rowsOf('CompanyAddress');
    expect(addresses.find((r) => r.id === added.get('id'))).toMatchObject({
      company_id: 'c1',
      street: 'Calle Mayor',
      zipCode: '28013',
      addressExtra: 'bajo',
      isSync: 0,
      deleted: 0,
    });
    expect(addresses.find((r) => r.id === 'b1')).toMatchObject({ company_id: 'c2', country: 'PT' });
    // a second insert of the same id is refused and reported
    expect(
      await failureOf((ok, fail) => service.insertCompany(new Company({ id: 'c2', name: 'Again' }), ok, fail)),
    ).toMatch(/^Error processing SQL: /);
  });

  it('lists each country code of the addresses once, and the addresses that miss a company reference', async () => {
    await start();
    await insertRow('CompanyAddress', { id: 'a1', company_id: 'c1', companyIdServer: 1, country: 'ES' });
    await insertRow('CompanyAddress', { id: 'a2', company_id: 'c2', companyIdServer: 2, country: 'ES' });
    await insertRow('CompanyAddress', { id: 'a3', company_id: null, companyIdServer: 3, country: 'FR' });
    // 'a3' lacks the local reference and 'a4' the server one; either gap is enough to be listed as
    // unlinked. The empty country of 'a4' is not reported as a code.
    await insertRow('CompanyAddress', { id: 'a4', company_id: 'c4', companyIdServer: null, country: '' });
    const codes = await call<{ country: string }[]>((ok, fail) => service.getCompanyCountryCodes(ok, fail));
    // The query sets no order, so the codes are sorted before comparing.
    expect(codes.map((c) => c.country).sort()).toEqual(['ES', 'FR']);
    const unlinked = await call<CompanyAddress[]>((ok, fail) => service.getNotLinkedModels(ok, fail));
    expect(unlinked.map((a) => a.get('id')).sort()).toEqual(['a3', 'a4']);
  });
});

describe('texts the user cleared on a company the server knows', () => {
  it('go up as empty texts: the website and the parent as well as the phone', async () => {
    await start();
    // The two rows differ in what matters here only by idServer, and that decides whether the same
    // three empty texts are sent or left out.
    await insertRow('Company', { id: 'k', name: 'Known', phone: '', webLink: '', parent: '', idServer: 12, isSync: 0 });
    await insertRow('Company', { id: 'n', name: 'New', phone: '', webLink: '', parent: '', isSync: 0 });
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, 'Company', ok, fail));
    expect(payload.companies).toEqual([
      { id: 'k', name: 'Known', phone: '', webLink: '', parent: '', idServer: 12 },
      // a company the server has never seen has nothing to clear
      { id: 'n', name: 'New' },
    ]);
  });
});
