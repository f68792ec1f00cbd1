/*
 * Runs the contact service against a prepared test database and platform, covering writes,
 * loading, photo placement, the synchronisation hooks and the photo download. Tests begin with
 * `start()`, which fills the two shared variables; a service call, seeded row or spy made before
 * it would miss the platform under test. The service reports through callbacks, so `call` turns
 * success into an awaited value and `failureOf` yields the failure message. Rows are seeded
 * directly with `insertRow`, and results are read from the stores, from the returned value or back
 * from the table with `rowsOf`, depending on which side a test is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import { FileSystemError } from '../../platform/files/FileSystemError';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { Contact } from '../model/Contact';
import type { SyncPayload } from '../sync/hookTypes';
import { call, dropTable, failureOf, insertRow, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { ContactService, LINKEDIN_DOWNLOAD_ERROR } from './ContactService';

let platform: TestPlatform;
let service: ContactService;
/**
 * The platform name selects the photo branch under test: Windows Phone consults the server
 * listing, Android the files placed on the device.
 */
async function start(name: PlatformName = 'Android') {
  platform = await setUpDatabase(name);
  service = new ContactService();
}
// Without this the silenced `console.log` of the refused file system test would stay replaced in
// the tests after it.
afterEach(() => vi.restoreAllMocks());

const contactsStore = () => new Store<Contact>({ model: Contact, autoRegister: false });
const acme = () => new Company({ id: 'c-1', idServer: 12, owner: 'boss@example.com' });

/**
 * The service takes its texts by position, so the order matters: notes ('n') come before phone
 * ('555') and e-mail. With `store` left null the contact joins just the company's own list.
 */
function addContact(company: Company, lastName = 'Smith', store: Store<Contact> | null = null): Promise<Contact> {
  return call<Contact>((ok, fail) =>
    service.addContact('Mr', 'CEO', 'John', lastName, 'n', '555', 'j@x.com', company, 'photo.jpg', store, ok, fail),
  );
}

describe('adding, changing and removing contacts', () => {
  it("takes the company's ids and owner, and joins its contact list and the store", async () => {
    await start();
    const company = acme();
    const store = contactsStore();
    const contact = await addContact(company, 'Smith', store);
    // `isSync` is passed to the model as 0 and comes back as the boolean false, whereas raw rows
    // hold numbers.
    expect(contact.getData()).toMatchObject({
      company_id: 'c-1',
      companyServerId: 12,
      owner: 'boss@example.com',
      isSync: false,
    });
    expect(company.contacts().getData()).toEqual([contact]);
    expect(store.getData()).toEqual([contact]);
  });

  it('moves a contact to another company and keeps its owner', async () => {
    await start();
    const contact = await addContact(acme());
    const other = new Company({ id: 'c-2', idServer: 20, owner: 'other@example.com' });
    await call((ok, fail) =>
      service.updateContact('Ms', 'CTO', 'Jo', 'Smith', '', '1', 'e', other, null, contact, ok, fail),
    );
    // Read from the table, not from the contact in memory, which `updateContact` changes before
    // the write and which would therefore look right even if nothing had been stored.
    expect((await rowsOf('Contact'))[0]).toMatchObject({
      company_id: 'c-2',
      companyServerId: 20,
      owner: 'boss@example.com',
    });
  });

  it('takes a removed contact out of both lists; a failed write keeps it in both with its flags as before', async () => {
    await start();
    const company = acme();
    const store = contactsStore();
    const kept = await addContact(company, 'Kept', store);
    const gone = await addContact(company, 'Gone', store);
    await call((ok, fail) => service.removeContact(gone, company.contacts(), store, ok, fail));
    expect(store.getData()).toEqual([kept]);
    expect(company.contacts().getData()).toEqual([kept]);

    // Adding left `isSync` at 0, the same value removal sets. Raising it to 1 first makes the
    // restoring of the flag visible.
    kept.set('isSync', 1);
    // With the table gone the update statement fails, which drives `removeContact` into its
    // rollback.
    await dropTable('Contact');
    await failureOf((ok, fail) => service.removeContact(kept, company.contacts(), store, ok, fail));
    expect([kept.get('deleted'), kept.get('isSync')]).toEqual([false, true]);
    // The lists are touched after the write has succeeded, so a rejected write leaves the contact
    // where it was.
    expect(store.getData()).toEqual([kept]);
  });
});

