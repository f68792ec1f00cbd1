/*
 * Exercises photos and audio recordings of a company by tapping through its screens, with a
 * scripted camera, recorder and clock. Each test starts its own rig, and most open a saved
 * company's photo or recording list through openList. Results are checked in the Attachment rows,
 * the grid tiles, the thumbnails, the microphone icon and the messages. Work started by a tap is
 * asynchronous, so settled or recorded has to be awaited before checking what it leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_DETAIL_MODULE } from '../../contact_detail/module';
import { CONTACT_DETAIL_SECTION_VIEWS } from '../../contact_detail/sectionViews';
import { DataBase } from '../../local_data/database/DataBase';
import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import { MediaErrorCode } from '../../platform/Media';
import type { MemoryAudioRecorder } from '../../platform/memory/MemoryAudioRecorder';
import type { MemoryMedia } from '../../platform/memory/MemoryMedia';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import {
  type CompanyRig,
  insertRow,
  messages,
  open,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import type { CompanyDetail } from '../view/CompanyDetail';

/**
 * Shared by the helpers below, so start has to run before they are used. It is cleared after each
 * test so that no test can reach the previous one's rig.
 */
let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

/** The company screens with the attachments screen and its controller. */
async function start(platformName: 'Android' | 'WindowsPhone' = 'Android'): Promise<CompanyRig> {
  rig = await startCompanyRig({
    platformName,
    views: { ...CONTACT_DETAIL_SECTION_VIEWS },
    controllers: { Attachments: CONTACT_DETAIL_MODULE.controllers.Attachments },
  });
  // This path reappears as the merovia folder in the recording's expected file path.
  rig.app.setData('catalog', { path: 'merovia' });
  return rig;
}

function company(): CompanyDetail {
  return rig?.screen() as CompanyDetail;
}
function media(): MemoryMedia {
  return rig?.platform.media as unknown as MemoryMedia;
}
function attachmentsScreen(): Component | null {
  return ComponentQuery.first('#attachmentsDetailView');
}
/** The grid's tiles: each one's picture source. */
function tiles(): string[] {
  const grid = attachmentsScreen()?.element;
  return [...(grid?.querySelectorAll('.x-attachment-tile img') ?? [])].map((img) => img.getAttribute('src') ?? '');
}
function micIcon(): unknown {
  return ComponentQuery.first<Button>('#addRecordCompany')?.getIconCls();
}
function settled(): Promise<void> {
  return (rig as CompanyRig).app.idle();
}
/** Waits for the recorder's written file, then for what it started. */
async function recorded(): Promise<void> {
  // The order matters: the first wait lets the tap reach the recorder, the loop waits for the
  // recorders to finish, and the last wait covers the storing and redrawing that follow. A
  // recorder that is never stopped would keep this waiting.
  await settled();
  for (const recorder of media().recorders) await recorder.finished;
  await settled();
}

/** A saved company with one photo of its own, opened on its screen, then on its photos or its recordings. */
async function openList(row: 'companyImagesListContainer' | 'companyRecordsListContainer'): Promise<Company> {
  // The server id 11 is what the tests later expect as companyIdServer on new attachments.
  const saved = await storedCompany({ idServer: 11 });
  // The rows of type 2 are photos and those of type 1 recordings. This photo is therefore the one
  // tile of the photo list, and it must not show up in the recordings list.
  await insertRow('Attachment', {
    id: 'p1',
    companyId: saved.get('id') as string,
    path: 'one.jpg',
    type: 2,
    isLogo: 0,
    deleted: 0,
    isSync: 1,
    extra: 'Tue Mar 10 2026 10:00:00 GMT+0100',
  });
  await open(rig as CompanyRig, 'CompanyDetail', { company: saved });
  tapElement(company().down(`#${row}`)?.element as Element);
  await settled();
  return saved;
}

