/*
 * Runs whole synchronisation rounds of the engine against scripted HTTP answers and judges them
 * from outside: by the requests recorded, the rows left in the tables, the progress told and the
 * stop reason. A test puts rows in the local tables if it needs any, sets the routes, then runs a
 * round through `round`, which hands back its outcome as a value. The platform, the hooks and the
 * engine are module variables replaced before each test, and the small helpers read them when
 * called. Routes must be set before the request they answer goes out, and a test that changes a
 * route midway relies on the newer one winning.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../frame/app/Application';
import { setApplication } from '../../frame/app/currentApplication';
import { INSECURE_ENDPOINT_TEXT } from '../../frame/service/credentialEndpoint';
import { Translation, translationFileUrl } from '../../frame/translations/Translation';
import { DataBase } from '../../local_data/database/DataBase';
import { dropTable, insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { REQUEST_KEYS } from '../../protocol';
import {
  CONFIRM_URL,
  dataOf,
  environment,
  fieldsOf,
  ok,
  PASSWORD,
  roundOf,
  SYNC_URL,
  scriptServer,
  startEngine,
} from '../testing/syncTestKit';
import type { SyncData, Synchronize } from './Synchronize';

// One round of the engine against the server: the request it sends, the reply it takes, the confirmation
// it sends back, and how it stops on a real network.

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;

// A new engine matters as much as new tables: the tests with a hanging server leave a round in
// progress, and an engine shared with the next test would refuse its round.
beforeEach(async () => {
  ({ platform, syncData, engine } = await startEngine());
});
// Puts back the spied `console.log`, `DataBase.run` and `postForm`; a left-over `DataBase.run` spy
// would report a wipe in later tests too.
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves for a failed round as well, to `{ ok: false, message }`, so the tests compare failures
 * as plain values instead of catching them.
 */
const round = (block: string) => roundOf(engine, syncData, block);
/**
 * Reads the recorded requests anew at each call, in sending order: index 0 is the first round's
 * request, index 1 the second's.
 */
const syncRequests = () => platform.http.sentTo(SYNC_URL);
const confirmations = () => platform.http.sentTo(CONFIRM_URL);

