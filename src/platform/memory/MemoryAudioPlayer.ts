import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { type AudioPlayer, type MediaError, MediaErrorCode, type PlayOptions } from '../Media';
import { mediaSource } from '../mediaPaths';

/** A player whose sound ends when the test says so (`finish()`). */
export class MemoryAudioPlayer implements AudioPlayer {
  state: 'stopped' | 'playing' | 'paused' | 'released' = 'stopped';
  playOptions: PlayOptions | null = null;
  /** Times `play` started from the beginning (not resumed). */
  starts = 0;
  /** Resolves once the source of the last play has been looked up. */
  checked: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: VirtualFileSystem,
    readonly src: string,
    private readonly onEnd: () => void,
    private readonly onError: (error: MediaError) => void,
  ) {}

  play(options: PlayOptions = {}): void {
    if (this.state === 'released') {
      this.onError({ code: MediaErrorCode.ABORTED, message: 'The player has been released' });
      return;
    }
    if (this.state === 'playing') return;
    if (this.state === 'stopped') this.starts++;
    this.state = 'playing';
    this.playOptions = { ...options };
    this.checked = mediaSource(this.files, this.src).then(
      () => {},
      (err: Error) => {
        this.state = 'stopped';
        this.onError({ code: MediaErrorCode.ABORTED, message: err.message });
      },
    );
  }

  pause(): void {
    if (this.state === 'playing') this.state = 'paused';
  }

  stop(): void {
    if (this.state !== 'released') this.state = 'stopped';
  }

  release(): void {
    this.state = 'released';
  }

  isPlaying(): boolean {
    return this.state === 'playing';
  }

  /** The sound plays to its end. */
  finish(): void {
    if (this.state !== 'playing') throw new Error('The player is not playing');
    this.state = 'stopped';
    this.onEnd();
  }

  /** The device reports a playback error. */
  fail(code: number, message: string): void {
    this.state = 'stopped';
    this.onError({ code, message });
  }
}
