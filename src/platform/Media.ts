export interface MediaError {
  code: number;
  message: string;
}

/**
 * What went wrong: the player's and recorder's codes of the phone platforms (1 to 4), and
 * two of the browser's recorder: no microphone to record from, and the microphone refused.
 */
export const MediaErrorCode = {
  ABORTED: 1,
  NETWORK: 2,
  DECODE: 3,
  NONE_SUPPORTED: 4,
  NO_DEVICE: 5,
  NOT_ALLOWED: 6,
} as const;

export interface AudioRecorder {
  readonly src: string;
  startRecord(): void;
  /** Stops; the completion callback follows once the file is written. */
  stopRecord(): void;
  release(): void;
}

export interface PlayOptions {
  /** Keep playing while the screen is locked (the page hidden); off unless asked. */
  playWhenScreenIsLocked?: boolean;
}

export interface AudioPlayer {
  readonly src: string;
  play(options?: PlayOptions): void;
  pause(): void;
  stop(): void;
  release(): void;
  isPlaying(): boolean;
}

/**
 * Audio recording and playback. `src` is a native URL of the file system,
 * "documents://" and a name, a bare file name (the temporary folder) or a
 * path relative to the persistent root; a player also takes http(s) addresses.
 */
export interface Media {
  /** `onComplete` follows each finished recording; some devices report it more than once for one file. */
  createRecorder(src: string, onComplete: () => void, onError: (error: MediaError) => void): AudioRecorder;
  createPlayer(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioPlayer;
}

export interface FileViewer {
  /** Opens a file (a recording) by its path or URL in the platform's viewer. */
  open(path: string): Promise<void>;
}
