/*
 * Runs sync rounds against a scripted server and checks what ends up in the device's tables, in
 * the progress figures and in the requests sent. Before each test a database is set up, a user
 * signed in, and new hook tables and a new engine made, so a test may replace or delete hooks
 * freely. Most tests script a reply and then await one round; the last group calls the sorting,
 * insert and update methods directly, passing buffers from one to the next. A reply has to be
 * scripted before the round that fetches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import { Company } from '../../local_data/model/Company';
import type { ServerRow } from '../../local_data/sync/hookTypes';
import { call, dropTable, failureOf, insertRow, rowsOf, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Model } from '../../toolkit/data/Model';
import { CONFIRM_URL, createDataServices, environment, scriptServer, signIn, syncDataOf } from '../testing/syncTestKit';
import { type Buffers, type SyncData, Synchronize, type SyncProgress } from './Synchronize';
import { emptyBuffers } from './syncRound';

// The write step of a round: the reply's rows sorted into inserts and updates, written entity by
// entity, then the echo. Rows are counted in the device's tables and in what the server is sent.

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;

// The order matters: signing in needs the platform that the database set-up returns, and the data
// services are created only once a user is signed in.
beforeEach(async () => {
  platform = await setUpDatabase('Android');
  await signIn(platform);
  syncData = syncDataOf(createDataServices());
  engine = new Synchronize();
});
// Puts back what a test spied on, such as DataBase.run, so that its recorded calls don't reach the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The success fields come first in the spread, so a test could override them by naming them in its
 * own body.
 */
const ok = (body: object) => ({ body: { errorStatus: 0, errorMsg: '', ...body } });

/** One round to its end: its outcome. */
function round(block = 'Companies'): Promise<{ ok: boolean; message?: string }> {
  // Failure resolves too, rather than rejecting, so a test can compare the outcome as a plain
  // value. A promise settles once, so whichever callback comes first decides the outcome.
  return new Promise((resolve) =>
    engine.startSync(
      [block],
      syncData,
      environment,
      () => resolve({ ok: true }),
      (message) => resolve({ ok: false, message }),
    ),
  );
}

describe('dynamic-field values the server names by their references alone', () => {
  // no idServer and no id: each is known by its field and the record it belongs to
  const values: ServerRow[] = [
    { fieldIdServer: 7, companyIdServer: 3, value: 'Gold' },
    { fieldIdServer: 8, companyIdServer: 3, value: 'Tea' },
    { fieldIdServer: 7, companyIdServer: 4, value: 'Silver' },
    { fieldIdServer: 7, visitIdServer: 5, value: 'Positive' },
    { fieldIdServer: 7, opportunityIdServer: 6, value: '1' },
    { fieldIdServer: 7, taskIdServer: 8, value: 'Done' },
  ];
  // Reads only the five references that identify a value, not its text or local id, so two results
  // are equal when the same references are stored in the same order.
  const stored = async () =>
    (await rowsOf('UserFieldValue')).map((r) => [
      r.fieldIdServer,
      r.companyIdServer,
      r.visitIdServer,
      r.opportunityIdServer,
      r.taskIdServer,
    ]);

  it.each([
    ['with the set-based lookups', true],
    ['with the exists hooks alone', false],
  ])('%s, each is stored once however often it comes', async (_name, lookups) => {
    // Without the set-based lookup the engine has to ask the exists hooks, so the same
    // expectations cover both ways of recognising a row.
    if (!lookups) syncData.parser.lookup = undefined;
    // Each row is copied so that nothing done to the reply can alter the list shared by both runs.
    // The one scripted reply serves all three rounds below.
    scriptServer(platform, [ok({ data: { user_field_value: values.map((v) => ({ ...v })) } })]);
    expect(await round('UserFieldValues')).toEqual({ ok: true });
    const first = await stored();
    // Field 7 occurs five times with different owners, so six stored rows show that the field
    // alone is not taken as the key: company 3, company 4, visit 5, opportunity 6 and task 8 stay
    // apart.
    expect(first).toHaveLength(values.length);
    expect(await round('UserFieldValues')).toEqual({ ok: true });
    expect(await round('UserFieldValues')).toEqual({ ok: true });
    expect(await stored()).toEqual(first);
  });
});

