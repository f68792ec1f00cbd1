/*
 * Drives the visit report screen by taps and fired events on an in-memory platform with fake data,
 * then reads the outcome from the screen, the message boxes, the stores and the recorded service
 * calls. Before each test the fake data is reset and seeded and a new visit is made; `open()` then
 * starts the shell on that data, so a test changes fields or groups before calling it. Controller
 * work runs in the background, so tests wait for `controller().idle()` before they look at
 * results. Recording tests also prepare `recorderStarted()` before the event that starts the
 * recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { findControl } from '../../frame/fields/DynamicFieldsService';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { Visit } from '../../local_data/model/Visit';
import { MediaErrorCode } from '../../platform/Media';
import type { MemoryAudioRecorder } from '../../platform/memory/MemoryAudioRecorder';
import type { MemoryMedia } from '../../platform/memory/MemoryMedia';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import type { TextAreaField } from '../../toolkit/form/TextAreaField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { at, fakeData, fakeFields, holdCalls, resetFakeData, startEvents } from '../testing/eventsTestKit';
import { RECORDING_CLS, type VisitReport as VisitReportView } from '../view/VisitReport';
import type { VisitReport as VisitReportController } from './VisitReport';

/**
 * Null until `open()` has started a shell and again after each test, so the helpers below that
 * need a screen work only after `open()`.
 */
let rig: Rig | null = null;
let visit: Visit;

/**
 * The cast hides a failed lookup: an id that is not registered shows up only when the caller first
 * uses the result.
 */
function store(id: string): Store {
  return StoreManager.lookup(id) as Store;
}
function report(): VisitReportView {
  return rig?.view().down('#reportView') as VisitReportView;
}
function tap(id: string): void {
  (report().down(`#${id}`) as Button).tap();
}
/**
 * A missing component reads as an empty string, so a comparison with a real text fails for it
 * instead of throwing.
 */
function text(id: string): string {
  return report().down(`#${id}`)?.element.textContent ?? '';
}
function controller(): VisitReportController {
  return (rig as Rig).app.getController('VisitReport') as VisitReportController;
}
/**
 * Settles once the report has asked the device for a recorder and started it,
 * with that recorder: its folder and its file are device replies first.
 */
function recorderStarted(media: MemoryMedia): Promise<MemoryAudioRecorder> {
  // Bound because it is called below without its receiver. On a second use in one test this is the
  // earlier spy, which works since its one-time implementation is used up by the time it is
  // called.
  const create = media.createRecorder.bind(media);
  return new Promise((resolve) => {
    // Replaces a single call only, and later ones reach the real method again. Each recording to
    // be awaited therefore needs its own `recorderStarted()`, made before the event that starts
    // it.
    vi.spyOn(media, 'createRecorder').mockImplementationOnce((...args) => {
      const recorder = create(...args) as MemoryAudioRecorder;
      // the report starts it at once, before this settles
      resolve(recorder);
      // The controller gets the very recorder the test holds, so a test can fail it or wait for
      // its end.
      return recorder;
    });
  });
}
/** Settles once the recording of the last stop is written, reported and stored as an attachment. */
async function recordingStored(recorder: MemoryAudioRecorder): Promise<void> {
  // The order matters: the finished file is what leads to the database write, and `idle()` is then
  // there to wait for that write.
  await recorder.finished;
  await controller().idle();
}
function confirmBox(): Element | null {
  return document.querySelector('.x-merovia-message-confirm');
}
/**
 * Joins the text of all open boxes, so a `not.toContain` check covers each of them and not just
 * the topmost.
 */
function messages(): string {
  return [...document.querySelectorAll('.x-msgbox, .x-messagebox')].map((m) => m.textContent ?? '').join('|');
}
/**
 * Sets the clock to 10 March 2026, 10:00 (months of `Date` count from 0, so 2 is March). Opening
 * is not awaited itself; `idle()` waits for the attachments and report fields that the first
 * drawing reads.
 */
