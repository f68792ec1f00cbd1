/*
 * Checks what makes a run start without the user: the timer's ticks, the request made 180000 ms
 * after launch, the immediate first run, and the question that replaces it on mobile data. Each
 * test starts an app with chosen stored settings, moves its fake clock or network, and looks at
 * the calls to the settings controller and the events fired. Runs are mostly stubbed, since only
 * their start matters; where the requests or the completed run count, an echo server answers them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../local_data/testing/serviceTestKit';
import { confirmBoxes, echoServer, runsOf, type SyncRig, startSyncApp, stopSyncApp } from '../testing/syncAppTestKit';
import { SYNC_URL } from '../testing/syncTestKit';

// What starts a run by itself: the sync timer, the start-up request and its due test, and a first run that
// "Wi-Fi only" holds back on mobile data.

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

describe('the sync timer and the start-up request', () => {
  it('ticks start background runs one interval apart, and an interval change leaves exactly one timer', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    // Stubbed so that starts can be counted without a run going on between the ticks.
    const start = vi.spyOn(rig.settings, 'startBackgroundSync').mockResolvedValue(undefined);
    expect(rig.liveIntervals()).toEqual([1800000]);
    // the start-up request at 180000 ms, then the first tick
    rig.platform.clock.advance(1800000);
    // One call is the start-up request at 180000 ms, the other the tick that falls exactly on
    // 1800000 ms.
    expect(start).toHaveBeenCalledTimes(2);
    rig.platform.kv.setItem('synchroTimeInterval', '300000');
    rig.settings.synchroTimeIntervalChanged(300000);
    expect(rig.liveIntervals()).toEqual([300000]);
    rig.platform.clock.advance(900000);
    // 900000 ms hold three ticks of 300000 ms, and 2 + 3 = 5. A leftover 30-minute timer would not
    // tick in this span, so the check of liveIntervals above is the one that proves it gone.
    expect(start).toHaveBeenCalledTimes(5);
    rig.platform.kv.setItem('synchroTimeInterval', '0');
    rig.settings.synchroTimeIntervalChanged(0);
    expect(rig.liveIntervals()).toEqual([]);
    // An interval of 0 is kept as the number 0 in the environment data, but getEnvironmentData
    // gives null for it.
    expect(rig.app.getEnvironmentData('synchroTimeInterval')).toBeNull();
    expect((rig.app.environmentData.testing as { synchroTimeInterval: unknown }).synchroTimeInterval).toBe(0);
  });

  it('pausing stops the timer and hides the bar; resuming starts one timer', async () => {
    rig = await startSyncApp();
    rig.platform.app.fire('pause');
    expect(rig.liveIntervals()).toEqual([]);
    expect(rig.events).toEqual(['stopSync']);
    rig.platform.app.fire('resume');
    // Fired a second time on purpose: a resume without a pause before it must not add another
    // timer.
    rig.platform.app.fire('resume');
    expect(rig.liveIntervals()).toEqual([1800000]);
  });

  it.each([
    ['no user', { user: null }],
    ['an interval of 0', { kv: { synchroTimeInterval: '0' } }],
  ])('with %s no timer runs', async (_name, options) => {
    rig = await startSyncApp(options as never);
    expect(rig.liveIntervals()).toEqual([]);
  });

  it.each([
    // syncConnection, connection type, whether the start-up request runs
    ['1', 'cellular', false],
    ['1', 'wifi', true],
    ['1', 'unknown', true],
    ['0', 'cellular', true],
  ] as const)(
    'with syncConnection %s on %s the start-up request runs: %s, whatever the due test says',
    async (wifiOnly, type, runs) => {
      // With an interval of 0 there is no timer, so only the start-up request can call sync. A
      // stored lastSync keeps the launch from counting as a first run.
      rig = await startSyncApp({ kv: { synchroTimeInterval: '0', syncConnection: wifiOnly, lastSync: '0' } });
      rig.platform.network.set(type);
      // A run one minute ago with interval 0 makes the due test say no; the start-up request must
      // run all the same where the connection allows it.
      rig.platform.kv.setItem('lastSync', String(rig.platform.clock.now() - 60000));
      const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
      rig.platform.clock.advance(180000);
      expect(run.mock.calls).toEqual(runs ? [[false]] : []);
      expect(rig.events).toEqual(runs ? ['startSync'] : []);
    },
  );

  it('on mobile data with Wi-Fi only, ticks skip quietly and keep the timer, while "Sync now" still runs', async () => {
    rig = await startSyncApp({ kv: { synchroTimeInterval: '300000', syncConnection: '1', lastSync: '0' } });
    rig.platform.network.set('cellular');
    const run = vi.spyOn(rig.settings, 'sync');
    // Covers the start-up request at 180000 ms and the ticks at 300000, 600000 and 900000 ms; all
    // four must be skipped.
    rig.platform.clock.advance(900000);
    expect(run).not.toHaveBeenCalled();
    expect(rig.events).toEqual([]);
    expect(rig.liveIntervals()).toEqual([300000]);
    echoServer(rig);
    await rig.settings.sync(true);
    // A complete run sends one request for each of the four rounds.
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(4);
  });

  it('before any synchronisation, the first screen starts a masked first run at once; later launches wait', async () => {
    rig = await startSyncApp();
    const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    // Advancing by 0 fires what is already due, so the first run needs no waiting time.
    rig.platform.clock.advance(0);
    expect(run.mock.calls).toEqual([[true]]);
    expect(rig.events).toEqual([]);
    stopSyncApp(rig);
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    const later = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    // Stops one millisecond short of the 180000 ms delay, to pin the exact moment.
    rig.platform.clock.advance(179999);
    expect(later).not.toHaveBeenCalled();
    rig.platform.clock.advance(1);
    expect(later.mock.calls).toEqual([[false]]);
  });

  it("the start-up request waits for the first screen's reads under way, then runs once", async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    // Lets the app's own start-up reads finish, so that the two announced below are the only ones
    // outstanding.
    await rig.app.startUpReads.whenRead();
    // Each expect() announces a read and returns the function that reports it done.
    const firstRows = rig.app.startUpReads.expect();
    const companies = rig.app.startUpReads.expect();
    rig.app.fireEvent('checkLastSync', true);
    // Gives waiting promises the chance to go on; without it the check that nothing ran would pass
    // too early.
    await settle();
    expect(run).not.toHaveBeenCalled();
    firstRows();
    await settle();
    // One of the two reads is still open, and a single finished read must not release the request.
    expect(run).not.toHaveBeenCalled();
    companies();
    await settle();
    expect(run.mock.calls).toEqual([[false]]);
    expect(rig.events).toEqual(['startSync']);
  });

  it.each([
    ['interval 0', { synchroTimeInterval: '0', lastSync: '0', syncConnection: '0' }, 'wifi', false],
    ['no lastSync', { synchroTimeInterval: '300000', syncConnection: '0' }, 'wifi', false],
    ['not yet due', { synchroTimeInterval: '300000', lastSync: 'NOW-300000', syncConnection: '0' }, 'wifi', false],
    [
      'due on any connection',
      { synchroTimeInterval: '300000', lastSync: 'NOW-300001', syncConnection: '0' },
      'cellular',
      true,
    ],
    [
      'due, Wi-Fi only, on Wi-Fi',
      { synchroTimeInterval: '300000', lastSync: 'NOW-300001', syncConnection: '1' },
      'wifi',
      true,
    ],
    [
      'due, Wi-Fi only, on mobile',
      { synchroTimeInterval: '300000', lastSync: 'NOW-300001', syncConnection: '1' },
      'cellular',
      false,
    ],
  ] as const)('the due test with %s is %s', async (_name, kv, connection, due) => {
    rig = await startSyncApp();
    // The clock is not moved after this, so the ages below are exact: NOW-300000 is exactly one
    // interval old and not yet due, while NOW-300001 is one millisecond over and due.
    const now = rig.platform.clock.now();
    rig.platform.kv.removeItem('lastSync');
    // Only the keys a row names are written, which is how the row without lastSync leaves it
    // missing.
    for (const [k, v] of Object.entries(kv))
      rig.platform.kv.setItem(k, v.startsWith('NOW-') ? String(now - Number(v.slice(4))) : v);
    rig.platform.network.set(connection);
    expect(rig.settings.checkLastSync()).toBe(due);
  });
});

describe('a first run held back by "Wi-Fi only"', () => {
  it.each([
    ['starts over mobile data from the question', 'settingsView.syncNowMobile'],
    ['starts by itself on Wi-Fi after "Later"', 'settingsView.syncLater'],
  ])('%s', async (_name, button) => {
    rig = await startSyncApp({ kv: { syncConnection: '1' } });
    echoServer(rig);
    rig.platform.network.set('cellular');
    const runs = runsOf(rig);
    rig.platform.clock.advance(0);
    const question = confirmBoxes()[0];
    expect(question?.getMessageText()).toBe('settingsView.firstSyncWaitsForWifi');
    // The question must come before any data goes over the mobile connection.
    expect(rig.platform.http.sentTo(SYNC_URL)).toEqual([]);
    // asked once: a second request while the question is open asks nothing more
    rig.app.fireEvent('checkLastSync', true, true);
    expect(confirmBoxes()).toHaveLength(1);
    question
      ?.getButtons()
      .find((b) => b.getText() === button)
      ?.tap();
    // After "Later" nothing runs, a further request does not ask again, and only the arrival of
    // Wi-Fi starts the run. The other button starts it while the device is still on mobile data.
    if (button === 'settingsView.syncLater') {
      expect(runs.count()).toBe(0);
      rig.app.fireEvent('checkLastSync', true, true);
      expect(confirmBoxes()).toEqual([]);
      rig.platform.network.set('wifi');
    }
    // Both ways end in exactly one run, with the mask of a first run.
    expect(runs.modes()).toEqual([true]);
    await runs.latest();
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
  });
});
