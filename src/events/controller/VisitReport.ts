import { failureReason } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText } from '../../frame/ui/failureText';
import { recorderFailureText } from '../../frame/ui/recorderFailureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { Functions } from '../../frame/util/Functions';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import { ROUTES_IDS } from '../../maps';
import { getPlatform, type TimerHandle } from '../../platform';
import type { AudioRecorder, MediaError } from '../../platform/Media';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds, ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { VISIT_REPORT_EVENTS, VISIT_REPORT_IDS } from '../view/ids';
import type { VisitReport as VisitReportView } from '../view/VisitReport';
import { DynamicFieldsLoader } from './DynamicFieldsLoader';
import { EventScreens } from './EventScreens';

/** What the user is told when the report could not be stored. */
const reportNotSaved = (): string => t('visitReportView.reportNotSaved', 'The report could not be saved');

/** Field groups of visit reports. */
export const REPORT_GROUP_TYPE = 1;
/** The folder of visit recordings below the catalogue folder. */
export const VISIT_AUDIO_FOLDER = '/public/audio/visits';
/** Milliseconds between two stopwatch ticks. */
export const WATCH_TICK_MS = 1000;

const SHARED_STORES = [
  'AttachmentsStore',
  'FieldsStore',
  'FieldGroupsStore',
  'FieldOptionsStore',
  'FieldOptionGroupsStore',
  'UserFieldValuesStore',
];

/**
 * The visit report's controller: reads the visit's attachments and report
 * fields at each drawing, takes photos, records audio notes with a stopwatch,
 * opens the attachments screen, and saves the report fields and then the
 * visit as reported with its notes.
 */