async function open(settings: Record<string, unknown> = {}, platformName?: 'Android' | 'iOS' | 'desktop') {
  rig = await startEvents({ now: new Date(2026, 2, 10, 10, 0), platformName });
  void rig.app.navigator.open('VisitReport', { visit, ...settings });
  await controller().idle();
}

beforeEach(() => {
  resetFakeData();
  fakeData.companies = [{ id: 'c1', idServer: 11, name: 'Acme', owner: 'rep' }];
  // The controller treats type 2 as images and type 1 as audio notes, and asks for `deleted: 0`
  // only. Of these four rows a1 and a2 count as images and a3 as audio, while a4 drops out, giving
  // "2 images" and "1 audio".
  fakeData.attachments = [
    { id: 'a1', visitId: 'v1', type: 2, path: 'p1.jpg' },
    { id: 'a2', visitId: 'v1', type: 2, path: 'p2.jpg' },
    { id: 'a3', visitId: 'v1', type: 1, path: 'r1.3gp' },
    { id: 'a4', visitId: 'v1', type: 2, path: 'gone.jpg', deleted: 1 },
  ];
  // Made anew for each test because saving changes it. The blank notes and `reported: false` are
  // the values a refused save must leave in place.
  visit = new Visit({
    id: 'v1',
    idServer: 51,
    title: 'Demo',
    notes: '',
    startDate: at(2026, 3, 10, 9, 0),
    endTime: '10:00',
    companyId: 'c1',
    companyIdServer: 11,
    reported: false,
  });
  // Diagnostics of the failing cases end up in the console; this keeps them out of the test output
  // until `restoreAllMocks` undoes it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  // The store registry outlives a shell, so a store left registered here would be found by the
  // next test.
  for (const id of ['TasksStore', 'OpportunitiesStore', 'AttachmentsStore', 'UserFieldValuesStore']) {
    const s = StoreManager.lookup(id);
    if (s) StoreManager.unregister(s);
  }
  rig = null;
  vi.restoreAllMocks();
});

describe('drawing the report', () => {
  it('shows the counts, the title and read-only notes, and the notice when no field is defined', async () => {
    await open();
    expect(text('buttonVisitReportImages')).toBe('2 images saved');
    // one of a kind reads in the singular
    expect(text('buttonVisitReportAudios')).toBe('1 audio saved');
    expect(report().down('#toolbarVisitReportDetail')?.element.textContent).toContain('Demo / Visit report');
    expect((report().down('#visitReportNotesTextField') as TextAreaField).isReadOnly()).toBe(true);
    // The notice appears when the loader delivers no panel, no "don't show again" value is stored
    // and no map screen exists.
    expect(confirmBox()?.textContent).toContain('custom fields');
    const notShow = [...document.querySelectorAll('.x-merovia-message-confirm .x-button')].find((b) =>
      b.textContent?.includes("Don't show again"),
    ) as Element;
    tapElement(notShow);
    // The controller tests only whether a value is stored at all, so this entry is enough to keep
    // the notice away from then on.
    expect(rig?.platform.kv.getItem(STORED.notShowAgainTextVisitReport.key)).toBe('true');
  });

  it('builds the report fields of visit reports, and leaving empties the shared lists', async () => {
    // Group type 1 is the one the controller loads for visit reports, and the field belongs to the
    // group through the id 5.
    fakeFields.groups = [{ id: 5, name: 'Report', groupType: 1 }];
    fakeFields.fields = [{ id: 7, name: 'Outcome', fieldGroupIdServer: 5, fieldType: 1 }];
    await open();
    expect(report().query('#fieldsContainer')).toHaveLength(1);
    expect(confirmBox()).toBeNull();
    tap('closeButtonVisitReportDetail');
    expect(stackIds(rig?.view() as never)).toEqual(['upcomingEventsView']);
    // Closing destroys the screen, and its destroy handler empties six shared lists; four of them
    // are checked here.
    for (const id of ['AttachmentsStore', 'FieldsStore', 'FieldGroupsStore', 'UserFieldValuesStore']) {
      expect(store(id).getAllCount()).toBe(0);
    }
  });
});

