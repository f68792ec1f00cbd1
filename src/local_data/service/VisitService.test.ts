/*
 * Runs the visit service against a database set up anew before each test, following a visit from
 * creation through upload, server echo and linking, and checking how the next and the check-in
 * visit are picked. Database operations answer through callbacks that call and failureOf turn into
 * promises; the two pickers work synchronously on a store and the platform clock. The hooks
 * fillModels and updateModels touch no table themselves: they return records or statements, which
 * the test runs through DataBase.run where it needs stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import { Contact } from '../model/Contact';
import { Visit } from '../model/Visit';
import { getStore } from '../store/stores';
import type { SyncPayload } from '../sync/hookTypes';
import { call, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { VisitService } from './VisitService';

/**
 * Kept from the setup so that a test can inspect the calls made to the device calendar.
 */
let platform: TestPlatform;
let service: VisitService;

beforeEach(async () => {
  platform = await setUpDatabase('Android');
  service = new VisitService();
});
afterEach(() => vi.restoreAllMocks());

function visitsStore(): Store<Visit> {
  return new Store<Visit>({ model: Visit, autoRegister: false });
}

/**
 * Overrides are spread last, so a test names just the values it cares about. The store argument is
 * null, which leaves the returned record and the database row as the things to check.
 */
async function addVisit(overrides: Partial<Record<string, unknown>> = {}): Promise<Visit> {
  const v = {
    startDate: MARCH_5_2015,
    endTime: '10:30',
    title: 'Demo',
    notes: 'Bring samples',
    companyId: 'c-1',
    companyIdServer: null,
    contactId: null,
    contactIdServer: null,
    ...overrides,
  };
  return call<Visit>((ok, fail) =>
    service.addVisit(
      v.startDate as number,
      v.endTime as string,
      v.title as string,
      v.notes as string,
      v.companyId as string,
      v.companyIdServer as number | null,
      v.contactId as string | null,
      v.contactIdServer as number | null,
      null,
      ok,
      fail,
    ),
  );
}

function notSync(): Promise<SyncPayload> {
  return call<SyncPayload>((ok, fail) => service.getNotSyncData({}, ok, fail));
}

describe('the upload row of visits', () => {
  it('sends a device-made visit with server ids under the plain keys, the padded date and no device-only key', async () => {
    await addVisit({ companyIdServer: 12, contactId: 'p-1', contactIdServer: 40 });
    const [row] = (await notSync()).visits as Record<string, unknown>[];
    const added = (await rowsOf('Visit'))[0];
    // The server ids 12 and 40 go out as companyId and contactId, and the local 'c-1' and 'p-1'
    // stay on the device. Only the time is padded: 09:05:07, but month and day remain 3 and 5.
    // Zero values of deleted and reported are left out, as alwaysSent is empty for visits.
    expect(row).toEqual({
      id: added?.id,
      startDate: '2015-3-5 09:05:07',
      endTime: '10:30',
      title: 'Demo',
      notes: 'Bring samples',
      companyId: 12,
      contactId: 40,
    });
  });

  it.each([
    [
      'a visit whose company has no server id yet carries no companyId',
      { companyIdServer: null },
      'companyId',
      undefined,
    ],
    ['a visit without a contact carries no contactId', {}, 'contactId', undefined],
    ['an empty note of a visit never uploaded is left out', { notes: '' }, 'notes', undefined],
  ])('%s', async (_name, overrides, key, expected) => {
    await addVisit(overrides);
    const [row] = (await notSync()).visits as Record<string, unknown>[];
    expect(row?.[key]).toBe(expected);
    // These columns must stay out of the upload in each case, whatever the overrides were.
    for (const absent of ['isSync', 'owner', 'calendarEventId', 'companyIdServer', 'contactIdServer']) {
      expect(row).not.toHaveProperty(absent);
    }
  });

  it('sends a removed visit with deleted 1 and a note emptied on a visit the server knows as ""', async () => {
    // Inserted directly because addVisit stores deleted 0 and reported 0 and sets no idServer. The
    // idServer is what lets the empty note through: the server may hold an older text that has to
    // be cleared, whereas for a visit never uploaded the empty note is dropped.
    await insertRow('Visit', {
      id: 'v-9',
      startDate: MARCH_5_2015,
      title: 'Known',
      notes: '',
      companyId: 'c-1',
      companyIdServer: 12,
      idServer: 77,
      isSync: 0,
      deleted: 1,
      reported: 1,
    });
    const [row] = (await notSync()).visits as Record<string, unknown>[];
    expect(row).toMatchObject({ id: 'v-9', idServer: 77, deleted: 1, reported: 1, notes: '', companyId: 12 });
  });

  it('gives an empty list when nothing waits and replaces an earlier list', async () => {
    // The list passed in under visits must be replaced, not appended to; otherwise the stale row
    // would be sent along.
    const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({ visits: [{ stale: 1 }] }, ok, fail));
    expect(payload.visits).toEqual([]);
  });
});

