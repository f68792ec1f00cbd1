/*
 * Runs masked synchronisations with `sync(true)` in a started app whose server replies are routed
 * by each test, and reads the viewport's mask, the bar and the message boxes at chosen moments. To
 * look at a run midway, a test holds one reply back, waits until its request counter shows that
 * the run has got there, checks the screen, then releases the reply and awaits the run. The
 * started app is kept in `rig`, from which the clean-up after each test stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import { Viewport } from '../../toolkit/core/Viewport';
import {
  bar,
  barText,
  boxesOfEachTest,
  echoServer,
  heldReply,
  pushScreen,
  runsOf,
  type SyncRig,
  spies,
  startSyncApp,
  stopSyncApp,
  withTexts,
} from '../testing/syncAppTestKit';
import { FILES_URL, SERVER, SYNC_URL } from '../testing/syncTestKit';
import { STOPPED_BAR_CLS } from './SyncPresenter';

// What a masked run shows while it runs: its mask and progress, its closing message, the files in the bar,
// and how it waits behind the walkthrough.

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

/** The message boxes open now, but those a run of an earlier test's app left behind. */
const boxes = boxesOfEachTest();

describe('what a masked run shows', () => {
  it('keeps its mask up while another screen shows and lifts its own loading mask', async () => {
    rig = await startSyncApp();
    const answer = echoServer(rig);
    const held = heldReply();
    let requests = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
      // The counter goes up before the wait, so the test sees that the first request has arrived
      // while its reply is still held. Later requests go straight to the echo server.
      if (++requests === 1) await held.reply;
      return answer(req);
    });
    const run = rig.settings.sync(true);
    await vi.waitUntil(() => requests === 1);
    const screen = Viewport.get() as NonNullable<ReturnType<typeof Viewport.get>>;
    // Another screen masks and unmasks the same viewport in the middle of the run. Its unmask must
    // not leave the viewport bare: the run's own mask and first-run text have to be showing
    // afterwards.
    screen.mask('Loading...');
    screen.unmask();
    await Promise.resolve();
    expect(screen.getMasked()?.hasCls('x-merovia-loading')).toBe(true);
    expect(screen.getMasked()?.element.textContent).toContain('settingsView.synchronizingFirst');
    held.release({});
    await run;
    expect(screen.getMasked()).toBeNull();
  });

  it('says what it receives, with the size of the reply', async () => {
    withTexts({ syncReceivingContacts: 'Receiving contacts and orders', syncProgressOf: '{done} of {total}' });
    rig = await startSyncApp();
    // The first round brings nothing and the second one contact, whose 3000-letter name lifts the
    // reply to about 3 KB. A reply under a kilobyte would show no size at all.
    echoServer(rig, { dataByRound: [{}, { contacts: [{ idServer: 5, firstName: 'A'.repeat(3000) }] }] });
    const s = spies(rig);
    await rig.settings.sync(true);
    // The mask text comes either as a plain string or as an object with `html`, so both are
    // brought to a string.
    const lines = s.loadingLarge.mock.calls.map(([text]) => String((text as { html?: string })?.html ?? text));
    expect(lines.some((html) => /Receiving contacts and orders · 3 of 3 KB/.test(html))).toBe(true);
  });

  it('stores lastSync with its closing message, then downloads the files in the bar; files that fail are owed', async () => {
    withTexts({ syncFilesStopped: 'Some files did not come.' });
    rig = await startSyncApp();
    echoServer(rig);
    rig.platform.http.route('POST', FILES_URL, {
      body: { [`${SERVER}/public/products/1.jpg`]: 5, [`${SERVER}/public/products/2.jpg`]: 5 },
    });
    const seen: { lastSync: string | null; boxes: string[]; masked: boolean }[] = [];
    // The snapshot is taken inside the reply to the first file, so it proves the order: `lastSync`
    // is stored, the closing message open and the mask gone before any file arrives.
    rig.platform.http.route('GET', `${SERVER}/public/products/1.jpg`, () => {
      seen.push({
        lastSync: rig?.platform.kv.getItem('lastSync') ?? null,
        boxes: boxes().map((b) => b.getMessageText()),
        masked: !!Viewport.get()?.getMasked(),
      });
      return { body: 'jpg' };
    });
    // This failure answers one request only, so the file can be served to the next run by the
    // route set further down.
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { status: 500 }, { once: true });
    await rig.settings.sync(true);
    expect(seen).toEqual([
      { lastSync: String(rig.platform.clock.now()), boxes: ['settingsView.dataSynchronized'], masked: false },
    ]);
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    expect(bar()?.isHidden()).toBe(false);
    expect(barText()).toBe('Some files did not come.');
    // The failed file does not undo the run, whose `lastSync` and `stopSync` stand; this mark
    // records that something is still owed.
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBe('1');
    // the next run, by itself 30 s later in the background, brings the file that failed
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { body: 'jpg' });
    // The recording has to begin before the clock moves, or the retry would be missed. `[false]`
    // then means exactly one run, without a mask.
    const runs = runsOf(rig);
    rig.platform.clock.advance(30000);
    expect(runs.modes()).toEqual([false]);
    await runs.latest();
    expect(await rig.platform.files.readText('file:///merovia/files/merovia/public/products/2.jpg')).toBe('jpg');
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBeNull();
    expect(bar()?.hasCls(STOPPED_BAR_CLS)).toBe(false);
  });

  it('waits behind the walkthrough: its progress in the bar, its mask once the walkthrough ends mid-run', async () => {
    rig = await startSyncApp();
    const answer = echoServer(rig);
    const held = heldReply();
    let requests = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
      // The second request is held, not the first, so the run is past its first exchange when the
      // bar is read.
      if (++requests === 2) await held.reply;
      return answer(req);
    });
    pushScreen(rig, 'walkThroughView');
    const run = rig.settings.sync(true);
    await vi.waitUntil(() => requests === 2);
    expect(Viewport.get()?.getMasked()).toBeNull();
    expect(bar()?.isHidden()).toBe(false);
    expect(barText()).toBe('settingsView.syncProgressRound · settingsView.syncProgressSending');
    (rig.app.mainView as unknown as { popView(): void }).popView();
    // These turns let the promise callbacks queued by the pop finish. The reply is still held, so
    // the mask that appears belongs to a run under way.
    await Promise.resolve();
    await Promise.resolve();
    expect(Viewport.get()?.getMasked()?.element.textContent).toContain('settingsView.syncProgressSending');
    expect(bar()?.isHidden()).toBe(true);
    held.release({});
    await run;
    expect(boxes().map((b) => b.getMessageText())).toEqual(['settingsView.dataSynchronized']);
  });

  it('that ends behind the walkthrough shows its closing message once the walkthrough has ended', async () => {
    rig = await startSyncApp();
    echoServer(rig);
    pushScreen(rig, 'walkThroughView');
    await rig.settings.sync(true);
    expect(boxes()).toEqual([]);
    // The stored time shows that the run did complete, so the missing box is a message held back
    // and not a run cut short.
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
    (rig.app.mainView as unknown as { popView(): void }).popView();
    await vi.waitUntil(() => boxes().length === 1);
    expect(boxes()[0]?.getMessageText()).toBe('settingsView.dataSynchronized');
    expect(bar()?.isHidden()).toBe(true);
  });
});