describe('loading contacts', () => {
  it('orders by last name in the database text order (Zeta before alpha, none first) and skips removed ones', async () => {
    await start();
    // Inserted as a, z, n while n, z, a is expected, so insertion order cannot pass for sorting.
    // Upper case sorts before lower case here, hence 'Zeta' before 'alpha', and the null last name
    // comes first.
    for (const [id, lastName, deleted] of [
      ['a', 'alpha', 0],
      ['z', 'Zeta', 0],
      ['n', null, 0],
      ['r', 'Removed', 1],
    ] as const) {
      await insertRow('Contact', { id, lastName, deleted, owner: `${id}@x` });
    }
    const store = contactsStore();
    await call((ok, fail) => service.getAllContacts(store, null, null, ok, fail));
    expect(store.getData().map((c) => c.get('id'))).toEqual(['n', 'z', 'a']);
    // The owner query does not filter on `deleted`, so 'r@x' of the removed contact is listed too.
    // It promises no order either, hence the sort before comparing.
    const owners = await call<{ owner: string }[]>((ok, fail) => service.getContactOwners(ok, fail));
    expect(owners.map((o) => o.owner).sort()).toEqual(['a@x', 'n@x', 'r@x', 'z@x']);
  });

  it('orders contacts of the same last name by first name, whatever order they were written in', async () => {
    await start();
    // Andrés is written before Alberto, so the two Castros come out right only if first name
    // breaks the tie. Ana Zapata stays last although 'Ana' precedes 'Bea', because last name is
    // the leading key.
    for (const [id, firstName, lastName] of [
      ['c1', 'Andrés', 'Castro'],
      ['c2', 'Ana', 'Zapata'],
      ['c3', 'Alberto', 'Castro'],
      ['c4', 'Bea', 'Castro'],
    ] as const) {
      await insertRow('Contact', { id, firstName, lastName, deleted: 0 });
    }
    const store = contactsStore();
    await call((ok, fail) => service.getAllContacts(store, null, null, ok, fail));
    expect(store.getData().map((c) => `${c.get('firstName')} ${c.get('lastName')}`)).toEqual([
      'Alberto Castro',
      'Andrés Castro',
      'Bea Castro',
      'Ana Zapata',
    ]);
  });

  it("replaces the company's contact list, so two loads leave each contact once", async () => {
    await start();
    const company = acme();
    await insertRow('Contact', { id: 'p1', company_id: 'c-1', deleted: 0 });
    // Belongs to another company, so it must be filtered out by `company_id`.
    await insertRow('Contact', { id: 'p2', company_id: 'other', deleted: 0 });
    await call((ok, fail) => service.getContactsForCompany(company, null, null, ok, fail));
    // The second load refills the same list; appending instead would give p1 twice.
    await call((ok, fail) => service.getContactsForCompany(company, null, null, ok, fail));
    expect(
      company
        .contacts()
        .getData()
        .map((c) => c.get('id')),
    ).toEqual(['p1']);
  });

  // Each row gives platform, auxPath, whether an environment is passed, the catalogue index and
  // the expected photo. With an environment the Android key is 'mv-backend/public/contacts/7.jpg';
  // without one the prefix falls away and 'public/contacts/7.jpg' is looked up. Windows Phone
  // answers with a server path, and in the last row the bare entry '/contacts/7.jpg' does not
  // count as listed, so the stored image stays.
  it.each([
    [
      'Android',
      'mv-backend',
      true,
      { local: { 'mv-backend/public/contacts/7.jpg': 1 } },
      'file:///merovia/files/merovia/mv-backend/public/contacts/7.jpg',
    ],
    [
      'Android',
      'mv-backend',
      false,
      { local: { 'public/contacts/7.jpg': 1 } },
      'file:///merovia/files/merovia/public/contacts/7.jpg',
    ],
    [
      'WindowsPhone',
      'mv-backend',
      true,
      { remoteFiles: ['mv-backend/public/contacts/7.jpg'] },
      '/public/contacts/7.jpg',
    ],
    ['WindowsPhone', '', true, { remoteFiles: ['/contacts/7.jpg'] }, 'own.jpg'],
  ] as const)(
    'on %s (auxPath %j, environment given: %s) with %j the photo of contact 7 is %s',
    async (name, auxPath, withEnv, index, photo) => {
      await start(name);
      await insertRow('Contact', { id: 'p7', idServer: 7, profileImage: 'own.jpg', deleted: 0 });
      // Server id 17 also ends in 7, so this contact would pick up the photo of contact 7 if names
      // were compared by their ending '7.jpg' alone.
      await insertRow('Contact', { id: 'p17', idServer: 17, profileImage: 'own17.jpg', deleted: 0 });
      const environment = { getData: () => ({ auxPath }) };
      const store = contactsStore();
      await call((ok, fail) =>
        service.getAllContacts(store, { path: 'merovia', ...index }, withEnv ? environment : null, ok, fail),
      );
      const byId = Object.fromEntries(store.getData().map((c) => [c.get('id'), c.get('profileImage')]));
      expect(byId).toEqual({ p7: photo, p17: 'own17.jpg' });
    },
  );

  // The same refusal has two outcomes: Android needs the root to build a file address and falls
  // back to 'own.jpg', while Windows Phone decides from the remote listing before the root is
  // looked at.
  it.each([
    ['Android', { local: { 'public/contacts/7.jpg': 1 } }, 'own.jpg'],
    ['WindowsPhone', { remoteFiles: ['/x/public/contacts/7.jpg'] }, '/public/contacts/7.jpg'],
  ] as const)(
    'on %s with %j fills the list from the rows when the file system is refused; the photo of contact 7 is %s',
    async (name, index, photo) => {
      await start(name);
      await insertRow('Contact', { id: 'p7', idServer: 7, lastName: 'B', profileImage: 'own.jpg', deleted: 0 });
      await insertRow('Contact', { id: 'p8', lastName: 'A', deleted: 0 });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // A rejected `persistent()` is caught inside the load, which goes on with a null root
      // instead of failing.
      vi.spyOn(platform.files, 'persistent').mockRejectedValue(new FileSystemError('SECURITY_ERR', 'refused'));
      const store = contactsStore();
      // Already in the list before loading, so its absence afterwards shows that the content is
      // replaced even on the fallback path.
      store.add(new Contact({ id: 'stale' }));
      const loaded = await call<Contact[]>((ok, fail) =>
        service.getAllContacts(store, { path: 'merovia', ...index }, null, ok, fail),
      );
      expect(loaded.map((c) => c.get('id'))).toEqual(['p8', 'p7']);
      // p8 has neither a server id nor a stored image, so its photo stays null.
      expect(store.getData().map((c) => [c.get('id'), c.get('profileImage')])).toEqual([
        ['p8', null],
        ['p7', photo],
      ]);
      expect(log.mock.calls.flat().join(' ')).toContain('file system was refused');
    },
  );
});

