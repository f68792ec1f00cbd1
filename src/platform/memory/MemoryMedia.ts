import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { AudioPlayer, AudioRecorder, Media, MediaError } from '../Media';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';
import { MemoryAudioRecorder } from './MemoryAudioRecorder';

/**
 * Recorders and players the test drives. A stopped recorder writes a sample
 * recording and reports completion `completionsPerRecording` times (some
 * devices report one file more than once).
 */
export class MemoryMedia implements Media {
  readonly recorders: MemoryAudioRecorder[] = [];
  readonly players: MemoryAudioPlayer[] = [];
  completionsPerRecording = 1;

  constructor(private readonly files: VirtualFileSystem) {}

  createRecorder(src: string, onComplete: () => void, onError: (error: MediaError) => void): AudioRecorder {
    const recorder = new MemoryAudioRecorder(this.files, src, onComplete, onError, () => this.completionsPerRecording);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioPlayer {
    const player = new MemoryAudioPlayer(this.files, src, onEnd, onError);
    this.players.push(player);
    return player;
  }
}
