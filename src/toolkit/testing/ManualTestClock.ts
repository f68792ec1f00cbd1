/*
 * Keeps a counter as the current time and a map of pending timers, so tests run timeouts and
 * intervals without waiting. Registering a timer stores its due time; `advance` jumps from one due
 * time to the next and ends at the requested time. Callbacks may add or clear timers meanwhile,
 * since the map is searched again after each one.
 */
import type { Clock } from '../../platform/index';

/** A clock whose time moves only when the test says so. */
export class ManualTestClock implements Clock {
  private time = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void; every: number | null }>();

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, fn, every: null });
    return id;
  }
  clearTimeout(handle: number | null | undefined): void {
    if (handle !== null && handle !== undefined) this.timers.delete(handle);
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, fn, every: ms });
    return id;
  }
  clearInterval(handle: number | null | undefined): void {
    this.clearTimeout(handle);
  }
  /** Moves time forward, running the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextAt = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.timers) {
        // The strict `<` lets the timer registered first win a tie.
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId === null) break;
      const timer = this.timers.get(nextId);
      if (!timer) break;
      this.time = timer.at;
      // Rescheduled or removed before the callback runs, so a callback can clear its own interval.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(nextId);
      timer.fn();
    }
    this.time = end;
  }
}