describe('synchronisation hooks of contacts', () => {
  it('sends a device-made contact with companyId from companyServerId and without photo, owner or local half', async () => {
    await start();
    const contact = await addContact(acme());
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, ok, fail));
    // The comparison is exact, so an extra key such as `profileImage`, `owner` or `company_id`
    // would fail it. `companyId` 12 is the `idServer` of the company, copied to `companyServerId`
    // when the contact was added.
    expect(payload.contacts).toEqual([
      {
        id: contact.get('id'),
        salutation: 'Mr',
        title: 'CEO',
        firstName: 'John',
        lastName: 'Smith',
        phoneNumber: '555',
        email: 'j@x.com',
        notes: 'n',
        companyId: 12,
      },
    ]);
  });

  it('sends a removed contact with deleted 1 and an emptied e-mail of a known contact as ""', async () => {
    await start();
    // `isSync` 0 marks the row as waiting to be sent. The columns left unset here are absent from
    // the payload, whereas the emptied e-mail must be sent so that the server learns of the
    // change.
    await insertRow('Contact', {
      id: 'p',
      idServer: 5,
      email: '',
      deleted: 1,
      isSync: 0,
      profileImage: 'x',
      owner: 'o',
    });
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, ok, fail));
    expect(payload.contacts).toEqual([{ id: 'p', idServer: 5, email: '', deleted: 1 }]);
  });

  it('fills server contacts with isSync 1, updates known ones, and the echo sets idServer and isSync 1', async () => {
    await start();
    const [filled] = service.fillModels([
      { idServer: 8, lastName: 'Server', companyServerId: 12, syncStatus: '' },
    ]) as Contact[];
    expect(filled?.getData()).toMatchObject({ idServer: 8, lastName: 'Server', companyServerId: 12, isSync: true });
    // `fillModels` builds models without storing them, so the insert is done here; the update by
    // `idServer` 8 below needs that row.
    await DataBase.run([DataBase.insertStatement(filled as Contact)]);
    const mine = await addContact(acme(), 'Mine');
    // `updateModels` returns statements that take effect when run. The first result finds its row
    // by server id 8; the second is the echo of a local contact, found by its local `id`, and
    // gives it server id 81.
    await DataBase.run([
      ...service.updateModels([{ idServer: 8, lastName: 'Changed', syncStatus: 'OK' }]),
      ...service.updateModels([{ id: mine.get('id'), idServer: 81 }]),
    ]);
    const byServer = Object.fromEntries((await rowsOf('Contact')).map((r) => [r.idServer, r]));
    expect(byServer[8]).toMatchObject({ lastName: 'Changed', isSync: 1 });
    // The last name 'Mine' survives because the echo carried no `lastName`.
    expect(byServer[81]).toMatchObject({ lastName: 'Mine', isSync: 1 });
  });

  it('links a contact by companyServerId exactly (12, never 120) and gives a local-only contact the server id', async () => {
    await start();
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    // Company 120 is put first on purpose: a match on the leading digits of 12 would stop at c120.
    companies.add([new Company({ id: 'c120', idServer: 120 }), new Company({ id: 'c12', idServer: 12 })]);
    // The two rows lack opposite halves of the reference: 'a' knows just the server id and gains
    // `company_id` c12, 'b' knows just the local id and gains `companyServerId` 120.
    await insertRow('Contact', { id: 'a', companyServerId: 12 });
    await insertRow('Contact', { id: 'b', company_id: 'c120' });
    await call((ok, fail) => service.linkData(companies, ok, fail));
    const byId = Object.fromEntries((await rowsOf('Contact')).map((r) => [r.id, r]));
    expect(byId.a).toMatchObject({ company_id: 'c12', companyServerId: 12 });
    expect(byId.b).toMatchObject({ company_id: 'c120', companyServerId: 120 });
  });
});