describe('rows the device already has', () => {
  it.each([
    ['with the set-based lookups', true],
    ['with the exists hooks alone', false],
  ])('%s, a known company is updated and a new one inserted', async (_name, lookups) => {
    if (!lookups) syncData.parser.lookup = undefined;
    // The local id differs from anything the server sends; the match with the reply can only come
    // from idServer 12.
    await insertRow('Company', { id: 'known', idServer: 12, name: 'Old name', isSync: 1, deleted: 0 });
    scriptServer(platform, [
      ok({
        data: {
          companies: [
            { idServer: 12, name: 'New name' },
            { idServer: 13, name: 'From server' },
          ],
        },
      }),
    ]);
    expect(await round()).toEqual({ ok: true });
    // The condition 1 holds for every row and is there so that the ordering can follow it.
    const names = async () => (await rowsOf('Company', '1 ORDER BY idServer')).map((r) => [r.id, r.name]);
    // The id is still "known", so the row was changed in place and not replaced by a new one under
    // another id.
    expect((await names()).slice(0, 1)).toEqual([['known', 'New name']]);
    expect(await rowsOf('Company')).toHaveLength(2);
    // the same reply again changes nothing
    expect(await round()).toEqual({ ok: true });
    expect(await rowsOf('Company')).toHaveLength(2);
  });
});

describe('rows the server marks with a status', () => {
  const marked = { idServer: 14, name: 'Removed on server', syncStatus: 'deleted' };

  it('a new one is not handed to the fill hook, and in the desktop mode the diagnostic output names it', async () => {
    // vi.mocked only changes the type, so console.log must already be a mock here; otherwise
    // mockClear and mock.calls below would not exist.
    const log = vi.mocked(console.log);
    const fill = syncData.parser.insert.company as (rows: ServerRow[]) => Model[];
    const handed: ServerRow[] = [];
    // Stands in front of the real fill hook, noting the rows it is handed and passing them on, so
    // the insert itself goes on as usual.
    syncData.parser.insert.company = (rows) => {
      handed.push(...rows);
      return fill(rows);
    };
    // Both modes run on one database: company 15 is inserted in the first pass and already known
    // in the second.
    for (const name of ['Android', 'desktop'] as const) {
      platform.name = name;
      log.mockClear();
      scriptServer(platform, [ok({ data: { companies: [marked, { idServer: 15, name: 'Kept' }] } })]);
      expect(await round()).toEqual({ ok: true });
      const errors = log.mock.calls.filter(([first]) => first === 'MODEL ERROR --> ');
      // The row is logged as JSON text in the second argument. Company 14 is expected there in
      // desktop mode, and nothing at all under Android.
      expect(errors.map(([, row]) => JSON.parse(String(row)).idServer)).toEqual(name === 'desktop' ? [14] : []);
    }
    // One entry after two rounds: 15 needed filling only the first time, and 14 was held back both
    // times.
    expect(handed.map((row) => row.idServer)).toEqual([15]);
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['Kept']);
  });

  it('the insert writes no record that carries one, whatever the fill hook gives', async () => {
    // a fill hook that keeps every key of its rows, the status too
    const keepsAll = (rows: ServerRow[]) => rows.map((row) => new Company({ id: `c${row.idServer}`, ...row }));
    const rows = [marked, { idServer: 15, name: 'Kept' }];
    // Called directly, without the sorting step, so the insert itself has to drop the marked row.
    // Company 14 goes through the buffers here, and 16 through the single-entity form below.
    await call((done, fail) => engine.insertData(buffersOf(rows), { company: keepsAll }, done, fail));
    await call((done, fail) => engine.insertModels([{ ...marked, idServer: 16 }], keepsAll, done, fail));
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['Kept']);
  });
});

