export type LifecycleEvent = 'pause' | 'resume' | 'backbutton' | 'exit' | 'updated';

/** What is known of an error that nothing in the app caught. */
export interface UncaughtError {
  message: string;
  /** The address of the script it came from; empty when unknown. */
  source: string;
  /** Its line in that script; 0 when unknown. */
  line: number;
}

export interface AppLifecycle {
  /**
   * Runs `fn` once when the device services are ready. When they already are, it runs at once:
   * within the call, or (the browser) in a task of its own right after the one that asked, so that
   * the page paints and answers between the start's steps.
   */
  onDeviceReady(fn: () => void): void;
  isReady(): boolean;
  /**
   * Settles in a task of its own after the one running, so that work split at this point leaves the
   * page free to paint and answer between its parts (the browser); at once where nothing else waits
   * for the thread (in memory).
   */
  nextTask(): Promise<void>;
  /**
   * pause / resume: the app goes to the background and comes back (page visibility);
   * backbutton: the device's back key (the browser's back action, Escape);
   * exit: the app is about to close;
   * updated: a newer version of the app's code has been installed while it
   * runs (also heard by a listener that comes after the news).
   * Answers the function that stops listening.
   */
  on(event: LifecycleEvent, fn: () => void): () => void;
  /**
   * Reports a newer version of the app, installed and waiting: `activate` makes
   * it the one that runs and settles once it does. Fires `updated`; `reload`
   * then starts that version.
   */
  newVersionWaiting(activate: () => Promise<void>): void;
  /** Runs `fn` for every error that nothing in the app caught; the app goes on. Answers the function that stops listening. */
  onUncaughtError(fn: (error: UncaughtError) => void): () => void;
  /** Leaves the app. */
  exit(): void;
  /** Starts the whole app again; in the newer version when one is waiting. */
  reload(): void;
}

export interface SplashScreen {
  show(): void;
  hide(): void;
  isVisible(): boolean;
}

export interface StatusBar {
  show(): void;
  hide(): void;
  isVisible(): boolean;
}