describe('saving the report', () => {
  function outcome(): Field {
    return findControl(report().down('#fieldsContainer'), 7) as unknown as Field;
  }
  // Runs after the outer `beforeEach`, so the reset there does not wipe these rows. The field is
  // mandatory: a test that leaves it blank is stopped before anything is written.
  beforeEach(() => {
    fakeFields.groups = [{ id: 5, name: 'Report', groupType: 1 }];
    fakeFields.fields = [{ id: 7, name: 'Outcome', fieldGroupIdServer: 5, fieldType: 0, mandatory: true }];
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with fromVisitReport %s stores the visit, then its fields, says Saved, and asks for the next report %i times',
    async (from, asks) => {
      await open({ fromVisitReport: from });
      const next = vi.fn();
      // Subscribed before the save, since the event is fired once, at the end of a successful one.
      report().on('showNextVisitReport', next);
      tap('editVisitReportButton');
      const notes = report().down('#visitReportNotesTextField') as TextAreaField;
      expect(notes.isReadOnly()).toBe(false);
      notes.setValue('Went well');
      outcome().setValue('Positive');
      tap('saveVisitReportButton');
      await controller().idle();
      // Reads are recorded in the same list, so it is narrowed to the two writes whose order
      // counts.
      const order = fakeData.calls.map((c) => c.name).filter((n) => n === 'saveDynamicFields' || n === 'updateVisit');
      expect(order).toEqual(['updateVisit', 'saveDynamicFields']);
      // The update receives start date, end time, title, notes and the reported flag in that
      // order, so positions 3 and 4 hold the notes and `true`.
      expect((fakeData.saved.updateVisit as unknown[]).slice(3, 5)).toEqual(['Went well', true]);
      expect(messages()).toContain('Saved');
      expect(next).toHaveBeenCalledTimes(asks);
      expect(report().down('#saveVisitReportButton')).toBeTruthy();
    },
  );

  // The last column shows how far the save got: nothing is written with a blank mandatory field, a
  // refused visit update keeps the field values from being tried, and refused field values come
  // after a visit already written.
  it.each([
    ['a blank mandatory field', null, 'Required field', []],
    ['a refused visit update', 'updateVisit', 'updateVisit failed', ['updateVisit']],
    ['refused field values', 'saveDynamicFields', 'saveDynamicFields failed', ['updateVisit', 'saveDynamicFields']],
  ])('%s shows only its message, says no Saved and asks for no next report', async (_case, failing, shown, calls) => {
    await open({ fromVisitReport: true });
    const next = vi.fn();
    report().on('showNextVisitReport', next);
    if (failing) fakeData.failing.add(failing);
    tap('editVisitReportButton');
    (report().down('#visitReportNotesTextField') as TextAreaField).setValue('Went well');
    // With no failing call named, the field stays blank, and that alone is what stops the save.
    if (failing) outcome().setValue('Positive');
    tap('saveVisitReportButton');
    await controller().idle();
    const order = fakeData.calls.map((c) => c.name).filter((n) => n === 'saveDynamicFields' || n === 'updateVisit');
    expect(order).toEqual(calls);
    expect(messages()).toContain(shown);
    expect(messages()).not.toContain('Saved');
    expect(next).not.toHaveBeenCalled();
    // When only the field values are refused, the visit has already been stored and is not rolled
    // back, so its old values are expected in the other two cases alone.
    if (failing !== 'saveDynamicFields') {
      expect(visit.get('reported')).toBe(false);
      expect(visit.get('notes')).toBe('');
    }
    // the button takes taps again once the save has settled
    expect((report().down('#saveVisitReportButton') as Button).isDisabled()).toBe(false);
  });

  it('a second tap while the visit is being written stores it once', async () => {
    await open();
    // Holds each update open until its entry in `pending` is called, which keeps the first save
    // under way during the second tap.
    const pending = holdCalls(rig?.app.getService('Visit'), 'updateVisitAsync');
    tap('editVisitReportButton');
    outcome().setValue('Neutral');
    tap('saveVisitReportButton');
    tap('saveVisitReportButton');
    // Can be checked without waiting: the save runs synchronously from the tap up to the visit
    // update. The second tap added nothing because the first save had not yet called `done`.
    expect(pending).toHaveLength(1);
    pending[0]();
    await controller().idle();
    expect(fakeData.calls.filter((c) => c.name === 'saveDynamicFields')).toHaveLength(1);
    // The first save has settled, so this tap starts a second update, which stays held when the
    // test ends.
    tap('saveVisitReportButton');
    expect(pending).toHaveLength(2);
  });

  it("a database failure of the visit's write is told in the app's words, never the database's", async () => {
    await open();
    const service = rig?.app.getService('Visit') as unknown as { updateVisitAsync: () => Promise<void> };
    // Rejects with a raw database text, unlike the refusals above, whose own message is shown to
    // the user.
    service.updateVisitAsync = async () => {
      throw new Error('Error processing SQL: database disk image is malformed');
    };
    tap('editVisitReportButton');
    (report().down('#visitReportNotesTextField') as TextAreaField).setValue('Went well');
    outcome().setValue('Positive');
    tap('saveVisitReportButton');
    await controller().idle();
    expect(messages()).toContain('The report could not be saved');
    expect(messages()).not.toContain('Error processing SQL');
    expect(messages()).not.toContain('malformed');
    expect(visit.get('reported')).toBe(false);
  });
});

describe('photos and recordings', () => {
  it('a photo raises the photo count', async () => {
    await open();
    report().fireEvent('addImageVisitReport', report());
    await controller().idle();
    // Two seeded images plus the new one make three.
    expect(text('buttonVisitReportImages')).toBe('3 images saved');
    expect((fakeData.saved.addImageAttachment as unknown[]).slice(0, 4)).toEqual(['v1', 'c1', 51, 11]);
  });

  it('records into the visits folder with a stopwatch; two completions make one attachment', async () => {
    // On the desktop platform the record event only runs the stopwatch, so recorder tests need a
    // device platform.
    await open({}, 'Android');
    const media = rig?.platform.media as unknown as MemoryMedia;
    // Makes the recorder report its end twice; the second report must not store the same file
    // again.
    media.completionsPerRecording = 2;
    const started = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    const recorder = await started;
    expect(report().down('#audioRecordContainer')?.hasCls(RECORDING_CLS)).toBe(true);
    const src = media.recorders[0].src;
    expect(src).toMatch(/merovia\/public\/audio\/visits\/record-\d+\.3gp$/);
    // One full tick of 1000 ms, so the stopwatch is redrawn once and shows one second.
    rig?.platform.clock.advance(1000);
    expect(text('whatchVisitReport')).toBe('00:01');
    report().fireEvent('addRecordVisitReport', report());
    await recordingStored(recorder);
    expect(fakeData.calls.filter((c) => c.name === 'addAudioAttachment')).toHaveLength(1);
    expect(rig?.platform.kv.getItem(STORED.lastAudioInserted.key)).toBe(src);
    expect(text('buttonVisitReportAudios')).toBe('2 audios saved');
    expect(report().down('#audioRecordContainer')?.hasCls(RECORDING_CLS)).toBe(false);
  });

  it('a second tap while the recording is still being started makes one recording, stopped once it has started', async () => {
    await open({}, 'Android');
    const media = rig?.platform.media as unknown as MemoryMedia;
    const started = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    // Fired before the first start has got its folder and file, so it must count as a stop request
    // for that start and not as a new recording.
    report().fireEvent('addRecordVisitReport', report());
    await recordingStored(await started);
    expect(media.recorders).toHaveLength(1);
    expect(fakeData.calls.filter((c) => c.name === 'addAudioAttachment')).toHaveLength(1);
    expect(report().down('#audioRecordContainer')?.hasCls(RECORDING_CLS)).toBe(false);
    // Three ticks' worth of time: a stopwatch still running would show 00:03.
    rig?.platform.clock.advance(3000);
    expect(text('whatchVisitReport')).toBe('00:00');
    // and the next tap records anew
    const again = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    await again;
    expect(media.recorders).toHaveLength(2);
    expect(report().down('#audioRecordContainer')?.hasCls(RECORDING_CLS)).toBe(true);
  });

  it('a recording the database does not store is told in the app words, and the record button is ready again', async () => {
    await open({}, 'Android');
    const media = rig?.platform.media as unknown as MemoryMedia;
    fakeData.failing.add('addAudioAttachment');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const started = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    const recorder = await started;
    report().fireEvent('addRecordVisitReport', report());
    await recordingStored(recorder);
    expect(messages()).toContain('The audio note could not be saved. Please try again.');
    expect(messages()).not.toContain('audio not stored');
    // The database's reason goes to the diagnostics as an argument of its own, so flattening the
    // calls finds it as an exact entry.
    expect(log.mock.calls.flat()).toContain('audio not stored');
    expect(report().down('#audioRecordContainer')?.hasCls(RECORDING_CLS)).toBe(false);
  });

  it('without a microphone it says so in its own words, stops the stopwatch and is ready for the next try', async () => {
    await open({}, 'Android');
    const media = rig?.platform.media as unknown as MemoryMedia;
    const record = report().down('#audioRecordContainer');
    expect(text('whatchVisitReport')).toBe('00:00');
    expect(record?.element.getAttribute('aria-label')).toBe('Record audio, 00:00');
    const started = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    const recorder = await started;
    expect(record?.element.getAttribute('aria-label')).toBe('Stop recording, 00:00');
    rig?.platform.clock.advance(1000);
    expect(record?.element.getAttribute('aria-label')).toBe('Stop recording, 00:01');
    // The device's wording is passed along to prove that the message is chosen by the error code
    // and not copied from that text.
    recorder.fail(MediaErrorCode.NO_DEVICE, 'Requested device not found');
    expect(messages()).toContain('No microphone was found');
    expect(messages()).not.toContain('Requested device not found');
    expect(record?.hasCls(RECORDING_CLS)).toBe(false);
    // Failing stops the stopwatch without resetting it: the label goes back to "Record audio" but
    // keeps the last time reached.
    expect(record?.element.getAttribute('aria-label')).toBe('Record audio, 00:01');
    rig?.platform.clock.advance(3000);
    expect(text('whatchVisitReport')).toBe('00:01');
    // the next tap tries a new recording rather than stopping the one that never ran
    const again = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    await again;
    expect(media.recorders).toHaveLength(2);
    expect(record?.hasCls(RECORDING_CLS)).toBe(true);
  });

  it('leaving the report while recording stops the recorder and keeps the recording', async () => {
    await open({}, 'Android');
    const media = rig?.platform.media as unknown as MemoryMedia;
    const started = recorderStarted(media);
    report().fireEvent('addRecordVisitReport', report());
    const recorder = await started;
    // Destroying the screen stops the running recorder. The finished file still finds its visit,
    // because the callback kept hold of the report when recording began, and updates of the
    // destroyed screen are skipped.
    tap('closeButtonVisitReportDetail');
    await recordingStored(recorder);
    expect(fakeData.calls.filter((c) => c.name === 'addAudioAttachment')).toHaveLength(1);
    expect(media.recorders).toHaveLength(1);
  });
});