describe('the synchronisation request', () => {
  it.each([
    ['Companies', ['companies']],
    ['Contacts', ['orders', 'contacts']],
    // the third round asks for every entity but those of the other rounds, in the request's order
    ['Tasks', REQUEST_KEYS.filter((key) => !['companies', 'contacts', 'user_field_value'].includes(key))],
    ['UserFieldValues', ['user_field_value']],
  ])('a %s round with nothing waiting sends its keys in order, each an empty list', async (block, keys) => {
    scriptServer(platform, [ok({})]);
    expect(await round(block)).toEqual({ ok: true });
    const req = syncRequests()[0];
    // The order is compared, not just the presence: it is the one `SyncCredentials.fields` builds,
    // with the message's own field third.
    expect(req?.fields.map(([name]) => name)).toEqual(['user', 'pass', 'data', 'version', 'uuid']);
    expect(fieldsOf(req)).toMatchObject({
      user: 'me@example.com',
      pass: PASSWORD,
      version: '507',
      uuid: 'test-device-0001',
    });
    const data = dataOf(req);
    // Compared as an ordered list, so orders must come before contacts in the Contacts round; an
    // entity with nothing waiting keeps its key instead of being left out.
    expect(Object.keys(data)).toEqual(keys);
    expect(Object.values(data).every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
  });

  it('leaves out version 0 and sends uuid 1 without a device id; always the version in desktop mode', async () => {
    scriptServer(platform, [ok({})]);
    // The stored text "0" gives the number 0, which fails the `number > 0` test in
    // `SyncCredentials.read`, so the version becomes null and the form goes out without that
    // field.
    platform.kv.setItem('version', '0');
    (platform.device as { uuid: string | null }).uuid = null;
    await round('Companies');
    expect(syncRequests()[0]?.fields.map(([n]) => n)).toEqual(['user', 'pass', 'data', 'uuid']);
    expect(fieldsOf(syncRequests()[0]).uuid).toBe('1');
    // The same stored "0" now goes out unchanged, because desktop mode takes the stored version
    // without testing it; the uuid is "1" there with or without a device id.
    platform.name = 'desktop';
    await round('Companies');
    expect(fieldsOf(syncRequests()[1])).toMatchObject({ version: '0', uuid: '1' });
  });

  it('carries the waiting rows: a removed visit with deleted 1, order lines under orderLines, a value with its server id as idServer', async () => {
    // The visit is removed on the device but not yet sent (`deleted` 1, `isSync` 0), so it must
    // still travel for the server to learn of the removal.
    await insertRow('Visit', {
      id: 'V1',
      title: 'Gone',
      notes: '',
      deleted: 1,
      isSync: 0,
      startDate: new Date(2015, 2, 7, 9, 5).getTime(),
    });
    // Holds both a local order id (O1) and the server's (40), to show which of them is sent.
    await insertRow('OrderLine', {
      id: 'L1',
      orderId: 'O1',
      orderIdServer: 40,
      productIdServer: 5,
      quantity: 2,
      isSync: 0,
      deleted: 0,
    });
    // U1 has its server id in `extra`, U2 has none; the pair shows both the renaming and the
    // absence of the field.
    await insertRow('UserFieldValue', { id: 'U1', fieldIdServer: 7, value: 'x', extra: '99', isSync: 0, deleted: 0 });
    await insertRow('UserFieldValue', { id: 'U2', fieldIdServer: 7, value: 'y', isSync: 0, deleted: 0 });
    scriptServer(platform, [ok({})]);
    // Two rounds are needed, since visits and order lines go with the Tasks round while the field
    // values have a round of their own.
    await round('Tasks');
    await round('UserFieldValues');
    const tasks = dataOf(syncRequests()[0]);
    // Month index 2 is March, so the date is sent as 2015-3-7 with month and day unpadded, but the
    // time is padded to 09:05:00. The stored milliseconds are read in local time, the way the test
    // made them, so the result does not depend on the time zone.
    expect(tasks.visits).toEqual([expect.objectContaining({ id: 'V1', deleted: 1, startDate: '2015-3-7 09:05:00' })]);
    // An empty text is left out of the row rather than sent as "", and the `isSync` mark stays on
    // the device.
    expect(tasks.visits?.[0]).not.toHaveProperty('notes');
    expect(tasks.visits?.[0]).not.toHaveProperty('isSync');
    // The server ids take the plain names: `orderIdServer` 40 is sent as `orderId`, replacing the
    // local O1, and `productIdServer` 5 as `productId`.
    expect(tasks.orderLines).toEqual([expect.objectContaining({ id: 'L1', orderId: 40, productId: 5 })]);
    // The snake-case key is still part of the request, but the waiting line must not be sent a
    // second time under it.
    expect(tasks.order_lines).toEqual([]);
    const values = dataOf(syncRequests()[1]).user_field_value as Record<string, unknown>[];
    // `extra` "99" leaves as `idServer`, and the references the row does not have are sent as 0.
    expect(values.find((v) => v.id === 'U1')).toMatchObject({ idServer: '99', fieldId: 7, companyId: 0, visitId: 0 });
    expect(values.find((v) => v.id === 'U1')).not.toHaveProperty('extra');
    expect(values.find((v) => v.id === 'U2')).not.toHaveProperty('idServer');
  });

  it('sends nothing when a not-synchronised hook fails, and ends with the database message', async () => {
    scriptServer(platform, [ok({})]);
    // Without its table, the query for the waiting contacts fails while the request is still being
    // put together.
    await dropTable('Contact');
    const outcome = await round('Contacts');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/^Error processing SQL: /);
    // Looks at the requests to any address, so a stray confirmation would show up here as well.
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([['Orders'], [''], [undefined]])(
    'a block list starting with %j ends in one failure and sends nothing',
    async (block) => {
      // The cast lets `undefined` through the type, to check that a missing block ends in the
      // failure callback like an unknown one.
      const outcome = await round(block as string);
      expect(outcome.ok).toBe(false);
      expect(platform.http.requests).toHaveLength(0);
    },
  );

  it('a round started while one runs is refused; the running one sends, writes and confirms its reply alone', async () => {
    await insertRow('Company', { id: 'mine', name: 'Made here', isSync: 0, deleted: 0 });
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the test can
    // call it; the empty function above only satisfies the type checker.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    platform.http.route('POST', SYNC_URL, async () => {
      await held;
      return ok({
        data: {
          companies: [
            { idServer: 3, name: 'Server Co' },
            { idServer: 4, name: 'Other Co' },
          ],
        },
        updated: { companies: [{ id: 'mine', idServer: 5 }] },
      });
    });
    platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
    // Deliberately not awaited: its reply is held back, so the round stays in progress while the
    // two other callers try.
    const first = round('Companies');
    // a second caller, by callback and by promise, while the first waits for its reply
    expect(await round('Contacts')).toEqual({ ok: false, message: 'A synchronisation round is already in progress' });
    // The promise form rejects where the callback form reports a failure message.
    await expect(engine.syncRound(['Tasks'], syncData, environment)).rejects.toThrow(/already in progress/);
    release();
    expect(await first).toEqual({ ok: true });
    // A single request and a single confirmation show that the refused rounds sent nothing,
    // neither at once nor after the first had ended.
    expect(syncRequests()).toHaveLength(1);
    expect(confirmations()).toHaveLength(1);
    // Server rows 3 and 4 are inserted, and the device's own company takes id 5 from the echo. All
    // three end with `isSync` 1, so none of them is left waiting.
    expect((await rowsOf('Company', '1 ORDER BY idServer')).map((r) => [r.idServer, r.isSync])).toEqual([
      [3, 1],
      [4, 1],
      [5, 1],
    ]);
  });

  it('refuses a round started while another is in progress, without touching the running one', async () => {
    platform.http.route('POST', SYNC_URL, 'hang');
    // One mock serves as both the success and the failure callback, so the last check covers
    // either way the first round could have been ended by the refusal.
    const first = vi.fn();
    engine.startSync(['Companies'], syncData, environment, first, first);
    const second = await round('Companies');
    expect(second).toEqual({ ok: false, message: 'A synchronisation round is already in progress' });
    expect(first).not.toHaveBeenCalled();
  });
});

