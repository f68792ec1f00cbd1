/** Wraps a callback of an operation under way (see `Operations.start`). */
export type Settles = <A extends unknown[]>(callback?: ((...args: A) => unknown) | null) => (...args: A) => unknown;

/**
 * The operations a controller has under way: the loads, saves and removals
 * it started and the device requests it waits for, so that whoever started
 * one can wait until nothing is left (`idle`).
 */
export class Operations {
  private readonly running = new Set<Promise<unknown>>();

  /** Settles once no operation is under way, including those started by the ones that ended meanwhile. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Keeps an operation among those under way until it settles; answers it. */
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
   */
  start(): Settles {
    let finish = () => {};
    this.track(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    return (callback) =>
      (...args) => {
        try {
          return callback?.(...args);
        } finally {
          finish();
        }
      };
  }
}
