import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { getStore } from '../../local_data/store/stores';
import { insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import {
  bar,
  barText,
  boxesOfEachTest,
  echoServer,
  runsOf,
  type SyncRig,
  startSyncApp,
  stopSyncApp,
  withTexts,
} from '../testing/syncAppTestKit';
import { SYNC_URL, UPLOAD_URL } from '../testing/syncTestKit';
import { RESUME_DELAYS } from './SettingsSync';
import { STOPPED_BAR_CLS } from './SyncPresenter';

// A run that the connection or the server stops, its upload of attachments among them: what it keeps and
// says, and how it carries on by itself.

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

/** The message boxes open now, but those a run of an earlier test's app left behind. */
const boxes = boxesOfEachTest();

describe('a run that stops', () => {
  it('keeps what came, reloads the screens, says why it stopped and goes on when the network is back', async () => {
    withTexts({
      syncStopped: 'Stopped: {reason}. It will carry on by itself.',
      syncStoppedNetwork: 'the connection was lost',
    });
    rig = await startSyncApp();
    const answer = echoServer(rig, { dataByRound: [{ companies: [{ idServer: 7, name: 'From server' }] }] });
    let requests = 0;
    rig.platform.http.route('POST', SYNC_URL, (req: RecordedRequest) => (++requests === 2 ? 'hang' : answer(req)));
    const runs = runsOf(rig);
    const first = rig.settings.sync(true);
    await vi.waitUntil(() => requests === 2);
    rig.platform.network.set('none');
    await first;

    expect((await rowsOf('Company')).map((c) => c.idServer)).toEqual([7]);
    // the screens show what is stored, though the run did not get through
    await vi.waitUntil(() => getStore('CompaniesStore').getCount() === 1);
    expect(boxes().map((b) => b.getMessageText())).toEqual([
      'Stopped: the connection was lost. It will carry on by itself.',
    ]);
    expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(true);
    expect(bar()?.isHidden()).toBe(false);
    expect(barText()).toBe('Stopped: the connection was lost. It will carry on by itself.');
    expect(ComponentQuery.first('.x-merovia-loading')).toBeNull();
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBe('1');

    // back online: the run goes on at once, with its mask (the first run is not through yet)
    rig.platform.network.set('wifi');
    expect(runs.modes()).toEqual([true, true]);
    await runs.latest();
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
    expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(false);
    // the stop message went with the new run; the closing message is the one left
    expect(boxes().map((b) => b.getMessageText())).toEqual(['settingsView.dataSynchronized']);
    expect(rig.platform.clock.pending()).toBeGreaterThan(0);
  });

  it.each([
    ['the default interval', '1800000', [...RESUME_DELAYS, 240000]],
    ['an interval of 90 s', '90000', [30000, 60000, 90000, 90000, 90000]],
    ['no interval', '0', [...RESUME_DELAYS, 240000]],
  ])(
    'tries again after 30 s, 1, 2 and 4 min with %s, in the bar only, until a run gets through',
    async (_n, interval, delays) => {
      rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no' } });
      // the back-off reads the stored interval when it is set; the running timer keeps its 30 min
      rig.platform.kv.setItem('synchroTimeInterval', interval);
      echoServer(rig);
      rig.platform.http.route('POST', SYNC_URL, { body: { errorStatus: 1, errorMsg: 'Busy' } });
      const start = vi.spyOn(rig.settings, 'startBackgroundSync');
      // the start-up request's run is the first to stop
      rig.platform.clock.advance(180000);
      expect(start).toHaveBeenCalledOnce();
      await start.mock.results[0]?.value;
      for (const delay of delays) {
        const before = start.mock.calls.length;
        rig.platform.clock.advance(delay - 1);
        expect(start.mock.calls.length).toBe(before);
        rig.platform.clock.advance(1);
        expect(start.mock.calls.length).toBe(before + 1);
        await start.mock.results.at(-1)?.value;
        expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(true);
      }
      expect(boxes()).toEqual([]);
      // once a run gets through, nothing more is owed: no more retries
      echoServer(rig);
      const before = start.mock.calls.length;
      rig.platform.clock.advance(delays.at(-1) ?? 0);
      expect(start.mock.calls.length).toBe(before + 1);
      await start.mock.results.at(-1)?.value;
      expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
      const resumes = vi.spyOn(rig.settings, 'resume');
      rig.platform.clock.advance(600000);
      expect(resumes).not.toHaveBeenCalled();
    },
  );

  it('does not try while offline or on mobile data with "Wi-Fi only", and goes on when the connection comes', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no', syncConnection: '1' } });
    echoServer(rig);
    rig.platform.http.route('POST', SYNC_URL, { fail: 'connection' }, { once: true });
    const runs = runsOf(rig);
    // the start-up request's run stops
    rig.platform.clock.advance(180000);
    await runs.latest();
    rig.platform.network.set('cellular');
    rig.platform.clock.advance(30000);
    rig.platform.network.set('none');
    rig.platform.clock.advance(600000);
    expect(runs.count()).toBe(1);
    // the network's return is not enough on mobile data; Wi-Fi is
    rig.platform.network.set('cellular');
    expect(runs.count()).toBe(1);
    rig.platform.network.set('wifi');
    expect(runs.modes()).toEqual([false, false]);
    await runs.latest();
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
  });

  it('a launch after a run that did not end goes on at once, in the background', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', [STORED.syncUnfinished.key]: '1' } });
    const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    rig.platform.clock.advance(0);
    expect(run.mock.calls).toEqual([[false]]);
    expect(rig.events).toEqual(['startSync']);
  });
});

