import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TEXTS } from '../../frame/controller/mainTestRig';
import { CONFIRM_CLS } from '../../frame/ui/confirmation';
import { DataBase } from '../../local_data/database/DataBase';
import { dropTable, insertRow, rowsOf, settle } from '../../local_data/service/serviceTestKit';
import { getStore } from '../../local_data/store/stores';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { Synchronize } from '../service/Synchronize';
import { pushScreen, type SyncRig, settleRun, startSyncApp, stopSyncApp } from '../testing/syncAppRig';
import { CONFIRM_URL, dataOf, FILES_URL, SERVER, SYNC_URL, UPLOAD_URL } from '../testing/syncTestKit';

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

/**
 * A server that echoes every uploaded row with a server id of its own, sends
 * the extra data rows given for each round, lists the given catalogue files
 * and takes every upload.
 */
function scriptServer(
  r: SyncRig,
  options: { dataByRound?: Record<string, unknown>[]; fail?: Record<number, object> } = {},
) {
  let next = 100;
  let round = 0;
  const answer = (req: RecordedRequest) => {
    const index = round++;
    const failure = options.fail?.[index];
    if (failure) return { body: failure };
    const updated: Record<string, unknown[]> = {};
    for (const [key, rows] of Object.entries(dataOf(req))) {
      if (rows.length > 0)
        updated[key] = (rows as Record<string, unknown>[]).map((row) => ({
          id: row.id,
          idServer: row.idServer ?? next++,
        }));
    }
    return { body: { errorStatus: 0, errorMsg: '', data: options.dataByRound?.[index] ?? {}, updated } };
  };
  r.platform.http.route('POST', SYNC_URL, answer);
  r.platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
  r.platform.http.route('POST', FILES_URL, { body: { [`${SERVER}/public/products/1.jpg`]: 5 } });
  r.platform.http.route('GET', `${SERVER}/public/products/1.jpg`, { body: 'jpg' });
  r.platform.http.route('POST', UPLOAD_URL, { body: { errorStatus: 0 } });
  return answer;
}

function spies(r: SyncRig) {
  return {
    message: vi.spyOn(r.settings, 'showMessage'),
    loading: vi.spyOn(r.settings, 'showNewLoading'),
    loadingLarge: vi.spyOn(r.settings, 'showNewLoadingWithText'),
    masked: vi.spyOn(r.settings, 'setMasked'),
  };
}

const confirmBoxes = () => ComponentQuery.query<MessageBox>('messagebox').filter((b) => b.hasCls(CONFIRM_CLS));