describe('the reply', () => {
  // The status is compared strictly: the text "0" and a missing status are refused just like 1,
  // even though the body carries usable rows.
  it.each([
    ['errorStatus 0', { errorStatus: 0 }, true],
    ['errorStatus 2', { errorStatus: 2 }, true],
    ['errorStatus 1', { errorStatus: 1, errorMsg: 'Wrong password' }, false],
    ['errorStatus "0"', { errorStatus: '0', errorMsg: 'Wrong password' }, false],
    ['no errorStatus', { errorMsg: 'Wrong password' }, false],
  ])('%s', async (_name, head, accepted) => {
    scriptServer(platform, [{ body: { ...head, data: { companies: [{ idServer: 3, name: 'Server Co' }] } } }]);
    const outcome = await round('Companies');
    expect(outcome).toEqual(accepted ? { ok: true } : { ok: false, message: 'Wrong password' });
    expect(confirmations()).toHaveLength(accepted ? 1 : 0);
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(accepted ? ['Server Co'] : []);
  });

  // Three ways for `errorMsg` to be unusable: absent, empty once trimmed, or not a string. In each
  // case the message is built from the status instead.
  it.each([
    ['without errorMsg', {}],
    ['whose errorMsg is blanks', { errorMsg: '  \t ' }],
    ['whose errorMsg is not text', { errorMsg: 42 }],
  ])('a refused reply %s still ends with a clear message', async (_name, message) => {
    scriptServer(platform, [{ body: { errorStatus: 5, ...message } }]);
    expect((await round('Companies')).message).toMatch(/refused.*errorStatus 5/);
    expect(confirmations()).toHaveLength(0);
  });

  // Only an absent member counts as nothing sent; `data: null` is present and therefore refused.
  // One bad row refuses the whole reply, so the good row with `idServer` 1 beside the number 4 is
  // not written either.
  it.each([
    ['a body that is not JSON', 'Internal error <html>', 'Server error downloading data'],
    ['a JSON list', [1, 2], 'Server error downloading data'],
    ['data that is null', { errorStatus: 0, data: null }, 'Server error downloading data: "data" is not an object'],
    ['a list that is an object', { errorStatus: 0, data: { companies: { id: 1 } } }, '"data.companies" is not a list'],
    ['a row that is a number', { errorStatus: 0, data: { companies: [{ idServer: 1 }, 4] } }, 'is not an object'],
    [
      'an echo list that is a number',
      { errorStatus: 0, updated: { companies: 3 } },
      '"updated.companies" is not a list',
    ],
  ])('%s ends the round unconfirmed and writes nothing', async (_name, body, message) => {
    scriptServer(platform, [{ body }]);
    const outcome = await round('Companies');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain(message);
    expect(confirmations()).toHaveLength(0);
    expect(await rowsOf('Company')).toEqual([]);
  });

  it.each([
    ['a plain http address of another host', 'http://server.example/api/v1/getdata.json', CONFIRM_URL],
    ['a confirmation address of that kind', SYNC_URL, 'http://server.example/api/v1/confirm.json'],
  ])('sends no credentials to %s: the round fails with the reason', async (_name, sync, confirm) => {
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
    // Stands in for the settings, answering the two address paths with the case's values and null
    // for anything else.
    const insecure = { getData: (path: string) => ({ synchro_url: sync, confirm_url: confirm })[path] ?? null };
    const outcome = await new Promise<{ ok: boolean; message?: string }>((resolve) =>
      engine.startSync(
        ['Companies'],
        syncData,
        insecure,
        () => resolve({ ok: true }),
        (message) => resolve({ ok: false, message }),
      ),
    );
    expect(outcome).toEqual({ ok: false, message: INSECURE_ENDPOINT_TEXT });
    const posted = platform.http.requests.filter((r) => r.fields.some(([name]) => name === 'pass'));
    // With an unacceptable synchronisation address no password leaves the device. With only the
    // confirmation address unacceptable, the synchronisation request has gone out before the round
    // fails, and the confirmation is not sent.
    expect(posted.map((r) => r.url)).toEqual(sync === SYNC_URL ? [SYNC_URL] : []);
  });

  it.each([
    [{ status: 500 }, 'There was an error downloading data: Internal Server Error'],
    [{ fail: 'connection' as const }, 'There was an error downloading data: connection'],
  ])('a request without HTTP success (%j) fails with the status text', async (reply, message) => {
    // Keeps the expected error out of the test output and records it for the two checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    scriptServer(platform, [reply]);
    expect(await round('Companies')).toEqual({ ok: false, message });
    expect(log).toHaveBeenCalledWith(message);
    // Joins the arguments of all logged calls, so the password would be found in whichever of them
    // it appeared.
    expect(log.mock.calls.flat().join(' ')).not.toContain(PASSWORD);
  });

  it('a failed confirmation keeps what was written, and the reply sent again is written once', async () => {
    await insertRow('Company', { id: 'mine', name: 'Made here', isSync: 0, deleted: 0 });
    const reply = ok({
      data: { companies: [{ idServer: 3, name: 'Server Co' }] },
      updated: { companies: [{ id: 'mine', idServer: 4 }] },
    });
    scriptServer(platform, [reply]);
    // Fails one confirmation only, so that the repeated round can end well.
    platform.http.route('POST', CONFIRM_URL, { status: 503 }, { once: true });
    expect(await round('Companies')).toEqual({
      ok: false,
      message: 'Synchronization failed. Please check your wireless connection and retry.',
    });
    // The first column says whether the row is the device's own company, which spares the test
    // from knowing the local id of the inserted one.
    const written = async () =>
      (await rowsOf('Company', '1 ORDER BY idServer')).map((r) => [r.id === 'mine', r.idServer, r.name, r.isSync]);
    const expected = [
      [false, 3, 'Server Co', 1],
      [true, 4, 'Made here', 1],
    ];
    expect(await written()).toEqual(expected);
    // the server, never told, sends the same reply again
    expect(await round('Companies')).toEqual({ ok: true });
    // On the second pass the lookup finds server id 3, so that row goes to the update buffer
    // instead of being inserted again, and the echo sets id 4 on a record that already has it.
    expect(await written()).toEqual(expected);
    expect(confirmations()).toHaveLength(2);
  });

  it('a failed confirmation is told in the language in force', async () => {
    const german = readFileSync(join(import.meta.dirname, '../../../resources/locales/translation-de.json'), 'utf8');
    // Serves the real German file from the test platform, so the text checked is the one in the
    // resources.
    platform.http.appFiles.set(translationFileUrl('de'), german);
    const app = new Application({ name: 'Merovia', services: { Translation }, controllers: {}, views: {} });
    setApplication(app);
    try {
      await app.getService('Translation')?.loadTranslations(translationFileUrl('de'));
      scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
      platform.http.route('POST', CONFIRM_URL, { status: 503 });
      const expected = (JSON.parse(german) as { general: { errorSync: string } }).general.errorSync;
      // Guards the test itself: if the German text equalled the English default, the last check
      // would pass without any translation.
      expect(expected).not.toBe('Synchronization failed. Please check your wireless connection and retry.');
      expect(await round('Companies')).toEqual({ ok: false, message: expected });
    } finally {
      // The current application is shared by the whole module, so it is taken away even after a
      // failed check; otherwise later tests would get German messages.
      setApplication(null);
    }
  });

  it('confirms only after the last write, and a confirmed reply is in the tables', async () => {
    const seen: unknown[] = [];
    scriptServer(platform, [
      ok({
        data: { companies: [{ idServer: 3, name: 'Server Co' }], tasks: [{ idServer: 9, subject: 'Call' }] },
        updated: {},
      }),
    ]);
    // Counts the rows at the moment the confirmation arrives, not after the round, which is what
    // proves the order. The task is expected as well although the block is Companies, because the
    // writer goes through all entities of a reply.
    platform.http.route('POST', CONFIRM_URL, async () => {
      seen.push([(await rowsOf('Company')).length, (await rowsOf('Task')).length]);
      return { body: { errorStatus: 0 } };
    });
    expect(await round('Companies')).toEqual({ ok: true });
    expect(seen).toEqual([[1, 1]]);
  });

  it('a round that fails is over: the next round is accepted', async () => {
    // The scripted answers are used in order: the first round gets the 500, the second the rows.
    scriptServer(platform, [{ status: 500 }, ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
    expect((await round('Companies')).ok).toBe(false);
    expect(await round('Companies')).toEqual({ ok: true });
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['Server Co']);
  });

  it('a round whose local data is wiped after its last write is not confirmed', async () => {
    // Holds on to the real function, bound to its class, before the spy takes its place; calling
    // `DataBase.run` inside the mock would call the mock again.
    const run = DataBase.run.bind(DataBase);
    // The wipe is noted after the statements have run, so the check made before writing has
    // already passed. Only another look at the data generation before confirming can stop this
    // round.
    vi.spyOn(DataBase, 'run').mockImplementation(async (statements) => {
      await run(statements);
      // the user deletes the local data as the reply's last rows are written
      DataBase.noteDataWiped();
    });
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
    const outcome = await round('Companies');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/deleted during the synchronisation/);
    expect(confirmations()).toEqual([]);
  });

  it('a round whose local data is wiped under it writes and confirms nothing', async () => {
    scriptServer(platform, [
      (() => {
        // The wipe falls between the start of the round and its first write, so the generation
        // noted at the start no longer matches when the rows are due to be written.
        DataBase.noteDataWiped();
        return ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } });
      }) as never,
    ]);
    const outcome = await round('Companies');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/deleted during the synchronisation/);
    expect(await rowsOf('Company')).toEqual([]);
    expect(confirmations()).toEqual([]);
  });
});