describe('rows whose keys name the prototype', () => {
  it('are written with their own values only: "__proto__", "constructor" and "prototype" change nothing', async () => {
    // Kept as JSON text because JSON.parse makes "__proto__" an ordinary own key, whereas in an
    // object literal it would set the prototype and never reach the reply.
    const polluted =
      '"__proto__": {"companyServerId": 1, "idServer": 99, "isSync": 0}, "constructor": 4, "prototype": 5';
    const text = `{"errorStatus": 0, "data": {
      "contacts": [{"idServer": 5, "firstName": "Ann", "companyId": 7, ${polluted}}],
      "user_field_value": [{"fieldIdServer": 3, "companyIdServer": 7, "value": "Gold", ${polluted}}]
    }}`;
    scriptServer(platform, [{ body: text }]);
    expect(await round()).toEqual({ ok: true });
    // The contact keeps idServer 5, takes 7 from its own companyId and has isSync 1; the values
    // 99, 1 and 0 nested under "__proto__" show up nowhere.
    expect((await rowsOf('Contact')).map((r) => [r.idServer, r.firstName, r.companyServerId, r.isSync])).toEqual([
      [5, 'Ann', 7, 1],
    ]);
    expect((await rowsOf('UserFieldValue')).map((r) => [r.fieldIdServer, r.value, r.extra, r.isSync])).toEqual([
      [3, 'Gold', null, 1],
    ]);
    // A fresh object has no companyServerId, which shows that Object.prototype itself was not
    // written to.
    expect(({} as Record<string, unknown>).companyServerId).toBeUndefined();
  });
});

describe('hook tables that lack an entity', () => {
  it.each([
    ['its exists hooks', 'exist'],
    ['its fill hook', 'insert'],
    ['its update hook', 'update'],
  ] as const)(
    'a reply with rows of an entity without %s fails the round, naming it, and is not confirmed',
    async (_n, table) => {
      // The lookup is removed so that sorting depends on the exists hooks; with it in place, a
      // missing exists hook might not be noticed.
      syncData.parser.lookup = undefined;
      delete (syncData.parser[table] as Record<string, unknown>).task;
      await insertRow('Task', { id: 'T', idServer: 9, subject: 'Old', isSync: 1, deleted: 0 });
      // Task 9 is stored and 10 is not, so the reply is steered to the hook that was deleted: 10
      // needs the fill hook, 9 the update hook. With the exists hooks gone, sorting fails before
      // either.
      scriptServer(platform, [ok({ data: { tasks: [{ idServer: table === 'insert' ? 10 : 9, subject: 'New' }] } })]);
      const outcome = await round();
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toMatch(/^No hook .* of task$/);
      // No confirmation may go out, since that would tell the server that rows were received which
      // were never written.
      expect(platform.http.sentTo(CONFIRM_URL)).toEqual([]);
    },
  );
});

