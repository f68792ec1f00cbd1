import { failureReason } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { AttachmentRecorder } from '../../frame/ui/AttachmentRecorder';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { Functions } from '../../frame/util/Functions';
import { ROUTES_IDS } from '../../maps';
import type { TimerHandle } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { AudioRecorder } from '../../platform/Media';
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

  /** The audio notes' recorder, in the visits folder below the catalogue folder. */
  private readonly recorder = new AttachmentRecorder(
    {
      platform: () => this.application.platform,
      catalogPath: () => String(this.application.getEnvironmentData('catalog.path') ?? 'merovia'),
      track: (work) => this.track(work),
      showMessage: (title, text) => this.showMessage(title, text),
    },
    'visits',
  );
  idWhatch: TimerHandle | null = null;
  isWatcher = false;
  /** The report screen a recording in progress belongs to. */
  private recordingFor: VisitReportView | null = null;

  /** The recording in progress, or null. */
  get mediaRec(): AudioRecorder | null {
    return this.recorder.mediaRec;
  }

  /** The full path of the folder of visit recordings, once found or made. */
  get audioDirPath(): string | null {
    return this.recorder.audioDirPath;
  }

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
    const kv = this.application.platform.kv;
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
    const platform = this.application.platform;
    if (platform.name === 'desktop') {
      if (this.isWatcher) this.stopWhatch();
      else this.startRecording();
      return;
    }
    if (this.recorder.isRecording()) {
      this.stopWhatch();
      this.stopRecording();
      return;
    }
    // a tap while this start is under way stops the recording once it has begun, rather than starting another
    void this.track(this.recorder.starting(() => this.prepareAndStart()));
  }

  /** The visit recordings' folder first, once; then the recording. */
  private async prepareAndStart(): Promise<void> {
    if (this.audioDirPath === null) {
      try {
        await this.recorder.getAudioDir();
      } catch (error) {
        writeDiagnostic('Folder of visit recordings not made:', error);
        return;
      }
    }
    await this.startRecording();
  }

  /** Finds or makes the folder of visit recordings below the catalogue folder, once. */
  getAudioDir(onSuccess: (path: string) => void, onError: (error: unknown) => void): void {
    void this.track(this.recorder.getAudioDir().then(onSuccess, onError));
  }

  startRecording(): Promise<void> {
    const report = this.report();
    report?.setRecordingMode(true);
    this.startWhatch(report);
    if (this.application.platform.name === 'desktop') return Promise.resolve();
    this.recordingFor = report;
    const started = this.recorder.target(this.recorder.fileName()).then(
      (target) => this.saveAudio(target),
      (error) => {
        writeDiagnostic('Persistent file system not available:', error);
        this.stopWhatch();
        report?.setRecordingMode(false);
      },
    );
    void this.track(started);
    return started;
  }

  startWhatch(report: VisitReportView | null = this.report()): void {
    if (this.isWatcher) return;
    const clock = this.application.platform.clock;
    const start = clock.now();
    this.idWhatch = clock.setInterval(() => {
      // the report shows the time on its record button, which it names with it
      const target = report && !report.isDestroyed() ? { setText: (text: string) => report.setStopwatch(text) } : null;
      Functions.showWhatch(target, start);
    }, WATCH_TICK_MS);
    this.isWatcher = true;
  }

  private stopWhatch(): void {
    if (this.idWhatch !== null) this.application.platform.clock.clearInterval(this.idWhatch);
    this.idWhatch = null;
    this.isWatcher = false;
  }

  /**
   * Starts the recorder on the target. A recorder that cannot record ends
   * the stopwatch and the recording look; a written file becomes an audio
   * note of the report's visit.
   */
  saveAudio(target: string): void {
    const report = this.recordingFor ?? this.report();
    this.recorder.saveAudio(target, {
      recorded: (file) => {
        // a recording stopped while it was still starting ends here, its stopwatch with it
        this.stopWhatch();
        return this.storeAudio(file, report);
      },
      failed: () => {
        this.stopWhatch();
        if (report && !report.isDestroyed()) report.setRecordingMode(false);
      },
    });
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
    this.recorder.stopRecording();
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
    this.recorder.forget();
  }
}