describe('an attachment upload that the connection stops', () => {
  const PHOTOS = ['file:///merovia/files/p1.jpg', 'file:///merovia/files/p2.jpg'];

  /** Two photos of a company made on the device, waiting for their upload. */
  async function photosOwed(r: SyncRig): Promise<void> {
    await insertRow('Company', { id: 'C1', name: 'Made here', isSync: 0, deleted: 0 });
    for (const [i, path] of PHOTOS.entries()) {
      await insertRow('Attachment', { id: `A${i + 1}`, path, type: 2, companyId: 'C1', isSync: 0, deleted: 0 });
      await r.platform.files.writeFile(path, 'photo');
    }
  }

  /** The upload requests, and the files the server took, in order. */
  function uploadServer(r: SyncRig, cut: (attempt: number) => 'offline' | 'silent' | null) {
    const taken: string[] = [];
    let attempts = 0;
    r.platform.http.route('POST', UPLOAD_URL, (req: RecordedRequest) => {
      const how = cut(++attempts);
      if (how === 'offline') r.platform.network.set('none');
      if (how) return 'hang';
      taken.push(req.file?.fileName ?? '');
      return { body: { errorStatus: 0 } };
    });
    return { taken, attempts: () => attempts };
  }

  beforeEach(() => {
    withTexts({
      syncUploadStopped: 'Photos stopped: {reason}. They follow by themselves.',
      syncStoppedNetwork: 'the connection was lost',
      syncStoppedTimeout: 'the server stopped answering',
    });
  });

  it('says so in place of the closing message, owes the photos and sends them once when the network is back', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no' } });
    echoServer(rig);
    await photosOwed(rig);
    const server = uploadServer(rig, (attempt) => (attempt === 1 ? 'offline' : null));
    const runs = runsOf(rig);
    await rig.settings.sync(true);

    const told = 'Photos stopped: the connection was lost. They follow by themselves.';
    expect(boxes().map((b) => b.getMessageText())).toEqual([told]);
    expect(barText()).toBe(told);
    expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(true);
    expect(ComponentQuery.first('.x-merovia-loading')).toBeNull();
    // the second photo is not tried over a lost connection; both are owed, the run is not complete
    expect(server.attempts()).toBe(1);
    expect((await rowsOf('Attachment', '1 ORDER BY id')).map((a) => a.isSync)).toEqual([0, 0]);
    expect(rig.platform.kv.getItem('lastSync')).toBe('1700000000000');
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBe('1');
    expect(rig.liveIntervals()).toEqual([1800000]);

    // back online: the run goes on by itself, in the background, and sends each photo once
    rig.platform.network.set('wifi');
    expect(runs.modes()).toEqual([true, false]);
    await runs.latest();
    expect(server.taken).toEqual(['p1.jpg', 'p2.jpg']);
    expect((await rowsOf('Attachment', '1 ORDER BY id')).map((a) => a.isSync)).toEqual([1, 1]);
    expect(rig.platform.kv.getItem('lastSync')).toBe(String(rig.platform.clock.now()));
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
    expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(false);
  });

  it('a background run whose server stops answering tells it in the bar and sends the photos after the back-off', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000', isFirstSyncro: 'no' } });
    echoServer(rig);
    await photosOwed(rig);
    const server = uploadServer(rig, (attempt) => (attempt === 2 ? 'silent' : null));
    const runs = runsOf(rig);
    const run = rig.settings.startBackgroundSync();
    await vi.waitUntil(() => server.attempts() === 2);
    rig.platform.clock.advance(60_000);
    await run;

    expect(boxes()).toEqual([]);
    expect(barText()).toBe('Photos stopped: the server stopped answering. They follow by themselves.');
    expect((await rowsOf('Attachment', '1 ORDER BY id')).map((a) => a.isSync)).toEqual([1, 0]);
    expect(rig.platform.kv.getItem('lastSync')).toBe('1700000000000');

    rig.platform.clock.advance(RESUME_DELAYS[0] - 1);
    expect(runs.count()).toBe(1);
    rig.platform.clock.advance(1);
    expect(runs.modes()).toEqual([false, false]);
    await runs.latest();
    expect(server.taken).toEqual(['p1.jpg', 'p2.jpg']);
    expect((await rowsOf('Attachment', '1 ORDER BY id')).map((a) => a.isSync)).toEqual([1, 1]);
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
  });
});
