/**
 * The operations a controller has under way (service calls and what follows
 * them), so that their end can be awaited as one.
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

  /** Keeps an operation among those under way until it settles; answers it as it is. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }
}