describe('the confirmation', () => {
  // A key is confirmed once if its list has rows in the data or in the echo: contacts is empty in
  // the data of the first case but counts through its echo. Both spellings of order lines become
  // the single key orderLines. The last case lists trainings first in the reply and still expects
  // it last, as the order is the confirmation's own.
  it.each([
    [
      'rows in data and echo',
      { data: { companies: [{ idServer: 1 }], contacts: [] }, updated: { contacts: [{ id: 'x', idServer: 2 }] } },
      '{"companies":["OK"],"contacts":["OK"]}',
    ],
    ['only an echo', { updated: { companies: [{ id: 'x', idServer: 2 }] } }, '{"companies":["OK"]}'],
    ['neither data nor echo', {}, '{}'],
    [
      'order lines in data and in the echo',
      {
        data: { order_lines: [{ idServer: 8, quantity: 1 }] },
        updated: { orderLines: [{ id: 'L', idServer: 9 }], order_lines: [{ id: 'L', idServer: 9 }] },
      },
      '{"orderLines":["OK"]}',
    ],
    ['a field-option echo', { updated: { fieldOption: [{ idServer: 4 }] } }, '{"fieldOption":["OK"]}'],
    ['server order lines without an echo', { data: { order_lines: [{ idServer: 8 }] } }, '{"orderLines":["OK"]}'],
    [
      'keys in confirmation order',
      { data: { trainings: [{ id: 1 }], companies: [{ idServer: 1 }], user_field_value: [{ idServer: 3 }] } },
      '{"companies":["OK"],"user_field_value":["OK"],"trainings":["OK"]}',
    ],
  ])('%s', async (_name, reply, updated) => {
    scriptServer(platform, [ok(reply)]);
    await round('Companies');
    const confirmation = confirmations()[0];
    expect(confirmation?.fields.map(([n]) => n)).toEqual(['user', 'pass', 'updated', 'version', 'uuid']);
    // Compared as text, so the order of the keys and the exact JSON form count, which comparing
    // parsed objects would miss.
    expect(fieldsOf(confirmation).updated).toBe(updated);
  });
});

