/*
 * Stands in for the device's life-cycle with plain listener sets that the test triggers by hand.
 * Handlers registered before readiness wait in a queue that `fireDeviceReady` empties once; the
 * other events can fire any number of times. A waiting version is announced through the `updated`
 * event and started by the next `reload`.
 */
import type { AppLifecycle, LifecycleEvent, UncaughtError } from '../AppLifecycle';

/**
 * A life-cycle the test drives: `fireDeviceReady()`, `fire('pause')`,
 * `fire('backbutton')`, `newVersionWaiting(…)`, `raiseUncaughtError(…)`;
 * `exits` and `reloads` count the requests, `updatesTaken` the reloads that
 * started a waiting version.
 */
export class MemoryAppLifecycle implements AppLifecycle {
  private ready = false;
  private readyQueue: (() => void)[] = [];
  private listeners = new Map<LifecycleEvent, Set<() => void>>();
  private errorListeners = new Set<(error: UncaughtError) => void>();
  private waitingVersion: (() => Promise<void>) | null = null;
  exits = 0;
  reloads = 0;
  updatesTaken = 0;

  constructor(options: { ready?: boolean } = {}) {
    this.ready = options.ready ?? false;
  }

  onDeviceReady(fn: () => void): void {
    if (this.ready) fn();
    else this.readyQueue.push(fn);
  }

  isReady(): boolean {
    return this.ready;
  }

  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** Device services become ready; each waiting handler runs once. */
  fireDeviceReady(): void {
    if (this.ready) return;
    // The flag is raised before the handlers run, so a handler that calls `onDeviceReady` again
    // gets its function run at once and not left in a queue nobody empties.
    this.ready = true;
    const queue = this.readyQueue;
    this.readyQueue = [];
    for (const fn of queue) fn();
  }

  on(event: LifecycleEvent, fn: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    return () => set.delete(fn);
  }

  newVersionWaiting(activate: () => Promise<void>): void {
    // Stored before the event fires, so an `updated` handler that calls `reload` straight away
    // already finds it.
    this.waitingVersion = activate;
    this.fire('updated');
  }

  onUncaughtError(fn: (error: UncaughtError) => void): () => void {
    this.errorListeners.add(fn);
    return () => this.errorListeners.delete(fn);
  }

  /** An error that nothing caught reaches the listeners. */
  raiseUncaughtError(error: UncaughtError): void {
    for (const fn of [...this.errorListeners]) fn(error);
  }

  uncaughtErrorListenerCount(): number {
    return this.errorListeners.size;
  }

  listenerCount(event: LifecycleEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  fire(event: LifecycleEvent): void {
    // Iterates over a copy: a handler added during the event waits for the next one, and one
    // removed during it still runs this time.
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn();
  }

  exit(): void {
    this.exits++;
    this.fire('exit');
  }

  reload(): void {
    this.reloads++;
    const activate = this.waitingVersion;
    // Cleared before use, so a waiting version starts once: two reloads after one announcement
    // give `reloads` 2 and `updatesTaken` 1.
    this.waitingVersion = null;
    if (activate) {
      this.updatesTaken++;
      void activate();
    }
  }
}
