/*
 * Creates a new player or recorder on each call, all sharing the one file system given to the
 * constructor. It keeps no reference to what it hands out, so stopping and releasing each object
 * is up to the caller.
 */
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { AudioPlayer, AudioRecorder, Media, MediaError } from '../Media';
import { BrowserAudioPlayer } from './BrowserAudioPlayer';
import { BrowserAudioRecorder } from './BrowserAudioRecorder';

/** Recording with MediaRecorder into the file system; playback with an audio element. */
export class BrowserMedia implements Media {
  constructor(private readonly files: VirtualFileSystem) {}

  createRecorder(src: string, onComplete: () => void, onError: (error: MediaError) => void): AudioRecorder {
    return new BrowserAudioRecorder(this.files, src, onComplete, onError);
  }

  createPlayer(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioPlayer {
    return new BrowserAudioPlayer(this.files, src, onEnd, onError);
  }
}