describe('the progress of a round', () => {
  it('counts the rows written of the whole reply, entity by entity, never past the total', async () => {
    await insertRow('Contact', { id: 'p', idServer: 5, firstName: 'Old', isSync: 1, deleted: 0 });
    // This company has no idServer yet; the "updated" part of the reply gives it 3 and counts as
    // one more row to write.
    await insertRow('Company', { id: 'mine', name: 'Mine', isSync: 0, deleted: 0 });
    scriptServer(platform, [
      ok({
        data: {
          companies: [
            { idServer: 1, name: 'One' },
            { idServer: 2, name: 'Two' },
          ],
          contacts: [{ idServer: 5, firstName: 'Changed' }],
          tasks: [
            { idServer: 9, subject: 'Call' },
            { idServer: 10, subject: 'Visit' },
            { idServer: 11, subject: 'Write' },
          ],
        },
        updated: { companies: [{ id: 'mine', idServer: 3 }] },
      }),
    ]);
    // the bytes received are told apart (their count depends on how the reply arrives); these are the rows
    const seen: SyncProgress[] = [];
    // Copies each report, so a later change to the same object cannot alter what was recorded.
    engine.progress = (progress) => {
      if (progress.step !== 'receiving') seen.push({ ...progress });
    };
    expect(await round()).toEqual({ ok: true });
    expect(seen.every((p) => p.block === 'Companies')).toBe(true);
    // The total is 2 companies, 3 tasks, 1 contact and 1 echoed company, 7 in all. Each figure is
    // the count before that entity is written: 0, then 2, then 5 after the tasks, then 6. Contacts
    // follow tasks because their only row is an update, and inserts go first.
    expect(seen.map((p) => [p.step, p.entity ?? '', p.done, p.total])).toEqual([
      ['sending', '', 0, 0],
      ['writing', 'companies', 0, 7],
      ['writing', 'tasks', 2, 7],
      ['writing', 'contacts', 5, 7],
      ['writing', 'companies', 6, 7],
    ]);
    // a new round counts its own reply from nothing
    seen.length = 0;
    // Company 1 was stored by the round before, so this is a single update. The block reported is
    // the one asked for, even though the reply carries companies.
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 1, name: 'Again' }] } })]);
    expect(await round('Contacts')).toEqual({ ok: true });
    expect(seen.map((p) => [p.block, p.step, p.done, p.total])).toEqual([
      ['Contacts', 'sending', 0, 0],
      ['Contacts', 'writing', 0, 1],
    ]);
  });
});

