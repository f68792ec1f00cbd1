import { STORED } from '../../common/storedKeys';
import type { Platform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { AudioRecorder, MediaError } from '../../platform/Media';
import { recorderFailureText } from './recorderFailureText';

/** What a recording asks of the controller it records for. */
export interface AttachmentRecorderHost {
  /** The device's services, as the controller reaches them. */
  platform(): Platform;
  /** The configured catalogue folder below the persistent root ("merovia"). */
  catalogPath(): string;
  /** Keeps the work as the controller's own, for its `idle`. */
  track<T>(work: Promise<T>): Promise<T>;
  showMessage(title: string, text: string): void;
}

/** What becomes of one recording. */
export interface RecordingOutcome {
  /** The recorder has written the file (once per file): store it as an attachment. */
  recorded(file: string): Promise<void>;
  /** The recorder could not record; the user is told next, in the app's words. */
  failed(): void;
}

/**
 * The audio recordings of attachments (a visit's audio notes, a company's
 * recordings), each in a folder of its own below the catalogue folder: the
 * folder made once, the file named by the start time, the recorder started
 * and stopped, one attachment per written file however often the recorder
 * reports it, the move into the documents folder on iOS, and a recorder's
 * failure told in the app's words.
 */
export class AttachmentRecorder {
  /** The recorder in use, or null. */
  mediaRec: AudioRecorder | null = null;
  /** The full path of the folder once found or made (on Windows Phone, where nothing is made, its first name). */
  audioDirPath: string | null = null;
  /** A start under way (its folder and its file being found), and whether a stop was asked meanwhile. */
  private pending: { stopAsked: boolean } | null = null;

  /** `folder`: the recordings' folder below "public/audio/" ("visits", "companies"). */
  constructor(
    private readonly host: AttachmentRecorderHost,
    private readonly folder: string,
  ) {}

  /** A recording is under way: started, or being started, and not yet stopped. */
  isRecording(): boolean {
    return this.mediaRec !== null || this.pending !== null;
  }

  /**
   * Runs the start of a recording (its folder, its file, then `saveAudio`) as
   * one step: meanwhile the recording counts as under way, and a stop asked
   * before the recorder has started stops it as soon as it has, so that a
   * quick second tap makes one short recording rather than a second one.
   */
  starting(start: () => Promise<void>): Promise<void> {
    const pending = { stopAsked: false };
    this.pending = pending;
    return start().finally(() => {
      if (this.pending === pending) this.pending = null;
    });
  }

  /** Finds or makes the folder of the recordings and keeps its full path; rejects when it cannot be made. */
  async getAudioDir(): Promise<string> {
    const path = `${this.host.catalogPath()}/public/audio/${this.folder}`;
    const platform = this.host.platform();
    if (platform.name === 'WindowsPhone') {
      // nothing is made there: the recordings lie at a path relative to the app
      this.audioDirPath = path.split('/')[0] ?? path;
      return this.audioDirPath;
    }
    const root = await platform.files.persistent();
    const dir = await root.makeDirectories(path);
    this.audioDirPath = dir.fullPath;
    return dir.fullPath;
  }

  /** The name of a recording started now: "record-", the epoch milliseconds, ".wav" on iOS or ".3gp". */
  fileName(): string {
    const platform = this.host.platform();
    return `record-${platform.clock.now()}${platform.name === 'iOS' ? '.wav' : '.3gp'}`;
  }

  /**
   * Where the recorder writes the file: the bare name on iOS (its temporary
   * folder), the relative path on Windows Phone, elsewhere the persistent
   * root's native address, the folder and the name. Rejects when the
   * persistent file system cannot be had.
   */
  async target(name: string): Promise<string> {
    const platform = this.host.platform();
    if (platform.name === 'iOS') return name;
    if (platform.name === 'WindowsPhone') return `public/audio/${this.folder}/${name}`;
    const root = await platform.files.persistent();
    const dir = String(this.audioDirPath ?? '').replace(/^\/+/, '');
    return `${root.nativeURL.replace(/\/+$/, '')}/${dir}/${name}`;
  }

  /** Makes the recorder for the target, keeps it as the one in use and starts it. */
  saveAudio(target: string, outcome: RecordingOutcome): void {
    const recorder = this.host.platform().media.createRecorder(
      target,
      () => this.onRecorded(target, outcome),
      (error) => this.onRecorderError(recorder, error, outcome),
    );
    this.mediaRec = recorder;
    // the start is over: from here the recorder in use stands for the recording under way
    const stopAsked = this.pending?.stopAsked === true;
    this.pending = null;
    recorder.startRecord();
    if (stopAsked) this.stopRecording();
  }

  /** Stops the recording under way (once started, when it is being started); the recorder reports the written file after. */
  stopRecording(): void {
    if (!this.mediaRec && this.pending) {
      this.pending.stopAsked = true;
      return;
    }
    try {
      this.mediaRec?.stopRecord();
    } catch (error) {
      writeDiagnostic('Recorder not stopped:', error);
    }
    this.mediaRec = null;
  }

  /** Forgets the recorder in use without stopping it. */
  forget(): void {
    this.mediaRec = null;
  }

  /**
   * The recorder could not record (no microphone, the microphone refused, the
   * file not written): the recorder's text goes to the diagnostic output, the
   * recording that did not happen ends, ready for the next try, and the user
   * is told in the app's words.
   */
  private onRecorderError(recorder: AudioRecorder, error: MediaError, outcome: RecordingOutcome): void {
    writeDiagnostic('Recording failed:', messageOf(error));
    if (this.mediaRec === recorder) {
      this.mediaRec = null;
      try {
        recorder.release();
      } catch (failure) {
        writeDiagnostic('Recorder not released:', failure);
      }
    }
    outcome.failed();
    this.host.showMessage('', recorderFailureText(error));
  }

  /** A written file becomes one attachment: a second report of the same file is dropped. */
  private onRecorded(target: string, outcome: RecordingOutcome): void {
    const platform = this.host.platform();
    if (STORED.lastAudioInserted.read(platform.kv) === target) return;
    STORED.lastAudioInserted.write(platform.kv, target);
    if (platform.name !== 'iOS') {
      void this.host.track(outcome.recorded(target));
      return;
    }
    const moved = Promise.all([platform.files.temporary(), platform.files.documents()])
      .then(([temp, docs]) => temp.getFile(target).then((file) => file.moveTo(docs, target)))
      .then(
        (file) => outcome.recorded(file.nativeURL),
        (error) => writeDiagnostic('Recording not moved to the documents folder:', error),
      );
    void this.host.track(moved);
  }
}
