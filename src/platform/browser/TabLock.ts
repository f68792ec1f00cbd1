import { writeDiagnostic } from '../diagnostic';

const TAKE_OVER = 'take-over';
const TAKE_OVER_AFTER_RELOAD = 'merovia.takeOverAfterReload';

/**
 * Elects the one tab of the browser that opens the local database: a Web
 * Lock held for as long as the tab keeps the database, and a broadcast
 * channel on which another tab asks the holder to hand it over. A browser
 * without Web Locks has the one tab it shows.
 */
export class TabLock {
  private release: (() => void) | null = null;
  private handOver: (() => Promise<void>) | null = null;
  private readonly channel: BroadcastChannel | null;

  constructor(private readonly name = 'merovia-database') {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
    if (this.channel) this.channel.onmessage = (event) => this.onMessage(event.data);
  }

  /**
   * Answers whether this tab holds the lock now, and a promise that settles
   * once it does (at once when it already holds it; later when the holder
   * hands it over or closes). A tab reloaded to be used here asks the holder
   * to hand over first.
   */
  async acquire(): Promise<{ owned: boolean; whenOwned: Promise<void> }> {
    if (typeof navigator === 'undefined' || !navigator.locks) return { owned: true, whenOwned: Promise.resolve() };
    const askHolder = sessionStorage.getItem(TAKE_OVER_AFTER_RELOAD) !== null;
    sessionStorage.removeItem(TAKE_OVER_AFTER_RELOAD);
    if (await this.hold(true)) return { owned: true, whenOwned: Promise.resolve() };
    const whenOwned = this.hold(false).then((owned) => {
      if (!owned) throw new Error('The database of this device could not be claimed for this tab');
    });
    if (askHolder) this.takeOver();
    return { owned: false, whenOwned };
  }

  /** Asks the tab that holds the lock to close its database and let go (the caller waits on `whenOwned`). */
  takeOver(): void {
    this.channel?.postMessage(TAKE_OVER);
  }

  /** Reloads this tab so that it starts afresh as the holder (a tab that has handed the database over). */
  takeOverAfterReload(reload: () => void): void {
    sessionStorage.setItem(TAKE_OVER_AFTER_RELOAD, '1');
    reload();
  }

  /** What the holder does when another tab takes over, before it lets go: close the database. */
  onHandOver(handler: () => Promise<void>): void {
    this.handOver = handler;
  }

  private onMessage(message: unknown): void {
    if (message !== TAKE_OVER || !this.release) return;
    const release = this.release;
    this.release = null;
    const handOver = this.handOver ?? (async () => {});
    handOver()
      .catch((error) => writeDiagnostic('The database could not be closed:', error))
      .finally(release);
  }

  /** Requests the lock (only when free with `ifAvailable`) and keeps it until it is handed over. */
  private hold(ifAvailable: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      navigator.locks
        .request(this.name, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch((error) => {
          writeDiagnostic('The tab lock failed:', error);
          resolve(false);
        });
    });
  }
}