describe('server rows of visits', () => {
  const serverRow = {
    idServer: 501,
    title: 'From server',
    startDate: '2015-03-05 14:00:00',
    companyIdServer: 12,
    location: 'Madrid',
    syncStatus: '',
  };

  it('fills a record of the declared fields only, with the local time of the server text and isSync 1', () => {
    // The keys are spliced in as text because JSON.parse creates __proto__ as an ordinary own
    // property, while an object literal would set the prototype instead. Replacing with a string
    // pattern touches just the first brace.
    const text = JSON.stringify(serverRow).replace('{', '{"__proto__": {"polluted": true}, "constructor": "x", ');
    const [visit] = service.fillModels([JSON.parse(text)]) as Visit[];
    expect(visit?.get('startDate')).toBe(new Date(2015, 2, 5, 14, 0, 0).getTime());
    expect(visit?.get('isSync')).toBe(true);
    expect(visit?.get('idServer')).toBe(501);
    expect(visit?.has('location')).toBe(false);
    expect(Object.keys(visit?.getData() ?? {})).not.toContain('constructor');
    // A fresh object would show the value if filling had written through to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(visit?.get('polluted')).toBeNull();
    // The server row has no id, so the record must have received a local one of its own.
    expect(typeof visit?.get('id')).toBe('string');
  });

  it('leaves out a row that carries syncStatus', () => {
    // No record may come of such a row; updateModels, by contrast, does turn a row with status
    // 'OK' into a statement, which is how the echo in the next test reaches the visit already
    // stored.
    expect(service.fillModels([{ idServer: 1, syncStatus: 'OK', startDate: '2015-3-5 9:0:0' }])).toEqual([]);
  });

  it('updates the known visit and the echo gives the device-made visit its idServer and isSync 1', async () => {
    const added = await addVisit();
    await insertRow('Visit', { id: 'v-known', idServer: 501, title: 'old', isSync: 1, deleted: 0 });
    // The first row matches by idServer 501, the second by the local id because its visit has no
    // idServer yet. The hook gets a copy of serverRow, so the constant shared by these tests stays
    // as declared.
    const statements = [
      ...service.updateModels([{ ...serverRow }]),
      ...service.updateModels([{ id: added.get('id'), idServer: 900, syncStatus: 'OK' }]),
    ];
    await DataBase.run(statements);
    const known = (await rowsOf('Visit', 'id = ?', ['v-known']))[0];
    expect(known).toMatchObject({ title: 'From server', startDate: new Date(2015, 2, 5, 14).getTime(), isSync: 1 });
    const echoed = (await rowsOf('Visit', 'id = ?', [added.get('id')]))[0];
    // The title survives because the echo does not carry one: columns missing from a server row
    // keep their stored value.
    expect(echoed).toMatchObject({ idServer: 900, isSync: 1, title: 'Demo' });
  });

  it('reads a reference under its plain key as the server id: it never overwrites the local half', async () => {
    const added = await addVisit({ companyId: 'c-local' });
    // The number 12 arrives under companyId but belongs in companyIdServer. Written to companyId,
    // it would replace 'c-local' and cut the visit off from its company on the device. The
    // contact's local half stays null until the link step finds it.
    await DataBase.run(service.updateModels([{ id: added.get('id'), idServer: 900, companyId: 12, contactId: 40 }]));
    expect((await rowsOf('Visit'))[0]).toMatchObject({
      companyId: 'c-local',
      companyIdServer: 12,
      contactId: null,
      contactIdServer: 40,
    });
    const [filled] = service.fillModels([{ idServer: 1, startDate: '2015-3-5 9:0:0', companyId: 12 }]) as Visit[];
    expect([filled?.get('companyId'), filled?.get('companyIdServer')]).toEqual([null, 12]);
  });

  it('returns no statement for no list', () => {
    expect(service.updateModels(undefined)).toEqual([]);
  });

  it('counts rows by server id, 12 and "12" alike, never 120', async () => {
    await insertRow('Visit', { id: 'a', idServer: 12 });
    await insertRow('Visit', { id: 'b', idServer: 120 });
    // Key 1 is a prefix of both stored ids and 12 is a prefix of 120, so a count by partial match
    // would come out too high.
    for (const [key, count] of [
      [12, 1],
      ['12', 1],
      [1, 0],
      [0, 0],
    ] as const) {
      expect(await call<number>((ok, fail) => service.existModel(key, ok, fail))).toBe(count);
    }
  });
});