describe("a company's photos", () => {
  it('the camera of its photos screen adds a photo of the company, shown in the grid and then in the thumbnails', async () => {
    await start();
    const saved = await openList('companyImagesListContainer');
    expect(tiles()).toHaveLength(1);
    tap('addImageCompany');
    await settled();
    // Leaves out the photo inserted by openList, so the match below also proves that exactly one
    // row was added.
    const rows = (await rowsOf('Attachment')).filter((a) => a.id !== 'p1');
    expect(rows).toMatchObject([
      {
        companyId: saved.get('id'),
        companyIdServer: 11,
        visitId: null,
        visitIdServer: 0,
        contactId: null,
        type: 2,
        isLogo: 0,
        isSync: 0,
      },
    ]);
    expect(tiles()).toHaveLength(2);
    tap('closeButtonAttachmentsDetail');
    await settled();
    // The thumbnails are read after the attachments screen is closed: the earlier photo and the
    // new one make two.
    expect(company().getThumbnails().getCount()).toBe(2);
  });

  it('a cancelled camera adds nothing and tells nothing', async () => {
    await start();
    await openList('companyImagesListContainer');
    rig?.platform.camera.script('cancel');
    tap('addImageCompany');
    await settled();
    // Shows that the camera was really opened, so the unchanged counts below come from the
    // cancellation and not from a tap that did nothing.
    expect(rig?.platform.camera.calls).toHaveLength(1);
    expect(await rowsOf('Attachment')).toHaveLength(1);
    expect(tiles()).toHaveLength(1);
    expect(messages()).toEqual([]);
  });
});

