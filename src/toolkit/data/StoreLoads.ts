/** The loads of a store's rows: how many are under way, whether one has ended, and who waits for them to end. */
export class StoreLoads {
  /** Loads begun and not ended yet. */
  private underWay = 0;
  /** Has a load ended (with or without success)? */
  private endedOnce = false;
  private waiters: Array<() => void> = [];

  /** A load has begun; answers whether it is the only one under way. */
  begin(): boolean {
    this.underWay += 1;
    return this.underWay === 1;
  }

  /** A load has ended; once none is under way, whoever waits is told. */
  end(): void {
    if (this.underWay > 0) this.underWay -= 1;
    this.endedOnce = true;
    if (this.underWay > 0) return;
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  isLoading(): boolean {
    return this.underWay > 0;
  }

  isLoaded(): boolean {
    return this.endedOnce;
  }

  /** Settles once a load has ended and none is under way (at once when that holds now). */
  whenLoaded(): Promise<void> {
    if (this.endedOnce && this.underWay === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