describe('check-in and next visit', () => {
  // The picker tests rely on the platform clock standing exactly here; a running clock would upset
  // the cases one millisecond apart.
  const NOW = MARCH_5_2015;

  // Each ahead value is an offset in milliseconds from NOW, negative for the past. The title
  // defaults to that offset as text.
  function storeWith(...visits: { ahead: number; reported?: boolean; title?: string }[]): Store<Visit> {
    const store = visitsStore();
    store.add(
      visits.map(
        (v) =>
          new Visit({ startDate: NOW + v.ahead, reported: v.reported ?? false, title: v.title ?? String(v.ahead) }),
      ),
    );
    return store;
  }

  // The window includes 60,000 ms and excludes 900,000 ms, so 899,999 still counts as 14 whole
  // minutes ahead. A visit starting right now or already begun is never offered.
  it.each([
    [59_999, false],
    [60_000, true],
    [899_999, true],
    [900_000, false],
    [0, false],
    [-60_000, false],
  ])('a visit starting %i ms ahead is the check-in visit: %s', (ahead, expected) => {
    expect(service.checkVisitCheckIn(storeWith({ ahead })) !== undefined).toBe(expected);
  });

  it('skips reported visits and takes the first candidate in store order', () => {
    // All three lie inside the window. The first is skipped as reported, then the one 10 minutes
    // ahead wins over the one 5 minutes ahead: store order decides, not nearness.
    const store = storeWith({ ahead: 120_000, reported: true }, { ahead: 600_000, title: 'later' }, { ahead: 300_000 });
    expect(service.checkVisitCheckIn(store)?.get('title')).toBe('later');
    expect(service.checkVisitCheckIn(visitsStore())).toBeUndefined();
  });

  it('picks the first unreported visit after today 00:00 and leaves the store sorted by start', () => {
    const midnight = new Date(2015, 2, 5).getTime();
    const store = visitsStore();
    // The bound is the start of the local day, not the current time, so a visit begun at 8:05:07
    // is still the next one at 9:05:07. The one at midnight fails the strict comparison, and the
    // one at 00:01 is already reported.
    store.add([
      new Visit({ title: 'tomorrow', startDate: midnight + 86_400_000 }),
      new Visit({ title: 'at midnight', startDate: midnight }),
      new Visit({ title: 'began an hour ago', startDate: NOW - 3_600_000 }),
      new Visit({ title: 'reported', startDate: midnight + 60_000, reported: true }),
    ]);
    expect(service.getNextVisitModel(store)?.get('title')).toBe('began an hour ago');
    // The sort is a lasting effect on the caller's store, not on a copy.
    expect(store.getData().map((v) => v.get('title'))).toEqual([
      'at midnight',
      'reported',
      'began an hour ago',
      'tomorrow',
    ]);
    // The offset cancels NOW, which puts the only visit exactly at midnight and leaves no
    // candidate.
    expect(service.getNextVisitModel(storeWith({ ahead: -NOW + midnight }))).toBeNull();
  });
});