describe('the write step called on its own', () => {
  // A function rather than a constant, so that each call gets new row objects and no test sees
  // rows another has changed.
  const companyRows = (): ServerRow[] => [
    { idServer: 12, name: 'Known, renamed' },
    { idServer: 13, name: 'New' },
  ];

  beforeEach(async () => {
    await insertRow('Company', { id: 'known', idServer: 12, name: 'Known', isSync: 1, deleted: 0 });
  });

  it('sorts, inserts and updates through its callback forms, each answering once', async () => {
    const inserts = emptyBuffers();
    const updates = emptyBuffers();
    // The sorting answers through the two buffers passed in, which the insert and update calls
    // below then take as their input.
    await call((done, fail) =>
      engine.existData({ companies: companyRows() }, syncData.parser.exist, inserts, updates, done, fail),
    );
    expect(inserts.companies?.map((r) => r.idServer)).toEqual([13]);
    expect(updates.companies?.map((r) => r.idServer)).toEqual([12]);
    await call((done, fail) => engine.insertData(inserts, syncData.parser.insert, done, fail));
    await call((done, fail) => engine.updateData(updates, syncData.parser.update, done, fail));
    expect((await rowsOf('Company', '1 ORDER BY idServer')).map((r) => r.name)).toEqual(['Known, renamed', 'New']);
  });

  it('does the same for one entity type', async () => {
    const inserts: ServerRow[] = [];
    const updates: ServerRow[] = [];
    await call((done, fail) =>
      engine.existModels(companyRows(), syncData.parser.exist.company as never, inserts, updates, done, fail),
    );
    expect([inserts.map((r) => r.idServer), updates.map((r) => r.idServer)]).toEqual([[13], [12]]);
    await call((done, fail) => engine.insertModels(inserts, syncData.parser.insert.company as never, done, fail));
    await call((done, fail) => engine.updateModels(updates, syncData.parser.update.company as never, done, fail));
    expect((await rowsOf('Company', '1 ORDER BY idServer')).map((r) => r.name)).toEqual(['Known, renamed', 'New']);
  });

  it.each([
    [
      'existData',
      (done: () => void, fail: (m: string) => void) =>
        engine.existData(
          { companies: companyRows() },
          syncData.parser.exist,
          emptyBuffers(),
          emptyBuffers(),
          done,
          fail,
        ),
    ],
    [
      'existModels',
      (done: () => void, fail: (m: string) => void) =>
        engine.existModels(companyRows(), syncData.parser.exist.company as never, [], [], done, fail),
    ],
    [
      'insertData',
      (done: () => void, fail: (m: string) => void) =>
        engine.insertData(buffersOf(companyRows()), syncData.parser.insert, done, fail),
    ],
    [
      'insertModels',
      (done: () => void, fail: (m: string) => void) =>
        engine.insertModels(companyRows(), syncData.parser.insert.company as never, done, fail),
    ],
    [
      'updateData',
      (done: () => void, fail: (m: string) => void) =>
        engine.updateData(buffersOf(companyRows()), syncData.parser.update, done, fail),
    ],
    [
      'updateModels',
      (done: () => void, fail: (m: string) => void) =>
        engine.updateModels(companyRows(), syncData.parser.update.company as never, done, fail),
    ],
  ])('%s ends with the database message when its table is gone', async (_name, run) => {
    // The table goes only after the set-up has put its row in, so the failure comes from the
    // method under test.
    await dropTable('Company');
    expect(String(await failureOf(run as never))).toMatch(/^Error processing SQL: /);
  });

  it('writes also after the local data was deleted once before it was called', async () => {
    // Only notes a wipe: the stored company 12 stays and is renamed below. A write that starts
    // after the wipe must still go through.
    DataBase.noteDataWiped();
    const inserts = buffersOf([{ idServer: 13, name: 'New' }]);
    await call((done, fail) => engine.insertData(inserts, syncData.parser.insert, done, fail));
    await call((done, fail) =>
      engine.insertModels([{ idServer: 14, name: 'Newer' }], syncData.parser.insert.company as never, done, fail),
    );
    await call((done, fail) =>
      engine.updateData(buffersOf(companyRows().slice(0, 1)), syncData.parser.update, done, fail),
    );
    // Renames company 13, which the first insert above has just added, so these calls depend on
    // their order.
    await call((done, fail) =>
      engine.updateModels(
        [{ idServer: 13, name: 'New, renamed' }],
        syncData.parser.update.company as never,
        done,
        fail,
      ),
    );
    expect((await rowsOf('Company', '1 ORDER BY idServer')).map((r) => r.name)).toEqual([
      'Known, renamed',
      'New, renamed',
      'Newer',
    ]);
  });

  it('tells figures of its own, never those of an earlier round nor past its total', async () => {
    // This round leaves figures behind, a total of 2 rows, that the direct calls below must not
    // carry on from.
    scriptServer(platform, [
      ok({
        data: {
          companies: [
            { idServer: 1, name: 'One' },
            { idServer: 2, name: 'Two' },
          ],
        },
      }),
    ]);
    expect(await round()).toEqual({ ok: true });
    const seen: SyncProgress[] = [];
    engine.progress = (progress) => seen.push({ ...progress });
    const buffers = buffersOf(companyRows());
    buffers.contacts = [{ idServer: 5, firstName: 'Ann' }];
    await call((done, fail) => engine.insertData(buffers, syncData.parser.insert, done, fail));
    await call((done, fail) => engine.updateData(buffers, syncData.parser.update, done, fail));
    expect(seen.map((p) => p.entity)).toEqual(['companies', 'contacts', 'companies', 'contacts']);
    // Collects the offending reports instead of testing a flag, so a failure shows them. The block
    // is empty because no round is running.
    expect(seen.filter((p) => p.block !== '' || p.done > p.total || p.done < 0)).toEqual([]);
  });

  it('nothing to write runs no transaction', async () => {
    // The spy still calls through; it only records whether a write was started.
    const writes = vi.spyOn(DataBase, 'run');
    await call((done, fail) => engine.insertData(emptyBuffers(), syncData.parser.insert, done, fail));
    await call((done, fail) => engine.updateData(emptyBuffers(), syncData.parser.update, done, fail));
    await call((done, fail) => engine.updateModels([], syncData.parser.update.company as never, done, fail));
    expect(writes).not.toHaveBeenCalled();
  });
});

/**
 * Keeps the array it is given rather than a copy, and leaves the other entities as emptyBuffers
 * made them.
 */
function buffersOf(companies: ServerRow[]): Buffers {
  const buffers = emptyBuffers();
  buffers.companies = companies;
  return buffers;
}
