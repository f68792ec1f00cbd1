/*
 * Runs whole rounds against scripted replies and reads the tables back to see what was written. A
 * reply carries data, the server's own records, and updated, the echo that ties records already on
 * the device to their server ids. Some tests replace a hook in the shared syncData before the
 * round, and others spy on the database to count reads or record the order of writes. The hook
 * tables are set up again before each test, so a replaced hook stays within its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import { insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { CONFIRM_URL, ok, roundOf, SYNC_URL, scriptServer, startEngine } from '../testing/syncTestKit';
import type { SyncData, Synchronize } from './Synchronize';

// How a round writes the server's data and its echo into the tables: the order of the writes, the server
// ids that name the records, and hooks that misbehave.

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;

beforeEach(async () => {
  ({ platform, syncData, engine } = await startEngine());
});
afterEach(() => vi.restoreAllMocks());

const round = (block: string) => roundOf(engine, syncData, block);
const syncRequests = () => platform.http.sentTo(SYNC_URL);
const confirmations = () => platform.http.sentTo(CONFIRM_URL);

describe('hooks that misbehave', () => {
  // Wraps a hook so that it reports success twice and then a failure. It relies on the hooks
  // taking their success and failure callbacks as the last two arguments, whatever comes before
  // them.
  const answerTwice = (hook: (...a: never[]) => void) =>
    ((...args: unknown[]) => {
      const onSuccess = args[args.length - 2] as (v: unknown) => void;
      const onError = args[args.length - 1] as (m: string) => void;
      // Passes the leading arguments through unchanged and swaps only the success callback. The
      // hook's real answer therefore arrives first, and the repeated success and the late failure
      // must have no effect.
      (hook as (...a: unknown[]) => void)(
        ...args.slice(0, -2),
        (v: unknown) => {
          onSuccess(v);
          onSuccess(v);
          onError('late failure');
        },
        onError,
      );
    }) as never;

  it.each([
    ['an exists hook', 'exist'],
    ['a not-synchronised hook', 'notSync'],
  ] as const)('%s that answers twice ends the round once and writes each row once', async (_name, table) => {
    if (table === 'exist') {
      // With a set-based lookup present the company list would not go through the exists hook, so
      // the lookup is removed to make the wrapped hook run.
      syncData.parser.lookup = undefined;
      syncData.parser.exist.company = answerTwice(syncData.parser.exist.company as never);
    } else syncData.notSync.company = answerTwice(syncData.notSync.company as never);
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
    expect(await round('Companies')).toEqual({ ok: true });
    // A second answer that was acted on would show up here as a doubled row, request or
    // confirmation.
    expect(await rowsOf('Company')).toHaveLength(1);
    expect(syncRequests()).toHaveLength(1);
    expect(confirmations()).toHaveLength(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('hook broke');
      },
    ],
    ['gives a statement the database refuses', () => [{ sql: 'UPDATE Nowhere SET x = 1', values: [] }]],
  ])(
    'an update hook that %s mid-write fails the round, unconfirmed, keeping the entity types before it',
    async (_n, hook) => {
      // The contact is known under server id 5, so the reply's row becomes an update and reaches
      // the replaced hook. Company 3 is new and is inserted before any update runs.
      await insertRow('Contact', { id: 'p', idServer: 5, firstName: 'Old', isSync: 1, deleted: 0 });
      syncData.parser.update.contact = hook as never;
      scriptServer(platform, [
        ok({
          data: { companies: [{ idServer: 3, name: 'Server Co' }], contacts: [{ idServer: 5, firstName: 'New' }] },
        }),
      ]);
      const outcome = await round('Companies');
      expect(outcome.ok).toBe(false);
      // The company written before the failure stays, since the failed contact update does not
      // undo earlier entity types. The server gets no confirmation for the round.
      expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['Server Co']);
      expect(confirmations()).toEqual([]);
      expect(await round('Companies')).toMatchObject({ ok: false });
    },
  );
});

describe('writing the server data', () => {
  it('inserts new rows, updates known ones, drops a new row with syncStatus, and the echo gives idServer and isSync 1', async () => {
    await insertRow('Company', { id: 'local-1', name: 'Made here', isSync: 0, deleted: 0 });
    await insertRow('Company', { id: 'known', idServer: 12, name: 'Old name', isSync: 1, deleted: 0 });
    // Company 12 is known, so it is updated although it has a syncStatus. Company 13 is new
    // without a status and is inserted; 14 is new with a status and is dropped. The echo gives
    // local-1 the server id 20.
    scriptServer(platform, [
      ok({
        data: {
          companies: [
            { idServer: 12, name: 'New name', syncStatus: 'updated' },
            { idServer: 13, name: 'From server' },
            { idServer: 14, name: 'Removed on server', syncStatus: 'deleted' },
          ],
        },
        updated: { companies: [{ id: 'local-1', idServer: 20 }] },
      }),
    ]);
    expect(await round('Companies')).toEqual({ ok: true });
    const rows = await DataBase.select({
      sql: 'SELECT id, idServer, name, isSync FROM Company ORDER BY idServer',
      values: [],
    });
    expect(rows.map((r) => [r.idServer, r.name, r.isSync])).toEqual([
      [12, 'New name', 1],
      [13, 'From server', 1],
      [20, 'Made here', 1],
    ]);
    // The echo adds the server id but keeps the local id, so local references to the record stay
    // valid.
    expect(rows.find((r) => r.idServer === 20)?.id).toBe('local-1');
  });

  it('looks a long list up in a few batched reads, as the exists hooks would sort it', async () => {
    // Gives the stored companies the even server ids from 2 to 1200. The reply covers 1 to 1200,
    // so half its rows must be updates and half inserts.
    const known = Array.from({ length: 600 }, (_, i) => ({
      id: `k${i}`,
      idServer: (i + 1) * 2,
      name: 'Old',
      isSync: 1,
      deleted: 0,
    }));
    // Object.values follows the order of the keys above, which must therefore match the column
    // list of the statement.
    await DataBase.run(
      known.map((row) => ({
        sql: 'INSERT INTO Company (id, idServer, name, isSync, deleted) VALUES (?, ?, ?, ?, ?)',
        values: Object.values(row),
      })),
    );
    // Shares id 7 with the brochure in the reply but has another resType, so the brochure must be
    // inserted beside it and not overwrite it.
    await insertRow('Resource', { id: '7', name: 'A report, not a brochure', resType: 2 });
    // Every third server id is sent as text, such as '1' and '4'. Company 4 is stored under a
    // number, so the lookup has to match the two forms or it would be inserted a second time.
    const companies = Array.from({ length: 1200 }, (_, i) => ({
      idServer: i % 3 === 0 ? String(i + 1) : i + 1,
      name: `Server ${i}`,
    }));
    scriptServer(platform, [ok({ data: { companies, brochures: [{ id: 7, title: 'Brochure 7' }] } })]);
    // The spy still runs the real select; it only records the statements, so the lookups can be
    // counted.
    const reads = vi.spyOn(DataBase, 'select');
    expect(await round('Companies')).toEqual({ ok: true });
    const lookups = reads.mock.calls.filter(([st]) => /FROM Company WHERE idServer IN/.test(st.sql));
    // Three reads cover all 1200 ids, where a lookup for each row would need 1200.
    expect(lookups).toHaveLength(3);
    const rows = await rowsOf('Company');
    expect(rows).toHaveLength(1200);
    expect(rows.filter((r) => r.name === 'Old')).toEqual([]);
    expect(new Set(rows.map((r) => r.idServer)).size).toBe(1200);
    // a document is known only under its own kind
    expect((await rowsOf('Resource', '1 ORDER BY resType')).map((r) => [r.resType, r.name])).toEqual([
      [1, 'Brochure 7'],
      [2, 'A report, not a brochure'],
    ]);
  });

  it('a record in both data and echo is updated from the data first and the echo after', async () => {
    await insertRow('Company', { id: 'c', idServer: 12, name: 'Old', isSync: 0, deleted: 0 });
    scriptServer(platform, [
      ok({
        data: { companies: [{ idServer: 12, name: 'From data' }] },
        updated: { companies: [{ id: 'c', idServer: 12, name: 'From echo' }] },
      }),
    ]);
    await round('Companies');
    // Both writes hit the same row, so the name that remains shows which came last.
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['From echo']);
  });

  it('looks master data up by its own id: a product by idServer, a group and a stage by id', async () => {
    // The product's local id is the server id as text: '5' matches idServer 5 and is updated,
    // while the unknown 8 is stored with id '8'.
    await insertRow('Product', { id: '5', name: 'Old product' });
    await insertRow('ProductGroup', { id: '6', name: 'Old group' });
    scriptServer(platform, [
      ok({
        data: {
          products: [
            { idServer: 5, name: 'Product 5' },
            { idServer: 8, name: 'Product 8' },
          ],
          productGroups: [{ id: 6, name: 'Group 6' }],
          opportunity_stage: [{ id: 2, name: 'Won', order: 3, firmId: 1 }],
        },
      }),
    ]);
    expect(await round('Companies')).toEqual({ ok: true });
    expect((await rowsOf('Product', '1 ORDER BY id')).map((r) => [r.id, r.name])).toEqual([
      ['5', 'Product 5'],
      ['8', 'Product 8'],
    ]);
    expect((await rowsOf('ProductGroup')).map((r) => r.name)).toEqual(['Group 6']);
    // The stage's order value is stored in the column order_sort.
    expect((await rowsOf('OpportunityStage')).map((r) => [r.name, r.order_sort])).toEqual([['Won', 3]]);
  });

  it('order lines echoed under orderLines get their server ids; an echo under order_lines is not written', async () => {
    await insertRow('OrderLine', { id: 'L1', orderId: 'O', quantity: 1, isSync: 0, deleted: 0 });
    await insertRow('OrderLine', { id: 'L2', orderId: 'O', quantity: 1, isSync: 0, deleted: 0 });
    // The echo is read by its exact key. L1 gets server id 70 and isSync 1, while L2 keeps a null
    // server id and isSync 0 and so still counts as not synchronised.
    scriptServer(platform, [
      ok({ updated: { orderLines: [{ id: 'L1', idServer: 70 }], order_lines: [{ id: 'L2', idServer: 71 }] } }),
    ]);
    await round('Tasks');
    expect((await rowsOf('OrderLine', '1 ORDER BY id')).map((r) => [r.id, r.idServer, r.isSync])).toEqual([
      ['L1', 70, 1],
      ['L2', null, 0],
    ]);
  });

  it('sorts every row first, then inserts all entity types in write order, then updates them, then the echo', async () => {
    await insertRow('Contact', { id: 'p', idServer: 5, firstName: 'Old', isSync: 1, deleted: 0 });
    await insertRow('Company', { id: 'mine', name: 'Mine', isSync: 0, deleted: 0 });
    scriptServer(platform, [
      ok({
        data: {
          contacts: [{ idServer: 5, firstName: 'Changed' }],
          tasks: [{ idServer: 9, subject: 'New task' }],
          companies: [{ idServer: 1, name: 'New company' }],
        },
        updated: { companies: [{ id: 'mine', idServer: 2 }] },
      }),
    ]);
    // Each recorded call is the batch of one entity type, and the first three words of its first
    // statement are enough to identify it.
    const writes = vi.spyOn(DataBase, 'run');
    expect(await round('Companies')).toEqual({ ok: true });
    const order = writes.mock.calls.map(([statements]) => (statements[0]?.sql ?? '').split(' ').slice(0, 3).join(' '));
    // The inserts come first, Company before Task, then the contact's update from data. The last
    // entry is the echo writing server id 2 to the local company.
    expect(order).toEqual(['INSERT INTO Company', 'INSERT INTO Task', 'UPDATE Contact SET', 'UPDATE Company SET']);
  });

  it('a failed insert keeps the entity types before it and writes nothing after it', async () => {
    scriptServer(platform, [
      ok({
        data: {
          companies: [{ idServer: 1, name: 'Co' }],
          visits: [
            { idServer: 30, id: 'same', title: 'a' },
            { idServer: 31, id: 'same', title: 'b' },
          ],
          tasks: [{ idServer: 40, subject: 'later' }],
          contacts: [{ idServer: 50, firstName: 'Ann' }],
        },
        updated: { companies: [] },
      }),
    ]);
    const outcome = await round('Companies');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/^Error processing SQL: /);
    expect(confirmations()).toEqual([]);
    expect((await rowsOf('Company')).length).toBe(1);
    // Contacts are written before visits although the reply lists them last, so this row survives
    // the failure.
    expect((await rowsOf('Contact')).length).toBe(1);
    // The first visit was valid on its own, yet it is gone too: the rows of one entity type are
    // written together or not at all.
    expect(await rowsOf('Visit')).toEqual([]);
    expect(await rowsOf('Task')).toEqual([]);
  });
});

describe('server ids', () => {
  // Null and empty text count as no status, so the new row is inserted; any real status on an
  // unknown record leaves nothing to store.
  it.each([
    ['null', null, true],
    ['empty text', '', true],
    ['a status', 'deleted', false],
  ])('a new server row whose syncStatus is %s is inserted: %s', async (_n, syncStatus, inserted) => {
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co', syncStatus }] } })]);
    expect(await round('Companies')).toEqual({ ok: true });
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(inserted ? ['Server Co'] : []);
  });

  // The values 0, '0' and '' all stand for a missing local id, so the row must be found through
  // server id 12.
  it.each([[0], ['0'], ['']])('an echo row with id %j is matched on its idServer', async (id) => {
    await insertRow('Company', { id: 'known', idServer: 12, name: 'Old', isSync: 0, deleted: 0 });
    // A decoy whose local id really is '0'. If the echo's id were taken literally, this row would
    // be renamed instead of the known one.
    await insertRow('Company', { id: '0', idServer: null, name: 'Zero', isSync: 0, deleted: 0 });
    scriptServer(platform, [ok({ updated: { companies: [{ id, idServer: 12, name: 'From echo' }] } })]);
    expect(await round('Companies')).toEqual({ ok: true });
    expect((await rowsOf('Company', '1 ORDER BY id')).map((r) => [r.id, r.name, r.isSync])).toEqual([
      ['0', 'Zero', 0],
      ['known', 'From echo', 1],
    ]);
  });

  // A lenient conversion such as parseInt turns '12abc' into 12 and would overwrite an unrelated
  // record. The text is tried in three places: a data row, a contact's company reference and an
  // echo row.
  it('a server id that is not a number ("12abc") names no record of id 12', async () => {
    await insertRow('Company', { id: 'known', idServer: 12, name: 'Old', isSync: 1, deleted: 0 });
    scriptServer(platform, [
      ok({
        data: {
          companies: [{ idServer: '12abc', name: 'Not twelve' }],
          contacts: [{ idServer: 7, firstName: 'Ann', companyId: '12abc' }],
        },
        updated: { companies: [{ idServer: '12abc', name: 'Not twelve either' }] },
      }),
    ]);
    await round('Companies');
    // Company 12 must keep its old name through both the data row and the echo row.
    expect((await rowsOf('Company', 'idServer = 12')).map((r) => r.name)).toEqual(['Old']);
    const contact = (await rowsOf('Contact'))[0];
    expect(contact?.firstName).toBe('Ann');
    // The contact itself is still stored; it just must not be linked to company 12. The test
    // leaves open what the column holds instead.
    expect(contact?.companyServerId).not.toBe(12);
  });
});