describe("a company's recordings", () => {
  it('two taps of the microphone record one file of the companies folder, named by the start, shown in the grid', async () => {
    await start();
    // Set before the first tap, because the start time becomes part of the file name.
    rig?.platform.clock.setNow(1425542707000);
    const saved = await openList('companyRecordsListContainer');
    expect(tiles()).toEqual([]);
    tap('addRecordCompany');
    await settled();
    expect(micIcon()).toBe('flaticon stroke pause-1');
    // Moves the clock to 1425542712000 before the stopping tap. The name expected below still ends
    // in 1425542707000, which shows that it comes from the start.
    rig?.platform.clock.advance(5000);
    tap('addRecordCompany');
    await recorded();
    expect(media().recorders).toHaveLength(1);
    const src = media().recorders[0]?.src;
    expect(src).toMatch(/\/merovia\/public\/audio\/companies\/record-1425542707000\.3gp$/);
    expect((await rowsOf('Attachment')).filter((a) => a.type === 1)).toMatchObject([
      { companyId: saved.get('id'), companyIdServer: 11, visitId: null, visitIdServer: null, path: src, isLogo: 0 },
    ]);
    expect(micIcon()).toBe('flaticon stroke microphone-1');
    // the grid keeps to recordings while the company's thumbnails keep to its photo
    expect(tiles()).toEqual(['resources/images/icon-audio.png']);
    expect(company().getThumbnails().getCount()).toBe(1);
  });

  it('a second tap while the recording is still being started makes one recording, stopped once it has started', async () => {
    await start();
    await openList('companyRecordsListContainer');
    // There is deliberately no wait between the two taps, so the second one arrives while the
    // start is still under way.
    tap('addRecordCompany');
    tap('addRecordCompany');
    await recorded();
    expect(media().recorders).toHaveLength(1);
    // The early second tap is not lost: it takes effect as a stop once the recording has started.
    expect(media().recorders[0]?.state).toBe('done');
    expect((await rowsOf('Attachment')).filter((a) => a.type === 1)).toHaveLength(1);
    expect(micIcon()).toBe('flaticon stroke microphone-1');
    // and the next tap records anew
    tap('addRecordCompany');
    await settled();
    expect(media().recorders).toHaveLength(2);
    expect(media().recorders[1]?.state).toBe('recording');
  });

  // Each row holds the error code, the recorder's raw text and the words the user should see
  // instead.
  it.each([
    [MediaErrorCode.NO_DEVICE, 'Requested device not found', 'No microphone was found.'],
    [MediaErrorCode.NOT_ALLOWED, 'Permission denied', 'The app may not use the microphone.'],
    [MediaErrorCode.ABORTED, 'MediaRecorder: encoder failure', 'The audio note could not be recorded.'],
  ])(
    'a recorder error %s (%j) is told as the visit report tells it, and the next tap records again',
    async (code, raw, shown) => {
      await start();
      await openList('companyRecordsListContainer');
      tap('addRecordCompany');
      await settled();
      (media().recorders[0] as MemoryAudioRecorder).fail(code, raw);
      expect(messages().join('|')).toContain(shown);
      expect(messages().join('|')).not.toContain(raw);
      // The raw text has to remain available in the log. Reading mock.calls requires console.log
      // to be a mock at this point.
      expect(vi.mocked(console.log).mock.calls.flat()).toContain(raw);
      expect(micIcon()).toBe('flaticon stroke microphone-1');
      // A failed recorder must be released, and the next tap has to create a second one instead of
      // using it again.
      expect(media().recorders[0]?.state).toBe('released');
      tap('addRecordCompany');
      await settled();
      expect(media().recorders).toHaveLength(2);
      expect(micIcon()).toBe('flaticon stroke pause-1');
    },
  );

  it('a recording the database does not store is told in the app words; its text goes to the log only', async () => {
    await start();
    await openList('companyRecordsListContainer');
    tap('addRecordCompany');
    await settled();
    // The table is dropped after the recording has started, so recording itself works and only the
    // storing at the stop fails.
    await DataBase.run([{ sql: 'DROP TABLE Attachment', values: [] }]);
    tap('addRecordCompany');
    await recorded();
    expect(messages().join('|')).toContain('The recording could not be saved. Please try again.');
    expect(messages().join('|')).not.toContain('SQL');
    const logged = vi.mocked(console.log).mock.calls.flat().map(String);
    // The database's own error text is expected in the log, while the message to the user must not
    // contain SQL.
    expect(logged.some((text) => text.startsWith('Error processing SQL: '))).toBe(true);
    expect(micIcon()).toBe('flaticon stroke microphone-1');
  });

  it('on Windows Phone no folder is made and the path is relative; a repeated completion records once', async () => {
    await start('WindowsPhone');
    rig?.platform.clock.setNow(1000);
    // Makes the recorder report completion twice for one recording; the single row expected at the
    // end shows that the second report is ignored.
    media().completionsPerRecording = 2;
    await openList('companyRecordsListContainer');
    tap('addRecordCompany');
    await settled();
    tap('addRecordCompany');
    await recorded();
    expect(rig?.ctl.media.audioDirPath).toBeNull();
    // With the clock at 1000 the file is record-1000.3gp, and the path has no leading folder
    // because audioDirPath stayed null.
    expect(media().recorders[0]?.src).toBe('public/audio/companies/record-1000.3gp');
    expect((await rowsOf('Attachment')).filter((a) => a.type === 1)).toHaveLength(1);
  });

  it('a recording goes on when its screen is left, and leaving the company stops it and keeps it', async () => {
    await start();
    const saved = await openList('companyRecordsListContainer');
    tap('addRecordCompany');
    await settled();
    // Closes only the attachments screen; the recording belongs to the company screen's visit and
    // goes on.
    tap('closeButtonAttachmentsDetail');
    await settled();
    expect(media().recorders[0]?.state).toBe('recording');
    // Leaving the company takes the place of the second microphone tap: the recorder finishes and
    // the row is still stored.
    tap('closeButtonCompanyDetail');
    await recorded();
    expect(media().recorders[0]?.state).toBe('done');
    expect((await rowsOf('Attachment')).filter((a) => a.type === 1)).toMatchObject([{ companyId: saved.get('id') }]);
  });
});

describe('a company not saved yet', () => {
  it.each(['onAddImageCompany', 'onAddRecordCompany'] as const)(
    '%s says save first and takes nothing',
    async (handler) => {
      await start();
      await open(rig as CompanyRig, 'CompanyDetail', { modeView: 'new' });
      // Calls the handlers directly, without going through the attachment lists and their buttons.
      rig?.ctl[handler]();
      await settled();
      expect(messages().join('|')).toContain('Save first in order to create a new company');
      expect(rig?.platform.camera.calls).toHaveLength(0);
      expect(media().recorders).toHaveLength(0);
      // Besides the unused camera and recorder, the attachments store must have stayed empty.
      expect(getStore('AttachmentsStore').getCount()).toBe(0);
    },
  );
});
