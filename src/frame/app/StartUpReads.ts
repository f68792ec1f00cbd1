import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';

/**
 * The reads that fill the application's stores after the first screen has painted
 * (the upcoming events, then the companies and their addresses, again at every
 * show of that screen): a screen opened meanwhile waits for them with `whenRead`
 * instead of drawing from stores that are still empty. A read that fails counts
 * as over; the screen then says what it lacks.
 */
export class StartUpReads {
  private readonly underWay = new Set<Promise<unknown>>();
  private waiters: Array<() => void> = [];

  /** Counts the read as under way until it settles; answers it. */
  track<T>(read: Promise<T>): Promise<T> {
    this.underWay.add(read);
    const over = () => {
      this.underWay.delete(read);
      // a read that ends by starting the next one (the companies after the events) has tracked it by now
      if (this.underWay.size === 0) for (const resolve of this.waiters.splice(0)) resolve();
    };
    read.then(over, over);
    return read;
  }

  /**
   * Reads are about to begin (a screen that reads when it shows has been built and has not
   * shown yet): until the answer is called, this counts as a read under way. Calling it more
   * than once does nothing more.
   */
  expect(): () => void {
    let done: () => void = () => {};
    this.track(new Promise<void>((resolve) => (done = resolve)));
    return () => done();
  }

  /** Is a tracked read under way? */
  isReading(): boolean {
    return this.underWay.size > 0;
  }

  /**
   * Settles once no tracked read is under way and none of the stores named (by id or
   * themselves) has a load under way, whoever began it. At once when all that holds now.
   */
  async whenRead(...stores: Array<string | Store<Model>>): Promise<void> {
    for (;;) {
      if (this.underWay.size > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
      const loading = stores
        .map((s) => (typeof s === 'string' ? (StoreManager.lookup<Store<Model>>(s) ?? null) : s))
        .filter((s): s is Store<Model> => !!s && s.isLoading());
      if (loading.length === 0 && this.underWay.size === 0) return;
      await Promise.all(loading.map((s) => s.whenLoaded()));
    }
  }
}