export class VisitReport extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    reportView: byItemIds(VISIT_REPORT_IDS.screen),
  };

  override control = controlMap<VisitReport>({
    container: {
      [VISIT_REPORT_EVENTS.addImage]: 'addImage',
      [VISIT_REPORT_EVENTS.addRecord]: 'addRecordVisitReport',
    },
    [byItemIds(VISIT_REPORT_IDS.screen)]: {
      [VISIT_REPORT_EVENTS.painted]: 'onReportViewPainted',
      destroy: 'onReportDestroyed',
    },
    [byItemIds(VISIT_REPORT_IDS.save)]: { tap: 'onSaveTap' },
    [byItemIds(VISIT_REPORT_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(VISIT_REPORT_IDS.images)]: { tap: 'onImagesTap' },
    [byItemIds(VISIT_REPORT_IDS.audios)]: { tap: 'onAudiosTap' },
    [byItemIds(VISIT_REPORT_IDS.close)]: { tap: 'onClose' },
  });

  mediaRec: AudioRecorder | null = null;
  audioDirPath: string | null = null;
  idWhatch: TimerHandle | null = null;
  isWatcher = false;
  /** The report screen a recording in progress belongs to. */
  private recordingFor: VisitReportView | null = null;

  /** The topmost report screen (the next-visit chain may stack several). */
  private report(): VisitReportView | null {
    const all = ComponentQuery.query<VisitReportView>(byItemIds(VISIT_REPORT_IDS.screen)).filter(
      (r) => !r.isDestroyed(),
    );
    return all.at(-1) ?? null;
  }

  private attachments(): Store | null {
    return EventScreens.store('AttachmentsStore');
  }

  // ---------------------------------------------------------------- drawing

  onReportViewPainted(screen?: VisitReportView): void {
    const report = screen ?? this.report();
    if (!report?.getVisit()) return;
    const attachments = this.loadAttachments(report);
    this.getDynamicFields(report);
    void this.track(attachments);
  }

  /** Reads the visit's attachments into the report; settles once they show or the read failed; it does not fail. */
  async loadAttachments(report: VisitReportView | null = this.report()): Promise<void> {
    const visit = report?.getVisit();
    const store = this.attachments();
    const service = this.getService('Attachment');
    if (!report || !visit || !store || !service) return;
    store.clearFilter(true);
    try {
      await service.getAttachmentsByAsync({ visitId: visit.get('id'), deleted: 0 }, store);
    } catch (error) {
      writeDiagnostic('Attachments of the visit not read:', failureReason(error));
      return;
    }
    if (!report.isDestroyed()) report.updateAttachments(store);
  }

  getDynamicFields(report: VisitReportView | null = this.report()): void {
    const visit = report?.getVisit();
    if (!report || !visit) return;
    // report fields typed in edit mode stay when the screen comes back from the attachments screen
    if (report.getAction() === 'edit' && report.down('#fieldsContainer')) return;
    void this.track(
      new DynamicFieldsLoader(this.application).load('visitId', visit.get('id'), REPORT_GROUP_TYPE, (panel) => {
        if (report.isDestroyed()) {
          panel?.destroy();
          return;
        }
        if (panel) {
          report.setDynamicFields(panel);
          // fields built while the screen is in edit mode follow its mode
          if (report.getAction() === 'edit') report.setInputsReadOnly(false);
          return;
        }
        this.noticeMissingFields();
      }),
    );
  }

  private noticeMissingFields(): void {
    const kv = getPlatform().kv;
    if (STORED.notShowAgainTextVisitReport.read(kv) !== null) return;
    if (ComponentQuery.first(byItemIds(ROUTES_IDS.map))) return;
    askConfirmation({
      question: t('visitReportView.addContentFromDesktop', 'Please add custom fields from the Merovia Desktop version'),
      declineText: 'Ok',
      confirmText: t('general.notShowAgain', "Don't show again"),
      onConfirm: () => STORED.notShowAgainTextVisitReport.write(kv, 'true'),
    });
  }

  // ---------------------------------------------------------------- photos and recordings

  addImage(): Promise<void> {
    return this.track(this.takePhoto());
  }

  private async takePhoto(): Promise<void> {
    const report = this.report();
    const visit = report?.getVisit();
    const service = this.getService('Attachment');
    const store = this.attachments();
    if (!report || !visit || !store || !service) return;
    try {
      await service.addImageAttachmentAsync(
        visit.get('id'),
        visit.get('companyId'),
        visit.get('idServer'),
        visit.get('companyIdServer'),
        null,
        null,
        store,
      );
    } catch (error) {
      writeDiagnostic('Photo not taken:', failureReason(error));
      return;
    }
    store.filterBy((r) => Number(r.get('type')) === 2, 'reportType');
    if (!report.isDestroyed()) report.updateImagesCarousel(store);
  }

  addRecordVisitReport(): void {
    const platform = getPlatform();
    if (platform.name === 'desktop') {
      if (this.isWatcher) this.stopWhatch();
      else this.startRecording();
      return;
    }
    if (this.mediaRec) {
      this.stopWhatch();
      this.stopRecording();
      return;
    }
    if (this.audioDirPath === null) {
      this.getAudioDir(
        (path) => {
          this.audioDirPath = path;
          this.startRecording();
        },
        (error) => writeDiagnostic('Folder of visit recordings not made:', error),
      );
      return;
    }
    this.startRecording();
  }

  getAudioDir(onSuccess: (path: string) => void, onError: (error: unknown) => void): void {
    const folder = `${String(this.application.getEnvironmentData('catalog.path') ?? 'merovia')}${VISIT_AUDIO_FOLDER}`;
    const platform = getPlatform();
    if (platform.name === 'WindowsPhone') {
      onSuccess(folder.split('/')[0]);
      return;
    }
    platform.files
      .persistent()
      .then((root) => root.makeDirectories(folder))
      .then(
        (dir) => onSuccess(dir.fullPath),
        (error) => onError(error),
      );
  }

  startRecording(): void {
    const report = this.report();
    report?.setRecordingMode(true);
    this.startWhatch(report);
    const platform = getPlatform();
    if (platform.name === 'desktop') return;
    const name = `record-${platform.clock.now()}${platform.name === 'iOS' ? '.wav' : '.3gp'}`;
    this.recordingFor = report;
    if (platform.name === 'iOS') {
      this.saveAudio(name);
    } else if (platform.name === 'WindowsPhone') {
      this.saveAudio(`public/audio/visits/${name}`);
    } else {
      platform.files.persistent().then(
        (root) => {
          const dir = String(this.audioDirPath ?? '').replace(/^\/+/, '');
          this.saveAudio(`${root.nativeURL.replace(/\/+$/, '')}/${dir}/${name}`);
        },
        (error) => {
          writeDiagnostic('Persistent file system not available:', error);
          this.stopWhatch();
          report?.setRecordingMode(false);
        },
      );
    }
  }

  startWhatch(report: VisitReportView | null = this.report()): void {
    if (this.isWatcher) return;
    const clock = getPlatform().clock;
    const start = clock.now();
    this.idWhatch = clock.setInterval(() => {
      // the report shows the time on its record button, which it names with it
      const target = report && !report.isDestroyed() ? { setText: (text: string) => report.setStopwatch(text) } : null;
      Functions.showWhatch(target, start);
    }, WATCH_TICK_MS);
    this.isWatcher = true;
  }

  private stopWhatch(): void {
    if (this.idWhatch !== null) getPlatform().clock.clearInterval(this.idWhatch);
    this.idWhatch = null;
    this.isWatcher = false;
  }

  saveAudio(target: string): void {
    const platform = getPlatform();
    const report = this.recordingFor ?? this.report();
    const recorder = platform.media.createRecorder(
      target,
      () => this.onRecordingComplete(target, report),
      (error) => this.onRecorderError(recorder, error, report),
    );
    this.mediaRec = recorder;
    recorder.startRecord();
  }

  /**
   * The recorder could not record (no microphone, the microphone refused, the file not
   * written): the user is told in the app's words, and the recording that did not happen
   * ends: the stopwatch stops and the record button is ready for the next try.
   */
  private onRecorderError(recorder: AudioRecorder, error: MediaError, report: VisitReportView | null): void {
    writeDiagnostic('Recording failed:', error?.message ?? error);
    if (this.mediaRec === recorder) {
      this.stopWhatch();
      this.mediaRec = null;
      try {
        recorder.release();
      } catch (failure) {
        writeDiagnostic('Recorder not released:', failure);
      }
    }
    if (report && !report.isDestroyed()) report.setRecordingMode(false);
    this.showMessage('', recorderFailureText(error));
  }

  private onRecordingComplete(target: string, report: VisitReportView | null): void {
    const platform = getPlatform();
    if (STORED.lastAudioInserted.read(platform.kv) === target) return;
    STORED.lastAudioInserted.write(platform.kv, target);
    if (platform.name !== 'iOS') {
      void this.track(this.storeAudio(target, report));
      return;
    }
    Promise.all([platform.files.temporary(), platform.files.documents()])
      .then(([temp, docs]) => temp.getFile(target).then((file) => file.moveTo(docs, target)))
      .then(
        (moved) => {
          void this.track(this.storeAudio(moved.nativeURL, report));
        },
        (error) => writeDiagnostic('Recording not moved to the documents folder:', error),
      );
  }

  private async storeAudio(file: string, report: VisitReportView | null): Promise<void> {
    const visit = report?.getVisit();
    const service = this.getService('Attachment');
    const store = this.attachments();
    if (!visit || !store || !service) return;
    try {
      await service.addAudioAttachmentAsync(
        visit.get('id'),
        visit.get('companyId'),
        visit.get('idServer'),
        visit.get('companyIdServer'),
        file,
        store,
      );
    } catch (error) {
      writeDiagnostic('The audio note could not be saved:', failureReason(error));
      this.showMessage('', t('visitReportView.audioNotSaved', 'The audio note could not be saved. Please try again.'));
      if (report && !report.isDestroyed()) report.setRecordingMode(false);
      return;
    }
    store.filterBy((r) => Number(r.get('type')) === 1, 'reportType');
    if (report && !report.isDestroyed()) {
      report.updateRecordsCarousel(store);
      report.setRecordingMode(false);
    }
  }

  stopRecording(): void {
    try {
      this.mediaRec?.stopRecord();
    } catch (error) {
      writeDiagnostic('Recorder not stopped:', error);
    }
    this.mediaRec = null;
  }

  // ---------------------------------------------------------------- attachments screen

  onImagesTap(): void {
    this.showAttachmentsView(2);
  }

  onAudiosTap(): void {
    this.showAttachmentsView(1);
  }

  showAttachmentsView(type: 1 | 2): void {
    const report = this.report();
    const store = this.attachments();
    if (!report || !store) return;
    store.filterBy((r) => Number(r.get('type')) === type, 'reportType');
    void this.openScreen('Attachments', {
      visit: report.getVisit(),
      attachmentsStore: store,
      isAudio: type === 1,
      isImage: type === 2,
    });
    store.removeFilter('reportType');
  }

  // ---------------------------------------------------------------- save, edit, close

  onEditTap(): void {
    this.report()?.changeToolbar('edit');
  }

  onSaveTap(button?: Component): void {
    const report = this.report();
    if (!report) return;
    saveOnce(report, button ?? report.down(byItemIds(VISIT_REPORT_IDS.save)), (done) => this.saveReport(report, done));
  }

  /**
   * Saves the report: every mandatory report field is checked first and, when
   * one is blank, only the required-field message shows and nothing is
   * written. Otherwise the visit is stored as reported with its notes, then
   * the report fields; "Saved" and the next visit's report follow both writes.
   */
  saveReport(report: VisitReportView | null = this.report(), done: () => void = () => {}): Promise<void> {
    return this.track(this.save(report, done));
  }

  private async save(report: VisitReportView | null, done: () => void): Promise<void> {
    const visit = report?.getVisit();
    if (!report || !visit) {
      done();
      return;
    }
    const loader = new DynamicFieldsLoader(this.application);
    const panel = (report.down('#fieldsContainer') as Component | null) ?? null;
    if (loader.missingMandatory(panel)) {
      done();
      return;
    }
    if (!(await this.storeReport(visit, report, done))) return;
    const owner = {
      companyId: visit.get('companyId'),
      companyIdServer: visit.get('companyIdServer'),
      visitId: visit.get('id'),
      visitIdServer: visit.get('idServer'),
    };
    try {
      await loader.saveValues(owner, panel);
    } catch (message) {
      done();
      this.showMessage('', String(message ?? ''));
      return;
    }
    done();
    this.showMessage('', t('general.saved', 'Saved'));
    if (!report.isDestroyed() && report.isFromVisitReport()) report.fireEvent(VISIT_REPORT_EVENTS.showNext, report);
  }

  /** Stores the visit as reported with the screen's notes; a refused write leaves both as they were. */
  saveVisitReport(
    visit: Model,
    report: VisitReportView | null = this.report(),
    onSaved: () => void = () => this.showMessage('', t('general.saved', 'Saved')),
    onFailed: () => void = () => {},
  ): Promise<void> {
    return this.storeReport(visit, report, onFailed).then((stored) => (stored ? onSaved() : undefined));
  }

  /**
   * Stores the visit as reported with the screen's notes: false when it is
   * not, once `failed` has run and the refusal is shown (a refused write
   * leaves the visit as it was).
   */
  private async storeReport(visit: Model, report: VisitReportView | null, failed: () => void): Promise<boolean> {
    const notes = String(
      report?.down<Component & { getValue(): unknown }>(byItemIds(VISIT_REPORT_IDS.notes))?.getValue() ?? '',
    );
    const service = this.getService('Visit');
    if (!service) {
      this.showMessage('', reportNotSaved());
      failed();
      return false;
    }
    const before = { reported: visit.get('reported'), notes: visit.get('notes'), isSync: visit.get('isSync') };
    try {
      await service.updateVisitAsync(
        visit.get('startDate'),
        visit.get('endTime'),
        visit.get('title'),
        notes,
        true,
        visit.get('companyId'),
        visit.get('companyIdServer'),
        visit.get('contactId'),
        visit.get('contactIdServer'),
        visit,
      );
    } catch (error) {
      const message = failureReason(error);
      visit.set(before);
      failed();
      writeDiagnostic('The report could not be saved:', message);
      this.showMessage('', failureText(message, reportNotSaved()));
      return false;
    }
    return true;
  }

  onClose(): void {
    EventScreens.popView(this.application);
  }

  /** Leaving the report: the shared lists are emptied; a recording still running is stopped. */
  onReportDestroyed(screen?: VisitReportView): void {
    for (const id of SHARED_STORES) EventScreens.store(id)?.removeAll();
    if (!screen || screen === this.recordingFor || this.recordingFor === null) {
      this.stopWhatch();
      if (this.mediaRec) this.stopRecording();
      this.recordingFor = null;
    }
    this.mediaRec = null;
  }
}