describe('a synchronisation run', () => {
  it('runs four rounds with link passes, uploads, downloads, stores the time, reloads and restarts the timer', async () => {
    rig = await startSyncApp();
    scriptServer(rig, { dataByRound: [{ companies: [{ idServer: 7, name: 'From server' }] }] });
    await insertRow('Company', { id: 'C1', name: 'Made here', isSync: 0, deleted: 0 });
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
    await rig.platform.files.writeFile('file:///merovia/files/p.jpg', 'photo');
    const s = spies(rig);
    await rig.settings.sync(true);

    const requests = rig.platform.http.sentTo(SYNC_URL);
    expect(requests.map((r) => Object.keys(dataOf(r))[0])).toEqual([
      'companies',
      'orders',
      'orders',
      'user_field_value',
    ]);
    expect(rig.platform.http.sentTo(CONFIRM_URL)).toHaveLength(4);
    // the visit of round 3 carries the server id that round 1 gave its company
    const companyId = (await rowsOf('Company', 'id = ?', ['C1']))[0]?.idServer;
    expect(companyId).toBe(100);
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
    expect(rig.platform.kv.getItem('lastSync')).toBe(String(rig.platform.clock.now()));
    // the bar shows only while the catalogue files come, after the mask
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    expect(rig.liveIntervals()).toEqual([1800000]);
    expect(rig.settings.syncInProgress).toBe(false);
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
    rig = await startSyncApp({ kv: { isFirstSyncro: 'no', ...(confirmed === 'absent' ? {} : { confirmed }) } });
    scriptServer(rig);
    const s = spies(rig);
    await rig.settings.sync(true);
    expect(s.loading).toHaveBeenCalledWith('settingsView.synchronizing');
    expect(s.loadingLarge).not.toHaveBeenCalled();
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', text);
  });

  it('offline: a masked run only says so and a background run only hides the bar; the timer keeps its phase', async () => {
    rig = await startSyncApp();
    scriptServer(rig);
    rig.platform.network.set('none');
    const handle = rig.settings.intervalValue;
    const s = spies(rig);
    rig.settings.sync(true);
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', 'general.notConnectionSync');
    await rig.settings.sync(false);
    expect(rig.events).toEqual(['stopSync']);
    expect(s.loading).not.toHaveBeenCalled();
    expect(s.loadingLarge).not.toHaveBeenCalled();
    expect(rig.platform.http.requests.filter((r) => r.kind !== 'app')).toEqual([]);
    expect(rig.settings.intervalValue).toBe(handle);
  });

  it('a failure in round 3 keeps what rounds 1 and 2 wrote, leaves lastSync and isFirstSyncro, restarts the timer', async () => {
    rig = await startSyncApp();
    scriptServer(rig, { fail: { 2: { errorStatus: 1, errorMsg: 'Server busy' } } });
    await insertRow('Company', { id: 'C1', name: 'Made here', isSync: 0, deleted: 0 });
    await insertRow('Contact', { id: 'P1', firstName: 'Ann', company_id: 'C1', isSync: 0, deleted: 0 });
    const s = spies(rig);
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.startBackgroundSync();
    expect(report).toHaveBeenCalledExactlyOnceWith('Server busy');
    expect((await rowsOf('Contact'))[0]).toMatchObject({ idServer: 101, companyServerId: 100, isSync: 1 });
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(3);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(rig.platform.kv.getItem('isFirstSyncro')).toBeNull();
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    expect(s.masked).toHaveBeenCalledWith(0);
    expect(rig.liveIntervals()).toEqual([1800000]);
    expect(rig.settings.syncInProgress).toBe(false);
  });

  it('an upload that cannot read the attachments ends the run with its text, even in the background, without lastSync', async () => {
    rig = await startSyncApp();
    scriptServer(rig);
    const attachments = rig.app.getService('Attachment') as unknown as { getNotSyncData: (...a: unknown[]) => void };
    vi.spyOn(attachments, 'getNotSyncData').mockImplementation((_store, _ok, fail) =>
      (fail as (m: string) => void)('Error processing SQL: no such table: Attachment'),
    );
    const s = spies(rig);
    await rig.settings.sync(false);
    expect(rig.platform.kv.getItem('isFirstSyncro')).toBe('no');
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(s.message).toHaveBeenCalledExactlyOnceWith('', expect.stringMatching(/^Error processing SQL: /));
    expect(rig.events).toEqual(['stopSync']);
    expect(rig.liveIntervals()).toEqual([1800000]);
  });

  it('a catalogue that cannot start still ends the run complete', async () => {
    rig = await startSyncApp();
    scriptServer(rig);
    (rig.app.getService('Catalog') as unknown as { ready: boolean }).ready = false;
    await rig.settings.sync(false);
    expect(rig.platform.kv.getItem('lastSync')).toBe(String(rig.platform.clock.now()));
    expect(rig.platform.http.sentTo(FILES_URL)).toEqual([]);
    expect(rig.events).toEqual(['stopSync']);
  });

  it('in desktop mode the file steps are skipped and a masked run marks the lists to be emptied', async () => {
    rig = await startSyncApp({ name: 'desktop' });
    scriptServer(rig);
    const s = spies(rig);
    await rig.settings.sync(true);
    expect(rig.platform.http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(rig.platform.http.sentTo(FILES_URL)).toEqual([]);
    expect(s.message).toHaveBeenCalledWith('', 'settingsView.dataSynchronized');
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
            throw new Error('hook broke');
          }),
    ],
  ])('when %s the run ends in one failure with the mask lifted and no lastSync', async (_n, fault) => {
    rig = await startSyncApp();
    scriptServer(rig, { dataByRound: [{ contacts: [{ idServer: 5, firstName: 'Ann' }] }] });
    await insertRow('Contact', { id: 'P', idServer: 5, firstName: 'Old', isSync: 1, deleted: 0 });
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

  it('a round that answers twice reaches the run once: one report, no lastSync', async () => {
    rig = await startSyncApp();
    const engine = rig.app.getService('Synchronize') as Synchronize;
    vi.spyOn(engine, 'startSync').mockImplementation((_b, _d, _e, _ok, fail) => {
      fail?.('first');
      fail?.('second');
    });
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.sync(false);
    expect(report.mock.calls).toEqual([['first']]);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
  });

  it('a run whose local data is deleted under it abandons its writes and stores no lastSync', async () => {
    rig = await startSyncApp();
    const original = scriptServer(rig, { dataByRound: [{}, { contacts: [{ idServer: 5, firstName: 'Ann' }] }] });
    let round = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
      if (round++ === 1) {
        DataBase.noteDataWiped();
        await DataBase.run(['Company', 'Contact'].map((t) => DataBase.deleteAllStatement(t)));
      }
      return original(req);
    });
    const report = vi.spyOn(rig.settings, 'showError');
    await rig.settings.sync(false);
    expect(await rowsOf('Contact')).toEqual([]);
    expect(rig.platform.http.sentTo(CONFIRM_URL)).toHaveLength(1);
    expect(rig.platform.kv.getItem('lastSync')).toBeNull();
    expect(report).not.toHaveBeenCalled();
    expect(rig.settings.syncInProgress).toBe(false);
    expect(rig.events).toEqual(['stopSync']);
    expect(rig.liveIntervals()).toEqual([1800000]);
  });

  it('a masked run says under its text which round it is in and what it writes, the texts escaped', async () => {
    rig = await startSyncApp();
    scriptServer(rig, {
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
    const shown = s.loadingLarge.mock.calls.map(([text]) => String((text as { html?: string })?.html ?? text));
    expect(shown[0]).toBe('settingsView.synchronizingFirst');
    const lines = shown.slice(1).map((html) => html.replace(/^.*<span class="x-sync-progress">(.*)<\/span>$/, '$1'));
    expect(shown.slice(1).every((html) => html.startsWith('settingsView.synchronizingFirst<br>'))).toBe(true);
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
    onTestFinished(() => {
      delete texts.syncProgressFiles;
    });
    rig = await startSyncApp({ kv: { isFirstSyncro: 'no' } });
    scriptServer(rig);
    rig.platform.http.route('POST', FILES_URL, {
      body: { [`${SERVER}/public/products/1.jpg`]: 5, [`${SERVER}/public/products/2.jpg`]: 5 },
    });
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { body: 'jpg' });
    const label = ComponentQuery.first<Label>('#synchroContainer label') as Label;
    const own = label.getText();
    const shown = vi.spyOn(label, 'setText');
    await rig.settings.sync(false);
    expect(shown.mock.calls.map(([text]) => text)).toEqual([
      'Downloading files: 2 left',
      'Downloading files: 1 left',
      own,
    ]);
    expect(rig.events).toEqual(['stopSync']);
  });

  it('a request to start while a run is in progress starts no second run', async () => {
    rig = await startSyncApp();
    rig.platform.http.route('POST', SYNC_URL, 'hang');
    // the run hangs on its first request: it never ends, so there is nothing to await
    rig.settings.startBackgroundSync();
    await settleRun(2);
    const message = vi.spyOn(rig.settings, 'showMessage');
    rig.settings.startBackgroundSync();
    rig.app.fireEvent('checkLastSync', true);
    expect(message).not.toHaveBeenCalled();
    await rig.settings.sync(true);
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(1);
    expect(rig.events).toEqual(['startSync']);
    // only the tap on "Sync now" is told why nothing more happens
    expect(message.mock.calls).toEqual([['', 'settingsView.syncBusy']]);
  });
});

