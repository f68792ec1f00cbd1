import type { Clock, TimerHandle } from '../Platform';

interface Timer {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

/**
 * A clock that only moves when a test moves it. Timers fire in the order of
 * their due time (ties in the order they were set) while `advance` passes them.
 */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private timers = new Map<number, Timer>();

  constructor(start: number | Date = Date.UTC(2024, 0, 15, 9, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  /** Moves the clock to a given time without firing timers on the way (a device clock change). */
  setNow(time: number | Date): void {
    this.time = typeof time === 'number' ? time : time.getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, sanitise(ms)));
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }

  /** Number of timers waiting. */
  pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > end) break;
      this.fire(next);
    }
    this.time = end;
  }

  /** Fires timers in order until none are left (intervals excepted: they would never end). */
  runAll(limit = 10000): void {
    for (let i = 0; i < limit; i++) {
      const next = this.earliest(true);
      if (!next) return;
      this.fire(next);
    }
    throw new Error(`ManualClock.runAll: more than ${limit} timers fired; a timer keeps re-arming itself`);
  }

  /** Advances to the next due timer and fires it; answers false when none waits. */
  runNext(): boolean {
    const next = this.earliest();
    if (!next) return false;
    this.fire(next);
    return true;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + sanitise(ms), seq: this.seq++, fn, every });
    return id;
  }

  private earliest(timeoutsOnly = false): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (timeoutsOnly && t.every !== null) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private fire(t: Timer): void {
    if (t.at > this.time) this.time = t.at;
    if (t.every === null) {
      this.timers.delete(t.id);
    } else {
      t.at += t.every;
      t.seq = this.seq++;
    }
    t.fn();
  }
}

function sanitise(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
