/*
 * Tests CompanyMedia against a small host whose company and refresh counter are variables of this
 * file, with the app rig supplying the store, database, clock and memory recorders. Recording
 * tests follow one path: a tap starts the recorder, a second tap stops it, the recorder reports
 * the finished file, and only then is the attachment saved. The waits between those steps matter,
 * since on Android the folder is made before the recorder exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/controller/mainTestRig';
import { DataBase } from '../../local_data/database/DataBase';
import { Attachment } from '../../local_data/model/Attachment';
import { MediaErrorCode } from '../../platform/Media';
import type { MemoryAudioRecorder } from '../../platform/memory/MemoryAudioRecorder';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { company, messages, rows, settled, startContactRig, store } from '../testing/contactDetailTestKit';
import type { Attachments as AttachmentsView } from '../view/Attachments';
import { CompanyMedia } from './CompanyMedia';

let rig: Rig;
/**
 * Read through the host on each call, so setting it to null turns the company screen into its
 * unsaved mode for the test.
 */
let shown: Model | null;
let refreshed: number;

/**
 * Each call makes a new object with no recorder and no folder path, so a test that taps twice must
 * keep the one it got.
 */
function media(): CompanyMedia {
  return new CompanyMedia(rig.app, {
    company: () => shown,
    refreshThumbnails: (_s: Store) => {
      refreshed++;
    },
  });
}
/**
 * Released and finished recorders remain listed, so the length tells how many recordings were
 * started.
 */
function recorders(): MemoryAudioRecorder[] {
  return (rig.platform.media as unknown as { recorders: MemoryAudioRecorder[] }).recorders;
}
/** Waits for the recorder's answer to the stop, then for what it started. */
async function recorded(m: CompanyMedia): Promise<void> {
  // idle does not count a recording under way, so the recorder is awaited by itself. Its
  // completion starts the save, which the second idle then covers.
  await m.idle();
  for (const recorder of recorders()) await recorder.finished;
  await m.idle();
}
/**
 * Needs the attachments screen to be open; without it the lookup yields null and this throws.
 */
function micIcon(): unknown {
  return (rig.view().down('#attachmentsDetailView') as AttachmentsView).down('#addRecordCompany')?.getConfig('iconCls');
}

beforeEach(async () => {
  rig = await startContactRig();
  shown = company('c1');
  refreshed = 0;
  // The recordings folder is built from this value: merovia gives /merovia/public/audio/companies.
  rig.app.setData('catalog', { path: 'merovia' });
});
afterEach(() => stopShell(rig));

