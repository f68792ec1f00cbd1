import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { TEXTS } from '../../frame/testing/mainTestKit';
import { CONFIRM_CLS } from '../../frame/ui/confirmation';
import { DataBase } from '../../local_data/database/DataBase';
import { getStore } from '../../local_data/store/stores';
import { dropTable, insertRow, rowsOf, settle } from '../../local_data/testing/serviceTestKit';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { Synchronize } from '../service/Synchronize';
import { pushScreen, type SyncRig, settleRun, startSyncApp, stopSyncApp } from '../testing/syncAppTestKit';
import { CONFIRM_URL, dataOf, FILES_URL, SERVER, SYNC_URL, UPLOAD_URL } from '../testing/syncTestKit';
import { RESUME_DELAYS } from './SettingsSync';
import { STOPPED_BAR_CLS } from './SyncPresenter';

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
    message: vi.spyOn(r.host, 'showMessage'),
    loading: vi.spyOn(r.host, 'showNewLoading'),
    loadingLarge: vi.spyOn(r.host, 'showNewLoadingWithText'),
    masked: vi.spyOn(r.host, 'setMasked'),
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

  it('a failed round reaches the run once: one report with its message, no lastSync', async () => {
    rig = await startSyncApp();
    const engine = rig.app.getService('Synchronize') as Synchronize;
    vi.spyOn(engine, 'syncRound').mockRejectedValue(new Error('first'));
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
    withTexts({ syncProgressRows: '{entity} {done} / {total}' });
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
    const barTexts = shown.mock.calls.map(([text]) => String(text));
    // the rounds tell their steps in the bar too, then the files, then the bar's own text comes back
    expect(barTexts.filter((text) => text.startsWith('Downloading'))).toEqual([
      'Downloading files: 2 left',
      'Downloading files: 1 left',
    ]);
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
    await settleRun(2);
    const message = vi.spyOn(rig.host, 'showMessage');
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

  it("the start-up request waits for the first screen's reads under way, then runs once", async () => {
    rig = await startSyncApp({ kv: { lastSync: '1700000000000' } });
    const run = vi.spyOn(rig.settings, 'sync').mockResolvedValue(undefined);
    await rig.app.startUpReads.whenRead();
    const firstRows = rig.app.startUpReads.expect();
    const companies = rig.app.startUpReads.expect();
    rig.app.fireEvent('checkLastSync', true);
    await settle();
    expect(run).not.toHaveBeenCalled();
    firstRows();
    await settle();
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
    // a failure while the question is open (a run that carried on by itself) asks nothing more
    rig.settings.showError('again');
    expect(confirmBoxes()).toEqual([box]);
    box
      ?.getButtons()
      .find((b) => b.getText() === 'Yes')
      ?.tap();
    await settle(5);
    rig.settings.showError('later');
    expect(confirmBoxes()).toHaveLength(1);
    const mail = rig.platform.email.opened[0];
    expect(mail).toMatchObject({ subject: 'Error in sync', isHtml: true, to: ['support@merovia.example'] });
    expect(mail?.body).toContain('<p>Bad &lt;b&gt;thing&lt;/b&gt;</p>');
    expect(mail?.body).toContain('<b>Version app : </b>0.1.0');
    expect(mail?.body).toContain('me@example.com');
    expect(mail?.body).toContain('<b>Device :</b> Android v14');
    expect(rig.liveIntervals()).toEqual([1800000]);
    const analytics = rig.platform.analytics.records().filter((r) => r.category === 'Error');
    expect(analytics.at(-3)).toMatchObject({ action: 'Sync', label: 'Bad <b>thing</b> me@example.com' });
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
    rig.host.resetAllGeofencings = reset;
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

/** English texts for the messages a test reads whole; removed again when the test ends. */
function withTexts(texts: Record<string, string>): void {
  const view = TEXTS.en.settingsView as Record<string, string>;
  Object.assign(view, texts);
  onTestFinished(() => {
    for (const key of Object.keys(texts)) delete view[key];
  });
}

/** The runs started from now on, to await: `started()` answers the promise of the latest. */
function runsOf(r: SyncRig) {
  const spy = vi.spyOn(r.settings, 'sync');
  return {
    count: () => spy.mock.calls.length,
    modes: () => spy.mock.calls.map(([masked]) => masked),
    latest: () => spy.mock.results.at(-1)?.value as Promise<void>,
  };
}

/** A synchronisation reply held back until the test lets it go. */
function heldReply() {
  let release: (reply: object) => void = () => {};
  const reply = new Promise<object>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

const bar = () => ComponentQuery.first('#synchroContainer');
const barText = () => ComponentQuery.first<Label>('#synchroContainer label')?.getText();
/** The message boxes open now, but those a run of an earlier test's app left behind. */
let earlierBoxes = new Set<MessageBox>();
beforeEach(() => {
  earlierBoxes = new Set(ComponentQuery.query<MessageBox>('messagebox'));
});
const boxes = () =>
  ComponentQuery.query<MessageBox>('messagebox').filter((b) => !b.isDestroyed() && !earlierBoxes.has(b));

describe('a run that stops', () => {
  it('keeps what came, reloads the screens, says why it stopped and goes on when the network is back', async () => {
    withTexts({
      syncStopped: 'Stopped: {reason}. It will carry on by itself.',
      syncStoppedNetwork: 'the connection was lost',
    });
    rig = await startSyncApp();
    const answer = scriptServer(rig, { dataByRound: [{ companies: [{ idServer: 7, name: 'From server' }] }] });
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
      scriptServer(rig);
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
      scriptServer(rig);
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
    scriptServer(rig);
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

describe('what a masked run shows', () => {
  it('keeps its mask up while another screen shows and lifts its own loading mask', async () => {
    rig = await startSyncApp();
    const answer = scriptServer(rig);
    const held = heldReply();
    let requests = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
      if (++requests === 1) await held.reply;
      return answer(req);
    });
    const run = rig.settings.sync(true);
    await vi.waitUntil(() => requests === 1);
    const screen = Viewport.get() as NonNullable<ReturnType<typeof Viewport.get>>;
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
    scriptServer(rig, { dataByRound: [{}, { contacts: [{ idServer: 5, firstName: 'A'.repeat(3000) }] }] });
    const s = spies(rig);
    await rig.settings.sync(true);
    const lines = s.loadingLarge.mock.calls.map(([text]) => String((text as { html?: string })?.html ?? text));
    expect(lines.some((html) => /Receiving contacts and orders · 3 of 3 KB/.test(html))).toBe(true);
  });

  it('stores lastSync with its closing message, then downloads the files in the bar; files that fail are owed', async () => {
    withTexts({ syncFilesStopped: 'Some files did not come.' });
    rig = await startSyncApp();
    scriptServer(rig);
    rig.platform.http.route('POST', FILES_URL, {
      body: { [`${SERVER}/public/products/1.jpg`]: 5, [`${SERVER}/public/products/2.jpg`]: 5 },
    });
    const seen: { lastSync: string | null; boxes: string[]; masked: boolean }[] = [];
    rig.platform.http.route('GET', `${SERVER}/public/products/1.jpg`, () => {
      seen.push({
        lastSync: rig?.platform.kv.getItem('lastSync') ?? null,
        boxes: boxes().map((b) => b.getMessageText()),
        masked: !!Viewport.get()?.getMasked(),
      });
      return { body: 'jpg' };
    });
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { status: 500 }, { once: true });
    await rig.settings.sync(true);
    expect(seen).toEqual([
      { lastSync: String(rig.platform.clock.now()), boxes: ['settingsView.dataSynchronized'], masked: false },
    ]);
    expect(rig.events).toEqual(['startSync', 'stopSync']);
    expect(bar()?.isHidden()).toBe(false);
    expect(barText()).toBe('Some files did not come.');
    expect(STORED.syncUnfinished.read(rig.platform.kv)).toBe('1');
    // the next run, by itself 30 s later in the background, brings the file that failed
    rig.platform.http.route('GET', `${SERVER}/public/products/2.jpg`, { body: 'jpg' });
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
    const answer = scriptServer(rig);
    const held = heldReply();
    let requests = 0;
    rig.platform.http.route('POST', SYNC_URL, async (req: RecordedRequest) => {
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
    scriptServer(rig);
    pushScreen(rig, 'walkThroughView');
    await rig.settings.sync(true);
    expect(boxes()).toEqual([]);
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
    (rig.app.mainView as unknown as { popView(): void }).popView();
    await vi.waitUntil(() => boxes().length === 1);
    expect(boxes()[0]?.getMessageText()).toBe('settingsView.dataSynchronized');
    expect(bar()?.isHidden()).toBe(true);
  });
});

describe('a first run held back by "Wi-Fi only"', () => {
  it.each([
    ['starts over mobile data from the question', 'settingsView.syncNowMobile'],
    ['starts by itself on Wi-Fi after "Later"', 'settingsView.syncLater'],
  ])('%s', async (_name, button) => {
    rig = await startSyncApp({ kv: { syncConnection: '1' } });
    scriptServer(rig);
    rig.platform.network.set('cellular');
    const runs = runsOf(rig);
    rig.platform.clock.advance(0);
    const question = confirmBoxes()[0];
    expect(question?.getMessageText()).toBe('settingsView.firstSyncWaitsForWifi');
    expect(rig.platform.http.sentTo(SYNC_URL)).toEqual([]);
    // asked once: a second request while the question is open asks nothing more
    rig.app.fireEvent('checkLastSync', true, true);
    expect(confirmBoxes()).toHaveLength(1);
    question
      ?.getButtons()
      .find((b) => b.getText() === button)
      ?.tap();
    if (button === 'settingsView.syncLater') {
      expect(runs.count()).toBe(0);
      rig.app.fireEvent('checkLastSync', true, true);
      expect(confirmBoxes()).toEqual([]);
      rig.platform.network.set('wifi');
    }
    expect(runs.modes()).toEqual([true]);
    await runs.latest();
    expect(rig.platform.kv.getItem('lastSync')).not.toBeNull();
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
    scriptServer(rig);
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
    scriptServer(rig);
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
