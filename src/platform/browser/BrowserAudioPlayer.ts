/*
 * Plays one source through an audio element that is built when first needed and then reused.
 * play() notes the wish to play and waits for the source to become an address, so a pause() or
 * stop() in between can cancel the start by clearing the shared flag. The element's own events
 * clear that flag too, then report to the callbacks.
 */
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { type AudioPlayer, type MediaError, MediaErrorCode, type PlayOptions } from '../Media';
import { mediaSource } from '../mediaPaths';

/**
 * Plays a file of the device or a web address with an audio element. Unless
 * asked otherwise, playback pauses while the page is hidden (the screen locked).
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  /**
   * Set for device files, whose display address release() must give back; a web address leaves it
   * null.
   */
  private objectUrl: string | null = null;
  /**
   * The wish to play, not the element's real state: it is already true while the source is still
   * loading.
   */
  private playing = false;
  private released = false;
  private keepWhenHidden = false;
  /**
   * One function kept in a field, because release() can only remove the listener by the same
   * reference.
   */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden' && this.playing && !this.keepWhenHidden) this.pause();
  };

  constructor(
    private readonly files: VirtualFileSystem,
    readonly src: string,
    private readonly onEnd: () => void,
    private readonly onError: (error: MediaError) => void,
  ) {}

  play(options: PlayOptions = {}): void {
    if (this.released) {
      this.onError({ code: MediaErrorCode.ABORTED, message: 'The player has been released' });
      return;
    }
    this.keepWhenHidden = options.playWhenScreenIsLocked === true;
    this.playing = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.element()
      .then((audio) => {
        // Loading is asynchronous, so a pause() or stop() made meanwhile must win over the start.
        if (!this.playing) return;
        return audio.play();
      })
      .catch((err: Error) => {
        this.playing = false;
        this.onError({ code: MediaErrorCode.ABORTED, message: err?.message || 'The sound could not be played' });
      });
  }

  pause(): void {
    this.playing = false;
    this.audio?.pause();
  }

  stop(): void {
    this.playing = false;
    if (this.audio) {
      this.audio.pause();
      // Rewinding is what sets stop() apart from pause(): the next play() begins at zero.
      this.audio.currentTime = 0;
    }
  }

  release(): void {
    this.stop();
    this.released = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    if (this.audio) this.audio.src = '';
    if (this.objectUrl) this.files.revokeDisplayUrl(this.objectUrl);
    this.audio = null;
    this.objectUrl = null;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  private async element(): Promise<HTMLAudioElement> {
    if (this.audio) return this.audio;
    const source = await mediaSource(this.files, this.src);
    let url: string;
    if (source.kind === 'remote') {
      url = source.url;
    } else {
      url = await this.files.displayUrl(source.entry);
      this.objectUrl = url;
    }
    const audio = new Audio(url);
    audio.addEventListener('ended', () => {
      this.playing = false;
      this.onEnd();
    });
    audio.addEventListener('error', () => {
      this.playing = false;
      const code = audio.error?.code ?? MediaErrorCode.ABORTED;
      this.onError({ code, message: audio.error?.message || 'The sound could not be played' });
    });
    this.audio = audio;
    return audio;
  }
}
