/*
 * Takes a microphone stream, collects the recorder's data in memory and writes it to one file
 * after the stop. Starting waits for the browser's permission, so a stop asked for meanwhile is
 * remembered and carried out once the recorder runs. The recorder's stop event, not stopRecord()
 * itself, leads to saving, and completion is reported after the write succeeds.
 */
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { type AudioRecorder, type MediaError, MediaErrorCode } from '../Media';
import { mediaFile } from '../mediaPaths';

/**
 * Records the microphone with MediaRecorder. When stopped, the recording is
 * written to its file (the browser's own audio format, whatever the name
 * says) and only then is completion reported.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  /**
   * Non-null from the request for the microphone until it has succeeded or failed; it blocks a
   * second start, as a live recorder does.
   */
  private starting: Promise<void> | null = null;
  private stopAsked = false;

  constructor(
    private readonly files: VirtualFileSystem,
    readonly src: string,
    private readonly onComplete: () => void,
    private readonly onError: (error: MediaError) => void,
  ) {}

  startRecord(): void {
    if (this.recorder || this.starting) {
      this.onError({ code: MediaErrorCode.ABORTED, message: 'Already recording' });
      return;
    }
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      this.onError({ code: MediaErrorCode.NONE_SUPPORTED, message: 'Recording is not available in this browser' });
      return;
    }
    // Cleared for each start, or a stop left from an earlier attempt would end the new recording
    // at once.
    this.stopAsked = false;
    this.starting = navigator.mediaDevices
      .getUserMedia({ audio: true })
      .then((stream) => {
        this.stream = stream;
        const recorder = new MediaRecorder(stream);
        this.chunks = [];
        recorder.ondataavailable = (e) => {
          // Empty pieces add nothing to the sound and are dropped.
          if (e.data.size > 0) this.chunks.push(e.data);
        };
        recorder.onstop = () => this.save(recorder.mimeType);
        recorder.onerror = () => this.onError({ code: MediaErrorCode.ABORTED, message: 'The recording failed' });
        this.recorder = recorder;
        recorder.start();
        // The handlers are set and the recorder has started by now, so this early stop still goes
        // through save() and reports completion.
        if (this.stopAsked) recorder.stop();
      })
      .catch((err: Error) => {
        this.onError({ code: microphoneFailure(err), message: err?.message || 'The microphone is not available' });
      })
      .finally(() => {
        this.starting = null;
      });
  }

  stopRecord(): void {
    if (this.starting) {
      this.stopAsked = true;
      return;
    }
    if (!this.recorder || this.recorder.state === 'inactive') {
      this.onError({ code: MediaErrorCode.ABORTED, message: 'The recorder is not recording' });
      return;
    }
    this.recorder.stop();
  }

  release(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Detached before stopping, so that a released recorder neither writes the file nor reports
      // completion.
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.stopStream();
    this.recorder = null;
  }

  private stopStream(): void {
    // Stopping the tracks is what gives up the microphone; stopping the recorder alone leaves it
    // open.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private save(mimeType: string): void {
    this.stopStream();
    // Cleared before the write ends, so a new recording can start while the old one, already
    // gathered in its blob, is being saved.
    this.recorder = null;
    const blob = new Blob(this.chunks, { type: mimeType || 'audio/webm' });
    this.chunks = [];
    mediaFile(this.files, this.src, true)
      .then((file) => file.write(blob))
      .then(
        () => this.onComplete(),
        (err: Error) => this.onError({ code: MediaErrorCode.ABORTED, message: err.message }),
      );
  }
}

/** The code of a failed request for the microphone, by the name of the browser's error. */
export function microphoneFailure(error: { name?: string } | null | undefined): number {
  switch (error?.name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return MediaErrorCode.NO_DEVICE;
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return MediaErrorCode.NOT_ALLOWED;
    default:
      return MediaErrorCode.ABORTED;
  }
}
