/** Wraps a callback of an operation under way (see `Operations.start`). */
export type Wrap = <A extends unknown[]>(callback?: ((...args: A) => unknown) | null) => (...args: A) => unknown;

/** The callback wrapper of an operation, with the promise that settles once one of its callbacks has run. */
export type Settles = Wrap & { settled: Promise<void> };

/**
 * The operations a controller has under way (service calls, the device
 * requests they wait for and what follows them), so that their end can be
 * awaited as one (`idle`).
 */
export class Operations {
  private running = new Set<Promise<unknown>>();

  /**
   * Settles once no operation is under way: every one tracked, including those
   * started while it waits, has settled. It never rejects.
   */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Whether any operation is under way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Keeps an operation among those under way until it settles; answers it as it is. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /**
   * Starts an operation that answers through callbacks: it is under way
   * until one of the callbacks wrapped by the function answered has run.
   * A wrapped callback calls the given one (when there is one) as it is.
   * An operation that waits for the device and may wait on the clock (a
   * position request) is not among those `idle` waits for (`underWay`
   * false); its `settled` is awaited on its own.
   */
  start(underWay = true): Settles {
    let finish = () => {};
    const settled = new Promise<void>((resolve) => {
      finish = resolve;
    });
    if (underWay) this.track(settled);
    const wrap: Wrap =
      (callback) =>
      (...args) => {
        try {
          return callback?.(...args);
        } finally {
          finish();
        }
      };
    return Object.assign(wrap, { settled });
  }
}