describe('the sync timer and the start-up request', () => {
  it('ticks start background runs one interval apart, and an interval change leaves exactly one timer', async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    const start = vi.spyOn(rig.settings, 'startBackgroundSync').mockResolvedValue(undefined);
    expect(rig.liveIntervals()).toEqual([1800000]);
    // the start-up request at 180000 ms, then the first tick
    rig.platform.clock.advance(1800000);
    expect(start).toHaveBeenCalledTimes(2);
    rig.platform.kv.setItem('synchroTimeInterval', '300000');
    rig.settings.synchroTimeIntervalChanged(300000);
    expect(rig.liveIntervals()).toEqual([300000]);
    rig.platform.clock.advance(900000);
    expect(start).toHaveBeenCalledTimes(5);
    rig.platform.kv.setItem('synchroTimeInterval', '0');
    rig.settings.synchroTimeIntervalChanged(0);
    expect(rig.liveIntervals()).toEqual([]);
    expect(rig.app.getEnvironmentData('synchroTimeInterval')).toBeNull();
    expect((rig.app.environmentData.testing as { synchroTimeInterval: unknown }).synchroTimeInterval).toBe(0);
  });

  it('pausing stops the timer and hides the bar; resuming starts one timer', async () => {
    rig = await startSyncApp();
    rig.platform.app.fire('pause');
    expect(rig.liveIntervals()).toEqual([]);
    expect(rig.events).toEqual(['stopSync']);
    rig.platform.app.fire('resume');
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
      rig = await startSyncApp({ kv: { synchroTimeInterval: '0', syncConnection: wifiOnly, lastSync: '0' } });
      rig.platform.network.set(type);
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
    rig.platform.clock.advance(900000);
    expect(run).not.toHaveBeenCalled();
    expect(rig.events).toEqual([]);
    expect(rig.liveIntervals()).toEqual([300000]);
    scriptServer(rig);
    await rig.settings.sync(true);
    expect(rig.platform.http.sentTo(SYNC_URL)).toHaveLength(4);
  });

  it('before any synchronisation, the first screen starts a masked first run at once; later launches wait', async () => {
    rig = await startSyncApp();
    const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    rig.platform.clock.advance(0);
    expect(run.mock.calls).toEqual([[true]]);
    expect(rig.events).toEqual([]);
    stopSyncApp(rig);
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    const later = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    rig.platform.clock.advance(179999);
    expect(later).not.toHaveBeenCalled();
    rig.platform.clock.advance(1);
    expect(later.mock.calls).toEqual([[false]]);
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
    const now = rig.platform.clock.now();
    rig.platform.kv.removeItem('lastSync');
    for (const [k, v] of Object.entries(kv))
      rig.platform.kv.setItem(k, v.startsWith('NOW-') ? String(now - Number(v.slice(4))) : v);
    rig.platform.network.set(connection);
    expect(rig.settings.checkLastSync()).toBe(due);
  });
});

