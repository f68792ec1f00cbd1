import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { DataBase } from '../../local_data/database/DataBase';
import { type SyncRig, startSyncApp, stopSyncApp } from '../testing/syncAppTestKit';
import { CONFIRM_URL, FILES_URL, SYNC_URL, UPLOAD_URL } from '../testing/syncTestKit';

// A run that stops is tried again after a back-off (30 s, 1, 2, then every 4 min, never longer than the
// sync interval) and when the network comes back; a complete run forgets it, and so does a deletion
// of the local data.

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

/** A server that refuses every synchronisation while `down`, and otherwise answers it with nothing new. */
function server(r: SyncRig) {
  const state = { down: true };
  r.platform.http.route('POST', SYNC_URL, () =>
    state.down
      ? { body: { errorStatus: 1, errorMsg: 'Busy' } }
      : { body: { errorStatus: 0, errorMsg: '', data: {}, updated: {} } },
  );
  r.platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
  r.platform.http.route('POST', FILES_URL, { body: {} });
  r.platform.http.route('POST', UPLOAD_URL, { body: { errorStatus: 0 } });
  return state;
}

/** The runs started from now on; `settled()` waits for the latest to end. */
function runs(r: SyncRig) {
  const spy = vi.spyOn(r.settings, 'sync');
  return {
    count: () => spy.mock.calls.length,
    settled: async () => {
      await spy.mock.results.at(-1)?.value;
    },
  };
}

/** The start-up request's run, 180 s after the start, is the first; answers once it has ended. */
async function startUpRun(r: SyncRig, started: ReturnType<typeof runs>): Promise<void> {
  r.platform.clock.advance(180000);
  expect(started.count()).toBe(1);
  await started.settled();
}

/** Expects the next run to start exactly `delay` ms from now, and lets it end. */
async function expectRunAfter(r: SyncRig, started: ReturnType<typeof runs>, delay: number): Promise<void> {
  const before = started.count();
  r.platform.clock.advance(delay - 1);
  expect(started.count(), `no run before ${delay} ms`).toBe(before);
  r.platform.clock.advance(1);
  expect(started.count(), `a run at ${delay} ms`).toBe(before + 1);
  await started.settled();
}

/** What the deletion of the local data does to the run's state: the data goes, and `lastSync` with it. */
function deleteLocalData(r: SyncRig): void {
  DataBase.noteDataWiped();
  STORED.lastSync.remove(r.platform.kv);
  r.settings.forgetOwedRun();
}

describe('A run owed when the local data is deleted', () => {
  it.each([
    ['without a sync interval', '0', 2 * 3600000],
    ['with the default interval, until its next tick', '1800000', 1800000 - 1],
  ])('is forgotten %s: no retry at any later time nor on a network change', async (_name, interval, watched) => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no', synchroTimeInterval: interval } });
    server(rig);
    const started = runs(rig);
    await startUpRun(rig, started);
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBe('1');

    deleteLocalData(rig);
    const before = started.count();
    rig.platform.clock.advance(watched);
    rig.platform.network.set('none');
    rig.platform.network.set('wifi');
    rig.platform.network.set('cellular');
    rig.platform.network.set('wifi');
    expect(started.count()).toBe(before);
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(1);
  });
});

describe('The back-off after a run that stopped', () => {
  it('starts again from 30 s once a run has been complete', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no' } });
    const state = server(rig);
    const started = runs(rig);
    await startUpRun(rig, started);
    await expectRunAfter(rig, started, 30000);
    await expectRunAfter(rig, started, 60000);
    state.down = false;
    await expectRunAfter(rig, started, 120000);
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();

    state.down = true;
    await rig.settings.startBackgroundSync();
    await expectRunAfter(rig, started, 30000);
    await expectRunAfter(rig, started, 60000);
  });

  it('never waits longer than a sync interval of 60 s, also while the app is in the background', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no', synchroTimeInterval: '60000' } });
    server(rig);
    const started = runs(rig);
    await startUpRun(rig, started);
    for (const delay of [30000, 60000, 60000, 60000]) {
      // in the background the sync timer is stopped: the retry alone brings the next run
      rig.platform.app.fire('pause');
      expect(rig.liveIntervals()).toEqual([]);
      await expectRunAfter(rig, started, delay);
    }
  });
});