describe('a round on a real network', () => {
  it('tells what it sends and receives, and gives a silent server up at the idle time', async () => {
    const told: unknown[] = [];
    engine.progress = (p) => told.push(p);
    platform.http.route('POST', SYNC_URL, ok({ data: { companies: [{ idServer: 1, name: 'A' }] } }));
    platform.http.route('POST', CONFIRM_URL, ok({}));
    expect(await round('Companies')).toEqual({ ok: true });
    expect(syncRequests()).toHaveLength(1);
    // A report of receiving may come with no bytes yet, so the search takes the first that has
    // some.
    const size = told.find((p) => (p as { step: string }).step === 'receiving' && (p as { bytes: number }).bytes > 0);
    expect(told[0]).toMatchObject({ block: 'Companies', step: 'sending' });
    expect(size).toMatchObject({ block: 'Companies', step: 'receiving', bytes: expect.any(Number) });
    // The test server delivers the body in one piece, so the first report with bytes already
    // equals the total.
    expect((size as { bytes: number; totalBytes: number }).totalBytes).toBe((size as { bytes: number }).bytes);
    // a reply that never comes is given up at the idle time, not at the fixed limit of other requests
    platform.http.route('POST', SYNC_URL, 'hang');
    // Spied on only after the first round, so call 0 is the request that hangs.
    const posts = vi.spyOn(platform.http, 'postForm');
    const pending = round('Companies');
    // The clock may move only once the request is out; advanced earlier, the idle time would not
    // yet be running and the round would never end.
    await vi.waitUntil(() => syncRequests().length === 2);
    expect(posts.mock.calls[0]?.[2]).toMatchObject({ idleTimeoutMs: 60000 });
    // A fixed limit would cut off a long reply that is still arriving, whereas the idle time ends
    // only a silent one.
    expect(posts.mock.calls[0]?.[2]).not.toHaveProperty('timeoutMs');
    platform.clock.advance(60000);
    expect(await pending).toEqual({ ok: false, message: 'There was an error downloading data: timeout' });
    expect(engine.stopReason).toBe('timeout');
  });

  it.each([
    ['the network goes while the reply is awaited', 'network'],
    ['the server fails', 'server'],
    ['the server refuses', 'server'],
    ['the confirmation is lost', 'network'],
    ['a write fails', 'device'],
  ] as const)('tells why it stopped when %s: %s', async (name, reason) => {
    // The routes of a round that succeeds come first; the case then spoils one part of it.
    platform.http.route('POST', SYNC_URL, ok({ data: { companies: [{ idServer: 1, name: 'A' }] } }));
    platform.http.route('POST', CONFIRM_URL, ok({}));
    if (name === 'the server fails') platform.http.route('POST', SYNC_URL, { status: 500 });
    if (name === 'the server refuses') platform.http.route('POST', SYNC_URL, ok({ errorStatus: 1, errorMsg: 'No' }));
    if (name === 'the confirmation is lost') platform.http.route('POST', CONFIRM_URL, { fail: 'connection' });
    // A failure of the local database counts as the device's, not the server's or the network's.
    if (name === 'a write fails') await dropTable('Company');
    if (name === 'the network goes while the reply is awaited') platform.http.route('POST', SYNC_URL, 'hang');
    const pending = round('Companies');
    // The lost confirmation also ends as "network" but fails by its own route, so only the case
    // with the hanging reply needs the connection cut, and only after its request has gone out.
    if (reason === 'network' && name.startsWith('the network')) {
      await vi.waitUntil(() => syncRequests().length === 1);
      platform.network.set('none');
    }
    expect((await pending).ok).toBe(false);
    expect(engine.stopReason).toBe(reason);
    platform.network.set('wifi');
    platform.http.route('POST', SYNC_URL, ok({}));
    // The Company table is still gone in this case, so a further round could not succeed.
    if (name === 'a write fails') return;
    platform.http.route('POST', CONFIRM_URL, ok({}));
    expect(await round('Companies')).toEqual({ ok: true });
    // A round that succeeds leaves no reason behind, so the reason of an earlier failure is not
    // shown after it.
    expect(engine.stopReason).toBeNull();
  });
});