describe('the photo imported from the social network', () => {
  it('is downloaded to a file below the persistent root', async () => {
    await start();
    platform.http.route('GET', 'https://images.example.com/p.jpg', { status: 200, body: 'jpeg' });
    await call((ok, fail) =>
      service.downloadLinkedinImage(
        'https://images.example.com/p.jpg',
        '/merovia/public/images/contacts/photo-1.jpg',
        ok,
        fail,
      ),
    );
    expect(await platform.files.readText('file:///merovia/files/merovia/public/images/contacts/photo-1.jpg')).toBe(
      'jpeg',
    );
  });

  // The first two rows answer with status 200, so their failure must come from the path check and
  // not from the download. The third has an acceptable path and fails through status 500.
  it.each([
    ['a path that climbs out of the root', '/merovia/../../x.jpg', 200],
    ['a file of another root', 'file:///merovia/tmp/x.jpg', 200],
    ['a failed download', '/merovia/public/images/contacts/photo-2.jpg', 500],
  ])('fails with the one text for %s', async (_name, path, status) => {
    await start();
    platform.http.route('GET', 'https://images.example.com/p.jpg', { status, body: 'jpeg' });
    const message = await failureOf((ok, fail) =>
      service.downloadLinkedinImage('https://images.example.com/p.jpg', path, ok, fail),
    );
    // The underlying reason goes to the diagnostic log; the caller gets the same fixed text
    // whichever step failed.
    expect(message).toBe(LINKEDIN_DOWNLOAD_ERROR);
  });
});
