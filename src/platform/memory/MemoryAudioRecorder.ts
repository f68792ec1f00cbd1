/*
 * Plays the part of a recorder by writing sample audio to the file that `src` names once recording
 * stops. Starting only changes the state; the file, with its folders, is created in `stopRecord`,
 * which returns before the write is done. A test therefore awaits `finished` before looking at the
 * file or the callbacks.
 */
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { type AudioRecorder, type MediaError, MediaErrorCode } from '../Media';
import { mediaFile } from '../mediaPaths';
import { sampleAudio } from './sampleData';

export class MemoryAudioRecorder implements AudioRecorder {
  state: 'idle' | 'recording' | 'writing' | 'done' | 'released' = 'idle';
  /** Resolves once the recording of the last stop is written and reported. */
  finished: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: VirtualFileSystem,
    readonly src: string,
    private readonly onComplete: () => void,
    private readonly onError: (error: MediaError) => void,
    private readonly completions: () => number,
  ) {}

  startRecord(): void {
    if (this.state === 'recording' || this.state === 'released') {
      this.fail(
        MediaErrorCode.ABORTED,
        this.state === 'released' ? 'The recorder has been released' : 'Already recording',
      );
      return;
    }
    this.state = 'recording';
  }

  stopRecord(): void {
    if (this.state !== 'recording') {
      this.fail(MediaErrorCode.ABORTED, 'The recorder is not recording');
      return;
    }
    this.state = 'writing';
    this.finished = mediaFile(this.files, this.src, true)
      .then((file) => file.write(sampleAudio()))
      .then(
        () => {
          this.state = 'done';
          // The count is read again on each pass: 0 completes silently, 2 reports the same
          // recording twice.
          for (let i = 0; i < this.completions(); i++) this.onComplete();
        },
        (err: Error) => {
          // Lookup and write failures both end here. `fail` only reports and leaves the state
          // alone, so it is set first.
          this.state = 'done';
          this.fail(MediaErrorCode.ABORTED, err.message);
        },
      );
  }

  /** The device reports an error while recording. */
  fail(code: number, message: string): void {
    this.onError({ code, message });
  }

  release(): void {
    this.state = 'released';
  }
}
