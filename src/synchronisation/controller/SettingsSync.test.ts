/*
 * Runs the settings controller's synchronisation in a started test app with scripted server
 * answers, then checks what it left in the database, the key-value store, the files and on the
 * screen. Each test starts its own app into the shared `rig` and sets up answers, rows and spies
 * before it acts, because a spy sees only the calls made after it. The last two groups call the
 * link pass and the reload directly, with no run before them. After each test the app is stopped
 * and the spies are restored, so the next one starts afresh.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TEXTS } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import { getStore } from '../../local_data/store/stores';
import { dropTable, insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Label } from '../../toolkit/widgets/Label';
import type { Synchronize } from '../service/Synchronize';
import {
  echoServer,
  pushScreen,
  type SyncRig,
  settleRun,
  spies,
  startSyncApp,
  stopSyncApp,
  withTexts,
} from '../testing/syncAppTestKit';
import { CONFIRM_URL, dataOf, FILES_URL, SERVER, SYNC_URL, UPLOAD_URL } from '../testing/syncTestKit';

// A synchronisation run of the settings controller from its start to its end: the rounds, the files, the
// texts it shows, how it ends when something fails, the link pass and the reload of the screens after it.

let rig: SyncRig | null = null;
// `rig` is still null here when starting the app failed, so stopSyncApp is called with null in
// that case. Setting it back to null keeps a stopped app from reaching the next test.
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

describe('a synchronisation run', () => {
  it('runs four rounds with link passes, uploads, downloads, stores the time, reloads and restarts the timer', async () => {
    rig = await startSyncApp();
    // The first entry of `dataByRound` answers round 1. No local company has server id 7, so this
    // one arrives as a new row beside C1.
    echoServer(rig, { dataByRound: [{ companies: [{ idServer: 7, name: 'From server' }] }] });
    await insertRow('Company', { id: 'C1', name: 'Made here', isSync: 0, deleted: 0 });
    // The visit knows its company only by the local id C1. The server's half of the reference can
    // be filled in only after round 1 has given the company its server id.
    await insertRow('Visit', {
      id: 'V1',
      title: 'Visit',
      companyId: 'C1',
      isSync: 0,
      deleted: 0,
      startDate: rig.platform.clock.now(),
    });
    await insertRow('Attachment', {
      id: 'A1',
      path: 'file:///merovia/files/p.jpg',
      type: 2,
      companyId: 'C1',
      isSync: 0,
      deleted: 0,
    });
    // The attachment row holds only a path, so the file itself has to be put there for the upload
    // to have something to send.
    await rig.platform.files.writeFile('file:///merovia/files/p.jpg', 'photo');
    const s = spies(rig);
    await rig.settings.sync(true);

    const requests = rig.platform.http.sentTo(SYNC_URL);
    // Only the first key of each request's data is compared, which is enough to tell the order of
    // the rounds. Rounds 2 and 3 both begin with `orders`; the visits that round 3 also carries
    // are checked separately below.
    expect(requests.map((r) => Object.keys(dataOf(r))[0])).toEqual([
      'companies',
      'orders',
      'orders',
      'user_field_value',
    ]);
    // One confirmation for each of the four rounds.
    expect(rig.platform.http.sentTo(CONFIRM_URL)).toHaveLength(4);
    // the visit of round 3 carries the server id that round 1 gave its company
    const companyId = (await rowsOf('Company', 'id = ?', ['C1']))[0]?.idServer;
    // The test server hands out ids counting up from 100: the company gets 100 in round 1, and the
    // visit gets 101 when it is sent in round 3.
    expect(companyId).toBe(100);
    // Index 2 is round 3. In the request `companyId` carries the server id 100, while the local
    // row keeps C1 there and holds 100 in `companyIdServer`.
    expect(dataOf(requests[2]).visits).toEqual([expect.objectContaining({ id: 'V1', companyId: 100 })]);
    expect((await rowsOf('Visit'))[0]).toMatchObject({ idServer: 101, companyIdServer: 100, isSync: 1 });
    // the attachment's file went up with its company's server id, then the catalogue came down
    expect(Object.fromEntries(rig.platform.http.sentTo(UPLOAD_URL)[0]?.fields ?? [])).toMatchObject({
      category: 'company',
      familyId: '100',
    });
    expect((await rowsOf('Attachment'))[0]?.isSync).toBe(1);
    expect(await rig.platform.files.readText('file:///merovia/files/merovia/public/products/1.jpg')).toBe('jpg');

    expect(s.loadingLarge).toHaveBeenCalledWith('settingsView.synchronizingFirst');
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', 'settingsView.dataSynchronized');
    expect(rig.platform.kv.getItem('isFirstSyncro')).toBe('no');
    // The exact match relies on the test clock reading the same now as when the run stored its
    // time.
    expect(rig.platform.kv.getItem('lastSync')).toBe(String(rig.platform.clock.now()));
    // the bar shows only while the catalogue files come, after the mask
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    // 1800000 ms is 30 minutes. The list has exactly one entry, so a restart that forgot to stop
    // the earlier interval would show up here as a second one.
    expect(rig.liveIntervals()).toEqual([1800000]);
    expect(rig.settings.syncInProgress).toBe(false);
    // The two are the company made here and the one with server id 7 that round 1 brought.
    expect(getStore('CompaniesStore').getCount()).toBe(2);
    expect(rig.platform.analytics.records().map((r) => [r.kind, r.category, r.label])).toEqual(
      expect.arrayContaining([
        ['event', 'Synchronization', 'Sync correctly me@example.com'],
        ['timing', 'Synchronization', 'me@example.com'],
      ]),
    );
  });

  it.each([
    ['absent', 'settingsView.dataSynchronized'],
    ['true', 'settingsView.dataSynchronized'],
    ['false', 'settingsView.dataSynchronizedNoValidate'],
  ])('with confirmed %s a masked run after the first ends with %s and the normal mask', async (confirmed, text) => {
    // For "absent" the key is left out of the store altogether, so the case covers a missing value
    // and not a stored word. It must end like "true"; only a stored "false" changes the closing
    // text.
    rig = await startSyncApp({ kv: { isFirstSyncro: 'no', ...(confirmed === 'absent' ? {} : { confirmed }) } });
    echoServer(rig);
    const s = spies(rig);
    await rig.settings.sync(true);
    expect(s.loading).toHaveBeenCalledWith('settingsView.synchronizing');
    expect(s.loadingLarge).not.toHaveBeenCalled();
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', text);
  });

  it('offline: a masked run only says so and a background run only hides the bar; the timer keeps its phase', async () => {
    rig = await startSyncApp();
    echoServer(rig);
    rig.platform.network.set('none');
    // The handle is kept to be compared at the end: the same handle means the timer was neither
    // stopped nor started anew, so its next tick comes when it would have come anyway.
    const handle = rig.settings.intervalValue;
    const s = spies(rig);
    // Not awaited on purpose: the message is expected as soon as the call returns, before any
    // asynchronous step.
    rig.settings.sync(true);
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', 'general.notConnectionSync');
    await rig.settings.sync(false);
    expect(rig.events).toEqual(['stopSync']);
    expect(s.loading).not.toHaveBeenCalled();
    expect(s.loadingLarge).not.toHaveBeenCalled();
    // Requests of kind `app` are left out of the comparison; nothing else may have been sent.
    expect(rig.platform.http.requests.filter((r) => r.kind !== 'app')).toEqual([]);
    expect(rig.settings.intervalValue).toBe(handle);
  });

  it('a failure in round 3 keeps what rounds 1 and 2 wrote, leaves lastSync and isFirstSyncro, restarts the timer', async () => {
    rig = await startSyncApp();
    // The key counts rounds from zero, so 2 makes round 3 fail. That is why three requests are
    // expected below, and not four.
    echoServer(rig, { fail: { 2: { errorStatus: 1, errorMsg: 'Server busy' } } });
    await insertRow('Company', { id: 'C1', name: 'Made here', isSync: 0, deleted: 0 });
    await insertRow('Contact', { id: 'P1', firstName: 'Ann', company_id: 'C1', isSync: 0, deleted: 0 });
    const s = spies(rig);
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.startBackgroundSync();
    expect(report).toHaveBeenCalledExactlyOnceWith('Server busy');
    // Round 1 gave the company 100 and round 2 gave the contact 101. Both survive the later
    // failure, so a run's rounds are not undone together.
    expect((await rowsOf('Contact'))[0]).toMatchObject({ idServer: 101, companyServerId: 100, isSync: 1 });
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(3);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(rig.platform.kv.getItem('isFirstSyncro')).toBeNull();
    // `startSync` comes from starting through startBackgroundSync; the tests that call
    // `sync(false)` directly and download no files see only `stopSync`.
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    expect(s.masked).toHaveBeenCalledWith(0);
    expect(rig.liveIntervals()).toEqual([1800000]);
    expect(rig.settings.syncInProgress).toBe(false);
  });

  it('an upload that cannot read the attachments ends the run with its text, even in the background, without lastSync', async () => {
    rig = await startSyncApp();
    echoServer(rig);
    const attachments = rig.app.getService('Attachment') as unknown as { getNotSyncData: (...a: unknown[]) => void };
    // The replacement calls the failure callback, its third argument, at once and never the
    // success callback, so the upload step can go on only by failing.
    vi.spyOn(attachments, 'getNotSyncData').mockImplementation((_store, _ok, fail) =>
      (fail as (m: string) => void)('Error processing SQL: no such table: Attachment'),
    );
    const s = spies(rig);
    await rig.settings.sync(false);
    // The rounds were already through when the upload failed, so the first run counts as done
    // although `lastSync` stays empty. A failure within the rounds leaves both unset.
    expect(rig.platform.kv.getItem('isFirstSyncro')).toBe('no');
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', expect.stringMatching(/^Error processing SQL: /));
    expect(rig.events).toEqual(['stopSync']);
    expect(rig.liveIntervals()).toEqual([1800000]);
  });

  it('a catalogue that cannot start still ends the run complete', async () => {
    rig = await startSyncApp();
    echoServer(rig);
    // Turning off the service's `ready` flag keeps the catalogue from starting, so its file list
    // is never requested. The run still counts as complete and stores its time.
    (rig.app.getService('Catalog') as unknown as { ready: boolean }).ready = false;
    await rig.settings.sync(false);
    expect(rig.platform.kv.getItem('lastSync')).toBe(String(rig.platform.clock.now()));
    expect(rig.platform.http.sentTo(FILES_URL)).toEqual([]);
    expect(rig.events).toEqual(['stopSync']);
  });

  it('in desktop mode the file steps are skipped and a masked run marks the lists to be emptied', async () => {
    rig = await startSyncApp({ name: 'desktop' });
    echoServer(rig);
    const s = spies(rig);
    await rig.settings.sync(true);
    expect(rig.platform.http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(rig.platform.http.sentTo(FILES_URL)).toEqual([]);
    expect(s.message).toHaveBeenCalledWith('', 'settingsView.dataSynchronized');
    // The `?.` is needed because TypeScript forgets inside a callback that a reassignable variable
    // such as `rig` was found not to be null.
    expect(['emptyUpcomingevents', 'emptyDatabase', 'emptyPromotion'].map((k) => rig?.platform.kv.getItem(k))).toEqual([
      'yes',
      'yes',
      'yes',
    ]);
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
  });

  it.each([
    ['the confirmation is refused', (r: SyncRig) => r.platform.http.route('POST', CONFIRM_URL, { status: 503 })],
    [
      'a hook fails mid-write',
      (r: SyncRig) =>
        vi
          .spyOn(r.app.getService('Contact') as unknown as { updateModels: () => unknown }, 'updateModels')
          .mockImplementation(() => {
            // The hook throws instead of calling a failure callback, so this case shows that an
            // exception in the middle of writing also ends the run properly.
            throw new Error('hook broke');
          }),
    ],
  ])('when %s the run ends in one failure with the mask lifted and no lastSync', async (_n, fault) => {
    rig = await startSyncApp();
    echoServer(rig, { dataByRound: [{ contacts: [{ idServer: 5, firstName: 'Ann' }] }] });
    // This row has the same server id, 5, as the contact the server sends, so the incoming record
    // is an update and reaches the replaced `updateModels`.
    await insertRow('Contact', { id: 'P', idServer: 5, firstName: 'Old', isSync: 1, deleted: 0 });
    // Applied after echoServer, so that the refusing confirmation route takes the place of the one
    // set up there.
    fault(rig);
    const report = vi.spyOn(rig.settings, 'showError');
    const s = spies(rig);
    await rig.settings.sync(true);
    expect(report).toHaveBeenCalledTimes(1);
    expect(s.masked).toHaveBeenLastCalledWith(0);
    expect(rig.settings.syncInProgress).toBe(false);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(rig.events).toEqual(['stopSync']);
  });

  it('a failed round reaches the run once: one report with its message, no lastSync', async () => {
    rig = await startSyncApp();
    const engine = rig.app.getService('Synchronize') as Synchronize;
    vi.spyOn(engine, 'syncRound').mockRejectedValue(new Error('first'));
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.sync(false);
    // Comparing the whole call list checks the count and the argument together: one report,
    // holding the bare message and not the Error object.
    expect(report.mock.calls).toEqual([['first']]);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
  });

  it('a run whose local data is deleted under it abandons its writes and stores no lastSync', async () => {
    rig = await startSyncApp();
    // echoServer returns its handler, which lets the route below step in at one round and
    // otherwise answer as usual.
    const original = echoServer(rig, { dataByRound: [{}, { contacts: [{ idServer: 5, firstName: 'Ann' }] }] });
    let round = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
      // The counter is compared before it goes up, so this holds for the second request only. The
      // data is wiped while round 2 is waiting for its answer, and the contact in that answer must
      // then not be written.
      if (round++ === 1) {
        DataBase.noteDataWiped();
        await DataBase.run(['Company', 'Contact'].map((t) => DataBase.deleteAllStatement(t)));
      }
      return original(req);
    });
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.sync(false);
    expect(await rowsOf('Contact')).toEqual([]);
    // Only round 1 was confirmed; round 2 was given up before its confirmation. Giving up is no
    // failure, so nothing is reported, yet the bar and the timer are still put right.
    expect(rig.platform.http.sentTo(CONFIRM_URL)).toHaveLength(1);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(report).not.toHaveBeenCalled();
    expect(rig.settings.syncInProgress).toBe(false);
    expect(rig.events).toEqual(['stopSync']);
    expect(rig.liveIntervals()).toEqual([1800000]);
  });

  it('a masked run says under its text which round it is in and what it writes, the texts escaped', async () => {
    withTexts({ syncProgressRows: '{entity} {done} / {total}' });
    rig = await startSyncApp();
    echoServer(rig, {
      dataByRound: [
        {},
        {
          contacts: [
            { idServer: 5, firstName: 'Ann' },
            { idServer: 6, firstName: 'Bo' },
          ],
        },
      ],
    });
    const s = spies(rig);
    await rig.settings.sync(true);
    // The mask's text comes either as a plain string or as an object with `html`; both are brought
    // to a string here.
    const shown = s.loadingLarge.mock.calls.map(([text]) => String((text as { html?: string })?.html ?? text));
    expect(shown[0]).toBe('settingsView.synchronizingFirst');
    // Keeps only what stands inside the progress span, so the lines can be compared without the
    // heading above them.
    const lines = shown.slice(1).map((html) => html.replace(/^.*<span class="x-sync-progress">(.*)<\/span>$/, '$1'));
    expect(shown.slice(1).every((html) => html.startsWith('settingsView.synchronizingFirst<br>'))).toBe(true);
    // The contacts line is the template from the start of the test filled in with 0 done of 2. The
    // other parts show their keys because they have no text in this test. Further lines are
    // allowed.
    expect(lines).toEqual(
      expect.arrayContaining([
        'settingsView.syncProgressRound · settingsView.syncProgressSending',
        'settingsView.syncProgressRound · settingsView.syncEntity_contacts 0 / 2',
        'settingsView.syncProgressRound · settingsView.syncProgressLinking',
      ]),
    );
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
    expect(s.masked).toHaveBeenLastCalledWith(0);
  });

  it('the bar says how many catalogue files are left, then gets its own text back', async () => {
    const texts = TEXTS.en.settingsView as Record<string, string>;
    texts.syncProgressFiles = 'Downloading files: {left} left';
    // TEXTS is shared by the tests of this file, so the added entry has to be taken out again even
    // when an expectation fails.
    onTestFinished(() => {
      delete texts.syncProgressFiles;
    });
    rig = await startSyncApp({ kv: { isFirstSyncro: 'no' } });
    echoServer(rig);
    // Replaces the file list set by echoServer with one of two files, so that the count has
    // something to go down from.
    rig.platform.http.route('POST', FILES_URL, {
      body: { [`${SERVER}/public/products/1.jpg`]: 5, [`${SERVER}/public/products/2.jpg`]: 5 },
    });
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { body: 'jpg' });
    const label = ComponentQuery.first<Label>('#synchroContainer label') as Label;
    // Read before the run, since the run overwrites the label with its progress.
    const own = label.getText();
    const shown = vi.spyOn(label, 'setText');
    await rig.settings.sync(false);
    const barTexts = shown.mock.calls.map(([text]) => String(text));
    // the rounds tell their steps in the bar too, then the files, then the bar's own text comes back
    expect(barTexts.filter((text) => text.startsWith('Downloading'))).toEqual([
      'Downloading files: 2 left',
      'Downloading files: 1 left',
    ]);
    // The first download text must come after the last round text, so the two kinds of progress
    // never mix in the bar.
    expect(barTexts.findIndex((text) => text.startsWith('Downloading'))).toBeGreaterThan(
      barTexts.findLastIndex((text) => text.startsWith('settingsView.syncProgressRound')),
    );
    expect(barTexts.at(-1)).toBe(own);
    expect(rig.events).toEqual(['stopSync']);
  });

  it('a request to start while a run is in progress starts no second run', async () => {
    rig = await startSyncApp();
    rig.platform.http.route('POST', SYNC_URL, 'hang');
    // the run hangs on its first request: it never ends, so there is nothing to await
    rig.settings.startBackgroundSync();
    // Gives the hanging run time to send its first request before the further attempts are made.
    await settleRun(2);
    const message = vi.spyOn(rig.host, 'showMessage');
    rig.settings.startBackgroundSync();
    rig.app.fireEvent('checkLastSync', true);
    expect(message).not.toHaveBeenCalled();
    // This can be awaited although the first run never ends: a refused start returns by itself and
    // does not wait for the run in progress.
    await rig.settings.sync(true);
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(1);
    expect(rig.events).toEqual(['startSync']);
    // only the tap on "Sync now" is told why nothing more happens
    expect(message.mock.calls).toEqual([['', 'settingsView.syncBusy']]);
  });
});

describe('the link pass', () => {
  it('completes both halves of references from the records in the database, skipping removed companies', async () => {
    rig = await startSyncApp();
    await insertRow('Company', { id: 'C1', idServer: 12, name: 'Live', isSync: 1, deleted: 0 });
    await insertRow('Company', { id: 'C2', idServer: 13, name: 'Removed', isSync: 1, deleted: 1 });
    await insertRow('Visit', { id: 'V1', companyId: 'C1', title: 'by local id', isSync: 0, deleted: 0 });
    await insertRow('Task', { id: 'T1', companyIdServer: 12, subject: 'by server id', isSync: 1, deleted: 0 });
    await insertRow('Task', { id: 'T2', companyIdServer: 13, subject: 'removed company', isSync: 1, deleted: 0 });
    // 120 begins with the digits of the live company's 12, so a match on part of the id would link
    // this contact wrongly.
    await insertRow('Contact', { id: 'P1', companyServerId: 120, firstName: 'no such company', isSync: 1, deleted: 0 });
    // Success and failure both resolve the promise, so the outcome can be compared as text: "ok"
    // or the failure's message.
    const outcome = await new Promise<string>((resolve) =>
      rig?.settings.linkData(
        () => resolve('ok'),
        (m) => resolve(m),
      ),
    );
    expect(outcome).toBe('ok');
    // The missing server half is filled in, but `isSync` stays 0: linking must not make an unsent
    // visit look as if it had been sent.
    expect((await rowsOf('Visit'))[0]).toMatchObject({ companyId: 'C1', companyIdServer: 12, isSync: 0 });
    // The second argument is a condition; `1` is true for every row and serves only to carry the
    // ordering. T2 stays unlinked because its company is marked deleted.
    expect((await rowsOf('Task', '1 ORDER BY id')).map((t) => [t.id, t.companyId])).toEqual([
      ['T1', 'C1'],
      ['T2', null],
    ]);
    expect((await rowsOf('Contact'))[0]?.company_id).toBeNull();
  });

  it('ends with the first failure and its message', async () => {
    rig = await startSyncApp();
    // Without its table the link step for orders fails in the database, and that message must come
    // out through the failure callback.
    await dropTable('Orders');
    const outcome = await new Promise<string>((resolve) =>
      rig?.settings.linkData(
        () => resolve('ok'),
        (m) => resolve(m),
      ),
    );
    expect(outcome).toMatch(/^Error processing SQL: /);
  });
});

describe('the reload after a run', () => {
  async function withRows(r: SyncRig) {
    const now = r.platform.clock.now();
    await insertRow('Company', { id: 'C1', name: 'Acme', isSync: 1, deleted: 0 });
    // 86400000 ms is one day: this visit lies 400 days back, while the next visit and the task are
    // due tomorrow.
    await insertRow('Visit', { id: 'Vold', title: 'old', startDate: now - 400 * 86400000, isSync: 1, deleted: 0 });
    await insertRow('Visit', { id: 'Vnew', title: 'new', startDate: now + 86400000, isSync: 1, deleted: 0 });
    await insertRow('Task', { id: 'T1', subject: 't', dueDate: now + 86400000, isSync: 1, deleted: 0 });
  }

  it('on the upcoming-events screen refills the merged list with the window', async () => {
    rig = await startSyncApp();
    await withRows(rig);
    expect(rig.settings.currentScreenId()).toBe('upcomingEventsView');
    rig.settings.refreshData();
    await settleRun(3);
    // Vold is missing because it lies outside the window. The ids are sorted, so the list's own
    // order is not tested here.
    expect(
      getStore('EventsStore')
        .getRange()
        .map((r) => r.getId())
        .sort(),
    ).toEqual(['T1', 'Vnew']);
    expect(getStore('CompaniesStore').getCount()).toBe(1);
  });

  it('on another screen refills the full lists, leaves the merged list, drops the database screen list and re-registers the geofences 10000 ms later', async () => {
    rig = await startSyncApp();
    await withRows(rig);
    pushScreen(rig, 'settingsView');
    // This record exists in no table, so a refill of the merged list would remove it; finding it
    // afterwards shows the list was left alone.
    getStore('EventsStore').add([{ id: 'kept' }]);
    getStore('DatabaseStore').add([{ id: 'x' }]);
    const reset = vi.fn();
    rig.host.resetAllGeofencings = reset;
    rig.settings.refreshData();
    await settleRun(3);
    // Unlike the merged list, the full list has no window, so the visit from 400 days ago is in it
    // too.
    expect(
      getStore('VisitsStore')
        .getRange()
        .map((r) => r.getId()),
    ).toEqual(['Vnew', 'Vold']);
    expect(getStore('TasksStore').getCount()).toBe(1);
    expect(
      getStore('EventsStore')
        .getRange()
        .map((r) => r.getId()),
    ).toEqual(['kept']);
    // The store itself is gone from the manager, not merely emptied.
    expect(StoreManager.lookup('DatabaseStore')).toBeFalsy();
    // 9999 ms and then 1 more reach exactly 10000, which pins the delay from both sides.
    rig.platform.clock.advance(9999);
    expect(reset).not.toHaveBeenCalled();
    rig.platform.clock.advance(1);
    expect(reset).toHaveBeenCalledOnce();
  });
});
