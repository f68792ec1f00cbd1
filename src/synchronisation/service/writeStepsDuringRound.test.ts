/*
 * Calls two write steps directly, outside the normal sequence of a round. The first suite holds
 * the server's reply back so that a round is still open while insertData is called, and then
 * releases it. The second gives existData an empty table of exists hooks, so rows can be sorted
 * only through the set-based lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import type { ExistHook, ServerRow } from '../../local_data/sync/hookTypes';
import { call, failureOf, rowsOf, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { ScriptedReply } from '../../platform/memory/MemoryHttpClient';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { CONFIRM_URL, createDataServices, environment, SYNC_URL, signIn, syncDataOf } from '../testing/syncTestKit';
import { DATA_WIPED, type SyncData, Synchronize, type SyncProgress } from './Synchronize';
import { emptyBuffers } from './syncRound';

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;

beforeEach(async () => {
  platform = await setUpDatabase('Android');
  await signIn(platform);
  syncData = syncDataOf(createDataServices());
  engine = new Synchronize();
});
afterEach(() => vi.restoreAllMocks());

describe('A write step started on its own while a round runs', () => {
  it("belongs to the round: a deletion of the local data since the round's start stops it too", async () => {
    // Starts as a placeholder and is replaced when the request arrives, so calling it later
    // releases the held reply.
    let answer: (reply: ScriptedReply) => void = () => {};
    platform.http.route('POST', SYNC_URL, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
    const told: SyncProgress[] = [];
    // Copies each report, so a later change to the same object could not alter what was recorded.
    engine.progress = (progress) => told.push({ ...progress });
    // Resolves with null on success and with the message on failure, so one await covers both ends
    // of the round.
    const round = new Promise<string | null>((resolve) =>
      engine.startSync(['Companies'], syncData, environment, () => resolve(null), resolve),
    );
    // The deletion must fall after the round has started, so the test waits until its request is
    // really out.
    await vi.waitUntil(() => platform.http.sentTo(SYNC_URL).length === 1);

    // the user deletes the local data while the reply is on its way
    DataBase.noteDataWiped();
    const inserts = emptyBuffers();
    inserts.companies = [{ idServer: 13, name: 'Written after the deletion' }];
    const alone = await failureOf((done, fail) => engine.insertData(inserts, syncData.parser.insert, done, fail));
    expect(String(alone)).toBe(DATA_WIPED);
    // its progress is the round's own
    expect(told.filter((p) => p.step === 'writing').map((p) => p.block)).toEqual(['Companies']);

    // The reply arrives only now, after the deletion. Neither company 13 from the separate step
    // nor company 14 from this reply may reach the table, and no confirmation may go out.
    answer({ body: { errorStatus: 0, errorMsg: '', data: { companies: [{ idServer: 14, name: 'Late' }] } } });
    expect(await round).toBe(DATA_WIPED);
    expect(await rowsOf('Company')).toEqual([]);
    expect(platform.http.sentTo(CONFIRM_URL)).toEqual([]);
  });
});

describe('Sorting the rows of an entity that has a set-based lookup', () => {
  const noHook = {} as Record<string, ExistHook>;

  it('needs no exists hook while every row has an id', async () => {
    const inserts = emptyBuffers();
    const updates = emptyBuffers();
    // One row is named by a server id and the other only by a local id. Neither is stored, so both
    // land in inserts in their original order.
    const companies: ServerRow[] = [
      { idServer: 12, name: 'One' },
      { id: 'local', name: 'Two' },
    ];
    // The lookup table is the last argument; existData answers without a value and fills the two
    // buffers passed in.
    await call((done, fail) =>
      engine.existData({ companies }, noHook, inserts, updates, done, fail, syncData.parser.lookup),
    );
    expect(inserts.companies?.map((row) => row.name)).toEqual(['One', 'Two']);
  });

  it('fails, writing nothing, when a row without an id has no exists hook to name it', async () => {
    // This row has neither id nor idServer, only the ids of its field and company. The set-based
    // lookup has nothing to search by, so the row would need the exists hook that is absent here.
    const values: ServerRow[] = [{ fieldIdServer: 7, companyIdServer: 3, value: 'Gold' }];
    const failure = await failureOf((done, fail) =>
      engine.existData(
        { user_field_value: values },
        noHook,
        emptyBuffers(),
        emptyBuffers(),
        done,
        fail,
        syncData.parser.lookup,
      ),
    );
    expect(String(failure)).toBe('No hook looks up the rows without a server id');
    expect(await rowsOf('UserFieldValue')).toEqual([]);
  });
});