describe('company photos and recordings', () => {
  it.each(['showCompanyImagesList', 'showCompanyRecordsList', 'onAddImageCompany', 'onAddRecordCompany'] as const)(
    '%s of an unsaved company says save first and does nothing else',
    async (operation) => {
      shown = null;
      const m = media();
      m[operation]();
      await m.idle();
      // Exactly one message, so no operation may ask twice or go on after asking.
      expect(messages()).toEqual(['companyDetailView.saveFirst']);
      expect(rig.view().down('#attachmentsDetailView')).toBeNull();
      expect(recorders()).toHaveLength(0);
    },
  );

  it('loading takes the company photos and those of its visits, not the contacts business cards', async () => {
    // The load asks for companyId c1, isLogo 0 and deleted 0. The visit's photo carries the
    // company's id too and is taken; the card has no company and the last one is deleted.
    await DataBase.run(
      [
        new Attachment({ id: 'own', companyId: 'c1', type: 2, isLogo: 0, deleted: 0, path: 'a' }),
        new Attachment({ id: 'visit', companyId: 'c1', visitId: 'v1', type: 2, isLogo: 0, deleted: 0, path: 'b' }),
        new Attachment({ id: 'card', contactId: 'k1', type: 2, isLogo: 0, deleted: 0, path: 'c' }),
        new Attachment({ id: 'gone', companyId: 'c1', type: 2, isLogo: 0, deleted: 1, path: 'd' }),
      ].map((a) => DataBase.insertStatement(a)),
    );
    // A leftover filter on recordings would hide the loaded photos, which are of type 2, so the
    // load has to clear it.
    store('AttachmentsStore').filter('type', 1);
    const m = media();
    m.loadAttachments();
    await m.idle();
    expect(store('AttachmentsStore').isFiltered()).toBe(false);
    expect(
      store('AttachmentsStore')
        .getData()
        .map((a) => a.get('id'))
        .sort(),
    ).toEqual(['own', 'visit']);
    expect(refreshed).toBe(1);
  });

  it('a photo taken from the photos screen shows in its grid at once', async () => {
    const m = media();
    m.showCompanyImagesList();
    await settled(rig);
    m.onAddImageCompany();
    await m.idle();
    const [row] = await rows('Attachment');
    expect(row).toMatchObject({ companyId: 'c1', companyIdServer: 11, visitIdServer: 0, type: 2, isLogo: 0 });
    // The store was never loaded here, so the one record in it was put there by the addition.
    expect(store('AttachmentsStore').getCount()).toBe(1);
  });

  it('two taps record one file and one attachment named by the start time (Android)', async () => {
    // The name is taken from this clock when recording starts. Advancing it by 5000 later shows
    // that stopping does not change the name.
    rig.platform.clock.setNow(1425542707000);
    const m = media();
    m.showCompanyRecordsList();
    await settled(rig);
    m.onAddRecordCompany();
    // The first tap has to make the folder before it creates the recorder. Without this wait the
    // second tap would find no recorder to stop.
    await m.idle();
    expect(micIcon()).toBe('flaticon stroke pause-1');
    rig.platform.clock.advance(5000);
    m.onAddRecordCompany();
    await recorded(m);
    expect(recorders()).toHaveLength(1);
    expect(recorders()[0]?.src).toMatch(/\/merovia\/public\/audio\/companies\/record-1425542707000\.3gp$/);
    const attachments = await rows('Attachment');
    // Matching a list of one also proves that the two taps led to a single row.
    expect(attachments).toMatchObject([{ type: 1, companyId: 'c1', visitId: null, path: recorders()[0]?.src }]);
    expect(micIcon()).toBe('flaticon stroke microphone-1');
    expect(refreshed).toBe(1);
    expect(m.mediaRec).toBeNull();
  });

  it.each([
    [MediaErrorCode.NO_DEVICE, 'Requested device not found', 'visitReportView.noMicrophone'],
    [MediaErrorCode.NOT_ALLOWED, 'Permission denied', 'visitReportView.microphoneNotAllowed'],
    [MediaErrorCode.ABORTED, 'MediaRecorder: encoder failure', 'visitReportView.recordingFailed'],
  ])(
    'a recorder error %s (%j) is told as %s and ends the recording, ready for the next try',
    async (code, raw, shownText) => {
      const m = media();
      m.showCompanyRecordsList();
      await settled(rig);
      m.onAddRecordCompany();
      await m.idle();
      // Runs the recorder's error callback, which drops mediaRec, releases the recorder, resets
      // the button and shows the message.
      recorders()[0]?.fail(code, raw);
      expect(messages()).toEqual([shownText]);
      // The raw text may appear in the log but not in the message. The calls are flattened because
      // it can be any argument of a log call.
      expect(vi.mocked(console.log).mock.calls.flat()).toContain(raw);
      expect(micIcon()).toBe('flaticon stroke microphone-1');
      expect(m.mediaRec).toBeNull();
      expect(recorders()[0]?.state).toBe('released');
      // the next tap records again instead of stopping the recording that never ran
      m.onAddRecordCompany();
      await m.idle();
      expect(recorders()).toHaveLength(2);
      expect(micIcon()).toBe('flaticon stroke pause-1');
    },
  );

  it('a recording the database does not store is told in the app words; its text goes to the log only', async () => {
    const m = media();
    m.showCompanyRecordsList();
    await settled(rig);
    m.onAddRecordCompany();
    await m.idle();
    // Dropped while the recorder is running, so the recording itself succeeds and only saving its
    // attachment fails.
    await DataBase.run([{ sql: 'DROP TABLE Attachment', values: [] }]);
    m.onAddRecordCompany();
    await recorded(m);
    expect(messages()).toEqual(['companyDetailView.recordingNotSaved']);
    const logged = vi.mocked(console.log).mock.calls.flat().map(String);
    expect(logged.some((text) => text.startsWith('Error processing SQL: '))).toBe(true);
    // The failure path must reset the button as well, or it would keep showing pause with nothing
    // recording.
    expect(micIcon()).toBe('flaticon stroke microphone-1');
  });

  it('Windows Phone makes no folder and records at a relative path; a repeated completion records once', async () => {
    rig.platform.name = 'WindowsPhone';
    // The recorder reports its end twice for one file. The second report carries the path already
    // stored as the last one inserted and is ignored.
    (rig.platform.media as unknown as { completionsPerRecording: number }).completionsPerRecording = 2;
    rig.platform.clock.setNow(1000);
    const m = media();
    m.onAddRecordCompany();
    // No wait is needed between the taps: without a folder or file system step the recorder exists
    // as soon as the first tap returns.
    m.onAddRecordCompany();
    await recorded(m);
    expect(m.audioDirPath).toBeNull();
    expect(recorders()[0]?.src).toBe('public/audio/companies/record-1000.3gp');
    expect(await rows('Attachment')).toHaveLength(1);
  });
});

describe('a visit of the company', () => {
  it('called with the visit alone opens the visit attachments screen without an add button', async () => {
    const visit = { get: (k: string) => (k === 'title' ? 'Kick-off' : null) } as unknown as Model;
    // Leaving out both the store and the type is what selects the visit; with either one given,
    // the owner would be treated as a company.
    media().showAttachmentsView(visit);
    await settled(rig);
    const screen = rig.view().down('#attachmentsDetailView') as AttachmentsView;
    expect(screen.getConfig('visit')).toBe(visit);
    expect(screen.down('#addButtonAttachment')?.isHidden()).toBe(true);
  });
});