describe('failure reports', () => {
  it('counts failures only on the settings screen, paints the red line, then offers the support e-mail', async () => {
    rig = await startSyncApp();
    const paint = vi.fn();
    rig.settings.showError('on another screen');
    expect(rig.app.syncrofailed).toBe(0);
    pushScreen(rig, 'settingsView', { setLastSyncTime: paint });
    for (let i = 0; i < 3; i++) rig.settings.showError(`failure ${i}`);
    expect(paint).toHaveBeenCalledTimes(3);
    expect(paint.mock.calls.every((c) => c[1] === true)).toBe(true);
    expect(rig.app.syncrofailed).toBe(3);
    expect(confirmBoxes()).toEqual([]);
    rig.settings.showError('Bad <b>thing</b>');
    expect(paint).toHaveBeenCalledTimes(3);
    const box = confirmBoxes()[0];
    expect(box?.getMessageText()).toBe('general.errorSync');
    box
      ?.getButtons()
      .find((b) => b.getText() === 'Yes')
      ?.tap();
    await settle(5);
    const mail = rig.platform.email.opened[0];
    expect(mail).toMatchObject({ subject: 'Error in sync', isHtml: true, to: ['support@merovia.example'] });
    expect(mail?.body).toContain('<p>Bad &lt;b&gt;thing&lt;/b&gt;</p>');
    expect(mail?.body).toContain('<b>Version app : </b>0.1.0');
    expect(mail?.body).toContain('me@example.com');
    expect(mail?.body).toContain('<b>Device :</b> Android v14');
    expect(rig.liveIntervals()).toEqual([1800000]);
    const analytics = rig.platform.analytics.records().filter((r) => r.category === 'Error');
    expect(analytics.at(-1)).toMatchObject({ action: 'Sync', label: 'Bad <b>thing</b> me@example.com' });
  });

  it('answering yes without an available e-mail composer opens nothing', async () => {
    rig = await startSyncApp();
    rig.app.syncrofailed = 3;
    rig.platform.email.available = false;
    rig.settings.showError('x');
    confirmBoxes()[0]
      ?.getButtons()
      .find((b) => b.getText() === 'Yes')
      ?.tap();
    await settle(5);
    expect(rig.platform.email.opened).toEqual([]);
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
    await insertRow('Contact', { id: 'P1', companyServerId: 120, firstName: 'no such company', isSync: 1, deleted: 0 });
    const outcome = await new Promise<string>((resolve) =>
      rig?.settings.linkData(
        () => resolve('ok'),
        (m) => resolve(m),
      ),
    );
    expect(outcome).toBe('ok');
    expect((await rowsOf('Visit'))[0]).toMatchObject({ companyId: 'C1', companyIdServer: 12, isSync: 0 });
    expect((await rowsOf('Task', '1 ORDER BY id')).map((t) => [t.id, t.companyId])).toEqual([
      ['T1', 'C1'],
      ['T2', null],
    ]);
    expect((await rowsOf('Contact'))[0]?.company_id).toBeNull();
  });

  it('ends with the first failure and its message', async () => {
    rig = await startSyncApp();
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
    getStore('EventsStore').add([{ id: 'kept' }]);
    getStore('DatabaseStore').add([{ id: 'x' }]);
    const reset = vi.fn();
    rig.settings.resetAllGeofencings = reset;
    rig.settings.refreshData();
    await settleRun(3);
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
    expect(StoreManager.lookup('DatabaseStore')).toBeFalsy();
    rig.platform.clock.advance(9999);
    expect(reset).not.toHaveBeenCalled();
    rig.platform.clock.advance(1);
    expect(reset).toHaveBeenCalledOnce();
  });
});