describe('changing and listing visits', () => {
  it('stores only hours and minutes of the end time', async () => {
    const visit = await addVisit();
    // The end time is cut to its first five characters, so '11:45:30' becomes '11:45'. The change
    // also sets isSync to 0, which makes the visit part of the next upload.
    await call((ok, fail) =>
      service.updateVisit(MARCH_5_2015, '11:45:30', 'Demo', '', true, 'c-1', null, null, null, visit, ok, fail),
    );
    expect((await rowsOf('Visit'))[0]).toMatchObject({ endTime: '11:45', reported: 1, isSync: 0 });
  });

  it('keeps the new values in memory when validation refuses them and writes nothing', async () => {
    const visit = await addVisit();
    // The empty companyId triggers the refusal. The values are set on the record before validation
    // and are not rolled back, so after a failure the caller holds a record that differs from its
    // row.
    const message = await failureOf((ok, fail) =>
      service.updateVisit(MARCH_5_2015, '10:30', 'New title', '', false, '', null, null, null, visit, ok, fail),
    );
    expect(message).toBe('You have not selected a company. Please select one to continue');
    expect(visit.get('title')).toBe('New title');
    expect((await rowsOf('Visit'))[0]).toMatchObject({ title: 'Demo' });
  });

  it('lists visits not removed, newest first, and keeps the store on a failed read', async () => {
    await insertRow('Visit', { id: 'old', startDate: 1000, deleted: 0 });
    await insertRow('Visit', { id: 'new', startDate: 2000, deleted: 0 });
    await insertRow('Visit', { id: 'gone', startDate: 3000, deleted: 1 });
    const store = visitsStore();
    await call((ok, fail) => service.getAllVisits(store, ok, fail));
    expect(store.getData().map((v) => v.get('id'))).toEqual(['new', 'old']);
    // Without the table the next read must fail. The store still holding two visits shows that it
    // is not emptied before the read has succeeded.
    await DataBase.run([{ sql: 'DROP TABLE Visit', values: [] }]);
    await failureOf((ok, fail) => service.getAllVisits(store, ok, fail));
    expect(store.getCount()).toBe(2);
  });
});

describe('the link step of visits', () => {
  it('links by server id exactly, else by local id, and leaves a visit whose company is missing as it was', async () => {
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    // Company 120 comes before 12 so that a prefix match would pick the wrong one.
    companies.add([
      new Company({ id: 'c-120', idServer: 120 }),
      new Company({ id: 'c-12', idServer: 12 }),
      new Company({ id: 'c-local', idServer: 33 }),
    ]);
    const contacts = new Store<Contact>({ model: Contact, autoRegister: false });
    contacts.add(new Contact({ id: 'p-1', idServer: 7 }));
    // The three rows cover the ways to link: by server id for the company with a contact known
    // only locally, by local id alone, and with a company id that no store entry has. Each link
    // fills in whichever half is missing.
    await insertRow('Visit', { id: 'by-server', companyIdServer: 12, contactId: 'p-1', isSync: 1 });
    await insertRow('Visit', { id: 'by-local', companyId: 'c-local', isSync: 0 });
    await insertRow('Visit', { id: 'missing', companyIdServer: 125, contactIdServer: 7, isSync: 1 });
    await call((ok, fail) => service.linkData(companies, contacts, ok, fail));
    const byId = Object.fromEntries((await rowsOf('Visit')).map((r) => [r.id, r]));
    expect(byId['by-server']).toMatchObject({ companyId: 'c-12', companyIdServer: 12, contactIdServer: 7, isSync: 1 });
    expect(byId['by-local']).toMatchObject({ companyId: 'c-local', companyIdServer: 33, isSync: 0 });
    // Company and contact are linked independently: 125 finds no company, yet the contact with
    // server id 7 still gets its local id.
    expect(byId.missing).toMatchObject({ companyId: null, companyIdServer: 125, contactId: 'p-1' });
  });
});

describe('the owner of a new visit', () => {
  it("takes the company's owner, or the signed-in user when the company is not in CompaniesStore", async () => {
    // The owner is looked up in the registered CompaniesStore, so the company has to be there
    // before the visit is added; a row in the database would not be enough.
    getStore('CompaniesStore').add(new Company({ id: 'c-1', owner: 'boss@example.com' }));
    expect((await addVisit({ companyId: 'c-1' })).get('owner')).toBe('boss@example.com');
    expect((await addVisit({ companyId: 'c-elsewhere' })).get('owner')).toBe('me@example.com');
    // The setup chose Android, and calendar events belong to iOS, so adding visits must leave the
    // device calendar untouched.
    expect(platform.calendar.calls).toEqual([]);
  });
});
